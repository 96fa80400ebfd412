// What the reminder synchroniser does for the current settings, picks, catalogue and shifts. Pure.
import type { Artist, Decision, Shift, SwipeRecord } from '@vandrel/core/types'

import { usableLeadMinutes, type ReminderSyncInput } from './reminderPlan'

export type ReminderWatch = {
  remindersEnabled: boolean
  shiftRemindersEnabled: boolean
  concertLeadMinutes: number
  shiftLeadMinutes: number
  reminderDecisions: readonly Decision[]
  swipes: Readonly<Record<string, SwipeRecord>>
  shifts: readonly Shift[]
  /** Undefined until loaded; only asked for while concert reminders are on. */
  catalogue: readonly Artist[] | undefined
}

export type ReminderAction =
  | { kind: 'clear' }
  /** Concert reminders wait for the catalogue; the ones scheduled earlier stay meanwhile. */
  | { kind: 'wait' }
  | { kind: 'sync'; input: ReminderSyncInput }

export function decideReminders(watch: ReminderWatch): ReminderAction {
  const shiftsOn = watch.shiftRemindersEnabled && watch.shifts.length > 0
  if (!watch.remindersEnabled && !shiftsOn) return { kind: 'clear' }
  if (watch.remindersEnabled && !watch.catalogue) return { kind: 'wait' }

  const concerts: ReminderSyncInput['concerts'][number][] = []
  if (watch.remindersEnabled && watch.catalogue) {
    const byId = new Map(watch.catalogue.map((artist) => [artist.id, artist]))
    for (const record of Object.values(watch.swipes)) {
      if (!watch.reminderDecisions.includes(record.decision)) continue
      const artist = byId.get(record.artistId)
      if (artist) concerts.push({ artistName: artist.name, stage: artist.stage, startTime: artist.startTime })
    }
  }
  return {
    kind: 'sync',
    input: {
      concerts,
      shifts: shiftsOn ? watch.shifts : [],
      concertLeadMinutes: usableLeadMinutes(watch.concertLeadMinutes),
      shiftLeadMinutes: usableLeadMinutes(watch.shiftLeadMinutes),
    },
  }
}
