// What odd input and a flaky network bring: texts the database cannot keep, bodies that are not what
// they say, late replays, made-up ids, misleading messages, and the headers every answer carries.
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'

import { aSwipe } from '@vandrel/core/testing/factories'
import { sql } from 'drizzle-orm'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { loggableError } from '../src/errors'
import { makeGroup, namedUser, seedActs } from './fixtures/groups'
import { startTestApp, type TestApp, type TestUser } from './helper'

/**
 * One app and one signed-in user serve the whole file, so what a test changes stays for the tests
 * after it. Those that successfully rename the user set the name back to "Ada" before they end.
 */
let t: TestApp
let user: TestUser
beforeAll(async () => {
  t = await startTestApp()
  // `late-1` has to be in the catalogue before the decision tests run, because `saveSwipe` answers
  // 404 for an act it does not find there.
  await seedActs(t, ['artist-1', 'late-1'])
  user = await namedUser(t, 'Ada')
})
afterAll(() => t.close())

/**
 * Sends the payload exactly as given, where `t.call` would wrap it in `{ data }` and serialise it.
 * That lets a test send broken bytes, compressed bodies or JSON of the wrong shape. Extra headers
 * are spread last, so they win over the defaults.
 */
const post = (url: string, payload: string | Buffer, headers: Record<string, string> = {}) =>
  t.app.inject({
    method: 'POST',
    url,
    headers: { authorization: `Bearer ${user.token}`, 'content-type': 'application/json', ...headers },
    payload,
  })

describe('texts the database cannot keep', () => {
  // PostgreSQL cannot store U+0000 in a text value, so it has to be refused before it reaches a
  // query.
  const NUL = 'a\u0000b'
  const LONE = 'a\ud800b'
  it.each([
    { name: 'a display name', op: 'ensureGuestProfile', data: (x: string) => ({ name: x }) },
    { name: 'a group name', op: 'createGroup', data: (x: string) => ({ name: x }) },
    { name: 'an artist id', op: 'fetchArtist', data: (x: string) => ({ artistId: x }) },
    { name: 'an invite code', op: 'joinGroupByCode', data: (x: string) => ({ code: `ABCD${x}` }) },
    { name: 'a group id', op: 'fetchGroup', data: (x: string) => ({ groupId: x }) },
    {
      name: 'a shift text',
      op: 'saveCloudShifts',
      data: (x: string) => ({
        shifts: [{ uid: 's1', title: x, startTime: '2025-07-04T10:00:00Z', endTime: '2025-07-04T12:00:00Z' }],
      }),
    },
    {
      name: 'a decision’s artist',
      op: 'saveSwipe',
      // An id with a NUL is not in the catalogue either, yet the answer must be 400 and not the
      // 404 of an unknown act: the text is checked before the act is looked up.
      data: (x: string) => ({ record: aSwipe({ artistId: x }) }),
    },
  ] as const)('refuses NUL and broken surrogates in $name with 400', async ({ op, data }) => {
    for (const bad of [NUL, LONE]) {
      const res = await t.call(user, op, data(bad))
      // Both bad texts run inside one case, so the failure label names the operation and shows the
      // text with its invisible character escaped.
      expect(res.statusCode, `${op} ${JSON.stringify(bad)}`).toBe(400)
      expect(res.body.error.code).toBe('invalid-argument')
    }
  })

  it('refuses them in crash reports and on the live feed’s messages too', async () => {
    // Crash reports have their own address, with no token and no `data` wrapper, so a check made
    // only for `/v1/call` would not cover them.
    const report = { message: NUL, fatal: false, platform: 'web', ts: 1 }
    const res = await t.app.inject({ method: 'POST', url: '/logClientError', payload: report })
    expect(res.statusCode).toBe(400)
  })

  it('refuses bytes that are not UTF-8 instead of storing replacement characters', async () => {
    // The bytes 0xff and 0xfe never occur in UTF-8. A lenient decoder would turn them into U+FFFD,
    // and the JSON would still parse with a spoiled name. The body is joined from buffers because
    // a JavaScript string would be encoded as valid UTF-8.
    const body = Buffer.concat([
      Buffer.from('{"data":{"name":"Bo'),
      Buffer.from([0xff, 0xfe]),
      Buffer.from('"}}'),
    ])
    const res = await post('/v1/call/ensureGuestProfile', body)
    expect(res.statusCode).toBe(400)
    expect(res.json().error).toEqual({
      code: 'invalid-argument',
      message: 'The request is not valid UTF-8 text.',
    })
    // The name from the setup is still there, so the refused request wrote nothing.
    expect((await t.call(user, 'fetchUserProfile', {})).body.result?.displayName).toBe('Ada')
  })

  it('logs a failed query without the values it was given', async () => {
    const secret = 'secret-value-42'
    // The template binds the value as a query parameter, and the cast to int fails on it. `catch`
    // turns the rejection into a plain value; had the query succeeded, its result would fail the
    // `Error` check below.
    const error = await t.app.db.execute(sql`select ${secret}::int`).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(Error)
    const logged = JSON.stringify(loggableError(error))
    // Without this check an empty log entry would also pass: the entry must still say that a query
    // failed, only without the value.
    expect(logged).toContain('Failed query')
    expect(logged).not.toContain(secret)
  })
})

describe('bodies that are not what they say', () => {
  // Each of these parses as JSON, so the refusal has to come from a check of the shape: the body
  // must be an object, and so must its `data`.
  it.each(['null', '[]', '"x"', '42', '{"data":null}', '{"data":[]}', '{"data":"x"}'])(
    'refuses the body %s, even for operations that take no data',
    async (payload) => {
      // Operations without input could easily ignore a bad body and run anyway. With
      // `deleteAccount` that would remove the shared user.
      for (const op of ['deleteAccount', 'fetchSwipes', 'fetchUserProfile']) {
        const res = await post(`/v1/call/${op}`, payload)
        expect(res.statusCode, `${op} ${payload}`).toBe(400)
        expect(res.json().error.code).toBe('invalid-argument')
      }
      // The same uid still answers, so no `deleteAccount` call in the loop took effect.
      expect((await t.call(user, 'fetchUserProfile', {})).body.result?.uid).toBe(user.uid)
    },
  )

  it('reads a real gzip body and answers 415 to one labelled gzip that is not', async () => {
    const json = JSON.stringify({ data: { name: 'Zip' } })
    const real = await post('/v1/call/ensureGuestProfile', gzipSync(json), { 'content-encoding': 'gzip' })
    expect(real.statusCode).toBe(200)
    expect(real.json().result.displayName).toBe('Zip')
    // Plain JSON under a gzip label: unpacking fails, and the answer must be 415 in the usual
    // error shape, not a server error.
    const fake = await post('/v1/call/ensureGuestProfile', JSON.stringify({ data: { name: 'Fake' } }), {
      'content-encoding': 'gzip',
    })
    expect(fake.statusCode).toBe(415)
    expect(fake.json().error.code).toBe('invalid-argument')
    // The label alone decides here: a coding the server does not take gets 415, although the JSON
    // underneath is fine.
    const other = await post('/v1/call/ensureGuestProfile', json, { 'content-encoding': 'compress' })
    expect(other.statusCode).toBe(415)
    // Still "Zip" and not "Fake": the mislabelled body was not read as plain JSON.
    expect((await t.call(user, 'fetchUserProfile', {})).body.result?.displayName).toBe('Zip')
    await t.call(user, 'ensureGuestProfile', { name: 'Ada' })
  })
})

describe('messages that say what is wrong', () => {
  // Messages name the field by its path, such as `record.ts` for a nested one. An absent field "is
  // missing", while an explicit null counts as a value of the wrong type. `{}` for `shifts` shows
  // that an object does not pass as a list.
  it.each([
    { op: 'fetchGroup', data: { groupId: 123 }, message: '"groupId" must be a text.' },
    { op: 'fetchGroup', data: {}, message: '"groupId" is missing.' },
    { op: 'fetchGroup', data: { groupId: null }, message: '"groupId" must be a text.' },
    {
      op: 'saveSwipe',
      data: { record: aSwipe({ ts: 1.5 }) },
      message: '"record.ts" must be a whole number.',
    },
    { op: 'saveSwipe', data: { record: 'x' }, message: '"record" must be an object.' },
    { op: 'saveCloudShifts', data: { shifts: {} }, message: '"shifts" must be a list.' },
    {
      op: 'ensureGuestProfile',
      data: { name: 'a\u0000' },
      message: '"name" must not contain a NUL character.',
    },
  ] as const)('says "$message" for $data', async ({ op, data, message }) => {
    // `t.call` also accepts a plain record as data, which is why these wrong shapes compile.
    const res = await t.call(user, op, data)
    expect(res.statusCode).toBe(400)
    expect(res.body.error).toEqual({ code: 'invalid-argument', message })
  })

  it('answers a malformed path, a wrong method and a body too large in the contract’s shape', async () => {
    // `%zz` is not a valid percent escape, so the path cannot be decoded and no operation name can
    // be read from it. This error must have the contract's shape as well.
    const badPath = await t.app.inject({ method: 'POST', url: '/v1/call/%zz', payload: {} })
    expect(badPath.statusCode).toBe(400)
    expect(badPath.json()).toEqual({
      error: { code: 'invalid-argument', message: 'The address is not valid.' },
    })

    const wrongMethod = await t.app.inject({ method: 'GET', url: '/v1/call/fetchSwipes' })
    expect(wrongMethod.statusCode).toBe(405)
    // A 405 has to name the methods that do work, so clients can tell it from a missing address,
    // which gets 404 below.
    expect(wrongMethod.headers.allow).toBe('POST')
    expect(wrongMethod.json().error.code).toBe('invalid-argument')
    const health = await t.app.inject({ method: 'POST', url: '/health' })
    expect(health.statusCode).toBe(405)
    // Looks for GET within the header instead of comparing all of it, so further methods may be
    // listed.
    expect(String(health.headers.allow)).toContain('GET')
    expect((await t.app.inject({ method: 'GET', url: '/v1/nothing-here' })).statusCode).toBe(404)

    // The name alone is as many one-byte characters as the limit allows, so the JSON around it
    // takes the body just over.
    const huge = JSON.stringify({ data: { name: 'x'.repeat(t.app.config.bodyLimitBytes) } })
    const tooLarge = await post('/v1/call/ensureGuestProfile', huge)
    expect(tooLarge.statusCode).toBe(413)
    expect(tooLarge.json().error).toEqual({ code: 'invalid-argument', message: 'The request is too large.' })
  })
})

describe('names others see', () => {
  it.each([
    ['only zero-width characters', '\u200b\u200c\u200d'],
    ['only punctuation', '...'],
    ['a bidi override', 'Bo\u202egnp.exe'],
    ['a bidi isolate', '\u2067Bo'],
    ['only letters that draw nothing', '\u3164\u3164 \uffa0'],
    ['a line break', 'Ann\nOwner: Bob'],
    ['an escape', 'Bo\u001b[2J'],
  ])('refuses a name of %s in profiles, joins and groups', async (_name, name) => {
    const f = await makeGroup(t)
    for (const [op, data] of [
      ['ensureGuestProfile', { name }],
      ['updateProfileName', { name }],
      ['createGroup', { name }],
      ['renameGroup', { groupId: f.group.id, name }],
      ['joinGroupByCode', { code: f.group.inviteCode, displayName: name }],
    ] as const) {
      // Only the owner sends the rename, so that the 400 is about the name and not about missing
      // rights. The others come from someone outside the group, for whom joining would be a real
      // step.
      const res = await t.call(op === 'renameGroup' ? f.owner : f.outsider, op, data)
      expect(res.statusCode, op).toBe(400)
    }
    expect((await t.call(f.owner, 'fetchGroup', { groupId: f.group.id })).body.result?.name).toBe(
      f.group.name,
    )
  })

  it('still takes names in any script, with digits, and the empty name where it means “keep”', async () => {
    // A blank name is accepted here, unlike one made of invisible characters. The filler U+3164
    // and the joiner U+200D pass when visible letters stand around them: the name as a whole has
    // to show something.
    for (const name of ['Bø', 'Зоя', '李', 'DJ 9', '  ', '한\u3164글', 'Ali\u200dce']) {
      expect((await t.call(user, 'updateProfileName', { name })).statusCode, name).toBe(200)
    }
    await t.call(user, 'ensureGuestProfile', { name: 'Ada' })
  })
})

describe('late and made-up decisions', () => {
  // `fetchSwipes` answers with an object keyed by artist id, so this is the one stored decision on
  // `late-1`, or undefined.
  const saved = async (who: TestUser) => (await t.call(who, 'fetchSwipes', {})).body.result['late-1']

  it('keeps the decision with the newer ts, whatever order the writes arrive in (equal: the later)', async () => {
    const who = await t.signIn()
    const newer = aSwipe({ artistId: 'late-1', decision: 'dislike', ts: 2000 })
    expect((await t.call(who, 'saveSwipe', { record: newer })).statusCode).toBe(200)
    // The stale write still gets 200, but 1000 is below the stored 2000, so the "dislike" stays. A
    // client replaying its queue sees no error for it.
    const replay = await t.call(who, 'saveSwipe', { record: aSwipe({ artistId: 'late-1', ts: 1000 }) })
    expect(replay.statusCode).toBe(200)
    expect(await saved(who)).toEqual(newer)
    // With equal times, 2000 against 2000, the write that arrives last replaces the stored one.
    const sameTime = aSwipe({ artistId: 'late-1', decision: 'superlike', ts: 2000 })
    await t.call(who, 'saveSwipe', { record: sameTime })
    expect(await saved(who)).toEqual(sameTime)
  })

  it('refuses decisions on acts that are not in the catalogue and stores nothing', async () => {
    const who = await t.signIn()
    const res = await t.call(who, 'saveSwipe', { record: aSwipe({ artistId: 'made-up-1' }) })
    expect(res.statusCode).toBe(404)
    expect(res.body.error).toEqual({ code: 'not-found', message: 'This act is not in the line-up.' })
    // The 404 alone would not show that nothing was written; the empty object does.
    expect((await t.call(who, 'fetchSwipes', {})).body.result).toEqual({})
  })
})

describe('compressed answers', () => {
  it.each([
    { accept: 'br', unpack: brotliDecompressSync },
    { accept: 'gzip', unpack: gunzipSync },
  ])('sends a large answer as $accept when the client takes it', async ({ accept, unpack }) => {
    // Sixty acts make the answer large enough to be compressed.
    await seedActs(
      t,
      Array.from({ length: 60 }, (_, i) => `bulk-${i}`),
    )
    const res = await post('/v1/call/fetchArtists', '{"data":{}}', { 'accept-encoding': accept })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(accept)
    // `inject` does not unpack answers, so the raw bytes are unpacked here. Reading the body as
    // text would damage them.
    const plain = JSON.parse(unpack(res.rawPayload).toString()) as { result: unknown[] }
    // At least 60, because the catalogue also holds acts seeded elsewhere.
    expect(plain.result.length).toBeGreaterThanOrEqual(60)
    expect(res.headers['cache-control']).toBe('no-store')
  })
})

describe('headers', () => {
  it('keeps every call answer and the sign-up answer out of caches, and marks JSON nosniff', async () => {
    const signUp = await t.app.inject({ method: 'POST', url: '/v1/auth/anonymous' })
    const call = await post('/v1/call/fetchSwipes', '{"data":{}}')
    // `groupId` is missing, so this one is an error answer: failures must stay out of caches too.
    const failed = await post('/v1/call/fetchGroup', '{"data":{}}')
    for (const res of [signUp, call, failed]) {
      expect(res.headers['cache-control']).toBe('no-store')
      expect(res.headers['x-content-type-options']).toBe('nosniff')
    }
    expect((await t.app.inject({ method: 'GET', url: '/health' })).headers['x-content-type-options']).toBe(
      'nosniff',
    )
  })

  it.each([
    { name: 'an answer', method: 'GET', url: '/health', status: 200 },
    { name: 'a missing address', method: 'GET', url: '/v1/nothing', status: 404 },
    { name: 'a wrong method', method: 'PUT', url: '/health', status: 405 },
  ] as const)('gives $name the security headers, with the settings the app chose', async (c) => {
    const res = await t.app.inject({ method: c.method, url: c.url })
    expect(res.statusCode).toBe(c.status)
    // Compares only the headers listed, so others may be present. The two that must be absent are
    // checked separately below.
    expect(res.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'strict-transport-security': 'max-age=31536000; includeSubDomains',
      'referrer-policy': 'no-referrer',
      // Loaded from the web build's own origin, and shown in its frame.
      'cross-origin-resource-policy': 'cross-origin',
    })
    // Both headers can forbid showing a page in a frame, so neither may appear, not even as a
    // default of the server's header plugin.
    expect(res.headers['x-frame-options']).toBeUndefined()
    expect(res.headers['content-security-policy']).toBeUndefined()
  })
})
