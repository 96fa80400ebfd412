import {
  StyleSheet,
  Text,
  type ColorValue,
  type StyleProp,
  type TextProps,
  type TextStyle,
} from 'react-native'

import { useFitText } from './fitText'
import { IS_WEB } from './platform'
import { colors, fonts, MAX_FONT_SCALE, typography, type TypographyVariant } from './theme'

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
    rest.numberOfLines !== undefined && roomAboveFor(variant, style),
  ]
  if (rest.adjustsFontSizeToFit) return <FittedText {...rest} style={composed} />
  return <Text maxFontSizeMultiplier={MAX_FONT_SCALE} {...rest} style={composed} />
}

/**
 * The heading face's marks above capitals (the ring of "Å") reach past the top of its line, and the
 * browser clips a text cut to its lines at its box: such a text gets room above, given back by its
 * top margin, so that nothing around it moves.
 */
function roomAboveFor(variant: TypographyVariant, style: StyleProp<TextStyle>): TextStyle | false {
  const face = typography[variant]
  if (!IS_WEB || face.fontFamily !== fonts.heading) return false
  const room = Math.ceil(face.fontSize * ROOM_ABOVE)
  const marginTop = StyleSheet.flatten(style)?.marginTop
  return { paddingTop: room, marginTop: (typeof marginTop === 'number' ? marginTop : 0) - room }
}

/** The share of the font size that the heading face's marks reach above its line. */
const ROOM_ABOVE = 0.25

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
