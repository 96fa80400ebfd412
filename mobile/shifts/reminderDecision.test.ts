/*
 * Checks the choice between clearing, waiting and rebuilding reminders, and what a rebuild is
 * given. Each test starts from one complete set of settings, overrides a few fields and makes a
 * single call, with no scheduler or clock involved.
 */
import { describe, expect, it } from 'vitest'

import { anArtist, aShift, aSwipe } from '../../core/testing/factories'
import { decideReminders, type ReminderWatch } from './reminderDecision'

const catalogue = [
  anArtist({ id: 'a', name: 'Alpha', stage: 'Arena', startTime: '2025-07-04T18:00:00+02:00' }),
  anArtist({ id: 'b', name: 'Bravo', stage: 'Avalon', startTime: '2025-07-04T20:00:00+02:00' }),
  anArtist({ id: 'c', name: 'Charlie', stage: 'Pavilion', startTime: '2025-07-04T22:00:00+02:00' }),
]

/**
 * The order of these entries is the order of the resulting concerts, which is why Alpha comes
 * before Charlie. The record for 'gone' is liked but has no act in the catalogue, so it must drop
 * out without stopping the others.
 */
const swipes = {
  a: aSwipe({ artistId: 'a', decision: 'superlike' }),
  b: aSwipe({ artistId: 'b', decision: 'maybe' }),
  c: aSwipe({ artistId: 'c', decision: 'like' }),
  gone: aSwipe({ artistId: 'gone', decision: 'like' }),
  d: aSwipe({ artistId: 'd', decision: 'dislike' }),
}

/**
 * The overrides are spread last, so an explicit `catalogue: undefined` replaces the default and
 * stands for a catalogue still loading.
 */
const watch = (over: Partial<ReminderWatch> = {}): ReminderWatch => ({
  remindersEnabled: true,
  shiftRemindersEnabled: false,
  concertLeadMinutes: 30,
  shiftLeadMinutes: 30,
  reminderDecisions: ['superlike', 'like'],
  swipes,
  shifts: [],
  catalogue,
  ...over,
})

/**
 * Folds the action into one comparable value: the act names for a rebuild, else the kind. An empty
 * list therefore still means a rebuild, which is different from 'clear'.
 */
const names = (over: Partial<ReminderWatch>) => {
  const action = decideReminders(watch(over))
  return action.kind === 'sync' ? action.input.concerts.map((c) => c.artistName) : action.kind
}

describe('decideReminders', () => {
  it.each([
    { name: 'both off', over: { remindersEnabled: false }, result: 'clear' },
    {
      name: 'shift reminders on without shifts, concerts off',
      over: { remindersEnabled: false, shiftRemindersEnabled: true },
      result: 'clear',
    },
    { name: 'concerts on while the catalogue loads', over: { catalogue: undefined }, result: 'wait' },
    {
      name: 'the chosen decisions, skipping an act gone from the line-up',
      over: {},
      result: ['Alpha', 'Charlie'],
    },
    {
      name: 'maybe added',
      over: { reminderDecisions: ['superlike' as const, 'like' as const, 'maybe' as const] },
      result: ['Alpha', 'Bravo', 'Charlie'],
    },
    { name: 'every decision deselected', over: { reminderDecisions: [] }, result: [] },
  ])('$name', ({ over, result }) => {
    expect(names(over)).toEqual(result)
  })

  it('rebuilds with shifts only when concert reminders go off while shifts exist, without waiting for a catalogue', () => {
    const shift = aShift()
    const action = decideReminders(
      watch({ remindersEnabled: false, shiftRemindersEnabled: true, shifts: [shift], catalogue: undefined }),
    )
    // The catalogue is undefined here, yet the answer is not 'wait': only concert reminders need
    // it.
    expect(action).toEqual({
      kind: 'sync',
      input: { concerts: [], shifts: [shift], concertLeadMinutes: 30, shiftLeadMinutes: 30 },
    })
  })

  it('leaves shifts out while shift reminders are off, and reads a stored lead of 0 as 30', () => {
    const action = decideReminders(watch({ shifts: [aShift()], concertLeadMinutes: 0, shiftLeadMinutes: 15 }))
    // A partial match, since the default picks also put concerts in the input; the lead of 15 is
    // usable and passes through unchanged.
    expect(action).toMatchObject({
      kind: 'sync',
      input: { shifts: [], concertLeadMinutes: 30, shiftLeadMinutes: 15 },
    })
  })
})
