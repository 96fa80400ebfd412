/*
 * Drives the resolver screen through its real pick, undo and playback handlers, with the save call
 * replaced by a mock. Each test puts decisions into the session store, renders the screen over a
 * query cache that already holds the acts, presses cards by test id, then reads the outcome from
 * the store, the text on screen or the mocks' calls. The stores and the player mock are shared by
 * the tests, so the setup before each one has to reset them first.
 */
import { anArtist, aSwipe } from '@vandrel/core/testing/factories'
import type { Artist, Decision } from '@vandrel/core/types'
import { act, fireEvent, screen } from '@testing-library/react-native'
import { ScrollView } from 'react-native'

import { queryKeys } from '../backend/queryKeys'
import { saveSwipeWithOutbox } from '../backend/swipes'
import { useAuthStore } from '../state/AuthStore'
import { useLocaleStore } from '../state/LocaleStore'
import { useSessionStore } from '../state/SessionStore'
import { usePreviewAudioPlayer } from '../ui/previewAudio'
import { ConflictResolverScreen } from './ConflictResolverScreen'
import { buildPersonalSchedule } from '@vandrel/core/personalSchedule'
import { renderScreen, testQueryClient } from './testing/renderScreen'

// Jest lifts this call above the imports, so the screen gets the mock although the line stands
// below them. It resolves to undefined, and the tests read its calls to see what would be saved.
jest.mock('../backend/swipes', () => ({ saveSwipeWithOutbox: jest.fn(async () => undefined) }))

/**
 * The offset is written out, so a time names the same instant whatever time zone the test machine
 * runs in.
 */
const fri = (hhmm: string) => `2025-07-04T${hhmm}:00+02:00`
/**
 * Two tracks are needed: the card draws its song chips only when an act has more than one.
 */
const tracks = [
  { name: 'First Light', previewUrl: 'https://media.test/alpha-1.m4a' },
  { name: 'Second Wind', previewUrl: 'https://media.test/alpha-2.m4a' },
]
/**
 * Two separate groups: a, b and c all play from 20:45 to 21:00, while d and e share 23:30 to
 * midnight. The decisions a test sets choose which of these overlaps become clashes.
 */
const CATALOGUE: Artist[] = [
  anArtist({
    id: 'a',
    name: 'Alpha',
    stage: 'Arena',
    startTime: fri('20:00'),
    endTime: fri('21:00'),
    previewTracks: tracks,
  }),
  anArtist({ id: 'b', name: 'Beta', stage: 'Tent', startTime: fri('20:30'), endTime: fri('21:30') }),
  anArtist({ id: 'c', name: 'Gamma', stage: 'Pavilion', startTime: fri('20:45'), endTime: fri('22:00') }),
  anArtist({
    id: 'd',
    name: 'Delta',
    stage: 'Arena',
    startTime: fri('23:00'),
    endTime: '2025-07-05T00:00:00+02:00',
  }),
  anArtist({
    id: 'e',
    name: 'Echo',
    stage: 'Tent',
    startTime: fri('23:30'),
    endTime: '2025-07-05T00:30:00+02:00',
  }),
]

// The adapter's mock hands every caller the same player; read it outside any view.
const sharedPlayer = usePreviewAudioPlayer
const player = sharedPlayer()

/**
 * Replaces the whole swipes map, keyed by artist id, so an act left out has no decision. It writes
 * to the store directly instead of going through recordDecision.
 */
function decide(decisions: Record<string, Decision>) {
  useSessionStore.setState({
    swipes: Object.fromEntries(
      Object.entries(decisions).map(([artistId, decision]) => [artistId, aSwipe({ artistId, decision })]),
    ),
  })
}

/**
 * Reads the store at the moment of the call, so the same helper serves before and after a press;
 * an act without a swipe gives undefined.
 */
const decisionOf = (artistId: string) => useSessionStore.getState().swipes[artistId]?.decision

/**
 * The acts must be in the cache before the render, under the key the screen's query reads. The
 * render result is returned for the test that unmounts the screen.
 */
function renderResolver() {
  const queryClient = testQueryClient()
  queryClient.setQueryData(queryKeys.artists(), CATALOGUE)
  return renderScreen(ConflictResolverScreen, { queryClient, as: 'ConflictResolver' })
}

// The expected texts are English, and a pick without a uid writes nothing, so both are set before
// each test.
beforeEach(() => {
  useLocaleStore.setState({ language: 'en' })
  useAuthStore.setState({ uid: 'me' })
  useSessionStore.getState().reset()
  // Clears the recorded calls only; the mocks keep their implementations, so the save mock still
  // resolves.
  jest.clearAllMocks()
})

describe('ConflictResolverScreen', () => {
  it('keeps the picked like, moves the other to maybe, and undo brings the clash back', async () => {
    decide({ a: 'like', b: 'like' })
    renderResolver()
    expect(await screen.findByText('1 left')).toBeTruthy()
    // The window runs from the later start, Beta's 20:30, to the earlier end, Alpha's 21:00.
    expect(screen.getByText('Overlaps 20:30–21:00')).toBeTruthy()
    expect(screen.getByText('Fri 4/7')).toBeTruthy()
    expect(
      screen.getByText('The one you pick stays in your programme. The other moves from ♡ Like to ? Maybe.'),
    ).toBeTruthy()
    expect(screen.getByTestId('conflict-decision-b')).toHaveTextContent('♡ Like')
    // The pick names the act as the card shows it, for a screen reader.
    expect(screen.getByTestId('conflict-card-b')).toHaveProp(
      'accessibilityLabel',
      expect.stringMatching(/^Beta, \w+, \d\d:\d\d–\d\d:\d\d, Like$/),
    )

    fireEvent.press(screen.getByTestId('conflict-card-b'))
    expect(decisionOf('b')).toBe('like')
    expect(decisionOf('a')).toBe('maybe')
    expect(saveSwipeWithOutbox).toHaveBeenCalledWith(
      'me',
      expect.objectContaining({ artistId: 'a', decision: 'maybe', score: 0.5 }),
    )
    expect(screen.getByText('Alpha moved to ? Maybe')).toBeTruthy()
    // A like beside a maybe is no longer a tie, so the list of clashes is empty and the done state
    // appears, with the undo bar still above it.
    expect(screen.getByText('Your programme is sharp')).toBeTruthy()

    fireEvent.press(screen.getByTestId('conflict-undo'))
    expect(decisionOf('a')).toBe('like')
    // Undo records the earlier decision again, and the score follows it: 0.5 as a maybe, 1.5 as a
    // like once more.
    expect(useSessionStore.getState().swipes.a?.score).toBe(1.5)
    expect(screen.queryByTestId('conflict-undo-bar')).toBeNull()
    expect(screen.queryByTestId('conflict-done')).toBeNull()
    expect(screen.getByTestId('conflict-card-a')).toBeTruthy()
  })

  it('turns the other maybe into a nope, which leaves the programme', async () => {
    decide({ a: 'maybe', b: 'maybe' })
    renderResolver()
    fireEvent.press(await screen.findByTestId('conflict-card-a'))
    expect(decisionOf('b')).toBe('dislike')
    expect(screen.getByText('Beta moved to ✕ Nope')).toBeTruthy()
    // Builds the programme from the store as the screen does: Alpha's maybe stays in, Beta's nope
    // drops out.
    const programme = buildPersonalSchedule(useSessionStore.getState().swipes, CATALOGUE)
    expect(programme.map((item) => item.artistId)).toEqual(['a'])
  })

  it('moves both others of a three-act clash one step down each', async () => {
    decide({ a: 'superlike', b: 'superlike', c: 'superlike' })
    renderResolver()
    // With three acts the window is what all of them share: Gamma starts last at 20:45 and Alpha
    // ends first at 21:00.
    expect(await screen.findByText('Overlaps 20:45–21:00')).toBeTruthy()
    fireEvent.press(screen.getByTestId('conflict-card-c'))
    expect([decisionOf('a'), decisionOf('b'), decisionOf('c')]).toEqual(['like', 'like', 'superlike'])
    expect(screen.getByText('Alpha, Beta moved to ♡ Like')).toBeTruthy()
    // like and like against a must-see: settled, nothing left
    expect(screen.getByText('Your programme is sharp')).toBeTruthy()
  })

  it('a second pick replaces the last move, which alone can be undone', async () => {
    decide({ a: 'like', b: 'like', d: 'like', e: 'like' })
    renderResolver()
    expect(await screen.findByText('2 left')).toBeTruthy()
    // The spy must be in place before the pick, since the scroll happens in the effect that runs
    // when the next clash appears.
    const scrollTo = jest.spyOn(screen.UNSAFE_getByType(ScrollView).instance as ScrollView, 'scrollTo')
    // A fixed clock makes the gaps between picks exact against the 200 ms fade: 120 ms is too
    // soon, 400 ms is late enough.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(1_000_000)
    fireEvent.press(screen.getByTestId('conflict-card-a'))
    expect(screen.getByText('1 left')).toBeTruthy()
    // The next clash starts at its top, its day and overlap in view, wherever the last was scrolled to.
    expect(scrollTo).toHaveBeenCalledWith({ y: 0, animated: false })
    // The second tap of a double tap lands on the next clash before it has faded in: it settles nothing.
    clock.mockReturnValue(1_000_120)
    fireEvent.press(screen.getByTestId('conflict-card-d'))
    expect(screen.getByText('1 left')).toBeTruthy()
    expect(decisionOf('e')).toBe('like')
    clock.mockReturnValue(1_000_400)
    fireEvent.press(screen.getByTestId('conflict-card-d'))
    expect(screen.getByText('Echo moved to ? Maybe')).toBeTruthy()
    fireEvent.press(screen.getByTestId('conflict-undo'))
    // The phone's clock set back meanwhile: the next pick is not taken for a second tap.
    clock.mockReturnValue(700_000)
    fireEvent.press(screen.getByTestId('conflict-card-d'))
    expect(screen.getByText('Echo moved to ? Maybe')).toBeTruthy()
    // Only the move of Echo is taken back. Beta stays a maybe from the first pick, because the
    // later pick replaced that move as the one to undo.
    fireEvent.press(screen.getByTestId('conflict-undo'))
    expect([decisionOf('a'), decisionOf('b'), decisionOf('d'), decisionOf('e')]).toEqual([
      'like',
      'maybe',
      'like',
      'like',
    ])
    expect(screen.getByTestId('conflict-card-e')).toBeTruthy()
    expect(screen.queryByTestId('conflict-undo')).toBeNull()
  })

  it('plays previews on its own player without picking, and stops them on a pick and on leaving', async () => {
    decide({ a: 'like', b: 'like' })
    const { unmount } = renderResolver()
    fireEvent.press(await screen.findByTestId('conflict-play-a'))
    expect(player.load).toHaveBeenCalledWith('https://media.test/alpha-1.m4a')
    expect(player.play).toHaveBeenCalled()
    // Picking Alpha would have made Beta a maybe, so an unchanged like shows that the play button
    // did not pick.
    expect(decisionOf('b')).toBe('like')
    fireEvent.press(screen.getByTestId('conflict-track-a-1'))
    expect(player.load).toHaveBeenLastCalledWith('https://media.test/alpha-2.m4a')
    expect(screen.getByTestId('conflict-track-a-1')).toBeSelected()
    expect(screen.queryByTestId('conflict-play-b')).toBeNull()

    // Cleared so that a pause counted below can only come from the pick.
    jest.mocked(player.pause).mockClear()
    fireEvent.press(screen.getByTestId('conflict-card-a'))
    expect(player.pause).toHaveBeenCalled()
    // Jest numbers calls across all mocks in one sequence, so the two orders can be compared: the
    // audio stops before the decision is saved.
    const pauseOrder = jest.mocked(player.pause).mock.invocationCallOrder[0]!
    const saveOrder = jest.mocked(saveSwipeWithOutbox).mock.invocationCallOrder[0]!
    expect(pauseOrder).toBeLessThan(saveOrder)

    // Cleared again, so the next pause can only come from the cleanup that runs on unmount.
    jest.mocked(player.pause).mockClear()
    act(() => unmount())
    expect(player.pause).toHaveBeenCalled()
  })

  it('shows "Too close together" for acts that touch across a change of stage', async () => {
    // Ten minutes lie between the end at 19:00 and the start at 19:10 on another stage, so there
    // is no shared window to print.
    const close = [
      anArtist({ id: 'x', name: 'Xi', stage: 'Arena', startTime: fri('18:00'), endTime: fri('19:00') }),
      anArtist({ id: 'y', name: 'Ypsilon', stage: 'Tent', startTime: fri('19:10'), endTime: fri('20:00') }),
    ]
    decide({ x: 'like', y: 'like' })
    const queryClient = testQueryClient()
    queryClient.setQueryData(queryKeys.artists(), close)
    renderScreen(ConflictResolverScreen, { queryClient, as: 'ConflictResolver' })
    expect(await screen.findByText('Too close together to catch both')).toBeTruthy()
  })

  it('shows the done state when there is nothing to settle', async () => {
    // Alpha and Beta still overlap, but a superlike and a like score differently, and only equal
    // scores count as a clash to settle.
    decide({ a: 'superlike', b: 'like' })
    renderResolver()
    expect(await screen.findByText('No more clashes to settle.')).toBeTruthy()
    expect(screen.queryByTestId('conflict-remaining')).toBeNull()
  })
})
