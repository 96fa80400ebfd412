/*
 * Pins down the user's own schedule: swipes and a catalogue go into buildPersonalSchedule, and its
 * items go on to findEqualScoreConflicts, which names the clashes that equal scores leave open.
 * The first block runs both in that order on acts with real overlaps. The second gives
 * findEqualScoreConflicts hand-made items, so that scores and start times can be set freely. Lists
 * are compared in order, so a change in sorting fails a test just as a change in the choice does.
 */
import type { Artist, ScheduleItem, SwipeRecord } from './types'
import { describe, expect, it } from 'vitest'

import { anArtist, aSwipe } from '../testing/factories'
import { buildPersonalSchedule, findEqualScoreConflicts } from './personalSchedule'

// Festival-time clock text on Friday 4 July 2025; hours before 06:00 fall on Saturday morning.
function at(clock: string, friday = '2025-07-04'): string {
  const [hours = '00'] = clock.split(':')
  // With the default date, 18:00 stays on 4 July while 00:40 becomes 2025-07-05T00:40:00+02:00. A
  // set from 23:30 to 00:40 therefore ends after it starts.
  const date = Number(hours) < 6 ? nextDate(friday) : friday
  return `${date}T${clock}:00+02:00`
}
/**
 * Adds the day in UTC, so the result does not depend on the time zone of the machine. Being a
 * const, it must be set before the first call of the function above, which comes with the acts
 * below.
 */
const nextDate = (date: string) =>
  new Date(Date.parse(`${date}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10)

const act = (id: string, stage: string, from: string, to: string, friday?: string): Artist =>
  anArtist({ id, name: `Act ${id}`, stage, startTime: at(from, friday), endTime: at(to, friday) })

/**
 * The keys keep the order of the records, which the test on the order of days relies on. That
 * holds for ids like these; ids that look like whole numbers would be moved to the front.
 */
const swipesOf = (...records: SwipeRecord[]) => Object.fromEntries(records.map((r) => [r.artistId, r]))
/**
 * The tests below expect a score of 4 for a must-see and 1.5 for a like, so a must-see beats a
 * like and two likes tie.
 */
const must = (artistId: string) => aSwipe({ artistId, decision: 'superlike' })
const like = (artistId: string) => aSwipe({ artistId, decision: 'like' })
const nope = (artistId: string) => aSwipe({ artistId, decision: 'dislike' })

/**
 * An empty array is truthy, so an item carrying an empty list of alternatives would show it here
 * and fail its row.
 */
const brief = (items: ScheduleItem[]) =>
  items.map(({ artistId, status, alternatives }) =>
    alternatives ? { artistId, status, alternatives } : { artistId, status },
  )

/**
 * A and C follow each other on S1 without a gap, and B overlaps both. D starts ten minutes after A
 * ends, so A and D would fit together as well as A and C; the rows expect C. D is still listed as
 * an alternative of A, though the two do not overlap: B links them, overlapping both.
 */
const A = act('A', 'S1', '18:00', '19:00')
const B = act('B', 'S2', '18:30', '19:30')
const C = act('C', 'S1', '19:00', '20:00')
const D = act('D', 'S2', '19:10', '20:10')
const X = act('X', 'S1', '20:00', '21:00')
const Y = act('Y', 'S2', '20:30', '21:30')

describe('buildPersonalSchedule', () => {
  // In the first row A scores 4 and its alternatives 1.5, so nothing stays open; with A as a like
  // all three score 1.5 and make one conflict. C has no alternatives and so is in neither. In the
  // midnight row the two sets share only 00:30 to 00:40.
  it.each([
    {
      name: 'the must-see and the act after it on its stage, the others as its alternatives',
      swipes: swipesOf(must('A'), like('B'), like('C'), like('D')),
      artists: [A, B, C, D],
      items: [
        { artistId: 'A', status: 'auto', alternatives: ['B', 'D'] },
        { artistId: 'B', status: 'alternative' },
        { artistId: 'D', status: 'alternative' },
        { artistId: 'C', status: 'auto' },
      ],
      conflicts: [],
    },
    {
      name: 'the same acts with A as a like leave A, B and D open',
      swipes: swipesOf(like('A'), like('B'), like('C'), like('D')),
      artists: [A, B, C, D],
      items: [
        { artistId: 'A', status: 'auto', alternatives: ['B', 'D'] },
        { artistId: 'B', status: 'alternative' },
        { artistId: 'D', status: 'alternative' },
        { artistId: 'C', status: 'auto' },
      ],
      conflicts: [{ day: '2025-07-04', artistIds: ['A', 'B', 'D'] }],
    },
    {
      name: 'a tie: the later-ending act is chosen, the clash starts with the earlier one',
      swipes: swipesOf(like('X'), like('Y')),
      artists: [X, Y],
      items: [
        { artistId: 'Y', status: 'auto', alternatives: ['X'] },
        { artistId: 'X', status: 'alternative' },
      ],
      conflicts: [{ day: '2025-07-04', artistIds: ['X', 'Y'] }],
    },
    {
      name: 'a nope never enters, not even as an alternative',
      swipes: swipesOf(must('A'), nope('B')),
      artists: [A, B],
      items: [{ artistId: 'A', status: 'auto' }],
      conflicts: [],
    },
    {
      name: 'only nopes give nothing',
      swipes: swipesOf(nope('A'), nope('B')),
      artists: [A, B],
      items: [],
      conflicts: [],
    },
    {
      name: 'artists missing from the catalogue or with unreadable times give nothing',
      swipes: swipesOf(must('gone'), like('broken')),
      artists: [A, anArtist({ id: 'broken', startTime: 'soon', endTime: 'later' })],
      items: [],
      conflicts: [],
    },
    {
      name: 'a set after midnight competes with the evening before',
      swipes: swipesOf(like('late'), must('night')),
      artists: [act('late', 'S1', '23:30', '00:40'), act('night', 'S2', '00:30', '01:30')],
      items: [
        { artistId: 'night', status: 'auto', alternatives: ['late'] },
        { artistId: 'late', status: 'alternative' },
      ],
      conflicts: [],
    },
  ])('$name', ({ swipes, artists, items, conflicts }) => {
    const schedule = buildPersonalSchedule(swipes, artists)
    expect(brief(schedule)).toEqual(items)
    // Gets the full items, as the shortened ones lack the scores and start times that decide a
    // conflict.
    expect(findEqualScoreConflicts(schedule)).toEqual(conflicts)
  })

  it('fills each item from the artist and the user score', () => {
    const [chosen, alternative] = buildPersonalSchedule(swipesOf(must('A'), like('B')), [A, B])
    expect(chosen).toEqual({
      artistId: 'A',
      artistName: 'Act A',
      stage: 'S1',
      day: '2025-07-04',
      startTime: A.startTime,
      endTime: A.endTime,
      groupScore: 4,
      pickedBy: [],
      status: 'auto',
      alternatives: ['B'],
    })
    expect(alternative).toMatchObject({ artistId: 'B', groupScore: 1.5, status: 'alternative' })
    // toEqual would accept a key that holds undefined; this refuses the key itself.
    expect(alternative).not.toHaveProperty('alternatives')
  })

  it('lists days in the order they first occur among the records, not by date', () => {
    const saturday = act('sat', 'S1', '18:00', '19:00', '2025-07-05')
    const friday = act('fri', 'S1', '18:00', '19:00')
    // The catalogue has Friday first and the swipes Saturday, so the expected order can come
    // neither from the catalogue nor from the dates.
    const items = buildPersonalSchedule(swipesOf(like('sat'), like('fri')), [friday, saturday])
    expect(items.map((i) => [i.artistId, i.day])).toEqual([
      ['sat', '2025-07-05'],
      ['fri', '2025-07-04'],
    ])
  })
})

describe('findEqualScoreConflicts', () => {
  // The end equals the start because these rows turn on the start, score, status and alternatives
  // alone.
  const item = (
    artistId: string,
    startTime: string,
    groupScore: number,
    extra: Partial<ScheduleItem> = {},
  ) => ({
    artistId,
    artistName: artistId,
    stage: 'S1',
    day: '2025-07-04',
    startTime: at(startTime),
    endTime: at(startTime),
    groupScore,
    pickedBy: [],
    status: 'auto' as const,
    ...extra,
  })
  const alt = (artistId: string, startTime: string, groupScore: number) =>
    item(artistId, startTime, groupScore, { status: 'alternative' })

  // Start times decide the order twice. Within a conflict, c at 17:30 comes before the chosen a at
  // 18:00, although it is only an alternative. Between conflicts, the pair led by early2 at 18:45
  // comes before the pair led by late at 21:00, although late is first in the list.
  it.each([
    {
      name: 'alternatives with other scores leave nothing open',
      items: [
        item('a', '18:00', 4, { alternatives: ['b', 'c'] }),
        alt('b', '18:30', 1.5),
        alt('c', '17:30', 0.5),
      ],
      conflicts: [],
    },
    {
      name: 'two equal alternatives make one conflict of three, by start time',
      items: [
        item('a', '18:00', 1.5, { alternatives: ['b', 'c'] }),
        alt('b', '18:30', 1.5),
        alt('c', '17:30', 1.5),
      ],
      conflicts: [{ day: '2025-07-04', artistIds: ['c', 'a', 'b'] }],
    },
    {
      name: 'alternatives missing from the list are ignored',
      items: [item('a', '18:00', 1.5, { alternatives: ['gone'] })],
      conflicts: [],
    },
    {
      name: 'a manual item counts as chosen',
      items: [item('a', '18:00', 3, { status: 'manual', alternatives: ['b'] }), alt('b', '18:30', 3)],
      conflicts: [{ day: '2025-07-04', artistIds: ['a', 'b'] }],
    },
    {
      name: 'conflicts are ordered by the start of their first act',
      items: [
        item('late', '21:00', 1.5, { alternatives: ['late2'] }),
        alt('late2', '21:30', 1.5),
        item('early', '19:00', 4, { alternatives: ['early2'] }),
        alt('early2', '18:45', 4),
      ],
      conflicts: [
        { day: '2025-07-04', artistIds: ['early2', 'early'] },
        { day: '2025-07-04', artistIds: ['late', 'late2'] },
      ],
    },
  ])('$name', ({ items, conflicts }) => {
    expect(findEqualScoreConflicts(items)).toEqual(conflicts)
  })
})
