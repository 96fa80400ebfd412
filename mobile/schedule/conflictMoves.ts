import { toEpochMs } from '@vandrel/core/festivalTime'
import type { Artist, Decision, EqualScoreConflict, SwipeRecord } from '@vandrel/core/types'

import { demoteDecision } from '../discover/decisions'
import { nameList } from '../i18n/nameList'

/** One act's decision as it was before a move. */
export type RememberedDecision = { artistId: string; decision: Decision }

/** A pick in the resolver: the others' decisions before it, and where they go. */
export type ConflictMove = {
  /** For undo, in the order the moves were written. */
  before: RememberedDecision[]
  after: RememberedDecision[]
  /** The known names of the acts moved down, joined by ", ". */
  names: string
  /** Where the first of them went, for the undo bar's label. */
  movedTo: Decision
}

/** Identifies a conflict across recomputations: its artist ids joined by "-". */
export const conflictKey = (conflict: EqualScoreConflict) => conflict.artistIds.join('-')

/**
 * Keeping `pickedId` moves every other act of the conflict that the user has decided on one step down the
 * ladder, each from its own decision. Undefined when there is nobody else to move.
 */
export function planPick(
  conflict: EqualScoreConflict,
  pickedId: string,
  swipes: Readonly<Record<string, SwipeRecord>>,
  artistsById: ReadonlyMap<string, Artist>,
): ConflictMove | undefined {
  const before = conflict.artistIds
    .filter((id) => id !== pickedId)
    .flatMap((artistId) => {
      const record = swipes[artistId]
      return record ? [{ artistId, decision: record.decision }] : []
    })
  const first = before[0]
  if (!first) return undefined
  return {
    before,
    after: before.map(({ artistId, decision }) => ({ artistId, decision: demoteDecision(decision) })),
    names: nameList(
      before
        .map(({ artistId }) => artistsById.get(artistId)?.name)
        .filter((name): name is string => Boolean(name)),
    ),
    movedTo: demoteDecision(first.decision),
  }
}

export type OverlapLine = { kind: 'window'; start: string; end: string } | { kind: 'tooClose' }

// Catalogue times all carry an offset, possibly different ones: compare instants, not texts.
const startMs = (artist: Artist) => toEpochMs(artist.startTime)
const endMs = (artist: Artist) => toEpochMs(artist.endTime)

/**
 * When all acts of a conflict play at once: from the latest start to the earliest end. Acts that do not
 * overlap at all clash only because a change of stage needs time, which is `tooClose`. Undefined when
 * none of the acts is known.
 */
export function overlapLine(
  artistIds: readonly string[],
  artistsById: ReadonlyMap<string, Artist>,
): OverlapLine | undefined {
  const acts = artistIds.flatMap((id) => artistsById.get(id) ?? [])
  const [firstAct, ...rest] = acts
  if (!firstAct) return undefined
  // Strict comparisons keep the first act in conflict order on a tie.
  const latestStart = rest.reduce((best, act) => (startMs(act) > startMs(best) ? act : best), firstAct)
  const earliestEnd = rest.reduce((best, act) => (endMs(act) < endMs(best) ? act : best), firstAct)
  return startMs(latestStart) < endMs(earliestEnd)
    ? { kind: 'window', start: latestStart.startTime, end: earliestEnd.endTime }
    : { kind: 'tooClose' }
}
