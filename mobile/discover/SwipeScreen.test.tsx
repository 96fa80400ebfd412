/*
 * Drives the swipe screen inside a real navigation stack, query cache and stores, while the saving
 * of decisions is mocked. `renderScreen` seeds the cache, a button press or a fired gesture sends
 * a card off, and `land` runs the fake clock until the decision has reached the session store. The
 * tests then read that store and the drawn text. The stores outlive a single test, so the hooks
 * put them back; whatever a test wants dealt must be in the store and the cache before it renders.
 */
import { NavigationContainer } from '@react-navigation/native'
import { createNativeStackNavigator } from '@react-navigation/native-stack'
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { aGroup, anArtist, aSwipe } from '@vandrel/core/testing/factories'
import type { Artist, MemberPicks } from '@vandrel/core/types'
import { AccessibilityInfo, BackHandler, DeviceEventEmitter, Text } from 'react-native'
import { State } from 'react-native-gesture-handler'
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils'
import { SafeAreaProvider } from 'react-native-safe-area-context'

import { queryKeys } from '../backend/queryKeys'
import { saveSwipeWithOutbox } from '../backend/swipes'
import { useAuthStore } from '../state/AuthStore'
import { useSessionStore } from '../state/SessionStore'
import { useTourStore } from '../tour/TourStore'
import { SwipeScreen } from './SwipeScreen'

// Jest lifts this call above the imports, so the screen and the assertions share one mock
// function. `jest.clearAllMocks` wipes its recorded calls but keeps this resolving implementation.
jest.mock('../backend/swipes', () => ({ saveSwipeWithOutbox: jest.fn(async () => undefined) }))

const Stack = createNativeStackNavigator()
/**
 * With the metrics given up front, `SafeAreaProvider` draws its children at once instead of
 * waiting for a native measurement that does not come under Jest.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
}

/**
 * The start hours run from 10 for `a0` to 19 for `a9`. The sum is not padded or wrapped, so the
 * list can grow to 14 acts (hour 23) before the timestamps stop being valid.
 */
const artists: Artist[] = Array.from({ length: 10 }, (_, i) =>
  anArtist({ id: `a${i}`, name: `Act ${i}`, startTime: `2025-07-04T${10 + i}:00:00+02:00` }),
)

/**
 * `picks` are cached for `group-1` and `otherGroupPicks` for `group-2`. Tests that pass `picks`
 * set a group without an id, so they rely on `aGroup` giving `group-1` by default.
 */
function renderScreen({
  picks,
  otherGroupPicks,
}: { picks?: MemberPicks[]; otherGroupPicks?: MemberPicks[] } = {}) {
  // A new client for each render keeps cached picks from leaking into the next test. The infinite
  // `staleTime` makes the seeded data count as fresh, so mounting does not fetch it again.
  const client = new QueryClient({
    // No garbage-collection timer may outlive the test and hold the worker open.
    defaultOptions: { queries: { staleTime: Infinity, gcTime: Infinity, retry: false } },
  })
  // Seeded before rendering, because the screen deals its first deck from the cached artists
  // during its first render; without them it would show the loading spinner.
  client.setQueryData(queryKeys.artists(), artists)
  if (picks) client.setQueryData(queryKeys.groupPicks('group-1'), picks)
  if (otherGroupPicks) client.setQueryData(queryKeys.groupPicks('group-2'), otherGroupPicks)
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <QueryClientProvider client={client}>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Swipe" component={SwipeScreen} />
            <Stack.Screen name="MySwipes" component={() => <Text>My picks screen</Text>} />
          </Stack.Navigator>
        </NavigationContainer>
      </QueryClientProvider>
    </SafeAreaProvider>,
  )
  return { ...view, client }
}

/** Lets the current flight (220 ms) end and its decision land. */
const land = () => act(() => jest.advanceTimersByTime(400))
/**
 * Read from the card on top, so the tests need not know in which order the deck deals the acts.
 */
const currentName = () => screen.getByTestId('swipe-current-card').props.accessibilityLabel as string
/**
 * `Object.values` follows insertion order for keys such as `a3`, so this lists decisions in the
 * order they were made. Ids made of digits alone would be sorted by number instead.
 */
const decided = () => Object.values(useSessionStore.getState().swipes)

beforeEach(() => {
  jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined)
  jest.useFakeTimers()
  jest.clearAllMocks()
  useSessionStore.getState().reset()
  // The screen records a decision only while the uid from the moment of the swipe is still signed
  // in, so without this line nothing would reach the store.
  useAuthStore.getState().setUid('me')
})

afterEach(() => jest.useRealTimers())

describe('SwipeScreen deck', () => {
  it('counts down one card per decision: 10 cards after 3 decisions leave 7', async () => {
    renderScreen()
    expect(screen.getByTestId('swipe-remaining')).toHaveTextContent('10 left')
    for (const button of ['swipe-action-like', 'swipe-action-dislike', 'swipe-action-superlike']) {
      fireEvent.press(screen.getByTestId(button))
      // Each card has to land before the next press, since presses during a flight are dropped.
      await land()
    }
    expect(screen.getByTestId('swipe-remaining')).toHaveTextContent('7 left')
    expect(decided().map((r) => r.decision)).toEqual(['like', 'dislike', 'superlike'])
    expect(saveSwipeWithOutbox).toHaveBeenCalledTimes(3)
  })

  it('takes one decision per flying card, however often the buttons are pressed during the flight', async () => {
    renderScreen()
    const first = currentName()
    fireEvent.press(screen.getByTestId('swipe-action-like'))
    fireEvent.press(screen.getByTestId('swipe-action-dislike'))
    fireEvent.press(screen.getByTestId('swipe-action-like'))
    await land()
    // A one-element list proves two things: the first press won, and the later two were not queued
    // for the next card.
    expect(decided()).toEqual([expect.objectContaining({ decision: 'like' })])
    expect(artists.find((a) => a.id === decided()[0]?.artistId)?.name).toBe(first)
    expect(screen.getByTestId('swipe-remaining')).toHaveTextContent('9 left')
  })

  // The sideways limit is strict: 120 springs back, 121 likes. Up is negative y, so (150, -160)
  // goes further up (160) than right (150) and counts as a must-see. Only the last row sets `end`;
  // the others finish with `State.END`.
  it.each([
    {
      name: 'released springs back at exactly 120 points',
      translationX: 120,
      translationY: 0,
      expected: undefined,
    },
    { name: 'released likes at 121 points right', translationX: 121, translationY: 0, expected: 'like' },
    {
      name: 'released more up than right must-sees',
      translationX: 150,
      translationY: -160,
      expected: 'superlike',
    },
    {
      name: 'springs back when the system cancels it past the threshold',
      translationX: 200,
      translationY: 0,
      expected: undefined,
      end: State.CANCELLED,
    },
  ])('a drag $name', async ({ translationX, translationY, expected, end = State.END }) => {
    renderScreen()
    fireGestureHandler(getByGestureTestId('swipe-card-pan'), [
      { state: State.BEGAN, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, translationX, translationY },
      { state: end, translationX, translationY },
    ])
    await land()
    // When nothing was recorded the list is empty and this reads `undefined`, which is what the
    // spring-back rows expect.
    expect(decided()[0]?.decision).toBe(expected)
    expect(screen.getByTestId('swipe-remaining')).toHaveTextContent(expected ? '9 left' : '10 left')
  })

  it('leaves out artists decided before, and offers My picks when everything is decided', () => {
    // Must come before rendering: the deck is built from the stored swipes at the first deal, and
    // a later change to them does not rebuild it by itself.
    useSessionStore
      .getState()
      .setSwipes(
        Object.fromEntries(artists.map((a) => [a.id, aSwipe({ artistId: a.id, decision: 'dislike' })])),
      )
    renderScreen()
    expect(screen.getByText("That's everyone")).toBeTruthy()
    fireEvent.press(screen.getByRole('button', { name: 'Edit your picks' }))
    expect(screen.getByText('My picks screen')).toBeTruthy()
  })

  it('flips and keeps the mute setting from its pill, a switch named for what it does', () => {
    renderScreen()
    // Looked up anew at each use. The accessible name stays the same in both states, and only the
    // checked state tells them apart.
    const pill = () => screen.getByRole('switch', { name: 'Mute previews' })
    expect(pill()).not.toBeChecked()
    fireEvent.press(pill())
    expect(useSessionStore.getState().muted).toBe(true)
    expect(pill()).toBeChecked()
    expect(screen.getByTestId('swipe-mute')).toHaveTextContent('🔇')
    fireEvent.press(screen.getByTestId('swipe-mute'))
    expect(screen.getByTestId('swipe-mute')).toHaveTextContent('🔊')
  })
})

describe('SwipeScreen group match', () => {
  // The other member liked every act.
  const annLikedAll: MemberPicks[] = [
    {
      uid: 'ann',
      items: artists.map((a) => ({ artistId: a.id, decision: 'like' as const, score: 1.5 })),
      swiped: artists.map((a) => a.id),
    },
  ]

  // Runs after the outer `beforeEach`, so the group is set once the session has been reset.
  beforeEach(() => {
    useSessionStore.getState().setActiveGroup(aGroup({ name: 'Crew', memberUids: ['me', 'ann'] }))
  })

  it('celebrates a like that everyone else who decided shares, then closes 2,800 ms later', async () => {
    renderScreen({ picks: annLikedAll })
    const name = currentName()
    fireEvent.press(screen.getByTestId('swipe-action-like'))
    await land()
    expect(screen.getByText('Everyone in Crew wants to see')).toBeTruthy()
    expect(screen.getByTestId('match-overlay')).toHaveTextContent(new RegExp(name))
    // Screen readers hear it too, although the overlay takes no touches.
    expect(screen.getByTestId('match-overlay').props.accessibilityRole).toBe('alert')
    expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledWith(
      `Everyone in Crew wants to see ${name}`,
    )

    // 2,700 ms falls short of the limit and 200 more make 2,900, past it. Nothing may redraw the
    // screen in between, because a redraw restarts the count.
    act(() => jest.advanceTimersByTime(2_700))
    expect(screen.queryByTestId('match-overlay')).toBeTruthy()
    act(() => jest.advanceTimersByTime(200))
    expect(screen.queryByTestId('match-overlay')).toBeNull()
  })

  it('celebrates a match on the last card over the empty state, whose button still works', async () => {
    const allButOne = artists.slice(1).map((a) => aSwipe({ artistId: a.id, decision: 'dislike' }))
    // `setState` merges, so the active group set in `beforeEach` stays. Nine of the ten acts are
    // decided, which leaves `Act 0` as the only card.
    useSessionStore.setState({ swipes: Object.fromEntries(allButOne.map((s) => [s.artistId, s])) })
    renderScreen({ picks: annLikedAll })
    fireEvent.press(screen.getByTestId('swipe-action-like'))
    await land()
    expect(screen.getByText("That's everyone")).toBeTruthy()
    expect(screen.getByTestId('match-overlay')).toHaveTextContent(/Act 0/)
    fireEvent.press(screen.getByTestId('swipe-empty-edit-picks'))
    await act(async () => jest.advanceTimersByTime(100))
    expect(screen.getByText('My picks screen')).toBeTruthy()
  })

  it("closes at once on Android's back button, which then goes no further", async () => {
    // `BackHandler` calls `exitApp` when no handler takes the press, so the spy shows whether the
    // press got past the overlay. It is restored at the end, since clearing mocks would leave it
    // replaced.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined)
    renderScreen({ picks: annLikedAll })
    fireEvent.press(screen.getByTestId('swipe-action-like'))
    await land()
    expect(screen.queryByTestId('match-overlay')).toBeTruthy()
    act(() => DeviceEventEmitter.emit('hardwareBackPress'))
    expect(screen.queryByTestId('match-overlay')).toBeNull()
    expect(exitApp).not.toHaveBeenCalled()
    // Gone, it no longer holds the button: back leaves the app from the tab again.
    act(() => DeviceEventEmitter.emit('hardwareBackPress'))
    expect(exitApp).toHaveBeenCalledTimes(1)
    exitApp.mockRestore()
  })

  it('leaves the back button to a screen opened over it', async () => {
    renderScreen({ picks: annLikedAll })
    fireEvent.press(screen.getByTestId('swipe-action-like'))
    await land()
    fireEvent.press(screen.getByTestId('swipe-picks'))
    // Only 100 ms pass here, far below 2,800, so the overlay has not simply timed out before the
    // back press below.
    await act(async () => jest.advanceTimersByTime(100))
    expect(screen.getByText('My picks screen')).toBeTruthy()
    act(() => DeviceEventEmitter.emit('hardwareBackPress'))
    await act(async () => jest.advanceTimersByTime(100))
    expect(screen.queryByText('My picks screen')).toBeNull()
  })

  it('starts the count again when the screen changes while it shows', async () => {
    renderScreen({ picks: annLikedAll })
    fireEvent.press(screen.getByTestId('swipe-action-like'))
    await land()
    act(() => jest.advanceTimersByTime(2_000))
    fireEvent.press(screen.getByTestId('swipe-mute'))
    // 4,000 ms have now passed since landing. Without a restart the overlay would have closed 800
    // ms into this second stretch.
    act(() => jest.advanceTimersByTime(2_000))
    expect(screen.queryByTestId('match-overlay')).toBeTruthy()
  })

  it.each([
    { name: 'for a maybe', button: 'swipe-action-maybe', memberUids: ['me', 'ann'] },
    { name: 'in a group of one', button: 'swipe-action-like', memberUids: ['me'] },
  ])('does not celebrate $name', async ({ button, memberUids }) => {
    // Replaces the group from `beforeEach` but keeps its default id, so Ann's picks are still
    // found in the cache even where she is no member.
    useSessionStore.getState().setActiveGroup(aGroup({ name: 'Crew', memberUids }))
    renderScreen({ picks: annLikedAll })
    fireEvent.press(screen.getByTestId(button))
    await land()
    expect(screen.queryByTestId('match-overlay')).toBeNull()
  })

  // The screen looks up the active group and its picks when a decision is recorded, not when it
  // was rendered. These cases switch the group after rendering to hold it to that.
  describe('after another group becomes the active one while the tab stays open', () => {
    const other = aGroup({ id: 'group-2', name: 'Other', memberUids: ['me', 'ann'] })
    // Its picks stay unloaded: the fetch never answers.
    let fetchSpy: jest.SpyInstance
    beforeEach(() => {
      fetchSpy = jest.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise(() => {}))
    })
    afterEach(() => fetchSpy.mockRestore())

    it.each([
      { name: 'without its picks loaded, the old group does not celebrate', otherGroupPicks: undefined },
      { name: 'the new group celebrates on its own picks', otherGroupPicks: annLikedAll },
    ])('$name', async ({ otherGroupPicks }) => {
      // The old group's picks are cached in both rows, so a celebration in the first row could
      // only come from reading the wrong group.
      renderScreen({ picks: annLikedAll, otherGroupPicks })
      await act(async () => useSessionStore.getState().setActiveGroup(other))
      fireEvent.press(screen.getByTestId('swipe-action-like'))
      await land()
      if (otherGroupPicks) expect(screen.getByText('Everyone in Other wants to see')).toBeTruthy()
      else expect(screen.queryByTestId('match-overlay')).toBeNull()
    })

    it('celebrates nothing once no group is active', async () => {
      renderScreen({ picks: annLikedAll })
      await act(async () => useSessionStore.getState().setActiveGroup(null))
      fireEvent.press(screen.getByTestId('swipe-action-like'))
      await land()
      expect(screen.queryByTestId('match-overlay')).toBeNull()
    })
  })
})

describe('SwipeScreen during the guided tour', () => {
  // The outer `beforeEach` does not touch the tour store, so a tour left active here would carry
  // over into later tests.
  afterEach(() => useTourStore.setState({ active: false, step: 0, targets: {} }))

  it.each([
    { name: 'the player step moves on to the buttons', step: 2, after: 3 },
    { name: 'the card step stays', step: 1, after: 1 },
  ])('after a decision, $name', async ({ step, after }) => {
    useTourStore.setState({ active: true, step })
    renderScreen()
    fireEvent.press(screen.getByTestId('swipe-action-like'))
    await land()
    // The decision is recorded whichever step the tour is on; only the step afterwards differs,
    // from 2 to 3 or staying at 1.
    expect(decided()).toHaveLength(1)
    expect(useTourStore.getState()).toMatchObject({ active: true, step: after })
  })
})
