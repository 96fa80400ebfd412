// The numbers of the swipe card: when a released drag decides, where a decided card flies, and how
// far the card turns and the stamps and the screen's chrome fade while it is dragged. Every function
// is a worklet, so the gesture and the frame-by-frame drawing call them on the animation side.
import type { Decision } from '@vandrel/core/types'

/** Points of travel that commit a swipe; stamps and fades reach their end values here too. */
export const SWIPE_THRESHOLD = 120
/** The card's turn at a drag of one window width, and its limit, in degrees. */
export const MAX_ROTATION_DEG = 12
/** How long a decided card flies, in milliseconds. */
export const FLING_DURATION_MS = 220
/** Opacity of the header, player and action row while a card is dragged to the threshold or beyond. */
export const DRAG_CHROME_OPACITY = 0.12

const clamp01 = (value: number) => {
  'worklet'
  return Math.min(1, Math.max(0, value))
}

/**
 * The decision of a drag released at (x, y), or null to spring back. Only the distance counts;
 * the drag is vertical when |y| > |x|, and every comparison is strict.
 */
export function releaseDecision(x: number, y: number): Decision | null {
  'worklet'
  const vertical = Math.abs(y) > Math.abs(x)
  if (vertical && y < -SWIPE_THRESHOLD) return 'superlike'
  if (vertical && y > SWIPE_THRESHOLD) return 'maybe'
  if (x > SWIPE_THRESHOLD) return 'like'
  if (x < -SWIPE_THRESHOLD) return 'dislike'
  return null
}

/** Where a card decided this way flies to, 1.5 window widths out; the width serves both axes. */
export function flingTarget(decision: Decision, width: number): { x: number; y: number } {
  'worklet'
  const far = 1.5 * width
  return {
    x: decision === 'dislike' ? -far : decision === 'like' ? far : 0,
    y: decision === 'superlike' ? -far : decision === 'maybe' ? far : 0,
  }
}

/** The card's turn in degrees, clockwise to the right, at a horizontal drag of x in a window of `width`. */
export function cardRotation(x: number, width: number): number {
  'worklet'
  if (width <= 0) return 0
  return Math.min(MAX_ROTATION_DEG, Math.max(-MAX_ROTATION_DEG, (MAX_ROTATION_DEG * x) / width))
}

/**
 * The decision a drag at (x, y) leans towards, read on the release rule's axis: vertical when
 * |y| > |x|, else horizontal; none at rest.
 */
export function leaningDecision(x: number, y: number): Decision | null {
  'worklet'
  if (Math.abs(y) > Math.abs(x)) return y < 0 ? 'superlike' : 'maybe'
  if (x > 0) return 'like'
  if (x < 0) return 'dislike'
  return null
}

/**
 * Opacity of each decision's stamp at the drag (x, y): only the stamp of the direction that would win
 * on release shows, from 0 at rest to 1 at the threshold and beyond, so a diagonal drag shows one.
 */
export function stampOpacity(decision: Decision, x: number, y: number): number {
  'worklet'
  if (leaningDecision(x, y) !== decision) return 0
  const travel = decision === 'like' || decision === 'dislike' ? Math.abs(x) : Math.abs(y)
  return clamp01(travel / SWIPE_THRESHOLD)
}

/** Opacity of the screen around the card: from 1 at rest down to 0.12 at the threshold and beyond. */
export function chromeOpacity(x: number, y: number): number {
  'worklet'
  const travel = clamp01(Math.max(Math.abs(x), Math.abs(y)) / SWIPE_THRESHOLD)
  return 1 - travel * (1 - DRAG_CHROME_OPACITY)
}
