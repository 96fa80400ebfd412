import { and, asc, eq, inArray, sql } from 'drizzle-orm'
import { isPositiveDecision } from '@vandrel/core/decisions'
import { type Group, type MemberInfo, type MemberPick, type MemberPicks } from '@vandrel/core/types'

import { type Db } from '../db/db'
import { groupMembers, groupSchedules, groups, swipes } from '../db/schema'
import { groupChangeCounter } from './groupSchedules'

export type Role = 'admin' | 'member'

type GroupRow = typeof groups.$inferSelect
type MemberRow = Pick<
  typeof groupMembers.$inferSelect,
  'groupId' | 'uid' | 'role' | 'displayName' | 'photoUrl'
>

/** Only non-empty values, as member info is stored on the wire. */
export function toMemberInfo(displayName: string | null | undefined, photoUrl: string | null | undefined) {
  const info: MemberInfo = {}
  if (displayName) info.displayName = displayName
  if (photoUrl) info.photoUrl = photoUrl
  return info
}

function toGroup(row: GroupRow, members: MemberRow[]): Group {
  return {
    id: row.id,
    name: row.name,
    inviteCode: row.inviteCode,
    ownerUid: row.ownerUid,
    memberUids: members.map((m) => m.uid),
    adminUids: members.filter((m) => m.role === 'admin').map((m) => m.uid),
    memberInfo: Object.fromEntries(members.map((m) => [m.uid, toMemberInfo(m.displayName, m.photoUrl)])),
    createdAt: row.createdAt.getTime(),
  }
}

const memberColumns = {
  groupId: groupMembers.groupId,
  uid: groupMembers.uid,
  role: groupMembers.role,
  displayName: groupMembers.displayName,
  photoUrl: groupMembers.photoUrl,
}

/** Inserts the group unless its invite code is taken; answers whether it did. */
export async function insertGroup(
  db: Db,
  group: { id: string; name: string; inviteCode: string; ownerUid: string },
): Promise<boolean> {
  const inserted = await db
    .insert(groups)
    .values(group)
    // A taken id or invite code: the caller tells which and tries again or answers what is there.
    .onConflictDoNothing()
    .returning({ id: groups.id })
  return inserted.length > 0
}

/** Adds a member at the end of the list; answers false when the user was already in. */
export async function insertMember(
  db: Db,
  groupId: string,
  uid: string,
  role: Role,
  info: MemberInfo,
): Promise<boolean> {
  const inserted = await db
    .insert(groupMembers)
    .values({
      groupId,
      uid,
      role,
      displayName: info.displayName ?? null,
      photoUrl: info.photoUrl ?? null,
    })
    .onConflictDoNothing({ target: [groupMembers.groupId, groupMembers.uid] })
    .returning({ uid: groupMembers.uid })
  return inserted.length > 0
}

export async function findGroup(db: Db, groupId: string): Promise<Group | null> {
  const rows = await db.select().from(groups).where(eq(groups.id, groupId)).limit(1)
  const row = rows[0]
  if (!row) return null
  const members = await db
    .select(memberColumns)
    .from(groupMembers)
    .where(eq(groupMembers.groupId, groupId))
    .orderBy(asc(groupMembers.seq))
  return toGroup(row, members)
}

/** The user's groups in the order the user joined them. */
export async function listGroupsOfUser(db: Db, uid: string): Promise<Group[]> {
  const ids = await listGroupIdsOfUser(db, uid)
  if (ids.length === 0) return []
  const rows = await db.select().from(groups).where(inArray(groups.id, ids))
  const members = await db
    .select(memberColumns)
    .from(groupMembers)
    .where(inArray(groupMembers.groupId, ids))
    .orderBy(asc(groupMembers.seq))
  const byId = new Map(rows.map((row) => [row.id, row]))
  return ids.flatMap((id) => {
    const row = byId.get(id)
    return row
      ? [
          toGroup(
            row,
            members.filter((m) => m.groupId === id),
          ),
        ]
      : []
  })
}

export async function listGroupIdsOfUser(db: Db, uid: string): Promise<string[]> {
  const rows = await db
    .select({ groupId: groupMembers.groupId })
    .from(groupMembers)
    .where(eq(groupMembers.uid, uid))
    .orderBy(asc(groupMembers.seq))
  return rows.map((r) => r.groupId)
}

export async function listOwnedGroupIds(db: Db, uid: string): Promise<string[]> {
  const rows = await db.select({ id: groups.id }).from(groups).where(eq(groups.ownerUid, uid))
  return rows.map((r) => r.id)
}

export async function findGroupIdByCode(db: Db, inviteCode: string): Promise<string | null> {
  const rows = await db
    .select({ id: groups.id })
    .from(groups)
    .where(eq(groups.inviteCode, inviteCode))
    .limit(1)
  return rows[0]?.id ?? null
}

export async function countMembers(db: Db, groupId: string): Promise<number> {
  const rows = await db
    .select({ n: sql<number>`count(*)::int` })
    .from(groupMembers)
    .where(eq(groupMembers.groupId, groupId))
  return Number(rows[0]?.n ?? 0)
}

export async function findRole(db: Db, groupId: string, uid: string): Promise<Role | null> {
  const rows = await db
    .select({ role: groupMembers.role })
    .from(groupMembers)
    .where(and(eq(groupMembers.groupId, groupId), eq(groupMembers.uid, uid)))
    .limit(1)
  // The column's check constraint holds it to the two roles.
  return (rows[0]?.role as Role | undefined) ?? null
}

/**
 * Holds the group's row until the transaction ends, so that concurrent rebuilds of one schedule
 * take turns. "No key update" leaves members free to join meanwhile.
 */
export async function lockGroup(db: Db, groupId: string): Promise<boolean> {
  const rows = await db
    .select({ id: groups.id })
    .from(groups)
    .where(eq(groups.id, groupId))
    .for('no key update')
  return rows.length > 0
}

/** Gives the group a new invite code unless another group has it; answers whether it did. */
export async function replaceInviteCode(db: Db, groupId: string, inviteCode: string): Promise<boolean> {
  const taken = db.select({ id: groups.id }).from(groups).where(eq(groups.inviteCode, inviteCode))
  const updated = await db
    .update(groups)
    .set({ inviteCode })
    .where(and(eq(groups.id, groupId), sql`not exists (${taken})`))
    .returning({ id: groups.id })
  return updated.length > 0
}

export async function updateGroupName(db: Db, groupId: string, name: string): Promise<void> {
  await db.update(groups).set({ name }).where(eq(groups.id, groupId))
}

export async function deleteGroup(db: Db, groupId: string): Promise<void> {
  await db.delete(groups).where(eq(groups.id, groupId))
}

export async function deleteMember(db: Db, groupId: string, uid: string): Promise<void> {
  await db.delete(groupMembers).where(and(eq(groupMembers.groupId, groupId), eq(groupMembers.uid, uid)))
}

export async function setRole(db: Db, groupId: string, uid: string, role: Role): Promise<void> {
  await db
    .update(groupMembers)
    .set({ role })
    .where(and(eq(groupMembers.groupId, groupId), eq(groupMembers.uid, uid)))
}

/** Sets one member-info field of the user in every group the user is in. */
export async function updateMemberInfoEverywhere(
  db: Db,
  uid: string,
  change: { displayName: string } | { photoUrl: string },
): Promise<void> {
  await db.update(groupMembers).set(change).where(eq(groupMembers.uid, uid))
}

/**
 * A tag of everything the group's picks are built from: the schedule's change counter (raised by every
 * decision of a member, a join or a leave) and the members' names and pictures. Reads the group's
 * counter row and its member rows, never the decisions. Null for a group that is gone.
 */
export async function findPicksVersion(db: Db, groupId: string): Promise<string | null> {
  const rows = await db
    .select({
      version: groupChangeCounter,
      members: sql<string>`(select md5(coalesce(string_agg(m.uid || ':' || coalesce(m.display_name, '') || ':' || coalesce(m.photo_url, ''), ',' order by m.seq), '')) from ${groupMembers} m where m.group_id = ${groupSchedules.groupId})`,
    })
    .from(groupSchedules)
    .where(eq(groupSchedules.groupId, groupId))
    .limit(1)
  const row = rows[0]
  return row ? `${row.version}-${row.members}` : null
}

/**
 * Every member with their decisions, in member order; members without decisions come with none.
 * Aggregated by the database: one row per member instead of one per decision.
 */
export async function listMemberPicks(db: Db, groupId: string): Promise<MemberPicks[]> {
  const positive = sql`${swipes.decision} in ('superlike', 'like', 'maybe')`
  const rows = await db
    .select({
      uid: groupMembers.uid,
      displayName: groupMembers.displayName,
      swiped: sql<
        string[]
      >`coalesce(array_agg(${swipes.artistId} order by ${swipes.artistId}) filter (where ${swipes.artistId} is not null), '{}')`,
      items: sql<
        MemberPick[]
      >`coalesce(json_agg(json_build_object('artistId', ${swipes.artistId}, 'decision', ${swipes.decision}, 'score', ${swipes.score}) order by ${swipes.artistId}) filter (where ${positive}), '[]')`,
    })
    .from(groupMembers)
    .leftJoin(swipes, eq(swipes.uid, groupMembers.uid))
    .where(eq(groupMembers.groupId, groupId))
    .groupBy(groupMembers.uid, groupMembers.displayName, groupMembers.seq)
    .orderBy(asc(groupMembers.seq))
  return rows.map((row) => ({
    uid: row.uid,
    ...toMemberInfo(row.displayName, null),
    items: row.items,
    swiped: row.swiped,
  }))
}

/** Members whose decision on the artist is positive, in member order. */
export async function listArtistInterest(db: Db, groupId: string, artistId: string) {
  const rows = await db
    .select({
      uid: groupMembers.uid,
      displayName: groupMembers.displayName,
      decision: swipes.decision,
      score: swipes.score,
    })
    .from(groupMembers)
    .innerJoin(swipes, and(eq(swipes.uid, groupMembers.uid), eq(swipes.artistId, artistId)))
    .where(and(eq(groupMembers.groupId, groupId), inArray(swipes.decision, ['superlike', 'like', 'maybe'])))
    .orderBy(asc(groupMembers.seq))
  return rows.flatMap((row) =>
    isPositiveDecision(row.decision)
      ? [{ uid: row.uid, displayName: row.displayName ?? '', decision: row.decision, score: row.score }]
      : [],
  )
}
