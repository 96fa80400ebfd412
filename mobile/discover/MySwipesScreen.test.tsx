/*
 * Runs the picks screen inside a real navigator, with the line-up placed in the query cache and
 * the decisions placed in the session store. Presses then go through the screen to the store and
 * to a mocked save, and the tests read the outcome from the rows, the section counts and the
 * store. The stores outlive a single test, so each test starts from a reset, and decisions are
 * added before the screen is rendered.
 */
import { NavigationContainer } from '@react-navigation/native'
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack'
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, fireEvent, render, screen, within } from '@testing-library/react-native'
import { anArtist, aSwipe } from '@vandrel/core/testing/factories'
import type { Decision } from '@vandrel/core/types'
import { Text } from 'react-native'
import { SafeAreaProvider } from 'react-native-safe-area-context'

import type { RootStackParams } from '../app/navigation'
import { queryKeys } from '../backend/queryKeys'
import { saveSwipeWithOutbox } from '../backend/swipes'
import { useAuthStore } from '../state/AuthStore'
import { useLocaleStore } from '../state/LocaleStore'
import { useSessionStore } from '../state/SessionStore'
import { colors } from '../ui/theme'
import { MySwipesScreen } from './MySwipesScreen'

// Replaces the save, so a decision changes the session store while the mock only records what
// would have been sent.
jest.mock('../backend/swipes', () => ({ saveSwipeWithOutbox: jest.fn(async () => undefined) }))

const Stack = createNativeStackNavigator<RootStackParams>()
/**
 * Given up front because SafeAreaProvider draws its children only once it knows the insets, and no
 * native side measures them in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
}

/**
 * The accents in this name are what the search tests rely on. This act and the next share a day,
 * two hours apart, which fixes their order in the list.
 */
const cafe = anArtist({
  id: 'cafe',
  name: 'Café Ünder',
  stage: 'Arena',
  startTime: '2025-07-04T18:00:00+02:00',
})
const tides = anArtist({
  id: 'tides',
  name: 'Static Tides',
  stage: 'Harbour',
  startTime: '2025-07-04T20:00:00+02:00',
})
/**
 * The only act on 5 July, so the full line-up has a second day heading.
 */
const wolves = anArtist({
  id: 'wolves',
  name: 'Paper Wolves',
  stage: 'Lakeside',
  startTime: '2025-07-05T19:00:00+02:00',
})

// Stored before the catalogue check refused such times: the hour 24 does not exist.
const unreadable = anArtist({
  id: 'unreadable',
  name: 'Hour Twenty Four',
  stage: 'Basement',
  startTime: '2025-07-04T24:30:00+02:00',
  endTime: '2025-07-05T01:30:00+02:00',
})

/**
 * Prints the id from the route, so a test can tell that the right artist was opened without
 * rendering the real detail screen.
 */
function ArtistDetailStandIn({ route }: NativeStackScreenProps<RootStackParams, 'ArtistDetail'>) {
  return <Text>{`detail of ${route.params.artistId}`}</Text>
}

function renderScreen(catalogue = [cafe, tides, wolves]) {
  const client = new QueryClient({
    // No garbage-collection timer may outlive the test and hold the worker open.
    defaultOptions: { queries: { staleTime: Infinity, gcTime: Infinity, retry: false } },
  })
  // Must come before the render: the screen then finds the line-up at once, and with an infinite
  // staleTime it counts as fresh and is not fetched.
  client.setQueryData(queryKeys.artists(), catalogue)
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <QueryClientProvider client={client}>
        <NavigationContainer>
          <Stack.Navigator initialRouteName="MySwipes">
            <Stack.Screen name="MySwipes" component={MySwipesScreen} />
            <Stack.Screen name="ArtistDetail" component={ArtistDetailStandIn} />
          </Stack.Navigator>
        </NavigationContainer>
      </QueryClientProvider>
    </SafeAreaProvider>,
  )
}

/**
 * The fixed time 1,000 lets a test see whether a decision was written again: a rewritten one would
 * carry another ts.
 */
const decide = (artistId: string, decision: Decision) =>
  useSessionStore.getState().addSwipe(aSwipe({ artistId, decision, ts: 1_000 }))
/**
 * Matches the row itself and not its parts: "swipe-row-cafe" fits, "swipe-row-picker-cafe-maybe"
 * does not because of the further hyphens. Artist ids here must therefore be lower-case letters
 * only. No rows gives an empty list instead of an error.
 */
const rowIds = () => screen.queryAllByTestId(/^swipe-row-[a-z]+$/).map((row) => row.props.testID)

beforeEach(() => {
  // Forgets recorded calls but keeps the mocked save's implementation, so it still answers a
  // promise.
  jest.clearAllMocks()
  useLocaleStore.setState({ language: 'en' })
  useSessionStore.getState().reset()
  // The save is expected to receive this uid as its first argument.
  useAuthStore.getState().setUid('me')
})

describe('MySwipesScreen', () => {
  it('shows a new user "No picks yet" without a search bar, and the whole line-up by day under "All artists"', () => {
    renderScreen()
    expect(screen.getByText('No picks yet')).toBeTruthy()
    expect(screen.queryByTestId('myswipes-search')).toBeNull()

    fireEvent.press(screen.getByText('All artists'))
    expect(screen.getByTestId('myswipes-search')).toBeTruthy()
    // The list starts under the bar, as tall as the bar measures.
    fireEvent(screen.getByTestId('myswipes-search-bar'), 'layout', {
      nativeEvent: { layout: { height: 56 } },
    })
    // Layout events do not happen by themselves in a test, so the 56 sent above must come back as
    // the list's top padding.
    expect(screen.getByTestId('myswipes-list').props.contentContainerStyle).toContainEqual({ paddingTop: 56 })
    expect(screen.getByText('Fri 4/7')).toBeTruthy()
    expect(screen.getByText('Sat 5/7')).toBeTruthy()
    expect(rowIds()).toEqual(['swipe-row-cafe', 'swipe-row-tides', 'swipe-row-wolves'])
  })

  it('moves a row from like to maybe with its border colour and the section counts', () => {
    decide('cafe', 'like')
    decide('tides', 'like')
    renderScreen()
    expect(screen.getByTestId('myswipes-section-count-like')).toHaveTextContent('2')
    expect(screen.getByTestId('swipe-row-cafe')).toHaveStyle({ borderColor: colors.orange })

    fireEvent.press(screen.getByTestId('swipe-row-picker-cafe-maybe'))
    // The new decision brings its own score, 0.5 for maybe, so both fields must change together.
    expect(useSessionStore.getState().swipes.cafe).toMatchObject({ decision: 'maybe', score: 0.5 })
    expect(saveSwipeWithOutbox).toHaveBeenCalledWith('me', expect.objectContaining({ artistId: 'cafe' }))
    expect(screen.getByTestId('myswipes-section-count-like')).toHaveTextContent('1')
    expect(screen.getByTestId('myswipes-section-count-maybe')).toHaveTextContent('1')
    expect(screen.getByTestId('swipe-row-cafe')).toHaveStyle({ borderColor: colors.textMuted })
    // the maybe section comes after the like section
    expect(rowIds()).toEqual(['swipe-row-tides', 'swipe-row-cafe'])
  })

  it('takes the second tap of a double tap, which lands on the row that slid up, as nothing', () => {
    decide('cafe', 'like')
    decide('tides', 'like')
    renderScreen()
    // Holds the clock still, so the gap between two presses is exactly what the test sets.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(5_000_000)
    fireEvent.press(screen.getByTestId('swipe-row-picker-cafe-maybe'))
    clock.mockReturnValue(5_000_150)
    fireEvent.press(screen.getByTestId('swipe-row-picker-tides-maybe'))
    // 150 ms after the press on another row, the tap is dropped and tides keeps its like.
    expect(useSessionStore.getState().swipes.tides?.decision).toBe('like')
    // The same row again, or another one a moment later, is a decision of its own.
    fireEvent.press(screen.getByTestId('swipe-row-picker-cafe-superlike'))
    // The clock has not moved, so it is the unchanged row that lets this press through.
    expect(useSessionStore.getState().swipes.cafe?.decision).toBe('superlike')
    // 850 ms after the last accepted press, which is long enough for a different row to count.
    clock.mockReturnValue(5_001_000)
    fireEvent.press(screen.getByTestId('swipe-row-picker-tides-maybe'))
    expect(useSessionStore.getState().swipes.tides?.decision).toBe('maybe')
    // The phone's clock set back: a decision on another row still counts.
    clock.mockReturnValue(4_000_000)
    // The time since the last press is now negative, about minus 1,001 seconds, and must not be
    // taken for a quick second tap.
    fireEvent.press(screen.getByTestId('swipe-row-picker-cafe-dislike'))
    expect(useSessionStore.getState().swipes.cafe?.decision).toBe('dislike')
    // Clearing mocks between tests does not give back the real clock, so it is restored here.
    clock.mockRestore()
  })

  it('writes the rows again in a newly chosen language', async () => {
    decide('cafe', 'like')
    renderScreen()
    expect(screen.getByTestId('swipe-row-cafe')).toHaveTextContent(/Fri 4\/7 18:00/)
    // The rows were already drawn in English, so this shows that a change of language alone
    // redraws them, with the Danish day name and a dot in the time.
    await act(async () => useLocaleStore.setState({ language: 'da' }))
    expect(screen.getByTestId('swipe-row-cafe')).toHaveTextContent(/Fre 4\/7 18\.00/)
  })

  it('writes nothing when the chosen decision is the one the artist has', () => {
    decide('cafe', 'like')
    renderScreen()
    fireEvent.press(screen.getByTestId('swipe-row-picker-cafe-like'))
    // Still the time given by decide, so the store was not written either.
    expect(useSessionStore.getState().swipes.cafe?.ts).toBe(1_000)
    expect(saveSwipeWithOutbox).not.toHaveBeenCalled()
  })

  it.each([
    { name: 'typed without accents', search: 'cafe under' },
    { name: 'in capitals with spaces around it', search: '  CAFÉ ÜNDER  ' },
  ])('finds an accented name $name', ({ search }) => {
    renderScreen()
    fireEvent.press(screen.getByText('All artists'))
    fireEvent.changeText(screen.getByTestId('myswipes-search'), search)
    expect(rowIds()).toEqual(['swipe-row-cafe'])
  })

  it('says "No matches" with the trimmed search in quotation marks, in either mode', () => {
    decide('cafe', 'like')
    renderScreen()
    fireEvent.changeText(screen.getByTestId('myswipes-search'), '  zzz ')
    expect(within(screen.getByTestId('myswipes-empty')).getByText('No matches')).toBeTruthy()
    // The message quotes the search without its outer spaces, though the field was given "  zzz ".
    expect(screen.getByText('No artists match “zzz”.')).toBeTruthy()
    // the search text stays when the mode changes
    fireEvent.press(screen.getByText('All artists'))
    expect(screen.getByText('No artists match “zzz”.')).toBeTruthy()
  })

  it('offers a clear button while a search stands, and it empties the search', () => {
    decide('cafe', 'like')
    renderScreen()
    const field = screen.getByTestId('myswipes-search')
    expect(screen.queryByTestId('myswipes-search-clear')).toBeNull()
    fireEvent.changeText(field, 'zzz')
    fireEvent(field, 'blur')
    fireEvent.press(screen.getByLabelText('Clear search'))
    expect(field).toHaveProp('value', '')
    expect(rowIds()).toEqual(['swipe-row-cafe'])
    expect(screen.queryByTestId('myswipes-search-clear')).toBeNull()
  })

  it('shows no matches when every decided artist is missing from the catalogue', () => {
    // A decision for an artist that the catalogue does not hold: there is a pick, so "No picks
    // yet" does not apply, yet there is no row to show.
    decide('gone', 'like')
    renderScreen()
    expect(screen.getByText('No matches')).toBeTruthy()
    expect(screen.getByText('No artists match “”.')).toBeTruthy()
  })

  it('shows an act whose time cannot be read without a day, in either mode, instead of failing', () => {
    decide('unreadable', 'like')
    decide('cafe', 'like')
    renderScreen([unreadable, cafe, tides])
    // The unreadable act comes last although it was decided first and leads the catalogue.
    expect(rowIds()).toEqual(['swipe-row-cafe', 'swipe-row-unreadable'])
    expect(within(screen.getByTestId('swipe-row-unreadable')).getByText('Basement')).toBeTruthy()

    fireEvent.press(screen.getByText('All artists'))
    expect(screen.getByText('Fri 4/7')).toBeTruthy()
    expect(screen.getByText('Time to be announced')).toBeTruthy()
    expect(rowIds()).toEqual(['swipe-row-cafe', 'swipe-row-tides', 'swipe-row-unreadable'])
  })

  it('opens the artist from the upper part of its row', () => {
    decide('wolves', 'superlike')
    renderScreen()
    // The row's opening button carries the artist's name, which tells it apart from the decision
    // buttons in the same row.
    fireEvent.press(screen.getByRole('button', { name: 'Paper Wolves' }))
    expect(screen.getByText('detail of wolves')).toBeTruthy()
  })
})
