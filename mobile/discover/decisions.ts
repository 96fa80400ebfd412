import type { Decision } from '@vandrel/core/types'

export {
  computeSwipeScore,
  DEMOTION_LADDER,
  demoteDecision,
  isPositiveDecision,
  POSITIVE_DECISIONS,
  type PositiveDecision,
} from '@vandrel/core/decisions'

/** The theme palette tokens that the decisions are drawn in. */
export type DecisionColorToken = 'superlike' | 'orange' | 'textMuted' | 'dislike'

export type DecisionInfo = {
  decision: Decision
  /** Shown through the text lookup, never stored. */
  labelKey: `decision.${Decision}`
  symbol: string
  color: DecisionColorToken
}

/** The four decisions in the order every picker and the My picks sections show them. */
export const DECISIONS = [
  { decision: 'superlike', labelKey: 'decision.superlike', symbol: '★', color: 'superlike' },
  // The palette's own `like` token is not the like decision's colour.
  { decision: 'like', labelKey: 'decision.like', symbol: '♡', color: 'orange' },
  { decision: 'maybe', labelKey: 'decision.maybe', symbol: '?', color: 'textMuted' },
  { decision: 'dislike', labelKey: 'decision.dislike', symbol: '✕', color: 'dislike' },
] as const satisfies readonly DecisionInfo[]

/** The row of `DECISIONS` for each decision. */
export const DECISION_BY_KEY: Readonly<Record<Decision, DecisionInfo>> = Object.fromEntries(
  DECISIONS.map((info) => [info.decision, info]),
) as Record<Decision, DecisionInfo>
