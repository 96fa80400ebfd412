/*
 * Renders the tour overlay over a real tour store and checks what appears, where the step card
 * lies and which screen is asked for. The tests drive the tour by setting store state or pressing
 * buttons, and read the outcome from test ids, the card's style, a recorded navigate callback and
 * device storage. The tour and language stores outlive a single test, so both are set again before
 * each one. Store changes made after rendering go through act, so that the overlay's effects have
 * run before the checks.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'
import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { Dimensions, StyleSheet } from 'react-native'
import { SafeAreaProvider } from 'react-native-safe-area-context'

import { useLocaleStore } from '../state/LocaleStore'
import { TOUR_DONE_KEY, type TourScreen } from './steps'
import { TourOverlay } from './TourOverlay'
import { useTourStore } from './TourStore'

/**
 * Initial metrics let the provider draw its children at once; without them it waits for a native
 * measurement that no test delivers.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 360, height: 780 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
}
/**
 * The overlay places its card by the window height and not by the frame in METRICS, so the
 * expected places are worked out from the same source.
 */
const H = Dimensions.get('window').height

const CARD_AREA = { x: 16, y: 80, width: 328, height: 380 }
const PLAYER = { x: 16, y: 470, width: 328, height: 90 }
const ACTIONS = { x: 16, y: 580, width: 328, height: 80 }

function renderOverlay() {
  const navigate = jest.fn<void, [TourScreen]>()
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <TourOverlay navigate={navigate} />
    </SafeAreaProvider>,
  )
  return navigate
}

/**
 * The card's style is an array of the fixed style and the computed placement; flattening it gives
 * one object whose top or bottom can be read.
 */
const cardStyle = () => StyleSheet.flatten(screen.getByTestId('tour-card').props.style)
const tour = () => useTourStore.getState()

beforeEach(async () => {
  // A done mark left by an earlier test would let the storage checks pass without any write.
  await AsyncStorage.clear()
  useLocaleStore.setState({ language: 'en' })
  useTourStore.setState({
    active: false,
    step: 0,
    targets: { 'swipe-card': CARD_AREA, 'swipe-player': PLAYER, 'swipe-actions': ACTIONS },
  })
})

describe('TourOverlay', () => {
  // With step 7 the tour is active but TOUR_STEPS has no entry there, so the overlay must check
  // the step as well as the active flag.
  it('draws nothing while the tour is off or past its last step', () => {
    renderOverlay()
    expect(screen.queryByTestId('tour-overlay')).toBeNull()
    act(() => useTourStore.setState({ active: true, step: 7 }))
    expect(screen.queryByTestId('tour-overlay')).toBeNull()
  })

  it('opens on the swipe screen with the whole window dimmed, the card at 36 %, no Back and Next', () => {
    const navigate = renderOverlay()
    act(() => tour().start())
    expect(navigate).toHaveBeenLastCalledWith('Swipe')
    expect(screen.getByTestId('tour-panel-full')).toBeTruthy()
    expect(screen.queryByTestId('tour-ring')).toBeNull()
    // Compared as a close number because the product with 0.36 need not be exact in floating
    // point.
    expect(cardStyle().top).toBeCloseTo(H * 0.36)
    expect(screen.getByText('Welcome to Vandrel')).toBeTruthy()
    expect(screen.queryByTestId('tour-back')).toBeNull()
    expect(screen.getByTestId('tour-next')).toHaveTextContent('Next')
  })

  it('spotlights the card area with the step card below it, then the player and buttons with it above', () => {
    renderOverlay()
    act(() => useTourStore.setState({ active: true, step: 1 }))
    expect(screen.queryByTestId('tour-panel-full')).toBeNull()
    expect(screen.getByTestId('tour-ring')).toBeTruthy()
    // The card's top is 80 + 380 + 24 = 484, which is 24 points under the spotlighted area. No
    // layout event is fired here, so the card's measured height is still 0.
    expect(cardStyle()).toMatchObject({ top: CARD_AREA.y + CARD_AREA.height + 24 })

    fireEvent.press(screen.getByTestId('tour-next'))
    // Above a target the card is held by its bottom edge, counted from the window's bottom: H -
    // 470 + 24 leaves 24 points between the card and the player.
    expect(cardStyle()).toMatchObject({ bottom: H - PLAYER.y + 24 })
    fireEvent.press(screen.getByTestId('tour-next'))
    expect(cardStyle()).toMatchObject({ bottom: H - ACTIONS.y + 24 })
  })

  it('goes back a step with its screen: from the profile to the schedule', () => {
    const navigate = renderOverlay()
    // Starting in the middle of the tour also navigates, since the effect runs for whichever step
    // is showing.
    act(() => useTourStore.setState({ active: true, step: 5 }))
    expect(navigate).toHaveBeenLastCalledWith('Profile')
    fireEvent.press(screen.getByTestId('tour-back'))
    expect(tour().step).toBe(4)
    expect(navigate).toHaveBeenLastCalledWith('Schedule')
    expect(screen.getByText('Your schedule builds itself')).toBeTruthy()
  })

  it('dims the whole window for a target never measured, and uses the last place of one measured before', () => {
    // Clears the places set before each test, so step 4 begins with no rectangle for its target.
    useTourStore.setState({ targets: {} })
    renderOverlay()
    act(() => useTourStore.setState({ active: true, step: 4 }))
    expect(screen.getByTestId('tour-panel-full')).toBeTruthy()
    expect(cardStyle().top).toBeCloseTo(H * 0.36)
    // The overlay follows its target in the store, so a late measurement swaps the full dimming
    // for the spotlight without a step change. The card then starts at 90 + 44 + 24 = 158.
    act(() => tour().registerTarget('schedule-selector', { x: 0, y: 90, width: 360, height: 44 }))
    expect(screen.queryByTestId('tour-panel-full')).toBeNull()
    expect(cardStyle()).toMatchObject({ top: 90 + 44 + 24 })
  })

  it.each([
    { name: 'Done on the last step', step: 6, press: 'tour-done' },
    { name: 'Skip on the buttons step', step: 3, press: 'tour-skip' },
  ])('ends with $name and marks the tour done', async ({ step, press }) => {
    const navigate = renderOverlay()
    act(() => useTourStore.setState({ active: true, step }))
    // Read before the tour ends, to compare with the last navigation afterwards.
    const screenAtEnd = navigate.mock.lastCall?.[0]
    // The press starts a storage write that nobody waits for; the async act gives it time to
    // settle before the mark is read.
    await act(async () => fireEvent.press(screen.getByTestId(press)))
    expect(tour().active).toBe(false)
    expect(await AsyncStorage.getItem(TOUR_DONE_KEY)).toBe('1')
    // The app stays where the tour ended.
    expect(navigate.mock.lastCall?.[0]).toBe(screenAtEnd)
    expect(screen.queryByTestId('tour-overlay')).toBeNull()
  })

  // Stands in for the navigation: navigate reports the new screen to the listeners at once, as a
  // strict test of the order of effects. On a move from step 4 to 5 the listener for Schedule must
  // be gone, and the one for Profile in place, before Profile is reported; otherwise the tour
  // would end itself.
  it("ends when another screen than the step's comes up, as the browser's Back brings one", async () => {
    const listeners = new Set<(screen: string | undefined) => void>()
    const watchScreen = (listener: (screen: string | undefined) => void) => {
      listeners.add(listener)
      return () => listeners.delete(listener)
    }
    const show = (name: string) => act(() => listeners.forEach((listener) => listener(name)))
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <TourOverlay navigate={(name) => show(name)} watchScreen={watchScreen} />
      </SafeAreaProvider>,
    )
    // The tour's own moves, the step's screen each time: it goes on.
    act(() => useTourStore.setState({ active: true, step: 4 }))
    act(() => tour().next())
    expect(tour()).toMatchObject({ active: true, step: 5 })
    act(() => tour().back())
    act(() => tour().next())
    expect(tour()).toMatchObject({ active: true, step: 5 })
    // Each change of screen subscribes anew, so a single listener proves that the earlier ones
    // were removed.
    expect(listeners.size).toBe(1)

    // Schedule belongs to step 4, but the tour stands on step 5 with Profile, so this counts as
    // leaving the tour.
    await act(async () => show('Schedule'))
    expect(tour().active).toBe(false)
    expect(await AsyncStorage.getItem(TOUR_DONE_KEY)).toBe('1')
    // Ending the tour leaves no screen to watch, and the effect's cleanup unsubscribes.
    expect(listeners.size).toBe(0)
  })

  it('speaks Danish when the app does', () => {
    // Set before rendering, so the first drawing is already in Danish.
    useLocaleStore.setState({ language: 'da' })
    renderOverlay()
    act(() => useTourStore.setState({ active: true, step: 6 }))
    expect(screen.getByText('Lav jeres fælles program')).toBeTruthy()
    expect(screen.getByTestId('tour-done')).toHaveTextContent('Færdig')
    expect(screen.getByTestId('tour-back')).toHaveTextContent('Tilbage')
    expect(screen.getByTestId('tour-skip')).toHaveTextContent('Spring over')
  })
})
