// Scheduling reminders with the phone's notification service, which is handed in so that tests can
// slow it down. Every rebuild cancels everything and schedules the whole set again.
import { tr } from '../i18n/translate'
import type { LocalNotifications } from '../ui/notifications.types'
import {
  planReminders,
  REMINDER_CHANNEL_ID,
  REMINDER_VIBRATION_PATTERN,
  type ReminderSyncInput,
} from './reminderPlan'

export type ReminderScheduler = {
  /** Sets up the channel, then answers whether notifications are allowed, asking the user if not yet. */
  requestRemindersPermission: () => Promise<boolean>
  /** Replaces every scheduled reminder by the set built from `input`; answers how many stand. */
  syncScheduledReminders: (input: ReminderSyncInput) => Promise<number>
  /** Cancels every reminder the app has scheduled. */
  clearScheduledReminders: () => Promise<void>
}

export function createReminderScheduler(
  service: LocalNotifications,
  now: () => number = Date.now,
): ReminderScheduler {
  // Rebuilds start on every change and nobody waits for them. They run one at a time, and only the
  // newest request runs at all: a queued one that a newer request overtakes is skipped, and a running
  // one stops before its next scheduling. Otherwise an older rebuild could schedule after a newer
  // one's cancel, and its reminders would outlive the change that replaced them.
  let newest = 0
  let queue: Promise<unknown> = Promise.resolve()

  function enqueue<T>(job: (isNewest: () => boolean) => Promise<T>, overtaken: T): Promise<T> {
    const ticket = ++newest
    const isNewest = () => ticket === newest
    const run = queue.then(() => (isNewest() ? job(isNewest) : overtaken))
    queue = run.catch(() => undefined)
    return run
  }

  async function requestRemindersPermission() {
    await service.ensureChannel({
      id: REMINDER_CHANNEL_ID,
      name: tr('notification.channelName'),
      vibrationPattern: REMINDER_VIBRATION_PATTERN,
    })
    if (await service.areNotificationsAllowed()) return true
    return service.requestNotificationPermission()
  }

  // An overtaken rebuild answers 0: whatever it scheduled is cancelled by the newer one.
  function syncScheduledReminders(input: ReminderSyncInput) {
    return enqueue(async (isNewest) => {
      await service.cancelAllReminders()
      const reminders = planReminders(input, now())
      let scheduled = 0
      for (const reminder of reminders) {
        if (!isNewest()) return 0
        await service.scheduleReminder(reminder)
        scheduled += 1
      }
      return isNewest() ? scheduled : 0
    }, 0)
  }

  function clearScheduledReminders() {
    return enqueue(() => service.cancelAllReminders(), undefined)
  }

  return { requestRemindersPermission, syncScheduledReminders, clearScheduledReminders }
}
