/*
 * Drives GridPresses with fake timers through start, move, end and cancel, and checks which
 * callbacks fire and how the pressed act changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { GridPresses, HOLD_MS, SLOP_POINTS } from './gridPresses'

/**
 * Records what current returns at each notification, so the log shows every change of the press
 * mark in order.
 */
function tracker() {
  const onTap = vi.fn()
  const onHold = vi.fn()
  const onHoldEnd = vi.fn()
  const presses = new GridPresses({ onTap, onHold, onHoldEnd })
  const pressed: (string | null)[] = []
  presses.subscribe(() => pressed.push(presses.current()))
  return { presses, onTap, onHold, onHoldEnd, pressed }
}

// The hold runs on setTimeout, so the fake clock must be in place before start is called.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('taps and holds on the grid', () => {
  it.each([
    ['a quick lift is a tap', [], HOLD_MS - 1, { taps: ['a'], holds: [], holdEnds: 0 }],
    ['a rest is a hold, and its lift no tap', [], HOLD_MS, { taps: [], holds: ['a'], holdEnds: 1 }],
    ['a small wobble is still a tap', [[SLOP_POINTS - 1, 0]], 0, { taps: ['a'], holds: [], holdEnds: 0 }],
    ['a scroll is neither', [[0, SLOP_POINTS + 1]], HOLD_MS, { taps: [], holds: [], holdEnds: 0 }],
  ] as const)('%s', (_, moves, restMs, expected) => {
    const { presses, onTap, onHold, onHoldEnd, pressed } = tracker()
    presses.start('a', 100, 100)
    for (const [dx, dy] of moves) presses.move(100 + dx, 100 + dy)
    vi.advanceTimersByTime(restMs)
    presses.end()
    // Waits a full hold time after the lift, so a timer left running would show up as a late hold.
    vi.advanceTimersByTime(HOLD_MS)
    expect(onTap.mock.calls.map(([id]) => id)).toEqual(expected.taps)
    expect(onHold.mock.calls.map(([id]) => id)).toEqual(expected.holds)
    expect(onHoldEnd).toHaveBeenCalledTimes(expected.holdEnds)
    // The press mark comes and goes once.
    expect(pressed).toEqual(['a', null])
  })

  it('gives up a press taken over by a scroll, and follows the newest finger', () => {
    const { presses, onTap, onHold, pressed } = tracker()
    presses.start('a', 0, 0)
    presses.cancel()
    presses.end()
    presses.start('b', 0, 0)
    presses.start('c', 0, 0)
    vi.advanceTimersByTime(HOLD_MS)
    expect(onTap).not.toHaveBeenCalled()
    expect(onHold.mock.calls).toEqual([['c']])
    // Starting c replaces b without a null between them, since start clears the old press silently
    // and notifies once. The last null comes from the hold, which drops the mark before onHold
    // runs.
    expect(pressed).toEqual(['a', null, 'b', 'c', null])
  })
})
