/*
 * Checks which view the root component shows as the session flags change, and that it listens for
 * the signed-in user only while mounted. The auth listener, the restore and the query cache are
 * mocked, while the auth and language stores are real. A test therefore plays two parts by hand:
 * it calls `report` as the backend would, then moves the store's flags as a restore would.
 */
import type * as ReactQuery from '@tanstack/react-query'
import { act, render, screen } from '@testing-library/react-native'

import { onAuthStateChanged, type AuthUser } from '../backend/auth'
import type * as QueryKeys from '../backend/queryKeys'
import { AUTH_DEFAULTS, useAuthStore } from '../state/AuthStore'
import { useLocaleStore } from '../state/LocaleStore'
import { App } from './App'
import { restoreSession } from './restore'

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
)
jest.mock('../backend/auth', () => ({ onAuthStateChanged: jest.fn() }))
jest.mock('./restore', () => ({
  restoreSession: jest.fn(async () => undefined),
  signIn: jest.fn(),
  restoreAtLaunch: jest.fn(),
}))
// A cache that holds the catalogue already and keeps no timers (refetch, retry, garbage collection,
// throttled saving) that would outlive the test and hold the worker open.
jest.mock('../backend/queryClient', () => {
  // Jest lifts this factory above the imports, so it loads the real modules itself; the imports at
  // the top supply types only.
  const { QueryClient }: typeof ReactQuery = jest.requireActual('@tanstack/react-query')
  const queryClient = new QueryClient({
    defaultOptions: { queries: { staleTime: Infinity, gcTime: Infinity, retry: false } },
  })
  const { queryKeys }: typeof QueryKeys = jest.requireActual('../backend/queryKeys')
  queryClient.setQueryData(queryKeys.artists(), [])
  // Restoring yields nothing, so the seeded empty catalogue stays, and infinite `staleTime` keeps
  // it fresh.
  const persister = {
    persistClient: async () => undefined,
    restoreClient: async () => undefined,
    removeClient: async () => undefined,
  }
  return { queryClient, persistOptions: { persister } }
})

const unsubscribe = jest.fn()
/**
 * Holds the listener that the component registers on mount, so it does nothing until a test has
 * rendered the app.
 */
let report: (user: AuthUser | null) => void = () => undefined

beforeEach(() => {
  jest
    .mocked(onAuthStateChanged)
    .mockReset()
    .mockImplementation((listener) => {
      report = listener
      return unsubscribe
    })
  // Clearing drops the recorded calls but keeps the async implementation from the mock factory.
  jest.mocked(restoreSession).mockClear()
  unsubscribe.mockClear()
  useAuthStore.setState({ ...AUTH_DEFAULTS })
  useLocaleStore.setState({ language: 'en' })
})

// The restore itself is tested on its own; here it only moves the flags the way it does.
const setAuth = (fields: Partial<typeof AUTH_DEFAULTS>) =>
  act(() => {
    useAuthStore.setState(fields)
  })

async function renderApp() {
  const view = render(<App />)
  await act(async () => undefined) // fonts load asynchronously
  return view
}

describe('App', () => {
  it('shows only the loading view until the first report, then the sign-in screen', async () => {
    await renderApp()
    expect(screen.getByTestId('app-loading')).toBeTruthy()
    act(() => report(null))
    expect(restoreSession).toHaveBeenCalledWith(null)
    // The mocked restore changes no flag, so the report alone must not end the loading view.
    expect(screen.getByTestId('app-loading')).toBeTruthy()
    setAuth({ initializing: false })
    expect(screen.getByTestId('login-screen')).toBeTruthy()
  })

  it('restores every reported user behind the loading view and then shows the tabs', async () => {
    await renderApp()
    setAuth({ initializing: false })
    const user = { uid: 'u1', isAnonymous: true }
    act(() => report(user))
    expect(restoreSession).toHaveBeenLastCalledWith(user)
    // A raised `restoring` must hide the navigation even though `initializing` is already false.
    setAuth({ restoring: true, uid: 'u1' })
    expect(screen.getByTestId('app-loading')).toBeTruthy()
    expect(screen.queryByTestId('login-screen')).toBeNull()
    setAuth({ restoring: false })
    expect(screen.getByTestId('swipe-screen')).toBeTruthy()
  })

  it('stops listening for the signed-in user when it goes away', async () => {
    const view = await renderApp()
    expect(onAuthStateChanged).toHaveBeenCalledTimes(1)
    view.unmount()
    // The effect returns what `onAuthStateChanged` gave it, so unmounting calls exactly that
    // function.
    expect(unsubscribe).toHaveBeenCalledTimes(1)
  })
})
