// The sections of My picks: the user's decisions grouped by decision, or the whole line-up by festival
// day, and the search that folds accents away so a name typed without them still matches.
import { toEpochMs, tryFestivalDayKey } from '@vandrel/core/festivalTime'
import type { Artist, Decision, FestivalDayKey, SwipeRecord } from '@vandrel/core/types'

import { DECISIONS } from './decisions'

export type PicksMode = 'mine' | 'all'

export type PicksSection =
  | { kind: 'decision'; key: Decision; decision: Decision; data: Artist[] }
  | { kind: 'day'; key: FestivalDayKey | typeof NO_DAY; day: FestivalDayKey | null; data: Artist[] }

/** The key of the last day section: acts whose start time cannot be read, so they have no day. */
export const NO_DAY = 'no-day'

const COMBINING_MARKS = /[\u0300-\u036f]/g

/** Lower case, canonically decomposed, combining marks removed: "Bjørk Ü" → "bjørk u". */
export function foldText(text: string): string {
  return text.toLowerCase().normalize('NFD').replace(COMBINING_MARKS, '')
}

// Unreadable times sort last, by text, so the order stays the same from one draw to the next.
function byStartTime(a: Artist, b: Artist): number {
  const [x, y] = [toEpochMs(a.startTime), toEpochMs(b.startTime)]
  if (Number.isNaN(x) || Number.isNaN(y)) {
    if (Number.isNaN(x) !== Number.isNaN(y)) return Number.isNaN(x) ? 1 : -1
    return a.startTime < b.startTime ? -1 : a.startTime > b.startTime ? 1 : 0
  }
  return x - y
}

/** One section per decision, in the decisions' order, of the decided artists in the catalogue. */
export function decisionSections(
  artists: readonly Artist[],
  swipes: Readonly<Record<string, SwipeRecord>>,
): PicksSection[] {
  const byId = new Map(artists.map((artist) => [artist.id, artist]))
  const sections: PicksSection[] = []
  for (const { decision } of DECISIONS) {
    const data = Object.values(swipes)
      .filter((record) => record.decision === decision)
      .map((record) => byId.get(record.artistId))
      .filter((artist): artist is Artist => artist !== undefined)
      .sort(byStartTime)
    if (data.length > 0) sections.push({ kind: 'decision', key: decision, decision, data })
  }
  return sections
}

/** The whole catalogue by festival day, earliest day and act first; acts without a readable day last. */
export function daySections(artists: readonly Artist[]): PicksSection[] {
  const days = new Map<FestivalDayKey, Artist[]>()
  const undated: Artist[] = []
  for (const artist of [...artists].sort(byStartTime)) {
    const day = tryFestivalDayKey(artist.startTime)
    const list = day ? days.get(day) : undated
    if (list) list.push(artist)
    else if (day) days.set(day, [artist])
  }
  const sections: PicksSection[] = [...days.keys()]
    .sort()
    .map((day) => ({ kind: 'day', key: day, day, data: days.get(day) ?? [] }))
  if (undated.length > 0) sections.push({ kind: 'day', key: NO_DAY, day: null, data: undated })
  return sections
}

/** The sections with only the rows whose name or stage holds the folded, trimmed search text. */
export function searchSections(sections: readonly PicksSection[], search: string): PicksSection[] {
  const q = foldText(search.trim())
  if (!q) return [...sections]
  const hit = (artist: Artist) => foldText(artist.name).includes(q) || foldText(artist.stage).includes(q)
  return sections
    .map((section) => ({ ...section, data: section.data.filter(hit) }))
    .filter((section) => section.data.length > 0)
}
