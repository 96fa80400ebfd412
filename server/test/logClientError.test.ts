/*
 * Posts crash reports to the app and reads them back from the table, to check what is stored, what
 * is cut or refused, and when a sender is limited. The tests share one app and one table, so they
 * find their rows by message, and each posts from client addresses of its own because the limit
 * counts per address. The limit test stores more reports with the message 'boom', so it has to run
 * after the first test, which looks that message up.
 */
import { MAX_CRASH_STACK_LENGTH } from '@vandrel/core/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { crashReports } from '../src/db/schema'
import { startTestApp, type TestApp } from './helper'

let t: TestApp
// Five reports a minute leaves room for the three that a test sends from one address, yet is
// quickly passed by the limit test. The other limits are high enough to stay out of the way.
beforeAll(async () => {
  t = await startTestApp({
    rateLimits: { callsPerMinute: 1000, signupsPerMinute: 1000, crashReportsPerMinute: 5 },
  })
})
afterAll(() => t.close())

const report = {
  message: 'boom',
  stack: 'Error: boom\n  at App',
  context: 'uncaught',
  fatal: true,
  platform: 'android',
  ts: 1_750_000_000_000,
}

/**
 * The payload is unknown so that malformed bodies can be sent too.
 */
const send = (payload: unknown, headers: Record<string, string> = {}, remoteAddress = '10.0.0.1') =>
  t.app.inject({ method: 'POST', url: '/logClientError', payload: payload as object, headers, remoteAddress })

describe('POST /logClientError', () => {
  it('stores a report with the time received, and the user only for a valid token', async () => {
    const user = await t.signIn()
    const before = Date.now()
    const signed = await send(report, { authorization: `Bearer ${user.token}` }, '10.0.0.2')
    const anonymous = await send(
      { message: 'plain text failure', fatal: false, platform: 'android', ts: 2 },
      {},
      '10.0.0.2',
    )
    const badToken = await send(
      { ...report, message: 'bad token' },
      { authorization: 'Bearer nope' },
      '10.0.0.2',
    )
    for (const res of [signed, anonymous, badToken]) {
      expect(res.statusCode).toBe(204)
      expect(res.body).toBe('')
    }
    const rows = await t.app.db.select().from(crashReports)
    const byMessage = new Map(rows.map((r) => [r.message, r]))
    expect(byMessage.get('boom')).toMatchObject({
      uid: user.uid,
      fatal: true,
      context: 'uncaught',
      clientTs: report.ts,
    })
    // The client's `ts` is a fixed moment in the past, so it cannot pass for the time received.
    // One second of slack is allowed.
    expect(byMessage.get('boom')?.receivedAt.getTime()).toBeGreaterThanOrEqual(before - 1000)
    expect(byMessage.get('plain text failure')).toMatchObject({ uid: null, stack: null, context: null })
    // An invalid token does not cost the report: it is stored as if nobody had signed in.
    expect(byMessage.get('bad token')?.uid).toBeNull()
  })

  it('cuts an over-long stack instead of losing the report', async () => {
    const res = await send(
      { ...report, message: 'long', stack: 'x'.repeat(MAX_CRASH_STACK_LENGTH + 500) },
      {},
      '10.0.0.3',
    )
    expect(res.statusCode).toBe(204)
    const rows = await t.app.db.select().from(crashReports)
    expect(rows.find((r) => r.message === 'long')?.stack).toHaveLength(MAX_CRASH_STACK_LENGTH)
  })

  it.each([
    { name: 'a report without a message', payload: { ...report, message: undefined }, status: 400 },
    { name: 'a fatal flag that is text', payload: { ...report, fatal: 'yes' }, status: 400 },
    { name: 'a body above 64 kB', payload: { ...report, extra: 'x'.repeat(70_000) }, status: 413 },
  ])('refuses $name without echoing it', async ({ payload, status }) => {
    const res = await send(payload, {}, '10.0.0.4')
    expect(res.statusCode).toBe(status)
    expect(res.json().error.code).toBe('invalid-argument')
    // The stack in every one of these payloads contains 'boom', so an answer that quoted its input
    // would be caught.
    expect(res.body).not.toContain('boom')
  })

  it('limits reports per client address', async () => {
    const codes: number[] = []
    for (let i = 0; i < 6; i++) codes.push((await send(report, {}, '10.0.0.9')).statusCode)
    // Five pass and the sixth is refused, while another address still has its full allowance.
    expect(codes).toEqual([204, 204, 204, 204, 204, 429])
    expect((await send(report, {}, '10.0.0.10')).statusCode).toBe(204)
  })
})
