// The width of the schedule's time column: the widest festival time on one line, at the font scale
// the texts are drawn with.
import { MAX_FONT_SCALE } from '../ui/theme'

/**
 * The widest clock time ("04:40"; "04.40" in Danish) in the row's bold 16-point face at font scale 1,
 * in points, with a point to spare for rounding.
 */
export const WIDEST_TIME_WIDTH = 50

/** The column's width at the phone's font scale, which texts follow only up to `MAX_FONT_SCALE`. */
export function timeColumnWidth(fontScale: number): number {
  const scale = Number.isFinite(fontScale) && fontScale > 0 ? fontScale : 1
  return Math.ceil(WIDEST_TIME_WIDTH * Math.min(scale, MAX_FONT_SCALE))
}
