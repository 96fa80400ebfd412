/*
 * Feeds small programmes of concerts and shifts to buildDaySections and compares the day sections
 * and the shift coverage it returns. Helpers build entries from clock times on one default date
 * and reduce the sections to ids, so each expectation shows grouping and order at a glance. The
 * cases cover the festival day, runs of concerts on one shift, repeated uids, the stage filter and
 * unreadable times. A last case checks the stage list of scheduleStages.
 */
import { aShift } from '@vandrel/core/testing/factories'
import type { ScheduleItem, Shift } from '@vandrel/core/types'
import { describe, expect, it } from 'vitest'

import { buildDaySections, scheduleStages } from './daySections'

// Friday 4 July 2025 in festival time.
const at = (hhmm: string, date = '2025-07-04') => `${date}T${hhmm}:00+02:00`

/**
 * Both times fall on 4 July unless overridden, so a concert that passes midnight must override its
 * end, or it would end before it starts. The status auto counts as chosen.
 */
function anItem(artistId: string, from: string, to: string, overrides: Partial<ScheduleItem> = {}) {
  return {
    artistId,
    artistName: artistId.toUpperCase(),
    stage: 'Arena',
    day: '2025-07-04',
    startTime: at(from),
    endTime: at(to),
    groupScore: 1.5,
    pickedBy: [],
    status: 'auto',
    ...overrides,
  } satisfies ScheduleItem
}

const shift = (uid: string, from: string, to: string, date = '2025-07-04'): Shift =>
  aShift({ uid, startTime: at(from, date), endTime: at(to, date) })

/**
 * Shift ids get a prefix, so a row's kind shows in the expectation as well as its place.
 */
const rowKeys = (sections: ReturnType<typeof buildDaySections>['sections']) =>
  sections.map((s) => [
    s.day,
    s.rows.map((r) => (r.kind === 'concert' ? r.item.artistId : `shift:${r.shift.uid}`)),
  ])

describe('buildDaySections', () => {
  it('groups chosen concerts by the festival day of their start, leaving alternatives out', () => {
    const items = [
      anItem('sat', '18:00', '19:00', {
        startTime: at('18:00', '2025-07-05'),
        endTime: at('19:00', '2025-07-05'),
      }),
      anItem('late', '23:00', '01:00', { endTime: at('01:00', '2025-07-05') }),
      anItem('night', '01:30', '02:30', {
        startTime: at('01:30', '2025-07-05'),
        endTime: at('02:30', '2025-07-05'),
      }),
      anItem('early', '14:00', '15:00'),
      anItem('lost', '14:30', '15:30', { status: 'alternative' }),
      // the item's own day is not trusted: its start time decides
      anItem('misfiled', '16:00', '17:00', { day: '2025-07-06' }),
    ]
    // The night act starts at 01:30 on 5 July yet belongs to the festival day of 4 July, after the
    // late act. Saturday's act comes first in the input, so the order of the sections has to come
    // from sorting by day.
    const { sections } = buildDaySections(items, [], null)
    expect(rowKeys(sections)).toEqual([
      ['2025-07-04', ['early', 'misfiled', 'late', 'night']],
      ['2025-07-05', ['sat']],
    ])
  })

  it('puts shifts that no concert overlaps between the concerts by time, on their own day if need be', () => {
    const items = [anItem('a', '18:00', '19:00'), anItem('b', '21:00', '22:00')]
    // 17:30 UTC is 19:30 festival time: ordered by instant, not by the text of differing offsets
    const evening = aShift({
      uid: 'evening',
      startTime: '2025-07-04T17:30:00Z',
      endTime: '2025-07-04T18:30:00Z',
    })
    // No concert falls on this day, so the shift alone must create the section. It is also passed
    // before the evening shift but has to come out after it.
    const sunday = shift('sunday', '10:00', '12:00', '2025-07-06')
    const { sections } = buildDaySections(items, [sunday, evening], null)
    expect(rowKeys(sections)).toEqual([
      ['2025-07-04', ['a', 'shift:evening', 'b']],
      ['2025-07-06', ['shift:sunday']],
    ])
  })

  // Each entry of runs reads: uid of the shift, first of its run, last of its run. In the second
  // case b overlaps bar until 11:30 and only touches gate at 12:00, so c starts the gate run and b
  // closes the one on bar.
  it.each([
    {
      name: 'three concerts on one shift form one run with the label on the first',
      items: [anItem('a', '10:00', '11:00'), anItem('b', '11:00', '12:00'), anItem('c', '12:00', '13:00')],
      shifts: [shift('bar', '09:00', '14:00')],
      runs: { a: ['bar', true, false], b: ['bar', false, false], c: ['bar', false, true] },
    },
    {
      name: 'a concert on another shift starts a new run even when it follows at once',
      items: [anItem('a', '10:00', '11:00'), anItem('b', '11:00', '12:00'), anItem('c', '12:00', '13:00')],
      shifts: [shift('bar', '09:00', '11:30'), shift('gate', '12:00', '14:00')],
      runs: { a: ['bar', true, false], b: ['bar', false, true], c: ['gate', true, true] },
    },
    {
      name: 'a concert without a shift ends the run; the same shift later starts a new one',
      items: [anItem('a', '10:00', '11:00'), anItem('free', '12:00', '12:30'), anItem('c', '13:00', '14:00')],
      shifts: [shift('long', '09:00', '12:00'), shift('long', '12:45', '15:00')],
      runs: { a: ['long', true, true], c: ['long', true, true] },
    },
    {
      name: 'touching ends do not overlap',
      items: [anItem('a', '10:00', '11:00')],
      shifts: [shift('after', '11:00', '12:00')],
      runs: {},
    },
  ])('$name', ({ items, shifts, runs }) => {
    const { sections, coverageById } = buildDaySections(items, shifts, null)
    // A concert that overlaps no shift has no coverage entry, so the act free must be absent here,
    // not present with empty values.
    const seen = Object.fromEntries(
      [...coverageById].map(([id, c]) => [id, [c.shift.uid, c.isFirstOfRun, c.isLastOfRun]]),
    )
    expect(seen).toEqual(runs)
    const shiftRows = sections.flatMap((s) => s.rows).filter((r) => r.kind === 'shift')
    const coveredUids = new Set(Object.values(runs).map(([uid]) => uid))
    // A shift that covers a concert must not appear a second time as its own row. Where runs is
    // empty, as with touching ends, the shift is free to show.
    expect(shiftRows.every((r) => r.kind === 'shift' && !coveredUids.has(r.shift.uid))).toBe(true)
  })

  it("shows a feed's moved repeat of a shift, which keeps the shift's uid, although a concert covers the first", () => {
    const first = shift('weekly-bar', '14:00', '16:00')
    const moved = shift('weekly-bar', '09:00', '11:00', '2025-07-05')
    const { sections, coverageById } = buildDaySections([anItem('a', '14:30', '15:00')], [first, moved], null)
    expect(rowKeys(sections)).toEqual([
      ['2025-07-04', ['a']],
      ['2025-07-05', ['shift:weekly-bar']],
    ])
    // Both entries share a uid, so only object identity tells which of them covers the concert.
    expect(coverageById.get('a')?.shift).toBe(first)
  })

  it('with a stage filter, shows a shift whose only concert is filtered out as its own row', () => {
    const items = [anItem('arena', '10:00', '11:00'), anItem('tent', '12:00', '13:00', { stage: 'Tent' })]
    // The filter applies before coverage is worked out. The gate shift, 12:30 to 14:00, overlaps
    // only the tent act, and with that act gone nothing covers it, so it becomes a row.
    const { sections, coverageById } = buildDaySections(items, [shift('gate', '12:30', '14:00')], 'Arena')
    expect(rowKeys(sections)).toEqual([['2025-07-04', ['arena', 'shift:gate']]])
    expect(coverageById.size).toBe(0)
  })

  // An unreadable start yields no festival day, and the entry is skipped. The damaged shift is
  // still compared with the good concert, so the overlap search must get past it without throwing.
  it('leaves out entries whose times cannot be read instead of failing', () => {
    const items = [anItem('ok', '10:00', '11:00'), anItem('bad', '10:00', '11:00', { startTime: 'soon' })]
    const { sections } = buildDaySections(items, [aShift({ uid: 'x', startTime: 'never' })], null)
    expect(rowKeys(sections)).toEqual([['2025-07-04', ['ok']]])
  })
})

describe('scheduleStages', () => {
  it('lists the distinct stages of chosen concerts by text, without empty ones or alternatives', () => {
    const items = [
      anItem('a', '10:00', '11:00', { stage: 'Tent' }),
      anItem('b', '12:00', '13:00', { stage: 'Arena' }),
      anItem('c', '14:00', '15:00', { stage: 'Tent' }),
      anItem('d', '16:00', '17:00', { stage: '' }),
      anItem('e', '16:00', '17:00', { stage: 'Pavilion', status: 'alternative' }),
    ]
    // Tent comes first in the input and twice, so this checks both the sorting and the removal of
    // duplicates.
    expect(scheduleStages(items)).toEqual(['Arena', 'Tent'])
  })
})
