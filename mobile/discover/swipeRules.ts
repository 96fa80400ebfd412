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

/** Opacity of each decision's stamp at the drag (x, y), on its own axis: 0 at rest, 1 from the threshold on. */
export function stampOpacity(decision: Decision, x: number, y: number): number {
  'worklet'
  switch (decision) {
    case 'like':
      return clamp01(x / SWIPE_THRESHOLD)
    case 'dislike':
      return clamp01(-x / SWIPE_THRESHOLD)
    case 'superlike':
      return clamp01(-y / SWIPE_THRESHOLD)
    case 'maybe':
      return clamp01(y / SWIPE_THRESHOLD)
  }
}

/** Opacity of the screen around the card: from 1 at rest down to 0.12 at the threshold and beyond. */
export function chromeOpacity(x: number, y: number): number {
  'worklet'
  const travel = clamp01(Math.max(Math.abs(x), Math.abs(y)) / SWIPE_THRESHOLD)
  return 1 - travel * (1 - DRAG_CHROME_OPACITY)
}
