// Guest sessions: a new account per anonymous sign-in, with a bearer token kept only as a hash.
import { createHash, randomBytes } from 'node:crypto'

import { type Db } from '../db/db'
import { newId } from '../repos/ids'
import { notifySessionsEnded } from '../repos/groupEvents'
import { createAccount, deleteSession, findSessionUid, insertSession } from '../repos/sessions'

/** 256 bits from the system's cryptographic source. */
export function newToken(): string {
  return randomBytes(32).toString('base64url')
}

// The token itself carries 256 random bits, so a fast hash is enough to make a stolen table useless.
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

export async function signInAnonymously(db: Db): Promise<{ uid: string; token: string }> {
  const uid = newId()
  const token = newToken()
  await db.transaction(async (tx) => {
    await createAccount(tx, uid)
    await insertSession(tx, uid, hashToken(token))
  })
  return { uid, token }
}

/** How long a looked-up session is trusted without asking the database again. */
export const SESSION_CACHE_MS = 60_000
const SESSION_CACHE_SIZE = 10_000

type CachedSession = { uid: string; until: number }

// One cache per database handle (one per app): token hash → uid, most recently used last. Only found
// sessions are kept, so made-up tokens cannot fill it.
const caches = new WeakMap<Db, Map<string, CachedSession>>()

function cacheOf(db: Db): Map<string, CachedSession> {
  let cache = caches.get(db)
  if (!cache) caches.set(db, (cache = new Map()))
  return cache
}

/**
 * The token's user, or null for an unknown token. A session cached here is answered at once, not as a
 * promise, so the hot path of every call skips a turn of the event loop's promise queue.
 */
export function uidForToken(db: Db, token: string): string | Promise<string | null> {
  const hash = hashToken(token)
  const cache = cacheOf(db)
  const now = Date.now()
  const cached = cache.get(hash)
  cache.delete(hash)
  if (cached && cached.until > now) {
    cache.set(hash, cached)
    return cached.uid
  }
  return findSessionUid(db, hash).then((uid) => {
    if (uid) {
      cache.set(hash, { uid, until: now + SESSION_CACHE_MS })
      if (cache.size > SESSION_CACHE_SIZE) cache.delete(cache.keys().next().value ?? hash)
    }
    return uid
  })
}

/**
 * Forgets cached sessions in this process: `token:<hash>` one session, `uid:<uid>` all of a user, and
 * anything else (a lost change feed) every session.
 */
export function forgetSessions(db: Db, what: string): void {
  const cache = cacheOf(db)
  if (what.startsWith('token:')) cache.delete(what.slice('token:'.length))
  else if (what.startsWith('uid:')) {
    const uid = what.slice('uid:'.length)
    for (const [hash, session] of cache) if (session.uid === uid) cache.delete(hash)
  } else cache.clear()
}

/** Ends the session here and, through the change feed, in every other process's cache. */
export async function signOut(db: Db, token: string): Promise<void> {
  const hash = hashToken(token)
  await db.transaction(async (tx) => {
    await deleteSession(tx, hash)
    await notifySessionsEnded(tx, `token:${hash}`)
  })
  forgetSessions(db, `token:${hash}`)
}
