import { and, asc, eq, inArray, sql } from 'drizzle-orm'
import { type ScheduleItem, type ScheduleStatus } from '@vandrel/core/types'

import { type Db } from '../db/db'
import { artists, groupMembers, groupSchedules, scheduleItems, swipes } from '../db/schema'

const POSITIVE = ['superlike', 'like', 'maybe']

/** One act that members picked positively, with the sum of their scores and the pickers in member order. */
export type GroupAct = {
  artistId: string
  artistName: string
  stage: string
  startTime: string
  endTime: string
  groupScore: number
  pickedBy: string[]
}

/** Every act of the catalogue that at least one member picked positively, by act id. */
export async function listGroupActs(db: Db, groupId: string): Promise<GroupAct[]> {
  return db
    .select({
      artistId: artists.id,
      artistName: artists.name,
      stage: artists.stage,
      startTime: artists.startTime,
      endTime: artists.endTime,
      // Summed in member order, so the total is the same on every run.
      groupScore: sql<number>`sum(${swipes.score} order by ${groupMembers.seq})`.mapWith(Number),
      pickedBy: sql<string[]>`array_agg(${groupMembers.uid} order by ${groupMembers.seq})`,
    })
    .from(groupMembers)
    .innerJoin(swipes, eq(swipes.uid, groupMembers.uid))
    .innerJoin(artists, eq(artists.id, swipes.artistId))
    .where(and(eq(groupMembers.groupId, groupId), inArray(swipes.decision, POSITIVE)))
    .groupBy(artists.id)
    .orderBy(asc(artists.id))
}

/**
 * The group's change counter: its own number (joins, leaves, the catalogue) plus its members' decision
 * counters. Decisions write only the member's own rows, so members never wait on one another; reading
 * it costs the group's member rows, which the picks' version reads anyway.
 */
export const groupChangeCounter =
  sql<number>`(${groupSchedules.version} + coalesce((select sum(m.changes) from ${groupMembers} m where m.group_id = ${groupSchedules.groupId}), 0))::bigint`.mapWith(
    Number,
  )

/** The change counter and the counter the stored schedule was built at; null for a group that is gone. */
export async function findScheduleVersions(
  db: Db,
  groupId: string,
): Promise<{ version: number; builtVersion: number; builtAgoMs: number | null } | null> {
  const rows = await db
    .select({
      version: groupChangeCounter,
      builtVersion: groupSchedules.builtVersion,
      // By the database's clock, which every server process shares; null before the first build.
      builtAgoMs: sql<
        number | null
      >`(extract(epoch from clock_timestamp() - ${groupSchedules.generatedAt}) * 1000)::float8`,
    })
    .from(groupSchedules)
    .where(eq(groupSchedules.groupId, groupId))
    .limit(1)
  return rows[0] ?? null
}

/** Replaces the whole schedule and records the change counter it was built at; call inside a transaction. */
export async function replaceSchedule(
  db: Db,
  groupId: string,
  items: readonly ScheduleItem[],
  builtVersion: number,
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
    .update(groupSchedules)
    .set({ builtVersion, generatedAt: sql`now()` })
    .where(eq(groupSchedules.groupId, groupId))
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
