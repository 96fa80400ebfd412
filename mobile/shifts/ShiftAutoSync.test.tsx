/*
 * Exercises the component's two effects: re-syncing a stale feed and restoring the cloud backup
 * once per mount. The feed sync and the backend calls are mocked, while the staleness check, the
 * restore and the stores are real. The clock is fixed, so ages are exact to the millisecond.
 */
import { act, render } from '@testing-library/react-native'

import { fetchCloudShifts } from '../backend/shifts'
import { useAuthStore } from '../state/AuthStore'
import { useShiftsStore } from '../state/ShiftsStore'
import { ShiftAutoSync } from './ShiftAutoSync'
import type * as shiftSync from './shiftSync'
import { FEED_STALE_AFTER_MS, syncShifts } from './shiftSync'

jest.mock('../backend/shifts', () => ({
  fetchCloudShifts: jest.fn(async () => null),
  saveCloudShifts: jest.fn(async () => undefined),
  deleteCloudShifts: jest.fn(async () => undefined),
}))

// Only `syncShifts` is replaced. The real `restoreCloudShifts` still runs, which is why the
// restore tests watch `fetchCloudShifts`.
jest.mock('./shiftSync', () => ({
  ...jest.requireActual<typeof shiftSync>('./shiftSync'),
  syncShifts: jest.fn(async () => 0),
}))

const syncMock = jest.mocked(syncShifts)
const backupMock = jest.mocked(fetchCloudShifts)

const FEED = 'webcal://portal.example/calendar/v1.ics'
/**
 * Months count from 0 in `Date.UTC`, so this is 2 July 2026, 12:00 UTC.
 */
const NOW = Date.UTC(2026, 6, 2, 12)
const MINUTE = 60_000
const BACKUP = [
  {
    uid: 's1',
    title: 'Barvagt',
    location: 'Bar Nord',
    startTime: '2026-07-02T18:00:00+02:00',
    endTime: '2026-07-02T22:00:00+02:00',
  },
]

const settle = () => act(async () => undefined)

beforeEach(() => {
  jest.clearAllMocks()
  jest.spyOn(Date, 'now').mockReturnValue(NOW)
  useShiftsStore.getState().clear()
  // Signed in with an empty store is the state in which a restore is attempted, so tests that
  // don't want one have to set a feed or shifts first.
  useAuthStore.setState({ uid: 'u1' })
})

afterEach(() => jest.restoreAllMocks())

describe('ShiftAutoSync: the stale feed', () => {
  // The first row is 359 minutes old and the second one millisecond past the limit. The first
  // writes six hours out instead of using the constant, so lowering the constant to 359 minutes or
  // less shows up here.
  it.each([
    { name: 'synced 5 h 59 min ago', lastSyncedAt: NOW - 6 * 60 * MINUTE + MINUTE, syncs: false },
    { name: 'synced 6 h and 1 ms ago', lastSyncedAt: NOW - FEED_STALE_AFTER_MS - 1, syncs: true },
    { name: 'never synced (the first sync failed)', lastSyncedAt: null, syncs: true },
  ])('at start, a feed $name', async ({ lastSyncedAt, syncs }) => {
    useShiftsStore.setState({ feedUrl: FEED, shifts: BACKUP, lastSyncedAt })

    render(<ShiftAutoSync />)
    await settle()

    // Comparing the whole call list checks the number of calls and the address together.
    expect(syncMock.mock.calls).toEqual(syncs ? [[FEED]] : [])
  })

  it('syncs right after a feed address is stored, and leaves a feed alone once it is fresh', async () => {
    render(<ShiftAutoSync />)
    await settle()
    expect(syncMock).not.toHaveBeenCalled()

    await act(async () => useShiftsStore.getState().setFeed(FEED))
    expect(syncMock.mock.calls).toEqual([[FEED]])

    // The mocked sync writes nothing to the store, so the test plays that part. The new sync time
    // runs the effect again, which finds the feed fresh.
    await act(async () => useShiftsStore.getState().setShifts(BACKUP, NOW))
    expect(syncMock).toHaveBeenCalledTimes(1)
  })

  it('ignores a failed sync and does not try again by itself', async () => {
    // Rejects once only; a retry would resolve and be seen as a second call. The second `settle`
    // gives such a retry time to happen.
    syncMock.mockRejectedValueOnce(new Error('HTTP 500'))
    useShiftsStore.setState({ feedUrl: FEED, lastSyncedAt: null })

    render(<ShiftAutoSync />)
    await settle()
    await settle()

    expect(syncMock).toHaveBeenCalledTimes(1)
  })
})

describe('ShiftAutoSync: restore once', () => {
  it('brings the backed-up shifts back without a feed address', async () => {
    backupMock.mockResolvedValueOnce(BACKUP)

    render(<ShiftAutoSync />)
    await settle()

    expect(backupMock.mock.calls).toEqual([['u1']])
    expect(useShiftsStore.getState()).toMatchObject({ shifts: BACKUP, feedUrl: null, lastSyncedAt: NOW })
  })

  it.each([
    { name: 'no backup', answer: () => Promise.resolve(null) },
    { name: 'a failed read', answer: () => Promise.reject(new Error('offline')) },
  ])('after $name, is not tried again until the navigation shows anew', async ({ answer }) => {
    // A function is passed so that the rejected promise is made only when the component asks for
    // it and has a handler ready.
    backupMock.mockImplementationOnce(answer)
    const view = render(<ShiftAutoSync />)
    await settle()

    // The watched values change, back to a phone without shifts or feed: no second try.
    await act(async () => useAuthStore.setState({ uid: 'u2' }))
    // Storing a feed blocks the restore and clearing lifts that block, so after the next line only
    // the ref set by the first try holds a second one back.
    await act(async () => useShiftsStore.getState().setFeed(FEED))
    await act(async () => useShiftsStore.getState().clear())
    expect(backupMock).toHaveBeenCalledTimes(1)
    expect(useShiftsStore.getState().shifts).toEqual([])

    // The ref belongs to the mounted component, so a new mount starts with it unset and tries once
    // more.
    view.unmount()
    render(<ShiftAutoSync />)
    await settle()
    expect(backupMock).toHaveBeenCalledTimes(2)
  })

  // Each row sets just one of the two conditions, proving that either is enough to block the
  // restore.
  it.each([
    { name: 'holds shifts', state: { shifts: BACKUP, lastSyncedAt: NOW } },
    { name: 'holds a feed address', state: { feedUrl: FEED, lastSyncedAt: NOW } },
  ])('is not tried while the phone $name', async ({ state }) => {
    useShiftsStore.setState(state)

    render(<ShiftAutoSync />)
    await settle()

    expect(backupMock).not.toHaveBeenCalled()
  })

  // Without a user the effect returns before it marks the restore as tried; otherwise signing in
  // later would bring nothing back.
  it('waits for a signed-in user', async () => {
    useAuthStore.setState({ uid: null })
    render(<ShiftAutoSync />)
    await settle()
    expect(backupMock).not.toHaveBeenCalled()

    await act(async () => useAuthStore.setState({ uid: 'u1' }))
    expect(backupMock.mock.calls).toEqual([['u1']])
  })
})
