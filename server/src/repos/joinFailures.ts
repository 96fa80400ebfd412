import { and, gte, inArray, lt, sql } from 'drizzle-orm'

import { type Db } from '../db/db'
import { joinFailures } from '../db/schema'

// The first half of a two-part advisory lock key: invite-code guesses, apart from every other lock.
const GUESS_LOCK_SPACE = 7311

/**
 * Makes attempts under the same keys take turns until the transaction ends, so a burst sent at once
 * is counted as if it came one by one. Keys are locked in one order, so two attempts never deadlock.
 */
export async function lockFailureKeys(db: Db, keys: string[]): Promise<void> {
  for (const key of [...keys].sort()) {
    await db.execute(sql`select pg_advisory_xact_lock(${GUESS_LOCK_SPACE}, hashtext(${key}))`)
  }
}

const windowStart = (windowMs: number) => sql`now() - (${windowMs}::int * interval '1 millisecond')`

/** Failed attempts of each key within the current window; keys without any are left out. */
export async function countFailures(db: Db, keys: string[], windowMs: number): Promise<Map<string, number>> {
  const rows = await db
    .select({ key: joinFailures.key, failures: joinFailures.failures })
    .from(joinFailures)
    .where(and(inArray(joinFailures.key, keys), gte(joinFailures.windowStartedAt, windowStart(windowMs))))
  return new Map(rows.map((r) => [r.key, r.failures]))
}

/** Counts one failure for each key, starting a new window where the old one has run out. */
export async function recordFailure(db: Db, keys: string[], windowMs: number): Promise<void> {
  const expired = sql`${joinFailures.windowStartedAt} < ${windowStart(windowMs)}`
  await db
    .insert(joinFailures)
    .values(keys.map((key) => ({ key, windowStartedAt: sql`now()`, failures: 1 })))
    .onConflictDoUpdate({
      target: joinFailures.key,
      set: {
        failures: sql`case when ${expired} then 1 else ${joinFailures.failures} + 1 end`,
        windowStartedAt: sql`case when ${expired} then now() else ${joinFailures.windowStartedAt} end`,
      },
    })
  // Old windows are worth nothing; dropping them here keeps the table as small as the current window.
  await db.delete(joinFailures).where(lt(joinFailures.windowStartedAt, windowStart(windowMs)))
}
