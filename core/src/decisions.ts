import type { Decision } from './types'

/** The decisions that count as wanting to see an act, best first. */
export const POSITIVE_DECISIONS = ['superlike', 'like', 'maybe'] as const satisfies readonly Decision[]

export type PositiveDecision = (typeof POSITIVE_DECISIONS)[number]

/** The decisions from best to worst; one step down is the next entry, and "dislike" is the floor. */
export const DEMOTION_LADDER = [
  'superlike',
  'like',
  'maybe',
  'dislike',
] as const satisfies readonly Decision[]

/** Base weight of a decision; any other text (e.g. from an old or foreign record) is worth nothing. */
function baseWeight(decision: string): number {
  switch (decision) {
    case 'superlike':
      return 4
    case 'like':
      return 1.5
    case 'maybe':
      return 0.5
    default:
      return 0
  }
}

/** The score of a decision: its base weight (4, 1.5, 0.5, 0) times (1 + affinity). */
export function computeSwipeScore(decision: string, affinity: number): number {
  return baseWeight(decision) * (1 + affinity)
}

/** True for "superlike", "like" and "maybe". */
export function isPositiveDecision(decision: string): decision is PositiveDecision {
  return (POSITIVE_DECISIONS as readonly string[]).includes(decision)
}

/** The decision one step down the ladder; "dislike" stays "dislike". */
export function demoteDecision(decision: Decision): Decision {
  const index = DEMOTION_LADDER.indexOf(decision)
  return DEMOTION_LADDER[Math.min(index + 1, DEMOTION_LADDER.length - 1)] ?? 'dislike'
}
