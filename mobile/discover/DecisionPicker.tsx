import type { Decision } from '@vandrel/core/types'
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native'

import { useTranslator } from '../i18n/useTranslator'
import { RText } from '../ui/RText'
import { selectedButton } from '../ui/selectedButton'
import { colors, radius, spacing } from '../ui/theme'
import { DECISIONS } from './decisions'

export type DecisionPickerProps = {
  current?: Decision | null
  /** Called for every press, also on the current decision; callers skip an unchanged one. */
  onChange: (decision: Decision) => void
  style?: StyleProp<ViewStyle>
  /** Prefix of each button's test id, which ends in its decision. */
  testID?: string
  /** Names the four as a group, where the screen holds more than one picker (the act's name). */
  label?: string
}

/** The four decisions in one row; the current one is filled with its colour. */
export function DecisionPicker({
  current,
  onChange,
  style,
  testID = 'decision-picker',
  label,
}: DecisionPickerProps) {
  const t = useTranslator()
  return (
    <View style={[styles.row, style]} {...(label ? { role: 'group' as const, 'aria-label': label } : {})}>
      {DECISIONS.map(({ decision, labelKey, symbol, color }) => {
        const selected = decision === current
        const tint = colors[color]
        return (
          <Pressable
            key={decision}
            onPress={() => onChange(decision)}
            testID={`${testID}-${decision}`}
            accessibilityRole="button"
            accessibilityLabel={t(labelKey)}
            {...selectedButton(selected)}
            style={({ pressed }) => [
              styles.button,
              selected ? { backgroundColor: tint, borderColor: tint } : styles.idle,
              pressed && styles.pressed,
            ]}
          >
            <RText variant="bodyBold" color={selected ? colors.black : tint}>
              {symbol}
            </RText>
            {/* One line: where a narrow picker has no room for "MUST-SEE", it shrinks a little. */}
            <RText
              variant="caption"
              uppercase
              center
              numberOfLines={1}
              adjustsFontSizeToFit
              minimumFontScale={0.7}
              testID={`${testID}-${decision}-title`}
              color={selected ? colors.black : colors.textMuted}
            >
              {t(labelKey)}
            </RText>
          </Pressable>
        )
      })}
    </View>
  )
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.sm },
  button: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.xs,
    borderRadius: radius.md,
    borderWidth: 1,
  },
  idle: { backgroundColor: colors.surface, borderColor: colors.border },
  pressed: { opacity: 0.6 },
})
