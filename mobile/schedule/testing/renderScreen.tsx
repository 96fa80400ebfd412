// Renders a screen of this folder as the app shows it: in a stack with the query cache and safe area.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native'
import { createNativeStackNavigator } from '@react-navigation/native-stack'
import { render } from '@testing-library/react-native'
import type { ComponentType } from 'react'
import { View } from 'react-native'
import { SafeAreaProvider } from 'react-native-safe-area-context'

import type { RootStackParams } from '../../app/navigation'

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
}

type TestRoutes = Pick<RootStackParams, 'ArtistDetail' | 'ConflictResolver'> & { Home: undefined }

const Stack = createNativeStackNavigator<TestRoutes>()

function Placeholder() {
  return <View testID="other-route" />
}

/** A cache that never fetches by itself: tests put in what the screen reads. */
export function testQueryClient() {
  return new QueryClient({
    defaultOptions: { queries: { staleTime: Infinity, gcTime: Infinity, retry: false } },
  })
}

export function renderScreen(
  // Screens of different routes take different props; the stack hands each its own.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  screen: ComponentType<any>,
  options: { queryClient?: QueryClient; as?: 'Home' | 'ConflictResolver' } = {},
) {
  const queryClient = options.queryClient ?? testQueryClient()
  const navigation = createNavigationContainerRef<TestRoutes>()
  const name = options.as ?? 'Home'
  const utils = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <QueryClientProvider client={queryClient}>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator initialRouteName={name} screenOptions={{ headerShown: false }}>
            <Stack.Screen name={name} component={screen} />
            {name === 'Home' ? <Stack.Screen name="ConflictResolver" component={Placeholder} /> : null}
            <Stack.Screen name="ArtistDetail" component={Placeholder} />
          </Stack.Navigator>
        </NavigationContainer>
      </QueryClientProvider>
    </SafeAreaProvider>,
  )
  return { ...utils, navigation, queryClient }
}
