import type { FestivalDayKey } from './types'

/** Festival time is UTC plus two hours all year round. */
export const FESTIVAL_UTC_OFFSET_MS = 7_200_000

/** A festival day begins at 06:00 festival time and runs until just before 06:00 the next morning. */
export const FESTIVAL_DAY_START_HOUR = 6

/** A moment in time: an ISO 8601 date-time text with its zone ("Z" or "+02:00"), or epoch milliseconds. */
export type Instant = string | number

/** Festival-time reading of an instant; `month` runs 1–12 and `weekday` 0–6 from Sunday. */
export type FestivalClock = {
  year: number
  month: number
  day: number
  weekday: number
  hour: number
  minute: number
}

const HOUR_MS = 3_600_000

// The zone is required: a text without one would be read in the phone's own zone.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)$/i

function zoneOffsetMs(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0
  const sign = zone.startsWith('-') ? -1 : 1
  const digits = zone.slice(1).replace(':', '')
  const hours = Number(digits.slice(0, 2))
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0
  if (hours > 23 || minutes > 59) return Number.NaN
  return sign * (hours * HOUR_MS + minutes * 60_000)
}

function parseIsoDateTime(text: string): number {
  const match = ISO_DATE_TIME.exec(text.trim())
  if (!match) return Number.NaN
  const field = (index: number) => Number(match[index] ?? '0')
  const [y, mo, d, h, mi, s] = [field(1), field(2), field(3), field(4), field(5), field(6)] as const
  const fraction = match[7] ?? ''
  const wallMs = Date.UTC(y, mo - 1, d, h, mi, s, Number(fraction.padEnd(3, '0').slice(0, 3)))
  // Date.UTC rolls 2025-02-30 over into March; a text naming a day that does not exist is rejected.
  const check = new Date(wallMs)
  const isRealDate =
    check.getUTCFullYear() === y &&
    check.getUTCMonth() === mo - 1 &&
    check.getUTCDate() === d &&
    h < 24 &&
    mi < 60 &&
    s < 60
  return isRealDate ? wallMs - zoneOffsetMs(match[8] ?? '') : Number.NaN
}

/**
 * Epoch milliseconds of an instant; NaN when it is not finite or not an ISO 8601 date-time with a zone.
 * Parses without `Date.parse`, so every JavaScript engine and phone zone reads a text the same way.
 */
export function toEpochMs(instant: Instant): number {
  if (typeof instant === 'number') return Number.isFinite(instant) ? instant : Number.NaN
  return parseIsoDateTime(instant)
}

/** Whether two texts name the same moment, however they are written (another zone, a fraction). */
export function sameInstant(a: string, b: string): boolean {
  return a === b || toEpochMs(a) === toEpochMs(b)
}

/** True when an instant can be read: a finite number, or a date-time with a zone naming a real moment. */
export function isInstant(instant: Instant): boolean {
  return !Number.isNaN(toEpochMs(instant))
}

function festivalDate(instant: Instant, shiftMs = 0): Date {
  const ms = toEpochMs(instant)
  const date = new Date(ms + FESTIVAL_UTC_OFFSET_MS + shiftMs)
  if (Number.isNaN(date.getTime())) throw new RangeError(`Not a valid instant: ${String(instant)}`)
  return date
}

/** The festival-time calendar and clock fields of an instant; throws a RangeError for an invalid one. */
export function festivalClock(instant: Instant): FestivalClock {
  const date = festivalDate(instant)
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    weekday: date.getUTCDay(),
    hour: date.getUTCHours(),
    minute: date.getUTCMinutes(),
  }
}

const pad = (value: number, width: number) => String(value).padStart(width, '0')

/** The key (YYYY-MM-DD) of the festival day that contains an instant; throws a RangeError for an invalid one. */
export function festivalDayKey(instant: Instant): FestivalDayKey {
  // Moving the clock back by the start hour puts 00:00–05:59 on the calendar day before.
  const date = festivalDate(instant, -FESTIVAL_DAY_START_HOUR * HOUR_MS)
  return `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)}`
}

/**
 * The festival day key of an instant, or undefined when it cannot be read: for views, where one
 * damaged record must show without a day rather than fail the whole screen.
 */
export function tryFestivalDayKey(instant: Instant): FestivalDayKey | undefined {
  return isInstant(instant) ? festivalDayKey(instant) : undefined
}

/** The festival day key of an instant given in epoch milliseconds. */
export function festivalDayKeyFromTimestamp(ms: number): FestivalDayKey {
  return festivalDayKey(ms)
}
