import type { ArtistInterest, ResultOf } from '@vandrel/core/contract'
import { isPositiveDecision, POSITIVE_DECISIONS, type PositiveDecision } from '@vandrel/core/decisions'
import type { Decision } from '@vandrel/core/types'

/** The group's interest in one act, as the server answers it. */
export type InterestResult = ResultOf<'getArtistInterest'>

/** An entry of the interest card; a "dislike" may come from older answers and is only counted. */
export type InterestEntry = Omit<ArtistInterest, 'decision'> & { decision: Decision }

export type InterestRow = { decision: PositiveDecision; entries: InterestEntry[] }

export type InterestSummary = {
  /** Every entry, dislikes included. */
  n: number
  /** The group's size; `n` when the answer has none. */
  m: number
  /** One row per positive decision that has entries, best first, names in the language's order. */
  rows: InterestRow[]
}

/** Counts and orders the entries of the interest card. */
export function summariseInterest(
  interested: readonly InterestEntry[],
  memberCount: number | undefined,
  compareNames: (a: string, b: string) => number,
): InterestSummary {
  const rows = POSITIVE_DECISIONS.map((decision) => ({
    decision,
    entries: interested
      .filter((entry) => entry.decision === decision)
      .sort((a, b) => compareNames(a.displayName, b.displayName)),
  })).filter((row) => row.entries.length > 0)
  const n = interested.length
  return { n, m: memberCount ?? n, rows }
}

/**
 * The cached interest after the user's own new decision: the user's entry leaves, and comes back at
 * the end with the new decision while it is worth something, under the name it had, or else
 * `fallbackName`. The member count stays.
 */
export function withOwnDecision(
  result: InterestResult,
  own: { uid: string; decision: Decision; score: number; fallbackName: string },
): InterestResult {
  const previous = result.interested.find((entry) => entry.uid === own.uid)
  const interested = result.interested.filter((entry) => entry.uid !== own.uid)
  if (own.score > 0 && isPositiveDecision(own.decision)) {
    interested.push({
      uid: own.uid,
      displayName: previous?.displayName || own.fallbackName,
      decision: own.decision,
      score: own.score,
    })
  }
  return { ...result, interested }
}
