/*
 * Drives the calendar sheet through the whole schedule screen, with the backend's `call` replaced
 * by scripted answers. The code that fetches, remembers and replaces the feed address is the real
 * one, so the tests can check what is shown, which operations were called and what the session
 * keeps. A remembered address lives in the session, which is why each test begins with a fresh
 * one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native'
import { Alert, Linking } from 'react-native'

import { BackendError, call } from '../backend/client'
import { fetchProgrammeFeedUrl } from '../backend/programmeFeed'
import { queryKeys } from '../backend/queryKeys'
import { subscribeSchedule } from '../backend/schedule'
import { getSession, resetSessionForTests, setSession } from '../backend/session'
import { alertsShown, pressAlertButton } from '../groups/testing/groupWorld'
import { useAuthStore } from '../state/AuthStore'
import { useLocaleStore } from '../state/LocaleStore'
import { useSessionStore } from '../state/SessionStore'
import { writeClipboardText } from '../ui/clipboard'
import { ScheduleScreen } from './ScheduleScreen'
import { renderScreen, testQueryClient } from './testing/renderScreen'

// Jest lifts these mocks above the imports, so the screen and the backend modules get the
// replacements when they load.
jest.mock('../backend/secureToken', () => jest.requireActual('../backend/testing/memorySecureToken'))
jest.mock('../backend/schedule', () => ({
  subscribeSchedule: jest.fn(() => () => undefined),
  regenerateSchedule: jest.fn(async () => null),
}))
// Only `call` is replaced. `BackendError` and the rest stay real, so errors thrown by the scripted
// server are of the class the app knows.
jest.mock('../backend/client', () => {
  const actual = jest.requireActual('../backend/client')
  return { ...actual, call: jest.fn() }
})

/**
 * Two different addresses, so a test can tell the first one from its replacement.
 */
const FEED = 'https://api.test/v1/feeds/first-secret.ics'
const NEW_FEED = 'https://api.test/v1/feeds/second-secret.ics'
const mockedCall = jest.mocked(call)

/** Answers the two feed operations as the server would; `existing` means the feed was made elsewhere. */
function serverWith({ existing = false, fails = false } = {}) {
  // The reset also drops the calls recorded by an earlier test, so `calledNames` counts from here.
  // A null address stands for a feed whose address the server no longer tells, and any other
  // operation throws, so an unplanned call does not pass for an answer.
  mockedCall.mockReset().mockImplementation((async (name: string) => {
    if (fails) throw new BackendError('internal', 'Something went wrong on our side.', 500)
    if (name === 'getProgrammeFeed') return { url: existing ? null : FEED, createdAt: 1 }
    if (name === 'resetProgrammeFeed') return { url: NEW_FEED, createdAt: 2 }
    throw new Error(`unexpected call ${name}`)
  }) as typeof call)
}
const calledNames = () => mockedCall.mock.calls.map(([name]) => name)

/**
 * Fills the query cache beforehand, so artists and groups need no scripted answer. The one group
 * gives the screen its `schedule-chip-g1` chip, which the last test presses.
 */
function renderSchedule() {
  const queryClient = testQueryClient()
  queryClient.setQueryData(queryKeys.artists(), [])
  queryClient.setQueryData(queryKeys.userGroups('me'), [
    {
      id: 'g1',
      name: 'Crew',
      inviteCode: 'ABC234',
      ownerUid: 'me',
      memberUids: ['me'],
      adminUids: ['me'],
      memberInfo: {},
      createdAt: 1,
    },
  ])
  return renderScreen(ScheduleScreen, { queryClient })
}

/**
 * Waits until the address is on screen, so it suits only the tests where the server gives one.
 */
async function openSheet() {
  fireEvent.press(screen.getByTestId('schedule-add-to-calendar'))
  return screen.findByTestId('schedule-calendar-address')
}

// The old session is dropped before the new one is set; an address remembered by an earlier test
// would otherwise answer in place of the server.
beforeEach(async () => {
  useLocaleStore.setState({ language: 'en' })
  useAuthStore.setState({ uid: 'me' })
  useSessionStore.getState().reset()
  resetSessionForTests()
  await setSession({ uid: 'me', token: 'tok' })
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined)
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true)
  jest.mocked(writeClipboardText).mockClear()
  jest.mocked(subscribeSchedule).mockClear()
})

describe('Add to calendar', () => {
  it('shows the feed address, copies it, hands webcal:// to the calendar app, and keeps it for next time', async () => {
    serverWith()
    renderSchedule()
    expect(await openSheet()).toHaveTextContent(FEED)
    fireEvent.press(screen.getByTestId('schedule-calendar-copy'))
    // The notice appears only once the clipboard write has settled, so it has to be waited for.
    await waitFor(() =>
      expect(screen.getByTestId('schedule-calendar-notice')).toHaveTextContent('Address copied'),
    )
    expect(writeClipboardText).toHaveBeenCalledWith(FEED)
    fireEvent.press(screen.getByTestId('schedule-calendar-open'))
    expect(Linking.openURL).toHaveBeenCalledWith('webcal://api.test/v1/feeds/first-secret.ics')
    // The phone subscribes; only the browser offers the file.
    expect(screen.queryByTestId('schedule-calendar-download')).toBeNull()
    expect(getSession()?.feedUrl).toBe(FEED)

    // The second opening finds the address in the session, so the list of calls still holds just
    // the first one.
    fireEvent.press(screen.getByTestId('schedule-calendar-close'))
    await openSheet()
    expect(calledNames()).toEqual(['getProgrammeFeed'])
  })

  it('gives the feed a new address when this device no longer knows the one the server made', async () => {
    serverWith({ existing: true })
    renderSchedule()
    // The first operation answers null here, and the app follows it with a reset to get an address
    // it can show.
    expect(await openSheet()).toHaveTextContent(NEW_FEED)
    expect(calledNames()).toEqual(['getProgrammeFeed', 'resetProgrammeFeed'])
  })

  it('asks once when asked again before the first answer, and keeps the address that works', async () => {
    // Holds the first answer back until the test releases it, so the second request surely starts
    // while the first is still open.
    let resolveFirst: () => void = () => undefined
    const firstAnswered = new Promise<void>((resolve) => (resolveFirst = resolve))
    let told = false
    mockedCall.mockReset().mockImplementation((async (name: string) => {
      if (name === 'resetProgrammeFeed') return { url: NEW_FEED, createdAt: 2 }
      // The server tells the address once; asked again it has none to tell.
      const first = !told
      told = true
      if (first) await firstAnswered
      return { url: first ? FEED : null, createdAt: 1 }
    }) as typeof call)

    // Both must share one request. Had the second asked the server itself, it would have been
    // answered null and gone on to a reset, and the first caller would be left with an address
    // that no longer works.
    const asked = [fetchProgrammeFeedUrl(), fetchProgrammeFeedUrl()]
    resolveFirst()
    await expect(Promise.all(asked)).resolves.toEqual([FEED, FEED])
    expect(calledNames()).toEqual(['getProgrammeFeed'])
    expect(getSession()?.feedUrl).toBe(FEED)
  })

  it('makes a new address only after asking, Cancel first', async () => {
    serverWith()
    renderSchedule()
    await openSheet()
    fireEvent.press(screen.getByTestId('schedule-calendar-reset'))
    expect(alertsShown().at(-1)).toEqual({
      title: 'Make a new address?',
      message: 'The old address stops working, and calendars subscribed to it no longer update.',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'New address', style: 'destructive' },
      ],
    })
    pressAlertButton('Cancel')
    // Still a single call: neither opening the question nor cancelling it reaches the server.
    expect(calledNames()).toEqual(['getProgrammeFeed'])

    fireEvent.press(screen.getByTestId('schedule-calendar-reset'))
    pressAlertButton('New address')
    await waitFor(() => expect(screen.getByTestId('schedule-calendar-address')).toHaveTextContent(NEW_FEED))
    // The new address must replace the old one in the session too, or the next opening would show
    // an address that has stopped working.
    expect(getSession()?.feedUrl).toBe(NEW_FEED)
  })

  it('closes with the server’s message when the address cannot be had', async () => {
    serverWith({ fails: true })
    renderSchedule()
    // Pressed directly instead of through `openSheet`, which would wait for an address that never
    // comes.
    fireEvent.press(screen.getByTestId('schedule-add-to-calendar'))
    await waitFor(() =>
      expect(alertsShown().at(-1)).toMatchObject({
        title: 'Calendar',
        message: 'Something went wrong on our side.',
      }),
    )
    // The failure closes the sheet as well as raising the alert, so no spinner is left behind it.
    expect(screen.queryByTestId('schedule-calendar-sheet')).toBeNull()
  })

  it('belongs to the own programme only', async () => {
    serverWith()
    renderSchedule()
    // The async act lets the updates that follow the switch to the group settle before the button
    // is looked for.
    await act(async () => fireEvent.press(screen.getByTestId('schedule-chip-g1')))
    expect(screen.queryByTestId('schedule-add-to-calendar')).toBeNull()
    fireEvent.press(screen.getByTestId('schedule-chip-me'))
    expect(screen.getByTestId('schedule-add-to-calendar')).toBeTruthy()
  })
})
