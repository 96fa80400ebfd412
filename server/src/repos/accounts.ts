import { eq } from 'drizzle-orm'

import { type Db } from '../db/db'
import { accounts } from '../db/schema'

/**
 * Deletes the account; the foreign keys take everything that hangs off it along: sessions, profile,
 * decisions, shift backup, picture, calendar feed, memberships and the groups it owns with their
 * schedules.
 */
export async function deleteAccountRow(db: Db, uid: string): Promise<void> {
  await db.delete(accounts).where(eq(accounts.uid, uid))
}
