import { useQuery } from '@tanstack/react-query'
import { useEffect } from 'react'

import { artistsQuery } from '../backend/artists'
import { useSessionStore } from '../state/SessionStore'
import { useShifts } from '../state/ShiftsStore'
import { decideReminders } from './reminderDecision'
import { clearScheduledReminders, syncScheduledReminders } from './reminders'
import { useReminderLeadMinutes } from './useReminderLeadMinutes'

/**
 * Rebuilds every scheduled reminder whenever a setting, a pick, the catalogue or the shifts change,
 * and once when it mounts. Draws nothing; failures are ignored, nothing retries.
 */
export function ReminderSync() {
  const remindersEnabled = useSessionStore((s) => s.remindersEnabled)
  const shiftRemindersEnabled = useSessionStore((s) => s.shiftRemindersEnabled)
  const reminderDecisions = useSessionStore((s) => s.reminderDecisions)
  const swipes = useSessionStore((s) => s.swipes)
  const shifts = useShifts()
  const lead = useReminderLeadMinutes()
  // The line-up is only asked for while concert reminders are on; the entry is the screens' own.
  const artists = useQuery({ ...artistsQuery(), enabled: remindersEnabled })
  const catalogue = remindersEnabled ? artists.data : undefined
  const shiftsOn = shiftRemindersEnabled && shifts.length > 0

  useEffect(() => {
    const action = decideReminders({
      remindersEnabled,
      shiftRemindersEnabled: shiftsOn,
      concertLeadMinutes: lead.concert,
      shiftLeadMinutes: lead.shift,
      reminderDecisions,
      swipes,
      shifts,
      catalogue,
    })
    if (action.kind === 'clear') void clearScheduledReminders().catch(() => undefined)
    else if (action.kind === 'sync') void syncScheduledReminders(action.input).catch(() => undefined)
  }, [remindersEnabled, shiftsOn, lead.concert, lead.shift, reminderDecisions, swipes, shifts, catalogue])

  return null
}
