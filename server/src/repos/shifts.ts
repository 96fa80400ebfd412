/*
 * Keeps a user's shift backup in two tables: a header row that marks the backup as existing, and a
 * row per shift. Writing sets the header and swaps the shift rows; reading checks the header
 * first, then rebuilds the list by position.
 */
import { asc, eq } from 'drizzle-orm'
import { type Shift } from '@vandrel/core/types'

import { type Db } from '../db/db'
import { shiftBackups, shifts } from '../db/schema'

/** The backed-up shifts in feed order, or null when the user has no backup. */
export async function findShiftBackup(db: Db, uid: string): Promise<Shift[] | null> {
  const backup = await db
    .select({ uid: shiftBackups.uid })
    .from(shiftBackups)
    .where(eq(shiftBackups.uid, uid))
    .limit(1)
  // The header tells an empty backup, answered as [], from none at all, answered as null.
  if (backup.length === 0) return null
  const rows = await db.select().from(shifts).where(eq(shifts.uid, uid)).orderBy(asc(shifts.position))
  return rows.map((row) => ({
    uid: row.shiftUid,
    title: row.title,
    ...(row.location !== null ? { location: row.location } : {}),
    startTime: row.startTime,
    endTime: row.endTime,
  }))
}

/** Replaces the whole backup; call inside a transaction. */
export async function replaceShiftBackup(
  db: Db,
  uid: string,
  items: Shift[],
  updatedAt: number,
): Promise<void> {
  await db
    .insert(shiftBackups)
    .values({ uid, updatedAt })
    .onConflictDoUpdate({ target: shiftBackups.uid, set: { updatedAt } })
  // Old rows go first because the new ones count positions from 0 again.
  await db.delete(shifts).where(eq(shifts.uid, uid))
  // Drizzle throws on an empty values list; the header written above still records the empty
  // backup.
  if (items.length === 0) return
  await db.insert(shifts).values(
    items.map((shift, position) => ({
      uid,
      position,
      shiftUid: shift.uid,
      title: shift.title,
      location: shift.location ?? null,
      startTime: shift.startTime,
      endTime: shift.endTime,
    })),
  )
}

export async function deleteShiftBackup(db: Db, uid: string): Promise<void> {
  await db.delete(shiftBackups).where(eq(shiftBackups.uid, uid))
}
