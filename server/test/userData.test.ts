/*
 * Saves swipes, shift backups and profiles through the server's calls and reads them back through
 * other calls, never looking into the database directly. One app with a few seeded acts serves all
 * tests, and they stay independent because each signs in its own users first. A refused write is
 * checked in two steps: the 400 answer, then a fetch showing that the stored state did not change.
 * The last test turns this on two users, where one sends the other's uid with every call.
 */
import { FetchSwipesResult, MAX_SHIFTS } from '@vandrel/core/contract'
import { aShift, aSwipe } from '@vandrel/core/testing/factories'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { seedActs } from './fixtures/groups'
import { startTestApp, type TestApp } from './helper'

let t: TestApp
beforeAll(async () => {
  t = await startTestApp()
  await seedActs(t, ['artist-1', 'a1', 'a2'])
})
afterAll(() => t.close())

describe('swipes', () => {
  it('replaces the whole record per artist and keeps one per artist', async () => {
    const user = await t.signIn()
    await t.call(user, 'saveSwipe', { record: aSwipe({ artistId: 'a1', decision: 'like', ts: 1 }) })
    await t.call(user, 'saveSwipe', { record: aSwipe({ artistId: 'a2', decision: 'maybe', ts: 2 }) })
    const res = await t.call(user, 'saveSwipe', {
      record: aSwipe({ artistId: 'a1', decision: 'superlike', ts: 3 }),
    })
    expect(res.body.result).toBeNull()
    // Parsing with the contract's schema makes the test fail if the answer drifts from what
    // clients expect. Three saves leave two entries, since the record is keyed by artist: a1 holds
    // the superlike with ts 3, and a2 is untouched by it.
    const swipes = FetchSwipesResult.parse((await t.call(user, 'fetchSwipes', {})).body.result)
    expect(swipes).toEqual({
      a1: aSwipe({ artistId: 'a1', decision: 'superlike', ts: 3 }),
      a2: aSwipe({ artistId: 'a2', decision: 'maybe', ts: 2 }),
    })
  })

  // Each row spoils an otherwise valid record and expects a message that points at the fault. An
  // undefined ts is dropped when the record becomes JSON, so the server sees no such field.
  it.each([
    { name: 'an unknown decision', record: { ...aSwipe(), decision: 'love' }, message: /decision/ },
    { name: 'a missing ts', record: { ...aSwipe(), ts: undefined }, message: /"record.ts" is missing/ },
    { name: 'a text score', record: { ...aSwipe(), score: '4' }, message: /record.score/ },
    { name: 'an over-long artist id', record: aSwipe({ artistId: 'x'.repeat(129) }), message: /too long/ },
    // The group schedule adds the members' scores up: a made-up score would outweigh everyone else.
    {
      name: 'a score its decision is not worth',
      record: { ...aSwipe({ decision: 'maybe' }), score: 1000 },
      message: /"record.score" is not the score of its decision/,
    },
    {
      name: 'an affinity',
      record: { ...aSwipe(), affinity: 249, score: 1000 },
      message: /"record.affinity" must be 0/,
    },
  ])('refuses $name and writes nothing', async ({ record, message }) => {
    const user = await t.signIn()
    const res = await t.call(user, 'saveSwipe', { record })
    expect(res.statusCode).toBe(400)
    expect(res.body.error).toEqual({ code: 'invalid-argument', message: expect.stringMatching(message) })
    // The user is new, so an empty result proves that nothing of the refused record was stored.
    expect((await t.call(user, 'fetchSwipes', {})).body.result).toEqual({})
  })
})

describe('shift backup', () => {
  it('answers none without a backup, the list after a save, and an empty list for an empty backup', async () => {
    const user = await t.signIn()
    // Null means that no backup exists, while an empty list is a backup that holds no shifts. The
    // steps below go from null to two shifts, to an empty list, and by deletion back to null.
    expect((await t.call(user, 'fetchCloudShifts', {})).body.result).toBeNull()
    const shifts = [aShift({ uid: 's1' }), aShift({ uid: 's2', location: undefined, title: 'Info' })]
    await t.call(user, 'saveCloudShifts', { shifts })
    // The second shift was saved without a location and must come back without one: a null or a
    // filled-in default would fail the comparison.
    expect((await t.call(user, 'fetchCloudShifts', {})).body.result).toEqual([
      aShift({ uid: 's1' }),
      { uid: 's2', title: 'Info', startTime: shifts[1]?.startTime, endTime: shifts[1]?.endTime },
    ])
    await t.call(user, 'saveCloudShifts', { shifts: [] })
    expect((await t.call(user, 'fetchCloudShifts', {})).body.result).toEqual([])
    expect((await t.call(user, 'deleteCloudShifts', {})).body.result).toBeNull()
    expect((await t.call(user, 'fetchCloudShifts', {})).body.result).toBeNull()
  })

  it('refuses more shifts than the parser ever yields and keeps the old backup', async () => {
    const user = await t.signIn()
    await t.call(user, 'saveCloudShifts', { shifts: [aShift()] })
    // One more than the limit, so 301 shifts, each with its own uid so that only the count can be
    // at fault. The message below spells out 300 and has to change along with MAX_SHIFTS.
    const tooMany = Array.from({ length: MAX_SHIFTS + 1 }, (_, i) => aShift({ uid: `s${i}` }))
    const res = await t.call(user, 'saveCloudShifts', { shifts: tooMany })
    expect(res.statusCode).toBe(400)
    expect(res.body.error.message).toMatch(/at most 300/)
    // The list is refused as a whole: neither a cut-off part of it nor an emptied backup may
    // replace the one shift saved before.
    expect((await t.call(user, 'fetchCloudShifts', {})).body.result).toEqual([aShift()])
  })

  it('keeps a full backup of 300 shifts in order', async () => {
    const user = await t.signIn()
    const shifts = Array.from({ length: MAX_SHIFTS }, (_, i) => aShift({ uid: `s${i}` }))
    await t.call(user, 'saveCloudShifts', { shifts })
    // Array comparison is by position, so s0 to s299 must return in the order they were sent.
    // Together with the test above this checks the limit from both sides.
    expect((await t.call(user, 'fetchCloudShifts', {})).body.result).toEqual(shifts)
  })
})

describe('one user never reaches another user’s data', () => {
  it('keeps profiles, swipes and shifts apart, whatever uid the data names', async () => {
    const [ada, eve] = [await t.signIn(), await t.signIn()]
    await t.call(ada, 'ensureGuestProfile', { name: 'Ada' })
    await t.call(ada, 'saveSwipe', { record: aSwipe({ artistId: 'a1' }) })
    await t.call(ada, 'saveCloudShifts', { shifts: [aShift()] })

    // Eve names Ada's uid everywhere she can; the server uses the session's uid only.
    const spoof = { uid: ada.uid }
    // Ada already has a profile, a swipe and a backup, so honouring the sent uid would return her
    // data here instead of nothing.
    expect((await t.call(eve, 'fetchUserProfile', spoof)).body.result).toBeNull()
    expect((await t.call(eve, 'fetchSwipes', spoof)).body.result).toEqual({})
    expect((await t.call(eve, 'fetchCloudShifts', spoof)).body.result).toBeNull()
    // Each of these writes would leave a mark on Ada's data if it hit her: a new name, a dislike
    // in place of her swipe, a lost backup. Both swipes are for a1, so storing by artist alone
    // would show up as well.
    await t.call(eve, 'updateProfileName', { ...spoof, name: 'Eve' })
    await t.call(eve, 'saveSwipe', { ...spoof, record: aSwipe({ artistId: 'a1', decision: 'dislike' }) })
    await t.call(eve, 'deleteCloudShifts', spoof)

    // Read with Ada's own session after Eve's writes; this order is what makes the three checks
    // mean something.
    expect((await t.call(ada, 'fetchUserProfile', {})).body.result?.displayName).toBe('Ada')
    expect((await t.call(ada, 'fetchSwipes', {})).body.result).toEqual({ a1: aSwipe({ artistId: 'a1' }) })
    expect((await t.call(ada, 'fetchCloudShifts', {})).body.result).toEqual([aShift()])
  })
})
