// Which reminders stand for a set of picked acts and shifts, and what they say. Pure: the texts come
// from the one-shot lookup, which reads the language in effect when the set is built.
import { toEpochMs } from '@vandrel/core/festivalTime'
import type { Shift } from '@vandrel/core/types'

import { formatTime } from '../i18n/format'
import { tr } from '../i18n/translate'
import { DEFAULT_REMINDER_LEAD_MINUTES } from '../state/savedState'
import type { LocalReminder } from '../ui/notifications.types'

export { DEFAULT_REMINDER_LEAD_MINUTES }

/** At most this many reminders are scheduled at any time: the earliest ones. */
export const REMINDER_CAP = 60

export const REMINDER_CHANNEL_ID = 'festival-reminders'

/** No delay, vibrate 250 ms, pause 250 ms, vibrate 250 ms. */
export const REMINDER_VIBRATION_PATTERN = [0, 250, 250, 250]

/** A picked act as a reminder needs it. */
export type ConcertReminderSource = { artistName: string; stage: string; startTime: string }

export type ReminderSyncInput = {
  concerts: readonly ConcertReminderSource[]
  shifts: readonly Shift[]
  concertLeadMinutes: number
  shiftLeadMinutes: number
}

/**
 * The lead time a setting stands for: the specific field, else the one lead time that earlier versions
 * saved for both kinds, else the default.
 */
export function effectiveLeadMinutes(specific: number | undefined, legacy: number | undefined): number {
  return specific ?? legacy ?? DEFAULT_REMINDER_LEAD_MINUTES
}

/** A lead time of 0 (or not a number) would fire at the start itself: it counts as the default. */
export function usableLeadMinutes(minutes: number): number {
  return Number.isFinite(minutes) && minutes > 0 ? minutes : DEFAULT_REMINDER_LEAD_MINUTES
}

// The festival clock's reader, not Date.parse: that one rolls 30 February over into March and reads a
// time without a zone as the device's, so a reminder would fire at a time the catalogue never said.
function fireTimeMs(startTime: string, leadMinutes: number): number {
  return toEpochMs(startTime) - leadMinutes * 60_000
}

function concertReminder(
  concert: ConcertReminderSource,
  leadMinutes: number,
  fireAtMs: number,
): LocalReminder {
  return {
    kind: 'concert',
    title: tr('notification.reminderTitle', { artist: concert.artistName, minutes: leadMinutes }),
    body: tr('notification.reminderBody', { time: formatTime(concert.startTime), stage: concert.stage }),
    fireAtMs,
    channelId: REMINDER_CHANNEL_ID,
  }
}

function shiftReminder(shift: Shift, leadMinutes: number, fireAtMs: number): LocalReminder {
  const time = formatTime(shift.startTime)
  return {
    kind: 'shift',
    title: tr('notification.shiftReminderTitle', { shift: shift.title, minutes: leadMinutes }),
    body: shift.location
      ? tr('notification.shiftReminderBodyWithLocation', { time, location: shift.location })
      : tr('notification.shiftReminderBody', { time }),
    fireAtMs,
    channelId: REMINDER_CHANNEL_ID,
  }
}

/**
 * The reminders to schedule at `nowMs`: one per concert, then one per shift, each firing its lead
 * time before the start; only those firing strictly after now, earliest first (ties keep that order),
 * at most `REMINDER_CAP`. A start that cannot be read gives no reminder.
 */
export function planReminders(input: ReminderSyncInput, nowMs: number): LocalReminder[] {
  const concertLead = usableLeadMinutes(input.concertLeadMinutes)
  const shiftLead = usableLeadMinutes(input.shiftLeadMinutes)
  // NaN (an unreadable start) is never after now, so such an entry drops out here.
  const isFuture = (fireAtMs: number) => fireAtMs > nowMs
  const reminders: LocalReminder[] = []
  for (const concert of input.concerts) {
    const fireAtMs = fireTimeMs(concert.startTime, concertLead)
    if (isFuture(fireAtMs)) reminders.push(concertReminder(concert, concertLead, fireAtMs))
  }
  for (const shift of input.shifts) {
    const fireAtMs = fireTimeMs(shift.startTime, shiftLead)
    if (isFuture(fireAtMs)) reminders.push(shiftReminder(shift, shiftLead, fireAtMs))
  }
  // Array sort is stable: equal fire times keep the concerts-then-shifts order.
  return reminders.sort((a, b) => a.fireAtMs - b.fireAtMs).slice(0, REMINDER_CAP)
}
