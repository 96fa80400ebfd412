// Call limits that hold across server processes on one database. Each process counts its own calls
// in memory and, about once a second, adds them to the shared table in one statement and learns the
// totals of every process. A burst may pass a limit by what the other processes counted within that
// second; a call never waits for the database. Windows are fixed on the epoch (so every process means
// the same one), and the last window counts in part, sliding out, so that a boundary is no reset.
import { type FastifyBaseLogger } from 'fastify'
import { sql } from 'drizzle-orm'

import { type Db } from '../db/db'
import { rateLimitHits } from '../db/schema'
import { loggableError } from '../errors'

type Window = {
  key: string
  startMs: number
  lengthMs: number
  /** This process's calls not yet added to the table. */
  unsent: number
  /** The total of every process as the table last answered, this process's sent calls included. */
  known: number
}

export const SHARED_LIMIT_SYNC_MS = 1000

export class SharedLimits {
  private readonly windows = new Map<string, Window>()
  private timer: NodeJS.Timeout | null = null
  private syncing: Promise<void> | null = null

  constructor(
    private readonly db: Db,
    private readonly log: FastifyBaseLogger,
  ) {}

  start(intervalMs = SHARED_LIMIT_SYNC_MS): void {
    this.timer = setInterval(() => void this.sync(), intervalMs)
    this.timer.unref()
  }

  /**
   * Counts one call under the key; answers the calls in the current window and the ms until a call
   * would pass again: the window's end while under `max`, and for a call over it the moment the part
   * of the last window still counted has slid out far enough (or, past the window's end, this one's).
   */
  hit(key: string, windowMs: number, max = Number.POSITIVE_INFINITY): { current: number; ttl: number } {
    const now = Date.now()
    const startMs = Math.floor(now / windowMs) * windowMs
    const id = `${key}\n${startMs}`
    let window = this.windows.get(id)
    if (!window) {
      window = { key, startMs, lengthMs: windowMs, unsent: 0, known: 0 }
      this.windows.set(id, window)
    }
    window.unsent++
    const previous = this.windows.get(`${key}\n${startMs - windowMs}`)
    const endMs = startMs + windowMs
    const before = previous ? previous.known + previous.unsent : 0
    const counted = window.known + window.unsent
    const carried = Math.round(before * ((endMs - now) / windowMs))
    const current = carried + counted
    const ttl = current > max ? waitForRoom(now, endMs, windowMs, before, counted, max) : endMs - now
    return { current, ttl }
  }

  /** Adds this process's counts to the table and reads back the totals; one sync at a time. */
  sync(): Promise<void> {
    this.syncing ??= this.exchange().finally(() => {
      this.syncing = null
    })
    return this.syncing
  }

  private async exchange(): Promise<void> {
    const now = Date.now()
    // A window is kept while it still counts: its own length, then one more sliding out.
    const entries = [...this.windows.entries()].filter(([id, w]) => {
      if (w.startMs + 2 * w.lengthMs > now) return true
      this.windows.delete(id)
      return false
    })
    if (entries.length === 0) return
    const sent = entries.map(([, w]) => w.unsent)
    const rowsJson = JSON.stringify(
      entries.map(([, w], i) => ({ key: w.key, start_ms: w.startMs, hits: sent[i] })),
    )
    try {
      // Keys with nothing new are sent with 0, which reads what the other processes added.
      const result = await this.db.execute(sql`
        insert into ${rateLimitHits} (key, window_start_ms, hits)
        select r.key, r.start_ms, r.hits
        from jsonb_to_recordset(${rowsJson}::jsonb) as r(key text, start_ms bigint, hits int)
        on conflict (key, window_start_ms) do update set hits = ${rateLimitHits.hits} + excluded.hits
        returning key, window_start_ms, hits`)
      // Both drivers answer rows under `rows`; drizzle types a raw statement's answer loosely.
      const rows = (result as unknown as { rows: { key: string; window_start_ms: unknown; hits: number }[] })
        .rows
      const totals = new Map(rows.map((r) => [`${r.key}\n${Number(r.window_start_ms)}`, Number(r.hits)]))
      entries.forEach(([id, window], i) => {
        window.unsent -= sent[i] ?? 0
        window.known = totals.get(id) ?? window.known
      })
      const oldest = Math.min(...entries.map(([, w]) => w.startMs))
      await this.db.execute(sql`delete from ${rateLimitHits} where window_start_ms < ${oldest}::bigint`)
    } catch (err) {
      // The counts stay unsent and go with the next sync; meanwhile each process limits on its own.
      this.log.warn({ err: loggableError(err) }, 'shared limits: sync failed')
    }
  }

  async close(): Promise<void> {
    if (this.timer) clearInterval(this.timer)
    this.timer = null
    await this.syncing
  }
}

/**
 * The ms from `now` until one more call keeps the count at most `max`, with no further calls: within
 * this window the last window's `before` calls slide out; once it ends this window's `counted` do.
 */
export function waitForRoom(
  now: number,
  endMs: number,
  windowMs: number,
  before: number,
  counted: number,
  max: number,
): number {
  const room = max - 1
  const at =
    counted <= room && before > 0
      ? endMs - ((room - counted) * windowMs) / before
      : endMs + windowMs - (Math.max(room, 0) * windowMs) / Math.max(counted, 1)
  return Math.max(0, Math.ceil(at - now))
}

type StoreAnswer = (error: Error | null, result: { current: number; ttl: number }) => void

/**
 * A store for @fastify/rate-limit: its routes share the counts, each under its own key space. The
 * plugin makes the store with `new`, so this answers a class bound to the given counts.
 */
export function sharedLimitStore(limits: SharedLimits) {
  return class SharedLimitStore {
    private readonly scope: string
    // The plugin passes its settings here; children pass their key space.
    constructor(scope?: unknown) {
      this.scope = typeof scope === 'string' ? scope : ''
    }
    incr(key: string, callback: StoreAnswer, timeWindow: number, max: number): void {
      callback(null, limits.hit(`${this.scope}${key}`, timeWindow, max))
    }
    // Typed by the plugin as the route's options; it passes its merged settings with `routeInfo`.
    child(params: object) {
      const route: { method?: unknown; url?: unknown } =
        'routeInfo' in params && typeof params.routeInfo === 'object' && params.routeInfo
          ? params.routeInfo
          : {}
      return new SharedLimitStore(`${String(route.method)} ${String(route.url)} `)
    }
  }
}
