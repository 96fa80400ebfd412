import { eq, sql } from 'drizzle-orm'

import { type Db } from '../db/db'
import { festivalInfo } from '../db/schema'

/** The festival's name as the catalogue gives it, or null. */
export async function findFestivalName(db: Db): Promise<string | null> {
  const rows = await db.select({ name: festivalInfo.name }).from(festivalInfo).where(eq(festivalInfo.id, 1))
  return rows[0]?.name ?? null
}

/** Sets the name; with `onlyIfMissing` a name already stored is kept. */
export async function saveFestivalName(db: Db, name: string, options: { onlyIfMissing?: boolean } = {}) {
  const insert = db.insert(festivalInfo).values({ id: 1, name })
  await (options.onlyIfMissing
    ? insert.onConflictDoNothing({ target: festivalInfo.id })
    : insert.onConflictDoUpdate({
        target: festivalInfo.id,
        set: { name: sql`excluded.name`, updatedAt: sql`now()` },
      }))
}
