/*
 * Tests reminders in two layers: planning, which turns acts and shifts into texts and fire times
 * for a fixed now, and scheduling, which hands them to a fake notification service. The overlap
 * tests use a service that holds its schedule and cancel calls until released, so a test decides
 * at which point one rebuild interrupts another. Texts are made while planning, so speak has to
 * come before the planning call to take effect.
 */
import type { Shift } from '@vandrel/core/types'
import { afterEach, describe, expect, it } from 'vitest'

import { aShift } from '../../core/testing/factories'
import { resolveLanguage, setLanguageSource, type TextLanguage } from '../i18n/translate'
import type { LocalNotifications, LocalReminder } from '../ui/notifications.types'
import { planReminders, type ConcertReminderSource, type ReminderSyncInput } from './reminderPlan'
import { createReminderScheduler } from './reminderScheduler'

// The language source outlives a single test, so it is put back; otherwise a test that ends in
// Danish would change the texts of the next one.
afterEach(() => setLanguageSource(() => resolveLanguage('system')))

const speak = (lang: TextLanguage) => setLanguageSource(() => lang)

// Friday 4 July 2025, festival time (UTC+2).
const at = (clock: string) => `2025-07-04T${clock}:00+02:00`
const ms = (clock: string) => Date.parse(at(clock))

const concert = (name: string, clock: string, stage = 'Arena'): ConcertReminderSource => ({
  artistName: name,
  stage,
  startTime: at(clock),
})

const input = (over: Partial<ReminderSyncInput> = {}): ReminderSyncInput => ({
  concerts: [],
  shifts: [],
  concertLeadMinutes: 30,
  shiftLeadMinutes: 30,
  ...over,
})

describe('planReminders', () => {
  it.each([
    {
      lang: 'en' as const,
      title: 'Northern Static is on in 30 min',
      body: 'At 20:00 on Arena',
    },
    { lang: 'da' as const, title: 'Northern Static spiller om 30 min', body: 'Kl. 20.00 på Arena' },
  ])('fires 30 minutes before a concert at 20:00, with the texts in $lang', ({ lang, title, body }) => {
    speak(lang)
    const [reminder] = planReminders(input({ concerts: [concert('Northern Static', '20:00')] }), ms('12:00'))
    expect(reminder).toEqual({
      kind: 'concert',
      title,
      body,
      fireAtMs: ms('19:30'),
      channelId: 'festival-reminders',
    })
  })

  it.each([
    {
      name: 'with a location',
      shift: aShift({ startTime: at('14:00'), location: 'Bar North' }),
      body: 'At 14:00 · Bar North',
    },
    {
      name: 'without a location',
      shift: aShift({ startTime: at('14:00'), location: undefined }),
      body: 'At 14:00',
    },
  ])('words a shift $name', ({ shift, body }) => {
    speak('en')
    // The shift lead of 45 differs from the concert lead of 30, so 14:00 − 45 min = 13:15 proves
    // that the shift uses its own; the concert lead would give 13:30.
    const [reminder] = planReminders(input({ shifts: [shift], shiftLeadMinutes: 45 }), ms('08:00'))
    expect(reminder).toMatchObject({
      kind: 'shift',
      title: 'Bar starts in 45 min',
      body,
      fireAtMs: ms('13:15'),
    })
  })

  // With now at 12:00 and a lead of 30, the starts give fire times of 11:40, 12:00 and 12:01; the
  // middle one equals now and is dropped.
  it.each([
    { name: 'a fire time already past', start: '12:10', kept: false },
    { name: 'a fire time exactly now', start: '12:30', kept: false },
    { name: 'a fire time a minute ahead', start: '12:31', kept: true },
  ])('keeps only strictly future fire times: $name', ({ start, kept }) => {
    const planned = planReminders(input({ concerts: [concert('A', start)] }), ms('12:00'))
    expect(planned).toHaveLength(kept ? 1 : 0)
  })

  it('drops an entry whose start cannot be read, and uses 30 for a lead of 0', () => {
    // Date.parse would accept several of these: 24:00 as the next midnight, and a time without an
    // offset as the device's own. The planner must refuse them instead of moving the reminder.
    const unreadable = ['', '2025-02-30T20:00:00+02:00', '2025-07-04T24:00:00+02:00', '2025-07-04T20:00:00']
    const planned = planReminders(
      input({
        concerts: [
          ...unreadable.map((startTime) => ({ artistName: 'No time', stage: 'Arena', startTime })),
          concert('Zero', '20:00'),
        ],
        concertLeadMinutes: 0,
      }),
      ms('12:00'),
    )
    expect(planned.map((r) => [r.title, r.fireAtMs])).toEqual([['Zero is on in 30 min', ms('19:30')]])
  })

  it('keeps the 60 earliest of 75, sorted, with ties in concerts-then-shifts order', () => {
    speak('en')
    // 75 concerts a minute apart, given latest first, and one shift tied with the earliest concert.
    const concerts = Array.from({ length: 75 }, (_, i) => ({
      artistName: `Act ${74 - i}`,
      stage: 'Arena',
      startTime: new Date(ms('14:00') + (74 - i) * 60_000).toISOString(),
    }))
    // Act 0 and this shift both fire at 13:30. The shift is expected second because concerts are
    // added first and the sort keeps ties in place.
    const shifts: Shift[] = [aShift({ title: 'Tie', startTime: at('14:00') })]
    const planned = planReminders(input({ concerts, shifts }), ms('08:00'))
    expect(planned).toHaveLength(60)
    expect(planned.slice(0, 3).map((r) => r.title)).toEqual([
      'Act 0 is on in 30 min',
      'Tie starts in 30 min',
      'Act 1 is on in 30 min',
    ])
    // The shift takes one of the 60 places, which leaves 59 for the acts: Act 0 to Act 58.
    expect(planned.at(-1)?.title).toBe('Act 58 is on in 30 min')
  })
})

type Deferred = { resolve: () => void }

/** A notification service whose every call waits until the test lets it finish, oldest first. */
function slowService() {
  const scheduled: LocalReminder[] = []
  const waiting: Deferred[] = []
  // The effect runs when the call is released, not when it is made, so `scheduled` changes only at
  // moments the test picks.
  const later = (effect: () => void) =>
    new Promise<void>((resolve) => waiting.push({ resolve: () => (effect(), resolve()) }))
  const service: LocalNotifications = {
    ensureChannel: async () => undefined,
    areNotificationsAllowed: async () => false,
    requestNotificationPermission: async () => true,
    scheduleReminder: (reminder) => later(() => scheduled.push(reminder)),
    // Empties the array in place, because the test holds a reference to this same array.
    cancelAllReminders: () => later(() => scheduled.splice(0)),
    installForegroundPresentation: () => undefined,
  }
  /** Lets the pending calls finish one by one until nothing waits any more. */
  async function drain() {
    for (let turn = 0; turn < 1000; turn++) {
      // A timer turn lets promise continuations run first, so the scheduler can queue its next
      // call before the queue is read. Without it, drain could find nothing waiting and return too
      // early.
      await new Promise((r) => setTimeout(r, 0))
      const next = waiting.shift()
      if (!next) return
      next.resolve()
    }
  }
  /** Lets exactly `n` pending calls finish. */
  async function step(n: number) {
    for (let i = 0; i < n; i++) {
      await new Promise((r) => setTimeout(r, 0))
      // A turn in which nothing waits releases nothing, so a step may be larger than the number of
      // calls left.
      waiting.shift()?.resolve()
    }
  }
  return { service, scheduled, drain, step }
}

describe('overlapping rebuilds', () => {
  // The index becomes the last digit of the hour: A at 20:00, B at 21:00, C at 22:00. Four names
  // is the limit, as a fifth would start at 24:00, which is not readable.
  const lineup = (names: string[]) => input({ concerts: names.map((n, i) => concert(n, `2${i}:00`)) })

  it('leave exactly the set of the last rebuild, however they interleave', async () => {
    speak('en')
    // Each offset moves the second rebuild one released call later, from before the first has
    // finished a call onwards. Service and scheduler are new each time, so no round inherits
    // reminders.
    for (let offset = 0; offset < 8; offset++) {
      const { service, scheduled, drain, step } = slowService()
      const scheduler = createReminderScheduler(service, () => ms('12:00'))
      const first = scheduler.syncScheduledReminders(lineup(['A', 'B', 'C']))
      await step(offset)
      const second = scheduler.syncScheduledReminders(lineup(['D', 'E']))
      await step(1)
      const third = scheduler.syncScheduledReminders(lineup(['F']))
      await drain()
      // An overtaken rebuild must resolve, not reject. How many reminders the first one placed
      // depends on the offset, so just a number is asked of it.
      await expect(Promise.all([first, second, third])).resolves.toEqual([expect.any(Number), 0, 1])
      expect(scheduled.map((r) => r.title)).toEqual(['F is on in 30 min'])
    }
  })

  it('clear overtakes a rebuild that is still scheduling', async () => {
    const { service, scheduled, drain, step } = slowService()
    const scheduler = createReminderScheduler(service, () => ms('12:00'))
    // Not awaited: nothing releases the calls until step and drain run, so waiting here would
    // never end.
    void scheduler.syncScheduledReminders(lineup(['A', 'B', 'C']))
    await step(2)
    void scheduler.clearScheduledReminders()
    await drain()
    expect(scheduled).toEqual([])
  })

  it('answers the count, and a failed scheduling stops the rest without blocking the next rebuild', async () => {
    let calls = 0
    const scheduled: string[] = []
    const service: LocalNotifications = {
      ...slowService().service,
      cancelAllReminders: async () => void scheduled.splice(0),
      scheduleReminder: async (r) => {
        // The counter runs across rebuilds: call 1 places A, call 2 fails on B, and D and E become
        // calls 3 and 4, which succeed.
        if (++calls === 2) throw new Error('service down')
        scheduled.push(r.title)
      },
    }
    const scheduler = createReminderScheduler(service, () => ms('12:00'))
    await expect(scheduler.syncScheduledReminders(lineup(['A', 'B', 'C']))).rejects.toThrow('service down')
    // A stays scheduled after the failure, and C is never tried.
    expect(scheduled).toEqual(['A is on in 30 min'])
    await expect(scheduler.syncScheduledReminders(lineup(['D', 'E']))).resolves.toBe(2)
  })
})

describe('requestRemindersPermission', () => {
  // In the first row the answer would be false while the result is true, so the result can only
  // come from the permission already held.
  it.each([
    { name: 'already allowed: no question', allowed: true, answer: false, result: true, asked: 0 },
    { name: 'not yet: asks and answers the outcome', allowed: false, answer: true, result: true, asked: 1 },
    { name: 'refused', allowed: false, answer: false, result: false, asked: 1 },
  ])('$name', async ({ allowed, answer, result, asked }) => {
    speak('da')
    const channels: unknown[] = []
    let questions = 0
    const service: LocalNotifications = {
      ...slowService().service,
      ensureChannel: async (channel) => void channels.push(channel),
      areNotificationsAllowed: async () => allowed,
      requestNotificationPermission: async () => (questions++, answer),
    }
    await expect(createReminderScheduler(service).requestRemindersPermission()).resolves.toBe(result)
    expect(questions).toBe(asked)
    // One channel is expected in each row, even when permission is refused, and its name follows
    // the Danish set above.
    expect(channels).toEqual([
      { id: 'festival-reminders', name: 'Påmindelser', vibrationPattern: [0, 250, 250, 250] },
    ])
  })
})
