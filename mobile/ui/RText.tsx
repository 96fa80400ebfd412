import { StyleSheet, Text, type ColorValue, type TextProps } from 'react-native'

import { colors, MAX_FONT_SCALE, typography, type TypographyVariant } from './theme'

export type RTextProps = TextProps & {
  variant?: TypographyVariant
  color?: ColorValue
  uppercase?: boolean
  center?: boolean
}

/**
 * The themed text every screen draws with; the caller's style is applied last and wins. Texts follow
 * the phone's font size up to `MAX_FONT_SCALE`, so layouts can be sized for the largest.
 */
export function RText({
  variant = 'body',
  color = colors.text,
  uppercase,
  center,
  style,
  ...rest
}: RTextProps) {
  return (
    <Text
      maxFontSizeMultiplier={MAX_FONT_SCALE}
      {...rest}
      style={[typography[variant], { color }, uppercase && styles.uppercase, center && styles.center, style]}
    />
  )
}

const styles = StyleSheet.create({
  uppercase: { textTransform: 'uppercase' },
  center: { textAlign: 'center' },
})
