// Who may call what: every operation for a caller without a session, outside the group, and in each role.
// A refused call must also leave the group exactly as it was.
import { readFileSync } from 'node:fs'

import { OPERATION_NAMES, type OperationName } from '@vandrel/core/contract'
import { aShift, aSwipe } from '@vandrel/core/testing/factories'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { type TestApp, type TestUser } from './helper'
import { startTestApp } from './helper'
import { type GroupFixture, makeGroup, seedActs } from './fixtures/groups'

/**
 * A real image, because the `uploadAvatar` row expects success for every role.
 */
const JPEG_BASE64 = readFileSync(new URL('./fixtures/avatar-64.jpg', import.meta.url)).toString('base64')

/**
 * The last three names are also fields of `GroupFixture`, which `callerOf` relies on.
 */
type Caller = 'none' | 'outsider' | 'member' | 'admin' | 'owner'
/** An HTTP status, or "null" for a 200 whose result is null where members get a value. */
type Outcome = 200 | 'null' | 401 | 403 | 404 | 409

/**
 * `data` is a function because the group's id and code exist only once a test has made its group.
 * `none` has no column: every operation must answer it with 401.
 */
type Row = {
  name: OperationName
  data: (f: GroupFixture) => Record<string, unknown>
  expect: Record<Exclude<Caller, 'none'>, Outcome>
}

const anyone = { outsider: 200, member: 200, admin: 200, owner: 200 } as const
/**
 * An outsider gets 404 where a member of too low a role gets 403, so the refusal does not confirm
 * to a stranger that the group exists.
 */
const members = { outsider: 404, member: 200, admin: 200, owner: 200 } as const
const admins = { outsider: 404, member: 403, admin: 200, owner: 200 } as const

const ROWS: Row[] = [
  { name: 'fetchUserProfile', data: () => ({}), expect: anyone },
  { name: 'ensureGuestProfile', data: () => ({ name: 'Kim' }), expect: anyone },
  { name: 'updateProfileName', data: () => ({ name: 'Kim' }), expect: anyone },
  { name: 'fetchSwipes', data: () => ({}), expect: anyone },
  { name: 'saveSwipe', data: () => ({ record: aSwipe() }), expect: anyone },
  { name: 'fetchArtists', data: () => ({}), expect: anyone },
  { name: 'fetchArtist', data: () => ({ artistId: 'no-such-act' }), expect: anyone },
  { name: 'fetchCloudShifts', data: () => ({}), expect: anyone },
  { name: 'saveCloudShifts', data: () => ({ shifts: [aShift()] }), expect: anyone },
  { name: 'deleteCloudShifts', data: () => ({}), expect: anyone },
  { name: 'fetchUserGroups', data: () => ({}), expect: anyone },
  {
    name: 'fetchGroup',
    // The one read that answers an outsider with success and null instead of a 404.
    data: (f) => ({ groupId: f.group.id }),
    expect: { outsider: 'null', member: 200, admin: 200, owner: 200 },
  },
  { name: 'createGroup', data: () => ({ name: 'Side stage' }), expect: anyone },
  { name: 'renameGroup', data: (f) => ({ groupId: f.group.id, name: 'Renamed' }), expect: admins },
  {
    name: 'deleteGroup',
    // Stricter than `admins`: an admin is refused like a plain member.
    data: (f) => ({ groupId: f.group.id }),
    expect: { outsider: 404, member: 403, admin: 403, owner: 200 },
  },
  {
    name: 'leaveGroup',
    // The owner is refused for the state of the group (409), not for lack of rights (403).
    data: (f) => ({ groupId: f.group.id }),
    expect: { outsider: 404, member: 200, admin: 200, owner: 409 },
  },
  { name: 'joinGroupByCode', data: (f) => ({ code: f.group.inviteCode }), expect: anyone },
  {
    name: 'manageGroupMembership',
    // The target is a further user, so no caller is removing themselves.
    data: (f) => ({ groupId: f.group.id, targetUid: f.bystander.uid, action: 'remove' }),
    expect: admins,
  },
  { name: 'generateGroupSchedule', data: (f) => ({ groupId: f.group.id }), expect: members },
  { name: 'getGroupPicks', data: (f) => ({ groupId: f.group.id }), expect: members },
  {
    name: 'getArtistInterest',
    // The act does not exist, yet members get 200: this row is about membership alone.
    data: (f) => ({ groupId: f.group.id, artistId: 'no-such-act' }),
    expect: members,
  },
  { name: 'uploadAvatar', data: () => ({ base64: JPEG_BASE64 }), expect: anyone },
  { name: 'deleteAccount', data: () => ({}), expect: anyone },
  { name: 'exportMyData', data: () => ({}), expect: anyone },
  { name: 'getProgrammeFeed', data: () => ({}), expect: anyone },
  { name: 'resetProgrammeFeed', data: () => ({}), expect: anyone },
]

/**
 * The key type follows `Outcome`, so a new refusal status does not compile until it has a code
 * here.
 */
const CODE_OF: Record<Exclude<Outcome, 200 | 'null'>, string> = {
  401: 'unauthenticated',
  403: 'permission-denied',
  404: 'not-found',
  409: 'failed-precondition',
}

let t: TestApp
beforeAll(async () => {
  t = await startTestApp()
  // `saveSwipe` refuses an act outside the line-up with not-found, which would break its row of
  // 200s.
  await seedActs(t, ['artist-1'])
})
afterAll(() => t.close())

const callerOf = (f: GroupFixture, caller: Exclude<Caller, 'none'>): TestUser =>
  caller === 'outsider' ? f.outsider : f[caller]

// Both lists are sorted and compared whole, so a new operation without a row fails, and so does a
// row listed twice.
it('covers every operation of the contract', () => {
  expect(ROWS.map((r) => r.name).sort()).toEqual([...OPERATION_NAMES].sort())
})

describe.each(ROWS)('$name', (row) => {
  it('refuses a caller without a session', async () => {
    const f = await makeGroup(t)
    // The data is the same as for signed-in callers, so the missing session is the only cause for
    // refusal.
    const res = await t.call(null, row.name, row.data(f))
    expect(res.statusCode).toBe(401)
    expect(res.body.error.code).toBe('unauthenticated')
  })

  it.each(['outsider', 'member', 'admin', 'owner'] as const)('as %s', async (caller) => {
    // A fresh group for each case, since the allowed calls rename it, delete it or change its
    // members.
    const f = await makeGroup(t)
    const outcome = row.expect[caller]
    const res = await t.call(callerOf(f, caller), row.name, row.data(f))
    if (outcome === 200 || outcome === 'null') {
      // The second argument is printed on failure and shows the server's answer beside the bare
      // status.
      expect(res.statusCode, JSON.stringify(res.body)).toBe(200)
      if (outcome === 'null') expect(res.body.result).toBeNull()
      else if (row.name === 'fetchGroup') expect(res.body.result).toMatchObject({ id: f.group.id })
      return
    }
    expect(res.statusCode, JSON.stringify(res.body)).toBe(outcome)
    expect(res.body.error.code).toBe(CODE_OF[outcome])
    // Refused means nothing changed.
    const after = await t.call(f.owner, 'fetchGroup', { groupId: f.group.id })
    // Read as the owner, who is still in the group after any refusal, and compared with the group
    // as it was made: a refusal that came after a partial write would show here.
    expect(after.body.result).toEqual(f.group)
  })
})
