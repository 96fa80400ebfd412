// Group flows through the real server: create, join by code (and its throttle), roles, leave, delete,
// picks and interest, and how a user's name, picture and account deletion reach the groups.
import { readFileSync } from 'node:fs'

import { INVITE_CODE_ALPHABET, type InputOf, type OperationName } from '@vandrel/core/contract'
import { aSwipe } from '@vandrel/core/testing/factories'
import { eq } from 'drizzle-orm'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { groupMembers, scheduleItems, swipes } from '../src/db/schema'
import { JOIN_FAILURE_LIMITS, randomInviteCode } from '../src/services/groups'
import { createGroup, join, makeGroup, namedUser, seedActs } from './fixtures/groups'
import { startTestApp, type TestApp, type TestUser } from './helper'

/**
 * One server serves all the tests here and is not reset between them, so tests make their own
 * users and groups and assert on those ids, not on totals.
 */
let t: TestApp
beforeAll(async () => {
  t = await startTestApp()
  // The picks and interest tests decide on these ids, so a test that uses another act has to seed
  // it here as well.
  await seedActs(t, ['artist-1', 'a', 'b', 'c', 'x'])
})
afterAll(() => t.close())

/**
 * Reads a group back as the given user. The viewer matters: for someone who is not a member the
 * result is expected to be null, so tests that check a refused or removed user's absence read
 * through somebody who is still in the group.
 */
const groupOf = async (user: TestUser, groupId: string) =>
  (await t.call(user, 'fetchGroup', { groupId })).body.result

/** A call from a chosen client address, as the join throttle sees it. */
async function callFrom<N extends OperationName>(address: string, user: TestUser, name: N, data: InputOf<N>) {
  // inject lets the test set remoteAddress, which is what keeps the per-user and the per-address
  // counts of failed joins apart. Tests that expect wrong codes pass an address of their own, so
  // their failures are not added to another test's count.
  const res = await t.app.inject({
    method: 'POST',
    url: `/v1/call/${name}`,
    remoteAddress: address,
    headers: { authorization: `Bearer ${user.token}` },
    payload: { data },
  })
  return { statusCode: res.statusCode, body: res.json<{ error?: { code: string; message: string } }>() }
}

describe('createGroup', () => {
  it('makes the caller owner, only member and admin, with member info from the profile', async () => {
    const owner = await namedUser(t, 'Olga')
    // Taken before the call, as the lower bound for createdAt.
    const before = Date.now()
    const group = await createGroup(t, owner, 'Main stage crew')
    expect(group).toMatchObject({
      name: 'Main stage crew',
      ownerUid: owner.uid,
      memberUids: [owner.uid],
      adminUids: [owner.uid],
      memberInfo: { [owner.uid]: { displayName: 'Olga' } },
    })
    // The alphabet is spelled out, without I, O, 0 and 1, instead of being built from
    // INVITE_CODE_ALPHABET, so a look-alike character added to the constant can fail here.
    expect(group.inviteCode).toMatch(/^[ABCDEFGHJKLMNPQRSTUVWXYZ23456789]{6}$/)
    // The second of slack keeps a small difference between this clock and the one behind createdAt
    // from failing the test.
    expect(group.createdAt).toBeGreaterThanOrEqual(before - 1000)
    // The same group must come out of the create, the list and the single fetch alike, and its id
    // must appear in the profile.
    expect((await t.call(owner, 'fetchUserGroups', {})).body.result).toEqual([group])
    expect(await groupOf(owner, group.id)).toEqual(group)
    expect((await t.call(owner, 'fetchUserProfile', {})).body.result?.groupIds).toEqual([group.id])
  })

  it('draws invite codes from the whole alphabet, and no two groups share one', async () => {
    // 2000 codes of six characters give 12000 draws over 32 characters, so a character still
    // missing means the draw cannot reach it, not bad luck. A character from outside the alphabet
    // would push the set above its size. Array.from calls randomInviteCode with undefined and an
    // index, so giving that function a second parameter would change what this line tests.
    const drawn = Array.from({ length: 2000 }, randomInviteCode)
    expect(new Set(drawn.join('')).size).toBe(INVITE_CODE_ALPHABET.length)
    const owner = await namedUser(t, 'Olga')
    // The twenty creates run at once, so codes must also differ between groups whose creation
    // overlaps.
    const codes = await Promise.all(
      Array.from({ length: 20 }, async () => (await createGroup(t, owner)).inviteCode),
    )
    expect(new Set(codes).size).toBe(codes.length)
  })

  it('answers the group a create of the same id made, once however often it is sent, and only to its owner', async () => {
    const owner = await namedUser(t, 'Olga')
    // The caller may choose the id, which is what makes a create repeatable: the server can
    // recognise the second request as the same one.
    const groupId = 'drawnByTheApp_012345'
    // The second is sent while the first still runs, as a retry after a lost answer can be.
    const [first, again] = await Promise.all(
      [0, 1].map(() => t.call(owner, 'createGroup', { name: 'Crew', groupId })),
    )
    expect([first?.statusCode, again?.statusCode]).toEqual([200, 200])
    // Either request may be the one that really creates the group. The test does not care which,
    // as long as both answer 200 with the same group and the owner's list holds it once.
    expect(first?.body.result).toMatchObject({ id: groupId, memberUids: [owner.uid] })
    expect(again?.body.result).toEqual(first?.body.result)
    expect((await t.call(owner, 'fetchUserGroups', {})).body.result).toHaveLength(1)

    // Another user's create with that id makes a group of its own, and tells nothing of the first.
    const other = await namedUser(t, 'Mia')
    const own = await t.call(other, 'createGroup', { name: 'Crew', groupId })
    expect(own.statusCode).toBe(200)
    expect(own.body.result).toMatchObject({ ownerUid: other.uid, memberUids: [other.uid] })
    // The id is taken, yet the answer is a normal 200 with a different id. An error here would
    // tell the second user that a group with that id exists.
    expect(own.body.result.id).not.toBe(groupId)
    expect((await t.call(owner, 'fetchUserGroups', {})).body.result).toEqual([first?.body.result])
    // A chosen id is checked for its form too, and a slash is refused with 400.
    expect((await t.call(owner, 'createGroup', { name: 'Crew', groupId: 'no/slashes' })).statusCode).toBe(400)
  })

  it('rejects a name that is empty after trimming', async () => {
    const owner = await namedUser(t, 'Olga')
    const res = await t.call(owner, 'createGroup', { name: '   ' })
    expect(res.statusCode).toBe(400)
    // The refusal must come before anything is stored, so the list is still empty.
    expect((await t.call(owner, 'fetchUserGroups', {})).body.result).toEqual([])
  })
})

describe('joinGroupByCode', () => {
  it('adds the caller at the end with the member info sent, for a code typed in lower case', async () => {
    const owner = await namedUser(t, 'Olga')
    const group = await createGroup(t, owner)
    const mia = await namedUser(t, 'Mia')
    // This has the form of a picture under the caller's own uid, the form that is accepted. The
    // test uploads nothing, so acceptance rests on the URL and not on a stored file.
    const photoUrl = `${t.app.config.publicUrl}/v1/avatars/${mia.uid}/v1.jpg`
    // The code is sent in lower case with a space on either side, so the server has to trim it and
    // ignore case before looking it up.
    const res = await t.call(mia, 'joinGroupByCode', {
      code: ` ${group.inviteCode.toLowerCase()} `,
      displayName: 'Mia',
      photoUrl,
    })
    expect(res.statusCode).toBe(200)
    // The order of memberUids is part of the contract: the newcomer goes after the owner, and
    // joining grants no admin role.
    expect(res.body.result).toMatchObject({
      id: group.id,
      memberUids: [owner.uid, mia.uid],
      adminUids: [owner.uid],
      memberInfo: { [mia.uid]: { displayName: 'Mia', photoUrl } },
    })
    expect(await groupOf(owner, group.id)).toEqual(res.body.result)
  })

  it('answers the group unchanged to someone already in it', async () => {
    const f = await makeGroup(t)
    const res = await t.call(f.member, 'joinGroupByCode', { code: f.group.inviteCode, displayName: 'New' })
    expect(res.statusCode).toBe(200)
    // Comparing with the whole earlier group shows that the name 'New' sent along is ignored: a
    // repeated join neither adds the member twice nor edits the member info.
    expect(res.body.result).toEqual(f.group)
  })

  it('takes the name and picture the caller did not send from the profile, as createGroup does', async () => {
    const f = await makeGroup(t)
    const res = await t.call(f.outsider, 'joinGroupByCode', { code: f.group.inviteCode })
    // Nothing but the code was sent, so the name comes from the profile. toEqual also shows that
    // no photoUrl is there for a user without a picture.
    expect(res.body.result.memberInfo[f.outsider.uid]).toEqual({ displayName: 'Otto' })

    const withPicture = await namedUser(t, 'Bo')
    const jpeg = readFileSync(new URL('./fixtures/avatar-64.jpg', import.meta.url)).toString('base64')
    const photoUrl = (await t.call(withPicture, 'uploadAvatar', { base64: jpeg })).body.result.photoUrl
    const joined = await t.call(withPicture, 'joinGroupByCode', {
      code: f.group.inviteCode,
      displayName: 'Bob',
    })
    // Each field falls back on its own: the name sent, 'Bob', wins over the profile's 'Bo', while
    // the picture, which was not sent, still comes from the profile.
    expect(joined.body.result.memberInfo[withPicture.uid]).toEqual({ displayName: 'Bob', photoUrl })

    // signIn alone gives a user without a name, so there is nothing to fall back on. The join
    // still works and leaves an empty member info entry, which readers of memberInfo must cope
    // with.
    const noProfile = await t.signIn()
    const bare = await t.call(noProfile, 'joinGroupByCode', { code: f.group.inviteCode })
    expect(bare.body.result.memberInfo[noProfile.uid]).toEqual({})
  })

  // Vitest reads this table before beforeAll has started the server, so the public URL and the
  // uids are not known yet. OTHER and SELF mark where the test body puts them in.
  it.each([
    ['another site', 'https://tracker.example/pixel.gif'],
    ['a loopback address', 'http://127.0.0.1:9/x.jpg'],
    ['someone else’s picture here', 'OTHER'],
    ['a path beside the pictures', 'SELF/../../health'],
  ])('refuses %s as the photo in member info', async (_name, url) => {
    const f = await makeGroup(t)
    const base = `${t.app.config.publicUrl}/v1/avatars`
    // The SELF row begins with the caller's own picture path but, once its dots are resolved,
    // points at /v1/health. Comparing the start of the raw string would accept it, so the URL has
    // to be judged after it is resolved.
    const photoUrl = url
      .replace('OTHER', `${base}/${f.member.uid}/abc.jpg`)
      .replace('SELF', `${base}/${f.outsider.uid}`)
    const res = await t.call(f.outsider, 'joinGroupByCode', { code: f.group.inviteCode, photoUrl })
    expect(res.statusCode).toBe(400)
    expect(res.body.error.code).toBe('invalid-argument')
    // Asked as the owner, since the outsider could not see the group in any case. A refused photo
    // must refuse the whole join, not just drop the picture.
    expect(
      (await t.call(f.owner, 'fetchGroup', { groupId: f.group.id })).body.result?.memberUids,
    ).not.toContain(f.outsider.uid)
  })

  it('fails an unknown code with a message the app can show', async () => {
    const user = await namedUser(t, 'Kim')
    // ZZZZZZ is a well-formed code, so the answer is about the lookup and not the format. A random
    // group could own it with a chance of one in 32^6, about a billion.
    const res = await callFrom('10.0.0.1', user, 'joinGroupByCode', { code: 'ZZZZZZ' })
    expect(res.statusCode).toBe(404)
    expect(res.body.error).toEqual({
      code: 'not-found',
      message: 'No group has this invite code. Check the code and try again.',
    })
  })

  it('throttles one user guessing codes, even once the right code comes', async () => {
    const owner = await namedUser(t, 'Olga')
    const group = await createGroup(t, owner)
    const guesser = await namedUser(t, 'Eve')
    // Each guess comes from a different address, so the per-address count stays at one and the
    // block that follows can come only from the per-user count. With i as the last part of the
    // address, the limit has to stay at 256 or below.
    for (let i = 0; i < JOIN_FAILURE_LIMITS.perUser; i++) {
      const address = `10.1.0.${i}`
      expect((await callFrom(address, guesser, 'joinGroupByCode', { code: 'ZZZZZZ' })).statusCode).toBe(404)
    }
    // The code is right and the address is new, and still the answer is 429: the count is checked
    // before the code is tried, so a blocked user cannot learn whether a guess was correct.
    const blocked = await callFrom('10.1.1.1', guesser, 'joinGroupByCode', { code: group.inviteCode })
    expect(blocked.statusCode).toBe(429)
    expect(blocked.body.error).toEqual({
      code: 'resource-exhausted',
      message: 'Too many wrong invite codes. Try again later.',
    })
    // The blocked call must not have joined the user behind the error.
    expect((await groupOf(owner, group.id))?.memberUids).toEqual([owner.uid])
    // Someone else is not held back by it.
    const other = await namedUser(t, 'Kim')
    expect(
      (await callFrom('10.1.1.2', other, 'joinGroupByCode', { code: group.inviteCode })).statusCode,
    ).toBe(200)
  })

  it('counts guesses sent all at once, letting no more through than one by one', async () => {
    const guesser = await namedUser(t, 'Eve')
    // The fifth character comes from a string of 32, so three times perUser may not exceed 32;
    // beyond that the index gives undefined and the codes are no longer six characters. A higher
    // perUser limit means these codes must be built differently.
    const codes = Array.from(
      { length: 3 * JOIN_FAILURE_LIMITS.perUser },
      (_, i) => `ZZZZ${'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'[i]}Z`,
    )
    const answers = await Promise.all(
      codes.map((code, i) => callFrom(`10.3.0.${i}`, guesser, 'joinGroupByCode', { code })),
    )
    const statuses = answers.map((a) => a.statusCode)
    // Exactly perUser guesses may reach the lookup. A server that read the count first and raised
    // it after the lookup would let more of these overlapping calls through, giving more 404s than
    // the limit.
    expect(statuses.filter((s) => s === 404)).toHaveLength(JOIN_FAILURE_LIMITS.perUser)
    expect(statuses.filter((s) => s === 429)).toHaveLength(codes.length - JOIN_FAILURE_LIMITS.perUser)
  })

  it('throttles one address guessing with many guest accounts', async () => {
    const owner = await namedUser(t, 'Olga')
    const group = await createGroup(t, owner)
    const address = '10.2.0.1'
    // An account is made for each try, so no account has more than one failure and the count that
    // fills up is that of the address.
    for (let i = 0; i < JOIN_FAILURE_LIMITS.perAddress; i++) {
      // A fresh account each few tries, staying under the per-user limit.
      const guesser = await t.signIn()
      expect((await callFrom(address, guesser, 'joinGroupByCode', { code: 'ZZZZZZ' })).statusCode).toBe(404)
    }
    const newcomer = await t.signIn()
    // The newcomer has no failures of their own and sends the right code, so this 429 is due to
    // the address. The same user then gets in from another address, which shows that the block did
    // not stick to the account.
    expect(
      (await callFrom(address, newcomer, 'joinGroupByCode', { code: group.inviteCode })).statusCode,
    ).toBe(429)
    expect(
      (await callFrom('10.2.0.2', newcomer, 'joinGroupByCode', { code: group.inviteCode })).statusCode,
    ).toBe(200)
  })
})

describe('roles', () => {
  // The field admins is the complete expected list of admins, in order. The group from makeGroup
  // starts with owner and admin as its admins and with member and bystander as plain members. The
  // role names double as keys of the fixture, so as const is needed for f[by] and f[target] to
  // type-check.
  it.each([
    {
      name: 'admin promotes a member',
      by: 'admin',
      target: 'bystander',
      action: 'promote',
      admins: ['owner', 'admin', 'bystander'],
    },
    { name: 'owner demotes an admin', by: 'owner', target: 'admin', action: 'demote', admins: ['owner'] },
    {
      name: 'admin demotes another admin',
      promoteFirst: true,
      by: 'bystander',
      target: 'admin',
      action: 'demote',
      admins: ['owner', 'bystander'],
    },
    {
      name: 'promoting an admin again changes nothing',
      by: 'owner',
      target: 'admin',
      action: 'promote',
      admins: ['owner', 'admin'],
    },
    {
      name: 'demoting a plain member changes nothing',
      by: 'owner',
      target: 'bystander',
      action: 'demote',
      admins: ['owner', 'admin'],
    },
  ] as const)('$name', async ({ by, target, action, admins, ...row }) => {
    const f = await makeGroup(t)
    // Just one row has promoteFirst, and with as const the other rows lack the property
    // altogether, hence the in check. It gives that row a second admin who can then demote the
    // first.
    if ('promoteFirst' in row) {
      await t.call(f.owner, 'manageGroupMembership', {
        groupId: f.group.id,
        targetUid: f.bystander.uid,
        action: 'promote',
      })
    }
    const res = await t.call(f[by], 'manageGroupMembership', {
      groupId: f.group.id,
      targetUid: f[target].uid,
      action,
    })
    // The body is passed as the message, so a failing row shows the server's error and not just a
    // status.
    expect(res.statusCode, JSON.stringify(res.body)).toBe(200)
    expect(res.body.result.adminUids).toEqual(admins.map((role) => f[role].uid))
    // A change of role must leave the members and their order alone, and another member must read
    // the same group as the one answered.
    expect(res.body.result.memberUids).toEqual(f.group.memberUids)
    expect(await groupOf(f.member, f.group.id)).toEqual(res.body.result)
  })

  it('removes a member from members, admins and member info', async () => {
    const f = await makeGroup(t)
    // The bystander is made admin first, so that the removal has an entry to take out of adminUids
    // as well.
    await t.call(f.owner, 'manageGroupMembership', {
      groupId: f.group.id,
      targetUid: f.bystander.uid,
      action: 'promote',
    })
    const res = await t.call(f.admin, 'manageGroupMembership', {
      groupId: f.group.id,
      targetUid: f.bystander.uid,
      action: 'remove',
    })
    expect(res.body.result.memberUids).toEqual([f.owner.uid, f.admin.uid, f.member.uid])
    expect(res.body.result.adminUids).toEqual([f.owner.uid, f.admin.uid])
    expect(res.body.result.memberInfo).not.toHaveProperty(f.bystander.uid)
    // The two calls refuse in different ways: fetchGroup answers null and getGroupPicks answers
    // 404.
    expect(await groupOf(f.bystander, f.group.id)).toBeNull()
    expect((await t.call(f.bystander, 'getGroupPicks', { groupId: f.group.id })).statusCode).toBe(404)
  })

  it('gives the group a new invite code on a removal, so the removed member cannot walk back in', async () => {
    const f = await makeGroup(t)
    const res = await t.call(f.owner, 'manageGroupMembership', {
      groupId: f.group.id,
      targetUid: f.member.uid,
      action: 'remove',
    })
    const fresh = res.body.result.inviteCode
    // The removed member still knows the old code, so the removal has to replace it in the same
    // step; the old code then answers 404, like one that never existed.
    expect(fresh).not.toBe(f.group.inviteCode)
    expect(fresh).toMatch(/^[ABCDEFGHJKLMNPQRSTUVWXYZ23456789]{6}$/)
    expect((await groupOf(f.owner, f.group.id))?.inviteCode).toBe(fresh)
    const back = await callFrom('10.9.0.1', f.member, 'joinGroupByCode', { code: f.group.inviteCode })
    expect(back.statusCode).toBe(404)
    expect(back.body.error?.code).toBe('not-found')
    // Promotions keep the code; the members share the new one.
    await t.call(f.owner, 'manageGroupMembership', {
      groupId: f.group.id,
      targetUid: f.bystander.uid,
      action: 'promote',
    })
    // Other members may already have passed the new code on, so a promotion must not replace it
    // again.
    expect((await groupOf(f.owner, f.group.id))?.inviteCode).toBe(fresh)
    expect((await callFrom('10.9.0.2', f.outsider, 'joinGroupByCode', { code: fresh })).statusCode).toBe(200)
  })

  // Each row expects a refusal. Managing the owner or oneself is 403 even for an admin or the
  // owner, while a target who is not in the group is 404.
  it.each([
    { name: 'the owner', by: 'admin', target: 'owner', action: 'demote', status: 403 },
    { name: 'the owner, by removal', by: 'admin', target: 'owner', action: 'remove', status: 403 },
    { name: 'oneself', by: 'admin', target: 'admin', action: 'demote', status: 403 },
    { name: 'the owner themself', by: 'owner', target: 'owner', action: 'remove', status: 403 },
    { name: 'someone outside the group', by: 'owner', target: 'outsider', action: 'promote', status: 404 },
  ] as const)('never manages $name', async ({ by, target, action, status }) => {
    const f = await makeGroup(t)
    const res = await t.call(f[by], 'manageGroupMembership', {
      groupId: f.group.id,
      targetUid: f[target].uid,
      action,
    })
    expect(res.statusCode).toBe(status)
    expect(res.body.error.message).not.toBe('')
    // The whole group is compared, invite code included, so a refused removal may not draw a new
    // code either.
    expect(await groupOf(f.owner, f.group.id)).toEqual(f.group)
  })

  it('renames for admins, trimmed; an empty name changes nothing', async () => {
    const f = await makeGroup(t)
    await t.call(f.admin, 'renameGroup', { groupId: f.group.id, name: '  Late crew ' })
    expect((await groupOf(f.member, f.group.id))?.name).toBe('Late crew')
    // Unlike createGroup, which answers 400 to a blank name, a blank rename succeeds and keeps the
    // old name.
    const res = await t.call(f.admin, 'renameGroup', { groupId: f.group.id, name: '   ' })
    expect(res.statusCode).toBe(200)
    expect((await groupOf(f.member, f.group.id))?.name).toBe('Late crew')
  })
})

describe('getGroupPicks with an ETag', () => {
  // Sent through inject and not t.call, because the test has to set if-none-match and read the
  // etag header. Without a tag the header is left out, which always asks for the full answer.
  const picksWith = (user: TestUser, groupId: string, etag?: string) =>
    t.app.inject({
      method: 'POST',
      url: '/v1/call/getGroupPicks',
      headers: { authorization: `Bearer ${user.token}`, ...(etag ? { 'if-none-match': etag } : {}) },
      payload: { data: { groupId } },
    })

  /** A fresh tag, then a 304 for it; tests sharing PostgreSQL change the catalogue (and so every tag) now and then. */
  async function unchangedAnswer(user: TestUser, groupId: string) {
    // Makes at most five pairs of requests. A catalogue change between the two requests of a pair
    // turns the expected 304 into a 200, and the next pair starts over with a new tag. After the
    // fifth pair the answer is returned as it is, so a tag that never settles fails in the
    // caller's own assertion instead of looping forever.
    for (let attempt = 0; ; attempt++) {
      const etag = String((await picksWith(user, groupId)).headers.etag)
      const again = await picksWith(user, groupId, etag)
      if (again.statusCode === 304 || attempt === 4) return { etag, again }
    }
  }

  it('answers 304 while nothing changed, and a new tag after a decision, a rename or a new picture', async () => {
    const f = await makeGroup(t)
    const { etag, again: same } = await unchangedAnswer(f.bystander, f.group.id)
    // The quotes matter: String turns a missing header into the word undefined, which this pattern
    // rejects.
    expect(etag).toMatch(/^"[^"]+"$/)
    expect(same.statusCode).toBe(304)
    expect(same.body).toBe('')

    // A Set keeps insertion order, so its last entry is the newest tag, the one sent with the next
    // request.
    const tags = new Set([etag])
    const jpeg = readFileSync(new URL('./fixtures/avatar-64.jpg', import.meta.url)).toString('base64')
    // The changes are functions so that they run one by one, with a request after each. They touch
    // different sources of the answer: decisions, the profile name, the picture and the membership
    // itself.
    for (const change of [
      () => t.call(f.owner, 'saveSwipe', { record: aSwipe({ artistId: 'a', decision: 'superlike' }) }),
      () => t.call(f.admin, 'updateProfileName', { name: 'Adam Renamed' }),
      () => t.call(f.member, 'uploadAvatar', { base64: jpeg }),
      () => t.call(f.bystander, 'leaveGroup', { groupId: f.group.id }),
    ]) {
      await change()
      const res = await picksWith(f.member, f.group.id, [...tags].at(-1))
      expect(res.statusCode).toBe(200)
      // Compared with all the tags seen so far, not just the last one, since a tag that came back
      // would match an old cached answer.
      expect(tags.has(String(res.headers.etag))).toBe(false)
      tags.add(String(res.headers.etag))
    }
    const latest = await picksWith(f.member, f.group.id)
    expect(latest.json().result.picks.find((p: { uid: string }) => p.uid === f.admin.uid).displayName).toBe(
      'Adam Renamed',
    )
    expect((await unchangedAnswer(f.member, f.group.id)).again.statusCode).toBe(304)
    // The outsider sends a tag that is current and still gets 404. Membership has to be checked
    // before the tag is compared, or a 304 would confirm the group's state to a stranger.
    expect((await picksWith(f.outsider, f.group.id, String(latest.headers.etag))).statusCode).toBe(404)
  })
})

describe('leaving and deleting', () => {
  it('lets a member leave, taking them out of everything', async () => {
    const f = await makeGroup(t)
    const res = await t.call(f.admin, 'leaveGroup', { groupId: f.group.id })
    expect(res.statusCode).toBe(200)
    const after = await groupOf(f.owner, f.group.id)
    // The remaining members keep their order, and the one who left is gone from adminUids as well.
    expect(after?.memberUids).toEqual([f.owner.uid, f.member.uid, f.bystander.uid])
    expect(after?.adminUids).toEqual([f.owner.uid])
    expect(after?.memberInfo).not.toHaveProperty(f.admin.uid)
    expect((await t.call(f.admin, 'fetchUserGroups', {})).body.result).toEqual([])
  })

  it('keeps the owner from leaving, with a clear message', async () => {
    const f = await makeGroup(t)
    const res = await t.call(f.owner, 'leaveGroup', { groupId: f.group.id })
    expect(res.statusCode).toBe(409)
    // The message has a typographic apostrophe, so the pattern must have it too.
    expect(res.body.error.message).toMatch(/owner can’t leave/)
    expect(await groupOf(f.owner, f.group.id)).toEqual(f.group)
  })

  it('deletes the group with its members and schedule', async () => {
    const f = await makeGroup(t)
    await t.call(f.member, 'saveSwipe', { record: aSwipe({ artistId: 'no-act' }) })
    await t.call(f.member, 'generateGroupSchedule', { groupId: f.group.id })
    const res = await t.call(f.owner, 'deleteGroup', { groupId: f.group.id })
    expect(res.statusCode).toBe(200)
    for (const user of [f.owner, f.admin, f.member]) {
      expect((await t.call(user, 'fetchUserGroups', {})).body.result).toEqual([])
      expect(await groupOf(user, f.group.id)).toBeNull()
    }
    const db = t.app.db
    // Read from the table because the calls above answer null once the group is gone and would not
    // show member rows left behind.
    expect(await db.select().from(groupMembers).where(eq(groupMembers.groupId, f.group.id))).toEqual([])
    expect(await db.select().from(scheduleItems).where(eq(scheduleItems.groupId, f.group.id))).toEqual([])
    // The code is free again: nobody can join what is gone.
    expect((await t.call(f.outsider, 'joinGroupByCode', { code: f.group.inviteCode })).statusCode).toBe(404)
  })
})

describe('picks and interest', () => {
  async function decide(
    user: TestUser,
    decisions: Record<string, 'superlike' | 'like' | 'maybe' | 'dislike'>,
  ) {
    // Saved one after another, in the order written, so tests can tell the order of saving from
    // the order of the answer.
    for (const [artistId, decision] of Object.entries(decisions)) {
      await t.call(user, 'saveSwipe', { record: aSwipe({ artistId, decision }) })
    }
  }

  it('answers every member in member order: positive decisions as items, every decision as swiped', async () => {
    const f = await makeGroup(t)
    // The owner decides on b before a, yet swiped is expected as a, b, so the list does not follow
    // the time of the decision.
    await decide(f.owner, { b: 'superlike', a: 'dislike' })
    await decide(f.member, { a: 'maybe', c: 'like' })
    const res = await t.call(f.bystander, 'getGroupPicks', { groupId: f.group.id })
    expect(res.statusCode).toBe(200)
    // A dislike appears in swiped but not in items: the owner's a counts as seen, not as wanted.
    // Members without a decision are still listed, with two empty lists, so the picks line up with
    // the group's members.
    expect(res.body.result.picks).toEqual([
      {
        uid: f.owner.uid,
        displayName: 'Olga',
        items: [{ artistId: 'b', decision: 'superlike', score: 4 }],
        swiped: ['a', 'b'],
      },
      { uid: f.admin.uid, displayName: 'Adam', items: [], swiped: [] },
      {
        uid: f.member.uid,
        displayName: 'Mia',
        items: [
          { artistId: 'a', decision: 'maybe', score: 0.5 },
          { artistId: 'c', decision: 'like', score: 1.5 },
        ],
        swiped: ['a', 'c'],
      },
      { uid: f.bystander.uid, displayName: 'Bo', items: [], swiped: [] },
    ])
  })

  it('lists only members with a positive decision on the act, and counts all members', async () => {
    const f = await makeGroup(t)
    await decide(f.owner, { x: 'dislike' })
    await decide(f.member, { x: 'maybe' })
    await decide(f.admin, { x: 'superlike' })
    await decide(f.outsider, { x: 'like' })
    const res = await t.call(f.member, 'getArtistInterest', { groupId: f.group.id, artistId: 'x' })
    // The owner's dislike and the outsider's like are both left out of interested. memberCount is
    // 4 because it also counts the owner, who said no, and the bystander, who said nothing. Adam
    // stands before Mia although his decision was saved later.
    expect(res.body.result).toEqual({
      interested: [
        { uid: f.admin.uid, displayName: 'Adam', decision: 'superlike', score: 4 },
        { uid: f.member.uid, displayName: 'Mia', decision: 'maybe', score: 0.5 },
      ],
      memberCount: 4,
    })
  })
})

describe('the user across groups', () => {
  it('carries a new name into the member info of every group', async () => {
    const mia = await namedUser(t, 'Mia')
    const first = await createGroup(t, mia)
    const owner = await namedUser(t, 'Olga')
    const second = await createGroup(t, owner)
    // One group is Mia's own and the other one she joined, so the new name has to reach both kinds
    // of membership. It is trimmed on the way.
    await join(t, mia, second, 'Mia')
    await t.call(mia, 'updateProfileName', { name: ' Mia B ' })
    for (const id of [first.id, second.id]) {
      expect((await groupOf(mia, id))?.memberInfo[mia.uid]).toEqual({
        displayName: 'Mia B',
      })
    }
  })

  it('deletes an account with its groups, memberships and data, and refuses its token', async () => {
    const f = await makeGroup(t)
    // The owner owns one group and is a plain member of this one, because account deletion treats
    // the two differently: the owned group goes for everybody, the other one just loses a member.
    const other = await createGroup(t, f.outsider, 'Elsewhere')
    await join(t, f.owner, other, 'Olga')
    await t.call(f.owner, 'saveSwipe', { record: aSwipe({ artistId: 'a' }) })
    const jpeg = readFileSync(new URL('./fixtures/avatar-64.jpg', import.meta.url)).toString('base64')
    const photoUrl = (await t.call(f.owner, 'uploadAvatar', { base64: jpeg })).body.result.photoUrl

    expect((await t.call(f.owner, 'deleteAccount', {})).statusCode).toBe(200)

    // The token was valid a moment ago, so 401 shows that requests check that the account still
    // exists and not just the token.
    expect((await t.call(f.owner, 'fetchUserProfile', {})).statusCode).toBe(401)
    expect(await groupOf(f.member, f.group.id)).toBeNull()
    expect((await groupOf(f.outsider, other.id))?.memberUids).toEqual([f.outsider.uid])
    expect(await t.app.db.select().from(swipes).where(eq(swipes.uid, f.owner.uid))).toEqual([])
    // The picture is served by a plain GET without a token, so it has to be removed itself. inject
    // takes a path, hence the pathname.
    expect((await t.app.inject({ method: 'GET', url: new URL(photoUrl).pathname })).statusCode).toBe(404)
  })
})
