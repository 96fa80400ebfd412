/*
 * Answers a user's standing in a group, joining the member row to its group so one query yields
 * both role and owner.
 */
import { and, eq } from 'drizzle-orm'

import { type Db } from '../db/db'
import { groupMembers, groups } from '../db/schema'

/** The caller's place in one group, as the access rules need it. */
export type Membership = { groupId: string; uid: string; isAdmin: boolean; isOwner: boolean }

export async function findMembership(db: Db, groupId: string, uid: string): Promise<Membership | null> {
  const rows = await db
    .select({ role: groupMembers.role, ownerUid: groups.ownerUid })
    .from(groupMembers)
    .innerJoin(groups, eq(groups.id, groupMembers.groupId))
    .where(and(eq(groupMembers.groupId, groupId), eq(groupMembers.uid, uid)))
    .limit(1)
  const row = rows[0]
  // Without a member row the answer is null, even for the group's owner.
  if (!row) return null
  const isOwner = row.ownerUid === uid
  // The owner counts as an admin whatever the role column holds.
  return { groupId, uid, isOwner, isAdmin: isOwner || row.role === 'admin' }
}
