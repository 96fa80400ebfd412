// Clock times and day names in festival time, whatever the phone's own zone. The language is read at
// each call (or given), so callers redraw on a language change through their own text lookups.
import { FESTIVAL_UTC_OFFSET_MS, type Instant, toEpochMs } from '@vandrel/core/festivalTime'
import type { FestivalDayKey } from '@vandrel/core/types'

import { currentLanguage, type TextLanguage } from './translate'

// The day keys are core's; they sit here too so screens find every festival-time helper in one place.
export { festivalDayKey, festivalDayKeyFromTimestamp, tryFestivalDayKey } from '@vandrel/core/festivalTime'

const WEEKDAYS: Readonly<Record<TextLanguage, readonly string[]>> = {
  da: ['Søn', 'Man', 'Tir', 'Ons', 'Tor', 'Fre', 'Lør'],
  en: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
}

const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/

const pad2 = (value: number) => String(value).padStart(2, '0')

// The festival-time reading as UTC fields of a shifted date; undefined for a time that cannot be read.
function festivalDate(time: Instant): Date | undefined {
  const ms = toEpochMs(time)
  return Number.isNaN(ms) ? undefined : new Date(ms + FESTIVAL_UTC_OFFSET_MS)
}

// A day key names its own date: read it as midnight UTC of that date, where the shift keeps the date.
function dayKeyDate(key: FestivalDayKey): Date | undefined {
  const match = DAY_KEY.exec(key)
  if (!match) return undefined
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const date = new Date(Date.UTC(year, month - 1, day))
  // Date.UTC rolls 2025-02-30 over into March; a key naming a day that does not exist is not read.
  const isRealDate = date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  return isRealDate ? date : undefined
}

function calendarDate(timeOrDay: Instant | FestivalDayKey): Date | undefined {
  if (typeof timeOrDay === 'string' && DAY_KEY.test(timeOrDay)) return dayKeyDate(timeOrDay)
  return festivalDate(timeOrDay)
}

/**
 * The festival-time clock time of an instant: "22.30" in Danish, "22:30" in English. A time that cannot be
 * read gives an empty text, so one damaged entry blanks its own label instead of failing the screen.
 */
export function formatTime(time: Instant, lang: TextLanguage = currentLanguage()): string {
  const date = festivalDate(time)
  if (!date) return ''
  const separator = lang === 'da' ? '.' : ':'
  return `${pad2(date.getUTCHours())}${separator}${pad2(date.getUTCMinutes())}`
}

/** Start and end clock times joined by an en dash without spaces ("23:30–01:00"); empty if either is unreadable. */
export function formatTimeRange(
  start: Instant,
  end: Instant,
  lang: TextLanguage = currentLanguage(),
): string {
  const from = formatTime(start, lang)
  const to = formatTime(end, lang)
  return from && to ? `${from}–${to}` : ''
}

/**
 * The weekday name ("Lør", "Sat") of a day key's date, or of an instant's festival-time calendar date
 * (01:30 keeps its own date here: pass the day key to label a festival day). Empty when unreadable.
 */
export function formatDayLabel(
  timeOrDay: Instant | FestivalDayKey,
  lang: TextLanguage = currentLanguage(),
): string {
  const date = calendarDate(timeOrDay)
  return date ? (WEEKDAYS[lang][date.getUTCDay()] ?? '') : ''
}

/** The weekday name, a space and day/month without leading zeros ("Lør 5/7"); empty when unreadable. */
export function formatFullDay(
  timeOrDay: Instant | FestivalDayKey,
  lang: TextLanguage = currentLanguage(),
): string {
  const date = calendarDate(timeOrDay)
  if (!date) return ''
  return `${WEEKDAYS[lang][date.getUTCDay()] ?? ''} ${date.getUTCDate()}/${date.getUTCMonth() + 1}`
}
