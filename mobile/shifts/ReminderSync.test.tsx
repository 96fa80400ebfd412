/*
 * Checks when the mounted component clears the scheduled reminders, when it waits and when it
 * rebuilds them. Only the scheduling functions and the artist fetch are mocked; the stores, the
 * query client and the decision between clearing and syncing are real. A test sets store state,
 * mounts, lets effects and promises finish, and then reads the mocks' calls.
 */
import { anArtist, aShift, aSwipe } from '@vandrel/core/testing/factories'
import type { Artist } from '@vandrel/core/types'
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, render, waitFor } from '@testing-library/react-native'

import { fetchArtists } from '../backend/artists'
import { SESSION_DEFAULTS, useSessionStore } from '../state/SessionStore'
import { SHIFTS_DEFAULTS, useShiftsStore } from '../state/ShiftsStore'
import { clearScheduledReminders, syncScheduledReminders } from './reminders'
import { ReminderSync } from './ReminderSync'

jest.mock('./reminders', () => ({
  clearScheduledReminders: jest.fn(async () => undefined),
  syncScheduledReminders: jest.fn(async () => 0),
}))

// Jest lifts this call above the imports, so the mock function is made inside the factory. The
// query and the test's own import share it, which lets a test decide when the catalogue arrives.
jest.mock('../backend/artists', () => {
  const fetchArtists = jest.fn()
  return { fetchArtists, artistsQuery: () => ({ queryKey: ['artists'], queryFn: () => fetchArtists() }) }
})

const sync = jest.mocked(syncScheduledReminders)
const clear = jest.mocked(clearScheduledReminders)

const ALPHA = anArtist({ id: 'a', name: 'Alpha', stage: 'Arena', startTime: '2025-07-04T20:00:00+02:00' })

/**
 * A new client for each mount keeps one test's catalogue out of the next. The infinite `gcTime`
 * sets no clean-up timer that could hold the test run open.
 */
function mount() {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } })
  render(
    <QueryClientProvider client={client}>
      <ReminderSync />
    </QueryClientProvider>,
  )
}

beforeEach(() => {
  // Clears recorded calls but keeps the implementations; the component calls `.catch` on what
  // these mocks return, so they must go on returning promises.
  jest.clearAllMocks()
  useSessionStore.setState({
    ...SESSION_DEFAULTS,
    swipes: { a: aSwipe({ artistId: 'a', decision: 'maybe' }) },
  })
  useShiftsStore.setState({ ...SHIFTS_DEFAULTS })
})

describe('ReminderSync', () => {
  it('clears at mount with both kinds off, and never asks for the catalogue', async () => {
    mount()
    await act(async () => undefined)
    expect(clear).toHaveBeenCalledTimes(1)
    expect(sync).not.toHaveBeenCalled()
    expect(fetchArtists).not.toHaveBeenCalled()
  })

  it('waits for the catalogue, then rebuilds on every change of the watched settings', async () => {
    let deliver: (artists: Artist[]) => void = () => undefined
    // The promise's executor runs at once, so `deliver` is already the real resolver when the
    // component mounts.
    jest.mocked(fetchArtists).mockReturnValue(new Promise((resolve) => (deliver = resolve)))
    useSessionStore.setState({ remindersEnabled: true })
    mount()
    await act(async () => undefined)
    // With the catalogue pending, neither function may run: reminders scheduled earlier stay as
    // they are until the line-up is known.
    expect(sync).not.toHaveBeenCalled()
    expect(clear).not.toHaveBeenCalled()

    await act(async () => deliver([ALPHA]))
    // the cache tells its readers on its next tick
    await waitFor(() => expect(sync).toHaveBeenCalled())
    // The concert list is empty although the catalogue is in, because Alpha was swiped `maybe` and
    // the default decisions don't take that in.
    expect(sync).toHaveBeenLastCalledWith({
      concerts: [],
      shifts: [],
      concertLeadMinutes: 30,
      shiftLeadMinutes: 30,
    })

    await act(async () => useSessionStore.getState().setReminderDecisions(['superlike', 'like', 'maybe']))
    expect(sync).toHaveBeenLastCalledWith(
      expect.objectContaining({
        concerts: [{ artistName: 'Alpha', stage: 'Arena', startTime: ALPHA.startTime }],
      }),
    )
    // A stored lead of 0 minutes still reaches the sync as 30, while 45 passes through unchanged.
    await act(async () => useSessionStore.getState().setConcertReminderLeadMinutes(0))
    expect(sync).toHaveBeenLastCalledWith(expect.objectContaining({ concertLeadMinutes: 30 }))
    await act(async () => useSessionStore.getState().setConcertReminderLeadMinutes(45))
    expect(sync).toHaveBeenLastCalledWith(expect.objectContaining({ concertLeadMinutes: 45 }))
    expect(sync).toHaveBeenCalledTimes(4)
  })

  it('rebuilds with shifts only when concert reminders go off while shift reminders and shifts are on', async () => {
    const shift = aShift()
    useSessionStore.setState({ shiftRemindersEnabled: true })
    useShiftsStore.setState({ shifts: [shift], lastSyncedAt: 1 })
    mount()
    await act(async () => undefined)
    expect(sync).toHaveBeenLastCalledWith({
      concerts: [],
      shifts: [shift],
      concertLeadMinutes: 30,
      shiftLeadMinutes: 30,
    })
    // The shift setting stays on here. Emptying the list alone makes `shiftsOn` false, and with
    // concert reminders off too the decision becomes a clear.
    await act(async () => useShiftsStore.getState().clear())
    expect(clear).toHaveBeenCalledTimes(1)
  })
})
