// Fills missing preview tracks, artist page links and artwork from the music service's public
// search API: one search per act, with timeouts, retries and a polite pace.
import { type Artist, type PreviewTrack } from '@vandrel/core/types'
import { z } from 'zod'

import { WebUrl } from './catalogueFile'

export const DEFAULT_SEARCH_URL = 'https://itunes.apple.com/search'

export type EnrichOptions = {
  searchUrl?: string
  country?: string
  /** Searches per minute; the service asks for about 20. */
  perMinute?: number
  timeoutMs?: number
  attempts?: number
  previewsPerArtist?: number
  fetch?: typeof fetch
  sleep?: (ms: number) => Promise<void>
  log?: (line: string) => void
}

/**
 * Each field is optional so that a song lacking one still parses; the code that uses a field
 * checks it first.
 */
const SongResult = z.object({
  wrapperType: z.string().optional(),
  kind: z.string().optional(),
  artistName: z.string().optional(),
  trackName: z.string().optional(),
  previewUrl: z.string().optional(),
  artistViewUrl: z.string().optional(),
  artworkUrl100: z.string().optional(),
})
/**
 * Entries stay unknown here and are parsed one by one later, so a single malformed song does not
 * discard the whole answer.
 */
const SearchAnswer = z.object({ results: z.array(z.unknown()) })

/**
 * NFKD splits an accented letter into its base and a combining mark, which is then dropped; runs
 * of other characters become one space. "Beyoncé!" and "BEYONCE" both give "beyonce".
 */
const normalise = (name: string) =>
  name
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim()

// The same rule as for the file's own addresses: the search service's answers are outside input.
const isWebUrl = (text: string | undefined): text is string =>
  text !== undefined && WebUrl.safeParse(text).success

/**
 * Marks a failure worth another attempt; any other error ends the search for that act. `waitMs` is
 * set only when the service named a delay.
 */
class RetryableError extends Error {
  constructor(
    message: string,
    readonly waitMs?: number,
  ) {
    super(message)
  }
}

async function searchOnce(
  url: string,
  options: Required<Pick<EnrichOptions, 'timeoutMs'>> & { fetch: typeof fetch },
): Promise<unknown> {
  let response: Response
  try {
    response = await options.fetch(url, {
      signal: AbortSignal.timeout(options.timeoutMs),
      headers: { Accept: 'application/json' },
    })
  } catch (error) {
    throw new RetryableError(`no answer (${(error as Error).message})`)
  }
  if (response.status === 429 || response.status === 403 || response.status >= 500) {
    // A missing header reads as 0 and the HTTP-date form as NaN; both leave `waitMs` undefined, so
    // the caller's own backoff applies. "30" gives 30000 ms.
    const retryAfter = Number(response.headers.get('retry-after'))
    throw new RetryableError(
      `HTTP ${response.status}`,
      Number.isFinite(retryAfter) && retryAfter > 0 ? retryAfter * 1000 : undefined,
    )
  }
  if (!response.ok) throw new Error(`HTTP ${response.status}`)
  return response.json()
}

/** Answers a copy of each act with what the search found for the fields the act does not have. */
export async function enrichArtists(artists: Artist[], options: EnrichOptions = {}): Promise<Artist[]> {
  const doFetch = options.fetch ?? fetch
  const sleep = options.sleep ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)))
  const log = options.log ?? (() => undefined)
  const gapMs = 60_000 / (options.perMinute ?? 20)
  const attempts = options.attempts ?? 3
  const timeoutMs = options.timeoutMs ?? 10_000
  const previewsPerArtist = options.previewsPerArtist ?? 3
  const out: Artist[] = []
  // Shared by all acts and retries, so the gap holds from one act to the next; -Infinity lets the
  // first request go at once.
  let lastRequestAt = -Infinity

  for (const artist of artists) {
    // An empty preview list counts as missing. An act with all three fields costs no request and
    // goes out as the same object.
    const needs = !artist.previewTracks?.length || !artist.appleMusicUrl || !artist.imageUrl
    if (!needs) {
      out.push(artist)
      continue
    }
    const url = new URL(options.searchUrl ?? DEFAULT_SEARCH_URL)
    url.searchParams.set('term', artist.name)
    url.searchParams.set('entity', 'song')
    url.searchParams.set('limit', '25')
    if (options.country) url.searchParams.set('country', options.country)

    // Stays null when no attempt succeeds; null then fails the parse below, so the act passes
    // through unchanged and the loop goes on.
    let answer: unknown = null
    for (let attempt = 1; attempt <= attempts; attempt++) {
      // The gap runs from the start of the previous request: at 20 per minute it is 3000 ms, so
      // after an answer that took 1000 ms, 2000 remain.
      const wait = lastRequestAt + gapMs - Date.now()
      if (wait > 0) await sleep(wait)
      lastRequestAt = Date.now()
      try {
        answer = await searchOnce(url.toString(), { fetch: doFetch, timeoutMs })
        break
      } catch (error) {
        const retryable = error instanceof RetryableError && attempt < attempts
        log(`  ${artist.id}: search failed, ${(error as Error).message}${retryable ? ', trying again' : ''}`)
        if (!retryable) break
        // With the default gap the backoff is 6 s, then 12 s. A shorter Retry-After is still
        // stretched to the gap by the wait at the top of the loop.
        await sleep(error.waitMs ?? gapMs * 2 ** attempt)
      }
    }
    const parsed = SearchAnswer.safeParse(answer)
    if (!parsed.success) {
      out.push(artist)
      continue
    }
    const wanted = normalise(artist.name)
    // The search can return other artists' songs, so only exact matches of the normalised name are
    // kept, in the order answered.
    const songs = parsed.data.results
      .map((r) => SongResult.safeParse(r))
      .flatMap((r) => (r.success ? [r.data] : []))
      .filter((s) => s.artistName && normalise(s.artistName) === wanted)
    const enriched: Artist = { ...artist }
    if (!artist.previewTracks?.length) {
      const tracks: PreviewTrack[] = []
      for (const song of songs) {
        if (
          !isWebUrl(song.previewUrl) ||
          !song.trackName ||
          tracks.some((t) => t.previewUrl === song.previewUrl)
        )
          continue
        tracks.push({ name: song.trackName.slice(0, 200), previewUrl: song.previewUrl })
        if (tracks.length >= previewsPerArtist) break
      }
      if (tracks.length) enriched.previewTracks = tracks
    }
    // Page and artwork each come from the first song with a usable address, so they may stem from
    // different songs.
    const page = songs.find((s) => isWebUrl(s.artistViewUrl))?.artistViewUrl
    if (!artist.appleMusicUrl && page) enriched.appleMusicUrl = page.split('?')[0] ?? page
    // "/100x100bb.jpg" becomes "/600x600bb.jpg"; an address without that pattern is kept as it is.
    const artwork = songs.find((s) => isWebUrl(s.artworkUrl100))?.artworkUrl100
    // The search answers 100-pixel artwork; the same address serves larger sizes.
    if (!artist.imageUrl && artwork) enriched.imageUrl = artwork.replace(/\/\d+x\d+bb\./, '/600x600bb.')
    // Comparing by identity is enough, because the shallow copy shares every field that was not
    // replaced.
    const found = [
      enriched.previewTracks !== artist.previewTracks && 'previews',
      enriched.appleMusicUrl !== artist.appleMusicUrl && 'page',
      enriched.imageUrl !== artist.imageUrl && 'artwork',
    ].filter(Boolean)
    log(`  ${artist.id}: ${found.length ? `found ${found.join(', ')}` : 'nothing found'}`)
    out.push(enriched)
  }
  return out
}
