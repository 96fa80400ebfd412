/*
 * Checks how a profile is created, read and renamed, and when a user's last-active time moves. The
 * tests call the app as a client would, but read and age the `users` row directly, because the
 * stored time is rewritten only once it is a minute old. Setting it back in the database lets a
 * test cross that minute without waiting. Each test signs in a user of its own, so they can share
 * one app without disturbing each other's rows.
 */
import { FetchUserProfileResult, UserProfileSchema } from '@vandrel/core/contract'
import { aShift, aSwipe } from '@vandrel/core/testing/factories'
import { eq } from 'drizzle-orm'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'

import { users } from '../src/db/schema'
import { createGroup, namedUser, seedActs, uniqueId } from './fixtures/groups'
import { startTestApp, type TestApp, type TestUser } from './helper'

let t: TestApp
beforeAll(async () => {
  t = await startTestApp()
})
afterAll(() => t.close())

describe('ensureGuestProfile', () => {
  // A name that is empty after trimming counts as no name, so both last cases fall back to the
  // same default.
  it.each([
    { name: 'a typed name, trimmed', given: '  Ada  ', stored: 'Ada' },
    { name: 'a name of spaces', given: '   ', stored: 'Gæst' },
    { name: 'no name', given: undefined, stored: 'Gæst' },
  ])('creates the profile with $name', async ({ given, stored }) => {
    const user = await t.signIn()
    const before = Date.now()
    const res = await t.call(user, 'ensureGuestProfile', given === undefined ? {} : { name: given })
    expect(res.statusCode).toBe(200)
    // Parsing with the contract's schema throws if the answer lacks a field that clients rely on.
    const profile = UserProfileSchema.parse(res.body.result)
    expect(profile).toMatchObject({ uid: user.uid, displayName: stored, groupIds: [] })
    expect(profile.lastActiveAt).toBeGreaterThanOrEqual(before)
    const read = await t.call(user, 'fetchUserProfile', {})
    expect(read.body.result?.displayName).toBe(stored)
  })

  it('renames only for a new non-empty name, and keeps the creation time', async () => {
    const user = await t.signIn()
    await t.call(user, 'ensureGuestProfile', { name: 'Ada' })
    const first = (await t.call(user, 'fetchUserProfile', {})).body.result
    // The cases run in turn on one user, so their order matters: the empty name must leave 'Ada'
    // in place rather than bring back the default, and only then does 'Grace' replace it.
    const cases = [
      { given: ' Ada ', expected: 'Ada' },
      { given: '', expected: 'Ada' },
      { given: 'Grace', expected: 'Grace' },
    ]
    for (const { given, expected } of cases) {
      const res = await t.call(user, 'ensureGuestProfile', { name: given })
      expect(res.body.result.displayName).toBe(expected)
      expect(res.body.result.createdAt).toBe(first?.createdAt)
    }
    expect((await t.call(user, 'fetchUserProfile', {})).body.result?.displayName).toBe('Grace')
  })
})

describe('fetchUserProfile', () => {
  it('answers null before the profile exists', async () => {
    const user = await t.signIn()
    const res = await t.call(user, 'fetchUserProfile', {})
    expect(res.statusCode).toBe(200)
    // A missing profile is a normal answer with status 200 and a null result, not an error.
    expect(FetchUserProfileResult.parse(res.body.result)).toBeNull()
  })

  it('marks the user active when read', async () => {
    const user = await t.signIn()
    await t.call(user, 'ensureGuestProfile', { name: 'Ada' })
    const first = (await t.call(user, 'fetchUserProfile', {})).body.result
    // The time has millisecond steps, so two reads in quick succession could give the same value
    // and fail the strict comparison.
    await new Promise((resolve) => setTimeout(resolve, 15))
    const second = (await t.call(user, 'fetchUserProfile', {})).body.result
    // If the first time were missing, Infinity makes the comparison fail rather than pass by
    // accident.
    expect(second?.lastActiveAt).toBeGreaterThan(first?.lastActiveAt ?? Infinity)
    // Reads the time from the row, since the one in the answer moves even when nothing is written.
    // A missing row gives 0, which fails the check against `before`.
    const stored = async () =>
      (await t.app.db.select().from(users).where(eq(users.uid, user.uid)))[0]?.lastActiveAt.getTime() ?? 0
    // The stored time moves once it is a minute old, and a read just after that writes nothing.
    const long = new Date(Date.now() - 5 * 60_000)
    await t.app.db.update(users).set({ lastActiveAt: long }).where(eq(users.uid, user.uid))
    const before = Date.now()
    await t.call(user, 'fetchUserProfile', {})
    const moved = await stored()
    expect(moved).toBeGreaterThanOrEqual(before - 1000)
    await t.call(user, 'fetchUserProfile', {})
    expect(await stored()).toBe(moved)
  })
})

describe('updateProfileName', () => {
  // The call answers null in both cases, so the effect can be seen only by reading the profile
  // again.
  it.each([
    { name: 'a new name, trimmed', given: '  Grace ', expected: 'Grace' },
    { name: 'an empty name changes nothing', given: '   ', expected: 'Ada' },
  ])('$name', async ({ given, expected }) => {
    const user = await t.signIn()
    await t.call(user, 'ensureGuestProfile', { name: 'Ada' })
    const res = await t.call(user, 'updateProfileName', { name: given })
    expect(res.statusCode).toBe(200)
    expect(res.body.result).toBeNull()
    expect((await t.call(user, 'fetchUserProfile', {})).body.result?.displayName).toBe(expected)
  })
})

describe('calls that write', () => {
  // Each marks the user active in its own statement or transaction (one commit per call).
  it.each([
    {
      name: 'saveSwipe',
      // The act is new for each run and must exist before the swipe that refers to it.
      run: async (user: TestUser) => {
        const artistId = uniqueId('act')
        await seedActs(t, [artistId])
        return t.call(user, 'saveSwipe', { record: aSwipe({ artistId }) })
      },
    },
    {
      name: 'saveCloudShifts',
      run: (user: TestUser) => t.call(user, 'saveCloudShifts', { shifts: [aShift()] }),
    },
    { name: 'deleteCloudShifts', run: (user: TestUser) => t.call(user, 'deleteCloudShifts', {}) },
    { name: 'createGroup', run: (user: TestUser) => t.call(user, 'createGroup', { name: 'Crew' }) },
    {
      name: 'joinGroupByCode',
      // The group belongs to someone else, so joining is the only call made as the user under test
      // and must be the one that moves the mark.
      run: async (user: TestUser) => {
        const group = await createGroup(t, await namedUser(t, 'Olga'))
        return t.call(user, 'joinGroupByCode', { code: group.inviteCode })
      },
    },
  ])('$name marks the user active when the mark is a minute old', async ({ run }) => {
    const user = await namedUser(t, 'Ada')
    const long = new Date(Date.now() - 5 * 60_000)
    // Five minutes back is well past the minute, so the call has to write a new time. The update
    // needs an existing row, which is why the user gets a name first.
    await t.app.db.update(users).set({ lastActiveAt: long }).where(eq(users.uid, user.uid))
    const before = Date.now()
    expect((await run(user)).statusCode).toBe(200)
    const stored = (await t.app.db.select().from(users).where(eq(users.uid, user.uid)))[0]
    expect(stored?.lastActiveAt.getTime()).toBeGreaterThanOrEqual(before - 1000)
  })
})

describe('saveSwipe and the active mark', () => {
  it('leaves a mark it knows is fresh alone, and moves it again once it is a minute old', async () => {
    const user = await namedUser(t, 'Ada')
    const artistId = uniqueId('act')
    await seedActs(t, [artistId])
    const stored = async () =>
      (await t.app.db.select().from(users).where(eq(users.uid, user.uid)))[0]?.lastActiveAt.getTime() ?? 0
    // The rising `ts` values make each swipe a newer decision on the same act.
    const swipe = async (ts: number) =>
      expect((await t.call(user, 'saveSwipe', { record: aSwipe({ artistId, ts }) })).statusCode).toBe(200)
    // Only this process's clock for the minute is faked; the database keeps the real time.
    vi.useFakeTimers({ toFake: ['performance'] })
    try {
      await swipe(1)
      // The first swipe has left the process knowing that the mark is fresh; the second must then
      // leave the stored time exactly as it was.
      const fresh = await stored()
      await swipe(2)
      expect(await stored()).toBe(fresh)
      // The mark as a minute ago, by the database's clock and by this process's.
      await t.app.db
        .update(users)
        .set({ lastActiveAt: new Date(Date.now() - 61_000) })
        .where(eq(users.uid, user.uid))
      // Ageing the row is not enough on its own, as the process goes by its own clock when it
      // skips the write. Both move 61 seconds, just past the minute.
      vi.advanceTimersByTime(61_000)
      const before = Date.now()
      await swipe(3)
      expect(await stored()).toBeGreaterThanOrEqual(before - 1000)
    } finally {
      // Runs even when an expectation fails, so the faked clock does not leak into whatever runs
      // next.
      vi.useRealTimers()
    }
  })
})
