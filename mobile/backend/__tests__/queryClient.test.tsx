/*
 * Checks the app's saved query cache, its retry rule and its reads while offline. The restore
 * cases write a dehydrated cache under QUERY_CACHE_KEY, then load it into a new QueryClient with
 * the app's own persistOptions, so the age limit and the filtering are the real ones. Only the
 * offline cases use the shared queryClient; it and onlineManager outlive a single test and have to
 * be put back. AsyncStorage is emptied after each test, so no saved cache reaches the next one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'
import { dehydrate, onlineManager, QueryClient, QueryObserver } from '@tanstack/react-query'
import { waitFor } from '@testing-library/react-native'
import { persistQueryClientRestore } from '@tanstack/react-query-persist-client'

import { aGroup, anArtist } from '@vandrel/core/testing/factories'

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

async function savedCache(
  entries: readonly (readonly [readonly unknown[], unknown])[],
  ageMs = DAY_MS,
): Promise<QueryClient> {
  const saving = new QueryClient()
  for (const [key, data] of entries) saving.setQueryData(key, data)
  // The timestamp is set back by ageMs, because the restore compares it with the present time to
  // decide whether the cache has expired.
  const saved = { buster: '', timestamp: Date.now() - ageMs, clientState: dehydrate(saving) }
  await AsyncStorage.setItem(QUERY_CACHE_KEY, JSON.stringify(saved))
  saving.clear()
  // Loading into a second client means that whatever it holds afterwards can only have come from
  // storage.
  const loading = new QueryClient()
  await persistQueryClientRestore({ queryClient: loading, ...persistOptions })
  return loading
}

/**
 * The entry itself is a complete artist list, so the age alone decides whether it is loaded.
 */
const savedCacheAged = (ageMs: number) => savedCache([[queryKeys.artists(), [anArtist({ id: 'a1' })]]], ageMs)

afterEach(async () => {
  await AsyncStorage.clear()
})

describe('the saved query cache', () => {
  // The clock is real and moves on between the save and the restore. The one-second margin on each
  // side of the limit keeps that delay from changing the result.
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

describe('a saved cache from an older app, or damaged', () => {
  it('loads only the answers the screens can read, so the first screen never throws on one', async () => {
    const group = aGroup({ id: 'g1' })
    jest.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Eight entries go in and four come out. Dropped are the artists entry that is no list, artist
    // a2 with nothing but an id, the g1 picks whose items are null, and the key of an unknown
    // kind. An empty items list, as in the g2 picks, is still readable.
    const client = await savedCache([
      [queryKeys.artists(), { not: 'a list' }],
      [queryKeys.artist('a1'), anArtist({ id: 'a1' })],
      [queryKeys.artist('a2'), { id: 'a2' }],
      [queryKeys.userGroups('u1'), [group]],
      [queryKeys.group('g1'), group],
      [queryKeys.groupPicks('g1'), [{ uid: 'z', displayName: 'Z', items: null }]],
      [queryKeys.groupPicks('g2'), [{ uid: 'y', displayName: 'Y', items: [], swiped: [] }]],
      [['a kind no screen reads'], 1],
    ])
    const kept = client
      .getQueryCache()
      .getAll()
      .map((query) => query.queryKey)
    expect(kept).toEqual([
      queryKeys.artist('a1'),
      queryKeys.userGroups('u1'),
      queryKeys.group('g1'),
      queryKeys.groupPicks('g2'),
    ])
    client.clear()
  })

  // The first text fails to parse, the second parses but has a string where the queries belong,
  // and the third is an array. The restore must also resolve in each case, since a rejection would
  // fail the awaiting test.
  it.each([
    { name: 'text that is no JSON', text: '{"clientState":' },
    { name: 'JSON of another shape', text: '{"clientState":{"queries":"x"},"timestamp":1}' },
    { name: 'a list', text: '[1, 2]' },
  ])('starts with an empty cache from $name', async ({ text }) => {
    await AsyncStorage.setItem(QUERY_CACHE_KEY, text)
    const client = new QueryClient()
    await persistQueryClientRestore({ queryClient: client, ...persistOptions })
    expect(client.getQueryCache().getAll()).toEqual([])
    client.clear()
  })
})

describe('saving the cache', () => {
  it('keeps an entry whose re-read failed, with the data it still holds, and leaves out one without data', async () => {
    // No garbage-collection timer may outlive the test and hold the worker open.
    const client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } })
    client.setQueryData(queryKeys.artists(), [{ id: 'a1' }])
    const offline = () => Promise.reject(new BackendError('network', 'offline'))
    // With staleTime 0 the entry just set counts as stale, so the read runs and fails; a longer
    // staleTime would answer the held data without calling offline.
    await client
      .fetchQuery({ queryKey: queryKeys.artists(), queryFn: offline, staleTime: 0 })
      .catch(() => undefined)
    await client.fetchQuery({ queryKey: queryKeys.userGroups('u1'), queryFn: offline }).catch(() => undefined)
    // The entry now has status 'error' and data at once. TanStack's default dehydrates only
    // successful queries, so the dehydrateOptions have to let this one through.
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
    // The first argument is the number of earlier failures. A 'network' error is retried at 0 but
    // no longer at 2, while 'permission-denied' is refused at both.
    expect(shouldRetryQuery(0, error)).toBe(retry)
    expect(shouldRetryQuery(2, error)).toBe(false)
  })
})

describe('a read while the browser is offline', () => {
  // As under the app's provider, which listens for the browser coming online.
  beforeEach(() => queryClient.mount())
  // An entry left in the shared cache, or an offline state left behind, could change what the next
  // test reads.
  afterEach(() => {
    onlineManager.setOnline(true)
    queryClient.unmount()
    queryClient.clear()
  })

  it('fails, so the screen shows its fallback instead of loading for good', async () => {
    onlineManager.setOnline(false)
    const queryFn = jest.fn<Promise<string[]>, []>().mockRejectedValue(new BackendError('not-found', 'gone'))
    const observer = new QueryObserver(queryClient, { queryKey: queryKeys.groupPicks('g1'), queryFn })
    // Subscribing is what starts the read; an observer without a subscriber fetches nothing.
    const unsubscribe = observer.subscribe(() => undefined)
    await waitFor(() => expect(observer.getCurrentResult().status).toBe('error'))
    // The one call shows that the read was tried although offline, instead of being paused, and
    // that 'not-found' was not retried.
    expect(queryFn).toHaveBeenCalledTimes(1)
    unsubscribe()
  })

  it('is made again once the browser is back online, for the screens still showing it', async () => {
    onlineManager.setOnline(false)
    const queryFn = jest
      .fn<Promise<string[]>, []>()
      .mockRejectedValueOnce(new BackendError('not-found', 'offline'))
      .mockResolvedValue(['a1'])
    const observer = new QueryObserver(queryClient, { queryKey: queryKeys.artists(), queryFn })
    const unsubscribe = observer.subscribe(() => undefined)
    await waitFor(() => expect(observer.getCurrentResult().status).toBe('error'))
    // The mounted client hears this change and reads active queries again. The observer must still
    // be subscribed here, or its query would not count as active.
    onlineManager.setOnline(true)
    await waitFor(() => expect(observer.getCurrentResult().data).toEqual(['a1']))
    unsubscribe()
  })
})
