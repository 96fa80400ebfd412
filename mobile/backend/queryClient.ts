// The one query cache of the app, saved on the device so screens have data at once after a launch.
import AsyncStorage from '@react-native-async-storage/async-storage'
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister'
import { QueryClient } from '@tanstack/react-query'
import type { PersistQueryClientProviderProps } from '@tanstack/react-query-persist-client'

import { BackendError } from './client'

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

/** What `PersistQueryClientProvider` takes as `persistOptions`. */
export const persistOptions: PersistQueryClientProviderProps['persistOptions'] = {
  persister: queryPersister,
  maxAge: QUERY_CACHE_MAX_AGE_MS,
}
