// Decisions on the server, and the outbox that keeps the ones whose save failed. A festival has poor
// signal: a decision made offline is kept on the device and sent again at the next restore, instead
// of being wiped when the server's map comes back.
import AsyncStorage from '@react-native-async-storage/async-storage'
import type { SwipeRecord } from '@vandrel/core/types'

import { readSwipeMap } from '../state/savedState'
import { BackendError, call, isTransientError } from './client'

export type SwipeMap = Record<string, SwipeRecord>

/** Where unsaved decisions wait, per user and artist. */
export const SWIPE_OUTBOX_KEY = 'swipe-outbox'

type Outbox = Record<string, SwipeMap>

/** The user's decisions on the server, keyed by artist. */
export async function fetchSwipes(_uid: string): Promise<SwipeMap> {
  return call('fetchSwipes', {})
}

/** Writes the whole record as the user's decision on its artist. The session names the user. */
export async function saveSwipe(_uid: string, record: SwipeRecord): Promise<void> {
  await call('saveSwipe', { record })
}

/** The records of `unsaved` that are newer than the server's for their artist win over them. */
export function mergeUnsavedSwipes(server: SwipeMap, unsaved: SwipeMap): SwipeMap {
  const merged = { ...server }
  for (const record of Object.values(unsaved)) {
    const known = merged[record.artistId]
    if (!known || known.ts < record.ts) merged[record.artistId] = record
  }
  return merged
}

// Every change of the outbox is a read-modify-write of one stored text; run them one at a time.
let outboxQueue: Promise<unknown> = Promise.resolve()

function changeOutbox<T>(change: (outbox: Outbox) => T): Promise<T> {
  const run = outboxQueue.then(async () => {
    const outbox = await readOutbox()
    const result = change(outbox)
    await AsyncStorage.setItem(SWIPE_OUTBOX_KEY, JSON.stringify(outbox))
    return result
  })
  outboxQueue = run.catch(() => undefined)
  return run
}

async function readOutbox(): Promise<Outbox> {
  try {
    const text = await AsyncStorage.getItem(SWIPE_OUTBOX_KEY)
    const parsed: unknown = text ? JSON.parse(text) : {}
    const outbox: Outbox = {}
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
      for (const [uid, records] of Object.entries(parsed)) {
        const map = readSwipeMap(records)
        if (Object.keys(map).length > 0) outbox[uid] = map
      }
    }
    return outbox
  } catch {
    return {}
  }
}

/** The user's decisions waiting in the outbox, keyed by artist. */
export async function pendingSwipes(uid: string): Promise<SwipeMap> {
  await outboxQueue
  return (await readOutbox())[uid] ?? {}
}

function keep(outbox: Outbox, uid: string, record: SwipeRecord): void {
  const mine = (outbox[uid] ??= {})
  const waiting = mine[record.artistId]
  if (!waiting || waiting.ts <= record.ts) mine[record.artistId] = record
}

// Forgets the waiting record of this artist when `saved` is at least as new: it must not be sent
// later over the newer one.
function settle(outbox: Outbox, uid: string, saved: SwipeRecord): void {
  const mine = outbox[uid]
  const waiting = mine?.[saved.artistId]
  if (!mine || !waiting || waiting.ts > saved.ts) return
  delete mine[saved.artistId]
  if (Object.keys(mine).length === 0) delete outbox[uid]
}

/** `saveSwipe` that keeps a failed record in the outbox; it still fails, so the caller can log it. */
export async function saveSwipeWithOutbox(uid: string, record: SwipeRecord): Promise<void> {
  try {
    await saveSwipe(uid, record)
  } catch (error) {
    await changeOutbox((outbox) => keep(outbox, uid, record)).catch(() => undefined)
    throw error
  }
  await changeOutbox((outbox) => settle(outbox, uid, record)).catch(() => undefined)
}

const isUnreachable = (error: unknown) =>
  error instanceof BackendError && (error.code === 'network' || error.code === 'timeout')

/**
 * Sends the user's waiting decisions again, oldest first, and answers those still unsaved. Stops at
 * the first failure that may pass (server trouble): the rest stay for the next time. Fails when the
 * server cannot be reached at all, so a restore on poor signal does not wait out a second timeout
 * for reads that would fail the same way. A record the server refuses for good is dropped, or it
 * would be refused at every launch.
 */
export async function retrySwipeOutbox(uid: string): Promise<SwipeMap> {
  const waiting = Object.values(await pendingSwipes(uid)).sort((a, b) => a.ts - b.ts)
  for (const record of waiting) {
    try {
      await saveSwipe(uid, record)
    } catch (error) {
      if (isUnreachable(error)) throw error
      if (isTransientError(error)) break
      console.warn('saveSwipe refused, decision dropped', record.artistId, error)
    }
    await changeOutbox((outbox) => settle(outbox, uid, record)).catch(() => undefined)
  }
  return pendingSwipes(uid)
}

/** Forgets every waiting decision of the user (after the account is deleted). */
export async function clearSwipeOutbox(uid: string): Promise<void> {
  await changeOutbox((outbox) => {
    delete outbox[uid]
  })
}
