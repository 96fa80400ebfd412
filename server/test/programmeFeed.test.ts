// The calendar feed of a user's programme: what it holds, how it follows decisions and the
// catalogue, and the life of its secret address.
import { anArtist, aSwipe } from '@vandrel/core/testing/factories'
import { parseCalendar } from '@vandrel/core/testing/icalendar'
import { type Artist, type Decision } from '@vandrel/core/types'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { importCatalogue } from '../src/catalogue/importCatalogue'
import { type TestApp, type TestUser, startTestAppOnOwnDatabase } from './helper'

/**
 * Gathers what the app logs from start-up on, across all tests here. The log test near the end
 * searches it for feed secrets, so nothing may clear it in between.
 */
const lines: string[] = []
let t: TestApp
beforeAll(async () => {
  // The host is fixed because the address pattern and the UIDs expected below name it. The log
  // runs at info level into memory, since the log test needs at least one line that mentions a
  // feed request.
  t = await startTestAppOnOwnDatabase({
    publicUrl: 'https://vandrel.example.org',
    log: { level: 'info', stream: { write: (line) => lines.push(line) } },
  })
})
afterAll(() => t.close())

let nextId = 0
/** Acts of this test only, so that tests sharing the file's database never see each other's. */
function lineUp(...acts: Partial<Artist>[]): Artist[] {
  // The first call yields feed-1-0 and feed-1-1, named Act 1.0 and Act 1.1, the second call
  // feed-2-0 and so on. The given fields are spread last, so a test can override the name or even
  // the id.
  const run = ++nextId
  return acts.map((act, i) => anArtist({ id: `feed-${run}-${i}`, name: `Act ${run}.${i}`, ...act }))
}
/**
 * Takes a two-digit HH:MM clock and fixes the offset at +02:00, so 18:00 here must come out of the
 * feed as 16:00 UTC, whatever time zone the tests run in.
 */
const friday = (clock: string) => `2025-07-04T${clock}:00+02:00`

/**
 * Checks the status itself, so that a refused swipe fails here and not later as a puzzling missing
 * event.
 */
async function decide(user: TestUser, artistId: string, decision: Decision) {
  const res = await t.call(user, 'saveSwipe', { record: aSwipe({ artistId, decision }) })
  expect(res.statusCode).toBe(200)
}

/**
 * Works once per user: the server tells the address only on the first call and answers null after
 * that, which throws here. A test that needs the address again must keep the returned string.
 */
async function newFeed(user: TestUser): Promise<string> {
  const res = await t.call(user, 'getProgrammeFeed', {})
  expect(res.statusCode, JSON.stringify(res.body)).toBe(200)
  const { url } = res.body.result
  if (!url) throw new Error('the first call made no address')
  return url
}

/** Fetches a feed address through the app; the path is what matters, the host is PUBLIC_URL's. */
async function fetchFeed(url: string, query = '') {
  // Only the path survives from the address, so its host is never contacted and a query has to be
  // passed separately. No session header is sent: the secret in the path is all that opens the
  // feed.
  const res = await t.app.inject({ method: 'GET', url: new URL(url).pathname + query })
  return {
    status: res.statusCode,
    headers: res.headers,
    text: res.body,
    // Parsed on demand, because a refused request answers with JSON and not with a calendar.
    calendar: () => parseCalendar(res.body),
  }
}

describe('the feed', () => {
  it('holds the chosen acts of the programme, not the alternatives or nopes, in UTC with their stages', async () => {
    // The first two acts overlap from 18:30 to 19:00, and the superlike beats the like, which
    // leaves the second as an alternative. The third overlaps nothing, so a maybe is enough. The
    // fourth has a free slot too and is left out only by its dislike. The comma, semicolon and
    // quotes in the first name test iCalendar escaping, where a bare comma or semicolon has a
    // meaning of its own.
    const [early, clash, later, nope] = lineUp(
      { name: 'Sigur, Rós; "live"', stage: 'Arena', startTime: friday('18:00'), endTime: friday('19:00') },
      { stage: 'Tent', startTime: friday('18:30'), endTime: friday('19:30') },
      { stage: 'Arena', startTime: friday('20:00'), endTime: friday('21:00') },
      { stage: 'Tent', startTime: friday('22:00'), endTime: friday('23:00') },
    ) as [Artist, Artist, Artist, Artist]
    // The festival name is expected back both as the calendar's name and as each event's
    // description, with its comma intact.
    await importCatalogue(t.app.db, [early, clash, later, nope], { festival: 'Sommer, 2025' })
    const user = await t.signIn()
    await decide(user, early.id, 'superlike')
    await decide(user, clash.id, 'like')
    await decide(user, later.id, 'maybe')
    await decide(user, nope.id, 'dislike')

    const feed = await fetchFeed(await newFeed(user))
    expect(feed.status).toBe(200)
    expect(feed.headers['content-type']).toBe('text/calendar; charset=utf-8')
    expect(feed.headers['cache-control']).toBe('private, no-cache')
    const calendar = feed.calendar()
    expect(calendar.name).toBe('Sommer, 2025')
    // Comparing the whole array also fixes the number and order of events: exactly two, the
    // earlier first.
    expect(calendar.events).toEqual([
      expect.objectContaining({
        uid: `act-${early.id}@vandrel.example.org`,
        summary: 'Sigur, Rós; "live"',
        location: 'Arena',
        description: 'Sommer, 2025',
        start: '2025-07-04T16:00:00.000Z',
        end: '2025-07-04T17:00:00.000Z',
        startIsUtc: true,
      }),
      expect.objectContaining({ uid: `act-${later.id}@vandrel.example.org`, location: 'Arena' }),
    ])
  })

  it('follows a later decision and a change of the line-up, keeping each act’s UID', async () => {
    // The acts touch at 16:00 without overlapping, so the changes checked below come from the
    // decisions and not from a clash.
    const [first, second] = lineUp(
      { stage: 'Arena', startTime: friday('15:00'), endTime: friday('16:00') },
      { stage: 'Arena', startTime: friday('16:00'), endTime: friday('17:00') },
    ) as [Artist, Artist]
    await importCatalogue(t.app.db, [first, second])
    const user = await t.signIn()
    await decide(user, first.id, 'like')
    const url = await newFeed(user)
    expect((await fetchFeed(url)).calendar().events.map((e) => e.summary)).toEqual([first.name])

    await decide(user, second.id, 'superlike')
    await decide(user, first.id, 'dislike')
    // The address is the one made before these decisions, so the feed has to reflect the state at
    // the time of each fetch.
    const afterDecisions = (await fetchFeed(url)).calendar().events
    expect(afterDecisions.map((e) => e.summary)).toEqual([second.name])

    // The spread keeps the id while name, stage and times all change. The UID must therefore stay
    // the same, or a subscribed calendar would take the moved act for a new event.
    await importCatalogue(t.app.db, [
      {
        ...second,
        name: 'Renamed act',
        stage: 'Harbour',
        startTime: friday('21:00'),
        endTime: friday('22:30'),
      },
    ])
    const afterLineUp = (await fetchFeed(url)).calendar().events
    expect(afterLineUp).toEqual([
      expect.objectContaining({
        uid: afterDecisions[0]?.uid,
        summary: 'Renamed act',
        location: 'Harbour',
        start: '2025-07-04T19:00:00.000Z',
        end: '2025-07-04T20:30:00.000Z',
      }),
    ])
  })

  it('offers itself as a download on request', async () => {
    const user = await t.signIn()
    const feed = await fetchFeed(await newFeed(user), '?download=1')
    expect(feed.status).toBe(200)
    expect(feed.headers['content-disposition']).toBe('attachment; filename="vandrel-programme.ics"')
    // A user without decisions still gets a valid calendar, just with no events in it.
    expect(feed.calendar().events).toEqual([])
  })
})

describe('the secret address', () => {
  it('is made once, told once, and differs per user and from the session token', async () => {
    const [kim, sam] = [await t.signIn(), await t.signIn()]
    const first = await t.call(kim, 'getProgrammeFeed', {})
    const again = await t.call(kim, 'getProgrammeFeed', {})
    expect(first.body.result.url).toMatch(
      /^https:\/\/vandrel\.example\.org\/v1\/feeds\/[A-Za-z0-9_-]{43}\.ics$/,
    )
    // The unchanged createdAt shows that the second call found the existing address and did not
    // make another.
    expect(again.body.result).toEqual({ url: null, createdAt: first.body.result.createdAt })
    const samUrl = await newFeed(sam)
    expect(samUrl).not.toBe(first.body.result.url)
    expect(first.body.result.url).not.toContain(kim.token)
    // A session token has no power as a feed secret, even for its own user. The host x is
    // arbitrary, as only the path is used.
    expect((await fetchFeed(`https://x/v1/feeds/${kim.token}.ics`)).status).toBe(404)
  })

  it('is replaced by a reset, which kills the old address at once', async () => {
    const user = await t.signIn()
    const old = await newFeed(user)
    const reset = await t.call(user, 'resetProgrammeFeed', {})
    expect(reset.statusCode).toBe(200)
    expect(reset.body.result.url).not.toBe(old)
    expect((await fetchFeed(old)).status).toBe(404)
    expect((await fetchFeed(reset.body.result.url)).status).toBe(200)
    // The new address is the feed now: asking again tells no address but keeps it working.
    expect((await t.call(user, 'getProgrammeFeed', {})).body.result.url).toBeNull()
    expect((await fetchFeed(reset.body.result.url)).status).toBe(200)
  })

  it('goes with the account', async () => {
    const user = await t.signIn()
    const url = await newFeed(user)
    await t.call(user, 'deleteAccount', {})
    expect((await fetchFeed(url)).status).toBe(404)
  })

  // The first secret has the 43 characters of a real one, so it is refused for being unknown; the
  // other rows are refused for their form. All must give the same status and error code.
  it.each([
    { name: 'an unknown secret', path: `/v1/feeds/${'A'.repeat(43)}.ics` },
    { name: 'no .ics ending', path: `/v1/feeds/${'A'.repeat(43)}` },
    { name: 'a secret of the wrong form', path: '/v1/feeds/..%2F..%2Fetc.ics' },
    { name: 'an empty secret', path: '/v1/feeds/.ics' },
  ])('answers not-found to $name', async ({ path }) => {
    const res = await t.app.inject({ method: 'GET', url: path })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ error: { code: 'not-found', message: expect.any(String) } })
  })

  it('never reaches the log, also asked for with %-codes in its path', async () => {
    const user = await t.signIn()
    const url = await newFeed(user)
    await fetchFeed(url)
    const secret = /feeds\/(.+)\.ics$/.exec(url)?.[1] ?? ''
    // %66 is f and %76 is v, so both paths reach the feed route although their raw text lacks
    // /v1/feeds/. Hiding the secret by matching the raw URL alone would let these through.
    for (const path of [`/v1/%66eeds/${secret}.ics`, `/%761/feeds/${secret}.ics?download=1`]) {
      expect((await t.app.inject({ method: 'GET', url: path })).statusCode).toBe(200)
    }
    // Without this check the next one would also pass if feed requests were not logged at all.
    expect(lines.some((line) => line.includes('/v1/feeds/'))).toBe(true)
    expect(lines.some((line) => line.includes(secret))).toBe(false)
  })

  it.each(['getProgrammeFeed', 'resetProgrammeFeed'] as const)(
    '%s refuses data that is not an object',
    async (name) => {
      const user = await t.signIn()
      // The double cast gets a plain string past the compiler, so that the server's own check is
      // what refuses it.
      const res = await t.call(user, name, 'all of it' as unknown as Record<string, unknown>)
      expect(res.statusCode).toBe(400)
      expect(res.body.error.code).toBe('invalid-argument')
    },
  )
})
