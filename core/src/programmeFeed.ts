// The user's programme as a calendar: the acts the schedule screen shows as chosen, one event each.
import { toEpochMs } from './festivalTime'
import { type Calendar, type CalendarEvent, writeCalendar } from './icalendar'
import { buildPersonalSchedule } from './personalSchedule'
import type { Artist, SwipeRecord } from './types'

export const PROGRAMME_PRODID = '-//Vandrel//Programme//EN'
/** Calendar name when the catalogue names no festival. */
export const PROGRAMME_DEFAULT_NAME = 'Vandrel'
/** Subscribers are asked to fetch again hourly, so new picks and line-up changes arrive the same day. */
export const PROGRAMME_REFRESH_MINUTES = 60

export type ProgrammeFeedInput = {
  swipes: Readonly<Record<string, SwipeRecord>>
  artists: readonly Artist[]
  /** The festival's name, when the catalogue has one. */
  festivalName?: string | null
  /** Right-hand side of every event's UID (the server's host name). */
  uidDomain: string
  stampMs: number
}

/** The UID of an act's event: the same in every feed, so an update replaces the event. */
export function programmeEventUid(artistId: string, uidDomain: string): string {
  return `act-${artistId}@${uidDomain}`
}

/** The chosen acts of the user's programme, by start time, as calendar events. */
export function programmeEvents(input: ProgrammeFeedInput): CalendarEvent[] {
  const festival = input.festivalName?.trim() || undefined
  return buildPersonalSchedule(input.swipes, input.artists)
    .filter((item) => item.status !== 'alternative')
    .sort((a, b) => toEpochMs(a.startTime) - toEpochMs(b.startTime) || (a.artistId < b.artistId ? -1 : 1))
    .map((item) => ({
      uid: programmeEventUid(item.artistId, input.uidDomain),
      summary: item.artistName,
      location: item.stage,
      ...(festival ? { description: festival } : {}),
      startMs: toEpochMs(item.startTime),
      endMs: toEpochMs(item.endTime),
    }))
}

/** The iCalendar text of the user's programme. */
export function writeProgrammeCalendar(input: ProgrammeFeedInput): string {
  const festival = input.festivalName?.trim() || undefined
  const calendar: Calendar = {
    prodId: PROGRAMME_PRODID,
    name: festival ?? PROGRAMME_DEFAULT_NAME,
    ...(festival ? { description: festival } : {}),
    refreshMinutes: PROGRAMME_REFRESH_MINUTES,
    stampMs: input.stampMs,
    events: programmeEvents(input),
  }
  return writeCalendar(calendar)
}
