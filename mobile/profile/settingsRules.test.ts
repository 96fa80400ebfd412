/*
 * Checks the two pure rules of the settings block at their edges, with fixed inputs and no screen.
 */
import { describe, expect, it } from 'vitest'

import { readLeadMinutes, syncedAgoText } from './settingsRules'

describe('readLeadMinutes', () => {
  // 1 and 240 are the outermost accepted values, 0 and 241 the first refused. "-5" fails because a
  // minus sign is no leading digit.
  it.each([
    { typed: '1', minutes: 1 },
    { typed: '240', minutes: 240 },
    { typed: ' 45 ', minutes: 45 },
    { typed: '15min', minutes: 15 },
    { typed: '007', minutes: 7 },
    { typed: '0', minutes: undefined },
    { typed: '241', minutes: undefined },
    { typed: '', minutes: undefined },
    { typed: 'abc', minutes: undefined },
    { typed: '-5', minutes: undefined },
  ])('"$typed" reads as $minutes', ({ typed, minutes }) => {
    expect(readLeadMinutes(typed)).toBe(minutes)
  })
})

describe('syncedAgoText', () => {
  // Synced on Friday 4 July 2025 at 12:00 festival time.
  const synced = Date.parse('2025-07-04T12:00:00+02:00')
  const later = (hours: number, minutes = 0) => synced + hours * 3_600_000 + minutes * 60_000

  // Hours are rounded first: 0.33 gives 0, 0.67 gives 1, 23.33 gives 23 and 23.67 gives 24, which
  // switches to the day of the sync.
  it.each([
    { name: '20 minutes ago: the clock time', now: later(0, 20), en: '12:00', da: '12.00' },
    { name: '40 minutes ago: rounds up to 1h', now: later(0, 40), en: '1h', da: '1h' },
    { name: '23 hours 20 ago: 23h', now: later(23, 20), en: '23h', da: '23h' },
    { name: '23 hours 40 ago: the day', now: later(23, 40), en: 'Fri 4/7', da: 'Fre 4/7' },
  ])('$name', ({ now, en, da }) => {
    expect(syncedAgoText(synced, now, 'en')).toBe(en)
    expect(syncedAgoText(synced, now, 'da')).toBe(da)
  })
})
