// Groups: creation with a unique invite code, joining by code (throttled against guessing), roles,
// leaving and deleting, and the members' picks. Access to a group is checked before these run.
import { randomInt } from 'node:crypto'

import { INVITE_CODE_ALPHABET, INVITE_CODE_LENGTH, type MembershipAction } from '@vandrel/core/contract'
import { type Group, type MemberInfo, type MemberPicks } from '@vandrel/core/types'

import { type Db } from '../db/db'
import { AppError } from '../errors'
import { notifyGroupChanged } from '../repos/groupEvents'
import {
  countMembers,
  deleteGroup as removeGroup,
  deleteMember,
  findGroup,
  findGroupIdByCode,
  findPicksVersion,
  findRole,
  insertGroup,
  insertMember,
  listArtistInterest,
  listGroupsOfUser,
  lockGroup,
  listMemberPicks,
  replaceInviteCode,
  setRole,
  toMemberInfo,
  updateGroupName,
} from '../repos/groups'
import { newId } from '../repos/ids'
import { countFailures, lockFailureKeys, recordFailure } from '../repos/joinFailures'
import { type Membership } from '../repos/memberships'
import { findProfile, touchUser } from '../repos/users'
import { isAvatarUrlOf } from './avatars'

/** A group takes at most this many members, so one shared code cannot grow a group without end. */
export const MAX_GROUP_MEMBERS = 200

/** Wrong invite codes allowed per user and per client address within the window, before all tries wait. */
export const JOIN_FAILURE_LIMITS = { perUser: 10, perAddress: 30, windowMs: 15 * 60_000 }

// 32^6 ≈ 10^9 codes: collisions are rare, so a few fresh draws always find a free one.
const INVITE_CODE_ATTEMPTS = 8

export const UNKNOWN_CODE_MESSAGE = 'No group has this invite code. Check the code and try again.'
export const TOO_MANY_TRIES_MESSAGE = 'Too many wrong invite codes. Try again later.'

/** Six characters drawn uniformly from the invite alphabet with the system's cryptographic source. */
export function randomInviteCode(): string {
  let code = ''
  for (let i = 0; i < INVITE_CODE_LENGTH; i++)
    code += INVITE_CODE_ALPHABET[randomInt(INVITE_CODE_ALPHABET.length)]
  return code
}

async function readGroup(db: Db, groupId: string): Promise<Group> {
  const group = await findGroup(db, groupId)
  if (!group) throw new AppError('not-found', 'This group no longer exists.')
  return group
}

/**
 * Creates a group with the caller as its owner, only member and admin (named as in the profile), under
 * the id the app drew when it sent one. That id taken by the caller's own group is a create sent
 * again: it answers that group as it is, and makes no second. Taken by another's group, the new one
 * gets an id of the server's instead, as if none had been sent: the answer must not tell an outsider
 * that a group of that id exists.
 */
export async function createGroup(db: Db, uid: string, name: string, requestedId?: string): Promise<Group> {
  const group = await db.transaction(async (tx) => {
    const profile = await findProfile(tx, uid)
    let wantedId = requestedId
    for (let attempt = 0; attempt < INVITE_CODE_ATTEMPTS; attempt++) {
      const id = wantedId ?? newId()
      if (!(await insertGroup(tx, { id, name, inviteCode: randomInviteCode(), ownerUid: uid }))) {
        // A create of the same id still running is waited for by the insert, so this sees it made.
        const existing = wantedId ? await findGroup(tx, wantedId) : null
        if (existing?.ownerUid === uid) return existing
        if (existing) wantedId = undefined
        continue
      }
      await insertMember(tx, id, uid, 'admin', toMemberInfo(profile?.displayName, profile?.photoUrl))
      // In the same transaction: a call commits once.
      await touchUser(tx, uid)
      return readGroup(tx, id)
    }
    throw new Error('no free invite code found')
  })
  return group
}

/**
 * Joins the group that has the code (upper-cased by the input schema). Already a member: the group as
 * it is. Wrong codes count against the user and the address; past either limit every try waits.
 */
export async function joinGroupByCode(
  db: Db,
  publicUrl: string,
  uid: string,
  address: string,
  code: string,
  info: MemberInfo,
): Promise<Group> {
  if (info.photoUrl !== undefined && !isAvatarUrlOf(publicUrl, uid, info.photoUrl)) {
    // Every member's app loads this address: only the caller's own picture on this server may go there.
    throw new AppError('invalid-argument', '"photoUrl" must be your profile picture on this server.')
  }
  const keys = { user: `uid:${uid}`, address: `ip:${address}` }
  // One transaction, so the call commits once; a wrong code leaves it with the failure counted.
  const joined = await db.transaction(async (tx) => {
    // Checked and counted in one turn per key: guesses sent at once must not all pass the check.
    await lockFailureKeys(tx, [keys.user, keys.address])
    const failures = await countFailures(tx, [keys.user, keys.address], JOIN_FAILURE_LIMITS.windowMs)
    if (
      (failures.get(keys.user) ?? 0) >= JOIN_FAILURE_LIMITS.perUser ||
      (failures.get(keys.address) ?? 0) >= JOIN_FAILURE_LIMITS.perAddress
    ) {
      throw new AppError('resource-exhausted', TOO_MANY_TRIES_MESSAGE)
    }
    const groupId = await findGroupIdByCode(tx, code)
    if (!groupId) {
      await recordFailure(tx, [keys.user, keys.address], JOIN_FAILURE_LIMITS.windowMs)
      return null
    }
    // Taking turns with other joiners keeps the member limit exact.
    if (!(await lockGroup(tx, groupId))) return null
    if ((await findRole(tx, groupId, uid)) === null) {
      if ((await countMembers(tx, groupId)) >= MAX_GROUP_MEMBERS) {
        throw new AppError('failed-precondition', 'This group is full.')
      }
      // As at creation: what the profile says stands in for what the caller did not send.
      const profile = info.displayName && info.photoUrl ? null : await findProfile(tx, uid)
      const displayName = info.displayName || profile?.displayName
      const photoUrl = info.photoUrl || profile?.photoUrl
      await insertMember(tx, groupId, uid, 'member', toMemberInfo(displayName, photoUrl))
    }
    await touchUser(tx, uid)
    return readGroup(tx, groupId)
  })
  // Thrown after the commit, so that the failure just counted is kept.
  if (!joined) throw new AppError('not-found', UNKNOWN_CODE_MESSAGE)
  return joined
}

export function fetchUserGroups(db: Db, uid: string): Promise<Group[]> {
  return listGroupsOfUser(db, uid)
}

/** The group, or null when it does not exist or the caller is not in it: both look the same. */
export async function fetchGroup(db: Db, uid: string, groupId: string): Promise<Group | null> {
  const group = await findGroup(db, groupId)
  return group?.memberUids.includes(uid) ? group : null
}

/** Renames the group; a name that is empty after trimming changes nothing. */
export async function renameGroup(db: Db, groupId: string, name: string): Promise<void> {
  const trimmed = name.trim()
  if (!trimmed) return
  await updateGroupName(db, groupId, trimmed)
}

/** Deletes the group with its members and schedule. */
export async function deleteGroup(db: Db, groupId: string): Promise<void> {
  await db.transaction(async (tx) => {
    await removeGroup(tx, groupId)
    await notifyGroupChanged(tx, groupId)
  })
}

export async function leaveGroup(db: Db, membership: Membership): Promise<void> {
  if (membership.isOwner) {
    throw new AppError('failed-precondition', 'The owner can’t leave the group. Delete the group instead.')
  }
  await db.transaction(async (tx) => {
    await deleteMember(tx, membership.groupId, membership.uid)
    await notifyGroupChanged(tx, membership.groupId)
    await touchUser(tx, membership.uid)
  })
}

/** Promotes, demotes or removes another member (never the owner, never oneself); answers the group. */
export async function manageGroupMembership(
  db: Db,
  membership: Membership,
  targetUid: string,
  action: MembershipAction,
): Promise<Group> {
  const { groupId } = membership
  if (targetUid === membership.uid) {
    throw new AppError('permission-denied', 'You can’t change your own membership. To go, leave the group.')
  }
  return db.transaction(async (tx) => {
    const group = await readGroup(tx, groupId)
    if (targetUid === group.ownerUid) {
      throw new AppError('permission-denied', 'The group’s owner can’t be demoted or removed.')
    }
    if ((await findRole(tx, groupId, targetUid)) === null) {
      throw new AppError('not-found', 'This person is not a member of the group.')
    }
    if (action === 'remove') {
      await deleteMember(tx, groupId, targetUid)
      // The removed member knows the old code; only a new one keeps them out.
      await giveNewInviteCode(tx, groupId)
      await notifyGroupChanged(tx, groupId)
    } else {
      await setRole(tx, groupId, targetUid, action === 'promote' ? 'admin' : 'member')
    }
    return readGroup(tx, groupId)
  })
}

async function giveNewInviteCode(db: Db, groupId: string): Promise<void> {
  for (let attempt = 0; attempt < INVITE_CODE_ATTEMPTS; attempt++) {
    if (await replaceInviteCode(db, groupId, randomInviteCode())) return
  }
  throw new Error('no free invite code found')
}

/** Groups whose last picks answer is kept, with the version it was built at. */
const KEPT_PICKS = 200
const keptPicks = new Map<string, { version: string; picks: MemberPicks[] }>()

/** The version of the group's picks (see `findPicksVersion`). */
export async function findGroupPicksVersion(db: Db, groupId: string): Promise<string> {
  const version = await findPicksVersion(db, groupId)
  if (!version) throw new AppError('not-found', 'This group no longer exists.')
  return version
}

/**
 * One entry per member, in member order: positive decisions in `items`, every decided act in `swiped`.
 * With the version read just before, the last answer at that version is reused instead of reading
 * every decision again; the most recently asked groups are kept.
 */
export async function getGroupPicks(
  db: Db,
  groupId: string,
  version: string | null = null,
): Promise<MemberPicks[]> {
  const kept = keptPicks.get(groupId)
  if (version !== null && kept?.version === version) {
    // Most recently used last, so the oldest goes first when the map is full.
    keptPicks.delete(groupId)
    keptPicks.set(groupId, kept)
    return kept.picks
  }
  const picks = await listMemberPicks(db, groupId)
  if (version !== null) {
    // A change after the version was read only makes the next call read again.
    keptPicks.delete(groupId)
    keptPicks.set(groupId, { version, picks })
    if (keptPicks.size > KEPT_PICKS) keptPicks.delete(keptPicks.keys().next().value ?? groupId)
  }
  return picks
}

/** The members whose decision on the act is positive, and how many members the group has. */
export async function getArtistInterest(db: Db, groupId: string, artistId: string) {
  const [interested, memberCount] = await Promise.all([
    listArtistInterest(db, groupId, artistId),
    countMembers(db, groupId),
  ])
  return { interested, memberCount }
}
