/*
 * Renders the whole navigator with the app's own stores and shared navigation ref, then drives it
 * from outside: a test sets store state, presses or navigates, and reads back the current route.
 * Signing in or out is therefore a write to the auth store, while the sign-in call itself is
 * mocked. The tour tests run on a fake clock and the back-button tests on emitted device events.
 * Stores, storage and the navigation ref live at module level and outlast a test, so the setup
 * hooks put back what each group depends on before it renders.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { BackHandler, DeviceEventEmitter } from 'react-native'
import { SafeAreaProvider } from 'react-native-safe-area-context'

import { queryKeys } from '../backend/queryKeys'
import { useAuthStore } from '../state/AuthStore'
import { useLocaleStore } from '../state/LocaleStore'
import { useSessionStore } from '../state/SessionStore'
import { TOUR_DONE_KEY } from '../tour/steps'
import { useTourStore } from '../tour/TourStore'
import { aSwipe } from '@vandrel/core/testing/factories'
import { navigateToScreen, navigationRef } from './navigation'
import { RootNavigator } from './RootNavigator'

// The factory replaces the entire module, so the login screen can be imported and drawn without
// the real sign-in code behind it.
jest.mock('./restore', () => ({ signIn: jest.fn() }))

/**
 * The provider holds back its children until it knows the insets, and no native side measures them
 * here; fixed metrics let the first render draw the screens.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
}

function renderNavigator() {
  // The tab screens read through the query cache: a fresh one per test, holding an empty line-up so
  // nothing is fetched and no timer outlives the test.
  const client = new QueryClient({
    defaultOptions: { queries: { staleTime: Infinity, gcTime: Infinity, retry: false } },
  })
  // Must happen before the render. The infinite stale time makes this seeded entry count as fresh;
  // under the default of 0 the screens would refetch it on mount.
  client.setQueryData(queryKeys.artists(), [])
  return render(
    <QueryClientProvider client={client}>
      <SafeAreaProvider initialMetrics={METRICS}>
        <RootNavigator />
      </SafeAreaProvider>
    </QueryClientProvider>,
  )
}

const currentRoute = () => navigationRef.getCurrentRoute()?.name

// Runs before the setup hooks of the inner groups, so every test begins signed in and in English.
// A signed-out test overrides the uid before it renders.
beforeEach(() => {
  useLocaleStore.setState({ language: 'en' })
  useAuthStore.setState({ uid: 'u1' })
})

describe('RootNavigator', () => {
  it('shows only the sign-in screen while nobody is signed in', () => {
    useAuthStore.setState({ uid: null })
    renderNavigator()
    expect(screen.getByTestId('login-screen')).toBeTruthy()
    expect(screen.queryByTestId('tab-swipe')).toBeNull()
    // The container is mounted around the login screen, but it only becomes ready once a navigator
    // is rendered inside it.
    expect(navigationRef.isReady()).toBe(false)
  })

  it('starts signed in on the Swipe tab, with its three tabs', () => {
    renderNavigator()
    expect(screen.getByTestId('swipe-screen')).toBeTruthy()
    expect(screen.getByText('Discover')).toBeTruthy()
    expect(screen.getByText('Schedule')).toBeTruthy()
    expect(screen.getByText('Group')).toBeTruthy()
    fireEvent.press(screen.getByTestId('tab-group'))
    expect(currentRoute()).toBe('Group')
  })

  it("names the header's back button in the app's language, and it goes back", async () => {
    renderNavigator()
    act(() => navigationRef.navigate('MySwipes'))
    expect(screen.getByTestId('header-back').props.accessibilityLabel).toBe('Back')
    // The language changes while the pushed screen stays open, so the header has to pick up the
    // new label without being opened again.
    await act(async () => useLocaleStore.setState({ language: 'da' }))
    expect(screen.getByLabelText('Tilbage')).toBeTruthy()
    await act(async () => fireEvent.press(screen.getByTestId('header-back')))
    expect(currentRoute()).toBe('Swipe')
  })

  it('lets the tour show a tab or the profile once the container is ready', () => {
    renderNavigator()
    act(() => navigateToScreen('Schedule'))
    expect(currentRoute()).toBe('Schedule')
    act(() => navigateToScreen('Profile'))
    expect(currentRoute()).toBe('Profile')
    expect(screen.getByTestId('profile-screen')).toBeTruthy()
    act(() => navigateToScreen('Swipe'))
    expect(currentRoute()).toBe('Swipe')
    // Back to the tabs under the profile, not a second copy of them above it.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Tabs'])
  })

  it('ignores the tour before the container is ready', () => {
    useAuthStore.setState({ uid: null })
    renderNavigator()
    expect(() => navigateToScreen('Schedule')).not.toThrow()
    expect(currentRoute()).toBeUndefined()
  })
})

describe('the tour-start check', () => {
  /** Lets the read of the done mark complete, then the clock run on. */
  const after = async (ms: number) => {
    // Pending promises are flushed before the clock moves: a delay that begins only after the
    // storage read would otherwise miss this advance.
    await act(async () => undefined)
    await act(async () => jest.advanceTimersByTime(ms))
  }
  const touring = () => useTourStore.getState().active

  beforeEach(async () => {
    // Fake timers go in before the render, so the delay is scheduled on the clock that the tests
    // advance.
    jest.useFakeTimers()
    await AsyncStorage.clear()
    useSessionStore.getState().reset()
    useTourStore.setState({ active: false, step: 0, targets: {} })
  })
  afterEach(() => jest.useRealTimers())

  it('starts the tour 400 ms after sign-in for a user without decisions and without the done mark', async () => {
    renderNavigator()
    // 399 ms leaves the delay one short; the next call adds 1 and reaches exactly 400, which pins
    // the limit from both sides.
    await after(399)
    expect(touring()).toBe(false)
    await after(1)
    expect(touring()).toBe(true)
    expect(screen.getByText('Welcome to Vandrel')).toBeTruthy()
  })

  it('keeps the tour away while the mark is "1", and offers it again once the mark is gone', async () => {
    await AsyncStorage.setItem(TOUR_DONE_KEY, '1')
    const first = renderNavigator()
    await after(1000)
    expect(touring()).toBe(false)
    // The first tree goes before the second is rendered, since both would attach to the same
    // navigation ref.
    first.unmount()
    await AsyncStorage.removeItem(TOUR_DONE_KEY)
    renderNavigator()
    await after(400)
    expect(touring()).toBe(true)
  })

  it('gives no tour to a user who already has decisions, even without the mark', async () => {
    // Storage was cleared in the setup, so this one decision is all that can hold the tour back.
    useSessionStore.getState().setSwipes({ a1: aSwipe({ artistId: 'a1' }) })
    renderNavigator()
    await after(1000)
    expect(touring()).toBe(false)
  })

  it('is cancelled by a sign-out within the 400 ms', async () => {
    renderNavigator()
    await after(200)
    await act(async () => useAuthStore.setState({ uid: null }))
    // Takes the clock to 1200 ms in total, well past the 400 at which a surviving timer would have
    // fired.
    await after(1000)
    expect(touring()).toBe(false)
  })
})

describe("Android's back button", () => {
  // On Android, BackHandler listens for this event, asks its subscribers from the newest to the
  // oldest, and calls exitApp when none of them handles the press.
  const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'))
  let exitApp: jest.SpyInstance

  beforeEach(() => {
    // Stubbed so that a press that leaves the app is merely counted, and the route can still be
    // read afterwards.
    exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined)
    useTourStore.setState({ active: false, step: 0, targets: {} })
  })
  afterEach(() => exitApp.mockRestore())

  // Each row holds a function because the table is built before any test runs, when there is no
  // container to navigate in yet.
  it.each([
    { name: 'pushed: My picks', open: () => navigationRef.navigate('MySwipes') },
    { name: 'pushed: the profile', open: () => navigationRef.navigate('Profile') },
    { name: 'pushed: the group setup', open: () => navigationRef.navigate('GroupSetup') },
    { name: 'pushed: the timetable', open: () => navigationRef.navigate('Timetable') },
    { name: 'modal: an artist', open: () => navigationRef.navigate('ArtistDetail', { artistId: 'a1' }) },
    { name: 'modal: the shift portal', open: () => navigationRef.navigate('HeapSync') },
    {
      name: 'modal: a member',
      open: () => navigationRef.navigate('MemberProfile', { uid: 'u2', groupId: 'g1' }),
    },
    { name: 'modal: the clash resolver', open: () => navigationRef.navigate('ConflictResolver') },
  ])('closes the screen on top ($name)', ({ open }) => {
    renderNavigator()
    act(() => open())
    pressBack()
    expect(currentRoute()).toBe('Swipe')
    expect(exitApp).not.toHaveBeenCalled()
  })

  it('closes a modal over a pushed screen first, then that screen, then leaves the app', () => {
    renderNavigator()
    act(() => navigationRef.navigate('MySwipes'))
    act(() => navigationRef.navigate('ArtistDetail', { artistId: 'a1' }))
    pressBack()
    expect(currentRoute()).toBe('MySwipes')
    pressBack()
    expect(currentRoute()).toBe('Swipe')
    expect(exitApp).not.toHaveBeenCalled()
    // Two presses have removed ArtistDetail and MySwipes; only the tabs remain, so the third finds
    // nothing to close.
    pressBack()
    expect(exitApp).toHaveBeenCalledTimes(1)
  })

  // Depends on the tab navigator's backBehavior of "none": with the library's default, a press on
  // Schedule or Group would go to the first tab instead.
  it.each(['Swipe', 'Schedule', 'Group'] as const)('leaves the app from the %s tab', (tab) => {
    renderNavigator()
    act(() => navigateToScreen(tab))
    pressBack()
    expect(exitApp).toHaveBeenCalledTimes(1)
    expect(currentRoute()).toBe(tab)
  })

  it('ends the guided tour first, and stays where it was', async () => {
    renderNavigator()
    await act(async () => useTourStore.setState({ active: true, step: 5 }))
    expect(currentRoute()).toBe('Profile')
    // Awaited, unlike pressBack, so that the storage write of the done mark can finish before it
    // is read below.
    await act(async () => DeviceEventEmitter.emit('hardwareBackPress'))
    expect(useTourStore.getState().active).toBe(false)
    expect(await AsyncStorage.getItem(TOUR_DONE_KEY)).toBe('1')
    expect(currentRoute()).toBe('Profile')
    expect(exitApp).not.toHaveBeenCalled()
    // With the tour gone, the same press now reaches the stack and closes the profile.
    pressBack()
    expect(currentRoute()).toBe('Swipe')
  })
})
