import { and, asc, eq, sql } from 'drizzle-orm'
import { type UserProfile } from '@vandrel/core/types'

import { type Db } from '../db/db'
import { groupMembers, users } from '../db/schema'

type UserRow = typeof users.$inferSelect

function toProfile(row: UserRow, groupIds: string[]): UserProfile {
  return {
    uid: row.uid,
    displayName: row.displayName,
    ...(row.photoUrl ? { photoUrl: row.photoUrl } : {}),
    groupIds,
    createdAt: row.createdAt.getTime(),
    lastActiveAt: row.lastActiveAt.getTime(),
  }
}

/** The profile with `groupIds` read from membership, in the order the groups were joined. */
export async function findProfile(db: Db, uid: string): Promise<UserProfile | null> {
  const rows = await db.select().from(users).where(eq(users.uid, uid)).limit(1)
  const row = rows[0]
  if (!row) return null
  const memberships = await db
    .select({ groupId: groupMembers.groupId })
    .from(groupMembers)
    .where(eq(groupMembers.uid, uid))
    .orderBy(asc(groupMembers.seq))
  return toProfile(
    row,
    memberships.map((m) => m.groupId),
  )
}

/** Creates the profile unless one exists; answers whether it did. */
export async function insertProfile(db: Db, uid: string, displayName: string): Promise<boolean> {
  const inserted = await db
    .insert(users)
    .values({ uid, displayName })
    .onConflictDoNothing({ target: users.uid })
    .returning({ uid: users.uid })
  return inserted.length > 0
}

export async function updateDisplayName(db: Db, uid: string, displayName: string): Promise<void> {
  await db
    .update(users)
    .set({ displayName, lastActiveAt: sql`now()` })
    .where(eq(users.uid, uid))
}

/**
 * Marks the user active, at most once a minute: the condition is part of the update, so a busy user's
 * calls do not each write (and commit) the row.
 */
export async function touchUser(db: Db, uid: string): Promise<void> {
  await db
    .update(users)
    .set({ lastActiveAt: sql`now()` })
    .where(and(eq(users.uid, uid), sql`${users.lastActiveAt} < now() - interval '1 minute'`))
}
