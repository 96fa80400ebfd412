/*
 * Tests the browser reminders on a fake clock, with a fake Notification class that records what
 * would be shown. Each test stubs the globals it needs, schedules or asks, then moves the clock by
 * hand. Pending timers live in a set inside the tested module and so outlast a test unless they
 * are cancelled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { notifications } from './notifications.web'

type Shown = { title: string; body?: string }

/** A stand-in for the browser's Notification with a settable permission. */
function installBrowserNotifications(
  permission: NotificationPermission,
  answer: NotificationPermission = permission,
) {
  const shown: Shown[] = []
  class FakeNotification {
    /**
     * Static because the tested code reads the permission from the class itself, again at every
     * check and every show.
     */
    static permission = permission
    static requestPermission = vi.fn(async () => {
      FakeNotification.permission = answer
      return answer
    })
    onclick: (() => void) | null = null
    constructor(title: string, options?: { body?: string }) {
      shown.push({ title, body: options?.body })
    }
  }
  vi.stubGlobal('Notification', FakeNotification)
  vi.stubGlobal('window', { focus: vi.fn() })
  return { shown, FakeNotification }
}

/**
 * Months count from zero, so this is 4 July 2025, 10:00 UTC. The clock is set to it before each
 * test, which makes a reminder's delay exactly its inMs.
 */
const NOW = Date.UTC(2025, 6, 4, 10)
const reminder = (title: string, inMs: number) => ({
  title,
  body: 'At 12:30 on Arena',
  kind: 'concert' as const,
  fireAtMs: NOW + inMs,
  channelId: 'festival-reminders',
})

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})

afterEach(async () => {
  // Cancelled first, while the fake clearTimeout that knows these timers is still in place.
  await notifications.cancelAllReminders()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('browser reminders', () => {
  it('show each at its time while the page is open, and not after a cancel', async () => {
    const { shown } = installBrowserNotifications('granted')
    await notifications.scheduleReminder(reminder('A is on in 30 min', 60_000))
    await notifications.scheduleReminder(reminder('B is on in 30 min', 120_000))
    // One millisecond short of A's time, then exactly on it. The last advance runs from 60,000 to
    // 180,000 ms, past B's 120,000, so only the cancel can have kept B away.
    vi.advanceTimersByTime(59_999)
    expect(shown).toEqual([])
    vi.advanceTimersByTime(1)
    expect(shown).toEqual([{ title: 'A is on in 30 min', body: 'At 12:30 on Arena' }])
    await notifications.cancelAllReminders()
    vi.advanceTimersByTime(120_000)
    expect(shown).toHaveLength(1)
  })

  it('wait past the longest single timer for a reminder weeks ahead', async () => {
    const { shown } = installBrowserNotifications('granted')
    // 3,456,000,000 ms, more than one timer's 2,147,483,647: the first timer runs its full length,
    // then a second waits the remaining 1,308,516,353 ms.
    const fortyDays = 40 * 24 * 3_600_000
    await notifications.scheduleReminder(reminder('Late', fortyDays))
    vi.advanceTimersByTime(fortyDays - 1)
    expect(shown).toEqual([])
    vi.advanceTimersByTime(1)
    expect(shown.map((s) => s.title)).toEqual(['Late'])
  })

  it.each([
    {
      name: 'already granted',
      permission: 'granted' as const,
      answer: 'granted' as const,
      allowed: true,
      granted: true,
    },
    {
      name: 'asked and granted',
      permission: 'default' as const,
      answer: 'granted' as const,
      allowed: false,
      granted: true,
    },
    {
      name: 'refused',
      permission: 'default' as const,
      answer: 'denied' as const,
      allowed: false,
      granted: false,
    },
  ])('report the permission: $name', async ({ permission, answer, allowed, granted }) => {
    installBrowserNotifications(permission, answer)
    // Checked before the request, because asking overwrites the fake's permission.
    expect(await notifications.areNotificationsAllowed()).toBe(allowed)
    expect(await notifications.requestNotificationPermission()).toBe(granted)
  })

  it('report no permission where the browser has no notifications, and show nothing', async () => {
    vi.stubGlobal('Notification', undefined)
    expect(await notifications.areNotificationsAllowed()).toBe(false)
    expect(await notifications.requestNotificationPermission()).toBe(false)
    // The timer is still set here; it is the showing that gives up when the timer fires.
    await notifications.scheduleReminder(reminder('A', 1000))
    expect(() => vi.advanceTimersByTime(1000)).not.toThrow()
  })
})
