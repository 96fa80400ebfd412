// The browser's animation engine behind ui/motion.web.tsx: shared values, the animations the app
// starts on them (timing, spring, delay, repeat) and mappers that follow the values they read. One
// frame loop steps every running animation and then runs the mappers whose values changed, so a
// frame writes each animated style once. No React and no DOM: the web adapter draws.

export type EasingFunction = (t: number) => number

export type AnimationCallback = (finished?: boolean) => void

/** A running animation: `step` answers the value at `now` and whether it has ended. */
type Running = { step: (now: number) => { value: number; done: boolean }; callback?: AnimationCallback }

/** What `withTiming` and the others answer: an animation that starts once assigned to a value. */
export type AnimationSpec = {
  readonly __motion: true
  /** Where it ends, and the same animation towards another end. */
  to: number
  retarget: (to: number) => AnimationSpec
  start: (from: number, now: number, velocity: number) => Running['step']
  callback?: AnimationCallback
}

const isSpec = (value: unknown): value is AnimationSpec =>
  typeof value === 'object' && value !== null && (value as { __motion?: unknown }).__motion === true

// ---------------------------------------------------------------------------------------------
// Easing, as the native library names it

const poly =
  (n: number): EasingFunction =>
  (t) =>
    t ** n

export const Easing = {
  linear: (t: number) => t,
  quad: (t: number) => t * t,
  cubic: (t: number) => t * t * t,
  poly,
  in: (easing: EasingFunction): EasingFunction => easing,
  out:
    (easing: EasingFunction): EasingFunction =>
    (t) =>
      1 - easing(1 - t),
  inOut:
    (easing: EasingFunction): EasingFunction =>
    (t) =>
      t < 0.5 ? easing(t * 2) / 2 : 1 - easing((1 - t) * 2) / 2,
}

// ---------------------------------------------------------------------------------------------
// Animations

export type TimingConfig = { duration?: number; easing?: EasingFunction }

const DEFAULT_TIMING_MS = 300
const DEFAULT_TIMING_EASING = Easing.inOut(Easing.quad)

export function withTiming(
  to: number,
  config: TimingConfig = {},
  callback?: AnimationCallback,
): AnimationSpec {
  const duration = config.duration ?? DEFAULT_TIMING_MS
  const easing = config.easing ?? DEFAULT_TIMING_EASING
  return {
    __motion: true,
    to,
    retarget: (other) => withTiming(other, config),
    callback,
    start: (from, startedAt) => (now) => {
      const progress = duration <= 0 ? 1 : Math.min(1, Math.max(0, (now - startedAt) / duration))
      return { value: progress >= 1 ? to : from + (to - from) * easing(progress), done: progress >= 1 }
    },
  }
}

export type SpringConfig = { damping?: number; stiffness?: number; mass?: number; velocity?: number }

// The native library's defaults for a spring given by its physics.
const SPRING_DEFAULTS = { damping: 120, stiffness: 900, mass: 4, velocity: 0 }
const SPRING_ENERGY_THRESHOLD = 6e-9
const MAX_SPRING_STEP_MS = 64

export function withSpring(
  to: number,
  config: SpringConfig = {},
  callback?: AnimationCallback,
): AnimationSpec {
  const { damping: c, stiffness: k, mass: m } = { ...SPRING_DEFAULTS, ...config }
  const zeta = c / (2 * Math.sqrt(k * m))
  const omega0 = Math.sqrt(k / m)
  const omega1 = omega0 * Math.sqrt(Math.max(0, 1 - zeta ** 2))
  const energy = (x: number, v: number) => 0.5 * k * x ** 2 + 0.5 * m * v ** 2
  return {
    __motion: true,
    to,
    retarget: (other) => withSpring(other, config),
    callback,
    start: (from, startedAt, velocity) => {
      let current = from
      let v = velocity + (config.velocity ?? 0)
      let last = startedAt
      const initialEnergy = energy(from - to, v)
      return (now) => {
        const t = Math.min(now - last, MAX_SPRING_STEP_MS) / 1000
        last = now
        const x0 = current - to
        if (zeta < 1) {
          const envelope = Math.exp(-zeta * omega0 * t)
          const sin = Math.sin(omega1 * t)
          const cos = Math.cos(omega1 * t)
          const part = envelope * (sin * ((v + zeta * omega0 * x0) / omega1) + x0 * cos)
          current = to + part
          v = -zeta * omega0 * part + envelope * (cos * (v + zeta * omega0 * x0) - omega1 * x0 * sin)
        } else {
          const envelope = Math.exp(-omega0 * t)
          const part = x0 + (v + omega0 * x0) * t
          current = to + envelope * part
          v = envelope * -omega0 * part + envelope * (v + omega0 * x0)
        }
        const settled =
          initialEnergy === 0 || energy(to - current, v) / initialEnergy <= SPRING_ENERGY_THRESHOLD
        if (settled) {
          current = to
          v = 0
        }
        return { value: current, done: settled }
      }
    },
  }
}

export function withDelay(delayMs: number, animation: AnimationSpec): AnimationSpec {
  return {
    __motion: true,
    to: animation.to,
    retarget: (to) => withDelay(delayMs, animation.retarget(to)),
    callback: animation.callback,
    start: (from, startedAt, velocity) => {
      let inner: Running['step'] | undefined
      return (now) => {
        if (now - startedAt < delayMs) return { value: from, done: false }
        inner ??= animation.start(from, startedAt + delayMs, velocity)
        return inner(now)
      }
    },
  }
}

/** Runs `animation` `times` times (forever when not above 0), each second run backwards with `reverse`. */
export function withRepeat(
  animation: AnimationSpec,
  times = 2,
  reverse = false,
  callback?: AnimationCallback,
): AnimationSpec {
  return {
    __motion: true,
    to: animation.to,
    retarget: (to) => withRepeat(animation.retarget(to), times, reverse, callback),
    callback,
    start: (from, startedAt, velocity) => {
      let runs = 0
      let inner = animation.start(from, startedAt, velocity)
      return (now) => {
        const { value, done } = inner(now)
        if (!done) return { value, done: false }
        runs++
        if (times > 0 && runs >= times) return { value, done: true }
        // Backwards: the same animation towards where the first run began.
        const backwards = reverse && runs % 2 === 1
        inner = (backwards ? animation.retarget(from) : animation).start(reverse ? value : from, now, 0)
        return { value: reverse ? value : from, done: false }
      }
    },
  }
}

// ---------------------------------------------------------------------------------------------
// Shared values and mappers

type Frame = (callback: (now: number) => void) => unknown

const clock = {
  frame: ((callback) => requestAnimationFrame(callback)) as Frame,
  now: () => (typeof performance === 'undefined' ? Date.now() : performance.now()),
}

/** For tests: the frame source and the clock the engine runs on. */
export function setMotionClock(frame: Frame, now: () => number) {
  clock.frame = frame
  clock.now = now
}

let reading: Set<MotionValue<unknown>> | undefined
const animating = new Set<MotionValue<number>>()
const dirtyMappers = new Set<Mapper>()
let frameRequested = false
const MAX_MAPPER_ROUNDS = 8

let inFrame = false

function requestFrame() {
  // A change made by the running frame is drawn by it, or asks for the next frame at its end.
  if (frameRequested || inFrame) return
  frameRequested = true
  clock.frame(runFrame)
}

function runFrame() {
  frameRequested = false
  inFrame = true
  try {
    // One time for every value this frame, from the same clock the animations started on.
    const now = clock.now()
    for (const value of [...animating]) value.stepAnimation(now)
    // A derived value changed by a mapper dirties the mappers that read it: run them in this frame.
    for (let round = 0; dirtyMappers.size > 0 && round < MAX_MAPPER_ROUNDS; round++) {
      for (const mapper of [...dirtyMappers]) {
        dirtyMappers.delete(mapper)
        mapper.run()
      }
    }
  } finally {
    inFrame = false
  }
  if (animating.size > 0 || dirtyMappers.size > 0) requestFrame()
}

export class MotionValue<T> {
  private current: T
  private running: Running | undefined
  private velocity = 0
  private lastValue = 0
  private lastTime = 0
  readonly mappers = new Set<Mapper>()

  constructor(initial: T) {
    this.current = initial
  }

  get value(): T {
    reading?.add(this as MotionValue<unknown>)
    return this.current
  }

  /** A plain value ends the running animation (cut short); an animation starts from where it is. */
  set value(next: T | AnimationSpec) {
    this.stop(false)
    if (isSpec(next)) {
      const now = clock.now()
      const from = Number(this.current)
      this.running = { step: next.start(from, now, this.velocity), callback: next.callback }
      this.lastValue = from
      this.lastTime = now
      animating.add(this as MotionValue<number>)
      requestFrame()
    } else {
      this.velocity = 0
      this.write(next)
    }
  }

  get(): T {
    return this.value
  }

  set(next: T | AnimationSpec) {
    this.value = next
  }

  /** Stops the running animation where it is; its callback hears whether it ended by itself. */
  stop(finished: boolean) {
    const running = this.running
    if (!running) return
    this.running = undefined
    animating.delete(this as MotionValue<number>)
    running.callback?.(finished)
  }

  stepAnimation(now: number) {
    const running = this.running
    if (!running) return
    const { value, done } = running.step(now)
    const elapsed = now - this.lastTime
    if (elapsed > 0) this.velocity = ((value - this.lastValue) / elapsed) * 1000
    this.lastValue = value
    this.lastTime = now
    this.write(value as T)
    if (done) {
      this.velocity = 0
      this.stop(true)
    }
  }

  private write(next: T) {
    if (Object.is(next, this.current)) return
    this.current = next
    for (const mapper of this.mappers) dirtyMappers.add(mapper)
    if (this.mappers.size > 0) requestFrame()
  }
}

export function cancelAnimation(value: MotionValue<unknown>) {
  value.stop(false)
}

/**
 * Runs `work` now and again in the next frame after any value it read changed; what it reads is
 * found anew on every run, so a branch that reads other values is followed too.
 */
export class Mapper {
  private sources = new Set<MotionValue<unknown>>()

  constructor(private readonly work: () => void) {}

  run() {
    const outer = reading
    const read = new Set<MotionValue<unknown>>()
    reading = read
    try {
      this.work()
    } finally {
      reading = outer
    }
    for (const source of this.sources) if (!read.has(source)) source.mappers.delete(this)
    for (const source of read) source.mappers.add(this)
    this.sources = read
  }

  stop() {
    for (const source of this.sources) source.mappers.delete(this)
    this.sources.clear()
    dirtyMappers.delete(this)
  }
}

/** Reads `compute` without following what it reads (for a first value during render). */
export function untracked<R>(compute: () => R): R {
  const outer = reading
  reading = undefined
  try {
    return compute()
  } finally {
    reading = outer
  }
}

/** Calls `fn` after the current work, as the native library hands work back to the app. */
export function scheduleOnRN<A extends unknown[]>(fn: (...args: A) => unknown, ...args: A) {
  queueMicrotask(() => fn(...args))
}
