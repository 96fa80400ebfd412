import { useEffect, type RefObject } from 'react'
import type { View } from 'react-native'

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]'

// In the browser a View is its element.
const elementOf = (ref: RefObject<View | null>) => ref.current as unknown as HTMLElement | null

/** Tab and Shift+Tab go round the controls inside `root` instead of leaving it. */
export function keepTabWithin(
  root: HTMLElement,
  event: Pick<KeyboardEvent, 'key' | 'shiftKey' | 'preventDefault'>,
) {
  if (event.key !== 'Tab') return
  const stops = Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((el) => el.tabIndex >= 0)
  const [first, last] = [stops[0], stops[stops.length - 1]]
  if (!first || !last) return
  const edge = event.shiftKey ? first : last
  if (document.activeElement === edge || !root.contains(document.activeElement)) {
    event.preventDefault()
    ;(event.shiftKey ? last : first).focus({ preventScroll: true })
  }
}

/**
 * While `active`, the keyboard stays inside `area`: `start` takes the focus at once, and focus that
 * lands anywhere else (Tab past the end, a click on what lies under) goes back to it. What lies
 * under the area is covered for the finger; this covers it for the keyboard too.
 */
export function useKeyboardInside(
  area: RefObject<View | null>,
  start: RefObject<View | null>,
  active: boolean,
) {
  useEffect(() => {
    if (!active) return
    elementOf(start)?.focus({ preventScroll: true })
    const keepInside = (event: FocusEvent) => {
      const root = elementOf(area)
      if (root && event.target instanceof Node && !root.contains(event.target)) {
        elementOf(start)?.focus({ preventScroll: true })
      }
    }
    // Tab past the last control would leave the page for the browser's own bar: round it goes.
    const wrap = (event: KeyboardEvent) => {
      const root = elementOf(area)
      if (root) keepTabWithin(root, event)
    }
    document.addEventListener('focusin', keepInside)
    document.addEventListener('keydown', wrap)
    return () => {
      document.removeEventListener('focusin', keepInside)
      document.removeEventListener('keydown', wrap)
    }
  }, [area, start, active])
}
