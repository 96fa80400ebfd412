import type { RefObject } from 'react'
import type { Text, TextStyle } from 'react-native'

export type FitTextOptions = {
  /** The smallest share of the font size the text may shrink to before it is cut. */
  minimumFontScale: number
  /** The text's style at full size: what shrinks. */
  fontSize: number | undefined
  lineHeight: number | undefined
  letterSpacing: number | undefined
  /** Whatever changes what the text needs to fit: its content. */
  content: unknown
}

/** What the text takes on: a ref to measure it and, once it has shrunk, its smaller size. */
export type FitText = {
  ref?: RefObject<Text | null>
  style?: TextStyle
}
