/*
 * Renders the artist detail screen with its real stores and a real query cache, while saving
 * swipes and calling the backend are mocked. `openDetail` fills the cache and sets the active
 * group before the first draw; what it leaves out stays loading, because the mocked `call` never
 * answers. The first group of tests follows a press on the picker into the session store, the save
 * and the cached group interest. The second checks what the screen shows for different acts,
 * shifts, groups and failures.
 */
import { aGroup, anArtist, aShift, aSwipe } from '@vandrel/core/testing/factories'
import type { Decision } from '@vandrel/core/types'
import { act, fireEvent, screen } from '@testing-library/react-native'
import { DeviceEventEmitter, Linking } from 'react-native'

import { BackendError, call } from '../backend/client'
import { queryKeys } from '../backend/queryKeys'
import { saveSwipeWithOutbox } from '../backend/swipes'
import { useAuthStore } from '../state/AuthStore'
import { useLocaleStore } from '../state/LocaleStore'
import { useSessionStore } from '../state/SessionStore'
import { useShiftsStore } from '../state/ShiftsStore'
import type { InterestResult } from './interest'
import { renderInsight, testQueryClient } from './testing/renderInsight'

jest.mock('../backend/swipes', () => ({ saveSwipeWithOutbox: jest.fn(async () => undefined) }))
// The rest of the module stays real, so the `BackendError` built in these tests is the same class
// the app code sees.
jest.mock('../backend/client', () => ({
  ...jest.requireActual('../backend/client'),
  // A request that never answers: what the cache lacks stays loading.
  call: jest.fn(() => new Promise(() => undefined)),
}))

const save = jest.mocked(saveSwipeWithOutbox)
const callMock = jest.mocked(call)

// Friday 4 July 2025, 20:00–21:00 festival time.
const ACT = anArtist({
  id: 'act',
  name: 'Salt & Pepper Club',
  startTime: '2025-07-04T20:00:00+02:00',
  endTime: '2025-07-04T21:00:00+02:00',
  genres: ['Soul', 'Funk'],
  bio: 'Loud nights.',
  previewTracks: [{ name: 'Harbour', previewUrl: 'https://media.test/1.m4a' }],
})
/**
 * The member "me" matches the uid set before each test, which makes "Ada" the fallback name for
 * the user's own entry.
 */
const GROUP = aGroup({
  id: 'g1',
  name: 'Crew',
  memberUids: ['me', 'bo'],
  memberInfo: { me: { displayName: 'Ada' }, bo: { displayName: 'Bo' } },
})

/**
 * Whole entries are compared with the cache, so these scores must equal the ones `recordDecision`
 * gives. A nope needs no score, as it never becomes an entry.
 */
const entry = (uid: string, displayName: string, decision: 'superlike' | 'like' | 'maybe') => ({
  uid,
  displayName,
  decision,
  score: { superlike: 4, like: 1.5, maybe: 0.5 }[decision],
})

/**
 * Passing null for `artist` leaves the act out of the cache, which keeps the screen loading, while
 * leaving the option out gives `ACT`. Without `interest` the group card stays pending, and `group:
 * false` means no active group.
 */
function openDetail(
  options: { artist?: typeof ACT | null; interest?: InterestResult; group?: boolean } = {},
) {
  const client = testQueryClient()
  if (options.artist !== null) client.setQueryData(queryKeys.artist(ACT.id), options.artist ?? ACT)
  if (options.interest) client.setQueryData(queryKeys.artistInterest(GROUP.id, ACT.id), options.interest)
  if (options.group !== false) useSessionStore.getState().setActiveGroup(GROUP)
  return renderInsight({ route: 'ArtistDetail', params: { artistId: ACT.id } }, client)
}

const cachedInterest = (client: ReturnType<typeof testQueryClient>) =>
  client.getQueryData<InterestResult>(queryKeys.artistInterest(GROUP.id, ACT.id))

// The stores are shared by the whole file, so what one test picks would leak into the next.
// `mockClear` forgets the calls but keeps the mocked behaviour, so `call` still never answers.
beforeEach(() => {
  useLocaleStore.setState({ language: 'en' })
  useAuthStore.setState({ uid: 'me' })
  useSessionStore.getState().reset()
  useShiftsStore.getState().clear()
  save.mockClear()
  callMock.mockClear()
})

describe('changeDecision', () => {
  // The headline counts the entries left in the cache against the answer's `memberCount`, 5, and
  // not the two members of `GROUP`. In the last case Bo's maybe and the user's new maybe make "2
  // of 5", so a maybe counts as wanting to go; in the nope case only Bo is left, "1 of 5".
  it.each([
    {
      name: 'a better decision replaces the own entry at the end, under the name it had',
      before: [entry('me', 'Ada (server)', 'like'), entry('bo', 'Bo', 'like')],
      from: 'like' as Decision,
      to: 'superlike' as Decision,
      after: [entry('bo', 'Bo', 'like'), entry('me', 'Ada (server)', 'superlike')],
      headline: '2 of 5 want to go',
    },
    {
      name: 'a nope takes the user off the card',
      before: [entry('me', 'Ada', 'like'), entry('bo', 'Bo', 'maybe')],
      from: 'like' as Decision,
      to: 'dislike' as Decision,
      after: [entry('bo', 'Bo', 'maybe')],
      headline: '1 of 5 want to go',
    },
    {
      name: 'a first positive decision adds the user under the group name',
      before: [entry('bo', 'Bo', 'maybe')],
      from: undefined,
      to: 'maybe' as Decision,
      after: [entry('bo', 'Bo', 'maybe'), entry('me', 'Ada', 'maybe')],
      headline: '2 of 5 want to go',
    },
  ])('$name', ({ before, from, to, after, headline }) => {
    // The earlier pick has to differ from `to`, or `changeDecision` returns before it writes
    // anything.
    if (from) useSessionStore.getState().addSwipe(aSwipe({ artistId: ACT.id, decision: from }))
    const { queryClient } = openDetail({ interest: { interested: before, memberCount: 5 } })

    // The screen gives the picker the prefix "artist-detail-pick", and each choice adds its own
    // decision to it.
    fireEvent.press(screen.getByTestId(`artist-detail-pick-${to}`))

    expect(useSessionStore.getState().swipes[ACT.id]).toMatchObject({ decision: to, affinity: 0 })
    expect(save).toHaveBeenCalledWith('me', expect.objectContaining({ artistId: ACT.id, decision: to }))
    expect(cachedInterest(queryClient)).toEqual({ interested: after, memberCount: 5 })
    expect(screen.getByText(headline)).toBeTruthy()
    // The card follows the cache at once, without asking the server.
    expect(callMock).not.toHaveBeenCalledWith('getArtistInterest', expect.anything(), expect.anything())
  })

  it('names the user with the empty text when neither the answer nor the group has a name', () => {
    // Set up by hand because `openDetail` would make `GROUP`, with its names, the active group
    // again.
    useSessionStore.getState().setActiveGroup({ ...GROUP, memberInfo: {} })
    const client = testQueryClient()
    client.setQueryData(queryKeys.artist(ACT.id), ACT)
    client.setQueryData(queryKeys.artistInterest(GROUP.id, ACT.id), { interested: [], memberCount: 2 })
    renderInsight({ route: 'ArtistDetail', params: { artistId: ACT.id } }, client)

    fireEvent.press(screen.getByTestId('artist-detail-pick-like'))

    expect(cachedInterest(client)?.interested).toEqual([
      { uid: 'me', displayName: '', decision: 'like', score: 1.5 },
    ])
  })

  it('writes nothing for the decision it already has, and edits no cache that is empty', () => {
    // The time 1 works as a marker: a new record would replace it, so finding it after the press
    // shows that nothing was written.
    useSessionStore.getState().addSwipe(aSwipe({ artistId: ACT.id, decision: 'like', ts: 1 }))
    const { queryClient } = openDetail()

    fireEvent.press(screen.getByTestId('artist-detail-pick-like'))
    expect(save).not.toHaveBeenCalled()
    expect(useSessionStore.getState().swipes[ACT.id]?.ts).toBe(1)

    // A different decision is saved, but the interest never arrived, so the cache updater gets
    // undefined and hands it back, which leaves the entry empty.
    fireEvent.press(screen.getByTestId('artist-detail-pick-maybe'))
    expect(save).toHaveBeenCalledTimes(1)
    expect(cachedInterest(queryClient)).toBeUndefined()
  })

  it('records nothing while nobody is signed in', () => {
    // `changeDecision` reads the uid from the store at the moment of the press and returns at once
    // when it is null.
    useAuthStore.setState({ uid: null })
    openDetail()
    fireEvent.press(screen.getByTestId('artist-detail-pick-like'))
    expect(save).not.toHaveBeenCalled()
    expect(useSessionStore.getState().swipes).toEqual({})
  })
})

describe('the artist detail', () => {
  it("shows only the loading text for an act that never loads, left by the system's back", () => {
    openDetail({ artist: null })
    expect(screen.getByText('Loading…')).toBeTruthy()
    expect(screen.queryByTestId('artist-detail-pick-like')).toBeNull()
    expect(screen.queryByTestId('artist-detail-back')).toBeNull()
    // The loading state draws no back control, so the event behind the system's back button is
    // sent directly.
    act(() => DeviceEventEmitter.emit('hardwareBackPress'))
    expect(screen.getByTestId('home')).toBeTruthy()
  })

  it('shows the act with its tags and genres, asks nothing about interest without a group', () => {
    openDetail({ group: false })
    expect(screen.getByText('Salt & Pepper Club')).toBeTruthy()
    // `ACT` sets no stage, so this one comes from the factory.
    expect(screen.getByText('Arena')).toBeTruthy()
    expect(screen.getByText('Fri 4/7')).toBeTruthy()
    expect(screen.getByText('20:00–21:00')).toBeTruthy()
    expect(screen.getByText('Soul · Funk')).toBeTruthy()
    expect(screen.getByText('Loud nights.')).toBeTruthy()
    expect(screen.getByTestId('preview-player')).toBeTruthy()
    expect(screen.queryByTestId('group-interest')).toBeNull()
    expect(callMock).not.toHaveBeenCalledWith('getArtistInterest', expect.anything(), expect.anything())
  })

  it('shows the card loading while the interest is on its way', () => {
    openDetail()
    expect(screen.getByText("Loading group's picks…")).toBeTruthy()
    expect(callMock).toHaveBeenCalledWith(
      'getArtistInterest',
      { groupId: GROUP.id, artistId: ACT.id },
      expect.anything(),
    )
  })

  // Both cases start with Bo's like in the cache and then fail one refetch. The query keeps its
  // old data beside the error, so the kind of error decides what shows: for "not-found" the screen
  // passes no result and the card reads as empty, while for "network" the old answer stays.
  it.each([
    {
      name: 'refused: out of the group since, who was going goes',
      error: new BackendError('not-found'),
      kept: false,
    },
    { name: 'without a connection, who was going stays', error: new BackendError('network'), kept: true },
  ])('reads the interest again and fails, $name', async ({ error, kept }) => {
    const { queryClient } = openDetail({
      interest: { interested: [entry('bo', 'Bo', 'like')], memberCount: 2 },
    })
    expect(screen.getByText('1 of 2 want to go')).toBeTruthy()
    // Only the next call is rejected, and that is the refetch below. `refetchQueries` resolves
    // even when the fetch fails, so the await does not throw.
    callMock.mockRejectedValueOnce(error)
    await act(() => queryClient.refetchQueries({ queryKey: queryKeys.artistInterest(GROUP.id, ACT.id) }))
    // The cache tells the screen on its next turn.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)))
    expect(screen.queryByText('1 of 2 want to go') !== null).toBe(kept)
    expect(screen.queryByText('Nobody in the group has picked this show yet.') !== null).toBe(!kept)
  })

  // The act plays from 18:00Z to 19:00Z. A shift from 19:00Z only touches its end and is no clash;
  // one from 18:30Z shares the last half hour, and its notice gives the shift's own hours in
  // festival time, 20:30–23:00.
  it.each([
    { name: 'a shift that starts as the concert ends', from: '19:00', to: '21:00', notice: null },
    {
      name: 'a shift from half past',
      from: '18:30',
      to: '21:00',
      notice: 'You have a shift during this time (20:30–23:00)',
    },
  ])('clash notice: $name', ({ from, to, notice }) => {
    // The feed's times are in UTC: 19:00Z is 21:00 festival time.
    useShiftsStore
      .getState()
      .setShifts(
        [aShift({ title: 'Bar', startTime: `2025-07-04T${from}:00Z`, endTime: `2025-07-04T${to}:00Z` })],
        1,
      )
    openDetail()
    if (notice) {
      expect(screen.getByText(notice)).toBeTruthy()
      expect(screen.getByText('Bar')).toBeTruthy()
    } else {
      expect(screen.queryByTestId('artist-detail-shift-clash')).toBeNull()
    }
  })

  it('shows the no-preview notice for an act without previews', () => {
    openDetail({ artist: { ...ACT, previewTracks: [] } })
    expect(screen.getByText('♫ No previews')).toBeTruthy()
    expect(screen.queryByTestId('preview-player')).toBeNull()
  })

  // An act's own link wins over the search. In the search the name is percent-encoded: a bare "&"
  // would end the term after "Salt ".
  it.each([
    {
      name: "the act's own page",
      artist: { ...ACT, appleMusicUrl: 'https://music.apple.com/dk/artist/x/1' },
      url: 'https://music.apple.com/dk/artist/x/1',
    },
    {
      name: 'the search for its whole name',
      artist: ACT,
      url: 'https://music.apple.com/search?term=Salt%20%26%20Pepper%20Club',
    },
  ])('opens $name, and shrugs off a link that cannot be opened', async ({ artist, url }) => {
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'))
    openDetail({ artist })
    fireEvent.press(screen.getByTestId('artist-detail-music'))
    // Gives the rejected promise a turn to reach the screen's `catch` before the checks.
    await act(async () => undefined)
    expect(open).toHaveBeenCalledWith(url)
    expect(screen.getByTestId('artist-detail-music')).toBeTruthy()
    open.mockRestore()
  })
})
