import { isPositiveDecision } from '@vandrel/core/decisions'
import type { Decision, MemberPicks, SwipeRecord } from '@vandrel/core/types'

/** At most this many disagreements are kept. */
export const DISAGREEMENT_LIMIT = 6

/** One artist that both sides have decided on. */
export type Comparison = {
  artistId: string
  myDecision: Decision
  myScore: number
  theirDecision: Decision
  theirScore: number
  /** `myScore` + `theirScore`. */
  combinedScore: number
}

export type Similarity = {
  /** Number of artists both have decided on. */
  commonSeen: number
  /** 0 to 100; absent when nothing was decided by both. */
  matchPercent?: number
  /** Both positive, highest combined score first. */
  sharedPicks: Comparison[]
  /** One side likes or must-sees what the other rejected, strongest first; at most 6. */
  disagreements: Comparison[]
}

/** 1 for equal decisions, 0.7 for two different positive ones, else 0. */
export function agreement(a: Decision, b: Decision): number {
  if (a === b) return 1
  return isPositiveDecision(a) && isPositiveDecision(b) ? 0.7 : 0
}

const isKeen = (decision: Decision) => decision === 'superlike' || decision === 'like'

function isDisagreement(c: Comparison): boolean {
  return (
    (isKeen(c.myDecision) && c.theirDecision === 'dislike') ||
    (isKeen(c.theirDecision) && c.myDecision === 'dislike')
  )
}

const positiveSideScore = (c: Comparison) => (c.myDecision === 'dislike' ? c.theirScore : c.myScore)

/**
 * How well the user's decisions match one member's picks; an artist the member swiped without a
 * positive pick counts as the member's "dislike" with score 0.
 */
export function computeSimilarity(
  swipes: Readonly<Record<string, SwipeRecord>>,
  member: MemberPicks,
): Similarity {
  const empty: Similarity = { commonSeen: 0, sharedPicks: [], disagreements: [] }
  if (!member.swiped) return empty
  const theirs = new Map(member.items.map((item) => [item.artistId, item]))
  const swiped = new Set(member.swiped)

  const entries: Comparison[] = []
  // In hundredths, so that a half is exact and rounds up (0.7 × 3 as a float is just below 2.1).
  let sumHundredths = 0
  for (const [artistId, mine] of Object.entries(swipes)) {
    if (!swiped.has(artistId)) continue
    const their = theirs.get(artistId)
    const theirDecision = their?.decision ?? 'dislike'
    const theirScore = their?.score ?? 0
    sumHundredths += Math.round(agreement(mine.decision, theirDecision) * 100)
    entries.push({
      artistId,
      myDecision: mine.decision,
      myScore: mine.score,
      theirDecision,
      theirScore,
      combinedScore: mine.score + theirScore,
    })
  }
  if (entries.length === 0) return empty

  // Array sort is stable: equal scores keep the order of the user's map.
  const sharedPicks = entries
    .filter((c) => isPositiveDecision(c.myDecision) && isPositiveDecision(c.theirDecision))
    .sort((a, b) => b.combinedScore - a.combinedScore)
  const disagreements = entries
    .filter(isDisagreement)
    .sort((a, b) => positiveSideScore(b) - positiveSideScore(a))
    .slice(0, DISAGREEMENT_LIMIT)

  return {
    commonSeen: entries.length,
    matchPercent: Math.round(sumHundredths / entries.length),
    sharedPicks,
    disagreements,
  }
}
