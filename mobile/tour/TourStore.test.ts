/*
 * Checks the tour store without any interface: the limits of the step counter, when followers are
 * told about a target's place, and which steps a swipe decision moves on from. The store is shared
 * by the tests, so its data is set back before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { TOUR_STEPS } from './steps'
import { advanceTourOnDecision, useTourStore } from './TourStore'

const tour = () => useTourStore.getState()

// setState merges, so the store's actions survive this reset.
beforeEach(() => useTourStore.setState({ active: false, step: 0, targets: {} }))

describe('TourStore', () => {
  it('starts and stops at step 0, goes on past the last step and never back below 0', () => {
    tour().start()
    expect(tour()).toMatchObject({ active: true, step: 0 })
    tour().back()
    expect(tour().step).toBe(0)
    // The counter has no upper bound: with 7 steps, nine calls from 0 give 9, and one step back
    // gives 8.
    for (let i = 0; i < TOUR_STEPS.length + 2; i++) tour().next()
    expect(tour().step).toBe(TOUR_STEPS.length + 2)
    tour().back()
    expect(tour().step).toBe(TOUR_STEPS.length + 1)
    tour().stop()
    expect(tour()).toMatchObject({ active: false, step: 0 })
  })

  it('tells its followers about a new place of a target, and nobody about the same place again', () => {
    const follower = vi.fn()
    const stop = useTourStore.subscribe(follower)
    tour().registerTarget('swipe-card', { x: 16, y: 60, width: 358, height: 420 })
    // A new object with equal numbers, so the comparison must go by value and not by identity.
    tour().registerTarget('swipe-card', { x: 16, y: 60, width: 358, height: 420 })
    expect(follower).toHaveBeenCalledTimes(1)
    tour().registerTarget('swipe-card', { x: 16, y: 60, width: 358, height: 421 })
    expect(follower).toHaveBeenCalledTimes(2)
    expect(tour().targets['swipe-card']).toEqual({ x: 16, y: 60, width: 358, height: 421 })
    stop()
  })

  // The last row repeats step 2 with the tour off, so the active flag alone makes the difference.
  it.each([
    { name: 'the player step moves on', active: true, step: 2, after: 3 },
    { name: 'the card step stays', active: true, step: 1, after: 1 },
    { name: 'the buttons step stays', active: true, step: 3, after: 3 },
    { name: 'no tour, no step', active: false, step: 2, after: 2 },
  ])('after a decision: $name', ({ active, step, after }) => {
    useTourStore.setState({ active, step })
    advanceTourOnDecision()
    expect(tour().step).toBe(after)
  })
})
