/*
 * Checks the demo festival at two levels. The line-up is first built directly from a start date
 * and judged as plain data: days, stages, lengths, gaps and repeatability. Then one test app,
 * seeded once with the same start date, is asked over HTTP for the catalogue, its media, the
 * volunteer portal and the calendar feed. Links found in one answer are followed in the next
 * request, so the tests also show that the addresses handed out are ones the server answers.
 */
import { festivalDayKey, toEpochMs } from '@vandrel/core/festivalTime'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { buildDemoFestival, DEMO_DAYS, demoMediaUrls, festivalMs } from '../src/demo/festival'
import { buildShiftFeed, DEMO_SHIFTS, FESTIVAL_TZID } from '../src/demo/portal'
import { seedDemoFestival } from '../src/demo/seedDemoFestival'
import { startTestApp, type TestApp } from './helper'

const START = '2025-07-03'

describe('the demo line-up', () => {
  // Built once and shared by the tests of this block, so none of them may change it.
  const artists = buildDemoFestival(START, demoMediaUrls('http://demo.test'))
  const minutes = (a: { startTime: string; endTime: string }) =>
    (toEpochMs(a.endTime) - toEpochMs(a.startTime)) / 60_000

  it('spreads about 150 acts over four festival days and eight stages without clashes on a stage', () => {
    expect(artists.length).toBeGreaterThanOrEqual(140)
    expect(artists.length).toBeLessThanOrEqual(160)
    // Days are compared as festival days, not calendar dates, since some sets start after
    // midnight.
    expect(new Set(artists.map((a) => festivalDayKey(a.startTime)))).toEqual(
      new Set(['2025-07-03', '2025-07-04', '2025-07-05', '2025-07-06']),
    )
    expect(new Set(artists.map((a) => a.stage)).size).toBe(8)
    for (const stage of new Set(artists.map((a) => a.stage))) {
      // filter keeps the line-up's order, so the comparison below relies on the acts being sorted
      // by start time, which the next test checks.
      const sets = artists.filter((a) => a.stage === stage)
      // slice(1) shifts the index by one, so sets[i] is the set just before: the first one
      // compared is sets[1] against sets[0]. A set may start at the very moment the previous one
      // ends.
      sets
        .slice(1)
        .forEach((set, i) =>
          expect(toEpochMs(set.startTime)).toBeGreaterThanOrEqual(toEpochMs(sets[i]!.endTime)),
        )
    }
    expect(DEMO_DAYS).toBe(4)
  })

  it('has sets of 45 to 90 minutes, some after midnight, sorted by start time in one time form', () => {
    expect(artists.every((a) => minutes(a) >= 45 && minutes(a) <= 90)).toBe(true)
    // Characters 11 and 12 are the hour: "2025-07-04T01:30:00+02:00" gives 1, which is below 6.
    expect(artists.some((a) => Number(a.startTime.slice(11, 13)) < 6)).toBe(true)
    // With one fixed form and one offset, sorting the times as text is the same as sorting them by
    // moment. The next check depends on that.
    expect(artists.every((a) => /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:00\+02:00$/.test(a.startTime))).toBe(true)
    expect(artists.map((a) => a.startTime)).toEqual(artists.map((a) => a.startTime).sort())
  })

  it('leaves some acts without picture, genres, bio or previews, and puts some at popularity 65 or more', () => {
    // For 150 acts, each field must be missing from 1 to 49 of them: enough to exercise the gaps,
    // while most acts stay complete. The field name passed to expect shows which one failed.
    for (const field of ['imageUrl', 'genres', 'bio', 'previewTracks'] as const) {
      const missing = artists.filter((a) => a[field] === undefined).length
      expect(missing, field).toBeGreaterThan(0)
      expect(missing, field).toBeLessThan(artists.length / 3)
    }
    // An act without a popularity counts as 0. With 150 acts, 6 to 74 may reach 65.
    const popular = artists.filter((a) => (a.popularity ?? 0) >= 65).length
    expect(popular).toBeGreaterThan(5)
    expect(popular).toBeLessThan(artists.length / 2)
  })

  it('is the same for the same start date', () => {
    // A second build must be deeply equal to the first, so nothing in it may depend on the clock
    // or on unseeded randomness.
    expect(buildDemoFestival(START, demoMediaUrls('http://demo.test'))).toEqual(artists)
  })
})

describe('the demo server', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await startTestApp({ demo: { enabled: true, startDate: START }, publicUrl: 'http://demo.test' })
    // The catalogue is read through the app, so the seeding must be finished before the first test
    // calls it.
    await seedDemoFestival(t.app.db, t.app.config)
  })
  afterAll(() => t.close())

  it('serves the catalogue to a guest, with pictures and previews that the server itself answers', async () => {
    const user = await t.signIn()
    // Only the seeded acts are counted, as the database may hold others.
    const artists = (await t.call(user, 'fetchArtists', {})).body.result.filter((a) =>
      a.id.startsWith('demo-'),
    )
    expect(artists.length).toBeGreaterThanOrEqual(140)
    const withBoth = artists.find((a) => a.imageUrl && a.previewTracks)
    // The links are absolute, starting with the publicUrl set above. inject opens no network
    // connection, so only the path is passed on.
    const picture = await t.app.inject({ url: new URL(withBoth!.imageUrl!).pathname })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toBe('image/png')
    // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(picture.rawPayload.subarray(1, 4).toString()).toBe('PNG')
    const again = await t.app.inject({ url: new URL(withBoth!.imageUrl!).pathname })
    // Asking twice must give identical bytes, not merely a picture of the same kind.
    expect(again.rawPayload.equals(picture.rawPayload)).toBe(true)
    const preview = await t.app.inject({ url: new URL(withBoth!.previewTracks![0]!.previewUrl).pathname })
    expect(preview.statusCode).toBe(200)
    expect(preview.headers['content-type']).toBe('audio/wav')
    expect(preview.rawPayload.subarray(0, 4).toString()).toBe('RIFF')
    expect(preview.rawPayload.length).toBeLessThan(300_000)
  })

  it('serves media with byte ranges, ETag and caching, so the player can seek', async () => {
    const user = await t.signIn()
    const artists = (await t.call(user, 'fetchArtists', {})).body.result
    const url = new URL(artists.find((a) => a.previewTracks)!.previewTracks![0]!.previewUrl).pathname
    const whole = await t.app.inject({ url })
    expect(whole.headers['accept-ranges']).toBe('bytes')
    expect(whole.headers['cache-control']).toBe('public, max-age=86400')
    expect(whole.headers['x-duration-ms']).toBe('30000')
    const etag = String(whole.headers.etag)
    // Both weak (W/) and strong tags are accepted.
    expect(etag).toMatch(/^(W\/)?"/)
    // A byte range includes its last byte while subarray leaves its end out, so 1000-1999 is
    // compared with subarray(1000, 2000), 1000 bytes in both.
    const part = await t.app.inject({ url, headers: { range: 'bytes=1000-1999' } })
    expect(part.statusCode).toBe(206)
    expect(part.headers['content-range']).toBe(`bytes 1000-1999/${whole.rawPayload.length}`)
    expect(part.rawPayload.equals(whole.rawPayload.subarray(1000, 2000))).toBe(true)
    // Sending the tag back means the client already holds this content, so the answer is 304
    // instead of the file again.
    expect((await t.app.inject({ url, headers: { 'if-none-match': etag } })).statusCode).toBe(304)
    const picture = new URL(artists.find((a) => a.imageUrl)!.imageUrl!).pathname
    const png = await t.app.inject({ url: picture, headers: { range: 'bytes=0-7' } })
    expect(png.statusCode).toBe(206)
    expect(png.headers['content-type']).toBe('image/png')
  })

  // The slashes in the first name are percent-encoded, so the URL itself has no extra path
  // segments. demo-999 lies outside a line-up of at most 160 acts.
  it.each([
    { name: 'a picture name with a path in it', url: '/demo/media/pictures/..%2F..%2Fetc.png' },
    { name: 'a preview without a track number', url: '/demo/media/previews/demo-001.wav' },
    { name: 'a picture of an act not in the line-up', url: '/demo/media/pictures/demo-999.png' },
    { name: 'a made-up picture id', url: '/demo/media/pictures/anything.png' },
    { name: 'a preview track the act does not have', url: '/demo/media/previews/demo-001-9.wav' },
  ])('answers 404 to $name', async ({ url }) => {
    expect((await t.app.inject({ url })).statusCode).toBe(404)
  })

  it('walks a volunteer from the login to the shifts page with the feed link in an anchor and an input', async () => {
    const first = await t.app.inject({ url: '/portal/shifts' })
    expect(first.statusCode).toBe(302)
    // The page first asked for travels along as "next": in the redirect, then in a field of the
    // form, then in the posted body, until the login sends the browser back to it.
    expect(first.headers.location).toBe('/portal/login?next=/portal/shifts')
    const form = await t.app.inject({ url: first.headers.location as string })
    expect(form.body).toContain('name="next" value="/portal/shifts"')
    const login = await t.app.inject({
      method: 'POST',
      url: '/portal/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'email=ada%40example.dk&password=x&next=%2Fportal%2Fshifts',
    })
    // 303 tells the browser to fetch the next page with GET, although the login was a POST.
    expect(login.statusCode).toBe(303)
    expect(login.headers.location).toBe('/portal/shifts')
    // inject keeps no cookies between requests. Only the name=value part before the first ";" is
    // sent back; the rest are attributes meant for the browser.
    const cookie = String(login.headers['set-cookie']).split(';')[0]!
    const page = await t.app.inject({ url: '/portal/shifts', headers: { cookie } })
    const links = [
      ...page.body.matchAll(/(?:href|value)="(http:\/\/demo\.test\/portal\/calendar\/[a-z0-9]+\.ics)"/g),
    ]
    // Exactly two matches are expected, the anchor's href and the input's value, and both must
    // hold the same address.
    expect(links).toHaveLength(2)
    expect(links[0]![1]).toBe(links[1]![1])
    expect(page.body).toMatch(/<input[^>]*readonly/)
  })

  it('never sends a login on to another site', async () => {
    const login = await t.app.inject({
      method: 'POST',
      url: '/portal/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'email=a%40b.dk&next=https%3A%2F%2Fevil.test%2F',
    })
    // The posted "next" decodes to a full address on another host. The login still succeeds in
    // redirecting, but to the portal's own home page.
    expect(login.headers.location).toBe('/portal/home')
  })

  it('serves a feed in CRLF lines of at most 75 octets, with a time zone, an alarm, an all-day event and the shifts', async () => {
    const res = await t.app.inject({ url: '/portal/calendar/vabc123.ics' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('text/calendar; charset=utf-8')
    const text = res.body
    // Once every CRLF pair is removed, any CR or LF left over would be a bare one.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/)
    // The limit counts bytes, not characters: a letter such as "ø" takes two bytes in UTF-8. The
    // line break itself is not counted.
    expect(text.split('\r\n').every((line) => Buffer.byteLength(line) <= 75)).toBe(true)
    // A CRLF followed by a space or tab continues the line before. Joining these first lets the
    // checks below see whole properties.
    const lines = text.replace(/\r\n[ \t]/g, '').split('\r\n')
    expect(text).toMatch(/\r\n /) // at least one folded line
    expect(lines).toContain('BEGIN:VTIMEZONE')
    expect(lines).toContain('BEGIN:VALARM')
    expect(lines.some((l) => l.startsWith('DTSTART;VALUE=DATE:'))).toBe(true)
    expect(lines.some((l) => l.startsWith(`DTSTART;TZID=${FESTIVAL_TZID}:2025070`))).toBe(true)
    const events = lines.filter((l) => l === 'BEGIN:VEVENT').length - 1 // less the all-day event
    expect(events).toBeGreaterThanOrEqual(6)
    expect(events).toBeLessThanOrEqual(10)
    expect(lines.at(-1)).toBe('') // the text ends with CRLF
    // An alarm's lines are read as the event's own by simple readers: it must not carry a SUMMARY.
    const alarm = text.slice(text.indexOf('BEGIN:VALARM'), text.indexOf('END:VALARM'))
    expect(alarm).not.toContain('SUMMARY')
  })

  // The dates cover summer, winter, and a festival that runs across the change to Danish summer
  // time on 29 March 2026. A feed using real Danish clock changes would be an hour off in the last
  // two.
  it.each(['2025-07-03', '2025-12-26', '2026-03-28'])(
    'writes shift times that read right in every season (festival starting %s)',
    (startDate) => {
      const lines = buildShiftFeed(startDate, 'vabc', 0)
        .replace(/\r\n[ \t]/g, '')
        .split('\r\n')
      // The zone the feed names has the festival's own offset all year, with no switch to follow.
      const zone = lines.slice(lines.indexOf('BEGIN:VTIMEZONE'), lines.indexOf('END:VTIMEZONE'))
      expect(zone.filter((l) => l.startsWith('TZOFFSET'))).toEqual(['TZOFFSETFROM:+0200', 'TZOFFSETTO:+0200'])
      expect(zone.some((l) => l.startsWith('RRULE'))).toBe(false)
      expect(lines.filter((l) => l.startsWith('X-WR-TIMEZONE'))).toEqual([])
      // The time zone block has a DTSTART of its own, so the search starts after it. The all-day
      // event is written with VALUE=DATE and is not matched.
      const starts = lines
        .slice(lines.indexOf('END:VTIMEZONE'))
        .filter((l) => l.startsWith('DTSTART:') || l.startsWith('DTSTART;TZID'))
      // Turns a feed stamp into a moment: "20250703T180000" becomes "2025-07-03T18:00:00", read as
      // UTC when it ends in Z and as +02:00 otherwise.
      const read = (line: string) => {
        const stamp = line.slice(line.indexOf(':') + 1)
        const iso = `${stamp.slice(0, 4)}-${stamp.slice(4, 6)}-${stamp.slice(6, 11)}:${stamp.slice(11, 13)}:00`
        return Date.parse(stamp.endsWith('Z') ? `${iso}Z` : `${iso}+02:00`)
      }
      // The order must match DEMO_SHIFTS too. Only the hour of each start is used, "18:00" giving
      // 18 × 60 = 1080 minutes, so a shift starting at half past would not match here.
      expect(starts.map(read)).toEqual(
        DEMO_SHIFTS.map((shift) => festivalMs(startDate, shift.day, Number(shift.start.slice(0, 2)) * 60)),
      )
    },
  )

  it('shows the portal in one language, the page’s own', async () => {
    const login = await t.app.inject({ url: '/portal/login' })
    expect(login.body).toContain('<html lang="da">')
    // The page declares itself Danish, so these English phrases must not appear, in upper or lower
    // case.
    expect(login.body).not.toMatch(/any e-mail|password will do/i)
  })
})
