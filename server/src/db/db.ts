// Opening the database: PostgreSQL through `pg` when a URL is given, else embedded PGlite.
// Either way the numbered migrations run first, under an advisory lock.
import fsSync from 'node:fs'
import fs from 'node:fs/promises'
import path from 'node:path'

import { PGlite } from '@electric-sql/pglite'
import { type SQL } from 'drizzle-orm'
import {
  PgDialect,
  type PgDatabase,
  type PgPreparedQuery,
  type PgQueryResultHKT,
  type PreparedQueryConfig,
} from 'drizzle-orm/pg-core'
import { drizzle as drizzlePg } from 'drizzle-orm/node-postgres'
import { migrate as migratePg } from 'drizzle-orm/node-postgres/migrator'
import { drizzle as drizzlePglite } from 'drizzle-orm/pglite'
import { migrate as migratePglite } from 'drizzle-orm/pglite/migrator'
import pg from 'pg'

import * as schema from './schema'

/** PGlite, node-postgres, or an open transaction of either. */
export type Db = PgDatabase<PgQueryResultHKT, typeof schema>

/**
 * A raw statement for the hottest calls, with its values as `sql.placeholder(name)`: built once, and on
 * PostgreSQL a named prepared statement, so that each connection parses and plans it once rather than
 * on every call (planning cost more than running it). Answers the rows, as `db.execute` does.
 */
export function preparedStatement<Row>(name: string, query: SQL) {
  const built = new PgDialect().sqlToQuery(query)
  const perDb = new WeakMap<Db, PgPreparedQuery<PreparedQueryConfig>>()
  return async (db: Db, values: Record<string, unknown>): Promise<Row[]> => {
    let prepared = perDb.get(db)
    if (!prepared) {
      prepared = db._.session.prepareQuery(built, undefined, name, false)
      perDb.set(db, prepared)
    }
    // Both drivers answer rows under `rows`; a raw statement's answer is typed loosely.
    return ((await prepared.execute(values)) as { rows: Row[] }).rows
  }
}

const embedded = new WeakSet<Db>()

/**
 * True for the embedded PGlite database itself (not a transaction on it): one connection on this
 * process's thread, so statements run one at a time and cost the server's own time.
 */
export function isEmbedded(db: Db): boolean {
  return embedded.has(db)
}

export type Database = {
  db: Db
  kind: 'postgres' | 'pglite'
  close: () => Promise<void>
}

export type DatabaseOptions = {
  /** PostgreSQL when set. */
  databaseUrl: string | null
  /** Connections kept to PostgreSQL; PGlite has one. */
  poolSize?: number
  /** PGlite's data directory; null keeps the database in memory. */
  dataDir: string | null
  migrationsDir: string
}

// Any fixed number works; it only has to be the same in every process of this app.
const MIGRATION_LOCK_KEY = 7_311_024_001

export const LOCKFILE_NAME = 'vandrel-server.lock'
const lockedHere = new Set<string>()

export async function openDatabase(options: DatabaseOptions): Promise<Database> {
  return options.databaseUrl
    ? openPostgres(options.databaseUrl, options.migrationsDir, options.poolSize ?? 20)
    : openPglite(options)
}

async function openPostgres(url: string, migrationsDir: string, poolSize: number): Promise<Database> {
  const pool = new pg.Pool({ connectionString: url, max: poolSize })
  // An idle client that loses its server emits here; without a listener the process would die.
  pool.on('error', () => undefined)
  try {
    const client = await pool.connect()
    try {
      // The lock lives on this one connection, so the migrator must run on it too.
      await client.query('select pg_advisory_lock($1)', [MIGRATION_LOCK_KEY])
      try {
        await migratePg(drizzlePg({ client, schema }), { migrationsFolder: migrationsDir })
      } finally {
        await client.query('select pg_advisory_unlock($1)', [MIGRATION_LOCK_KEY])
      }
    } finally {
      client.release()
    }
  } catch (error) {
    await pool.end().catch(() => undefined)
    throw error
  }
  const db = drizzlePg({ client: pool, schema }) as unknown as Db
  return { db, kind: 'postgres', close: () => pool.end() }
}

async function openPglite(options: DatabaseOptions): Promise<Database> {
  let releaseLock = async () => {}
  let client: PGlite
  if (options.dataDir) {
    await fs.mkdir(options.dataDir, { recursive: true })
    releaseLock = await takeLockfile(options.dataDir)
    try {
      client = await PGlite.create(options.dataDir)
    } catch (error) {
      await releaseLock()
      throw error
    }
  } else {
    client = await PGlite.create()
  }
  const db = drizzlePglite({ client, schema })
  try {
    // One connection, so the lock is only a guard for the day this shares a server.
    await client.query('select pg_advisory_lock($1)', [MIGRATION_LOCK_KEY])
    await migratePglite(db, { migrationsFolder: options.migrationsDir })
    await client.query('select pg_advisory_unlock($1)', [MIGRATION_LOCK_KEY])
  } catch (error) {
    await client.close().catch(() => undefined)
    await releaseLock()
    throw error
  }
  embedded.add(db as unknown as Db)
  return {
    db: db as unknown as Db,
    kind: 'pglite',
    close: async () => {
      await client.close()
      await releaseLock()
    },
  }
}

/**
 * PGlite has no lock of its own between processes: a second server on the same directory would
 * corrupt it. The lockfile holds the owner's pid; a file left by a process that has died is taken
 * over, and so is one naming this very process (a container restarts with the same pid).
 */
export async function takeLockfile(dir: string): Promise<() => Promise<void>> {
  const file = path.join(dir, LOCKFILE_NAME)
  // The pid in the file cannot tell this process's own second opening from a stale file.
  if (lockedHere.has(file)) throw new Error(`This server already uses the database in ${dir}.`)
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      const handle = await fs.open(file, 'wx')
      await handle.writeFile(String(process.pid))
      await handle.close()
      lockedHere.add(file)
      return async () => {
        lockedHere.delete(file)
        await fs.rm(file, { force: true })
      }
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
      const pid = Number((await fs.readFile(file, 'utf8').catch(() => '')).trim())
      if (pid && pid !== process.pid && isAlive(pid)) {
        throw new Error(
          `Another server (pid ${pid}) is using the database in ${dir}. Stop it, or set DATA_DIR to another folder.`,
        )
      }
      await fs.rm(file, { force: true })
    }
  }
  throw new Error(`Could not lock the database in ${dir}.`)
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0)
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM'
  }
  // A process killed with -9 stays a zombie until its parent reaps it, still answering signal 0.
  return !isZombie(pid)
}

/** Linux tells a process's state in /proc; elsewhere a zombie cannot be told apart and counts as alive. */
function isZombie(pid: number): boolean {
  try {
    const stat = fsSync.readFileSync(`/proc/${pid}/stat`, 'utf8')
    // The state follows the command name, which is in parentheses and may itself hold spaces.
    return stat.slice(stat.lastIndexOf(')') + 2, stat.lastIndexOf(')') + 3) === 'Z'
  } catch {
    return false
  }
}
