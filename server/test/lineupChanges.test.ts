/*
 * Checks how acts are moved and cancelled, and when an act's `lineupChangedAt` is stamped.
 * Catalogue imports are followed by reads straight from the database, `resolveMove` is tested as a
 * plain function on one fixed set, and the admin routes are called over HTTP. Two apps are shared
 * by the tests: one started with an admin token and one without, on which the routes must not
 * exist. Tests that use the catalogue import the acts they need under their own numbers, so they
 * do not disturb each other.
 */
import { anArtist } from '@vandrel/core/testing/factories'
import { type Artist } from '@vandrel/core/types'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { importCatalogue } from '../src/catalogue/importCatalogue'
import { resolveMove } from '../src/catalogue/moveAct'
import { findArtist } from '../src/repos/artists'
import { startTestApp, type TestApp } from './helper'

const ADMIN_TOKEN = 'test-admin-token-0123456789abcdef'

let t: TestApp
let closed: TestApp
beforeAll(async () => {
  // One after the other: two fresh databases at once can outlast the plugin timeout on a busy machine.
  t = await startTestApp({ adminToken: ADMIN_TOKEN })
  // `testConfig` does not hand ADMIN_TOKEN from the environment to `loadConfig`, so this app has
  // no admin token even where the shell sets one.
  closed = await startTestApp()
})
afterAll(async () => {
  // If the setup fails, one or both apps are undefined; `?.` keeps the clean-up from hiding the
  // first error behind its own.
  await t?.close()
  await closed?.close()
})

// Ids unique to this file: under DATABASE_URL all files share one catalogue.
const act = (n: number, overrides: Partial<Artist> = {}) =>
  anArtist({ id: `lineup-${n}`, name: `Act ${n}`, ...overrides })

const changedAt = async (id: string) => (await findArtist(t.app.db, id))?.lineupChangedAt
/**
 * Stamps are compared with a strict "greater than". Without a pause, two changes could fall in the
 * same millisecond and look like none.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 5))

/**
 * A null token leaves the header out altogether, which differs from sending a wrong one. Leaving
 * the argument out sends the right token.
 */
function admin(path: string, payload: unknown, token: string | null = ADMIN_TOKEN, app = t) {
  return app.app.inject({
    method: 'POST',
    url: `/v1/admin/artists/${path}`,
    headers: token ? { authorization: `Bearer ${token}` } : {},
    payload: payload as Record<string, unknown>,
  })
}

describe('the time of the last line-up change', () => {
  it('is set when an act arrives and when its stage or times change, and kept for any other change', async () => {
    const before = Date.now()
    await importCatalogue(t.app.db, [act(1), act(2)])
    const arrived = await changedAt('lineup-1')
    // Leaves a second of slack in case the stamp comes from a clock slightly behind that of the
    // test.
    expect(arrived).toBeGreaterThanOrEqual(before - 1000)

    await tick()
    // Both acts go through the same import, but only `lineup-2` changes its stage. The stamp
    // therefore has to be decided act by act, not for the import as a whole.
    await importCatalogue(t.app.db, [
      act(1, { bio: 'New words.', popularity: 12 }),
      act(2, { stage: 'Barn' }),
    ])
    expect(await changedAt('lineup-1')).toBe(arrived)
    const moved = await changedAt('lineup-2')
    // Nothing is greater than Infinity, so a missing earlier stamp fails the test instead of
    // passing unnoticed.
    expect(moved).toBeGreaterThan(arrived ?? Infinity)

    await tick()
    // Repeats the stage "Barn" so that the end time is the only line-up change from what is
    // stored.
    await importCatalogue(t.app.db, [act(2, { stage: 'Barn', endTime: '2025-07-04T19:30:00+02:00' })])
    expect(await changedAt('lineup-2')).toBeGreaterThan(moved ?? Infinity)
  })
})

describe('resolveMove', () => {
  // This set lasts 75 minutes, which the moves without an end must keep: a start at 21:00 gives an
  // end at 22:15.
  const set = anArtist({ startTime: '2025-07-04T18:00:00+02:00', endTime: '2025-07-04T19:15:00+02:00' })
  // A clock time is placed on the festival day, which runs on to 06:00 the next morning: 01:30 for
  // a set of 4 July means 5 July. An end clock is instead read as the first such time after the
  // start, so 05:00 to 07:00 stays on 5 July. A full time carries its own date and is only
  // rewritten to the catalogue's offset: 16:00Z becomes 18:00+02:00.
  it.each([
    {
      name: 'a clock time keeps the length',
      move: { startTime: '21:00' },
      start: '2025-07-04T21:00:00+02:00',
      end: '2025-07-04T22:15:00+02:00',
    },
    {
      name: 'past midnight stays on the festival day',
      move: { startTime: '01:30' },
      start: '2025-07-05T01:30:00+02:00',
      end: '2025-07-05T02:45:00+02:00',
    },
    {
      name: 'an end clock before the start runs over midnight',
      move: { startTime: '23:30', endTime: '00:30' },
      start: '2025-07-04T23:30:00+02:00',
      end: '2025-07-05T00:30:00+02:00',
    },
    {
      name: 'an end clock before a start in the night runs past 06:00',
      move: { startTime: '05:00', endTime: '07:00' },
      start: '2025-07-05T05:00:00+02:00',
      end: '2025-07-05T07:00:00+02:00',
    },
    {
      name: 'an end clock goes with a start moved to another day',
      move: { startTime: '2025-07-06T21:00:00+02:00', endTime: '22:30' },
      start: '2025-07-06T21:00:00+02:00',
      end: '2025-07-06T22:30:00+02:00',
    },
    {
      name: "a full time in UTC is written in the catalogue's zone",
      move: { startTime: '2025-07-05T16:00:00Z' },
      start: '2025-07-05T18:00:00+02:00',
      end: '2025-07-05T19:15:00+02:00',
    },
    {
      name: 'a stage alone keeps the times',
      move: { stage: ' Harbour ' },
      start: set.startTime,
      end: set.endTime,
      stage: 'Harbour',
    },
  ])('$name', ({ move, start, end, stage }) => {
    const outcome = resolveMove(set, move)
    // Compares the whole artist, so a move that touched any other field would fail. The stage
    // comes back trimmed: " Harbour " becomes "Harbour".
    expect(outcome).toEqual({
      ok: true,
      artist: { ...set, startTime: start, endTime: end, stage: stage ?? set.stage },
    })
  })

  // An end clock may run over midnight only if the set stays plausible. 23:30 to 00:30 is one hour
  // and is accepted above, while 17:00 after the 18:00 start would make 23 hours and is refused.
  it.each([
    { name: 'an end before the start', move: { endTime: '2025-07-04T17:00:00+02:00' } },
    { name: 'no such clock time', move: { startTime: '25:10' } },
    // Not a set of 23 or 24 hours.
    { name: 'an end clock before an evening start', move: { endTime: '17:00' } },
    { name: 'an end clock at the start', move: { startTime: '21:00', endTime: '21:00' } },
  ])('refuses $name', ({ move }) => {
    expect(resolveMove(set, move).ok).toBe(false)
  })
})

describe('the catalogue admin path', () => {
  it('moves an act, stamping the change, and tells a move to where it already plays apart', async () => {
    await importCatalogue(t.app.db, [act(10)])
    const arrived = await changedAt('lineup-10')
    await tick()
    // No end is sent, so it follows the start and the act keeps its one hour: 21:00 to 22:00.
    const res = await admin('move', { artistId: 'lineup-10', startTime: '21:00', stage: 'Harbour' })
    expect(res.statusCode).toBe(200)
    const { artist, changed } = res.json<{ artist: Artist; changed: boolean }>()
    expect(changed).toBe(true)
    expect(artist).toMatchObject({
      stage: 'Harbour',
      startTime: '2025-07-04T21:00:00+02:00',
      endTime: '2025-07-04T22:00:00+02:00',
    })
    expect(artist.lineupChangedAt).toBeGreaterThan(arrived ?? Infinity)

    // Asking for the stage it already has succeeds, but reports `changed: false` and leaves the
    // stamp alone, so a repeated request does not look like a new change.
    const again = await admin('move', { artistId: 'lineup-10', stage: 'Harbour' })
    expect(again.json()).toMatchObject({
      changed: false,
      artist: { lineupChangedAt: artist.lineupChangedAt },
    })
  })

  it('cancels an act: it leaves the catalogue, and the decisions on it stay', async () => {
    await importCatalogue(t.app.db, [act(20)])
    const user = await t.signIn()
    const record = { artistId: 'lineup-20', decision: 'like', affinity: 0, score: 1.5, ts: Date.now() }
    // The decision has to be saved before the act is cancelled, since `saveSwipe` refuses acts
    // that are not in the catalogue.
    await t.call(user, 'saveSwipe', { record })

    const res = await admin('cancel', { artistId: 'lineup-20' })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ artist: { id: 'lineup-20', name: 'Act 20' } })
    expect((await t.call(user, 'fetchArtist', { artistId: 'lineup-20' })).body.result).toBeNull()
    // The decision outlives the act it points to, so code reading decisions must cope with ids
    // that `fetchArtist` answers with null.
    expect((await t.call(user, 'fetchSwipes', {})).body.result).toHaveProperty('lineup-20')
    // The first cancel took the act out, so a second finds nothing and gets 404.
    expect((await admin('cancel', { artistId: 'lineup-20' })).statusCode).toBe(404)
  })

  it.each([
    { name: 'no token', token: null, status: 401 },
    { name: 'a wrong token', token: `${ADMIN_TOKEN}x`, status: 401 },
    { name: 'a guest session token', token: 'guest', status: 401 },
  ])('refuses $name and changes nothing', async ({ token, status }) => {
    await importCatalogue(t.app.db, [act(30)])
    // The table is built before the app runs, so "guest" is only a marker, swapped here for the
    // token of a real session. A valid guest must be refused just like a stranger.
    const sent = token === 'guest' ? (await t.signIn()).token : token
    const res = await admin('move', { artistId: 'lineup-30', stage: 'Barn' }, sent)
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ error: { code: 'unauthenticated', message: expect.any(String) } })
    expect((await findArtist(t.app.db, 'lineup-30'))?.stage).toBe('Arena')
  })

  it.each([
    { name: 'an unknown act', body: { artistId: 'lineup-404', stage: 'Barn' }, status: 404 },
    { name: 'nothing to change', body: { artistId: 'lineup-40' }, status: 400 },
    {
      name: 'a time without a zone',
      body: { artistId: 'lineup-40', startTime: '2025-07-04T21:00' },
      status: 400,
    },
    { name: 'a NUL in the stage', body: { artistId: 'lineup-40', stage: 'Ba\u0000rn' }, status: 400 },
    {
      name: 'an end before the start',
      body: { artistId: 'lineup-40', startTime: '21:00', endTime: '2025-07-04T20:00:00+02:00' },
      status: 400,
    },
  ])('answers $name with a clear error', async ({ body, status }) => {
    // The act exists in each case, so the 400s can only come from the body. `lineup-404` is never
    // imported and gives the 404.
    await importCatalogue(t.app.db, [act(40)])
    const res = await admin('move', body)
    expect(res.statusCode).toBe(status)
    // The message must be meant for people: no SQL words and no name of the validation library.
    expect(res.json<{ error: { message: string } }>().error.message).not.toMatch(/select|insert|zod/i)
  })

  it('takes the token in any case of "Bearer", and counts wrong tokens towards its limit', async () => {
    await importCatalogue(t.app.db, [act(50)])
    // Uses an address of its own, so that admin requests from the other tests do not use up part
    // of the 30 counted here.
    const guess = (token: string, scheme = 'Bearer') =>
      t.app.inject({
        method: 'POST',
        url: '/v1/admin/artists/move',
        headers: { authorization: `${scheme} ${token}` },
        payload: { artistId: 'lineup-50', stage: 'Barn' },
        remoteAddress: '10.66.0.1',
      })
    // 30 a minute: the right token, then 29 wrong guesses; the next is refused, right or not.
    expect((await guess(ADMIN_TOKEN, 'bearer')).statusCode).toBe(200)
    // A set that ends up as just 401 shows that all 29 guesses were judged on their token and none
    // was cut off early.
    const codes = new Set<number>()
    for (let i = 0; i < 29; i++) codes.add((await guess(`wrong-${i}`)).statusCode)
    expect([...codes]).toEqual([401])
    // 1 + 29 = 30 requests used up the minute, so this 31st gets 429 even with the right token:
    // the limit is applied before the token can let it in.
    expect((await guess(ADMIN_TOKEN)).statusCode).toBe(429)
  })

  it('is not there at all without ADMIN_TOKEN', async () => {
    // The answer is 404 and not 401, the same as for any unknown address, so it does not reveal
    // that such a route could exist.
    const res = await admin('cancel', { artistId: 'lineup-1' }, ADMIN_TOKEN, closed)
    expect(res.statusCode).toBe(404)
  })
})
