/*
 * Follows acts from a line-up file to the answers of the API: parsing and its refusals, the import
 * that compares acts with the stored ones, the reading calls, and the filling in of missing
 * details from a search service. The database cases share one started app, so each uses act
 * numbers of its own. Parsing and enriching work on plain values and store nothing. The search
 * service is a small local HTTP server that answers from recorded data and can be told to fail.
 */
import http from 'node:http'
import { type AddressInfo } from 'node:net'

import { FetchArtistsResult } from '@vandrel/core/contract'
import { anArtist } from '@vandrel/core/testing/factories'
import { type Artist } from '@vandrel/core/types'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { parseCatalogue } from '../src/catalogue/catalogueFile'
import { enrichArtists } from '../src/catalogue/enrich'
import { importCatalogue } from '../src/catalogue/importCatalogue'
import { findArtistsByIds, upsertArtists } from '../src/repos/artists'
import { startTestApp, type TestApp } from './helper'

let t: TestApp
beforeAll(async () => {
  t = await startTestApp()
})
afterAll(() => t.close())

// Ids unique to this file: under DATABASE_URL all files share one catalogue.
const act = (n: number, overrides: Partial<Artist> = {}) =>
  anArtist({ id: `cat-${n}`, name: `Act ${n}`, ...overrides })

describe('fetchArtists and fetchArtist', () => {
  it('answers the catalogue by start time, with optional fields only where set', async () => {
    // Starts at 01:30 on 5 July, after the 14:00 of 4 July below, yet is imported first, so the
    // order of the answer cannot come from the order of insertion.
    const late = act(1, { startTime: '2025-07-05T01:30:00+02:00', endTime: '2025-07-05T02:30:00+02:00' })
    const early = act(2, {
      startTime: '2025-07-04T14:00:00+02:00',
      endTime: '2025-07-04T15:00:00+02:00',
      popularity: 80,
      genres: ['Folk', 'Pop'],
      bio: 'From Aarhus.',
      imageUrl: 'https://img.test/2.png',
      appleMusicUrl: 'https://music.test/artist/2',
      previewTracks: [
        { name: 'One', previewUrl: 'https://p.test/1.m4a', durationMs: 30_000 },
        { name: 'Two', previewUrl: 'https://p.test/2.m4a' },
      ],
    })
    await importCatalogue(t.app.db, [late, early])
    const user = await t.signIn()
    // Parsing with the contract's schema makes the case fail if the server's answer no longer fits
    // it.
    const all = FetchArtistsResult.parse((await t.call(user, 'fetchArtists', {})).body.result)
    const mine = all.filter((a) => a.id.startsWith('cat-'))
    // The import adds this stamp, which the given acts lack; its value depends on the moment, so
    // any number passes.
    const stamped = (a: Artist) => ({ ...a, lineupChangedAt: expect.any(Number) })
    expect(mine).toEqual([stamped(early), stamped(late)])
    expect((await t.call(user, 'fetchArtist', { artistId: 'cat-1' })).body.result).toEqual(stamped(late))
    // An unknown id is answered with null, not with an error.
    expect((await t.call(user, 'fetchArtist', { artistId: 'cat-404' })).body.result).toBeNull()
  })
})

describe('importCatalogue', () => {
  it('adds new acts, updates changed ones by id, reports which fields changed, and writes nothing on a dry run', async () => {
    await importCatalogue(t.app.db, [act(10), act(11)])
    // Compared with the import before it, act 10 is the same, act 11 differs in two fields and act
    // 12 is new, which gives one unchanged, one updated and one added.
    const changes = await importCatalogue(t.app.db, [
      act(10),
      act(11, { stage: 'Barn', genres: ['Punk'] }),
      act(12),
    ])
    expect(changes).toEqual({
      added: ['cat-12'],
      updated: [{ id: 'cat-11', fields: ['stage', 'genres'] }],
      unchanged: 1,
    })
    // The same moments written in UTC move nothing, and the stored form stays.
    const inUtc = (time: string) => new Date(time).toISOString().replace('.000Z', 'Z')
    // Only the spelling of the times differs, so the comparison has to be made on the moments they
    // name and not on the text.
    const again = await importCatalogue(t.app.db, [
      act(10, { startTime: inUtc(act(10).startTime), endTime: inUtc(act(10).endTime) }),
    ])
    expect(again).toEqual({ added: [], updated: [], unchanged: 1 })
    // A dry run reports the act as added, and the lookup further down shows that it was not
    // stored.
    const dry = await importCatalogue(t.app.db, [act(13)], { dryRun: true })
    expect(dry.added).toEqual(['cat-13'])
    const user = await t.signIn()
    expect((await t.call(user, 'fetchArtist', { artistId: 'cat-13' })).body.result).toBeNull()
    expect((await t.call(user, 'fetchArtist', { artistId: 'cat-11' })).body.result).toMatchObject({
      stage: 'Barn',
    })
    // The text of the first import is still there, not the UTC form given later.
    expect((await t.call(user, 'fetchArtist', { artistId: 'cat-10' })).body.result).toMatchObject({
      startTime: act(10).startTime,
    })
  })
})

describe('parseCatalogue', () => {
  // JSON.stringify leaves out fields that are undefined, so an act with "stage: undefined" ends up
  // in the text without any stage.
  const file = (artists: unknown[]) => JSON.stringify({ artists })

  // Each pattern is matched against lines of the form "where: message". Patterns such as
  // /cat-2.*endTime/ therefore also demand that the problem names the right act and field, not
  // just that the file is refused.
  it.each([
    { name: 'not JSON', text: '{', problem: /not valid JSON/ },
    { name: 'an act without a stage', text: file([{ ...act(1), stage: undefined }]), problem: /stage/ },
    { name: 'an unknown field', text: file([{ ...act(1), headliner: true }]), problem: /headliner/ },
    {
      name: 'a time without a zone',
      text: file([act(1, { startTime: '2025-07-04T18:00:00' })]),
      problem: /zone/,
    },
    {
      name: 'a second time form',
      text: file([act(1), act(2, { startTime: '2025-07-04T16:00:00Z', endTime: '2025-07-04T17:00:00Z' })]),
      problem: /form/,
    },
    {
      name: 'an end before the start',
      text: file([act(1, { endTime: '2025-07-04T17:00:00+02:00' })]),
      problem: /after startTime/,
    },
    {
      name: 'a start at 24:30, naming act and field',
      text: file([act(1, { startTime: '2025-07-04T24:30:00+02:00', endTime: '2025-07-05T01:30:00+02:00' })]),
      problem: /cat-1.*startTime "2025-07-04T24:30:00\+02:00" is not a real date/,
    },
    {
      name: 'an end on 31 June, naming act and field',
      text: file([act(1), act(2, { endTime: '2025-06-31T20:00:00+02:00' })]),
      problem: /cat-2.*endTime "2025-06-31T20:00:00\+02:00" is not a real date/,
    },
    { name: 'an id used twice', text: file([act(1), act(1)]), problem: /twice/ },
    {
      name: 'one stage written two ways',
      text: file([act(1, { stage: 'Arena' }), act(2, { stage: 'ARENA' })]),
      problem: /cat-2.*"ARENA" is written "Arena" elsewhere/,
    },
    {
      name: 'a name of spaces alone',
      text: file([act(1, { name: '   ' })]),
      problem: /name: must not be empty/,
    },
    {
      name: 'a picture address that is no web address',
      text: file([act(1, { imageUrl: 'javascript:alert(1)' })]),
      problem: /URL/i,
    },
  ])('refuses $name', ({ text, problem }) => {
    const parsed = parseCatalogue(text)
    expect(parsed.ok).toBe(false)
    // The problems exist only on a failed result, so the type has to be narrowed first; the empty
    // string is there for the other branch.
    expect(parsed.ok ? '' : parsed.problems.map((p) => `${p.where}: ${p.message}`).join('\n')).toMatch(
      problem,
    )
  })

  it('reads a bare list as well as an object with "artists", with or without a byte order mark', () => {
    expect(parseCatalogue(JSON.stringify([act(1)]))).toEqual({ ok: true, artists: [act(1)] })
    expect(parseCatalogue(file([act(1)]))).toEqual({ ok: true, artists: [act(1)] })
    // JSON.parse does not accept a byte order mark, so it has to be removed before the text is
    // parsed.
    expect(parseCatalogue(`\uFEFF${file([act(1)])}`)).toEqual({ ok: true, artists: [act(1)] })
  })

  it('takes a name or stage without the spaces around it', () => {
    const parsed = parseCatalogue(file([act(1, { name: ' Act 1 ', stage: 'Arena ' })]))
    expect(parsed).toEqual({ ok: true, artists: [act(1, { name: 'Act 1', stage: 'Arena' })] })
  })

  it('reads the festival’s name, stores it only when it changes, and refuses an empty one', async () => {
    // The name the feed tests use too: under DATABASE_URL all files share one catalogue.
    const named = JSON.stringify({ festival: '  Sommer, 2025 ', artists: [act(40)] })
    // The spaces around the name go, the comma and the space inside it stay.
    expect(parseCatalogue(named)).toEqual({ ok: true, artists: [act(40)], festival: 'Sommer, 2025' })
    // A single space is empty once trimmed, so it is refused like an empty name.
    expect(parseCatalogue(JSON.stringify({ festival: ' ', artists: [] })).ok).toBe(false)
    // The dry run names the festival it would store.
    const dry = await importCatalogue(t.app.db, [act(40)], { festival: 'Before', dryRun: true })
    expect(dry.festival).toBe('Before')
    // The result is not checked, because the name may be stored already when the catalogue is
    // shared. This call makes sure of it, so that the next one finds nothing to change.
    await importCatalogue(t.app.db, [act(40)], { festival: 'Sommer, 2025' })
    const again = await importCatalogue(t.app.db, [act(40)], { festival: 'Sommer, 2025' })
    expect(again.festival).toBeUndefined()
  })
})

describe('acts entering the catalogue by any way', () => {
  it('refuses times that are not real instants, naming act and field, and writes none of the batch', async () => {
    // June has 30 days, so both times are well formed but name no real day.
    const bad = act(20, { startTime: '2025-06-31T20:00:00+02:00', endTime: '2025-06-31T21:00:00+02:00' })
    // The good act stands before the bad one, so a loop that checked and wrote act by act would
    // already have stored it when the error came.
    await expect(upsertArtists(t.app.db, [act(21), bad])).rejects.toThrow(
      /cat-20 startTime "2025-06-31T20:00:00\+02:00" is not a real date/,
    )
    await expect(importCatalogue(t.app.db, [act(21), bad])).rejects.toThrow(/cat-20 startTime/)
    // Checked after both ways in: neither left even the good act behind.
    expect(await findArtistsByIds(t.app.db, ['cat-20', 'cat-21'])).toEqual([])
  })
})

describe('enrichArtists against a recorded search service', () => {
  // Keyed by the search term. The songs for "Northern Static" include one by another artist, one
  // with the name in capitals and one whose preview address has no host.
  const recorded = {
    'Northern Static': {
      resultCount: 3,
      results: [
        {
          wrapperType: 'track',
          kind: 'song',
          artistName: 'Northern Static',
          trackName: 'Harbour Lights',
          previewUrl: 'https://audio.test/1.m4a',
          artistViewUrl: 'https://music.test/dk/artist/northern-static/123?uo=4',
          artworkUrl100: 'https://art.test/a/100x100bb.jpg',
        },
        {
          wrapperType: 'track',
          kind: 'song',
          artistName: 'Someone Else',
          trackName: 'Cover',
          previewUrl: 'https://audio.test/x.m4a',
        },
        {
          wrapperType: 'track',
          kind: 'song',
          artistName: 'NORTHERN STATIC',
          trackName: 'Run',
          previewUrl: 'https://audio.test/2.m4a',
        },
        // An address a line-up file could not give: left out.
        {
          wrapperType: 'track',
          kind: 'song',
          artistName: 'Northern Static',
          trackName: 'Odd',
          previewUrl: 'https://',
        },
      ],
    },
    Unknown: { resultCount: 0, results: [] },
  } as Record<string, unknown>
  let server: http.Server
  let searchUrl: string
  const seen: string[] = []
  // How many of the coming requests the server answers with 503 before it serves the recorded data
  // again.
  let failuresLeft = 0

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      const term = new URL(req.url ?? '/', 'http://x').searchParams.get('term') ?? ''
      // Noted before the failure check, so refused attempts are counted as well and retries show
      // up.
      seen.push(term)
      if (failuresLeft > 0) {
        failuresLeft -= 1
        res.writeHead(503).end()
        return
      }
      // The JSON goes out labelled as JavaScript, so the client cannot rely on the content type to
      // recognise it.
      res
        .writeHead(200, { 'Content-Type': 'text/javascript' })
        .end(JSON.stringify(recorded[term] ?? { results: [] }))
    })
    // Port 0 lets the system choose a free one, which is known only once the server listens; the
    // search address is therefore built afterwards.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    searchUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/search`
  })
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

  // 60,000 searches a minute leave 1 ms between two, and the sleep returns at once, so neither
  // pacing nor retries slow the cases down.
  const fast = { perMinute: 60_000, sleep: async () => {} }

  it('fills previews, the artist page and artwork from songs of that artist only, keeping given fields', async () => {
    // The act brings a picture of its own, which has to win over the recorded artwork.
    const given = act(1, { name: 'Northern Static', imageUrl: 'https://mine.test/pic.png' })
    const [found] = await enrichArtists([given], { searchUrl, ...fast })
    expect(found).toEqual({
      ...given,
      previewTracks: [
        { name: 'Harbour Lights', previewUrl: 'https://audio.test/1.m4a' },
        { name: 'Run', previewUrl: 'https://audio.test/2.m4a' },
      ],
      appleMusicUrl: 'https://music.test/dk/artist/northern-static/123',
    })
  })

  it('retries a failing service, then leaves an act it cannot find unchanged', async () => {
    // The first two requests get 503 and the third succeeds, so the name is seen three times.
    // "Unknown" is seen once: an empty result is an answer and is not tried again.
    failuresLeft = 2
    // Emptied in place, because the server's handler holds on to this same array.
    seen.length = 0
    const [found, unknown] = await enrichArtists(
      [act(1, { name: 'Northern Static' }), act(2, { name: 'Unknown' })],
      {
        searchUrl,
        ...fast,
      },
    )
    expect(seen).toEqual(['Northern Static', 'Northern Static', 'Northern Static', 'Unknown'])
    // No picture was given here, so the artwork is used, with 100x100 in its address changed to
    // 600x600.
    expect(found?.imageUrl).toBe('https://art.test/a/600x600bb.jpg')
    expect(unknown).toEqual(act(2, { name: 'Unknown' }))
  })

  it('keeps a polite pace between searches', async () => {
    const waits: number[] = []
    await enrichArtists([act(1, { name: 'Unknown' }), act(2, { name: 'Unknown' })], {
      searchUrl,
      perMinute: 20,
      // Records the wait instead of waiting; void drops the number that push returns.
      sleep: async (ms) => void waits.push(ms),
    })
    // Two searches have one gap between them, so there is no wait before the first or after the
    // last.
    expect(waits).toHaveLength(1)
    // 20 a minute means one every 3,000 ms. The lower bound leaves room for time the first search
    // itself took.
    expect(waits[0]).toBeGreaterThan(2_500)
  })
})
