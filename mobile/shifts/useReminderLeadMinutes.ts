import { useSessionStore } from '../state/SessionStore'
import { effectiveLeadMinutes } from './reminderPlan'

/** The two lead times as the settings stand, read by the same rule everywhere. */
export function useReminderLeadMinutes(): { concert: number; shift: number } {
  const concert = useSessionStore((s) =>
    effectiveLeadMinutes(s.concertReminderLeadMinutes, s.reminderLeadMinutes),
  )
  const shift = useSessionStore((s) =>
    effectiveLeadMinutes(s.shiftReminderLeadMinutes, s.reminderLeadMinutes),
  )
  return { concert, shift }
}
