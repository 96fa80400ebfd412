import { type RefObject, useEffect } from 'react'
import type { View } from 'react-native'

import { TOUR_STEPS, type TourTargetId } from './steps'
import { useTourStore } from './TourStore'

/** Waits after the step shows: first the scroll, then the measurement, once the scroll has settled. */
export const TOUR_SCROLL_DELAY_MS = 120
export const TOUR_SCROLLED_MEASURE_DELAY_MS = 180

type Scrollable = { scrollTo: (options: { y: number; animated: boolean }) => void }

/**
 * For a target inside a scrolling list: while the tour's current step targets `id`, scrolls the
 * list to `scrollY` without animation and then measures the target in window points. Both waits are
 * dropped when the step ends first or the screen goes away.
 */
export function useScrolledTourTarget(
  id: TourTargetId,
  scrollRef: RefObject<Scrollable | null>,
  targetRef: RefObject<View | null>,
  scrollY: number,
) {
  const isCurrent = useTourStore((s) => s.active && TOUR_STEPS[s.step]?.targetId === id)

  useEffect(() => {
    if (!isCurrent) return
    let dropped = false
    const scroll = setTimeout(
      () => scrollRef.current?.scrollTo({ y: scrollY, animated: false }),
      TOUR_SCROLL_DELAY_MS,
    )
    const measure = setTimeout(() => {
      targetRef.current?.measureInWindow((x, y, width, height) => {
        if (dropped) return
        if (width > 0 || height > 0) useTourStore.getState().registerTarget(id, { x, y, width, height })
      })
    }, TOUR_SCROLLED_MEASURE_DELAY_MS)
    return () => {
      dropped = true
      clearTimeout(scroll)
      clearTimeout(measure)
    }
  }, [isCurrent, id, scrollRef, targetRef, scrollY])
}
