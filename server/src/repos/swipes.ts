import { eq, sql } from 'drizzle-orm'
import { type Decision, type SwipeRecord } from '@vandrel/core/types'

import { batchedWrites } from '../db/batchedWrites'
import { type Db, isEmbedded, preparedStatement } from '../db/db'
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
  /** Not stored: a newer record is there, or (`knownAct` false) the act is not in the catalogue. */
  | { saved: false; knownAct: boolean }

/**
 * Writes the whole record, replacing an earlier one for the same artist unless that one is newer
 * (a late replay must not undo a later decision; equal times: this write wins). Only acts of the
 * catalogue are taken. One statement, so one commit: it answers the user's groups when it stored the
 * record, else one row telling whether the act is in the catalogue (a late replay then costs no
 * second statement). The `marking` form also marks the user active (at most once a minute) and
 * answers how old the mark now is. Prepared: it is the busiest call.
 */
function upsertSwipeQuery(marking: boolean) {
  const mark = marking
    ? sql`,
    marked as (
      update ${users} set last_active_at = now()
      where ${users.uid} = ${sql.placeholder('uid')}::text and ${users.lastActiveAt} < now() - interval '1 minute'
      returning 1
    )`
    : sql``
  const markAge = marking
    ? sql`coalesce(
        (select 0::float8 from marked),
        (select (extract(epoch from now() - ${users.lastActiveAt}) * 1000)::float8
          from ${users} where ${users.uid} = ${sql.placeholder('uid')}::text)
      )`
    : sql`null::float8`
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
    select saved.uid is not null as stored,
      saved.uid is not null
        or exists (select 1 from ${artists} where ${artists.id} = ${sql.placeholder('artistId')}::text) as known_act,
      ${groupMembers.groupId} as group_id,
      ${markAge} as mark_age_ms
    from (values (1)) as one (x)
      left join saved on true
      left join ${groupMembers} on ${groupMembers.uid} = saved.uid`
}

type UpsertRow = {
  stored: boolean
  known_act: boolean
  group_id: string | null
  mark_age_ms: number | null
}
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

/**
 * The same write for many records at once, given as arrays (one statement text for any number, so it
 * is prepared once). At most one record per user and artist: one statement cannot change a row twice.
 * Rows are written in key order, so two such statements on different connections take their locks in
 * the same order. Answers each record as the one-record statement does, keyed by user and act.
 */
const upsertSwipesStatement = preparedStatement<{
  uid: string
  artist_id: string
  stored: boolean
  known_act: boolean
  group_id: string | null
}>(
  'upsert_swipes',
  sql`
    with input as (
      select * from unnest(${sql.placeholder('uids')}::text[], ${sql.placeholder('artistIds')}::text[],
        ${sql.placeholder('decisions')}::text[], ${sql.placeholder('affinities')}::double precision[],
        ${sql.placeholder('scores')}::double precision[], ${sql.placeholder('ts')}::bigint[])
        as t(uid, artist_id, decision, affinity, score, ts)
    ),
    saved as (
      insert into ${swipes} (uid, artist_id, decision, affinity, score, ts)
      select uid, artist_id, decision, affinity, score, ts from input
      where exists (select 1 from ${artists} where ${artists.id} = input.artist_id)
      order by uid, artist_id
      on conflict (uid, artist_id) do update set
        decision = excluded.decision, affinity = excluded.affinity, score = excluded.score, ts = excluded.ts
        where excluded.ts >= ${swipes.ts}
      returning uid, artist_id
    ),
    touched as (
      update ${users} set last_active_at = now()
      where ${users.uid} = any(${sql.placeholder('uids')}::text[])
        and ${users.lastActiveAt} < now() - interval '1 minute'
    )
    select input.uid, input.artist_id, saved.uid is not null as stored,
      saved.uid is not null
        or exists (select 1 from ${artists} where ${artists.id} = input.artist_id) as known_act,
      ${groupMembers.groupId} as group_id
    from input
      left join saved on saved.uid = input.uid and saved.artist_id = input.artist_id
      left join ${groupMembers} on ${groupMembers.uid} = saved.uid`,
)

export type SwipeWrite = { uid: string; record: SwipeRecord }

const keyOf = (uid: string, artistId: string) => `${uid}\n${artistId}`

/**
 * Writes in one statement, taken in arrival order as if one after another: of several for one user
 * and act, the last of those with the newest `ts` is written. One that an earlier, newer write of the
 * batch turns away answers not stored; the others for that key answer what the written one did.
 */
export async function upsertSwipes(db: Db, writes: SwipeWrite[]): Promise<SavedSwipe[]> {
  const winners = new Map<string, SwipeWrite>()
  const turnedAway = new Set<SwipeWrite>()
  for (const write of writes) {
    const key = keyOf(write.uid, write.record.artistId)
    const earlier = winners.get(key)
    if (earlier && write.record.ts < earlier.record.ts) turnedAway.add(write)
    else winners.set(key, write)
  }
  const rows = [...winners.values()]
  const answered = await upsertSwipesStatement(db, {
    uids: rows.map((w) => w.uid),
    artistIds: rows.map((w) => w.record.artistId),
    decisions: rows.map((w) => w.record.decision),
    affinities: rows.map((w) => w.record.affinity),
    scores: rows.map((w) => w.record.score),
    ts: rows.map((w) => w.record.ts),
  })
  const byKey = new Map<string, SavedSwipe>()
  for (const row of answered) {
    const key = keyOf(row.uid, row.artist_id)
    if (!row.stored) byKey.set(key, { saved: false, knownAct: row.known_act })
    else {
      const earlier = byKey.get(key)
      const groupIds = earlier?.saved ? earlier.groupIds : []
      if (row.group_id) groupIds.push(row.group_id)
      byKey.set(key, { saved: true, groupIds })
    }
  }
  return writes.map((write) => {
    const answer = byKey.get(keyOf(write.uid, write.record.artistId))
    // Every record sent has its row; without it no answer would be true, and none may claim success.
    if (!answer) throw new Error('the swipe upsert left a record unanswered')
    if (!turnedAway.has(write)) return answer
    return { saved: false, knownAct: answer.saved || answer.knownAct }
  })
}

/**
 * On the embedded database every statement runs on the server's own thread, one at a time, and
 * costs far more than a row does: concurrent swipes go into one statement per flush. PostgreSQL runs
 * statements side by side on its connections and keeps one per call.
 */
const upsertSwipeBatched = batchedWrites(upsertSwipes)

export async function upsertSwipe(db: Db, uid: string, record: SwipeRecord): Promise<SavedSwipe> {
  if (isEmbedded(db)) return upsertSwipeBatched(db, { uid, record })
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
  const first = rows[0]
  if (!first?.stored) return { saved: false, knownAct: first?.known_act ?? false }
  return { saved: true, groupIds: rows.flatMap((r) => (r.group_id ? [r.group_id] : [])) }
}
