/*
 * Checks the day solver in two ways: with small hand-worked evenings whose chosen acts and
 * alternatives are written out, and with 500 generated days on which its result must keep general
 * rules. The pair checks compatible and clashes come first, because the later tests use clashes to
 * judge what scheduleDay returns. On the generated days an exhaustive search supplies the best
 * total, so the solver is compared with a method that shares only the clash rule with it.
 */
import { describe, expect, it } from 'vitest'

import { clashes, compatible, scheduleDay, type Schedulable } from './scheduling'

const MINUTE = 60_000

// Festival-time clock text on one evening; hours before 06:00 fall on the morning after.
function at(clock: string): number {
  const [hours = 0, minutes = 0] = clock.split(':').map(Number)
  // Without the extra day, an act from 23:30 to 00:30 would end before it starts.
  const day = hours < 6 ? 6 : 5
  // The month counts from 0, so 6 is July, and the 2 hours taken off turn +02:00 clock time into
  // UTC. A negative hour rolls back a day: 00:30 gives day 6, hour -2, which is 22:30 UTC on 5
  // July.
  return Date.UTC(2025, 6, day, hours - 2, minutes)
}

const act = (id: string, stage: string, from: string, to: string, weight: number): Schedulable => ({
  id,
  stage,
  start: at(from),
  end: at(to),
  weight,
})

const ids = (acts: readonly Schedulable[]) => acts.map((a) => a.id)
/**
 * A plain object lets toEqual compare the lists by winner id, whatever order the map was filled
 * in.
 */
const alternativeIds = (alternatives: Map<string, Schedulable[]>) =>
  Object.fromEntries([...alternatives].map(([id, list]) => [id, ids(list)]))

describe('compatible', () => {
  it.each([
    {
      name: 'same stage, back to back',
      a: act('a', 'S1', '14:00', '15:00', 1),
      b: act('b', 'S1', '15:00', '16:00', 1),
      before: true,
      after: false,
    },
    {
      name: 'other stage, 15 minutes apart',
      a: act('a', 'S1', '14:00', '15:00', 1),
      b: act('b', 'S2', '15:15', '16:00', 1),
      before: true,
      after: false,
    },
    {
      name: 'other stage, 14 minutes apart',
      a: act('a', 'S1', '14:00', '15:00', 1),
      b: act('b', 'S2', '15:14', '16:00', 1),
      before: false,
      after: false,
    },
    {
      name: 'same stage, overlapping',
      a: act('a', 'S1', '14:00', '15:10', 1),
      b: act('b', 'S1', '15:00', '16:00', 1),
      before: false,
      after: false,
    },
    {
      name: 'stage names differ only in case',
      a: act('a', 'Arena', '14:00', '15:00', 1),
      b: act('b', 'arena', '15:00', '16:00', 1),
      before: false,
      after: false,
    },
    {
      name: 'across midnight',
      a: act('a', 'S1', '23:30', '00:30', 1),
      b: act('b', 'S2', '00:45', '01:30', 1),
      before: true,
      after: false,
    },
  ])('$name', ({ a, b, before, after }) => {
    expect(compatible(a, b)).toBe(before)
    expect(compatible(b, a)).toBe(after)
    // Two acts clash exactly when neither order works, so the expected value follows from the two
    // columns above.
    expect(clashes(a, b)).toBe(!before && !after)
  })

  it('takes the gap as a parameter', () => {
    const a = act('a', 'S1', '14:00', '15:00', 1)
    const b = act('b', 'S2', '15:05', '16:00', 1)
    expect(compatible(a, b)).toBe(false)
    // The limit itself counts as enough: 15:00 plus 5 minutes is 15:05, just when b starts. The
    // default gap would need 15:15.
    expect(compatible(a, b, 5 * MINUTE)).toBe(true)
  })
})

describe('scheduleDay', () => {
  const A = act('A', 'S1', '18:00', '19:00', 4)
  const B = act('B', 'S2', '18:30', '19:30', 1.5)
  const C = act('C', 'S1', '19:00', '20:00', 1.5)
  // D does not overlap A, but A's end plus the 15-minute walk is 19:15, after D's start at 19:10.
  // It therefore clashes with A and is listed there, although it overlaps C for 50 minutes.
  const D = act('D', 'S2', '19:10', '20:10', 1.5)
  const X = act('X', 'S1', '20:00', '21:00', 1.5)
  const Y = act('Y', 'S2', '20:30', '21:30', 1.5)
  const K = act('K', 'X', '18:00', '19:00', 4)
  const J = act('J', 'Y', '18:30', '19:05', 0.5)
  const I = act('I', 'Y', '19:10', '20:00', 4)

  it.each([
    {
      name: 'four acts: the must-see and the act after it on its stage',
      acts: [D, C, B, A],
      chosen: ['A', 'C'],
      alternatives: { A: ['B', 'D'], C: [] },
    },
    {
      name: 'the same four with A as a like',
      acts: [A, B, C, D].map((a) => (a.id === 'A' ? { ...a, weight: 1.5 } : a)),
      chosen: ['A', 'C'],
      alternatives: { A: ['B', 'D'], C: [] },
    },
    { name: 'a tie goes to the later-ending act', acts: [X, Y], chosen: ['Y'], alternatives: { Y: ['X'] } },
    {
      name: 'the tie does not depend on input order',
      acts: [Y, X],
      chosen: ['Y'],
      alternatives: { Y: ['X'] },
    },
    {
      name: 'a tie between predecessors also goes to the later-ending act',
      acts: [
        act('P', 'S1', '18:00', '19:00', 1.5),
        act('Q', 'S2', '18:30', '19:30', 1.5),
        act('Z', 'S1', '20:00', '21:00', 4),
      ],
      chosen: ['Q', 'Z'],
      alternatives: { Q: ['P'], Z: [] },
    },
    {
      name: 'never two acts that are too close across stages',
      acts: [K, J, I],
      chosen: ['J', 'I'],
      alternatives: { J: ['K'], I: [] },
    },
    {
      name: 'acts that end together: the later in input order wins a tie',
      acts: [act('first', 'S1', '18:00', '19:00', 1.5), act('second', 'S2', '18:15', '19:00', 1.5)],
      chosen: ['second'],
      alternatives: { second: ['first'] },
    },
    {
      name: 'a nope, a missing score and a set of no length never compete',
      acts: [
        A,
        act('nope', 'S2', '18:00', '19:00', 0),
        // stored data from before scores existed has none
        { ...act('unscored', 'S2', '18:00', '19:00', 1), weight: undefined as unknown as number },
        act('empty', 'S2', '18:30', '18:30', 4),
      ],
      chosen: ['A'],
      alternatives: { A: [] },
    },
    { name: 'no acts', acts: [], chosen: [], alternatives: {} },
  ])('$name', ({ acts, chosen, alternatives }) => {
    const result = scheduleDay(acts)
    expect(ids(result.chosen)).toEqual(chosen)
    // Acts that never compete must be missing here too: they are filtered out before the solver
    // runs and so do not appear as alternatives.
    expect(alternativeIds(result.alternatives)).toEqual(alternatives)
  })

  it('names acts by artistId when they carry one, keying the alternatives by it', () => {
    // A schedule candidate as the personal builder makes it: no `id`, only the artist's.
    const candidate = ({ id, ...rest }: Schedulable) => ({ ...rest, artistId: id, artistName: id })
    const result = scheduleDay([K, J, I].map(candidate))
    expect(result.chosen.map((c) => c.artistId)).toEqual(['J', 'I'])
    expect(result.alternatives.get('J')?.map((c) => c.artistId)).toEqual(['K'])
    expect(result.alternatives.get('I')).toEqual([])
  })

  it('attaches an alternative to the first chosen act it clashes with, not the one it overlaps most', () => {
    const early = act('early', 'S1', '18:00', '19:00', 4)
    const late = act('late', 'S1', '19:00', '21:00', 4)
    const long = act('long', 'S2', '18:50', '21:00', 1.5) // 10 minutes with early, 2 hours with late
    // early and late follow each other on one stage for a total of 8, so long loses; the search
    // for its winner runs in end order and stops at early.
    expect(alternativeIds(scheduleDay([early, late, long]).alternatives)).toEqual({
      early: ['long'],
      late: [],
    })
  })
})

// mulberry32: a tiny seeded generator, so every run checks the same days.
function seededRandom(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // The shift by 0 makes the value unsigned, and dividing by 2^32 keeps it at least 0 and below
    // 1, so an index drawn from it stays inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296
  }
}

function randomDay(random: () => number): Schedulable[] {
  const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)] as T
  // At most 9 acts keeps the exhaustive search to 512 subsets a day.
  const count = 1 + Math.floor(random() * 9)
  return Array.from({ length: count }, (_, i) => {
    // Five-minute steps make back-to-back sets and gaps of 10, 15 and 20 minutes common.
    const start = at('18:00') + Math.floor(random() * 48) * 5 * MINUTE
    const length = pick([15, 30, 35, 45, 60, 90]) * MINUTE
    return {
      id: `act${i}`,
      stage: pick(['S1', 'S2', 'S3']),
      start,
      end: start + length,
      weight: pick([0.5, 1.5, 4, 5.5, 8]),
    }
  })
}

function bruteForceBest(acts: readonly Schedulable[]): number {
  let best = 0
  // Each bit of the mask says whether the act at that index is in the subset. Mask 0 is the empty
  // set, and the work doubles with each further act.
  for (let mask = 0; mask < 1 << acts.length; mask++) {
    const set = acts.filter((_, i) => mask & (1 << i))
    const clashFree = set.every((a, i) => set.every((b, j) => i === j || !clashes(a, b)))
    if (clashFree)
      best = Math.max(
        best,
        set.reduce((sum, a) => sum + a.weight, 0),
      )
  }
  return best
}

describe('scheduleDay on random days', () => {
  const random = seededRandom(20250705)
  // Built once for the three tests below, which must leave the days unchanged.
  const days = Array.from({ length: 500 }, () => randomDay(random))

  it('never chooses two acts that clash', () => {
    for (const day of days) {
      const { chosen } = scheduleDay(day)
      for (const [i, a] of chosen.entries()) {
        for (const b of chosen.slice(i + 1)) expect(clashes(a, b), `${a.id} and ${b.id}`).toBe(false)
      }
    }
  })

  it('reaches the best total that brute force finds', () => {
    for (const day of days) {
      const total = scheduleDay(day).chosen.reduce((sum, a) => sum + a.weight, 0)
      // The weights are multiples of 0.5, so the sums are exact and toBe holds whatever the order
      // of adding. Only totals are compared, as different sets can reach the same best.
      expect(total).toBe(bruteForceBest(day))
    }
  })

  it('lists every act once: chosen in end order, or behind the first chosen act it clashes with', () => {
    for (const day of days) {
      const { chosen, alternatives } = scheduleDay(day)
      expect(chosen.map((a) => a.end)).toEqual(chosen.map((a) => a.end).sort((x, y) => x - y))
      const attached = [...alternatives.values()].flat()
      // Nothing may go missing: the generated acts all have positive weight and length, so none is
      // filtered out, and an act that clashed with no chosen one would have raised the total and
      // been chosen.
      expect([...ids(chosen), ...ids(attached)].sort()).toEqual(ids(day).sort())
      for (const [winnerId, losers] of alternatives) {
        // find takes the first match, so this relies on chosen being in end order, as checked
        // above.
        for (const loser of losers) expect(chosen.find((c) => clashes(loser, c))?.id).toBe(winnerId)
      }
    }
  })
})
