import { useLayoutEffect, useRef, useState } from 'react'
import { useWindowDimensions, type Text, type TextStyle } from 'react-native'

import type { FitText, FitTextOptions } from './fitText.types'

const STEP = 0.05

/**
 * Whether the text is wider than its box (a line that ends in "…") or taller (lines cut off). The
 * text's own extent comes from a range around it, in fractions of a point: the box's scroll width is
 * rounded, and a text a fraction too wide still ends in "…". The headings' face reaches a few points
 * past its line, which makes even a text that fits scroll a little: a cut is a good part of a line.
 */
function overflows(node: HTMLElement): boolean {
  const range = document.createRange()
  range.selectNodeContents(node)
  // The lines a line limit hides are laid out all the same: the range's height counts them.
  const text = range.getBoundingClientRect()
  range.detach()
  if (text.width > node.getBoundingClientRect().width + 0.01) return true
  const style = getComputedStyle(node)
  const lineHeight = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2
  const tallest = Math.max(node.scrollHeight, text.height)
  return tallest > node.clientHeight + lineHeight * 0.25
}

/**
 * The browser ignores `adjustsFontSizeToFit`: a label too long for its lines was cut at once. Here
 * the text is measured after layout and drawn a step smaller until it fits or reaches the smallest
 * scale, as the phone does; the steps run before the browser paints. A new text or window width
 * starts again from the full size (the text's own width is no guide: it shrinks with the font).
 */
export function useFitText({
  minimumFontScale,
  fontSize,
  lineHeight,
  letterSpacing,
  content,
}: FitTextOptions): FitText {
  const ref = useRef<Text | null>(null)
  const { width: windowWidth } = useWindowDimensions()
  const [fit, setFit] = useState({ scale: 1, content, windowWidth })
  const current = fit.content === content && fit.windowWidth === windowWidth ? fit.scale : 1

  useLayoutEffect(() => {
    // In the browser a Text is its element.
    const node = ref.current as unknown as HTMLElement | null
    if (!node || current <= minimumFontScale) return
    if (overflows(node)) {
      const next = Math.max(minimumFontScale, Math.round((current - STEP) * 100) / 100)
      setFit({ scale: next, content, windowWidth })
    }
  }, [current, minimumFontScale, content, windowWidth])

  if (fontSize === undefined) return {}
  if (current === 1) return { ref }
  const style: TextStyle = { fontSize: fontSize * current }
  if (lineHeight !== undefined) style.lineHeight = lineHeight * current
  if (letterSpacing !== undefined) style.letterSpacing = letterSpacing * current
  return { ref, style }
}
