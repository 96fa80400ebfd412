/*
 * Runs single acts through findActTimeProblems and compares the whole returned list, so a surplus,
 * absent or reordered problem fails a case. The rows cover times that cannot be read, an end
 * before its start, and a valid set that must yield nothing.
 */
import { describe, expect, it } from 'vitest'

import { findActTimeProblems } from './catalogue'
import { anArtist } from '../testing/factories'

describe('findActTimeProblems', () => {
  const act = (startTime: string, endTime: string) => anArtist({ id: 'act-1', startTime, endTime })

  // With both times unreadable the comparison would be NaN <= NaN, which is false; exactly two
  // problems are expected, start first. In the last row festival midnight (22:00Z) falls between
  // start and end.
  it.each([
    {
      name: 'an hour past the end of the day',
      act: act('2025-07-04T24:30:00+02:00', '2025-07-05T01:30:00+02:00'),
      problems: [{ field: 'startTime', message: /"2025-07-04T24:30:00\+02:00" is not a real date/ }],
    },
    {
      name: 'a day the month does not have',
      act: act('2025-06-30T20:00:00+02:00', '2025-06-31T21:00:00+02:00'),
      problems: [{ field: 'endTime', message: /"2025-06-31T21:00:00\+02:00" is not a real date/ }],
    },
    {
      name: 'both times unreadable, without the end-after-start check passing on NaN',
      act: act('2025-06-31T20:00:00+02:00', 'soon'),
      problems: [
        { field: 'startTime', message: /not a real date/ },
        { field: 'endTime', message: /not a real date/ },
      ],
    },
    {
      name: 'an end before the start',
      act: act('2025-07-04T20:00:00+02:00', '2025-07-04T19:00:00+02:00'),
      problems: [{ field: 'endTime', message: /after startTime/ }],
    },
    {
      name: 'a set across midnight in UTC',
      act: act('2025-07-04T21:30:00Z', '2025-07-04T23:00:00Z'),
      problems: [],
    },
  ])('$name', ({ act: given, problems }) => {
    // The messages are matched by pattern, artistId and field exactly.
    expect(findActTimeProblems([given])).toEqual(
      problems.map((p) => ({ artistId: 'act-1', field: p.field, message: expect.stringMatching(p.message) })),
    )
  })
})
