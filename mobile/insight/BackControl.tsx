/*
 * Draws a pill-shaped back button whose text colour and fill are chosen together by `tone`. It
 * keeps no state and does not navigate: a press only calls the caller's `onPress`.
 */
import { Pressable, StyleSheet, type ColorValue } from 'react-native'

import { useTranslator } from '../i18n/useTranslator'
import { RText } from '../ui/RText'
import { colors, radius, spacing } from '../ui/theme'

export type BackControlProps = {
  /**
   * Only the visible text; screen readers get the translated "nav.back" instead.
   */
  label: string
  onPress: () => void
  /** Dark text for a light backdrop; by default light text on a shaded pill. */
  tone?: 'light' | 'dark'
  testID: string
}

/**
 * Text and fill are paired here so that a tone cannot mix light text with a light fill.
 */
const TONES: Record<'light' | 'dark', { text: ColorValue; fill: ColorValue }> = {
  light: { text: colors.white, fill: 'rgba(0,0,0,0.45)' },
  dark: { text: colors.black, fill: 'rgba(255,255,255,0.25)' },
}

/** The control that closes a modal screen, drawn over its hero picture. */
export function BackControl({ label, onPress, tone = 'light', testID }: BackControlProps) {
  const t = useTranslator()
  const { text, fill } = TONES[tone]
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={t('nav.back')}
      hitSlop={spacing.sm}
      style={({ pressed }) => [styles.control, { backgroundColor: fill }, pressed && styles.pressed]}
    >
      <RText variant="bodyBold" color={text} numberOfLines={1}>
        {label}
      </RText>
    </Pressable>
  )
}

/**
 * The minimum of 44 keeps a short label easy to hit, and `flex-start` stops the pill from
 * stretching across its parent.
 */
const styles = StyleSheet.create({
  control: {
    alignSelf: 'flex-start',
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    paddingHorizontal: spacing.md - 4,
    borderRadius: radius.pill,
  },
  pressed: { opacity: 0.6 },
})
