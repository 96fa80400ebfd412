/*
 * Runs the hook against the real tour store with fake timers, a fake list and a fake target.
 * Setting the store's step is what starts the two waits, and the measured rectangle is read back
 * from the store's targets.
 */
import { act, renderHook } from '@testing-library/react-native'
import type { View } from 'react-native'

import { useTourStore } from './TourStore'
import { useScrolledTourTarget } from './useScrolledTourTarget'

/**
 * Index of the step in TOUR_STEPS that targets 'profile-tools'; it must follow that step if the
 * list changes.
 */
const PROFILE_STEP = 5

function fakes() {
  const scrollTo = jest.fn()
  // Answers at once, so the rectangle is registered in the same tick as the measuring timer.
  const measureInWindow = jest.fn((answer: (x: number, y: number, w: number, h: number) => void) =>
    answer(16, 120, 358, 340),
  )
  return {
    scrollRef: { current: { scrollTo } },
    targetRef: { current: { measureInWindow } as unknown as View },
    scrollTo,
    measureInWindow,
  }
}

beforeEach(() => {
  jest.useFakeTimers()
  // The store outlives each test, so a step or target left by one would leak into the next.
  useTourStore.setState({ active: false, step: 0, targets: {} })
})
afterEach(() => jest.useRealTimers())

describe('useScrolledTourTarget', () => {
  it('scrolls to 250 after 120 ms and measures after 180 ms while its step shows', () => {
    const f = fakes()
    renderHook(() => useScrolledTourTarget('profile-tools', f.scrollRef, f.targetRef, 250))
    act(() => jest.advanceTimersByTime(1000))
    expect(f.scrollTo).not.toHaveBeenCalled()

    act(() => useTourStore.setState({ active: true, step: PROFILE_STEP }))
    act(() => jest.advanceTimersByTime(119))
    expect(f.scrollTo).not.toHaveBeenCalled()
    act(() => jest.advanceTimersByTime(1))
    expect(f.scrollTo).toHaveBeenCalledWith({ y: 250, animated: false })
    expect(f.measureInWindow).not.toHaveBeenCalled()
    // 120 + 60 reaches the 180 ms mark, counted from the step's start and not from the scroll.
    act(() => jest.advanceTimersByTime(60))
    expect(useTourStore.getState().targets['profile-tools']).toEqual({
      x: 16,
      y: 120,
      width: 358,
      height: 340,
    })
  })

  it('drops both waits when the step ends first', () => {
    const f = fakes()
    renderHook(() => useScrolledTourTarget('profile-tools', f.scrollRef, f.targetRef, 250))
    act(() => useTourStore.setState({ active: true, step: PROFILE_STEP }))
    // Still short of the 120 ms scroll, so both timers are pending when the step changes.
    act(() => jest.advanceTimersByTime(100))
    act(() => useTourStore.getState().back())
    act(() => jest.advanceTimersByTime(1000))
    expect(f.scrollTo).not.toHaveBeenCalled()
    expect(f.measureInWindow).not.toHaveBeenCalled()
  })
})
