// The demo festival: about 150 fictional acts over four festival days on eight stages. Everything
// follows from the start date, so a restart on the same day gives the same line-up and ids.
import { FESTIVAL_UTC_OFFSET_MS } from '@vandrel/core/festivalTime'
import { type Artist } from '@vandrel/core/types'

import { seededRandom } from './random'

/**
 * The day loop runs this many times and uses each stage's `acts` by day index, so the arrays need
 * one entry per day; a missing entry counts as zero acts.
 */
export const DEMO_DAYS = 4
/**
 * `opensAt` is minutes after midnight, and `acts[d]` is the number of acts on day d, 150 in all.
 * Reordering stages or changing counts moves the random draws and the ids.
 */
export const DEMO_STAGES = [
  { name: 'Arena', opensAt: 17 * 60, acts: [6, 6, 5, 6] },
  { name: 'Orange Field', opensAt: 16 * 60 + 30, acts: [5, 5, 5, 5] },
  { name: 'Pavilion', opensAt: 15 * 60, acts: [5, 5, 5, 5] },
  { name: 'Harbour', opensAt: 15 * 60 + 30, acts: [5, 5, 5, 5] },
  { name: 'The Barn', opensAt: 19 * 60, acts: [5, 5, 5, 4] },
  { name: 'Forest Stage', opensAt: 14 * 60, acts: [4, 4, 4, 4] },
  { name: 'Lakeside', opensAt: 14 * 60 + 30, acts: [4, 4, 4, 4] },
  { name: 'Basement', opensAt: 21 * 60, acts: [4, 4, 4, 4] },
] as const

const FIRST_WORDS = [
  'Northern',
  'Velvet',
  'Paper',
  'Copper',
  'Hollow',
  'Silver',
  'Midnight',
  'Glass',
  'Wild',
  'Electric',
  'Quiet',
  'Golden',
  'Neon',
  'Salt',
  'Amber',
  'Lunar',
  'Crimson',
  'Static',
  'Wandering',
  'Tidal',
  'Broken',
  'Frozen',
  'Marble',
  'Ghost',
  'Cobalt',
  'Solar',
  'Iron',
  'Violet',
  'Distant',
  'Feral',
]
const SECOND_WORDS = [
  'Static',
  'Harbour',
  'Lanterns',
  'Wolves',
  'Tides',
  'Parade',
  'Engines',
  'Orchard',
  'Signals',
  'Choir',
  'Foxes',
  'Rivers',
  'Satellites',
  'Gardens',
  'Machines',
  'Sparrows',
  'Echoes',
  'Pilots',
  'Ferns',
  'Arcade',
  'Comets',
  'Dunes',
  'Mirrors',
  'Horses',
  'Bells',
  'Cathedral',
  'Magnets',
  'Islands',
  'Weather',
  'Kites',
]
const GENRES = [
  'Indie rock',
  'Electronic',
  'Hip hop',
  'Folk',
  'Pop',
  'Post-punk',
  'Techno',
  'Soul',
  'Jazz',
  'Metal',
  'Dream pop',
  'R&B',
  'Ambient',
  'Punk',
  'Disco',
  'Singer-songwriter',
  'House',
  'Psychedelic',
]
const ORIGINS = [
  'Aarhus',
  'Copenhagen',
  'Oslo',
  'Gothenburg',
  'Reykjavik',
  'Berlin',
  'Glasgow',
  'Bristol',
  'Ghent',
  'Tallinn',
]
const SONG_WORDS = [
  'Lights',
  'Harbour',
  'Run',
  'Summer',
  'Gravity',
  'Hands',
  'Tonight',
  'Static',
  'Fever',
  'Ocean',
  'Late',
  'Bloom',
]

/**
 * Matches `PREVIEW_SECONDS` in media.ts (30 s); change both together, or the stated duration no
 * longer fits the audio.
 */
export const PREVIEW_DURATION_MS = 30_000

const pad = (n: number) => String(n).padStart(2, '0')

/** An ISO text in festival time ("+02:00"), the one form the whole catalogue uses. */
export function festivalIso(ms: number): string {
  // Shifting first and then reading the UTC fields gives festival wall-clock time whatever the
  // server's own time zone is.
  const d = new Date(ms + FESTIVAL_UTC_OFFSET_MS)
  // The suffix is fixed text, so the offset constant must be two hours for the result to name the
  // same instant.
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}T${pad(d.getUTCHours())}:${pad(
    d.getUTCMinutes(),
  )}:00+02:00`
}

/** Epoch ms of a festival-time wall clock: `minutes` after midnight of `dayKey` plus `dayOffset` days. */
export function festivalMs(dayKey: string, dayOffset: number, minutes: number): number {
  const [y, m, d] = dayKey.split('-').map(Number) as [number, number, number]
  // `Date.UTC` carries overflow: 2025-06-30 with dayOffset 1 and 1560 minutes becomes 2 July,
  // 02:00. Acts and shifts that run past midnight rely on this.
  return Date.UTC(y, m - 1, d + dayOffset, 0, minutes) - FESTIVAL_UTC_OFFSET_MS
}

export type DemoMediaUrls = {
  picture: (artistId: string) => string
  preview: (artistId: string, track: number) => string
}

export function demoMediaUrls(publicUrl: string): DemoMediaUrls {
  return {
    picture: (id) => `${publicUrl}/demo/media/pictures/${id}.png`,
    preview: (id, track) => `${publicUrl}/demo/media/previews/${id}-${track}.wav`,
  }
}

/**
 * Draws until the set holds `count` different names, so repeats cost extra draws. The word lists
 * allow 1798 names (899 pairs, with or without "The"); a higher count would never finish.
 */
function actNames(count: number, random: () => number): string[] {
  const names = new Set<string>()
  while (names.size < count) {
    const first = FIRST_WORDS[Math.floor(random() * FIRST_WORDS.length)] ?? 'Northern'
    const second = SECOND_WORDS[Math.floor(random() * SECOND_WORDS.length)] ?? 'Static'
    // "Static" is in both lists.
    if (first === second) continue
    const name = random() < 0.15 ? `The ${first} ${second}` : `${first} ${second}`
    names.add(name)
  }
  return [...names]
}

/** The whole demo line-up for a festival starting on `startDate` (YYYY-MM-DD). */
export function buildDemoFestival(startDate: string, urls: DemoMediaUrls): Artist[] {
  // One fixed-seed stream feeds every choice below, so adding, removing or reordering a draw
  // changes everything after it. The start date is not part of the seed: another date moves the
  // same acts.
  const random = seededRandom(2025)
  const total = DEMO_STAGES.reduce((sum, s) => sum + s.acts.reduce((a, b) => a + b, 0), 0)
  const names = actNames(total, random)
  const artists: Artist[] = []
  for (let day = 0; day < DEMO_DAYS; day++) {
    for (const stage of DEMO_STAGES) {
      let minutes = stage.opensAt + Math.floor(random() * 3) * 15
      const count = stage.acts[day] ?? 0
      for (let slot = 0; slot < count; slot++) {
        const index = artists.length
        // Numbered in generation order (day, stage, slot), before the final sort.
        const id = `demo-${String(index + 1).padStart(3, '0')}`
        const length = 45 + Math.floor(random() * 4) * 15 // 45, 60, 75 or 90 minutes
        const startMs = festivalMs(startDate, day, minutes)
        const endMs = startMs + length * 60_000
        const name = names[index] ?? id
        // Headliners come last on the big stages; the spread leaves some at 65 or more.
        const headline = slot === count - 1 && stage.name !== 'Basement'
        // Headliners get 60 to 100, the others 5 to 75, so the ranges overlap.
        const popularity = Math.round(headline ? 60 + random() * 40 : 5 + random() * 70)
        const artist: Artist = {
          id,
          name,
          stage: stage.name,
          startTime: festivalIso(startMs),
          endTime: festivalIso(endMs),
          popularity,
        }
        if (random() > 0.1) artist.imageUrl = urls.picture(id)
        if (random() > 0.12) {
          const first = Math.floor(random() * GENRES.length)
          const count = 1 + Math.floor(random() * 3)
          // Steps of 5 through 18 genres never repeat within three picks: first = 16 gives 16, 3
          // and 8.
          artist.genres = Array.from(
            { length: count },
            (_, k) => GENRES[(first + k * 5) % GENRES.length] ?? 'Pop',
          )
        }
        if (random() > 0.15) {
          const origin = ORIGINS[Math.floor(random() * ORIGINS.length)] ?? 'Aarhus'
          const genre = artist.genres?.[0]?.toLowerCase() ?? 'music'
          artist.bio = `${name} is a ${genre} act from ${origin}, known for loud nights and quiet encores.`
        }
        if (random() > 0.1) {
          const tracks = 1 + Math.floor(random() * 3)
          // Tracks count from 1 in the address, and the numeral keeps titles apart when the same
          // word is drawn twice.
          artist.previewTracks = Array.from({ length: tracks }, (_, k) => ({
            name: `${SONG_WORDS[Math.floor(random() * SONG_WORDS.length)] ?? 'Lights'} ${['I', 'II', 'III'][k] ?? ''}`.trim(),
            previewUrl: urls.preview(id, k + 1),
            durationMs: PREVIEW_DURATION_MS,
          }))
        }
        artists.push(artist)
        // A break of 15 or 30 minutes: 17:00 plus a 60-minute act and 15 gives 18:15. `minutes`
        // may pass 1440; the fourth Basement act always starts at midnight or later.
        minutes += length + 15 + Math.floor(random() * 2) * 15
      }
    }
  }
  // Comparing texts orders by time because all share one format and offset; unique ids settle
  // equal starts.
  return artists.sort((a, b) =>
    a.startTime < b.startTime ? -1 : a.startTime > b.startTime ? 1 : a.id < b.id ? -1 : 1,
  )
}
