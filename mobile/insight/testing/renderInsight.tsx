// Renders an insight screen as the app shows it: a modal route of the stack, with the query cache.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native'
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack'
import { render } from '@testing-library/react-native'
import { Text, View } from 'react-native'
import { SafeAreaProvider } from 'react-native-safe-area-context'

import type { RootStackParams } from '../../app/navigation'
import { ArtistDetailScreen } from '../ArtistDetailScreen'
import { MemberProfileScreen } from '../MemberProfileScreen'

/**
 * With initial metrics the provider renders its children at once; otherwise it waits for a native
 * measurement that does not arrive under Jest.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 360, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
}

/**
 * Taking the params from the app's own route list makes a change to them show up here as a type
 * error.
 */
type TestRoutes = Pick<RootStackParams, 'ArtistDetail' | 'MemberProfile'> & { Home: undefined }

const Stack = createNativeStackNavigator<TestRoutes>()

function Home() {
  return <View testID="home" />
}

/**
 * Used for the artist route when the member profile is the screen under test. Following a link
 * there shows the artist id as text, which a test can look for without the data the real screen
 * reads.
 */
function ArtistDetailStandIn({ route }: NativeStackScreenProps<TestRoutes, 'ArtistDetail'>) {
  return <Text>{`detail of ${route.params.artistId}`}</Text>
}

/** A cache that never fetches by itself: tests put in what the screen reads. */
export function testQueryClient() {
  // Infinite `staleTime` keeps seeded data from being refetched on mount, infinite `gcTime` leaves
  // no clean-up timer running after a test, and without retries a failing query reports its error
  // at once.
  return new QueryClient({
    defaultOptions: { queries: { staleTime: Infinity, gcTime: Infinity, retry: false } },
  })
}

/**
 * A union rather than two loose fields, so that a route cannot be paired with the other route's
 * params.
 */
type Opened =
  | { route: 'ArtistDetail'; params: RootStackParams['ArtistDetail'] }
  | { route: 'MemberProfile'; params: RootStackParams['MemberProfile'] }

/** Opens the route above a home screen, so that going back has somewhere to go. */
export function renderInsight(opened: Opened, queryClient = testQueryClient()) {
  // Gives the test a handle on navigation from outside the tree, for example to read the current
  // route after a press.
  const navigation = createNavigationContainerRef<TestRoutes>()
  const utils = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <QueryClientProvider client={queryClient}>
        <NavigationContainer
          ref={navigation}
          initialState={{ routes: [{ name: 'Home' }, { name: opened.route, params: opened.params }] }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={Home} />
            <Stack.Screen
              name="ArtistDetail"
              component={opened.route === 'ArtistDetail' ? ArtistDetailScreen : ArtistDetailStandIn}
            />
            <Stack.Screen name="MemberProfile" component={MemberProfileScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </QueryClientProvider>
    </SafeAreaProvider>,
  )
  // The client is handed back so that a test can change the cache after rendering. Unless one is
  // passed in, each call gets a new client and shares no data with earlier renders.
  return { ...utils, navigation, queryClient }
}
