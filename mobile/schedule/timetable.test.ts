/*
 * Tests the timetable from the list of festival days to the blocks that show in a window. Most
 * cases lay out a small line-up with `layoutTimetable` and compare minutes and lanes with values
 * worked out by hand. The later cases feed that grid to the helpers for the current time and for
 * the visible part.
 */
import { anArtist } from '@vandrel/core/testing/factories'
import { describe, expect, it } from 'vitest'

import {
  blocksInWindow,
  dayTicks,
  initialTimetableDay,
  layoutTimetable,
  nowOffsetMinutes,
  timetableDays,
} from './timetable'

/**
 * The fixed +02:00 matches the offset `dayStartMs` uses, so the results do not depend on the time
 * zone of the machine running the tests.
 */
const at = (date: string, hhmm: string) => `${date}T${hhmm}:00+02:00`
/**
 * A set that ends after midnight needs `endDate`; without it the end would fall before the start
 * and the layout would drop the act.
 */
const act = (id: string, stage: string, date: string, from: string, to: string, endDate = date) =>
  anArtist({ id, stage, startTime: at(date, from), endTime: at(endDate, to) })

const FRI = '2025-07-04'
const SAT = '2025-07-05'
const LINEUP = [
  act('late', 'Tent', SAT, '01:15', '02:00'), // after midnight: still Friday's festival day
  act('early', 'Arena', FRI, '14:10', '15:00'),
  act('main', 'Arena', FRI, '21:00', '22:30'),
  act('sat', 'Arena', SAT, '18:00', '19:00'),
  anArtist({ id: 'broken', stage: 'Arena', startTime: 'soon', endTime: 'later' }),
]
const byName = (a: string, b: string) => a.localeCompare(b, 'en')

describe('the timetable', () => {
  it('lists the festival days with acts, and starts on today when acts play today', () => {
    const days = timetableDays(LINEUP)
    expect(days).toEqual([FRI, SAT])
    // 03:00 on Saturday is before 06:00, so it still belongs to Friday's festival day.
    expect(initialTimetableDay(days, Date.parse(at(SAT, '03:00')))).toBe(FRI)
    expect(initialTimetableDay(days, Date.parse(at(SAT, '12:00')))).toBe(SAT)
    // No act plays in August, so the first day with acts is chosen.
    expect(initialTimetableDay(days, Date.parse(at('2025-08-01', '12:00')))).toBe(FRI)
    expect(initialTimetableDay([], 0)).toBeNull()
  })

  it('puts each act of the day in its stage column, timed from the half hour before the first', () => {
    const grid = layoutTimetable(LINEUP, FRI, byName)
    expect(grid.stages).toEqual(['Arena', 'Tent'])
    expect(grid.startMs).toBe(Date.parse(at(FRI, '14:00')))
    // 14:00 to 02:00, the half hour after the last set ends.
    expect(grid.spanMinutes).toBe(12 * 60)
    // Twelve hours hold 24 half hours, and the closing mark makes 25.
    expect(grid.ticks).toHaveLength(25)
    // 14:00 is the 17th mark of the day from 06:00.
    expect(grid.firstTick).toBe(16)
    expect(dayTicks(FRI)[grid.firstTick]).toBe(grid.startMs)
    // Minutes count from 14:00: 14:10 is 10, 21:00 is 420 and 01:15 the next day is 675. The
    // blocks come out by start time although "late" is first in the line-up.
    expect(grid.blocks.map((b) => [b.artist.id, b.column, b.topMinutes, b.lengthMinutes])).toEqual([
      ['early', 0, 10, 50],
      ['main', 0, 420, 90],
      ['late', 1, 675, 45],
    ])
  })

  it('cuts a set that runs past 06:00 at the end of the day, and draws nothing for a day without acts', () => {
    // The act starts at 05:00 on Saturday, which is Friday's festival day, and is cut at 06:00, so
    // 60 of its 120 minutes remain.
    const grid = layoutTimetable([act('dawn', 'Tent', SAT, '05:00', '07:00')], FRI, byName)
    expect(grid.spanMinutes).toBe(60)
    expect(grid.blocks[0]).toMatchObject({ topMinutes: 0, lengthMinutes: 60 })
    expect(layoutTimetable(LINEUP, '2025-07-10', byName)).toMatchObject({ blocks: [], ticks: [] })
  })

  it('sets acts of one stage that overlap side by side, each run of overlaps on its own', () => {
    // Lanes are handed out by start time. At 19:15 lane 0 is busy until 20:00 with "c" and lane 1
    // until 19:30 with "b", so "d" opens lane 2 and the whole run counts three lanes. "e" starts a
    // new run with one lane and stretches over all three.
    const grid = layoutTimetable(
      [
        act('a', 'Arena', FRI, '18:00', '19:00'),
        act('b', 'Arena', FRI, '18:30', '19:30'),
        act('c', 'Arena', FRI, '19:00', '20:00'), // takes a's lane as a ends
        act('d', 'Arena', FRI, '19:15', '19:45'), // three at once: a third lane
        act('e', 'Arena', FRI, '20:00', '21:00'), // starts as the run ends: alone again
        act('f', 'Tent', FRI, '18:00', '19:00'), // another stage's column
      ],
      FRI,
      byName,
    )
    // [id, column, lane, lanes, left, width]: Arena three lanes wide, Tent one lane right of it.
    expect(grid.blocks.map((b) => [b.artist.id, b.column, b.lane, b.lanes, b.left, b.width])).toEqual([
      ['a', 0, 0, 3, 0, 1],
      ['f', 1, 0, 1, 3, 1],
      ['b', 0, 1, 3, 1, 1],
      ['c', 0, 0, 3, 0, 1],
      ['d', 0, 2, 3, 2, 1],
      ['e', 0, 0, 1, 0, 3],
    ])
    expect(grid).toMatchObject({ columnLefts: [0, 3], columnWidths: [3, 1], widthLanes: 4 })
  })

  it('places now on the grid only while the grid runs', () => {
    const grid = layoutTimetable(LINEUP, FRI, byName)
    expect(nowOffsetMinutes(grid, Date.parse(at(FRI, '15:30')))).toBe(90)
    expect(nowOffsetMinutes(grid, Date.parse(at(FRI, '13:00')))).toBeNull()
    // 03:00 is 780 minutes from the top, past the grid's 720.
    expect(nowOffsetMinutes(grid, Date.parse(at(SAT, '03:00')))).toBeNull()
  })

  it('finds the acts that show in a window, also those cut by its edges', () => {
    const { blocks } = layoutTimetable(LINEUP, FRI, byName)
    const ids = (view: Parameters<typeof blocksInWindow>[1]) =>
      blocksInWindow(blocks, view).map((b) => b.artist.id)
    // "early" runs from 10 to 60 minutes and "main" starts at 420, so only the first is in the
    // opening hour.
    expect(ids({ fromMinutes: 0, toMinutes: 60, firstColumn: 0, lastColumn: 1 })).toEqual(['early'])
    // 'main' runs from 420 to 510 minutes: a window from 500 still shows its end.
    expect(ids({ fromMinutes: 500, toMinutes: 700, firstColumn: 0, lastColumn: 1 })).toEqual(['main', 'late'])
    expect(ids({ fromMinutes: 500, toMinutes: 700, firstColumn: 1, lastColumn: 1 })).toEqual(['late'])
  })
})
