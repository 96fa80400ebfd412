/*
 * Checks which shift, if one at all, is reported as clashing with a concert. The table keeps the
 * concert at 20:00–21:00 and moves the shifts around it; the later tests move the concert instead.
 */
import { describe, expect, it } from 'vitest'

import { aShift } from '../../core/testing/factories'
import { findShiftOverlap } from './overlap'

// Festival-time clock text on Friday 4 July 2025.
const at = (clock: string) => `2025-07-04T${clock}:00+02:00`
const shift = (uid: string, from: string, to: string) => aShift({ uid, startTime: at(from), endTime: at(to) })

describe('findShiftOverlap', () => {
  // Times count as instants: 18:30Z to 19:30Z is 20:30 to 21:30 at +02:00, so that shift overlaps
  // the last half hour of the concert.
  it.each([
    {
      name: 'a shift starting as the concert ends',
      shifts: [shift('s', '21:00', '23:00')],
      found: undefined,
    },
    {
      name: 'a shift ending as the concert starts',
      shifts: [shift('s', '17:00', '20:00')],
      found: undefined,
    },
    { name: 'a shift starting during the concert', shifts: [shift('s', '20:30', '23:00')], found: 's' },
    { name: 'a shift around the concert', shifts: [shift('s', '19:00', '22:00')], found: 's' },
    { name: 'a shift inside the concert', shifts: [shift('s', '20:15', '20:45')], found: 's' },
    {
      name: 'two overlapping shifts: the first in the list',
      shifts: [shift('late', '20:45', '23:00'), shift('early', '19:00', '20:30')],
      found: 'late',
    },
    {
      name: 'UTC and festival time compared as instants',
      shifts: [aShift({ uid: 's', startTime: '2025-07-04T18:30:00Z', endTime: '2025-07-04T19:30:00Z' })],
      found: 's',
    },
    {
      name: 'a shift whose times cannot be read',
      shifts: [aShift({ uid: 's', startTime: '2025-07-04Tab:cd:efZ', endTime: '2025-07-04T23:00:00Z' })],
      found: undefined,
    },
    { name: 'no shifts', shifts: [], found: undefined },
  ])('concert 20:00–21:00 with $name', ({ shifts, found }) => {
    expect(findShiftOverlap(shifts, at('20:00'), at('21:00'))?.uid).toBe(found)
  })

  it('treats 17:00Z and 19:00+02:00 as the same moment', () => {
    const shifts = [aShift({ startTime: '2025-07-04T15:00:00Z', endTime: '2025-07-04T17:00:00Z' })]
    expect(findShiftOverlap(shifts, at('19:00'), at('20:00'))).toBeUndefined()
    // 17:00Z is 19:00 at +02:00, so a concert from 19:00 only touches the shift's end, while one
    // from 18:59 shares a minute with it. toBe also requires the very object from the list, not a
    // copy.
    expect(findShiftOverlap(shifts, at('18:59'), at('20:00'))).toBe(shifts[0])
  })

  it('finds nothing for a concert whose times cannot be read', () => {
    // The shift runs from 10:00 to 23:00, so a readable start such as 20:00 would match; only
    // 'soon' keeps it out.
    expect(findShiftOverlap([shift('s', '10:00', '23:00')], 'soon', at('21:00'))).toBeUndefined()
  })
})
