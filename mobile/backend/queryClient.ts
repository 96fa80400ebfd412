// The one query cache of the app, saved on the device so screens have data at once after a launch.
import AsyncStorage from '@react-native-async-storage/async-storage'
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister'
import { type Query, QueryClient } from '@tanstack/react-query'
import type { PersistedClient, PersistQueryClientProviderProps } from '@tanstack/react-query-persist-client'
import { OPERATION_CHECKS } from '@vandrel/core/wireChecks'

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
    // instead of its fallback. Back online, the reads of the screens shown are made again: set here,
    // since that mode turns it off.
    queries: {
      gcTime: QUERY_CACHE_MAX_AGE_MS,
      retry: shouldRetryQuery,
      networkMode: 'always',
      refetchOnReconnect: true,
    },
  },
})

type CachedQuery = PersistedClient['clientState']['queries'][number]

const passes =
  (check: { safeParse: (data: unknown) => { success: boolean } }) =>
  (data: unknown): boolean =>
    check.safeParse(data).success

/**
 * The check of each kind of saved answer, by its key's first part: the answers the wire checks
 * passed when they came, as the cache holds them (the picks without their wrapper).
 */
const SAVED_ANSWER_CHECKS: Record<string, (data: unknown) => boolean> = {
  [queryKeys.artists()[0]]: passes(OPERATION_CHECKS.fetchArtists.result),
  [queryKeys.artist('')[0]]: passes(OPERATION_CHECKS.fetchArtist.result),
  [queryKeys.artistInterest('', '')[0]]: passes(OPERATION_CHECKS.getArtistInterest.result),
  [queryKeys.userGroups('')[0]]: passes(OPERATION_CHECKS.fetchUserGroups.result),
  [queryKeys.group('')[0]]: passes(OPERATION_CHECKS.fetchGroup.result),
  [queryKeys.groupPicks('')[0]]: (data) =>
    OPERATION_CHECKS.getGroupPicks.result.safeParse({ picks: data }).success,
}

/** Whether a saved entry is still an answer the screens can read; an unknown kind is no use to any. */
function isReadableSavedAnswer(entry: unknown): entry is CachedQuery {
  if (typeof entry !== 'object' || entry === null) return false
  const { queryKey, state } = entry as Partial<CachedQuery>
  if (!Array.isArray(queryKey) || typeof state !== 'object' || state === null) return false
  const check = SAVED_ANSWER_CHECKS[String(queryKey[0])]
  return check !== undefined && check(state.data)
}

const NOTHING_SAVED: PersistedClient = {
  timestamp: 0,
  buster: '',
  clientState: { queries: [], mutations: [] },
}

/**
 * Reads the saved cache, keeping only the answers that pass their checks. What the phone holds may
 * come from an older version of the app or be damaged, and the screens take cached answers as they
 * are: one of the wrong shape would throw while the first screen is drawn, at every launch. A text
 * that is no saved cache at all counts as nothing saved (too old, so it is removed).
 */
export function readSavedCache(text: string): PersistedClient {
  let saved: unknown
  try {
    saved = JSON.parse(text)
  } catch {
    return NOTHING_SAVED
  }
  if (typeof saved !== 'object' || saved === null) return NOTHING_SAVED
  const client = saved as Partial<PersistedClient>
  const queries = client.clientState?.queries
  if (typeof client.timestamp !== 'number' || !Array.isArray(queries)) return NOTHING_SAVED
  const readable = (queries as unknown[]).filter(isReadableSavedAnswer)
  if (readable.length < queries.length) {
    console.warn(`dropped ${queries.length - readable.length} saved answers that no screen can read`)
  }
  return {
    timestamp: client.timestamp,
    buster: typeof client.buster === 'string' ? client.buster : '',
    clientState: {
      queries: readable,
      mutations: Array.isArray(client.clientState?.mutations) ? client.clientState.mutations : [],
    },
  }
}

export const queryPersister = createAsyncStoragePersister({
  storage: AsyncStorage,
  key: QUERY_CACHE_KEY,
  throttleTime: 1_000,
  deserialize: readSavedCache,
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
