/*
 * Reads the catalogue or one artist through call(), either as a plain promise or, by way of query
 * options and hooks, through the query cache.
 */
import type { Artist } from '@vandrel/core/types'
import { useQuery } from '@tanstack/react-query'

import { call } from './client'
import { queryKeys } from './queryKeys'

/** The whole catalogue, by start time. */
export async function fetchArtists(): Promise<Artist[]> {
  return call('fetchArtists', {})
}

export async function fetchArtist(artistId: string): Promise<Artist | null> {
  return call('fetchArtist', { artistId })
}

export const artistsQuery = () => ({
  queryKey: queryKeys.artists(),
  // The query's signal is handed on to the request, so cancelling the query also aborts the fetch.
  queryFn: ({ signal }: { signal: AbortSignal }) => call('fetchArtists', {}, { signal }),
})

export const artistQuery = (artistId: string) => ({
  queryKey: queryKeys.artist(artistId),
  queryFn: ({ signal }: { signal: AbortSignal }) => call('fetchArtist', { artistId }, { signal }),
})

export const useArtists = () => useQuery(artistsQuery())
export const useArtist = (artistId: string) => useQuery(artistQuery(artistId))
