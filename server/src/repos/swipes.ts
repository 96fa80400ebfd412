import { eq, sql } from 'drizzle-orm'
import { type Decision, type SwipeRecord } from '@vandrel/core/types'

import { type Db, preparedStatement } from '../db/db'
import { artists, groupMembers, swipes, users } from '../db/schema'

type SwipeRow = typeof swipes.$inferSelect

export function toSwipeRecord(row: SwipeRow): SwipeRecord {
  return {
    artistId: row.artistId,
    // The column's check constraint holds it to the four decisions.
    decision: row.decision as Decision,
    affinity: row.affinity,
    score: row.score,
    ts: row.ts,
  }
}

export async function listSwipes(db: Db, uid: string): Promise<SwipeRecord[]> {
  const rows = await db.select().from(swipes).where(eq(swipes.uid, uid))
  return rows.map(toSwipeRecord)
}

export type SavedSwipe =
  /** Stored; the groups the user is in, whose schedules it changes. */
  | { saved: true; groupIds: string[] }
  /** Not stored: the act is not in the catalogue, or a record with a newer `ts` is already there. */
  | { saved: false }

/**
 * Writes the whole record, replacing an earlier one for the same artist unless that one is newer
 * (a late replay must not undo a later decision; equal times: this write wins). Only acts of the
 * catalogue are taken. One statement, so one commit: it also marks the user active (at most once a
 * minute) and answers the user's groups when it stored the record. Prepared: it is the busiest call.
 */
const upsertSwipeStatement = preparedStatement<{ group_id: string | null }>(
  'upsert_swipe',
  sql`
    with saved as (
      insert into ${swipes} (uid, artist_id, decision, affinity, score, ts)
      select ${sql.placeholder('uid')}::text, ${sql.placeholder('artistId')}::text,
        ${sql.placeholder('decision')}::text, ${sql.placeholder('affinity')}::double precision,
        ${sql.placeholder('score')}::double precision, ${sql.placeholder('ts')}::bigint
      where exists (select 1 from ${artists} where ${artists.id} = ${sql.placeholder('artistId')}::text)
      on conflict (uid, artist_id) do update set
        decision = excluded.decision, affinity = excluded.affinity, score = excluded.score, ts = excluded.ts
        where excluded.ts >= ${swipes.ts}
      returning uid
    ),
    touched as (
      update ${users} set last_active_at = now()
      where ${users.uid} = ${sql.placeholder('uid')}::text and ${users.lastActiveAt} < now() - interval '1 minute'
    )
    select ${groupMembers.groupId} as group_id
    from saved left join ${groupMembers} on ${groupMembers.uid} = saved.uid`,
)

export async function upsertSwipe(db: Db, uid: string, record: SwipeRecord): Promise<SavedSwipe> {
  const rows = await upsertSwipeStatement(db, {
    uid,
    artistId: record.artistId,
    decision: record.decision,
    affinity: record.affinity,
    score: record.score,
    ts: record.ts,
  })
  if (rows.length === 0) return { saved: false }
  return { saved: true, groupIds: rows.flatMap((r) => (r.group_id ? [r.group_id] : [])) }
}
