/*
 * Checks how instants are parsed and turned into festival clock fields and day keys. Valid texts
 * and epoch numbers must give the same day through the three key functions, while unreadable ones
 * become NaN, a RangeError or undefined depending on the function asked. The clock is also read
 * under several machine time zones, set through the TZ variable, to show that the result does not
 * depend on them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

import {
  festivalClock,
  festivalDayKey,
  festivalDayKeyFromTimestamp,
  toEpochMs,
  tryFestivalDayKey,
} from './festivalTime'

describe('festivalDayKey', () => {
  // The key comes from UTC plus 2 hours minus 6 hours. 05:59+02:00 on 5 July is 03:59Z, which
  // shifts to 23:59 on 4 July; one minute later it shifts to 00:00 on 5 July.
  it.each([
    { name: '06:00 exactly opens a new day', at: '2025-07-05T06:00:00+02:00', key: '2025-07-05' },
    { name: '05:59 still belongs to the day before', at: '2025-07-05T05:59:00+02:00', key: '2025-07-04' },
    { name: 'midnight belongs to the day before', at: '2025-07-05T00:00:00+02:00', key: '2025-07-04' },
    { name: 'just before midnight', at: '2025-07-04T23:59:00+02:00', key: '2025-07-04' },
    { name: 'UTC text: 04:00Z is 06:00 festival time', at: '2025-07-05T04:00:00Z', key: '2025-07-05' },
    { name: 'UTC text: 03:59Z is 05:59 festival time', at: '2025-07-05T03:59:00Z', key: '2025-07-04' },
    { name: 'UTC text: 22:00Z is midnight festival time', at: '2025-07-04T22:00:00Z', key: '2025-07-04' },
    { name: 'UTC text on the previous UTC date', at: '2025-07-04T23:30:00.000Z', key: '2025-07-04' },
    {
      name: 'another zone: 01:30-03:00 is 06:30 festival time',
      at: '2025-07-05T01:30:00-03:00',
      key: '2025-07-05',
    },
    { name: 'back over a month end', at: '2025-08-01T00:30:00+02:00', key: '2025-07-31' },
    { name: 'back over a year end', at: '2026-01-01T00:30:00+02:00', key: '2025-12-31' },
    { name: 'back over a leap day', at: '2024-03-01T05:00:00+02:00', key: '2024-02-29' },
    { name: 'epoch ms at 06:00 festival time', at: Date.UTC(2025, 6, 5, 4, 0), key: '2025-07-05' },
    { name: 'epoch ms at 05:59 festival time', at: Date.UTC(2025, 6, 5, 3, 59), key: '2025-07-04' },
  ])('$name', ({ at, key }) => {
    expect(festivalDayKey(at)).toBe(key)
    expect(tryFestivalDayKey(at)).toBe(key)
    expect(festivalDayKeyFromTimestamp(toEpochMs(at))).toBe(key)
  })

  // Date.UTC alone would roll 30 February over to 2 March, so these rows depend on the parser
  // comparing the fields afterwards.
  it.each([
    { name: 'a text without a zone', at: '2025-07-05T18:00:00' },
    { name: 'a date that does not exist', at: '2025-02-30T18:00:00Z' },
    { name: 'an hour that does not exist', at: '2025-07-05T24:00:00Z' },
    { name: 'free text', at: 'tomorrow' },
    { name: 'NaN', at: Number.NaN },
  ])('rejects $name with a RangeError, and the guarded key has no day', ({ at }) => {
    expect(Number.isNaN(toEpochMs(at))).toBe(true)
    expect(() => festivalDayKey(at)).toThrow(RangeError)
    expect(tryFestivalDayKey(at)).toBeUndefined()
  })
})

describe('festivalClock', () => {
  // Restores TZ after each test, so a stubbed zone does not carry over into later ones.
  afterEach(() => {
    vi.unstubAllEnvs()
  })

  it('reads the same festival fields whatever the zone of the text and of the machine', () => {
    const expected = { year: 2025, month: 7, day: 6, weekday: 0, hour: 1, minute: 30 }
    // getTimezoneOffset counts minutes from local time to UTC, so zones ahead of UTC are negative.
    // Copenhagen is -60 because the probe date, epoch 0, falls in winter time.
    const offsets: Record<string, number> = { UTC: 0, 'Europe/Copenhagen': -60, 'Asia/Tokyo': -540 }
    for (const tz of Object.keys(offsets)) {
      vi.stubEnv('TZ', tz)
      // Proves that the stubbed zone took effect; otherwise the loop could test the same zone
      // three times and still pass.
      expect(new Date(0).getTimezoneOffset()).toBe(offsets[tz])
      expect(festivalClock('2025-07-06T01:30:00+02:00')).toEqual(expected)
      expect(festivalClock('2025-07-05T23:30:00Z')).toEqual(expected)
      expect(festivalClock('2025-07-05T23:30:00.000+00:00')).toEqual(expected)
      // Date.UTC counts months from 0, so 6 is July, whereas festivalClock reports 7.
      expect(festivalClock(Date.UTC(2025, 6, 5, 23, 30))).toEqual(expected)
      // Sunday 01:30 belongs to Saturday's festival day.
      expect(festivalDayKey('2025-07-06T01:30:00+02:00')).toBe('2025-07-05')
    }
  })

  // An offset is subtracted from the written time: 18:00 at -05:30 becomes 23:30 UTC.
  it.each([
    {
      name: 'fractional seconds',
      at: '2025-07-05T18:00:00.250+02:00',
      ms: Date.UTC(2025, 6, 5, 16, 0, 0, 250),
    },
    { name: 'an offset without a colon', at: '2025-07-05T18:00:00+0200', ms: Date.UTC(2025, 6, 5, 16) },
    { name: 'no seconds', at: '2025-07-05T18:00Z', ms: Date.UTC(2025, 6, 5, 18) },
    { name: 'a negative offset', at: '2025-07-05T18:00:00-05:30', ms: Date.UTC(2025, 6, 5, 23, 30) },
  ])('parses $name', ({ at, ms }) => {
    expect(toEpochMs(at)).toBe(ms)
  })
})
