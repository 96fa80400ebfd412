/*
 * Checks the pairwise decision score and the comparison built on it, using small tables of
 * artists. Rows of two decisions go through `setup`, which turns them into the user's swipe map
 * and the member's picks, and `similarityOf` hands both to `computeSimilarity`. Row order matters:
 * it becomes the key order of the map, which settles ties between equal scores.
 */
import type { Decision, MemberPicks, SwipeRecord } from '@vandrel/core/types'
import { describe, expect, it } from 'vitest'

import { aSwipe } from '../../core/testing/factories'
import { agreement, computeSimilarity } from './similarity'

/**
 * `undefined` differs from 'dislike': an undecided side keeps the artist out of the comparison,
 * while a dislike counts towards the percentage.
 */
type Side = Decision | undefined
// One row per artist: [id, my decision, their decision]; undefined = that side never decided.
// "dislike" on their side means swiped without a pick, as the server sends it.
type Row = [string, Side, Side]

/**
 * Builds both inputs from the same rows. The row ['c', 'like', 'dislike'] gives a swipe for c and
 * an entry in `swiped`, but no entry in `items`.
 */
function setup(...rows: Row[]): { swipes: Record<string, SwipeRecord>; member: MemberPicks } {
  const swipes: Record<string, SwipeRecord> = {}
  const member: MemberPicks = { uid: 'them', items: [], swiped: [] }
  for (const [artistId, mine, theirs] of rows) {
    // Keys are added in row order, and `Object.entries` returns such non-numeric ids in that
    // order. An id like '7' would be moved to the front and upset the tie cases.
    if (mine) swipes[artistId] = aSwipe({ artistId, decision: mine })
    // Any decision of theirs marks the artist as swiped; without this entry `computeSimilarity`
    // would skip the artist even if it had a pick.
    if (theirs) member.swiped?.push(artistId)
    // A dislike gets no item, so `computeSimilarity` has to fall back to 'dislike' with score 0 by
    // itself.
    if (theirs && theirs !== 'dislike')
      member.items.push({ artistId, decision: theirs, score: aSwipe({ decision: theirs }).score })
  }
  return { swipes, member }
}

const similarityOf = (...rows: Row[]) => {
  const { swipes, member } = setup(...rows)
  return computeSimilarity(swipes, member)
}
const artistIds = (list: { artistId: string }[]) => list.map((c) => c.artistId)

describe('agreement', () => {
  it.each([
    { name: 'equal positive', a: 'like', b: 'like', value: 1 },
    { name: 'both dislike', a: 'dislike', b: 'dislike', value: 1 },
    { name: 'like and maybe', a: 'like', b: 'maybe', value: 0.7 },
    { name: 'superlike and maybe', a: 'superlike', b: 'maybe', value: 0.7 },
    { name: 'maybe and dislike', a: 'maybe', b: 'dislike', value: 0 },
    { name: 'dislike and superlike', a: 'dislike', b: 'superlike', value: 0 },
  ] as const)('$name: $value', ({ a, b, value }) => {
    // Exact comparison works because `agreement` returns the literals 1, 0.7 and 0 without
    // arithmetic.
    expect(agreement(a, b)).toBe(value)
    // The swapped call proves that the order of the two sides does not matter, so the table needs
    // each pair only once.
    expect(agreement(b, a)).toBe(value)
  })
})

describe('computeSimilarity', () => {
  // In hundredths the sum is 100 + 70 + 0 = 170, and 170 / 3 = 56.67 rounds to 57.
  it('matches the worked example: 1 + 0.7 + 0 over 3 is 57 %', () => {
    const result = similarityOf(
      ['a', 'superlike', 'superlike'],
      ['b', 'like', 'maybe'],
      ['c', 'like', 'dislike'],
    )
    expect(result).toEqual({
      commonSeen: 3,
      matchPercent: 57,
      sharedPicks: [
        {
          artistId: 'a',
          myDecision: 'superlike',
          myScore: 4,
          theirDecision: 'superlike',
          theirScore: 4,
          combinedScore: 8,
        },
        {
          artistId: 'b',
          myDecision: 'like',
          myScore: 1.5,
          theirDecision: 'maybe',
          theirScore: 0.5,
          combinedScore: 2,
        },
      ],
      disagreements: [
        {
          artistId: 'c',
          myDecision: 'like',
          myScore: 1.5,
          theirDecision: 'dislike',
          theirScore: 0,
          combinedScore: 1.5,
        },
      ],
    })
  })

  // `shared` and `disagree` list ids in the expected order, not just as members. In the 52.5 case
  // the combined scores are c 1.5 + 4 = 5.5, b 0.5 + 4 = 4.5 and a 1.5 + 0.5 = 2, hence c, b, a.
  it.each<{
    name: string
    rows: Row[]
    commonSeen: number
    percent?: number
    shared: string[]
    disagree: string[]
  }>([
    {
      name: 'both dislike: full agreement, in neither list',
      rows: [['a', 'dislike', 'dislike']],
      commonSeen: 1,
      percent: 100,
      shared: [],
      disagree: [],
    },
    {
      name: 'maybe against dislike: no agreement, no disagreement',
      rows: [
        ['a', 'maybe', 'dislike'],
        ['b', 'dislike', 'maybe'],
      ],
      commonSeen: 2,
      percent: 0,
      shared: [],
      disagree: [],
    },
    {
      name: 'artists only one side decided do not count',
      rows: [
        ['a', 'like', 'like'],
        ['b', 'like', undefined],
        ['c', undefined, 'superlike'],
      ],
      commonSeen: 1,
      percent: 100,
      shared: ['a'],
      disagree: [],
    },
    {
      name: 'no artist in common',
      rows: [
        ['a', 'like', undefined],
        ['b', undefined, 'like'],
      ],
      commonSeen: 0,
      percent: undefined,
      shared: [],
      disagree: [],
    },
    {
      name: 'a half rounds up: 0.7 × 3 over 4 is 52.5, so 53',
      rows: [
        ['a', 'like', 'maybe'],
        ['b', 'maybe', 'superlike'],
        ['c', 'like', 'superlike'],
        ['d', 'like', 'dislike'],
      ],
      commonSeen: 4,
      percent: 53,
      shared: ['c', 'b', 'a'],
      disagree: ['d'],
    },
    {
      name: 'shared picks by combined score, 8 before 5.5',
      rows: [
        ['a', 'superlike', 'like'],
        ['b', 'superlike', 'superlike'],
      ],
      commonSeen: 2,
      percent: 85,
      shared: ['b', 'a'],
      disagree: [],
    },
    {
      name: 'equal combined scores keep the order of the user’s decisions',
      rows: [
        ['a', 'like', 'superlike'],
        ['b', 'superlike', 'like'],
      ],
      commonSeen: 2,
      percent: 70,
      shared: ['a', 'b'],
      disagree: [],
    },
  ])('$name', ({ rows, commonSeen, percent, shared, disagree }) => {
    const result = similarityOf(...rows)
    expect(result.commonSeen).toBe(commonSeen)
    // With nothing in common `percent` is undefined, which also matches a result that lacks the
    // key.
    expect(result.matchPercent).toBe(percent)
    expect(artistIds(result.sharedPicks)).toEqual(shared)
    expect(artistIds(result.disagreements)).toEqual(disagree)
  })

  // Eight disagreements compete for six places. The rows mix whose side is positive, so t2 reaches
  // the top group only if its score is taken from the member's side; l3 and t3 fall out as the
  // last of the 1.5 group.
  it('keeps the six disagreements with the highest positive-side score', () => {
    const result = similarityOf(
      ['l1', 'like', 'dislike'],
      ['s1', 'superlike', 'dislike'],
      ['t1', 'dislike', 'like'],
      ['l2', 'like', 'dislike'],
      ['t2', 'dislike', 'superlike'],
      ['s2', 'superlike', 'dislike'],
      ['l3', 'like', 'dislike'],
      ['t3', 'dislike', 'like'],
    )
    // superlikes (4) first, then likes (1.5) in map order; the last two likes are cut
    expect(artistIds(result.disagreements)).toEqual(['s1', 't2', 's2', 'l1', 't1', 'l2'])
  })

  it('answers the empty result for a member without a swiped list', () => {
    const { swipes, member } = setup(['a', 'like', 'like'])
    // The member still has a pick for a, so the empty result comes from the missing `swiped` list
    // alone. An empty list would give the same result by way of no common artists.
    expect(computeSimilarity(swipes, { ...member, swiped: undefined })).toEqual({
      commonSeen: 0,
      sharedPicks: [],
      disagreements: [],
    })
  })
})
