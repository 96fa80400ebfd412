// The browser build has no scheduled local notifications: reminders stay off there.
import type { LocalNotifications, LocalReminder, ReminderChannel } from './notifications.types'

export type { LocalReminder, ReminderChannel, ReminderKind } from './notifications.types'

export async function ensureChannel(_channel: ReminderChannel) {}

export async function areNotificationsAllowed() {
  return false
}

export async function requestNotificationPermission() {
  return false
}

export async function scheduleReminder(_reminder: LocalReminder) {}

export async function cancelAllReminders() {}

export function installForegroundPresentation() {}

export const notifications = {
  ensureChannel,
  areNotificationsAllowed,
  requestNotificationPermission,
  scheduleReminder,
  cancelAllReminders,
  installForegroundPresentation,
} satisfies LocalNotifications
