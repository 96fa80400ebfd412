/*
 * Runs the animation engine without a browser, on a clock the tests move by hand. `beforeEach`
 * sets the time to zero, empties the queue and gives the engine both; each `frame` then moves time
 * on and runs the callbacks queued so far. An empty `pending` therefore means the engine has come
 * to rest. The first group covers animations assigned to a value, the second the mappers that
 * react to value changes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

import {
  cancelAnimation,
  Easing,
  Mapper,
  MotionValue,
  setMotionClock,
  withDelay,
  withRepeat,
  withSpring,
  withTiming,
} from './motionCore'

// A hand-driven clock: `frame(ms)` moves time on and runs the frame the engine asked for.
let now = 0
let pending: ((time: number) => void)[] = []
function frame(ms = 16) {
  now += ms
  const due = pending
  // The queue is swapped before it runs: a callback that asks for another frame lands in the next
  // one. Looping over the live array would go on for as long as callbacks kept asking.
  pending = []
  for (const callback of due) callback(now)
}
function frames(count: number, ms = 16) {
  for (let i = 0; i < count; i++) frame(ms)
}

beforeEach(() => {
  now = 0
  pending = []
  setMotionClock(
    (callback) => pending.push(callback),
    () => now,
  )
})

describe('animations on a value', () => {
  it('times an eased run to its end and reports it finished once', () => {
    const x = new MotionValue(0)
    const done = vi.fn()
    x.value = withTiming(100, { duration: 200, easing: Easing.linear }, done)
    frame(100)
    expect(x.value).toBeCloseTo(50)
    // 160 ms more brings the clock to 260 ms, past the 200 ms run, so the frames left over would
    // expose a second report.
    frames(10)
    expect(x.value).toBe(100)
    expect(done).toHaveBeenCalledTimes(1)
    expect(done).toHaveBeenCalledWith(true)
    expect(pending).toHaveLength(0)
  })

  it.each([
    ['a plain value', (x: MotionValue<number>) => (x.value = 0)],
    ['another animation', (x: MotionValue<number>) => (x.value = withTiming(0))],
    ['cancelAnimation', (x: MotionValue<number>) => cancelAnimation(x)],
  ])('is cut short by %s, which it reports as not finished', (_, interrupt) => {
    const x = new MotionValue(0)
    const done = vi.fn()
    x.value = withTiming(100, { duration: 200 }, done)
    frame(50)
    interrupt(x)
    expect(done).toHaveBeenCalledWith(false)
    // Well past the 200 ms the first run would have taken: it must not report again.
    frames(20)
    expect(done).toHaveBeenCalledTimes(1)
  })

  it('springs back past its rest point and settles exactly on it', () => {
    const x = new MotionValue(120)
    x.value = withSpring(0, { damping: 18, stiffness: 220 })
    let lowest = 120
    // The cap of 400 frames ends the loop even if the spring never settles.
    for (let i = 0; i < 400 && pending.length > 0; i++) {
      frame()
      lowest = Math.min(lowest, x.value)
    }
    expect(lowest).toBeLessThan(-10)
    expect(x.value).toBe(0)
    expect(pending).toHaveLength(0)
  })

  it('waits out a delay before it moves', () => {
    const x = new MotionValue(0)
    x.value = withDelay(100, withTiming(1, { duration: 100, easing: Easing.linear }))
    // 80 ms, still inside the delay; five more frames make 160 ms, 60 ms into the run.
    frames(5)
    expect(x.value).toBe(0)
    frames(5)
    expect(x.value).toBeGreaterThan(0)
    frames(10)
    expect(x.value).toBe(1)
  })

  it('repeats back and forth for ever until cancelled', () => {
    const x = new MotionValue(0)
    x.value = withRepeat(withTiming(1, { duration: 100, easing: Easing.linear }), -1, true)
    frames(7)
    expect(x.value).toBe(1)
    // Seven frames are 112 ms, a little over one leg. Landing exactly on 0 at 224 ms needs the
    // second leg timed from the frame that ended the first; counted from 100 ms, a third leg would
    // already be under way.
    frames(7)
    expect(x.value).toBe(0)
    frames(7)
    expect(x.value).toBe(1)
    cancelAnimation(x)
    frames(3)
    expect(pending).toHaveLength(0)
  })

  it.each([
    ['out(cubic)', Easing.out(Easing.cubic)],
    ['out(poly(5))', Easing.out(Easing.poly(5))],
    ['inOut(quad)', Easing.inOut(Easing.quad)],
  ])('eases %s from 0 to 1', (_, easing) => {
    expect(easing(0)).toBe(0)
    expect(easing(1)).toBe(1)
    // The midpoint tells the curves from a plain ease-in: `inOut(quad)` gives 0.5 and `out(cubic)`
    // 0.875, while an uninverted cubic would give 0.125.
    expect(easing(0.5)).toBeGreaterThan(0.4)
  })
})

describe('mappers', () => {
  it('run once a frame for all the changes before it, following a derived value in the same frame', () => {
    const x = new MotionValue(0)
    const y = new MotionValue(0)
    const sum = new MotionValue(0)
    const derive = new Mapper(() => (sum.value = x.value + y.value))
    const seen: number[] = []
    const draw = new Mapper(() => seen.push(sum.value))
    derive.run()
    draw.run()
    x.value = 1
    y.value = 2
    frame()
    // The 0 is from the first run. Two writes lead to one more draw, which sees 3 and not a
    // half-updated 1.
    expect(seen).toEqual([0, 3])
  })

  it('follow only what their last run read', () => {
    const which = new MotionValue(true)
    const a = new MotionValue(0)
    const b = new MotionValue(0)
    const runs = vi.fn(() => (which.value ? a.value : b.value))
    new Mapper(runs).run()
    which.value = false
    frame()
    // `a` was read by the first run but not by the second, so this change must not cause a third.
    a.value = 5
    frame()
    expect(runs).toHaveBeenCalledTimes(2)
    b.value = 5
    frame()
    expect(runs).toHaveBeenCalledTimes(3)
  })
})
