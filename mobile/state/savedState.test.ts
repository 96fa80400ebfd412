/*
 * Feeds the saved-state readers plain values, without a store or storage, and compares the whole
 * result. The cases cover missing data, junk, fields of the wrong type and data from earlier
 * versions. A field expected to be missing differs from one expected to be null: the first leaves
 * the store's default in place, the second overrides it.
 */
import { describe, expect, it } from 'vitest'

import {
  readSavedAuth,
  readSavedLineup,
  readSavedLocale,
  readSavedSession,
  readSavedShifts,
} from './savedState'

/**
 * A complete record, affinity included, so the reader returns it with no value filled in.
 */
const like = { artistId: 'a1', decision: 'like', affinity: 0, score: 1.5, ts: 1000 }

describe('readSavedSession', () => {
  // With 10 saved as the single lead time and 45 for concerts, concerts get 45 and shifts fall
  // back to 10. The record under wrongKey comes back under a1, its own artistId, while 'meh' is no
  // known decision and 7 is no object. The text 'soon' and the number -5 both fail the
  // whole-minutes check, so neither key appears. The group without admins also shows the other
  // fallbacks: an empty invite code and empty member info.
  it.each([
    { name: 'nothing saved', saved: undefined, expected: {} },
    { name: 'junk', saved: 'not an object', expected: {} },
    { name: 'a list instead of an object', saved: [1, 2], expected: {} },
    {
      name: 'one lead time from an earlier version fills both',
      saved: { reminderLeadMinutes: 10 },
      expected: {
        reminderLeadMinutes: 10,
        concertReminderLeadMinutes: 10,
        shiftReminderLeadMinutes: 10,
      },
    },
    {
      name: 'a specific lead time wins over the earlier single one',
      saved: { reminderLeadMinutes: 10, concertReminderLeadMinutes: 45 },
      expected: {
        reminderLeadMinutes: 10,
        concertReminderLeadMinutes: 45,
        shiftReminderLeadMinutes: 10,
      },
    },
    {
      name: 'lead times that are not whole minutes are dropped',
      saved: { concertReminderLeadMinutes: 'soon', shiftReminderLeadMinutes: -5 },
      expected: {},
    },
    {
      name: 'unreadable decisions are dropped, readable ones kept under their artist',
      saved: {
        swipes: { wrongKey: like, a2: { artistId: 'a2', decision: 'meh', score: 1, ts: 1 }, a3: 7 },
      },
      expected: { swipes: { a1: like } },
    },
    {
      name: 'a damaged active group reads as none',
      saved: { activeGroup: { id: 'g1' } },
      expected: { activeGroup: null },
    },
    {
      name: 'a group without admins makes its owner the only one',
      saved: {
        activeGroup: { id: 'g1', name: 'Crew', ownerUid: 'u1', memberUids: ['u1'], createdAt: 5 },
      },
      expected: {
        activeGroup: {
          id: 'g1',
          name: 'Crew',
          inviteCode: '',
          ownerUid: 'u1',
          memberUids: ['u1'],
          adminUids: ['u1'],
          memberInfo: {},
          createdAt: 5,
        },
      },
    },
    {
      name: 'flags and reminder decisions of the wrong type are dropped',
      saved: { muted: 'yes', remindersEnabled: true, reminderDecisions: ['like', 'awesome'] },
      expected: { remindersEnabled: true, reminderDecisions: ['like'] },
    },
  ])('$name', ({ saved, expected }) => {
    // Compares the full object, so a value that should have been dropped fails the case even when
    // the expected fields are right.
    expect(readSavedSession(saved)).toEqual(expected)
  })
})

describe('readSavedAuth, readSavedShifts, readSavedLocale, readSavedLineup', () => {
  // Each case names its own reader, so one table serves all four. An optional field of the wrong
  // type, such as createdAt 'yesterday', costs only that field, while a profile without a uid is
  // lost whole and reads as null. The shift times 'a' and 'b' pass because the reader asks only
  // for text, not for a date. For 'seen', the list [1] counts as junk, and the result has no key
  // at all.
  it.each([
    { name: 'auth: nothing saved', read: readSavedAuth, saved: null, expected: {} },
    {
      name: 'auth: a profile without groups reads with none',
      read: readSavedAuth,
      saved: { profile: { uid: 'u1', displayName: 'Anna', createdAt: 'yesterday' } },
      expected: { profile: { uid: 'u1', displayName: 'Anna', groupIds: [] } },
    },
    {
      name: 'auth: a damaged profile reads as none',
      read: readSavedAuth,
      saved: { profile: { displayName: 'Anna' } },
      expected: { profile: null },
    },
    {
      name: 'shifts: unreadable shifts are dropped',
      read: readSavedShifts,
      saved: {
        feedUrl: 'https://x/feed.ics',
        shifts: [{ uid: 's1', title: 'Bar', startTime: 'a', endTime: 'b' }, { uid: 's2' }],
        lastSyncedAt: 'now',
      },
      expected: {
        feedUrl: 'https://x/feed.ics',
        shifts: [{ uid: 's1', title: 'Bar', startTime: 'a', endTime: 'b' }],
      },
    },
    {
      name: 'locale: a known language',
      read: readSavedLocale,
      saved: { language: 'da' },
      expected: { language: 'da' },
    },
    { name: 'locale: an unknown one', read: readSavedLocale, saved: { language: 'fr' }, expected: {} },
    {
      name: 'line-up: damaged places are dropped, readable ones kept',
      read: readSavedLineup,
      saved: {
        seen: {
          a: { name: 'A', stage: 'Arena', startTime: 's', endTime: 'e' },
          b: { name: 'B', stage: 7 },
          c: 'junk',
        },
      },
      expected: { seen: { a: { name: 'A', stage: 'Arena', startTime: 's', endTime: 'e' } } },
    },
    { name: 'line-up: junk reads as nothing', read: readSavedLineup, saved: { seen: [1] }, expected: {} },
  ])('$name', ({ read, saved, expected }) => {
    // The input is typed loosely on purpose of the readers: each accepts an unknown value and
    // returns an object, even for null.
    expect(read(saved)).toEqual(expected)
  })
})
