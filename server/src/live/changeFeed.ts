// Where the ids of changed groups come from: PostgreSQL's LISTEN on one dedicated connection, so
// every server process hears every other's changes; or the embedded PGlite's own notices in-process.
import { type PGlite } from '@electric-sql/pglite'
import { type FastifyBaseLogger } from 'fastify'
import pg from 'pg'

import { GROUP_CHANGES_CHANNEL, SESSIONS_ENDED_CHANNEL } from '../repos/groupEvents'

export type ChangeHandlers = {
  /** A group's schedule or membership changed. */
  onChange: (groupId: string) => void
  /** Sessions ended (`token:<hash>` or `uid:<uid>`): cached lookups of them must go. */
  onSessionsEnded: (what: string) => void
  /** Notices may have been missed (the connection was lost for a while): check everything again. */
  onResync: () => void
}

export type ChangeFeed = { close: () => Promise<void> }

const RETRY_MS = { first: 250, max: 10_000 }

/** Follows the channel in-process on the embedded database. */
export async function listenPglite(client: PGlite, handlers: ChangeHandlers): Promise<ChangeFeed> {
  const stop = await client.listen(GROUP_CHANGES_CHANNEL, (groupId) => {
    if (groupId) handlers.onChange(groupId)
  })
  const stopSessions = await client.listen(SESSIONS_ENDED_CHANNEL, (what) => {
    if (what) handlers.onSessionsEnded(what)
  })
  return {
    close: async () => {
      await stop().catch(() => undefined)
      await stopSessions().catch(() => undefined)
    },
  }
}

/**
 * Follows the channel on a dedicated connection, not a pooled one: a pooled LISTEN would hold a pool
 * client for good and block shutdown. A lost connection is opened again with growing waits, and
 * then everyone is resynced. Resolves once the first attempt to listen has finished.
 */
export async function listenPostgres(
  url: string,
  handlers: ChangeHandlers,
  log: FastifyBaseLogger,
): Promise<ChangeFeed> {
  let client: pg.Client | null = null
  let closed = false
  let retryTimer: NodeJS.Timeout | null = null
  let waitMs = RETRY_MS.first
  let attempts = 0

  const drop = (c: pg.Client) => {
    if (client !== c) return
    client = null
    c.end().catch(() => undefined)
    if (closed) return
    retryTimer = setTimeout(() => {
      retryTimer = null
      void connect()
    }, waitMs)
    waitMs = Math.min(waitMs * 2, RETRY_MS.max)
  }

  const connect = async () => {
    const c = new pg.Client({ connectionString: url })
    client = c
    const first = attempts++ === 0
    c.on('notification', (message) => {
      if (!message.payload) return
      if (message.channel === GROUP_CHANGES_CHANNEL) handlers.onChange(message.payload)
      if (message.channel === SESSIONS_ENDED_CHANNEL) handlers.onSessionsEnded(message.payload)
    })
    c.on('error', (err) => {
      log.warn({ err }, 'live feed: lost the database connection; reconnecting')
      drop(c)
    })
    c.on('end', () => drop(c))
    try {
      await c.connect()
      await c.query(`listen ${GROUP_CHANGES_CHANNEL}`)
      await c.query(`listen ${SESSIONS_ENDED_CHANNEL}`)
      waitMs = RETRY_MS.first
      if (!first) handlers.onResync()
    } catch (err) {
      log.warn({ err }, 'live feed: could not listen for changes; trying again')
      drop(c)
    }
  }

  await connect()
  return {
    close: async () => {
      closed = true
      if (retryTimer) clearTimeout(retryTimer)
      const c = client
      client = null
      await c?.end().catch(() => undefined)
    },
  }
}
