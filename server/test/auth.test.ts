/*
 * Runs the server in process through injected requests and checks who gets in, how refusals look
 * and what they leak. Most cases use one shared app and sign in a user of their own, so they do
 * not depend on each other's sessions. Suites that need other settings, or that damage the
 * database or use up a limit, start an app of their own and close it afterwards. The last suite
 * needs two apps on one database and runs only when `DATABASE_URL` is set.
 */
import { AnonymousSession } from '@vandrel/core/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { sessions } from '../src/db/schema'
import { hashToken } from '../src/services/sessions'
import { startTestApp, type TestApp } from './helper'

/**
 * Shared by the suites that need no special settings, the one across processes included, so no
 * test may leave it broken or short of its allowance.
 */
let t: TestApp
beforeAll(async () => {
  t = await startTestApp()
})
afterAll(() => t.close())

describe('guest sessions', () => {
  it('gives each sign-in a new uid and a long random token, stored only as its hash', async () => {
    const [a, b] = [await t.signIn(), await t.signIn()]
    expect(AnonymousSession.parse(a)).toEqual(a)
    expect(a.uid).not.toBe(b.uid)
    // Measured on the decoded bytes, not the text: 32 bytes are 256 bits, written as 43 base64url
    // characters.
    expect(Buffer.from(a.token, 'base64url').length).toBeGreaterThanOrEqual(32)
    const stored = await t.app.db.select().from(sessions)
    const hashes = stored.map((s) => s.tokenHash)
    expect(hashes).toContain(hashToken(a.token))
    // The rows are searched as one text, so the plain token would be found in whichever column it
    // landed.
    expect(JSON.stringify(stored)).not.toContain(a.token)
  })

  // The messages tell two refusals apart: without a header the caller never signed in, while a
  // header that matches no session, of whatever scheme, reads as a session that has ended.
  it.each([
    { name: 'no Authorization header', headers: {}, message: /not signed in/ },
    { name: 'an unknown token', headers: { authorization: 'Bearer nope' }, message: /session has ended/ },
    {
      name: 'a header that is not Bearer',
      headers: { authorization: 'Basic abc' },
      message: /session has ended/,
    },
  ])('refuses a call with $name with 401', async ({ headers, message }) => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/v1/call/fetchSwipes',
      headers,
      payload: { data: {} },
    })
    expect(res.statusCode).toBe(401)
    // The whole error object is compared, so an added field with further detail would fail here.
    expect(res.json().error).toEqual({ code: 'unauthenticated', message: expect.stringMatching(message) })
  })

  it('ends the session at sign-out, and a second sign-out is harmless', async () => {
    const user = await t.signIn()
    expect((await t.call(user, 'fetchSwipes', {})).statusCode).toBe(200)
    // A function, since the same request is sent twice and each send needs its own injection.
    const signOut = () =>
      t.app.inject({
        method: 'POST',
        url: '/v1/auth/signout',
        headers: { authorization: `Bearer ${user.token}` },
      })
    expect((await signOut()).statusCode).toBe(204)
    expect((await t.call(user, 'fetchSwipes', {})).statusCode).toBe(401)
    // The token is dead for calls by now, yet signing out with it still answers 204, so a client
    // can repeat a sign-out whose answer it lost.
    expect((await signOut()).statusCode).toBe(204)
    // Without any token there is nothing to end, and the route refuses as the others do.
    expect((await t.app.inject({ method: 'POST', url: '/v1/auth/signout' })).statusCode).toBe(401)
  })
})

describe('the call route', () => {
  // Three stages at which a call can fail: the operation's name, the shape of the body, and the
  // fields inside `data`.
  it.each([
    {
      name: 'an unknown operation',
      url: '/v1/call/dropTables',
      payload: { data: {} },
      status: 404,
      code: 'not-found',
    },
    {
      name: 'a body that is no object',
      url: '/v1/call/saveSwipe',
      payload: [1, 2],
      status: 400,
      code: 'invalid-argument',
    },
    {
      name: 'data missing a field',
      url: '/v1/call/saveSwipe',
      payload: { data: {} },
      status: 400,
      code: 'invalid-argument',
    },
  ])('answers $name with $code', async ({ url, payload, status, code }) => {
    // Signed in first, or a 401 would hide the answer under test.
    const user = await t.signIn()
    const res = await t.app.inject({
      method: 'POST',
      url,
      payload,
      headers: { authorization: `Bearer ${user.token}` },
    })
    expect(res.statusCode).toBe(status)
    expect(res.json().error.code).toBe(code)
  })

  it('refuses a body that is not JSON, and an oversized one, with invalid-argument', async () => {
    const user = await t.signIn()
    // The content type is set by hand because these payloads are strings; only for an object does
    // the injection add the JSON type itself.
    const headers = { authorization: `Bearer ${user.token}`, 'content-type': 'application/json' }
    const broken = await t.app.inject({
      method: 'POST',
      url: '/v1/call/fetchSwipes',
      headers,
      payload: '{"data":',
    })
    expect(broken.statusCode).toBe(400)
    expect(broken.json().error).toEqual({
      code: 'invalid-argument',
      message: 'The request is not valid JSON.',
    })
    // The name alone fills the limit and the JSON around it goes past it: with a limit of 1000
    // bytes the body has 1020.
    const huge = JSON.stringify({ data: { name: 'x'.repeat(t.app.config.bodyLimitBytes) } })
    const big = await t.app.inject({
      method: 'POST',
      url: '/v1/call/ensureGuestProfile',
      headers,
      payload: huge,
    })
    expect(big.json().error.code).toBe('invalid-argument')
    // Same code as for broken JSON, so only the status tells a client that the size was the
    // trouble.
    expect(big.statusCode).toBe(413)
  })
})

describe('calls from other web origins', () => {
  it.each([
    { name: 'an allowed origin', origin: 'http://localhost:8081', allowed: 'http://localhost:8081' },
    { name: 'any other origin', origin: 'https://elsewhere.test', allowed: undefined },
  ])('answers a preflight from $name', async ({ origin, allowed }) => {
    // The list of origins is given when the app starts, so each case needs its own app.
    const cors = await startTestApp({ corsOrigins: ['http://localhost:8081'] })
    try {
      const res = await cors.app.inject({
        method: 'OPTIONS',
        url: '/v1/call/fetchArtists',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization,content-type',
        },
      })
      // For the other origin `allowed` is undefined, which means the header must be absent;
      // without it a browser blocks the call.
      expect(res.headers['access-control-allow-origin']).toBe(allowed)
    } finally {
      await cors.close()
    }
  })
})

describe('the log', () => {
  it('records requests in full detail but never a session token', async () => {
    const lines: string[] = []
    // The lowest level, so that a token written only in trace output is caught too.
    const logged = await startTestApp({
      log: { level: 'trace', stream: { write: (line) => lines.push(line) } },
    })
    try {
      const user = await logged.signIn()
      const headers = { authorization: `Bearer ${user.token}` }
      // The token now travels through different paths: a plain call, one with an incomplete
      // record, a body that cannot be parsed, a crash report and a sign-out. Their answers are not
      // checked, only what they leave in the log.
      await logged.call(user, 'ensureGuestProfile', { name: 'Ada' })
      await logged.call(user, 'saveSwipe', { record: { artistId: 'a' } })
      await logged.app.inject({ method: 'POST', url: '/v1/call/fetchSwipes', headers, payload: '{nope' })
      await logged.app.inject({
        method: 'POST',
        url: '/logClientError',
        headers,
        payload: { message: 'boom', fatal: false, platform: 'android', ts: 1 },
      })
      await logged.app.inject({ method: 'POST', url: '/v1/auth/signout', headers })
      const log = lines.join('')
      // These two matches come first for a reason: an empty log would also hold no token, so they
      // prove that the requests were recorded.
      expect(log).toMatch(/ensureGuestProfile/)
      expect(log).toMatch(/client crash report stored/)
      expect(log).not.toContain(user.token)
    } finally {
      await logged.close()
    }
  })
})

describe('faults and limits', () => {
  // A second app with a private PGlite even under DATABASE_URL: these tests break its database
  // and spend its sign-up allowance.
  let broken: TestApp
  beforeAll(async () => {
    broken = await startTestApp({
      databaseUrl: null,
      rateLimits: { callsPerMinute: 1000, signupsPerMinute: 2, crashReportsPerMinute: 1000 },
    })
  })
  afterAll(() => broken.close())

  it('answers a database failure with a bare 500 and logs the detail', async () => {
    // Sign in before the table is renamed, so that the only failure is the one in the call under
    // test.
    const user = await broken.signIn()
    const logged: unknown[] = []
    // Replaces the app's error method and keeps just its first argument, the object with the
    // details.
    broken.app.log.error = ((obj: unknown) => void logged.push(obj)) as typeof broken.app.log.error
    // Never renamed back: later tests in this suite must not read swipes.
    await broken.app.db.execute('alter table swipes rename to swipes_gone')
    const res = await broken.call(user, 'fetchSwipes', {})
    expect(res.statusCode).toBe(500)
    expect(res.body.error).toEqual({
      code: 'internal',
      message: 'Something went wrong on our side. Try again.',
    })
    // The body may hint at neither the table nor the SQL, while the log below must name the table.
    expect(JSON.stringify(res.body)).not.toMatch(/swipes|relation|select/i)
    expect(JSON.stringify(logged)).toMatch(/swipes/)
  })

  it('rate-limits sign-ups per client address', async () => {
    const codes: number[] = []
    // With two sign-ups allowed the third must fail. Only the last code is checked, because the
    // sign-in of the test above may already have used part of the allowance.
    for (let i = 0; i < 3; i++)
      codes.push((await broken.app.inject({ method: 'POST', url: '/v1/auth/anonymous' })).statusCode)
    expect(codes.at(-1)).toBe(429)
    const refused = await broken.app.inject({ method: 'POST', url: '/v1/auth/anonymous' })
    expect(refused.json().error).toEqual({
      code: 'resource-exhausted',
      message: expect.stringMatching(/Too many/),
    })
    expect(refused.headers['retry-after']).toBeDefined()
  })
})

describe('behind a proxy', () => {
  it('counts the address the trusted proxy saw, whatever the client wrote before it', async () => {
    const proxied = await startTestApp({
      databaseUrl: null,
      trustProxy: 'loopback',
      rateLimits: { callsPerMinute: 1000, signupsPerMinute: 2, crashReportsPerMinute: 1000 },
    })
    try {
      const signUp = (forwardedFor: string) =>
        proxied.app.inject({
          method: 'POST',
          url: '/v1/auth/anonymous',
          remoteAddress: '127.0.0.1',
          headers: { 'x-forwarded-for': forwardedFor },
        })
      // Each with another first entry, the client's own invention; the proxy added the last one.
      const codes = []
      for (const forged of ['203.0.113.1', '203.0.113.2', '203.0.113.3']) {
        codes.push((await signUp(`${forged}, 198.51.100.7`)).statusCode)
      }
      expect(codes).toEqual([200, 200, 429])
      // Another last entry has its own allowance, which shows that the count is not kept under the
      // proxy's address either.
      expect((await signUp('198.51.100.8')).statusCode).toBe(200)
    } finally {
      await proxied.close()
    }
  })
})

// Needs a database that two apps can share, hence the condition.
describe.runIf(process.env.DATABASE_URL)('sessions across server processes', () => {
  let other: TestApp
  beforeAll(async () => {
    other = await startTestApp()
  })
  afterAll(() => other.close())

  async function refusedSoon(app: TestApp, user: { uid: string; token: string }) {
    // The other process hears of it through the change feed within moments, not after its cache ages.
    const deadline = Date.now() + 3000
    // Asks every 50 ms for up to 3 seconds and gives up with false, so a slow notice fails the
    // expectation instead of hanging the test.
    while (Date.now() < deadline) {
      if ((await app.call(user, 'fetchSwipes', {})).statusCode === 401) return true
      await new Promise((resolve) => setTimeout(resolve, 50))
    }
    return false
  }

  it.each([
    {
      name: 'a sign-out',
      // Both ways of ending go through `t`, so `other` never handles the request and has to learn
      // of it from outside.
      end: (user: { token: string }) =>
        t.app.inject({
          method: 'POST',
          url: '/v1/auth/signout',
          headers: { authorization: `Bearer ${user.token}` },
        }),
    },
    {
      name: 'an account deletion',
      end: (user: { uid: string; token: string }) => t.call(user, 'deleteAccount', {}),
    },
  ])('ends the session in every process after $name', async ({ end }) => {
    const user = await t.signIn()
    // Both processes have looked the session up (and cached it).
    expect((await other.call(user, 'fetchSwipes', {})).statusCode).toBe(200)
    expect((await t.call(user, 'fetchSwipes', {})).statusCode).toBe(200)
    await end(user)
    // The process that ended the session must refuse at once, without the grace the other one
    // gets.
    expect((await t.call(user, 'fetchSwipes', {})).statusCode).toBe(401)
    expect(await refusedSoon(other, user)).toBe(true)
  })
})
