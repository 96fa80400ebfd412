import { festivalDayKey, toEpochMs } from './festivalTime'
import { type ActSlot, scheduleDay } from './scheduling'
import type { Artist, EqualScoreConflict, FestivalDayKey, ScheduleItem, SwipeRecord } from './types'

type ScheduleCandidate = ActSlot & {
  artistId: string
  weight: number
  artistName: string
  day: FestivalDayKey
  startTime: string
  endTime: string
}

function toCandidate(artist: Artist, record: SwipeRecord): ScheduleCandidate | undefined {
  const start = toEpochMs(artist.startTime)
  const end = toEpochMs(artist.endTime)
  // An act whose times cannot be read has no festival day and no place in a programme.
  if (Number.isNaN(start) || Number.isNaN(end)) return undefined
  return {
    artistId: artist.id,
    artistName: artist.name,
    stage: artist.stage,
    day: festivalDayKey(start),
    startTime: artist.startTime,
    endTime: artist.endTime,
    start,
    end,
    weight: record.score,
  }
}

function toItem(candidate: ScheduleCandidate, status: 'auto' | 'alternative'): ScheduleItem {
  return {
    artistId: candidate.artistId,
    artistName: candidate.artistName,
    stage: candidate.stage,
    day: candidate.day,
    startTime: candidate.startTime,
    endTime: candidate.endTime,
    groupScore: candidate.weight,
    pickedBy: [],
    status,
  }
}

/**
 * The user's programme: per festival day the clash-free set of decided acts with the highest total score
 * ("auto"), each followed at once by the acts that lost to it ("alternative"). Days come in the order they
 * first occur among the records; the list is not sorted by time.
 */
export function buildPersonalSchedule(
  swipes: Readonly<Record<string, SwipeRecord>>,
  artists: readonly Artist[],
): ScheduleItem[] {
  const artistsById = new Map(artists.map((artist) => [artist.id, artist]))
  const candidatesByDay = new Map<FestivalDayKey, ScheduleCandidate[]>()
  for (const record of Object.values(swipes)) {
    if (record.score <= 0) continue
    const artist = artistsById.get(record.artistId)
    const candidate = artist && toCandidate(artist, record)
    if (!candidate) continue
    const day = candidatesByDay.get(candidate.day)
    if (day) day.push(candidate)
    else candidatesByDay.set(candidate.day, [candidate])
  }

  const items: ScheduleItem[] = []
  for (const candidates of candidatesByDay.values()) {
    const { chosen, alternatives } = scheduleDay(candidates)
    for (const winner of chosen) {
      const losers = alternatives.get(winner.artistId) ?? []
      const item = toItem(winner, 'auto')
      items.push(losers.length > 0 ? { ...item, alternatives: losers.map((c) => c.artistId) } : item)
      for (const loser of losers) items.push(toItem(loser, 'alternative'))
    }
  }
  return items
}

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0)

/**
 * The clashes the scores leave open: each chosen act with the alternatives that have exactly its score,
 * ids ordered by start time, the conflicts ordered by the start time of their first act.
 */
export function findEqualScoreConflicts(items: readonly ScheduleItem[]): EqualScoreConflict[] {
  const itemsById = new Map(items.map((item) => [item.artistId, item]))
  const conflicts: EqualScoreConflict[] = []
  for (const item of items) {
    if (item.status === 'alternative') continue
    const equals = (item.alternatives ?? [])
      .map((id) => itemsById.get(id))
      .filter((other): other is ScheduleItem => other !== undefined && other.groupScore === item.groupScore)
    if (equals.length === 0) continue
    const artistIds = [item, ...equals]
      .sort((a, b) => byText(a.startTime, b.startTime))
      .map((other) => other.artistId)
    conflicts.push({ day: item.day, artistIds })
  }
  const startOf = (conflict: EqualScoreConflict) =>
    itemsById.get(conflict.artistIds[0] ?? '')?.startTime ?? ''
  return conflicts.sort((a, b) => byText(startOf(a), startOf(b)))
}
