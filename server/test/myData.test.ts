// The data export holds everything of the caller and nothing of anyone else.
import { aShift, aSwipe } from '@vandrel/core/testing/factories'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { seedActs } from './fixtures/groups'
import { startTestApp, type TestApp, type TestUser } from './helper'

/**
 * Both acts are seeded once for the file, as the decisions saved below refer to them.
 */
let t: TestApp
beforeAll(async () => {
  t = await startTestApp()
  await seedActs(t, ['demo-001', 'demo-002'])
})
afterAll(() => t.close())

/**
 * Without a user the authorization header is left out altogether, which makes the report
 * anonymous.
 */
const sendCrash = (user: TestUser | null, message: string) =>
  t.app.inject({
    method: 'POST',
    url: '/logClientError',
    payload: { message, stack: 'Error: x', fatal: false, platform: 'android', ts: 1_750_000_000_000 },
    headers: user ? { authorization: `Bearer ${user.token}` } : {},
  })

/**
 * Unwraps a call's result and fails on any status but 200, with the body as the failure text.
 * Without it a refused setup step would pass on an undefined result and break something further
 * down.
 */
async function result<T>(answer: Promise<{ statusCode: number; body: { result?: T } }>): Promise<T> {
  const res = await answer
  expect(res.statusCode, JSON.stringify(res.body)).toBe(200)
  return res.body.result as T
}

describe('exportMyData', () => {
  it('answers the caller’s profile, decisions, groups with roles, shift backup and crash reports, and nothing of another user', async () => {
    const [me, other] = [await t.signIn(), await t.signIn()]
    await t.call(me, 'ensureGuestProfile', { name: 'Mia' })
    await t.call(other, 'ensureGuestProfile', { name: 'Otto' })
    // The owned group is created before the other one is joined, and the export below expects its
    // groups and the profile's `groupIds` in that same order.
    const owned = await result<{ id: string; inviteCode: string }>(
      t.call(me, 'createGroup', { name: 'Camp Syd' }),
    )
    const joined = await result<{ id: string; inviteCode: string }>(
      t.call(other, 'createGroup', { name: 'Camp Nord' }),
    )
    await t.call(me, 'joinGroupByCode', { code: joined.inviteCode, displayName: 'Mia' })
    // Each user joins the other's group, so the two share both groups. That puts Otto's name and
    // id right beside the caller's data, where an export that took in whole groups would leak
    // them.
    await t.call(other, 'joinGroupByCode', { code: owned.inviteCode, displayName: 'Otto' })
    await t.call(me, 'saveSwipe', { record: aSwipe({ artistId: 'demo-001', decision: 'superlike' }) })
    await t.call(other, 'saveSwipe', { record: aSwipe({ artistId: 'demo-002', decision: 'dislike' }) })
    await t.call(me, 'saveCloudShifts', { shifts: [aShift({ title: 'Bar', uid: 'mine' })] })
    await t.call(other, 'saveCloudShifts', { shifts: [aShift({ title: 'Gate', uid: 'theirs' })] })
    await sendCrash(me, 'my crash')
    await sendCrash(other, 'their crash')
    await sendCrash(null, 'nobody’s crash')
    // The answer is kept because it holds the feed's address, whose secret part must not turn up
    // in the export.
    const feed = await result(t.call(me, 'getProgrammeFeed', {}))
    await t.call(other, 'getProgrammeFeed', {})

    const before = Date.now()
    const data = await result<Record<string, unknown>>(t.call(me, 'exportMyData', {}))
    // The comparison covers the whole answer, so a new section in the export fails until it is
    // listed here. A session shows only its creation time, and a token beside it would fail the
    // match. Where `objectContaining` lets extra fields through, the text search further down
    // still covers them.
    expect(data).toEqual({
      exportedAt: expect.any(Number),
      account: { uid: me.uid, createdAt: expect.any(Number) },
      sessions: [{ createdAt: expect.any(Number) }],
      profile: expect.objectContaining({ uid: me.uid, displayName: 'Mia', groupIds: [owned.id, joined.id] }),
      decisions: [expect.objectContaining({ artistId: 'demo-001', decision: 'superlike' })],
      groups: [
        {
          id: owned.id,
          name: 'Camp Syd',
          role: 'owner',
          joinedAt: expect.any(Number),
          memberInfo: { displayName: 'Mia' },
        },
        {
          id: joined.id,
          name: 'Camp Nord',
          role: 'member',
          joinedAt: expect.any(Number),
          memberInfo: { displayName: 'Mia' },
        },
      ],
      shiftBackup: {
        updatedAt: expect.any(Number),
        shifts: [expect.objectContaining({ uid: 'mine', title: 'Bar' })],
      },
      crashReports: [
        expect.objectContaining({ message: 'my crash', stack: 'Error: x', platform: 'android' }),
      ],
      programmeFeed: { createdAt: feed.createdAt },
    })
    expect(data.exportedAt).toBeGreaterThanOrEqual(before)

    // Nothing of the other user, and no secret: neither token, nor the feed's address.
    const text = JSON.stringify(data)
    // The secret is the last part of the feed's path without its .ics ending. A missing address
    // makes the URL constructor throw, so the test cannot pass without a real secret to look for.
    const secret = new URL(feed.url ?? '').pathname.split('/').pop()?.replace('.ics', '') ?? ''
    expect(secret).not.toBe('')
    // Searches the whole export as text, so a leak is found however deeply it is nested. Each
    // foreign value differs from the caller's own: 'Gate' against 'Bar', 'demo-002' against
    // 'demo-001'.
    for (const foreign of [
      secret,
      other.uid,
      'Otto',
      'demo-002',
      'Gate',
      'their crash',
      'nobody’s crash',
      me.token,
      other.token,
    ]) {
      expect(text).not.toContain(foreign)
    }
  })

  it('follows a rename and a new role, and answers an empty export for a fresh guest', async () => {
    // Signed in but without a profile, so the export has to answer null and empty lists instead of
    // an error.
    const fresh = await t.signIn()
    expect(await result(t.call(fresh, 'exportMyData', {}))).toMatchObject({
      profile: null,
      decisions: [],
      groups: [],
      shiftBackup: null,
      crashReports: [],
      programmeFeed: null,
    })

    const [owner, me] = [await t.signIn(), await t.signIn()]
    await t.call(owner, 'ensureGuestProfile', { name: 'Ada' })
    await t.call(me, 'ensureGuestProfile', { name: 'Bo' })
    const group = await result<{ id: string; inviteCode: string }>(
      t.call(owner, 'createGroup', { name: 'Crew' }),
    )
    await t.call(me, 'joinGroupByCode', { code: group.inviteCode, displayName: 'Bo' })
    await t.call(owner, 'manageGroupMembership', { groupId: group.id, targetUid: me.uid, action: 'promote' })
    // Renamed after joining as 'Bo', so the name kept with the membership has to follow the
    // profile. The promotion just before must show as the role 'admin'.
    await t.call(me, 'updateProfileName', { name: 'Bodil' })
    const data = await result(t.call(me, 'exportMyData', {}))
    expect(data.profile?.displayName).toBe('Bodil')
    expect(data.groups).toEqual([
      expect.objectContaining({ role: 'admin', memberInfo: { displayName: 'Bodil' } }),
    ])
  })

  it('refuses a deleted account’s old token', async () => {
    const gone = await t.signIn()
    await t.call(gone, 'deleteAccount', {})
    // The token was valid until the account went, so the 401 shows that deletion ends the sessions
    // too.
    expect((await t.call(gone, 'exportMyData', {})).statusCode).toBe(401)
  })
})
