import AsyncStorage from '@react-native-async-storage/async-storage'
import { dehydrate, onlineManager, QueryClient, QueryObserver } from '@tanstack/react-query'
import { waitFor } from '@testing-library/react-native'
import { persistQueryClientRestore } from '@tanstack/react-query-persist-client'

import { BackendError } from '../client'
import {
  persistOptions,
  queryClient,
  QUERY_CACHE_KEY,
  QUERY_CACHE_MAX_AGE_MS,
  shouldRetryQuery,
} from '../queryClient'
import { queryKeys } from '../queryKeys'

const DAY_MS = 86_400_000

async function savedCacheAged(ageMs: number): Promise<QueryClient> {
  const saving = new QueryClient()
  saving.setQueryData(queryKeys.artists(), [{ id: 'a1' }])
  const saved = { buster: '', timestamp: Date.now() - ageMs, clientState: dehydrate(saving) }
  await AsyncStorage.setItem(QUERY_CACHE_KEY, JSON.stringify(saved))
  saving.clear()
  const loading = new QueryClient()
  await persistQueryClientRestore({ queryClient: loading, ...persistOptions })
  return loading
}

afterEach(async () => {
  await AsyncStorage.clear()
})

describe('the saved query cache', () => {
  it.each([
    { name: 'a day old is loaded', ageMs: DAY_MS, loaded: true },
    { name: 'just under 14 days old is loaded', ageMs: QUERY_CACHE_MAX_AGE_MS - 1_000, loaded: true },
    { name: 'older than 14 days is discarded', ageMs: QUERY_CACHE_MAX_AGE_MS + 1_000, loaded: false },
  ])('$name', async ({ ageMs, loaded }) => {
    const client = await savedCacheAged(ageMs)
    expect(client.getQueryData(queryKeys.artists()) !== undefined).toBe(loaded)
    client.clear()
  })
})

describe('saving the cache', () => {
  it('keeps an entry whose re-read failed, with the data it still holds, and leaves out one without data', async () => {
    // No garbage-collection timer may outlive the test and hold the worker open.
    const client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } })
    client.setQueryData(queryKeys.artists(), [{ id: 'a1' }])
    const offline = () => Promise.reject(new BackendError('network', 'offline'))
    await client
      .fetchQuery({ queryKey: queryKeys.artists(), queryFn: offline, staleTime: 0 })
      .catch(() => undefined)
    await client.fetchQuery({ queryKey: queryKeys.userGroups('u1'), queryFn: offline }).catch(() => undefined)
    expect(client.getQueryState(queryKeys.artists())?.status).toBe('error')

    const saved = dehydrate(client, persistOptions.dehydrateOptions)
    const keys = saved.queries.map((query) => query.queryKey)
    expect(keys).toEqual([queryKeys.artists()])
    expect(saved.queries[0]?.state.data).toEqual([{ id: 'a1' }])
    client.clear()
  })
})

describe('shouldRetryQuery', () => {
  it.each([
    { name: 'a lost connection', error: new BackendError('network', 'x'), retry: true },
    { name: 'a timeout', error: new BackendError('timeout', 'x'), retry: true },
    { name: 'server trouble', error: new BackendError('internal', 'x'), retry: true },
    { name: 'a refusal', error: new BackendError('permission-denied', 'x'), retry: false },
    { name: 'a missing session', error: new BackendError('unauthenticated', 'x'), retry: false },
  ])('$name', ({ error, retry }) => {
    expect(shouldRetryQuery(0, error)).toBe(retry)
    expect(shouldRetryQuery(2, error)).toBe(false)
  })
})

describe('a read while the browser is offline', () => {
  // As under the app's provider, which listens for the browser coming online.
  beforeEach(() => queryClient.mount())
  afterEach(() => {
    onlineManager.setOnline(true)
    queryClient.unmount()
    queryClient.clear()
  })

  it('fails, so the screen shows its fallback instead of loading for good', async () => {
    onlineManager.setOnline(false)
    const queryFn = jest.fn<Promise<string[]>, []>().mockRejectedValue(new BackendError('not-found', 'gone'))
    const observer = new QueryObserver(queryClient, { queryKey: queryKeys.groupPicks('g1'), queryFn })
    const unsubscribe = observer.subscribe(() => undefined)
    await waitFor(() => expect(observer.getCurrentResult().status).toBe('error'))
    expect(queryFn).toHaveBeenCalledTimes(1)
    unsubscribe()
  })
})
