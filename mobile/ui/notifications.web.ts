// The browser has no notification service that outlives the page: reminders are timers that show a
// browser notification when they fire, so the web build reminds only while the app is open.
import type { LocalNotifications, LocalReminder, ReminderChannel } from './notifications.types'

export type { LocalReminder, ReminderChannel, ReminderKind } from './notifications.types'

// setTimeout holds at most about 24.8 days; a later reminder waits in steps.
const MAX_TIMER_MS = 2_147_483_647

const timers = new Set<ReturnType<typeof setTimeout>>()

// Undefined where the browser has no notifications (then no permission is ever reported).
function browserNotification(): typeof Notification | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification
}

export async function ensureChannel(_channel: ReminderChannel) {}

export async function areNotificationsAllowed() {
  return browserNotification()?.permission === 'granted'
}

export async function requestNotificationPermission() {
  const api = browserNotification()
  if (!api) return false
  return (await api.requestPermission()) === 'granted'
}

function show({ title, body, kind }: LocalReminder) {
  const api = browserNotification()
  if (api?.permission !== 'granted') return
  try {
    const notification = new api(title, { body, data: { kind } })
    // Tapping a reminder only brings the app forward.
    notification.onclick = () => window.focus()
  } catch (error) {
    // Some browsers (Chrome on Android) allow notifications only from a service worker.
    console.warn('could not show a reminder', error)
  }
}

function wait(reminder: LocalReminder) {
  const delay = Math.max(0, reminder.fireAtMs - Date.now())
  const timer = setTimeout(
    () => {
      timers.delete(timer)
      if (delay > MAX_TIMER_MS) wait(reminder)
      else show(reminder)
    },
    Math.min(delay, MAX_TIMER_MS),
  )
  timers.add(timer)
}

export async function scheduleReminder(reminder: LocalReminder) {
  wait(reminder)
}

export async function cancelAllReminders() {
  for (const timer of timers) clearTimeout(timer)
  timers.clear()
}

// A browser shows its notifications whether or not the page has the focus; nothing to install.
export function installForegroundPresentation() {}

export const notifications = {
  ensureChannel,
  areNotificationsAllowed,
  requestNotificationPermission,
  scheduleReminder,
  cancelAllReminders,
  installForegroundPresentation,
} satisfies LocalNotifications
