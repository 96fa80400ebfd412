// Call limits across server processes: each counts in memory and merges through the database about
// once a second, so N processes on one database enforce one limit, not N.
import { randomUUID } from 'node:crypto'

import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'

import { SharedLimits } from '../src/services/sharedLimits'
import { startTestApp, type TestApp } from './helper'

let t: TestApp
beforeAll(async () => {
  t = await startTestApp()
})
afterAll(() => t.close())

describe('shared limits', () => {
  it('adds up the counts of every process once they have synced, and keeps keys apart', async () => {
    const [a, b] = [new SharedLimits(t.app.db, t.app.log), new SharedLimits(t.app.db, t.app.log)]
    const key = `k-${randomUUID()}`
    const other = `k-${randomUUID()}`
    // A window long enough that the test never crosses its end.
    const windowMs = 24 * 3_600_000
    for (let i = 0; i < 20; i++) a.hit(key, windowMs)
    for (let i = 0; i < 15; i++) b.hit(key, windowMs)
    b.hit(other, windowMs)
    // Before a sync each process sees only its own calls.
    expect(a.hit(key, windowMs).current).toBe(21)
    await a.sync()
    await b.sync()
    await a.sync()
    expect(a.hit(key, windowMs).current).toBe(37)
    expect(b.hit(key, windowMs).current).toBe(37)
    expect(a.hit(other, windowMs).current).toBe(1)
    await Promise.all([a.close(), b.close()])
  })

  it('lets the last window slide out instead of resetting at its end', async () => {
    const limits = new SharedLimits(t.app.db, t.app.log)
    const key = `k-${randomUUID()}`
    const windowMs = 400
    // Wait for a fresh window, fill it, then look just after its end.
    await new Promise((resolve) => setTimeout(resolve, windowMs - (Date.now() % windowMs) + 5))
    for (let i = 0; i < 10; i++) limits.hit(key, windowMs)
    await new Promise((resolve) => setTimeout(resolve, windowMs - (Date.now() % windowMs) + 20))
    expect(limits.hit(key, windowMs).current).toBeGreaterThan(8)
    await limits.close()
  })
})

describe('the wait a refused call is told', () => {
  afterEach(() => vi.useRealTimers())
  const MINUTE = 60_000
  const MAX = 30

  /** A process that took `earlier` calls in the last minute and then `calls` at `atMs` into this one. */
  function refusedAt(earlier: number, calls: number, atMs: number) {
    vi.useFakeTimers({ toFake: ['Date'] })
    const start = 1_000 * MINUTE
    const limits = new SharedLimits(t.app.db, t.app.log)
    vi.setSystemTime(start - MINUTE)
    for (let i = 0; i < earlier; i++) limits.hit('k', MINUTE, MAX)
    vi.setSystemTime(start + atMs)
    let last = { current: 0, ttl: 0 }
    for (let i = 0; i < calls; i++) last = limits.hit('k', MINUTE, MAX)
    return { limits, ttl: last.ttl, now: start + atMs }
  }

  it.each([
    { name: 'a burst late in a quiet minute', earlier: 0, calls: 32, atMs: 48_000 },
    { name: 'a full last minute, early in this one', earlier: 40, calls: 5, atMs: 12_000 },
    { name: 'a full last minute and a full one now', earlier: 30, calls: 31, atMs: 30_000 },
  ])('lets the next call pass after the wait it told, not before: $name', ({ earlier, calls, atMs }) => {
    const told = refusedAt(earlier, calls, atMs)
    expect(told.ttl).toBeGreaterThan(0)
    vi.setSystemTime(told.now + told.ttl)
    expect(told.limits.hit('k', MINUTE, MAX).current).toBeLessThanOrEqual(MAX)
    const early = refusedAt(earlier, calls, atMs)
    vi.setSystemTime(early.now + early.ttl - 1_000)
    expect(early.limits.hit('k', MINUTE, MAX).current).toBeGreaterThan(MAX)
  })
})

describe.runIf(process.env.DATABASE_URL)('two server processes on one PostgreSQL', () => {
  const limits = { callsPerMinute: 6, signupsPerMinute: 4, crashReportsPerMinute: 100 }
  let a: TestApp
  let b: TestApp
  beforeAll(async () => {
    a = await startTestApp({ rateLimits: limits })
    b = await startTestApp({ rateLimits: limits })
  })
  afterAll(() => Promise.all([a.close(), b.close()]))

  it('enforce one call limit per user and one sign-up limit per address between them', async () => {
    const user = await a.signIn()
    const call = (app: TestApp) => app.call(user, 'fetchSwipes', {})
    const codes: number[] = []
    for (let i = 0; i < 3; i++) codes.push((await call(a)).statusCode, (await call(b)).statusCode)
    // Each syncs every second; twice round is enough for both to hear of the other.
    for (const app of [a, b, a]) await app.app.sharedLimits.sync()
    codes.push((await call(a)).statusCode, (await call(b)).statusCode)
    expect(codes).toEqual([200, 200, 200, 200, 200, 200, 429, 429])

    const signUp = (app: TestApp) =>
      app.app.inject({ method: 'POST', url: '/v1/auth/anonymous', remoteAddress: '10.77.0.1' })
    const signUps: number[] = []
    for (let i = 0; i < 2; i++) signUps.push((await signUp(a)).statusCode, (await signUp(b)).statusCode)
    // Each syncs every second; twice round is enough for both to hear of the other.
    for (const app of [a, b, a]) await app.app.sharedLimits.sync()
    signUps.push((await signUp(a)).statusCode, (await signUp(b)).statusCode)
    expect(signUps).toEqual([200, 200, 200, 200, 429, 429])
  })
})
