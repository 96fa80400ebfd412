/*
 * Draws a pill-shaped tab whose fill and text colour follow the active flag. It keeps no state, so
 * a press changes nothing here until the caller passes a new active value.
 */
import { Pressable, StyleSheet } from 'react-native'

import { RText } from '../ui/RText'
import { pressWithSpace } from '../ui/spaceKey'
import { colors, radius, spacing } from '../ui/theme'

export type ProgramChipProps = {
  label: string
  active: boolean
  bold?: boolean
  onPress: () => void
  testID: string
}

/** A choice in the selector and stage rows; the active one is filled with the accent. */
export function ProgramChip({ label, active, bold, onPress, testID }: ProgramChipProps) {
  // The press handling comes from the pressWithSpace spread, not from an onPress prop. It stands
  // first, so the props written after it win if a name occurs twice.
  return (
    <Pressable
      {...pressWithSpace(onPress)}
      testID={testID}
      accessibilityRole="tab"
      accessibilityLabel={label}
      aria-selected={active}
      style={({ pressed }) => [styles.chip, active && styles.active, pressed && styles.pressed]}
    >
      <RText
        variant={bold ? 'bodyBold' : 'small'}
        color={active ? colors.black : colors.text}
        numberOfLines={1}
      >
        {label}
      </RText>
    </Pressable>
  )
}

/**
 * The active style recolours the border instead of removing it, so a chip keeps its size when
 * selected.
 */
const styles = StyleSheet.create({
  chip: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.pill,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
    justifyContent: 'center',
    minHeight: 44,
  },
  active: { backgroundColor: colors.orange, borderColor: colors.orange },
  pressed: { opacity: 0.8 },
})
