// Decisions on the server, and the outbox they go through. A festival has poor signal, and an app
// can be closed while a save still hangs: every decision is written to the outbox on the device
// before it is sent and leaves it only when the server has acknowledged it, so a decision that never
// reached the server is sent again later instead of being wiped when the server's map comes back.
import AsyncStorage from '@react-native-async-storage/async-storage'
import type { SwipeRecord } from '@vandrel/core/types'

import { readSwipeMap } from '../state/savedState'
import { BackendError, call, isTransientError, onCallSucceeded } from './client'
import { onBackInReach } from './connectivity'
import { getSession } from './session'

export type SwipeMap = Record<string, SwipeRecord>

/** Where decisions wait until the server has them, per user and artist. */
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
// Users with waiting records as last read or written; unknown until the outbox is first read.
let usersWaiting: ReadonlySet<string> | undefined

function changeOutbox<T>(change: (outbox: Outbox) => T): Promise<T> {
  const run = outboxQueue.then(async () => {
    const outbox = await readOutbox()
    const result = change(outbox)
    await AsyncStorage.setItem(SWIPE_OUTBOX_KEY, JSON.stringify(outbox))
    usersWaiting = new Set(Object.keys(outbox))
    return result
  })
  outboxQueue = run.catch(() => undefined)
  return run
}

async function readOutbox(): Promise<Outbox> {
  const outbox: Outbox = {}
  try {
    const text = await AsyncStorage.getItem(SWIPE_OUTBOX_KEY)
    const parsed: unknown = text ? JSON.parse(text) : {}
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
      for (const [uid, records] of Object.entries(parsed)) {
        const map = readSwipeMap(records)
        if (Object.keys(map).length > 0) outbox[uid] = map
      }
    }
  } catch {
    // A damaged outbox reads as empty and is written anew at its next change.
  }
  usersWaiting = new Set(Object.keys(outbox))
  return outbox
}

/** The user's decisions that the server has not acknowledged yet, keyed by artist. */
export async function pendingSwipes(uid: string): Promise<SwipeMap> {
  await outboxQueue
  return (await readOutbox())[uid] ?? {}
}

function keep(outbox: Outbox, uid: string, record: SwipeRecord): void {
  const mine = (outbox[uid] ??= {})
  const waiting = mine[record.artistId]
  if (!waiting || waiting.ts <= record.ts) mine[record.artistId] = record
}

// Forgets the waiting record of this artist when `sent` is at least as new; a newer decision made
// while it was on its way stays and goes next.
function settle(outbox: Outbox, uid: string, sent: SwipeRecord): void {
  const mine = outbox[uid]
  const waiting = mine?.[sent.artistId]
  if (!mine || !waiting || waiting.ts > sent.ts) return
  delete mine[sent.artistId]
  if (Object.keys(mine).length === 0) delete outbox[uid]
}

/** How a pass over the outbox ended: `error` is the failure that stopped it early. */
export type OutboxRun = { error?: unknown }

// One pass per user at a time: whoever asks while one runs waits for that one.
const runs = new Map<string, Promise<OutboxRun>>()

/**
 * Sends the user's waiting decisions one at a time, oldest first, including those that arrive
 * while it runs. Saves go out in the order they were made, so an older decision can never land
 * after a newer one. Stops at the first failure that may pass (no connection, server trouble): the
 * rest wait for the next pass. A record the server refuses for good is dropped, or it would be
 * refused at every pass.
 */
export function sendSwipeOutbox(uid: string): Promise<OutboxRun> {
  const running = runs.get(uid)
  if (running) return running
  watchForReconnection()
  const run = (async (): Promise<OutboxRun> => {
    // A record whose acknowledgement could not be written stays in the outbox; once is enough.
    const tried = new Set<string>()
    for (;;) {
      const next = Object.values(await pendingSwipes(uid))
        .filter((record) => !tried.has(`${record.artistId}@${record.ts}`))
        .sort((a, b) => a.ts - b.ts)[0]
      if (!next) return {}
      tried.add(`${next.artistId}@${next.ts}`)
      try {
        await saveSwipe(uid, next)
      } catch (error) {
        if (isTransientError(error)) return { error }
        // Refused for good (an act gone from the line-up): sending it again would only fail again.
        console.warn('saveSwipe failed', error)
      }
      await changeOutbox((outbox) => settle(outbox, uid, next)).catch(() => undefined)
    }
  })().finally(() => runs.delete(uid))
  runs.set(uid, run)
  return run
}

/**
 * Saves one decision through the outbox: written there first, then sent with any that wait before
 * it. Resolves once the server has it (or a newer decision on the same artist replaced it); fails
 * with the failure that kept it from the server, so the caller can log it. It stays in the outbox.
 */
export async function saveSwipeWithOutbox(uid: string, record: SwipeRecord): Promise<void> {
  // The caller has just put the decision in the session store, which wakes its readers; the outbox
  // and the request follow in a task of their own, so the two do not add up to one long frame.
  await new Promise((resolve) => setTimeout(resolve, 0))
  const written = await changeOutbox((outbox) => keep(outbox, uid, record)).then(
    () => true,
    () => false,
  )
  // Storage that cannot be written leaves only the direct way.
  if (!written) return saveSwipe(uid, record)
  // A pass already under way may have looked past this record; then one more picks it up.
  for (let pass = 0; pass < 2; pass += 1) {
    const { error } = await sendSwipeOutbox(uid)
    const waiting = (await pendingSwipes(uid))[record.artistId]
    if (!waiting || waiting.ts > record.ts) return
    if (error) throw error
  }
}

const isUnreachable = (error: unknown) =>
  error instanceof BackendError && (error.code === 'network' || error.code === 'timeout')

/**
 * Sends the waiting decisions before a restore reads, and answers those still unsaved. Fails when
 * the server cannot be reached at all, so a restore on poor signal does not wait out a second
 * timeout for reads that would fail the same way.
 */
export async function retrySwipeOutbox(uid: string): Promise<SwipeMap> {
  const { error } = await sendSwipeOutbox(uid)
  if (isUnreachable(error)) throw error
  return pendingSwipes(uid)
}

/** Forgets every waiting decision of the user (after the account is deleted). */
export async function clearSwipeOutbox(uid: string): Promise<void> {
  await changeOutbox((outbox) => {
    delete outbox[uid]
  })
}

// The connection is back when a call of the data layer succeeds, when the app returns to the
// foreground and when the browser says it is online again. Each sends the signed-in user's
// waiting decisions, joining a pass under way; nothing polls.
function tryOutboxAgain(): void {
  const uid = getSession()?.uid
  if (!uid || (usersWaiting !== undefined && !usersWaiting.has(uid))) return
  void sendSwipeOutbox(uid)
}

let stopWatching: (() => void) | undefined

function watchForReconnection(): void {
  if (stopWatching) return
  const stops = [onCallSucceeded(tryOutboxAgain), onBackInReach(tryOutboxAgain)]
  stopWatching = () => stops.forEach((stop) => stop())
}

/** Ends the watching that the first pass started; for tests that start a fresh process. */
export function stopOutboxWatchForTests(): void {
  stopWatching?.()
  stopWatching = undefined
}
