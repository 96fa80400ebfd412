import { and, asc, eq, inArray, sql } from 'drizzle-orm'
import { type ScheduleItem, type ScheduleStatus } from '@vandrel/core/types'

import { type Db } from '../db/db'
import { artists, groupMembers, groupSchedules, scheduleItems, swipes } from '../db/schema'

const POSITIVE = ['superlike', 'like', 'maybe']

/** One member's positive pick of an act in the catalogue, with what the schedule copies of the act. */
export type PickedAct = {
  uid: string
  artistId: string
  score: number
  artistName: string
  stage: string
  startTime: string
  endTime: string
}

const pickConditions = (groupId: string) =>
  and(eq(groupMembers.groupId, groupId), inArray(swipes.decision, POSITIVE))

/**
 * A hash of everything the schedule is built from: each positive pick (member order, member, act,
 * decision, score) with the act's name, stage and times. Computed by the database, so checking
 * for a change reads one short row instead of every pick.
 */
export async function hashScheduleInputs(db: Db, groupId: string): Promise<string> {
  // chr(31) and chr(30) separate fields and rows; they do not occur in names or ids people type.
  const field = sql`concat_ws(chr(31), ${groupMembers.seq}, ${groupMembers.uid}, ${swipes.artistId}, ${swipes.decision}, ${swipes.score}::text, ${artists.name}, ${artists.stage}, ${artists.startTime}, ${artists.endTime})`
  const rows = await db
    .select({
      hash: sql<string>`md5(coalesce(string_agg(${field}, chr(30) order by ${groupMembers.seq}, ${swipes.artistId}), ''))`,
    })
    .from(groupMembers)
    .innerJoin(swipes, eq(swipes.uid, groupMembers.uid))
    .innerJoin(artists, eq(artists.id, swipes.artistId))
    .where(pickConditions(groupId))
  return rows[0]?.hash ?? ''
}

/** Every positive pick of the group's members, in member order, then by act id. */
export async function listPickedActs(db: Db, groupId: string): Promise<PickedAct[]> {
  return db
    .select({
      uid: groupMembers.uid,
      artistId: swipes.artistId,
      score: swipes.score,
      artistName: artists.name,
      stage: artists.stage,
      startTime: artists.startTime,
      endTime: artists.endTime,
    })
    .from(groupMembers)
    .innerJoin(swipes, eq(swipes.uid, groupMembers.uid))
    .innerJoin(artists, eq(artists.id, swipes.artistId))
    .where(pickConditions(groupId))
    .orderBy(asc(groupMembers.seq), asc(swipes.artistId))
}

export async function findInputsHash(db: Db, groupId: string): Promise<string | null> {
  const rows = await db
    .select({ hash: groupSchedules.inputsHash })
    .from(groupSchedules)
    .where(eq(groupSchedules.groupId, groupId))
    .limit(1)
  return rows[0]?.hash ?? null
}

/** Replaces the whole schedule and records what it was built from; call inside a transaction. */
export async function replaceSchedule(
  db: Db,
  groupId: string,
  items: readonly ScheduleItem[],
  inputsHash: string,
): Promise<void> {
  await db.delete(scheduleItems).where(eq(scheduleItems.groupId, groupId))
  if (items.length > 0) {
    await db.insert(scheduleItems).values(
      items.map((item, position) => ({
        groupId,
        position,
        artistId: item.artistId,
        artistName: item.artistName,
        stage: item.stage,
        day: item.day,
        startTime: item.startTime,
        endTime: item.endTime,
        groupScore: item.groupScore,
        pickedBy: item.pickedBy,
        status: item.status,
        alternatives: item.alternatives ?? null,
      })),
    )
  }
  await db
    .insert(groupSchedules)
    .values({ groupId, inputsHash })
    .onConflictDoUpdate({
      target: groupSchedules.groupId,
      set: { inputsHash, generatedAt: sql`now()` },
    })
}

export async function listScheduleItems(db: Db, groupId: string): Promise<ScheduleItem[]> {
  const rows = await db
    .select()
    .from(scheduleItems)
    .where(eq(scheduleItems.groupId, groupId))
    .orderBy(asc(scheduleItems.position))
  return rows.map((row) => ({
    artistId: row.artistId,
    artistName: row.artistName,
    stage: row.stage,
    day: row.day,
    startTime: row.startTime,
    endTime: row.endTime,
    groupScore: row.groupScore,
    pickedBy: row.pickedBy,
    // The column's check constraint holds it to the three statuses.
    status: row.status as ScheduleStatus,
    ...(row.alternatives !== null ? { alternatives: row.alternatives } : {}),
  }))
}
