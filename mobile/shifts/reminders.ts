// The app's reminders, on the phone's notification service (the browser's while the page is open).
import { notifications } from '../ui/notifications'
import { createReminderScheduler } from './reminderScheduler'

export { DEFAULT_REMINDER_LEAD_MINUTES, type ReminderSyncInput } from './reminderPlan'

export const { requestRemindersPermission, syncScheduledReminders, clearScheduledReminders } =
  createReminderScheduler(notifications)

let presentationInstalled = false

/** Shows a reminder that arrives in the foreground as a banner and in the list, with sound, no badge. */
export function installReminderPresentation(): void {
  if (presentationInstalled) return
  presentationInstalled = true
  notifications.installForegroundPresentation()
}
