import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { SafeAreaProvider } from 'react-native-safe-area-context'

import { queryKeys } from '../backend/queryKeys'
import { useAuthStore } from '../state/AuthStore'
import { useLocaleStore } from '../state/LocaleStore'
import { navigateToScreen, navigationRef } from './navigation'
import { RootNavigator } from './RootNavigator'

jest.mock('./restore', () => ({ signIn: jest.fn() }))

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

  it('lets the tour show a tab or the profile once the container is ready', () => {
    renderNavigator()
    act(() => navigateToScreen('Schedule'))
    expect(currentRoute()).toBe('Schedule')
    act(() => navigateToScreen('Profile'))
    expect(currentRoute()).toBe('Profile')
    expect(screen.getByTestId('profile-screen')).toBeTruthy()
    act(() => navigateToScreen('Swipe'))
    expect(currentRoute()).toBe('Swipe')
  })

  it('ignores the tour before the container is ready', () => {
    useAuthStore.setState({ uid: null })
    renderNavigator()
    expect(() => navigateToScreen('Schedule')).not.toThrow()
    expect(currentRoute()).toBeUndefined()
  })
})
