// Where a moved act plays next: the new stage and times, written in the form the catalogue already
// uses for the act (its zone and precision), so the catalogue's text order stays its time order.
import { type MoveArtistBody } from '@vandrel/core/contract'
import {
  FESTIVAL_DAY_START_HOUR,
  FESTIVAL_UTC_OFFSET_MS,
  festivalClock,
  festivalDayKey,
  toEpochMs,
} from '@vandrel/core/festivalTime'
import { type Artist } from '@vandrel/core/types'

const MINUTE_MS = 60_000
const DAY_MS = 24 * 60 * MINUTE_MS
const CLOCK = /^(\d{2}):(\d{2})$/

export type MoveOutcome = { ok: true; artist: Artist } | { ok: false; message: string }

/** Epoch ms of "HH:MM" festival time within the festival day (06:00–06:00) that starts at `dayKey`. */
function onFestivalDay(dayKey: string, hour: number, minute: number): number {
  const midnightMs = Date.parse(`${dayKey}T00:00:00Z`) - FESTIVAL_UTC_OFFSET_MS
  const dayOffset = hour < FESTIVAL_DAY_START_HOUR ? DAY_MS : 0
  return midnightMs + dayOffset + (hour * 60 + minute) * MINUTE_MS
}

/** `ms` written like `template`: the same zone ("Z" or an offset) and the same fraction of a second. */
export function writeLike(template: string, ms: number): string {
  const zone = /(Z|[+-]\d{2}:\d{2})$/.exec(template)?.[0] ?? 'Z'
  const offsetMs =
    zone === 'Z'
      ? 0
      : (zone.startsWith('-') ? -1 : 1) *
        (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(4, 6))) *
        MINUTE_MS
  const fraction = /\.(\d{1,3})(Z|[+-])/.exec(template)?.[1]
  const iso = new Date(ms + offsetMs).toISOString() // YYYY-MM-DDTHH:MM:SS.mmmZ
  const seconds = iso.slice(0, 19)
  const withFraction = fraction ? `${seconds}.${iso.slice(20, 20 + fraction.length)}` : seconds
  return `${withFraction}${zone}`
}

function clockOf(text: string): { hour: number; minute: number } | null {
  const match = CLOCK.exec(text)
  if (!match) return null
  const hour = Number(match[1])
  const minute = Number(match[2])
  return hour < 24 && minute < 60 ? { hour, minute } : null
}

/**
 * Applies a move to an act. A start without an end keeps the set's length; "HH:MM" is festival
 * time: a start on the act's own festival day, an end on the festival day of the (new) start. Past
 * midnight is still that day; an end clock at or before a start in the night (before 06:00) runs
 * past the day's end at 06:00. Any other end at or before the start is refused, not taken for a set
 * of nearly a day.
 */
export function resolveMove(act: Artist, move: Omit<MoveArtistBody, 'artistId'>): MoveOutcome {
  const oldStartMs = toEpochMs(act.startTime)
  const oldEndMs = toEpochMs(act.endTime)

  const read = (text: string, name: string, dayOfMs: number, notBeforeMs?: number): number | string => {
    const day = festivalDayKey(dayOfMs)
    const clock = clockOf(text)
    if (CLOCK.test(text) && !clock) return `${name} is not a clock time`
    if (!clock) {
      const ms = toEpochMs(text)
      return Number.isNaN(ms) ? `${name} is not a valid time` : ms
    }
    const ms = onFestivalDay(day, clock.hour, clock.minute)
    const intoNextDay =
      notBeforeMs !== undefined &&
      ms <= notBeforeMs &&
      festivalClock(notBeforeMs).hour < FESTIVAL_DAY_START_HOUR
    return intoNextDay ? ms + DAY_MS : ms
  }

  let startMs = oldStartMs
  if (move.startTime !== undefined) {
    const value = read(move.startTime, 'the start', oldStartMs)
    if (typeof value === 'string') return { ok: false, message: value }
    startMs = value
  }
  let endMs = startMs + (oldEndMs - oldStartMs)
  if (move.endTime !== undefined) {
    const value = read(move.endTime, 'the end', startMs, startMs)
    if (typeof value === 'string') return { ok: false, message: value }
    endMs = value
  }
  if (endMs <= startMs) return { ok: false, message: 'the end must come after the start' }
  const stage = move.stage?.trim() ?? act.stage
  return {
    ok: true,
    artist: {
      ...act,
      stage,
      startTime: writeLike(act.startTime, startMs),
      endTime: writeLike(act.startTime, endMs),
    },
  }
}
