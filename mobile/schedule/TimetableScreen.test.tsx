import { anArtist, aSwipe } from '@vandrel/core/testing/factories'
import { act, fireEvent, screen } from '@testing-library/react-native'
import { BackHandler, DeviceEventEmitter, StyleSheet } from 'react-native'

import { queryKeys } from '../backend/queryKeys'
import { saveSwipeWithOutbox } from '../backend/swipes'
import { useAuthStore } from '../state/AuthStore'
import { useLocaleStore } from '../state/LocaleStore'
import { useSessionStore } from '../state/SessionStore'
import { colors } from '../ui/theme'
import { renderScreen, testQueryClient } from './testing/renderScreen'
import { TimetableScreen } from './TimetableScreen'

jest.mock('../backend/swipes', () => ({ saveSwipeWithOutbox: jest.fn(async () => undefined) }))

const save = jest.mocked(saveSwipeWithOutbox)

const at = (date: string, hhmm: string) => `${date}T${hhmm}:00+02:00`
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

async function openTimetable() {
  const queryClient = testQueryClient()
  queryClient.setQueryData(queryKeys.artists(), CATALOGUE)
  const utils = renderScreen(TimetableScreen, { queryClient })
  // The rest of the day is drawn in a transition after the part in view.
  await act(async () => undefined)
  return utils
}

beforeEach(() => {
  jest.spyOn(Date, 'now').mockReturnValue(Date.parse(at('2025-07-05', '12:00')))
  useLocaleStore.setState({ language: 'en' })
  useAuthStore.setState({ uid: 'me' })
  useSessionStore.getState().reset()
  save.mockClear()
})

afterEach(() => jest.restoreAllMocks())

describe('the timetable', () => {
  it("starts on today's festival day and switches days with the chooser", async () => {
    await openTimetable()
    expect(screen.getByTestId('timetable-block-c')).toBeTruthy()
    expect(screen.queryByTestId('timetable-block-a')).toBeNull()
    fireEvent.press(screen.getByTestId('timetable-day-2025-07-04'))
    await act(async () => undefined)
    expect(screen.getByTestId('timetable-block-a')).toBeTruthy()
    expect(screen.getByTestId('timetable-block-b')).toBeTruthy()
    expect(screen.getByTestId('timetable-stage-0')).toHaveTextContent('Arena')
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

    fireEvent(screen.getByTestId('timetable-block-c'), 'longPress')
    expect(screen.getByTestId('timetable-picker')).toBeTruthy()
    // The pick it already has writes nothing.
    fireEvent.press(screen.getByTestId('timetable-pick-like'))
    expect(save).not.toHaveBeenCalled()
    expect(screen.queryByTestId('timetable-picker')).toBeNull()

    fireEvent(screen.getByTestId('timetable-block-c'), 'longPress')
    fireEvent.press(screen.getByTestId('timetable-pick-superlike'))
    expect(save).toHaveBeenCalledWith('me', expect.objectContaining({ artistId: 'c', decision: 'superlike' }))
    expect(screen.getByTestId('timetable-mark-c')).toHaveTextContent('★')

    fireEvent.press(screen.getByTestId('timetable-block-c'))
    expect(screen.getByTestId('other-route')).toBeTruthy()
  })

  it("closes an open picker on Android's back button, without choosing and without leaving", async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined)
    await openTimetable()
    fireEvent(screen.getByTestId('timetable-block-c'), 'longPress')
    act(() => DeviceEventEmitter.emit('hardwareBackPress'))
    expect(screen.queryByTestId('timetable-picker')).toBeNull()
    expect(screen.getByTestId('timetable-block-c')).toBeTruthy()
    expect(save).not.toHaveBeenCalled()
    expect(exitApp).not.toHaveBeenCalled()
  })
})
