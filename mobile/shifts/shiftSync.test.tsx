/*
 * Runs the shift sync, removal, restore and backup code against an HTTP server on the loopback
 * address, with the two stores real and the three cloud calls mocked. Before each test the phone
 * is signed in, has a feed address and holds one earlier shift, so a failed sync can be told from
 * one that stored something. Races are staged by hand: the server keeps a feed's body back until a
 * test releases it, and deferred promises hold cloud calls open. The backup queue belongs to the
 * module under test and outlives a single test, so tests wait for it to settle before they look at
 * the cloud calls.
 */
import http from 'node:http'
import type { AddressInfo } from 'node:net'

import type { Shift } from '@vandrel/core/types'
import { MAX_SHIFTS } from '@vandrel/core/wireBasics'
import { OPERATION_CHECKS } from '@vandrel/core/wireChecks'

import { deleteCloudShifts, fetchCloudShifts, saveCloudShifts } from '../backend/shifts'
import { useAuthStore } from '../state/AuthStore'
import { useShiftsStore } from '../state/ShiftsStore'
import {
  backupOf,
  backupsSettled,
  clearShifts,
  FEED_FETCH_TIMEOUT_MS,
  isFeedStale,
  restoreCloudShifts,
  ShiftSyncCancelledError,
  syncShifts,
} from './shiftSync'
import { nodeFetch } from './testing/nodeFetch'

// Jest hoists this call above the imports, so the sync code already receives the mocks when it
// loads. The fetch has no default answer: a restore that meets undefined takes it as no backup.
jest.mock('../backend/shifts', () => ({
  fetchCloudShifts: jest.fn(),
  saveCloudShifts: jest.fn(async () => undefined),
  deleteCloudShifts: jest.fn(async () => undefined),
}))

const saveMock = jest.mocked(saveCloudShifts)
const deleteMock = jest.mocked(deleteCloudShifts)
const fetchBackupMock = jest.mocked(fetchCloudShifts)

const CRLF = '\r\n'
/**
 * The empty last element makes the joined text end with a line break after END:VCALENDAR.
 */
const calendar = (...events: string[][]) =>
  ['BEGIN:VCALENDAR', 'VERSION:2.0', ...events.flat(), 'END:VCALENDAR', ''].join(CRLF)
/**
 * Times are wall-clock times in Copenhagen, which is two hours ahead of UTC in July:
 * 20260702T180000 must come out as 2026-07-02T18:00:00+02:00.
 */
const event = (uid: string, start: string, end: string, extra: string[] = []) => [
  'BEGIN:VEVENT',
  `UID:${uid}`,
  `SUMMARY:Shift ${uid}`,
  `DTSTART;TZID=Europe/Copenhagen:${start}`,
  `DTEND;TZID=Europe/Copenhagen:${end}`,
  ...extra,
  'END:VEVENT',
]

/**
 * The keys are request paths. The cut feed loses its last 40 characters: 15 for END:VCALENDAR with
 * its line break, 12 for END:VEVENT with its own, and 13 from the DTEND line, whose value then
 * stops at "2026".
 */
const FEEDS: Record<string, string> = {
  '/feed.ics': calendar(
    event('bar', '20260702T180000', '20260702T220000', ['LOCATION:Bar Nord']),
    event('info', '20260703T120000', '20260703T160000'),
  ),
  '/other.ics': calendar(event('scan', '20260704T140000', '20260704T180000')),
  '/allday.ics': calendar([
    'BEGIN:VEVENT',
    'UID:welcome',
    'SUMMARY:Welcome day',
    'DTSTART;VALUE=DATE:20260701',
    'DTEND;VALUE=DATE:20260702',
    'END:VEVENT',
  ]),
  '/lower.ics': 'begin:vcalendar\r\nversion:2.0\r\nend:vcalendar\r\n',
  // Cut off on the way: the first event whole, the second begun, no end.
  '/cut.ics': calendar(
    event('bar', '20260702T180000', '20260702T220000'),
    event('info', '20260703T120000', '20260703T160000'),
  ).slice(0, -40),
  '/page': '<!doctype html><html><body><h1>Log ind</h1></body></html>',
}

/**
 * What /feed.ics must parse to, in feed order. The second shift has no location key because its
 * event has no LOCATION line.
 */
const FEED_SHIFTS: Shift[] = [
  {
    uid: 'bar',
    title: 'Shift bar',
    location: 'Bar Nord',
    startTime: '2026-07-02T18:00:00+02:00',
    endTime: '2026-07-02T22:00:00+02:00',
  },
  {
    uid: 'info',
    title: 'Shift info',
    startTime: '2026-07-03T12:00:00+02:00',
    endTime: '2026-07-03T16:00:00+02:00',
  },
]

const EARLIER: Shift[] = [
  {
    uid: 'old',
    title: 'Old shift',
    startTime: '2026-06-01T10:00:00+02:00',
    endTime: '2026-06-01T12:00:00+02:00',
  },
]
/**
 * Under 17 minutes after the epoch, so a sync time taken from the real clock is certain to be
 * later.
 */
const EARLIER_SYNC_MS = 1_000_000

// A feed host: fixed answers, a body that never ends, and answers the test releases by hand.
let server: http.Server
let base: string
/**
 * Maps a held path to the function that ends its response. An entry appears only once the request
 * has reached the server.
 */
const held = new Map<string, () => void>()
const requests: string[] = []

beforeAll(async () => {
  server = http.createServer((req, res) => {
    // The query is dropped for the lookup, so /feed.ics?from=… still gets the plain feed, while
    // the request log keeps the full address.
    const path = (req.url ?? '/').split('?')[0] ?? '/'
    requests.push(req.url ?? '/')
    if (path === '/stall.ics') {
      res.writeHead(200, { 'content-type': 'text/calendar' })
      res.write('BEGIN:VCALENDAR\r\n') // …and never the rest
      return
    }
    if (path === '/split.ics') {
      // A fold in the middle of "æ" (C3 A6), as the standard allows.
      const [head, tail] = calendar(
        event('split', '20260702T180000', '20260702T220000', ['LOCATION:Bar Bl\u00e6st']),
      ).split('\u00e6')
      // The line break and space of the fold sit between the two bytes of one character. Decoding
      // each line before unfolding would turn both halves into replacement characters.
      const bytes = Buffer.concat([
        Buffer.from(head ?? ''),
        Buffer.from([0xc3, 0x0d, 0x0a, 0x20, 0xa6]),
        Buffer.from(tail ?? ''),
      ])
      res.writeHead(200, { 'content-type': 'text/calendar; charset=utf-8' }).end(bytes)
      return
    }
    // The part after /held names the feed: /held/feed.ics serves /feed.ics, but its body stays
    // open until the stored function is called.
    if (path.startsWith('/held/')) {
      const feed = FEEDS[path.slice('/held'.length)] ?? ''
      res.writeHead(200, { 'content-type': 'text/calendar' })
      held.set(path, () => res.end(feed))
      return
    }
    const feed = FEEDS[path]
    if (feed === undefined) {
      res.writeHead(404).end('not here')
      return
    }
    res.writeHead(200, { 'content-type': path === '/page' ? 'text/html' : 'text/calendar' }).end(feed)
  })
  // Port 0 lets the system pick a free port, so the base address can be built only after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(async () => {
  // Closing the server waits for its open connections, and a kept-alive or unfinished one could
  // hold that up, so they are dropped first.
  server.closeAllConnections()
  await new Promise((resolve) => server.close(resolve))
})

beforeEach(async () => {
  // One test assigns its own fetch directly, which restoring mocks does not undo.
  global.fetch = nodeFetch
  jest.clearAllMocks()
  // Clearing forgets the calls but keeps implementations, such as the gated save of the
  // overlapping syncs. A reset removes those too, and the default answer then has to be given
  // again.
  for (const write of [saveMock, deleteMock]) write.mockReset().mockResolvedValue(undefined)
  requests.length = 0
  held.clear()
  useAuthStore.getState().setUid('u1')
  // Empties the store directly instead of through clearShifts, which would count as a removal and
  // queue a cloud delete.
  useShiftsStore.getState().clear()
  // The address goes in before the shifts, because storing a first feed sets the sync time back to
  // null.
  useShiftsStore.getState().setFeed(`${base}/feed.ics`)
  useShiftsStore.getState().setShifts(EARLIER, EARLIER_SYNC_MS)
  await backupsSettled()
})

afterEach(() => {
  // With fake timers left on, the polling in untilHeld would wait on a clock that nobody advances.
  jest.useRealTimers()
  jest.restoreAllMocks()
})

/** Waits until the feed host has been asked for the path and holds its answer. */
async function untilHeld(path: string): Promise<() => void> {
  // Polls up to 200 times, 5 ms apart, so a request that never comes fails after about a second
  // with its path in the message.
  for (let i = 0; i < 200; i++) {
    const release = held.get(path)
    if (release) return release
    await new Promise((resolve) => setTimeout(resolve, 5))
  }
  throw new Error(`${path} was never requested`)
}

function deferred() {
  // The promise runs its executor at once, so the real resolver has replaced this placeholder
  // before the function returns.
  let resolve: () => void = () => undefined
  const promise = new Promise<void>((r) => (resolve = r))
  return { promise, resolve }
}

describe('syncShifts', () => {
  it('stores the feed’s shifts with the time in one update, backs them up and answers the count', async () => {
    // Records each store change. Exactly one entry means no subscriber could see the new shifts
    // beside the old sync time.
    const updates: unknown[] = []
    const stop = useShiftsStore.subscribe((s) => updates.push({ shifts: s.shifts, at: s.lastSyncedAt }))
    const before = Date.now()

    await expect(syncShifts(`${base}/feed.ics`)).resolves.toBe(2)

    stop()
    expect(updates).toHaveLength(1)
    const { shifts, lastSyncedAt, feedUrl } = useShiftsStore.getState()
    expect(shifts).toEqual(FEED_SHIFTS)
    // toEqual treats a key holding undefined like a missing one, so the absence of the key is
    // checked separately.
    expect('location' in (shifts[1] ?? {})).toBe(false)
    expect(lastSyncedAt).toBeGreaterThanOrEqual(before)
    expect(feedUrl).toBe(`${base}/feed.ics`) // the caller stores the address, not the sync
    await backupsSettled()
    expect(saveMock).toHaveBeenCalledWith('u1', FEED_SHIFTS)
  })

  // The cases fail at different checks: the status, then no events and no upper-case
  // BEGIN:VCALENDAR, and for the cut feed a beginning without END:VCALENDAR, although its first
  // event is complete.
  it.each([
    { name: 'a missing feed', path: '/missing.ics', message: 'HTTP 404' },
    { name: 'an HTML page', path: '/page', message: 'Not a valid ICS feed' },
    { name: 'a lower-case calendar without events', path: '/lower.ics', message: 'Not a valid ICS feed' },
    { name: 'a calendar cut off before its end', path: '/cut.ics', message: 'Not a valid ICS feed' },
  ])('fails on $name with "$message" and keeps the stored shifts', async ({ path, message }) => {
    await expect(syncShifts(`${base}${path}`)).rejects.toThrow(new Error(message))

    expect(useShiftsStore.getState()).toMatchObject({ shifts: EARLIER, lastSyncedAt: EARLIER_SYNC_MS })
    await backupsSettled()
    expect(saveMock).not.toHaveBeenCalled()
  })

  it('reads a text folded in the middle of a character whole', async () => {
    await expect(syncShifts(`${base}/split.ics`)).resolves.toBe(1)
    expect(useShiftsStore.getState().shifts[0]?.location).toBe('Bar Blæst')
  })

  // No shifts are parsed, but the calendar markers are there, so the empty result is valid and
  // replaces the earlier shift.
  it('takes a calendar of only all-day events as 0 shifts and empties the stored list', async () => {
    await expect(syncShifts(`${base}/allday.ics`)).resolves.toBe(0)

    const { shifts, lastSyncedAt } = useShiftsStore.getState()
    expect(shifts).toEqual([])
    expect(lastSyncedAt).toBeGreaterThan(EARLIER_SYNC_MS)
  })

  it('fails with the client’s own message when the body has not ended after 15 s', async () => {
    // The timeout must obey the fake clock while the real HTTP exchange goes on, so the functions
    // that let its work proceed stay real.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] })
    const sync = syncShifts(`${base}/stall.ics`)
    // Turning the rejection into a value right away keeps it from counting as unhandled while the
    // clock is advanced.
    const outcome = sync.then(
      () => 'stored',
      (error: unknown) => error,
    )
    // The headers are in and the body has begun: only the clock can end it now.
    for (let i = 0; i < 100 && !requests.includes('/stall.ics'); i++) {
      await new Promise((resolve) => setImmediate(resolve))
    }
    await jest.advanceTimersByTimeAsync(FEED_FETCH_TIMEOUT_MS - 1)
    // The outcome is listed first and would win if it had settled, so "pending" shows that 14,999
    // ms were not enough.
    const early = await Promise.race([outcome, Promise.resolve('pending')])
    expect(early).toBe('pending')

    await jest.advanceTimersByTimeAsync(1)
    const error = await outcome
    expect(error).toBeInstanceOf(Error)
    expect((error as Error).name).toBe('AbortError')
    expect(useShiftsStore.getState()).toMatchObject({ shifts: EARLIER, lastSyncedAt: EARLIER_SYNC_MS })
  })

  it("fails the same when the phone's fetch ends the body at the timeout with what had come", async () => {
    jest.useFakeTimers()
    const whole = new TextEncoder().encode(FEEDS['/feed.ics'])
    global.fetch = jest.fn(async (_url: string | URL | Request, init?: RequestInit) => ({
      ok: true,
      status: 200,
      headers: new Headers({ 'content-type': 'text/calendar' }),
      // Resolves on abort instead of failing, so the sync has to notice the aborted signal itself.
      arrayBuffer: () =>
        new Promise<ArrayBuffer>((resolve) =>
          // Even a body that looks whole: the timeout decides.
          init?.signal?.addEventListener('abort', () => resolve(whole.buffer)),
        ),
    })) as unknown as typeof fetch
    const outcome = syncShifts(`${base}/feed.ics`).catch((error: unknown) => error)
    // The async variant lets promise jobs run before the timer fires, so the body is already
    // listening for the abort. Otherwise the abort would pass unheard and the body would never
    // end.
    await jest.advanceTimersByTimeAsync(FEED_FETCH_TIMEOUT_MS)
    expect(await outcome).toMatchObject({ name: 'AbortError' })
    expect(useShiftsStore.getState()).toMatchObject({ shifts: EARLIER, lastSyncedAt: EARLIER_SYNC_MS })
  })

  it.each([
    { name: 'lower-case webcal', url: (b: string) => b.replace('http://', 'webcal://') },
    { name: 'mixed-case webcal', url: (b: string) => b.replace('http://', 'WebCal://') },
  ])('fetches a $name address over https', async ({ url }) => {
    // No TLS on the test host: note the address asked for, then fetch it over plain http.
    const fetchSpy = jest
      .spyOn(global, 'fetch')
      .mockImplementation((input, init) => nodeFetch(String(input).replace(/^https:/, 'http:'), init))

    await expect(syncShifts(url(`${base}/feed.ics`))).resolves.toBe(2)
    // The spy records the address as the sync passed it, before the mock changed https back to
    // http.
    expect(fetchSpy.mock.calls[0]?.[0]).toBe(`${base.replace('http://', 'https://')}/feed.ics`)
  })

  it('leaves webcal:// that is not at the start of the address alone', async () => {
    const fetchSpy = jest.spyOn(global, 'fetch')
    const url = `${base}/feed.ics?from=webcal://portal`

    await expect(syncShifts(url)).resolves.toBe(2)
    expect(fetchSpy.mock.calls[0]?.[0]).toBe(url)
  })

  it('sends no backup for a signed-out phone', async () => {
    useAuthStore.getState().setUid(null)

    await expect(syncShifts(`${base}/feed.ics`)).resolves.toBe(2)
    await backupsSettled()
    expect(saveMock).not.toHaveBeenCalled()
  })
})

describe('backupOf', () => {
  it('fits any feed into what the backup takes, and the phone keeps the full texts', () => {
    // 499 letters and then a character of two code units, which a cut at 500 would halve.
    const long = `${'a'.repeat(499)}🎸 and the rest of a summary nobody reads`
    // Five shifts over the limit, so the backup must drop the last five. The second one carries a
    // NUL in its location.
    const feed: Shift[] = Array.from({ length: MAX_SHIFTS + 5 }, (_, i) => ({
      uid: `s${i}`,
      title: i === 0 ? long : `Shift ${i}`,
      ...(i === 1 ? { location: 'Bar\u0000 Nord' } : {}),
      startTime: '2026-07-02T18:00:00+02:00',
      endTime: '2026-07-02T22:00:00+02:00',
    }))

    const backup = backupOf(feed)

    expect(OPERATION_CHECKS.saveCloudShifts.input.safeParse({ shifts: backup }).success).toBe(true)
    expect(backup).toHaveLength(MAX_SHIFTS)
    // The title's first 500 code units are the 499 letters and half of the guitar character. That
    // half is dropped too, which leaves 499.
    expect(backup[0]?.title).toBe('a'.repeat(499))
    expect(backup[1]).toMatchObject({ title: 'Shift 1', location: 'Bar Nord' })
    expect('location' in (backup[2] ?? {})).toBe(false)
    // The backup is made of copies, so shortening a text must leave the feed's own shift as it
    // was.
    expect(feed[0]?.title).toBe(long)
  })
})

describe('a removal while a sync is under way', () => {
  it('keeps the sync from storing its shifts on the phone or in the backup', async () => {
    const sync = syncShifts(`${base}/held/feed.ics`)
    // Once the request is held, the sync has noted the removal count, so the removal that follows
    // is sure to fall in the middle of it.
    const release = await untilHeld('/held/feed.ics')

    await clearShifts()
    release()

    await expect(sync).rejects.toBeInstanceOf(ShiftSyncCancelledError)
    expect(useShiftsStore.getState()).toMatchObject({ feedUrl: null, shifts: [], lastSyncedAt: null })
    await backupsSettled()
    expect(saveMock).not.toHaveBeenCalled()
    expect(deleteMock).toHaveBeenCalledTimes(1)
  })

  it('deletes the backup only after a backup write already on its way has landed', async () => {
    const cloud: string[] = []
    const firstSave = deferred()
    saveMock.mockImplementationOnce(async () => {
      await firstSave.promise
      cloud.push('saved')
    })
    deleteMock.mockImplementationOnce(async () => {
      cloud.push('deleted')
    })
    // By the time this answers, the save has passed its ticket check and waits at the gate. The
    // removal can therefore no longer skip it, only queue behind it.
    await syncShifts(`${base}/feed.ics`)

    // Awaiting here would hang, since the delete waits for the save that is released further down.
    // The phone itself is emptied before the call returns.
    const removal = clearShifts()
    expect(useShiftsStore.getState().shifts).toEqual([])
    firstSave.resolve()
    await removal

    expect(cloud).toEqual(['saved', 'deleted'])
  })

  it('keeps a restore that was fetching from bringing the shifts back', async () => {
    const backup = deferred()
    fetchBackupMock.mockImplementationOnce(async () => {
      await backup.promise
      return EARLIER
    })
    await clearShifts()
    const restore = restoreCloudShifts('u1')

    // The phone already holds no feed and no shifts, so those checks would let the restore
    // through. Only the changed removal count stops it.
    await clearShifts()
    backup.resolve()

    await expect(restore).resolves.toBe(false)
    expect(useShiftsStore.getState().shifts).toEqual([])
  })

  it('keeps a restore that the removal itself set off from reading the backup before its delete', async () => {
    // The cloud as the server holds it: the backup is there until the delete has landed.
    let cloud: Shift[] | null = EARLIER
    const deleting = deferred()
    deleteMock.mockImplementationOnce(async () => {
      await deleting.promise
      cloud = null
    })
    // Reads the variable when called: too early a fetch gets the earlier shifts, one after the
    // delete gets null.
    fetchBackupMock.mockImplementationOnce(async () => cloud)
    await syncShifts(`${base}/feed.ics`)
    await backupsSettled()

    // Not awaited, so the restore starts while the delete is pending. It notes the removal count
    // after the increase, so the count cannot stop it; waiting for the backup queue does.
    const removal = clearShifts()
    // Emptied shifts and no feed: the restore-once duty starts at once.
    const restore = restoreCloudShifts('u1')
    deleting.resolve()
    await removal

    await expect(restore).resolves.toBe(false)
    expect(useShiftsStore.getState()).toMatchObject({ feedUrl: null, shifts: [] })
  })
})

describe('overlapping syncs', () => {
  it('keep the result of the one that finished last, and the backup follows the phone', async () => {
    const cloud: Shift[][] = []
    const [first, second] = [deferred(), deferred()]
    // Each save takes the next gate in call order: the first belongs to the one-shift feed, the
    // second to the slow feed that finishes later.
    const gates = [first, second]
    saveMock.mockImplementation(async (_uid, shifts) => {
      await gates.shift()?.promise
      cloud.push(shifts)
    })

    const slow = syncShifts(`${base}/held/feed.ics`)
    const releaseSlow = await untilHeld('/held/feed.ics')
    await expect(syncShifts(`${base}/other.ics`)).resolves.toBe(1)
    const otherShifts = useShiftsStore.getState().shifts
    releaseSlow()
    await expect(slow).resolves.toBe(2)
    expect(useShiftsStore.getState().shifts).toEqual(FEED_SHIFTS)

    // The first backup answers last; the second may not be sent before it, or the cloud would end older.
    expect(saveMock).toHaveBeenCalledTimes(1)
    // The newer write's gate opens first. If both writes were under way together, the newer list
    // would land first and the older one would overwrite it.
    second.resolve()
    first.resolve()
    await backupsSettled()
    expect(cloud).toEqual([otherShifts, FEED_SHIFTS])
  })

  it('skip a queued backup that a newer one replaces', async () => {
    const gate = deferred()
    saveMock.mockImplementationOnce(async () => gate.promise)

    await syncShifts(`${base}/feed.ics`)
    await syncShifts(`${base}/other.ics`)
    await syncShifts(`${base}/feed.ics`)
    gate.resolve()
    await backupsSettled()

    // The first save is already under way and the third is the newest. The one-shift list between
    // them loses its ticket before its turn, so the lengths are 2 and 2, with no 1.
    expect(saveMock.mock.calls.map(([, shifts]) => shifts.length)).toEqual([2, 2])
  })
})

describe('restoreCloudShifts', () => {
  // Runs after the outer setup and removes its feed and shift, since a restore stores nothing on a
  // phone that holds either.
  beforeEach(() => useShiftsStore.getState().clear())

  it.each([
    { name: 'a backup with shifts', backup: EARLIER, restored: true, shifts: EARLIER },
    { name: 'an empty backup', backup: [], restored: false, shifts: [] },
    { name: 'no backup', backup: null, restored: false, shifts: [] },
  ])('$name', async ({ backup, restored, shifts }) => {
    fetchBackupMock.mockResolvedValueOnce(backup)

    await expect(restoreCloudShifts('u1')).resolves.toBe(restored)
    const state = useShiftsStore.getState()
    expect(state.shifts).toEqual(shifts)
    expect(state.feedUrl).toBeNull()
    // A successful restore also stamps the current time; the other two cases must leave it null.
    expect(state.lastSyncedAt === null).toBe(!restored)
  })

  it('keeps the restored shifts but not their time as a sync once a first feed is stored', async () => {
    fetchBackupMock.mockResolvedValueOnce(EARLIER)
    await restoreCloudShifts('u1')
    // Until the feed's own first sync succeeds it is not connected, and the next start tries it again.
    useShiftsStore.getState().setFeed(`${base}/feed.ics`)
    const state = useShiftsStore.getState()
    expect(state.shifts).toEqual(EARLIER)
    expect(state.lastSyncedAt).toBeNull()
    expect(isFeedStale(state.feedUrl, state.lastSyncedAt, Date.now())).toBe(true)
  })

  it('stores nothing when a feed was connected while the backup was on its way', async () => {
    const backup = deferred()
    fetchBackupMock.mockImplementationOnce(async () => {
      await backup.promise
      return EARLIER
    })
    // No removal happens here and the shifts stay empty, so the feed address alone makes the
    // restore give way.
    const restore = restoreCloudShifts('u1')
    useShiftsStore.getState().setFeed(`${base}/feed.ics`)
    backup.resolve()

    await expect(restore).resolves.toBe(false)
    expect(useShiftsStore.getState().shifts).toEqual([])
  })
})

describe('isFeedStale', () => {
  const HOUR = 3_600_000
  // Ten days in milliseconds, large enough that going back six hours stays above zero.
  const NOW = 10 * 24 * HOUR
  // The limit itself still counts as fresh: an age of 21,600,000 ms is not stale, 21,600,001 ms
  // is. A missing feed is never stale, even without a sync time.
  it.each([
    { name: 'no feed', feed: null, last: null, stale: false },
    { name: 'a feed never synced', feed: 'https://x/f.ics', last: null, stale: true },
    { name: 'synced 5 h 59 min ago', feed: 'https://x/f.ics', last: NOW - 6 * HOUR + 60_000, stale: false },
    { name: 'synced exactly 6 h ago', feed: 'https://x/f.ics', last: NOW - 6 * HOUR, stale: false },
    { name: 'synced 6 h and 1 ms ago', feed: 'https://x/f.ics', last: NOW - 6 * HOUR - 1, stale: true },
  ])('$name', ({ feed, last, stale }) => expect(isFeedStale(feed, last, NOW)).toBe(stale))
})
