import type { Artist, Decision } from '@vandrel/core/types'
import { memo } from 'react'
import { Image, Pressable, StyleSheet, View } from 'react-native'

import artistPlaceholder from '../assets/artist-placeholder.png'
import { formatFullDay, formatTimeRange, tryFestivalDayKey } from '../i18n/format'
import { useTextLanguage } from '../i18n/useTranslator'
import { focusIfLost } from '../ui/focusKeeping'
import { RText } from '../ui/RText'
import { colors, radius, spacing } from '../ui/theme'
import { DECISION_BY_KEY } from './decisions'
import { DecisionPicker } from './DecisionPicker'

export type SwipeRowProps = {
  artist: Artist
  decision?: Decision
  onOpen: (artistId: string) => void
  onDecide: (artist: Artist, decision: Decision) => void
}

/** One artist in My picks: picture, name and set time over the decision picker. */
export const SwipeRow = memo(function SwipeRow({ artist, decision, onOpen, onDecide }: SwipeRowProps) {
  // Read here, so that a change of language draws the day and times of every row again.
  const lang = useTextLanguage()
  const border = decision ? { borderColor: colors[DECISION_BY_KEY[decision].color] } : styles.noBorder
  const pickerID = `swipe-row-picker-${artist.id}`
  const dayKey = tryFestivalDayKey(artist.startTime)
  // A time that cannot be read leaves the line with the stage alone instead of failing the list.
  const when = [
    dayKey ? formatFullDay(dayKey, lang) : '',
    formatTimeRange(artist.startTime, artist.endTime, lang),
  ]
    .filter(Boolean)
    .join(' ')
  return (
    <View style={[styles.row, border]} testID={`swipe-row-${artist.id}`}>
      <Pressable
        onPress={() => onOpen(artist.id)}
        accessibilityRole="button"
        accessibilityLabel={artist.name}
        testID={`myswipes-open-${artist.id}`}
        style={({ pressed }) => [styles.upper, pressed && styles.pressed]}
      >
        <Image
          source={artist.imageUrl ? { uri: artist.imageUrl } : artistPlaceholder}
          style={styles.picture}
        />
        <View style={styles.text}>
          <RText variant="bodyBold" numberOfLines={1}>
            {artist.name}
          </RText>
          <RText variant="small" color={colors.textMuted} numberOfLines={1}>
            {when ? `${artist.stage} · ${when}` : artist.stage}
          </RText>
        </View>
      </Pressable>
      <DecisionPicker
        current={decision}
        onChange={(chosen) => {
          onDecide(artist, chosen)
          // The row may move to another section, drawn anew there: the focus goes with it.
          focusIfLost(`${pickerID}-${chosen}`)
        }}
        testID={pickerID}
        // Each row has the same four buttons: the group says whose they are.
        label={artist.name}
      />
    </View>
  )
})

const styles = StyleSheet.create({
  row: {
    backgroundColor: colors.card,
    borderRadius: radius.md,
    borderWidth: 1,
    padding: spacing.md - 4,
    gap: spacing.sm + 2,
    marginBottom: spacing.sm,
  },
  noBorder: { borderColor: colors.transparent },
  upper: { flexDirection: 'row', alignItems: 'center', gap: spacing.md - 4 },
  pressed: { opacity: 0.7 },
  picture: { width: 48, height: 48, borderRadius: radius.sm, backgroundColor: colors.cardElevated },
  text: { flex: 1, gap: 2 },
})
