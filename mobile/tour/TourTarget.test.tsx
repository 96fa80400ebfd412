/*
 * Runs the target hook against a fake view and checks which places reach the tour store and when.
 * Measurements come by two ways: directly from a layout, or from a timer that starts when the
 * tour's active flag or step changes. Fake timers make the second way exact to the millisecond.
 */
import { act, renderHook } from '@testing-library/react-native'
import type { View } from 'react-native'

import type { TourRect } from './steps'
import { useTourStore } from './TourStore'
import { TOUR_MEASURE_DELAY_MS, useTourTarget } from './TourTarget'

/** A view stand-in that answers measurements with whatever place the test gives it. */
function fakeView(initial: TourRect) {
  // A copy that the test may change later; each measurement reads the numbers it holds at that
  // moment.
  const place = { ...initial }
  // Answers at once, inside the call, so the store can be checked right after a layout.
  const measureInWindow = jest.fn((answer: (x: number, y: number, w: number, h: number) => void) =>
    answer(place.x, place.y, place.width, place.height),
  )
  const ref = { current: { measureInWindow } as unknown as View }
  return { ref, place, measureInWindow }
}

const stored = () => useTourStore.getState().targets['swipe-player']

// The fake clock must be in place before the hook sets a timeout, or advancing it would not fire
// that timeout.
beforeEach(() => {
  jest.useFakeTimers()
  useTourStore.setState({ active: false, step: 0, targets: {} })
})
afterEach(() => jest.useRealTimers())

describe('useTourTarget', () => {
  it('registers the place at every layout, before the tour has started', () => {
    const view = fakeView({ x: 16, y: 540, width: 358, height: 96 })
    const { result } = renderHook(() => useTourTarget('swipe-player', view.ref))
    // The tour is off here: a layout measures regardless, so a place can be known before the first
    // step needs it.
    act(() => result.current.onLayout())
    expect(stored()).toEqual({ x: 16, y: 540, width: 358, height: 96 })
    view.place.y = 560
    act(() => result.current.onLayout())
    expect(stored()?.y).toBe(560)
  })

  // A rectangle is dropped only when neither side is above 0, so one positive side is enough.
  it.each([
    { name: '0 by 0 is ignored', width: 0, height: 0, kept: false },
    { name: '0 wide and 5 high is registered', width: 0, height: 5, kept: true },
  ])('$name', ({ width, height, kept }) => {
    const view = fakeView({ x: 1, y: 2, width, height })
    const { result } = renderHook(() => useTourTarget('swipe-player', view.ref))
    act(() => result.current.onLayout())
    expect(stored() !== undefined).toBe(kept)
  })

  it('measures 160 ms after the start and after each step change, dropping one the state overtakes', () => {
    const view = fakeView({ x: 16, y: 540, width: 358, height: 96 })
    renderHook(() => useTourTarget('swipe-player', view.ref))
    act(() => useTourStore.getState().start())
    // One millisecond short of the delay: nothing may be measured yet.
    act(() => jest.advanceTimersByTime(TOUR_MEASURE_DELAY_MS - 1))
    expect(view.measureInWindow).not.toHaveBeenCalled()
    act(() => jest.advanceTimersByTime(1))
    expect(view.measureInWindow).toHaveBeenCalledTimes(1)

    act(() => useTourStore.getState().next())
    // Only 100 of the 160 ms pass, so the first timer is still pending when the next step replaces
    // it. The 160 ms that follow would have covered both timers.
    act(() => jest.advanceTimersByTime(100))
    act(() => useTourStore.getState().next())
    act(() => jest.advanceTimersByTime(TOUR_MEASURE_DELAY_MS))
    // The first step change was overtaken by the second: one measurement, not two.
    expect(view.measureInWindow).toHaveBeenCalledTimes(2)

    act(() => useTourStore.getState().next())
    // Stopping is a change too: it clears the pending timer and sets no new one.
    act(() => useTourStore.getState().stop())
    act(() => jest.advanceTimersByTime(TOUR_MEASURE_DELAY_MS))
    expect(view.measureInWindow).toHaveBeenCalledTimes(2)
  })

  it('drops a pending measurement when the element goes away', () => {
    const view = fakeView({ x: 16, y: 540, width: 358, height: 96 })
    const { unmount } = renderHook(() => useTourTarget('swipe-player', view.ref))
    act(() => useTourStore.getState().start())
    // Unmounting ends the subscription and clears the timer, so the view is never asked.
    unmount()
    act(() => jest.advanceTimersByTime(TOUR_MEASURE_DELAY_MS))
    expect(view.measureInWindow).not.toHaveBeenCalled()
    expect(stored()).toBeUndefined()
  })
})
