import { and, eq, sql } from 'drizzle-orm'

import { type Db } from '../db/db'
import { avatars, users } from '../db/schema'

/** Stores the user's picture, replacing the earlier one; `version` names this upload in its address. */
export async function upsertAvatar(db: Db, uid: string, version: string, jpeg: Uint8Array): Promise<void> {
  await db
    .insert(avatars)
    .values({ uid, version, jpeg })
    .onConflictDoUpdate({ target: avatars.uid, set: { version, jpeg, updatedAt: sql`now()` } })
}

/** The picture when `version` is the current upload; an older address finds nothing. */
export async function findAvatar(
  db: Db,
  uid: string,
  version: string,
): Promise<{ jpeg: Uint8Array; updatedAt: Date } | null> {
  const rows = await db
    .select({ jpeg: avatars.jpeg, updatedAt: avatars.updatedAt })
    .from(avatars)
    .where(and(eq(avatars.uid, uid), eq(avatars.version, version)))
    .limit(1)
  return rows[0] ?? null
}

export async function setProfilePhoto(db: Db, uid: string, photoUrl: string): Promise<void> {
  await db
    .update(users)
    .set({ photoUrl, lastActiveAt: sql`now()` })
    .where(eq(users.uid, uid))
}
