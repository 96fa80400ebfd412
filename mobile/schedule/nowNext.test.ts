/*
 * Pins down which act counts as playing and which as next at a given moment. A fixed list of five
 * acts goes through `findNowNext` once per row, and the rows sit on the edges: an act's start and
 * end, midnight, and the 06:00 change of festival day.
 */
import type { ScheduleItem } from '@vandrel/core/types'
import { describe, expect, it } from 'vitest'

import { findNowNext } from './nowNext'

const item = (artistId: string, start: string, end: string, status: ScheduleItem['status'] = 'auto') =>
  ({
    artistId,
    artistName: artistId,
    stage: 'Arena',
    day: '2025-07-04',
    startTime: start,
    endTime: end,
    groupScore: 1,
    pickedBy: [],
    status,
  }) satisfies ScheduleItem

/**
 * Out of order on purpose: with "late" listed first, a search that skipped the sort by start would
 * name it as next at noon instead of "early".
 */
const items = [
  item('late', '2025-07-04T23:00:00+02:00', '2025-07-05T01:00:00+02:00'),
  item('early', '2025-07-04T18:00:00+02:00', '2025-07-04T19:00:00+02:00'),
  item('lost', '2025-07-04T20:00:00+02:00', '2025-07-04T21:00:00+02:00', 'alternative'),
  item('mid', '2025-07-04T21:00:00+02:00', '2025-07-04T22:00:00+02:00'),
  item('saturday', '2025-07-05T15:00:00+02:00', '2025-07-05T16:00:00+02:00'),
]

const ms = (text: string) => Date.parse(text)

describe('findNowNext', () => {
  // The start counts and the end does not: at 18:00 "early" plays, at 19:00 it no longer does. At
  // 05:59 the festival day is still 4 July, so Saturday's act is held back until 06:00.
  it.each([
    { name: 'before the first act', now: '2025-07-04T12:00:00+02:00', playing: undefined, upcoming: 'early' },
    { name: 'at the start of an act', now: '2025-07-04T18:00:00+02:00', playing: 'early', upcoming: 'mid' },
    { name: 'at its end it is over', now: '2025-07-04T19:00:00+02:00', playing: undefined, upcoming: 'mid' },
    {
      name: 'alternatives are never next',
      now: '2025-07-04T19:30:00+02:00',
      playing: undefined,
      upcoming: 'mid',
    },
    {
      name: 'past midnight on the same festival day',
      now: '2025-07-05T00:30:00+02:00',
      playing: 'late',
      upcoming: undefined,
    },
    {
      name: 'after the last act nothing is next until 06:00',
      now: '2025-07-05T05:59:00+02:00',
      playing: undefined,
      upcoming: undefined,
    },
    {
      name: 'from 06:00 the new day counts',
      now: '2025-07-05T06:00:00+02:00',
      playing: undefined,
      upcoming: 'saturday',
    },
  ])('$name', ({ now, playing, upcoming }) => {
    const result = findNowNext(items, ms(now))
    expect(result.playing?.artistId).toBe(playing)
    expect(result.upcoming?.artistId).toBe(upcoming)
  })
})
