import { eq, sql } from 'drizzle-orm'
import { type Decision, type SwipeRecord } from '@vandrel/core/types'

import { type Db } from '../db/db'
import { swipes } from '../db/schema'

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

/** Writes the whole record, replacing an earlier one for the same artist. */
export async function upsertSwipe(db: Db, uid: string, record: SwipeRecord): Promise<void> {
  const values = {
    decision: record.decision,
    affinity: record.affinity,
    score: record.score,
    ts: record.ts,
  }
  await db
    .insert(swipes)
    .values({ uid, artistId: record.artistId, ...values })
    .onConflictDoUpdate({
      target: [swipes.uid, swipes.artistId],
      set: {
        decision: sql`excluded.decision`,
        affinity: sql`excluded.affinity`,
        score: sql`excluded.score`,
        ts: sql`excluded.ts`,
      },
    })
}
