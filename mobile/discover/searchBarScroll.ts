// When the My picks search bar hides and shows while the list scrolls.

/** Points scrolled in one direction before the bar hides or shows. */
export const FLIP = 24
/** How long the bar takes to slide, in milliseconds. */
export const HEADER_TIMING = 200

export type SearchBarScroll = {
  /** The scroll offset at the last event. */
  lastY: number
  /** Distance scrolled in the current direction; positive is down. */
  accumulated: number
}

export type ScrollReading = {
  y: number
  contentHeight: number
  visibleHeight: number
  barHeight: number
}

export const SEARCH_BAR_START: SearchBarScroll = { lastY: 0, accumulated: 0 }

/** The next scroll state, and whether the bar should now show (1), hide (0) or stay (undefined). */
export function nextSearchBarScroll(
  state: SearchBarScroll,
  { y, contentHeight, visibleHeight, barHeight }: ScrollReading,
): { state: SearchBarScroll; shown?: 0 | 1 } {
  const dy = y - state.lastY
  if (y <= 0) return { state: { lastY: y, accumulated: 0 }, shown: 1 }
  // The bounce at the end scrolls back up by itself; it must not bring the bar back.
  if (y >= contentHeight - visibleHeight) return { state: { lastY: y, accumulated: 0 } }
  const sameDirection = dy > 0 === state.accumulated > 0
  const accumulated = (sameDirection ? state.accumulated : 0) + dy
  const next = { lastY: y, accumulated }
  if (accumulated > FLIP && y > barHeight) return { state: next, shown: 0 }
  if (accumulated < -FLIP) return { state: next, shown: 1 }
  return { state: next }
}
