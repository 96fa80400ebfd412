// The one query cache of the app, saved on the device so screens have data at once after a launch.
import AsyncStorage from '@react-native-async-storage/async-storage'
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister'
import { type Query, QueryClient } from '@tanstack/react-query'
import type { PersistQueryClientProviderProps } from '@tanstack/react-query-persist-client'

import { BackendError } from './client'
import { queryKeys } from './queryKeys'

/** An entry no screen uses is dropped this long after its last use; an older saved cache is ignored. */
export const QUERY_CACHE_MAX_AGE_MS = 1_209_600_000 // 14 days

export const QUERY_CACHE_KEY = 'query-cache'

/** Server refusals do not pass by trying again; lost connections and server trouble may. */
export function shouldRetryQuery(failureCount: number, error: unknown): boolean {
  if (failureCount >= 2) return false
  if (!(error instanceof BackendError)) return true
  return error.code === 'network' || error.code === 'timeout' || error.code === 'internal'
}

export const queryClient = new QueryClient({
  defaultOptions: {
    // A read without a connection fails, as it does on the phone, whose cache never hears that it is
    // offline: a browser's would hold it paused, and a screen would show its loading text for good
    // instead of its fallback. Back online, the failed reads are made again.
    queries: { gcTime: QUERY_CACHE_MAX_AGE_MS, retry: shouldRetryQuery, networkMode: 'always' },
  },
})

export const queryPersister = createAsyncStoragePersister({
  storage: AsyncStorage,
  key: QUERY_CACHE_KEY,
  throttleTime: 1_000,
})

/**
 * Whether an entry is saved: every one that holds data. A re-read that failed (offline) leaves the
 * entry failed but with its data, and the library's default would save only successful ones, so the
 * next launch without a connection would come up without the catalogue.
 */
export function savesItsData(query: Pick<Query, 'state'>): boolean {
  return query.state.data !== undefined
}

/** What `PersistQueryClientProvider` takes as `persistOptions`. */
export const persistOptions: PersistQueryClientProviderProps['persistOptions'] = {
  persister: queryPersister,
  maxAge: QUERY_CACHE_MAX_AGE_MS,
  dehydrateOptions: { shouldDehydrateQuery: savesItsData },
}

// The catalogue is everyone's; every other answer (groups, their picks, interest) is an account's.
const CATALOGUE_KEYS: ReadonlySet<unknown> = new Set([queryKeys.artists()[0], queryKeys.artist('')[0]])

/** Drops every cached answer about the account from the cache and, with it, from the phone. */
export function forgetAccountQueries(): void {
  queryClient.removeQueries({ predicate: (query) => !CATALOGUE_KEYS.has(query.queryKey[0]) })
}
