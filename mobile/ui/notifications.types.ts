export type ReminderKind = 'concert' | 'shift'

/** An Android notification channel; other platforms ignore it. */
export type ReminderChannel = {
  id: string
  name: string
  /** Milliseconds: wait, vibrate, pause, vibrate, ... */
  vibrationPattern: number[]
}

export type LocalReminder = {
  title: string
  body: string
  kind: ReminderKind
  /** Epoch milliseconds. */
  fireAtMs: number
  channelId: string
}

/** The phone's local notification service. */
export type LocalNotifications = {
  /** Creates the channel, or updates its name and pattern; high importance. */
  ensureChannel: (channel: ReminderChannel) => Promise<void>
  areNotificationsAllowed: () => Promise<boolean>
  /** Asks the user through the system's permission request. */
  requestNotificationPermission: () => Promise<boolean>
  /** With sound on and the kind as the notification's data. */
  scheduleReminder: (reminder: LocalReminder) => Promise<void>
  cancelAllReminders: () => Promise<void>
  /** In the foreground: banner, list and sound, no badge. Installed once at start-up. */
  installForegroundPresentation: () => void
}
