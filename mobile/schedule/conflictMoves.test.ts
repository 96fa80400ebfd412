/*
 * Runs planPick and overlapLine over one shared lineup, so a case only names artist ids and the
 * expected result. For planPick, the decisions become swipe records through swipesOf, and the
 * returned move is checked from both sides, before and after. The id gone is not in the lineup and
 * plays an act that cannot be looked up.
 */
import { anArtist, aSwipe } from '@vandrel/core/testing/factories'
import type { Decision } from '@vandrel/core/types'
import { describe, expect, it } from 'vitest'

import { overlapLine, planPick } from './conflictMoves'

/**
 * Acts a, b and c all share 20:45 to 21:00. Act y is written in UTC: its 17:10Z start is 19:10 at
 * +02:00, after x ends at 19:00, although its text sorts earlier.
 */
const artists = new Map(
  [
    anArtist({
      id: 'a',
      name: 'Alpha',
      startTime: '2025-07-04T20:00:00+02:00',
      endTime: '2025-07-04T21:00:00+02:00',
    }),
    anArtist({
      id: 'b',
      name: 'Beta',
      startTime: '2025-07-04T20:30:00+02:00',
      endTime: '2025-07-04T21:30:00+02:00',
    }),
    anArtist({
      id: 'c',
      name: 'Gamma',
      startTime: '2025-07-04T20:45:00+02:00',
      endTime: '2025-07-04T22:00:00+02:00',
    }),
    // ends 10 minutes before d starts, on another stage
    anArtist({
      id: 'x',
      stage: 'Arena',
      startTime: '2025-07-04T18:00:00+02:00',
      endTime: '2025-07-04T19:00:00+02:00',
    }),
    anArtist({ id: 'y', stage: 'Tent', startTime: '2025-07-04T17:10:00Z', endTime: '2025-07-04T18:00:00Z' }),
  ].map((artist) => [artist.id, artist]),
)

/**
 * An id missing from the decisions gets no swipe, which planPick takes as undecided.
 */
const swipesOf = (decisions: Record<string, Decision>) =>
  Object.fromEntries(
    Object.entries(decisions).map(([id, decision]) => [id, aSwipe({ artistId: id, decision })]),
  )

type PickCase = {
  name: string
  ids: string[]
  decisions: Record<string, Decision>
  picked: string
  after: [string, Decision][]
  names: string
  /**
   * The new decision of the first act in after; others may land elsewhere, as when a goes to like
   * and c to maybe.
   */
  movedTo: Decision
}

describe('planPick', () => {
  it.each<PickCase>([
    {
      name: 'two likes: the other becomes a maybe',
      ids: ['a', 'b'],
      decisions: { a: 'like', b: 'like' },
      picked: 'a',
      after: [['b', 'maybe']],
      names: 'Beta',
      movedTo: 'maybe',
    },
    {
      name: 'two maybes: the other becomes a nope',
      ids: ['a', 'b'],
      decisions: { a: 'maybe', b: 'maybe' },
      picked: 'b',
      after: [['a', 'dislike']],
      names: 'Alpha',
      movedTo: 'dislike',
    },
    {
      name: 'three acts: each other moves one step from its own decision',
      ids: ['a', 'b', 'c'],
      decisions: { a: 'superlike', b: 'superlike', c: 'like' },
      picked: 'b',
      after: [
        ['a', 'like'],
        ['c', 'maybe'],
      ],
      names: 'Alpha, Gamma',
      movedTo: 'like',
    },
    {
      name: 'an undecided act and an unknown name are left out',
      ids: ['a', 'gone', 'b'],
      decisions: { a: 'like', gone: 'like' },
      picked: 'b',
      after: [
        ['a', 'maybe'],
        ['gone', 'maybe'],
      ],
      names: 'Alpha',
      movedTo: 'maybe',
    },
  ])('$name', ({ ids, decisions, picked, after, names, movedTo }) => {
    const move = planPick({ day: '2025-07-04', artistIds: ids }, picked, swipesOf(decisions), artists)
    expect(move?.after.map((m) => [m.artistId, m.decision])).toEqual(after)
    // The earlier decisions keep the order of after. An act without a known name is still moved;
    // only names leaves it out.
    expect(move?.before.map((m) => [m.artistId, m.decision])).toEqual(
      after.map(([id]) => [id, decisions[id]]),
    )
    expect(move?.names).toBe(names)
    expect(move?.movedTo).toBe(movedTo)
  })

  // The picked a is filtered out and b has no swipe, so the list of earlier decisions is empty.
  it('has nothing to move when no other act is decided', () => {
    expect(
      planPick({ day: '2025-07-04', artistIds: ['a', 'b'] }, 'a', swipesOf({ a: 'like' }), artists),
    ).toBeUndefined()
  })
})

describe('overlapLine', () => {
  it.each([
    {
      name: 'two overlapping acts',
      ids: ['a', 'b'],
      line: { kind: 'window', start: '2025-07-04T20:30:00+02:00', end: '2025-07-04T21:00:00+02:00' },
    },
    {
      name: 'three acts share the narrowest window',
      ids: ['a', 'b', 'c'],
      line: { kind: 'window', start: '2025-07-04T20:45:00+02:00', end: '2025-07-04T21:00:00+02:00' },
    },
    { name: 'acts 10 minutes apart are too close', ids: ['x', 'y'], line: { kind: 'tooClose' } },
    {
      name: 'unknown acts are dropped',
      ids: ['gone', 'a', 'b'],
      line: { kind: 'window', start: '2025-07-04T20:30:00+02:00', end: '2025-07-04T21:00:00+02:00' },
    },
    { name: 'no known act', ids: ['gone'], line: undefined },
  ])('$name', ({ ids, line }) => {
    // The window carries the acts' own time strings: for a and b, the start is b's and the end is
    // a's. For x and y the latest start, 17:10Z, is not before the earliest end, 17:00Z, hence
    // tooClose.
    expect(overlapLine(ids, artists)).toEqual(line)
  })
})
