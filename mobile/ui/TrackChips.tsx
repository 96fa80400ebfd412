import type { PreviewTrack } from '@vandrel/core/types'
import { Pressable, ScrollView, StyleSheet, View } from 'react-native'

import { RText } from './RText'
import { pressWithSpace } from './spaceKey'
import { colors, radius, spacing } from './theme'

export type TrackChipsProps = {
  tracks: readonly PreviewTrack[]
  /** The highlighted song, if any. */
  selectedIndex: number | undefined
  onSelect: (index: number) => void
  /** Each chip's test id is `${testIDPrefix}-${index}`. */
  testIDPrefix: string
}

/** A sideways row of numbered song chips, the selected one highlighted. */
export function TrackChips({ tracks, selectedIndex, onSelect, testIDPrefix }: TrackChipsProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chips}
      accessibilityRole="tablist"
    >
      {tracks.map((track, index) => {
        const selected = index === selectedIndex
        return (
          <Pressable
            // Addresses are unique within one artist, but the index keeps a repeated one apart too.
            key={`${index}-${track.previewUrl}`}
            {...pressWithSpace(() => onSelect(index))}
            testID={`${testIDPrefix}-${index}`}
            accessibilityRole="tab"
            accessibilityLabel={track.name}
            aria-selected={selected}
            style={styles.target}
          >
            <View style={[styles.chip, selected ? styles.chipSelected : styles.chipIdle]}>
              <RText variant="small" numberOfLines={1} color={selected ? colors.black : colors.textMuted}>
                {`${index + 1}. ${track.name}`}
              </RText>
            </View>
          </Pressable>
        )
      })}
    </ScrollView>
  )
}

const styles = StyleSheet.create({
  chips: { gap: spacing.sm },
  // The chip stays slim; the touch target around it is a full 44 points high.
  target: { minHeight: 44, justifyContent: 'center' },
  chip: { maxWidth: 160, paddingHorizontal: spacing.md - 4, paddingVertical: 6, borderRadius: radius.pill },
  chipSelected: { backgroundColor: colors.orange },
  chipIdle: { backgroundColor: colors.surface },
})
