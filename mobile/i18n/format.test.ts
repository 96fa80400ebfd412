/*
 * Checks that instants and day keys come out as the same Danish and English texts wherever the
 * phone is. Expected values rest on a fixed shift of two hours from UTC, summer and winter, after
 * which the UTC fields of the date are read. The language comes from an argument or from the
 * source held in translate, which is shared by the tests here and so is put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'

import { festivalDayKey, formatDayLabel, formatFullDay, formatTime, formatTimeRange } from './format'
import { resolveLanguage, setLanguageSource } from './translate'

afterEach(() => setLanguageSource(() => resolveLanguage('system')))

describe('formatTime', () => {
  // Each instant gains two hours before its clock fields are read: Date.UTC counts months from 0,
  // so 6 is July, and 04:07 becomes 06:07 with both parts padded to two digits.
  it.each([
    { name: '22:00 UTC is midnight festival time', at: '2025-07-04T22:00:00Z', da: '00.00', en: '00:00' },
    { name: 'a text in festival time', at: '2025-07-05T21:30:00+02:00', da: '21.30', en: '21:30' },
    { name: 'a text in another zone', at: '2025-07-05T18:05:00-03:00', da: '23.05', en: '23:05' },
    { name: 'epoch milliseconds', at: Date.UTC(2025, 6, 5, 4, 7), da: '06.07', en: '06:07' },
    { name: 'the same UTC wall time in winter', at: '2025-01-10T10:00:00Z', da: '12.00', en: '12:00' },
  ])('$name', ({ at, da, en }) => {
    expect(formatTime(at, 'da')).toBe(da)
    expect(formatTime(at, 'en')).toBe(en)
  })

  it('shows an act past midnight with the later clock time after the dash', () => {
    const [start, end] = ['2025-07-05T21:30:00Z', '2025-07-05T23:00:00Z']
    expect(formatTimeRange(start, end, 'en')).toBe('23:30–01:00')
    expect(formatTimeRange(start, end, 'da')).toBe('23.30–01.00')
  })
})

describe('formatDayLabel and formatFullDay', () => {
  // Expected pairs are Danish first, then English. 22:30 UTC on 5 July shifts to 00:30 on the 6th,
  // hence Sunday.
  it.each([
    { name: 'a Saturday day key', day: '2025-07-05', label: ['Lør', 'Sat'], full: ['Lør 5/7', 'Sat 5/7'] },
    {
      name: 'a day key on the first of the year',
      day: '2026-01-01',
      label: ['Tor', 'Thu'],
      full: ['Tor 1/1', 'Thu 1/1'],
    },
    {
      name: 'an instant takes its festival-time date, not its UTC date',
      day: '2025-07-05T22:30:00Z',
      label: ['Søn', 'Sun'],
      full: ['Søn 6/7', 'Sun 6/7'],
    },
    {
      name: 'an instant at 01:30 keeps its own date, without the 06:00 rule',
      day: '2025-07-06T01:30:00+02:00',
      label: ['Søn', 'Sun'],
      full: ['Søn 6/7', 'Sun 6/7'],
    },
    {
      name: 'an instant on New Year’s Eve',
      day: Date.UTC(2025, 11, 31, 12),
      label: ['Ons', 'Wed'],
      full: ['Ons 31/12', 'Wed 31/12'],
    },
  ])('$name', ({ day, label, full }) => {
    expect([formatDayLabel(day, 'da'), formatDayLabel(day, 'en')]).toEqual(label)
    expect([formatFullDay(day, 'da'), formatFullDay(day, 'en')]).toEqual(full)
  })

  it('labels the festival day of an act after midnight by its day key', () => {
    const sundayNight = '2025-07-06T01:30:00+02:00'
    // 01:30 falls before the 06:00 boundary, so the key is 2025-07-05; formatting the instant
    // directly would give Sunday 6/7.
    expect(formatFullDay(festivalDayKey(sundayNight), 'da')).toBe('Lør 5/7')
    expect(formatFullDay(festivalDayKey(sundayNight), 'en')).toBe('Sat 5/7')
  })
})

describe('unreadable times', () => {
  it.each([
    { name: 'free text', at: 'tomorrow' },
    { name: 'a text without a zone', at: '2025-07-05T18:00:00' },
    { name: 'NaN', at: Number.NaN },
    { name: 'a day key for a date that does not exist', at: '2025-02-30' },
  ])('$name gives empty texts instead of failing', ({ at }) => {
    expect(formatTime(at, 'en')).toBe('')
    // The end alone would read 20:00, so this shows that one unreadable side empties the whole
    // range.
    expect(formatTimeRange(at, '2025-07-05T18:00:00Z', 'en')).toBe('')
    expect(formatDayLabel(at, 'en')).toBe('')
    expect(formatFullDay(at, 'en')).toBe('')
  })
})

describe('the language in effect', () => {
  it('switches separators and weekday names on the next call without a language argument', () => {
    let lang: 'da' | 'en' = 'da'
    setLanguageSource(() => lang)
    expect([formatTime('2025-07-05T20:15:00Z'), formatDayLabel('2025-07-05')]).toEqual(['22.15', 'Lør'])
    lang = 'en'
    expect([formatTime('2025-07-05T20:15:00Z'), formatDayLabel('2025-07-05')]).toEqual(['22:15', 'Sat'])
    // An explicit language wins over the source, which still answers English here.
    expect(formatFullDay('2025-07-05', 'da')).toBe('Lør 5/7')
  })
})

describe("the phone's time zone", () => {
  const savedZone = process.env.TZ
  afterEach(() => {
    // Assigning undefined to an environment variable stores the text "undefined", so an unset zone
    // has to be deleted.
    if (savedZone === undefined) delete process.env.TZ
    else process.env.TZ = savedZone
  })

  it('changes no result', () => {
    const at = '2025-07-05T23:30:00Z'
    const results = ['UTC', 'Europe/Copenhagen', 'America/New_York', 'Pacific/Kiritimati'].map((zone) => {
      process.env.TZ = zone
      return [formatTime(at, 'en'), formatDayLabel(at, 'en'), formatFullDay(festivalDayKey(at), 'en')]
    })
    // All four zones must collapse to one row; a result read from local fields would add a second.
    expect(new Set(results.map((row) => row.join('|')))).toEqual(new Set(['01:30|Sun|Sat 5/7']))
  })
})
