import {
  StyleSheet,
  Text,
  type ColorValue,
  type StyleProp,
  type TextProps,
  type TextStyle,
} from 'react-native'

import { useFitText } from './fitText'
import { colors, MAX_FONT_SCALE, typography, type TypographyVariant } from './theme'

export type RTextProps = TextProps & {
  variant?: TypographyVariant
  color?: ColorValue
  uppercase?: boolean
  center?: boolean
}

/** How far a text that shrinks to fit may shrink when its caller does not say. */
const DEFAULT_MINIMUM_FONT_SCALE = 0.5

/**
 * The themed text every screen draws with; the caller's style is applied last and wins. Texts follow
 * the phone's font size up to `MAX_FONT_SCALE`, so layouts can be sized for the largest. A text that
 * shrinks to fit does so in the browser too.
 */
export function RText({
  variant = 'body',
  color = colors.text,
  uppercase,
  center,
  style,
  ...rest
}: RTextProps) {
  const composed = [
    typography[variant],
    { color },
    uppercase && styles.uppercase,
    center && styles.center,
    style,
  ]
  if (rest.adjustsFontSizeToFit) return <FittedText {...rest} style={composed} />
  return <Text maxFontSizeMultiplier={MAX_FONT_SCALE} {...rest} style={composed} />
}

// Apart, so that the many texts that never shrink carry no measuring.
function FittedText({ style, ...rest }: TextProps & { style: StyleProp<TextStyle> }) {
  const full = StyleSheet.flatten(style)
  const fit = useFitText({
    minimumFontScale: rest.minimumFontScale ?? DEFAULT_MINIMUM_FONT_SCALE,
    fontSize: full.fontSize,
    lineHeight: full.lineHeight,
    letterSpacing: full.letterSpacing,
    content: rest.children,
  })
  return <Text maxFontSizeMultiplier={MAX_FONT_SCALE} ref={fit.ref} {...rest} style={[style, fit.style]} />
}

const styles = StyleSheet.create({
  uppercase: { textTransform: 'uppercase' },
  center: { textAlign: 'center' },
})
