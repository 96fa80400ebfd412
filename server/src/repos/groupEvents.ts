import { sql } from 'drizzle-orm'

import { type Db } from '../db/db'

/** The channel that carries the id of a group whose schedule or membership changed. */
export const GROUP_CHANGES_CHANNEL = 'vandrel_group_changes'

/**
 * Announces a change of the group to every server process. Inside a transaction PostgreSQL holds the
 * notice until commit and drops it on rollback, so listeners never see a change that did not happen.
 */
export async function notifyGroupChanged(db: Db, groupId: string): Promise<void> {
  await db.execute(sql`select pg_notify(${GROUP_CHANGES_CHANNEL}, ${groupId})`)
}

/** The channel that carries sessions that ended: `token:<hash>` or `uid:<uid>` (all of the user's). */
export const SESSIONS_ENDED_CHANNEL = 'vandrel_sessions_ended'

/** Tells every server process to forget cached sessions; held until commit like group changes. */
export async function notifySessionsEnded(db: Db, what: string): Promise<void> {
  await db.execute(sql`select pg_notify(${SESSIONS_ENDED_CHANNEL}, ${what})`)
}
