/*
 * Backs the app's reminders with the phone's own notification service through expo-notifications.
 * A reminder carries only its channel's id, so its importance and vibration on Android come from
 * an earlier ensureChannel call with that same id.
 */
import * as Notifications from 'expo-notifications'

import type { LocalNotifications, LocalReminder, ReminderChannel } from './notifications.types'

export type { LocalReminder, ReminderChannel, ReminderKind } from './notifications.types'

export async function ensureChannel({ id, name, vibrationPattern }: ReminderChannel) {
  await Notifications.setNotificationChannelAsync(id, {
    name,
    importance: Notifications.AndroidImportance.HIGH,
    vibrationPattern,
  })
}

export async function areNotificationsAllowed() {
  return (await Notifications.getPermissionsAsync()).granted
}

export async function requestNotificationPermission() {
  return (await Notifications.requestPermissionsAsync()).granted
}

/**
 * Resolves once the reminder is handed over, not when it fires. The identifier the library answers
 * is dropped, so a single reminder cannot be withdrawn later, only all of them together.
 */
export async function scheduleReminder({ title, body, kind, fireAtMs, channelId }: LocalReminder) {
  await Notifications.scheduleNotificationAsync({
    content: { title, body, sound: true, data: { kind } },
    trigger: {
      type: Notifications.SchedulableTriggerInputTypes.DATE,
      date: new Date(fireAtMs),
      channelId,
    },
  })
}

export async function cancelAllReminders() {
  await Notifications.cancelAllScheduledNotificationsAsync()
}

/**
 * Without a handler the library shows nothing for a notification that arrives while the app is
 * open.
 */
export function installForegroundPresentation() {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  })
}

export const notifications = {
  ensureChannel,
  areNotificationsAllowed,
  requestNotificationPermission,
  scheduleReminder,
  cancelAllReminders,
  installForegroundPresentation,
} satisfies LocalNotifications
