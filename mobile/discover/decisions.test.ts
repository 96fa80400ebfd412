/*
 * Pins the order of the decision list, the look of each row, and that the lookup by key leads back
 * to the list.
 */
import { describe, expect, it } from 'vitest'

import { DECISION_BY_KEY, DECISIONS } from './decisions'

describe('DECISIONS', () => {
  it('runs must-see, like, maybe, nope, each reachable by its key', () => {
    expect(DECISIONS.map((d) => d.decision)).toEqual(['superlike', 'like', 'maybe', 'dislike'])
    // `toBe` compares identity: the lookup must hold the very rows of the list, not equal copies.
    for (const info of DECISIONS) expect(DECISION_BY_KEY[info.decision]).toBe(info)
  })

  it.each([
    { name: 'superlike', symbol: '★', color: 'superlike' },
    { name: 'like', symbol: '♡', color: 'orange' },
    { name: 'maybe', symbol: '?', color: 'textMuted' },
    { name: 'dislike', symbol: '✕', color: 'dislike' },
  ] as const)('shows $name as $symbol in $color', ({ name, symbol, color }) => {
    expect(DECISION_BY_KEY[name]).toMatchObject({ labelKey: `decision.${name}`, symbol, color })
  })
})
