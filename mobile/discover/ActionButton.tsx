import { Pressable, StyleSheet, View, type ColorValue } from 'react-native'

import { RText } from '../ui/RText'
import { colors, fonts, spacing } from '../ui/theme'

export type ActionButtonProps = {
  color: ColorValue
  /** The symbol inside the button. */
  label: string
  /** The decision's name under it; also the button's accessible name. */
  caption: string
  onPress: () => void
  big?: boolean
  minimal?: boolean
  testID?: string
}

/** One round decision button of the swipe screen's action row, with its caption under it. */
export function ActionButton({ color, label, caption, onPress, big, minimal, testID }: ActionButtonProps) {
  const look = big
    ? [styles.big, { backgroundColor: color, borderColor: color }]
    : minimal
      ? [styles.plain, styles.minimal, { borderColor: color }]
      : [styles.plain, { borderColor: color }]
  return (
    <View style={styles.column}>
      {/* Every button stands in a slot as tall as the big one, so the four captions share a line. */}
      <View style={styles.slot}>
        <Pressable
          onPress={onPress}
          hitSlop={8}
          testID={testID}
          accessibilityRole="button"
          accessibilityLabel={caption}
          style={({ pressed }) => [styles.round, look, pressed && styles.pressed]}
        >
          <RText
            variant="h2"
            color={big ? colors.black : color}
            style={minimal ? styles.minimalLabel : undefined}
          >
            {label}
          </RText>
        </Pressable>
      </View>
      <RText variant="caption" uppercase center color={colors.textMuted} numberOfLines={1}>
        {caption}
      </RText>
    </View>
  )
}

const PLAIN_SIZE = 58
const BIG_SIZE = 70

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: spacing.xs },
  slot: { height: BIG_SIZE, justifyContent: 'center' },
  round: { alignItems: 'center', justifyContent: 'center', borderRadius: 999 },
  plain: { width: PLAIN_SIZE, height: PLAIN_SIZE, borderWidth: 2, backgroundColor: colors.card },
  big: { width: BIG_SIZE, height: BIG_SIZE, borderWidth: 0 },
  minimal: { borderWidth: 1, backgroundColor: colors.surface },
  minimalLabel: { fontFamily: fonts.body, fontSize: 34, lineHeight: 38 },
  pressed: { opacity: 0.6 },
})
