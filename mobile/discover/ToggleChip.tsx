/*
 * Draws one pressable pill and keeps no state of its own: the caller owns `active` and hears of a
 * press through `onPress`. The one flag drives the fill, the text colour and `aria-selected`, so
 * the look and what a screen reader is told cannot drift apart.
 */
import { Pressable, StyleSheet } from 'react-native'

import { RText } from '../ui/RText'
import { pressWithSpace } from '../ui/spaceKey'
import { colors, radius, spacing } from '../ui/theme'

export type ToggleChipProps = {
  label: string
  active: boolean
  onPress: () => void
  testID?: string
}

/** One pill of a two-way mode switch; the active one is filled orange. */
export function ToggleChip({ label, active, onPress, testID }: ToggleChipProps) {
  return (
    <Pressable
      {...pressWithSpace(onPress)}
      testID={testID}
      accessibilityRole="tab"
      accessibilityLabel={label}
      aria-selected={active}
      style={({ pressed }) => [styles.chip, active && styles.active, pressed && styles.pressed]}
    >
      <RText variant="bodyBold" color={active ? colors.black : colors.text} numberOfLines={1}>
        {label}
      </RText>
    </Pressable>
  )
}

/**
 * The style array applies later entries over earlier ones, so `active` has to follow `chip` for
 * its orange to replace the card colour.
 */
const styles = StyleSheet.create({
  chip: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
    paddingVertical: spacing.sm + 2,
    borderRadius: radius.pill,
    backgroundColor: colors.card,
  },
  active: { backgroundColor: colors.orange },
  pressed: { opacity: 0.8 },
})
