/*
 * Drives the timetable through touches, screen reader actions and the back button, against a small
 * catalogue put into the query cache beforehand. The date is fixed, but timers are real: drawing
 * ahead and holding an act take actual time, so the helpers wait for them. The stores are shared
 * by all tests and are set again before each one.
 */
import { anArtist, aSwipe } from '@vandrel/core/testing/factories'
import { act, fireEvent, screen } from '@testing-library/react-native'
import { BackHandler, DeviceEventEmitter, StyleSheet } from 'react-native'

import { queryKeys } from '../backend/queryKeys'
import { saveSwipeWithOutbox } from '../backend/swipes'
import { useAuthStore } from '../state/AuthStore'
import { useLocaleStore } from '../state/LocaleStore'
import { useSessionStore } from '../state/SessionStore'
import { colors } from '../ui/theme'
import { HOLD_MS } from './gridPresses'
import { renderScreen, testQueryClient } from './testing/renderScreen'
import { TimetableScreen } from './TimetableScreen'

// Jest lifts this call above the imports, so the screen's own modules get the stub as well. It
// returns a promise, like the function it replaces.
jest.mock('../backend/swipes', () => ({ saveSwipeWithOutbox: jest.fn(async () => undefined) }))

const save = jest.mocked(saveSwipeWithOutbox)

/**
 * The fixed offset makes each time the same instant on any machine: 18:00 here is 16:00 UTC.
 */
const at = (date: string, hhmm: string) => `${date}T${hhmm}:00+02:00`
/**
 * Alpha and Beta share Friday and overlap from 18:30 to 19:00 on different stages; Gamma is alone
 * on Saturday. Which of them can be found therefore tells which day is shown.
 */
const CATALOGUE = [
  anArtist({
    id: 'a',
    name: 'Alpha',
    stage: 'Arena',
    startTime: at('2025-07-04', '18:00'),
    endTime: at('2025-07-04', '19:00'),
  }),
  anArtist({
    id: 'b',
    name: 'Beta',
    stage: 'Tent',
    startTime: at('2025-07-04', '18:30'),
    endTime: at('2025-07-04', '19:30'),
  }),
  anArtist({
    id: 'c',
    name: 'Gamma',
    stage: 'Tent',
    startTime: at('2025-07-05', '20:00'),
    endTime: at('2025-07-05', '21:00'),
  }),
]

/**
 * The cache is filled before rendering, so the first draw already has the acts instead of the
 * loading indicator.
 */
async function openTimetable() {
  const queryClient = testQueryClient()
  queryClient.setQueryData(queryKeys.artists(), CATALOGUE)
  const utils = renderScreen(TimetableScreen, { queryClient })
  // The rest of the day, and the other days ahead, are drawn in the frames after the part in view.
  await frames()
  return utils
}

/**
 * Waiting inside `act` lets the state updates of those later frames be applied before the test
 * goes on.
 */
const frames = () => act(() => new Promise((done) => setTimeout(done, 100)))

/** A finger on an act, lifted at once or after the picker has opened. */
async function touch(testID: string, { hold }: { hold: boolean }) {
  // The block is looked up once and gets both events, as a real finger would stay with the view it
  // first touched.
  const block = screen.getByTestId(testID)
  const finger = { nativeEvent: { pageX: 40, pageY: 40 } }
  fireEvent(block, 'responderGrant', finger)
  // The extra 20 ms make sure the hold has fired before the finger lifts; an earlier lift would
  // count as a tap and open the artist.
  if (hold) await act(() => new Promise((done) => setTimeout(done, HOLD_MS + 20)))
  fireEvent(block, 'responderRelease', finger)
}

/**
 * Goes straight to the block's action handler, so a "longpress" sent this way has no holding time
 * to wait for.
 */
const screenReader = (testID: string, actionName: string) =>
  fireEvent(screen.getByTestId(testID), 'accessibilityAction', { nativeEvent: { actionName } })

beforeEach(() => {
  // Noon on Saturday, before Gamma's set at 20:00, makes the second day the one shown at the
  // start. Only `Date.now` is replaced; `setTimeout` keeps running.
  jest.spyOn(Date, 'now').mockReturnValue(Date.parse(at('2025-07-05', '12:00')))
  useLocaleStore.setState({ language: 'en' })
  useAuthStore.setState({ uid: 'me' })
  useSessionStore.getState().reset()
  save.mockClear()
})

// Gives back the real `Date.now` and `exitApp`.
afterEach(() => jest.restoreAllMocks())

describe('the timetable', () => {
  it("starts on today's festival day and switches days with the chooser", async () => {
    await openTimetable()
    expect(screen.getByTestId('timetable-block-c')).toBeTruthy()
    expect(screen.queryByTestId('timetable-block-a')).toBeNull()
    fireEvent.press(screen.getByTestId('timetable-day-2025-07-04'))
    await frames()
    expect(screen.getByTestId('timetable-block-a')).toBeTruthy()
    expect(screen.getByTestId('timetable-block-b')).toBeTruthy()
    expect(screen.getByTestId('timetable-stage-0')).toHaveTextContent('Arena')
  })

  it('keeps the days drawn, hidden from screen readers, and shows one again at once', async () => {
    await openTimetable()
    const hidden = { includeHiddenElements: true }
    // Friday is drawn ahead while Saturday shows, out of a screen reader's reach.
    expect(screen.getByTestId('timetable-block-a', hidden)).toBeTruthy()
    // Plain queries pass over hidden elements, so a hit with the option and null without it prove
    // together that the act is drawn but out of reach.
    expect(screen.queryByTestId('timetable-block-a')).toBeNull()
    fireEvent.press(screen.getByTestId('timetable-day-2025-07-04'))
    // No frame waited for: the day was ready.
    expect(screen.getByTestId('timetable-block-a')).toBeTruthy()
    expect(screen.getByTestId('timetable-block-b')).toBeTruthy()
    expect(screen.queryByTestId('timetable-block-c')).toBeNull()
    expect(screen.getByTestId('timetable-block-c', hidden)).toBeTruthy()
    // The stage headers are shared by the day layers; a second match would mean that each layer
    // had brought its own.
    expect(screen.getAllByTestId('timetable-stage-0')).toHaveLength(1)
  })

  it('marks the picks, opens the artist on a tap, and changes the pick on a hold', async () => {
    useSessionStore.getState().addSwipe(aSwipe({ artistId: 'c', decision: 'like', ts: 1 }))
    await openTimetable()
    expect(screen.getByTestId('timetable-mark-c')).toHaveTextContent('♡')
    // The only pick of the day is in the user's programme: it has the full frame in its colour.
    expect(StyleSheet.flatten(screen.getByTestId('timetable-block-c').props.style)).toMatchObject({
      borderWidth: 2,
      borderColor: colors.orange,
    })

    await touch('timetable-block-c', { hold: true })
    expect(screen.getByTestId('timetable-picker')).toBeTruthy()
    // The pick it already has writes nothing.
    fireEvent.press(screen.getByTestId('timetable-pick-like'))
    expect(save).not.toHaveBeenCalled()
    expect(screen.queryByTestId('timetable-picker')).toBeNull()

    screenReader('timetable-block-c', 'longpress')
    fireEvent.press(screen.getByTestId('timetable-pick-superlike'))
    expect(save).toHaveBeenCalledWith('me', expect.objectContaining({ artistId: 'c', decision: 'superlike' }))
    // The symbol changes although saving is a stub, so it comes from the local store and does not
    // wait for the server.
    expect(screen.getByTestId('timetable-mark-c')).toHaveTextContent('★')

    await touch('timetable-block-c', { hold: false })
    expect(screen.getByTestId('other-route')).toBeTruthy()
  })

  it('opens the artist for a screen reader, and names every act with its stage, times and pick', async () => {
    useSessionStore.getState().addSwipe(aSwipe({ artistId: 'c', decision: 'like', ts: 1 }))
    await openTimetable()
    const block = screen.getByTestId('timetable-block-c')
    // The label joins name, stage, times and pick with commas; an act without a pick would end
    // after the times.
    expect(block.props).toMatchObject({
      accessible: true,
      accessibilityRole: 'button',
      accessibilityLabel: 'Gamma, Tent, 20:00–21:00, Like',
    })
    screenReader('timetable-block-c', 'activate')
    expect(screen.getByTestId('other-route')).toBeTruthy()
  })

  it("closes an open picker on Android's back button, without choosing and without leaving", async () => {
    // BackHandler calls `exitApp` when no listener takes the press. The spy shows that the picker
    // took it, and keeps the call from reaching the platform.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined)
    await openTimetable()
    await touch('timetable-block-c', { hold: true })
    expect(screen.getByTestId('timetable-picker')).toBeTruthy()
    // The event closes the picker synchronously, so it is wrapped in `act` for the redraw to be
    // done before the checks.
    act(() => DeviceEventEmitter.emit('hardwareBackPress'))
    expect(screen.queryByTestId('timetable-picker')).toBeNull()
    expect(screen.getByTestId('timetable-block-c')).toBeTruthy()
    expect(save).not.toHaveBeenCalled()
    expect(exitApp).not.toHaveBeenCalled()
  })
})
