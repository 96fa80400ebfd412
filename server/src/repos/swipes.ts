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
 * Writes the whole record, replacing an earlier one for the artist unless that one is newer
 * (a late replay must not undo a later decision; equal times: this write wins). Only acts of the
 * catalogue are taken. One statement, so one commit: it answers the user's groups when it stored the
 * record. The `marking` form also marks the user active (at most once a minute) and answers how old
 * the mark now is. Prepared: it is the busiest call.
 */
function upsertSwipeQuery(marking: boolean) {
  const mark = marking
    ? sql`,
    marked as (
      update ${users} set last_active_at = now()
      where ${users.uid} = ${sql.placeholder('uid')}::text and ${users.lastActiveAt} < now() - interval '1 minute'
      returning 1
    )
    select ${groupMembers.groupId} as group_id, coalesce(
      (select 0::float8 from marked),
      (select (extract(epoch from now() - ${users.lastActiveAt}) * 1000)::float8
        from ${users} where ${users.uid} = ${sql.placeholder('uid')}::text)
    ) as mark_age_ms`
    : sql`
    select ${groupMembers.groupId} as group_id, null::float8 as mark_age_ms`
  return sql`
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
    )${mark}
    from saved left join ${groupMembers} on ${groupMembers.uid} = saved.uid`
}

type UpsertRow = { group_id: string | null; mark_age_ms: number | null }
const upsertMarkingStatement = preparedStatement<UpsertRow>('upsert_swipe', upsertSwipeQuery(true))
const upsertStatement = preparedStatement<UpsertRow>('upsert_swipe_unmarked', upsertSwipeQuery(false))

/**
 * Once the process knows when a user was last marked active, the calls before that mark is a minute
 * old leave the mark out (the update would not write). A little under the minute, for the time
 * between the database's clock reading and the answer.
 */
const MARK_KNOWN_MS = 55_000
const MARKS_SIZE = 10_000
/** Per database handle (one per app): uid → when the user was last marked, on this process's clock. */
const marksByDb = new WeakMap<Db, Map<string, number>>()

function marksOf(db: Db): Map<string, number> {
  let marks = marksByDb.get(db)
  if (!marks) marksByDb.set(db, (marks = new Map()))
  return marks
}

export async function upsertSwipe(db: Db, uid: string, record: SwipeRecord): Promise<SavedSwipe> {
  const marks = marksOf(db)
  const markedAt = marks.get(uid)
  const marking = markedAt === undefined || performance.now() - markedAt >= MARK_KNOWN_MS
  const rows = await (marking ? upsertMarkingStatement : upsertStatement)(db, {
    uid,
    artistId: record.artistId,
    decision: record.decision,
    affinity: record.affinity,
    score: record.score,
    ts: record.ts,
  })
  const markAge = rows[0]?.mark_age_ms
  if (markAge !== undefined && markAge !== null) {
    // Most recently marked last, so that the oldest go first when the map is full.
    marks.delete(uid)
    marks.set(uid, performance.now() - Math.max(0, markAge))
    if (marks.size > MARKS_SIZE) marks.delete(marks.keys().next().value ?? uid)
  }
  if (rows.length === 0) return { saved: false }
  return { saved: true, groupIds: rows.flatMap((r) => (r.group_id ? [r.group_id] : [])) }
}
