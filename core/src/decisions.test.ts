/*
 * Pins the numbers and the order behind decisions: the score as base weight times (1 + affinity),
 * which decisions count as positive, and the single step down the ladder. Scoring and the positive
 * check take any text, so their tables also hold words outside the known decisions.
 */
import { describe, expect, it } from 'vitest'

import { computeSwipeScore, demoteDecision, isPositiveDecision } from './decisions'

describe('computeSwipeScore', () => {
  // Must-see with affinity 0.5 gives 4 * 1.5 = 6. "toString" must score 0: a lookup in a plain
  // object would find the inherited function instead.
  it.each([
    { name: 'must-see', decision: 'superlike', affinity: 0, score: 4 },
    { name: 'like', decision: 'like', affinity: 0, score: 1.5 },
    { name: 'maybe', decision: 'maybe', affinity: 0, score: 0.5 },
    { name: 'nope', decision: 'dislike', affinity: 0, score: 0 },
    { name: 'like with affinity 1', decision: 'like', affinity: 1, score: 3 },
    { name: 'must-see with affinity 0.5', decision: 'superlike', affinity: 0.5, score: 6 },
    { name: 'an unknown text', decision: 'love', affinity: 0, score: 0 },
    { name: 'a name inherited from Object', decision: 'toString', affinity: 1, score: 0 },
  ])('$name scores $score', ({ decision, affinity, score }) => {
    expect(computeSwipeScore(decision, affinity)).toBe(score)
  })
})

describe('decision sets', () => {
  it.each([
    { name: 'superlike', positive: true },
    { name: 'like', positive: true },
    { name: 'maybe', positive: true },
    { name: 'dislike', positive: false },
    { name: 'nope', positive: false },
  ])('$name is positive: $positive', ({ name, positive }) => {
    expect(isPositiveDecision(name)).toBe(positive)
  })

  // `as const` keeps the names as literals, since demoteDecision accepts only a Decision and not
  // any string. The last row holds the floor: "dislike" has no next entry and stays.
  it.each([
    { name: 'superlike', down: 'like' },
    { name: 'like', down: 'maybe' },
    { name: 'maybe', down: 'dislike' },
    { name: 'dislike', down: 'dislike' },
  ] as const)('one step down from $name is $down', ({ name, down }) => {
    expect(demoteDecision(name)).toBe(down)
  })
})
