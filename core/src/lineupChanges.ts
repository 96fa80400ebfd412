// Line-up changes of the user's picks: which picked acts moved (stage or times) or left the
// catalogue since the app last showed them. Pure: the remembered places come in, new ones go out.
import { sameInstant } from './festivalTime'
import type { Artist, SwipeRecord } from './types'

/** Where a picked act played when the app last showed it to the user. */
export type SeenAct = { name: string; stage: string; startTime: string; endTime: string }

/** The remembered place of each picked act, by artist id. */
export type SeenLineup = Record<string, SeenAct>

export type LineupChange =
  | ({ kind: 'moved'; artistId: string } & SeenAct)
  | { kind: 'cancelled'; artistId: string; name: string; startTime: string }

const isPick = (record: SwipeRecord) => record.score > 0

const placeOf = (artist: Artist): SeenAct => ({
  name: artist.name,
  stage: artist.stage,
  startTime: artist.startTime,
  endTime: artist.endTime,
})

// Times as moments: the same set written in another zone has not moved.
const samePlace = (seen: SeenAct, artist: Artist) =>
  seen.stage === artist.stage &&
  sameInstant(seen.startTime, artist.startTime) &&
  sameInstant(seen.endTime, artist.endTime)

/**
 * The change of one picked act, or null. Without a remembered place, only the server's time of the
 * act's last line-up change tells a move the user missed (the change came after the pick) from a
 * first sight; an act gone before the app ever showed it is not reported, as nothing names it.
 */
function changeOf(record: SwipeRecord, artist: Artist | undefined, seen: SeenAct | undefined) {
  if (!artist) {
    return seen
      ? ({
          kind: 'cancelled',
          artistId: record.artistId,
          name: seen.name,
          startTime: seen.startTime,
        } as const)
      : null
  }
  const moved = seen
    ? !samePlace(seen, artist)
    : artist.lineupChangedAt !== undefined && artist.lineupChangedAt > record.ts
  return moved ? ({ kind: 'moved', artistId: artist.id, ...placeOf(artist) } as const) : null
}

/** The changes to tell the user, by start time (a cancelled act by the time it had). */
export function findLineupChanges(
  swipes: Record<string, SwipeRecord>,
  artists: readonly Artist[],
  seen: SeenLineup,
): LineupChange[] {
  const byId = new Map(artists.map((artist) => [artist.id, artist]))
  const changes: LineupChange[] = []
  for (const record of Object.values(swipes)) {
    if (!isPick(record)) continue
    const change = changeOf(record, byId.get(record.artistId), seen[record.artistId])
    if (change) changes.push(change)
  }
  return changes.sort((a, b) =>
    a.startTime < b.startTime ? -1 : a.startTime > b.startTime ? 1 : a.artistId < b.artistId ? -1 : 1,
  )
}

/**
 * The remembered places after the app has shown a catalogue: picks seen for the first time are
 * added as they are, acts no longer picked are forgotten, and a change waits until the user
 * dismisses it. Null when nothing needs to be stored.
 */
export function settleSeenLineup(
  swipes: Record<string, SwipeRecord>,
  artists: readonly Artist[],
  seen: SeenLineup,
): SeenLineup | null {
  const byId = new Map(artists.map((artist) => [artist.id, artist]))
  const next: SeenLineup = {}
  let differs = false
  for (const record of Object.values(swipes)) {
    if (!isPick(record)) continue
    const id = record.artistId
    const before = seen[id]
    const artist = byId.get(id)
    if (before) next[id] = before
    else if (artist && !changeOf(record, artist, undefined)) {
      next[id] = placeOf(artist)
      differs = true
    }
  }
  if (Object.keys(seen).some((id) => !(id in next))) differs = true
  return differs ? next : null
}

/** The remembered places once the user has dismissed these changes: the new line-up counts as seen. */
export function acknowledgeLineupChanges(seen: SeenLineup, changes: readonly LineupChange[]): SeenLineup {
  const next: SeenLineup = { ...seen }
  for (const change of changes) {
    if (change.kind === 'cancelled') delete next[change.artistId]
    else {
      const { name, stage, startTime, endTime } = change
      next[change.artistId] = { name, stage, startTime, endTime }
    }
  }
  return next
}
