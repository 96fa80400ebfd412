import { eq, sql } from 'drizzle-orm'

import { type Db } from '../db/db'
import { programmeFeeds } from '../db/schema'

export type ProgrammeFeedRow = { uid: string; createdAt: Date }

/** The user's feed, or null when the user has none. */
export async function findProgrammeFeed(db: Db, uid: string): Promise<ProgrammeFeedRow | null> {
  const rows = await db
    .select({ uid: programmeFeeds.uid, createdAt: programmeFeeds.createdAt })
    .from(programmeFeeds)
    .where(eq(programmeFeeds.uid, uid))
    .limit(1)
  return rows[0] ?? null
}

/** Makes the user's feed unless one exists; null when another request made it first. */
export async function insertProgrammeFeed(
  db: Db,
  uid: string,
  secretHash: string,
): Promise<ProgrammeFeedRow | null> {
  const rows = await db
    .insert(programmeFeeds)
    .values({ uid, secretHash })
    .onConflictDoNothing({ target: programmeFeeds.uid })
    .returning({ uid: programmeFeeds.uid, createdAt: programmeFeeds.createdAt })
  return rows[0] ?? null
}

/** Makes the feed or gives it a new secret; the old hash is gone, so the old address is refused. */
export async function replaceProgrammeFeed(
  db: Db,
  uid: string,
  secretHash: string,
): Promise<ProgrammeFeedRow> {
  const rows = await db
    .insert(programmeFeeds)
    .values({ uid, secretHash })
    .onConflictDoUpdate({
      target: programmeFeeds.uid,
      set: { secretHash: sql`excluded.secret_hash`, createdAt: sql`now()` },
    })
    .returning({ uid: programmeFeeds.uid, createdAt: programmeFeeds.createdAt })
  const row = rows[0]
  if (!row) throw new Error('the feed upsert returned no row')
  return row
}

export async function findUidForFeedSecret(db: Db, secretHash: string): Promise<string | null> {
  const rows = await db
    .select({ uid: programmeFeeds.uid })
    .from(programmeFeeds)
    .where(eq(programmeFeeds.secretHash, secretHash))
    .limit(1)
  return rows[0]?.uid ?? null
}
