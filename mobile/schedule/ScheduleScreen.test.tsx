/*
 * Exercises ScheduleScreen as a whole, with the real stores and a query cache filled in advance,
 * while the live schedule module is mocked. Each subscription the screen opens is recorded in
 * feeds, and a test plays the server by calling that feed's onItems or onError. The clock is
 * pinned to Friday 11:30 festival time, which decides what is over, playing and next. Stores and
 * mocks are shared by the whole file, so the outer beforeEach resets them before a group of tests
 * adds its own swipes, shifts or active group.
 */
import { anArtist, aGroup, aShift, aSwipe } from '@vandrel/core/testing/factories'
import type { Artist, Group, ScheduleItem } from '@vandrel/core/types'
import { act, fireEvent, screen, within } from '@testing-library/react-native'
import { RefreshControl, StyleSheet } from 'react-native'

import { BackendError } from '../backend/client'
import { queryKeys } from '../backend/queryKeys'
import { resetSessionForTests, setSession } from '../backend/session'
import { installFakeServer, knownToken } from '../backend/testing/fakeServer'
import { regenerateSchedule, subscribeSchedule } from '../backend/schedule'
import { installLanguageSource } from '../i18n/useTranslator'
import { useAuthStore } from '../state/AuthStore'
import { useLineupStore } from '../state/LineupStore'
import { useLocaleStore } from '../state/LocaleStore'
import { useSessionStore } from '../state/SessionStore'
import { useShiftsStore } from '../state/ShiftsStore'
import { ScheduleScreen } from './ScheduleScreen'
import { renderScreen, testQueryClient } from './testing/renderScreen'

// Jest lifts this call above the imports, so the screen gets the mocks too. The subscription has
// no behaviour until beforeEach gives it one; regeneration resolves to null straight away.
jest.mock('../backend/schedule', () => ({
  subscribeSchedule: jest.fn(),
  regenerateSchedule: jest.fn(async () => null),
}))

/**
 * The same functions as the imports, typed as mocks so that their calls and implementations can be
 * reached.
 */
const subscribe = jest.mocked(subscribeSchedule)
const regenerate = jest.mocked(regenerateSchedule)

// Friday 4 July 2025, festival time.
const fri = (hhmm: string) => `2025-07-04T${hhmm}:00+02:00`
/**
 * The underscore keeps this builder apart from act, imported from the testing library.
 */
const act_ = (id: string, name: string, stage: string, from: string, to: string): Artist =>
  anArtist({ id, name, stage, startTime: fri(from), endTime: fri(to) })

/**
 * Alpha, Beta and Gamma follow each other without a gap, so 11:30 falls in Beta and Gamma is next.
 * Only Echo and Foxtrot overlap, from 20:30 to 21:00. Tent holds just Delta and Echo, which the
 * stage filter tests rely on.
 */
const CATALOGUE = [
  act_('a1', 'Alpha', 'Arena', '10:00', '11:00'),
  act_('a2', 'Beta', 'Arena', '11:00', '12:00'),
  act_('a3', 'Gamma', 'Arena', '12:00', '13:00'),
  act_('a4', 'Delta', 'Tent', '14:00', '15:00'),
  // two equal likes that clash: a conflict for the own programme
  act_('e1', 'Echo', 'Tent', '20:00', '21:00'),
  act_('e2', 'Foxtrot', 'Arena', '20:30', '21:30'),
]

/**
 * The bar shift, 09:30 to 12:30, overlaps Alpha, Beta and Gamma; the gate shift, 14:30 to 16:00,
 * overlaps the last half hour of Delta. The third meets no concert and is given in UTC, so its
 * 08:00 has to appear as 10:00 on the screen.
 */
const SHIFTS = [
  aShift({ uid: 'bar', title: 'Bar', location: 'Bar North', startTime: fri('09:30'), endTime: fri('12:30') }),
  aShift({ uid: 'gate', title: 'Gate', location: undefined, startTime: fri('14:30'), endTime: fri('16:00') }),
  aShift({
    uid: 'sat',
    title: 'Clean-up',
    location: 'Camp',
    startTime: '2025-07-05T08:00:00Z',
    endTime: '2025-07-05T10:00:00Z',
  }),
]

/**
 * Alpha ended at 11:00, Beta runs until 12:00 and Gamma starts then, so there is one concert that
 * is over, one playing and one next.
 */
const NOW = Date.parse(fri('11:30'))

/**
 * Filling the cache before the render lets the screen start with artists and groups at hand. The
 * keys must match those the screen reads, with "me" being the signed-in uid from beforeEach.
 */
function withCatalogue(groups: Group[] = []) {
  const queryClient = testQueryClient()
  queryClient.setQueryData(queryKeys.artists(), CATALOGUE)
  queryClient.setQueryData(queryKeys.userGroups('me'), groups)
  return queryClient
}

/**
 * The style prop is a nested array, so it is flattened first. The result is undefined when no
 * style in it sets an opacity, which is how a row that is not over looks.
 */
const opacityOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).opacity

// The list renders its cells in a batch a moment after its data changes.
const settleList = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 100)))

/**
 * One open subscription as the screen sees it: the two callbacks it passed in and the function it
 * must call to close it.
 */
type Feed = {
  onItems: (items: ScheduleItem[]) => void
  onError?: (error: BackendError) => void
  stop: jest.Mock
}
/**
 * In the order of opening, so feeds[0] belongs to the programme the screen started on. Replaced
 * before each test.
 */
let feeds: Feed[]

// The stores live outside the component and would carry swipes, shifts and an active group from
// one test into the next.
beforeEach(() => {
  // Only Date.now is replaced. Date.parse and new Date with an argument still work as usual, so
  // the fixture times are unaffected.
  jest.spyOn(Date, 'now').mockReturnValue(NOW)
  useLocaleStore.setState({ language: 'en' })
  useAuthStore.setState({ uid: 'me' })
  useSessionStore.getState().reset()
  useShiftsStore.getState().clear()
  useLineupStore.getState().reset()
  feeds = []
  // Nothing is delivered on subscribing, so the screen stays in its loading state until a test
  // calls onItems or onError.
  subscribe.mockReset().mockImplementation((_groupId, onItems, onError) => {
    const feed = { onItems, onError, stop: jest.fn() }
    feeds.push(feed)
    return feed.stop
  })
  // mockClear drops the recorded calls but keeps the implementation that resolves to null;
  // mockReset would remove that as well.
  regenerate.mockClear()
})

// Puts the real Date.now back after each test.
afterEach(() => jest.restoreAllMocks())

describe('ScheduleScreen, own programme', () => {
  // Runs after the outer beforeEach, so these swipes and shifts land in freshly emptied stores.
  beforeEach(() => {
    // Every act gets the same plain like, so Echo and Foxtrot tie and their overlap counts as a
    // clash.
    useSessionStore.setState({
      swipes: Object.fromEntries(
        ['a1', 'a2', 'a3', 'a4', 'e1', 'e2'].map((id) => [id, aSwipe({ artistId: id, decision: 'like' })]),
      ),
    })
    useShiftsStore.getState().setShifts(SHIFTS, NOW)
  })

  it('lists the days with the shift runs, shift rows, now and next, and the clash banner', async () => {
    renderScreen(ScheduleScreen, { queryClient: withCatalogue() })
    await screen.findByTestId('schedule-list')

    // Saturday has no concert, so its heading exists only because of the clean-up shift.
    expect(screen.getByText('Fri 4/7')).toBeTruthy()
    expect(screen.getByText('Sat 5/7')).toBeTruthy()
    // one run over the bar shift, labelled on its first row only; the gate shift starts its own
    for (const id of ['a1', 'a2', 'a3', 'a4'])
      expect(screen.getByTestId(`schedule-stripe-${id}`)).toBeTruthy()
    expect(screen.getByTestId('schedule-shift-label-a1')).toHaveTextContent('SHIFT 09:30–12:30')
    expect(screen.queryByTestId('schedule-shift-label-a2')).toBeNull()
    expect(screen.queryByTestId('schedule-shift-label-a3')).toBeNull()
    expect(screen.getByTestId('schedule-shift-label-a4')).toHaveTextContent('SHIFT 14:30–16:00')
    // the shift that no concert overlaps is a row of its own, on its own day
    expect(screen.getByTestId('schedule-shift-sat')).toHaveTextContent('SHIFT 10:00–12:00 · Camp')
    // The bar shift already shows as a stripe beside its concerts, so it must not appear a second
    // time as a row.
    expect(screen.queryByTestId('schedule-shift-bar')).toBeNull()

    expect(within(screen.getByTestId('schedule-now')).getByText('Beta')).toBeTruthy()
    expect(within(screen.getByTestId('schedule-now')).getByText('Arena · until 12:00')).toBeTruthy()
    expect(within(screen.getByTestId('schedule-next')).getByText('Gamma')).toBeTruthy()
    expect(within(screen.getByTestId('schedule-next')).getByText('Arena · at 12:00')).toBeTruthy()
    // 0.45 is the opacity of the row's "over" style; changing that style means changing this
    // number as well.
    expect(opacityOf('schedule-row-a1')).toBe(0.45)
    expect(opacityOf('schedule-row-a2')).toBeUndefined()

    expect(screen.getByText('1 clash in your programme')).toBeTruthy()
    // Points belong to the group view, so the own programme must show none.
    expect(screen.queryByTestId('schedule-points')).toBeNull()
    fireEvent.press(screen.getByTestId('schedule-conflict-banner'))
    expect(await screen.findByTestId('other-route')).toBeTruthy()
  })

  it('titles the days again in a newly chosen language', async () => {
    renderScreen(ScheduleScreen, { queryClient: withCatalogue() })
    await screen.findByTestId('schedule-list')
    expect(screen.getByText('Fri 4/7')).toBeTruthy()
    // The store changes outside of any event, so act is needed for the screen to render again
    // before the next lines look at it.
    await act(async () => useLocaleStore.setState({ language: 'da' }))
    expect(screen.getByText('Fre 4/7')).toBeTruthy()
    expect(screen.queryByText('Fri 4/7')).toBeNull()
  })

  it('follows the clock every minute while focused', async () => {
    // Date.now is already spied on, so this returns the existing mock, and a new return value
    // moves the clock the screen reads.
    const now = jest.spyOn(Date, 'now')
    // Date is left out of the fake timers because it is already controlled by the spy. Timers and
    // clock therefore move separately: the test sets the time first and then lets the minute pass.
    jest.useFakeTimers({ doNotFake: ['Date'] })
    try {
      renderScreen(ScheduleScreen, { queryClient: withCatalogue() })
      // Flushes pending promises and effects without waiting on a timer, which would not fire by
      // itself here.
      await act(async () => undefined)
      expect(within(screen.getByTestId('schedule-now')).getByText('Beta')).toBeTruthy()
      now.mockReturnValue(Date.parse(fri('12:10')))
      // At 12:10 Beta, which ended at 12:00, is over and Gamma, 12:00 to 13:00, is playing. One
      // minute of timer time is enough for the screen to notice.
      act(() => jest.advanceTimersByTime(60_000))
      expect(within(screen.getByTestId('schedule-now')).getByText('Gamma')).toBeTruthy()
      expect(opacityOf('schedule-row-a2')).toBe(0.45)
    } finally {
      // In a finally block, so a failed expectation does not leave fake timers on for the tests
      // that follow.
      jest.useRealTimers()
    }
  })

  it('filters by stage; a shift whose concerts are filtered out becomes its own row', async () => {
    renderScreen(ScheduleScreen, { queryClient: withCatalogue() })
    fireEvent.press(await screen.findByTestId('schedule-stage-tent'))
    // Alpha, Beta and Gamma all play on Arena. With them hidden the bar shift has no concert left
    // to run beside, which is why it becomes a row.
    expect(screen.queryByTestId('schedule-row-a1')).toBeNull()
    expect(screen.getByTestId('schedule-row-a4')).toBeTruthy()
    expect(screen.getByTestId('schedule-shift-bar')).toHaveTextContent('SHIFT 09:30–12:30 · Bar North')
    // now and next ignore the filter
    expect(within(screen.getByTestId('schedule-now')).getByText('Beta')).toBeTruthy()
    fireEvent.press(screen.getByTestId('schedule-stage-all'))
    expect(screen.getByTestId('schedule-row-a1')).toBeTruthy()
    // Lets the list finish its late batch inside act, before the test ends and the screen is taken
    // down.
    await settleList()
  })

  it('clears the stage filter when its stage leaves the programme', async () => {
    renderScreen(ScheduleScreen, { queryClient: withCatalogue() })
    fireEvent.press(await screen.findByTestId('schedule-stage-tent'))
    act(() => {
      // Delta and Echo are the only Tent acts, so dropping both swipes removes the chosen stage
      // from the programme while its filter is still set.
      const { a4: _a4, e1: _e1, ...rest } = useSessionStore.getState().swipes
      useSessionStore.setState({ swipes: rest })
    })
    // one stage left: no filter row, and every concert shows again
    expect(screen.queryByTestId('schedule-stage-filter')).toBeNull()
    expect(screen.getByTestId('schedule-row-a1')).toBeTruthy()
    await settleList()
  })
})

describe('ScheduleScreen, line-up changes', () => {
  // The formatters follow the setting as they do in the app.
  beforeAll(installLanguageSource)

  // The Danish case differs in more than words: its time is written 10.00 with a full stop, so it
  // also shows that the formatter follows the language.
  it.each([
    {
      language: 'en' as const,
      title: 'Line-up changes',
      moved: 'moved to Fri 10:00, Arena',
      cancelled: 'cancelled',
    },
    {
      language: 'da' as const,
      title: 'Ændringer i programmet',
      moved: 'flyttet til Fre 10.00, Arena',
      cancelled: 'aflyst',
    },
  ])(
    'lists picked acts that moved or were cancelled until dismissed ($language)',
    async ({ language, title, moved, cancelled }) => {
      useLocaleStore.setState({ language })
      // Builds the remembered state of an act, which the screen compares with the catalogue.
      const seenAt = (name: string, stage: string, from: string, to: string) => ({
        name,
        stage,
        startTime: fri(from),
        endTime: fri(to),
      })
      // Delta is left out of the picks on purpose, although it is among the remembered acts below.
      useSessionStore.setState({
        swipes: Object.fromEntries(
          ['a1', 'a2', 'gone'].map((id) => [id, aSwipe({ artistId: id, decision: 'superlike' })]),
        ),
      })
      // Alpha is remembered on Tent at 09:00 but the catalogue has Arena at 10:00, so it moved.
      // Beta is unchanged, Zulu is no longer in the catalogue and counts as cancelled, and Delta
      // is remembered without being picked.
      useLineupStore.setState({
        seen: {
          a1: seenAt('Alpha', 'Tent', '09:00', '10:00'),
          a2: seenAt('Beta', 'Arena', '11:00', '12:00'),
          gone: seenAt('Zulu', 'Tent', '22:00', '23:00'),
          a4: seenAt('Delta', 'Tent', '14:00', '15:00'),
        },
      })
      renderScreen(ScheduleScreen, { queryClient: withCatalogue() })

      const notice = await screen.findByTestId('schedule-lineup-notice')
      expect(within(notice).getByText(title)).toBeTruthy()
      // The text content of nested elements is joined without a space, hence "Alpha" directly
      // followed by "moved".
      expect(screen.getByTestId('schedule-lineup-change-a1')).toHaveTextContent(`Alpha${moved}`)
      expect(screen.getByTestId('schedule-lineup-change-gone')).toHaveTextContent(`Zulu${cancelled}`)
      expect(screen.queryByTestId('schedule-lineup-change-a2')).toBeNull()
      // Delta is no longer picked: forgotten.
      expect(useLineupStore.getState().seen).not.toHaveProperty('a4')

      fireEvent.press(screen.getByTestId('schedule-lineup-dismiss'))
      expect(screen.queryByTestId('schedule-lineup-notice')).toBeNull()
      // Dismissing stores the catalogue's present values for the picked acts and forgets the
      // cancelled one. Alpha is now remembered on Arena at 10:00, so the same change is not
      // reported again.
      expect(useLineupStore.getState().seen).toEqual({
        a1: seenAt('Alpha', 'Arena', '10:00', '11:00'),
        a2: seenAt('Beta', 'Arena', '11:00', '12:00'),
      })
    },
  )
})

describe('ScheduleScreen, loading and empty', () => {
  it('shows a spinner until the catalogue is in, then the empty text', async () => {
    // This client is filled by hand, with groups but no artists, so that only the catalogue is
    // still awaited.
    const queryClient = testQueryClient()
    queryClient.setQueryData(queryKeys.userGroups('me'), [])
    // the catalogue's read never answers
    global.fetch = jest.fn(() => new Promise<Response>(() => undefined))
    renderScreen(ScheduleScreen, { queryClient })
    expect(screen.getByTestId('schedule-loading')).toBeTruthy()
    // Writing to the cache stands in for the answer. No act is swiped in this group of tests, so a
    // full catalogue still leads to the empty text.
    act(() => queryClient.setQueryData(queryKeys.artists(), CATALOGUE))
    expect(await screen.findByText(/No schedule yet\. Swipe some artists and your schedule/)).toBeTruthy()
  })
})

describe('ScheduleScreen, group view', () => {
  // The third member has no memberInfo entry, which brings out the fallback name made from the
  // uid.
  const group = aGroup({
    id: 'g1',
    name: 'Crew',
    memberUids: ['me', 'bo', 'stranger-uid'],
    memberInfo: { me: { displayName: 'Ada' }, bo: { displayName: 'Bo' } },
  })
  const other = aGroup({ id: 'g2', name: 'Family' })
  // Copies name, stage and times from the catalogue so the two cannot disagree. The id must exist
  // there, since an unknown one would fail on reading the artist's name.
  const item = (artistId: string, overrides: Partial<ScheduleItem>): ScheduleItem => {
    const artist = CATALOGUE.find((a) => a.id === artistId)!
    return {
      artistId,
      artistName: artist.name,
      stage: artist.stage,
      day: '2025-07-04',
      startTime: artist.startTime,
      endTime: artist.endTime,
      groupScore: 1,
      pickedBy: [],
      status: 'auto',
      ...overrides,
    }
  }
  // Echo names Foxtrot as its alternative, and Foxtrot has its own entry with the status
  // "alternative". That entry supplies the points and pickers shown when Echo's clash bar is
  // unfolded.
  const GROUP_ITEMS = [
    item('e1', { groupScore: 5.25, pickedBy: ['me', 'bo', 'stranger-uid'], alternatives: ['e2'] }),
    // an equal score: still no clash banner in group view
    item('e2', { groupScore: 5.25, pickedBy: ['bo'], status: 'alternative' }),
    item('a4', { groupScore: 4, status: 'manual' }),
  ]

  // Set before the render, because the screen takes its starting programme from the active group.
  beforeEach(() => useSessionStore.setState({ activeGroup: group }))

  it('starts on the active group, listens, regenerates once, and names who picked what', async () => {
    renderScreen(ScheduleScreen, { queryClient: withCatalogue([group, other]) })
    expect(screen.getByTestId('schedule-loading')).toBeTruthy()
    expect(subscribe).toHaveBeenCalledTimes(1)
    expect(subscribe.mock.calls[0]?.[0]).toBe('g1')
    expect(regenerate.mock.calls).toEqual([['g1']])
    // Sent by hand inside act; until then the screen has only the spinner to show.
    act(() => feeds[0]?.onItems(GROUP_ITEMS))

    expect(screen.getByText('3 members')).toBeTruthy()
    const e1 = within(screen.getByTestId('schedule-row-e1'))
    // 5.25 is rounded to one decimal and written with a comma, and the whole number 4 further down
    // gets no decimals.
    expect(e1.getByText('5,3 pts')).toBeTruthy()
    // The user's own id becomes "you", Bo comes from memberInfo, and the unnamed member gets a
    // fallback ending in the first six characters of "stranger-uid".
    expect(e1.getByText('♥ you, Bo, Bruger strang')).toBeTruthy()
    expect(within(screen.getByTestId('schedule-row-a4')).getByText('4 pts')).toBeTruthy()
    expect(within(screen.getByTestId('schedule-row-a4')).getByText('Chosen')).toBeTruthy()
    expect(screen.queryByTestId('schedule-conflict-banner')).toBeNull()

    expect(e1.getByText(/Overlap — 1 show/)).toBeTruthy()
    fireEvent.press(screen.getByTestId('schedule-clash-e1'))
    expect(screen.getByText('Others in the group might prefer:')).toBeTruthy()
    // Time, name, who picked it, stage, points and the chevron, in that order.
    expect(screen.getByTestId('schedule-alternative-e2')).toHaveTextContent(
      /^\d\d:\d\dFoxtrot♥ Bo.+5,3 pts›$/,
    )
    // A screen reader hears all of it in the button's name.
    expect(screen.getByTestId('schedule-alternative-e2')).toHaveProp(
      'accessibilityLabel',
      expect.stringMatching(/^\d\d:\d\d Foxtrot, .+, 5,3 pts, ♥ Bo$/),
    )
    // The second press folds the list again, so the alternative has to be gone and not merely
    // hidden by style.
    fireEvent.press(screen.getByTestId('schedule-clash-e1'))
    expect(screen.queryByTestId('schedule-alternative-e2')).toBeNull()
  })

  it('switches programmes: closes the listener, opens a new one with one regeneration, sets the active group', async () => {
    renderScreen(ScheduleScreen, { queryClient: withCatalogue([group, other]) })
    act(() => feeds[0]?.onItems(GROUP_ITEMS))

    fireEvent.press(screen.getByTestId('schedule-chip-me'))
    // Leaving a group must close its listener, or its later deliveries would keep arriving for a
    // programme that is not shown.
    expect(feeds[0]?.stop).toHaveBeenCalled()
    expect(await screen.findByTestId('schedule-empty')).toBeTruthy()
    // Looking at the own programme leaves the active group as it was; only choosing another group
    // changes it.
    expect(useSessionStore.getState().activeGroup?.id).toBe('g1')
    expect(regenerate).toHaveBeenCalledTimes(1)

    fireEvent.press(screen.getByTestId('schedule-chip-g2'))
    expect(subscribe.mock.calls.map((call) => call[0])).toEqual(['g1', 'g2'])
    expect(regenerate.mock.calls).toEqual([['g1'], ['g2']])
    expect(useSessionStore.getState().activeGroup?.id).toBe('g2')
    // The new feed has delivered nothing yet, so the spinner shows instead of the first group's
    // concerts.
    expect(screen.getByTestId('schedule-loading')).toBeTruthy()
  })

  it('pulls to refresh in group view only, spinning until the request is done; regenerates again on focus', async () => {
    const { navigation } = renderScreen(ScheduleScreen, { queryClient: withCatalogue([group, other]) })
    act(() => feeds[0]?.onItems(GROUP_ITEMS))
    // A function, because each render creates a new refresh control; a stored one would keep its
    // old refreshing value.
    const refreshControl = () => screen.getByTestId('schedule-list').props.refreshControl
    let finish: (value: null) => void = () => undefined
    // Holds just the next request open until finish is called, so the spinning state can be seen.
    // The request sent on opening has already been answered by the default mock.
    regenerate.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)))

    act(() => refreshControl().props.onRefresh())
    expect(refreshControl().props.refreshing).toBe(true)
    await act(async () => finish(null))
    expect(refreshControl().props.refreshing).toBe(false)
    // One request from opening the screen and one from the pull.
    expect(regenerate.mock.calls).toEqual([['g1'], ['g1']])

    // back from another screen: one more silent request, and still the same listener
    act(() => navigation.navigate('ArtistDetail', { artistId: 'e1' }))
    await screen.findByTestId('other-route')
    act(() => navigation.goBack())
    await screen.findByTestId('schedule-list')
    // Coming back into focus adds the third request. The subscription count stays at one, because
    // the listener lives on while another screen is on top.
    expect(regenerate.mock.calls).toEqual([['g1'], ['g1'], ['g1']])
    expect(subscribe).toHaveBeenCalledTimes(1)

    // the own programme has no pull-to-refresh and sends nothing
    fireEvent.press(screen.getByTestId('schedule-chip-me'))
    expect(await screen.findByTestId('schedule-empty')).toBeTruthy()
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0)
    expect(regenerate).toHaveBeenCalledTimes(3)
  })

  it('reads the group again for a member the live schedule names first, and drops a group gone since', async () => {
    const server = installFakeServer()
    await setSession({ uid: 'me', token: knownToken('me') })
    let groupsNow: Group[] = [group]
    // The handler reads the variable at each call, so assigning groupsNow later changes what the
    // next read returns.
    server.handle('fetchUserGroups', () => groupsNow)
    renderScreen(ScheduleScreen, { queryClient: withCatalogue([group]) })
    // The cached groups do not stop the screen from reading them once from the server on opening.
    expect(server.calls.filter((c) => c.name === 'fetchUserGroups')).toHaveLength(1)

    // Cy joined on another phone and picked e2.
    groupsNow = [
      {
        ...group,
        memberUids: [...group.memberUids, 'cy'],
        memberInfo: { ...group.memberInfo, cy: { displayName: 'Cy' } },
      },
    ]
    // The schedule names "cy", who is not in the cached group. That unknown id is what makes the
    // screen read the groups again, after which the name and the member count are right.
    await act(async () => feeds[0]?.onItems([item('e2', { pickedBy: ['cy'] })]))
    expect(await within(screen.getByTestId('schedule-row-e2')).findByText('♥ Cy')).toBeTruthy()
    expect(screen.getByText('4 members')).toBeTruthy()

    // The group is deleted while its schedule is not shown: shown again, it falls back to "me".
    groupsNow = []
    // Leaves the group first, so that the press after it counts as showing the group anew.
    fireEvent.press(screen.getByTestId('schedule-chip-me'))
    fireEvent.press(screen.getByTestId('schedule-chip-g1'))
    expect(await screen.findByTestId('schedule-empty')).toHaveTextContent(/your schedule will build itself/)
    expect(screen.queryByTestId('schedule-chip-g1')).toBeNull()
    // Clears the session set at the start of this test, which the outer beforeEach does not do.
    resetSessionForTests()
  })

  it('shows the group empty text when the listener fails', async () => {
    renderScreen(ScheduleScreen, { queryClient: withCatalogue([group]) })
    // A failure before the first delivery must end the spinner; the group's empty text takes its
    // place.
    act(() => feeds[0]?.onError?.(new BackendError('network', 'offline')))
    expect(await screen.findByText(/your shared schedule updates automatically/)).toBeTruthy()
  })

  it('falls back to the own programme when the selected group is gone', async () => {
    // The active group "gone" is not among the cached groups, which hold only g2.
    useSessionStore.setState({ activeGroup: aGroup({ id: 'gone' }) })
    renderScreen(ScheduleScreen, { queryClient: withCatalogue([other]) })
    expect(await screen.findByTestId('schedule-empty')).toHaveTextContent(/your schedule will build itself/)
    expect(screen.getByTestId('schedule-chip-me')).toBeSelected()
    // the listener opened for the stale selection is closed again
    expect(feeds.every((feed) => feed.stop.mock.calls.length > 0)).toBe(true)
  })
})
