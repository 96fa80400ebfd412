import { StyleSheet, Text, type ColorValue, type TextProps } from 'react-native'

import { colors, typography, type TypographyVariant } from './theme'

export type RTextProps = TextProps & {
  variant?: TypographyVariant
  color?: ColorValue
  uppercase?: boolean
  center?: boolean
}

/** The themed text every screen draws with; the caller's style is applied last and wins. */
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
      {...rest}
      style={[typography[variant], { color }, uppercase && styles.uppercase, center && styles.center, style]}
    />
  )
}

const styles = StyleSheet.create({
  uppercase: { textTransform: 'uppercase' },
  center: { textAlign: 'center' },
})
