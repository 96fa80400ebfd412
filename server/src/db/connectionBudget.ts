import { sql } from 'drizzle-orm'

import { type Db, isEmbedded } from './db'

/**
 * Whether every process's pool fits in what PostgreSQL lets in. Past it, connections are refused
 * only under load, when the pools grow, and calls then fail: better said at start. Answers the
 * warning, or null when the pools fit (or the database is the embedded one).
 */
export async function connectionBudgetWarning(db: Db, processes: number, poolSize: number) {
  if (isEmbedded(db)) return null
  const result = await db.execute(sql`
    select current_setting('max_connections')::int
      - current_setting('superuser_reserved_connections')::int as usable`)
  // Both drivers answer rows under `rows`; drizzle types a raw statement's answer loosely.
  const usable = Number((result as unknown as { rows: { usable: number }[] }).rows[0]?.usable)
  // Each process also holds one connection for the live feed.
  const wanted = processes * (poolSize + 1)
  if (!(wanted > usable)) return null
  return (
    `WORKERS (${processes}) × (DATABASE_POOL_SIZE (${poolSize}) + 1 for the live feed) is ${wanted} ` +
    `connections, but the database lets ${usable} in: under load calls will fail. Lower one of ` +
    `them, or raise PostgreSQL's max_connections.`
  )
}
