/*
 * Pins down when a decision on an artist counts as a match for the group. In these cases it takes
 * a like or must-see from the user and from at least one other member, while a maybe or nope from
 * another member prevents it. A member who has not decided yet does not stand in the way. Both
 * tables run through the same call with 'me' as the user, one expecting true and the other false.
 */
import type { Decision, MemberPicks } from '@vandrel/core/types'
import { describe, expect, it } from 'vitest'

import { isGroupMatch } from './groupMatch'

const ARTIST = 'a1'

/**
 * Builds a member's entry in one of three states: undecided is in neither list, a nope is in
 * `swiped` only, and the other decisions are in both. The difference between the first two is what
 * separates 'has not decided' from 'said nope' in the tables.
 */
function member(uid: string, decision?: Decision): MemberPicks {
  if (!decision) return { uid, items: [], swiped: [] }
  // Only positive decisions come back as items; a nope is only in `swiped`.
  const items = decision === 'dislike' ? [] : [{ artistId: ARTIST, decision, score: 1 }]
  return { uid, items, swiped: [ARTIST] }
}

const pair = { memberUids: ['me', 'ann'] }
const trio = { memberUids: ['me', 'ann', 'bo'] }

describe('isGroupMatch', () => {
  it.each([
    { name: 'like after the other member liked it', decision: 'like', picks: [member('ann', 'like')] },
    { name: 'must-see after a must-see', decision: 'superlike', picks: [member('ann', 'superlike')] },
    {
      name: 'one liked it and the third has not decided',
      decision: 'like',
      group: trio,
      picks: [member('ann', 'like'), member('bo')],
    },
    {
      name: "the user's own entry is not asked",
      decision: 'like',
      picks: [member('me', 'dislike'), member('ann', 'like')],
    },
  ] satisfies { name: string; decision: Decision; group?: typeof trio; picks: MemberPicks[] }[])(
    'matches: $name',
    ({ decision, group, picks }) => {
      // Rows without a group fall back to the pair of 'me' and 'ann'.
      expect(isGroupMatch({ decision, artistId: ARTIST, uid: 'me', group: group ?? pair, picks })).toBe(true)
    },
  )

  it.each([
    { name: 'the user says maybe', decision: 'maybe', picks: [member('ann', 'like')] },
    { name: 'the user says nope', decision: 'dislike', picks: [member('ann', 'like')] },
    {
      name: 'the third member said maybe',
      decision: 'like',
      group: trio,
      picks: [member('ann', 'like'), member('bo', 'maybe')],
    },
    { name: 'the other member said nope', decision: 'like', picks: [member('ann', 'dislike')] },
    { name: 'nobody else has decided', decision: 'like', picks: [member('ann')] },
    { name: 'no picks are loaded', decision: 'like', picks: null },
    {
      name: 'the group holds only the user',
      decision: 'like',
      group: { memberUids: ['me'] },
      picks: [member('ann', 'like')],
    },
    { name: 'there is no active group', decision: 'like', group: null, picks: [member('ann', 'like')] },
    {
      name: 'an entry without a swiped list is not asked',
      decision: 'like',
      picks: [{ uid: 'ann', items: [{ artistId: ARTIST, decision: 'like' as const, score: 1.5 }] }],
    },
  ] satisfies {
    name: string
    decision: Decision
    /**
     * Left out means the default pair, while null means that no group is active.
     */
    group?: { memberUids: string[] } | null
    picks: MemberPicks[] | null
  }[])('no match: $name', ({ decision, group, picks }) => {
    // The group is compared with undefined instead of using `??`, which would also replace null by
    // the pair. The row without an active group would then hold the same input as the plain like
    // that matches above.
    expect(
      isGroupMatch({
        decision,
        artistId: ARTIST,
        uid: 'me',
        group: group === undefined ? pair : group,
        picks,
      }),
    ).toBe(false)
  })
})
