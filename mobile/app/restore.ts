// The session restore that runs for every report of the signed-in user, and the guest sign-in.
import type { Group, UserProfile } from '@vandrel/core/types'

import { type AuthUser, currentUser, signInAnonymously } from '../backend/auth'
import { fetchUserGroups } from '../backend/groups'
import { queryClient } from '../backend/queryClient'
import { queryKeys } from '../backend/queryKeys'
import { loadSession } from '../backend/session'
import { mergeUnsavedSwipes, fetchSwipes, retrySwipeOutbox, type SwipeMap } from '../backend/swipes'
import { ensureGuestProfile, fetchUserProfile } from '../backend/users'
import { useAuthStore } from '../state/AuthStore'
import { whenStoresHydrated } from '../state/hydration'
import { useSessionStore } from '../state/SessionStore'

/** Milliseconds of a group's creation time in any form it was stored in; 0 when it has none. */
export function groupCreatedAtMs(createdAt: unknown): number {
  if (typeof createdAt === 'number') return Number.isFinite(createdAt) ? createdAt : 0
  // A database timestamp: a Date, an object that converts itself, or its ISO text on the wire.
  if (createdAt instanceof Date) return createdAt.getTime() || 0
  if (typeof createdAt === 'string') return Date.parse(createdAt) || 0
  if (typeof createdAt === 'object' && createdAt !== null) {
    if ('toMillis' in createdAt && typeof createdAt.toMillis === 'function') {
      const ms: unknown = createdAt.toMillis()
      return typeof ms === 'number' && Number.isFinite(ms) ? ms : 0
    }
    if ('seconds' in createdAt && typeof createdAt.seconds === 'number' && createdAt.seconds) {
      return createdAt.seconds * 1000
    }
  }
  return 0
}

/** The most recently created group; of equal ones the first in the given order. */
export function newestGroup(groups: readonly Group[]): Group | null {
  let newest: Group | null = null
  let newestMs = -Infinity
  for (const group of groups) {
    const ms = groupCreatedAtMs(group.createdAt)
    if (ms > newestMs) {
      newest = group
      newestMs = ms
    }
  }
  return newest
}

/** Written with the failure when the backend cannot be read at start. */
export const OFFLINE_RESTORE_WARNING = 'offline restore — using persisted session'

// The typed name must win over the default "Gæst". Signing in reports the new user at once, and
// that report's restore would find no profile yet and create one with the default name. So `signIn`
// registers itself here while it runs, and the restore waits for it (success or not) before it
// reads: the profile it reads then already holds the typed name, and "Gæst" is written only when
// the sign-in's own profile write failed.
let signInInProgress: Promise<unknown> | null = null

// Reports can follow each other faster than a restore ends; only the latest one writes.
let latestReport = 0

type RestoreReads = {
  unsaved: SwipeMap
  profile: UserProfile | null
  swipes: SwipeMap
  groups: Group[]
}

/** What a restore reads: the outbox is sent first, so the reads already hold its decisions. */
async function readForRestore(uid: string): Promise<RestoreReads> {
  // Without a connection this fails at once and the device's values stay.
  const unsaved = await retrySwipeOutbox(uid)
  const [profile, swipes, groups] = await Promise.all([
    fetchUserProfile(uid),
    fetchSwipes(uid),
    fetchUserGroups(uid),
  ])
  return { unsaved, profile, swipes, groups }
}

// The reads for the session kept on the device, started while the app is still loading; the first
// report of that user takes them instead of starting its own once the root view has mounted.
let earlyReads: Promise<{ uid: string; reads: Promise<RestoreReads> } | null> | null = null

/**
 * Starts the restore's reads for the session kept on the device at once, as the app loads, so they
 * are under way while the first screen is drawn. The restore still writes only what they answer.
 */
export function startRestoreReads(): void {
  earlyReads = (async () => {
    await loadSession()
    const user = currentUser()
    if (!user) return null
    await whenStoresHydrated()
    const reads = readForRestore(user.uid)
    // Whoever takes them handles a failure; an untaken one must not be reported as unhandled.
    reads.catch(() => undefined)
    return { uid: user.uid, reads }
  })().catch(() => null)
}

/** The early reads when they are for `uid`, once; later restores read afresh. */
async function takeEarlyReads(uid: string): Promise<RestoreReads | null> {
  const early = await earlyReads
  earlyReads = null
  return early?.uid === uid ? early.reads : null
}

/** Brings the stores in line with the reported user: the backend's view, or the device's offline. */
export async function restoreSession(user: AuthUser | null): Promise<void> {
  const report = ++latestReport
  // Values loaded from the device must not land on top of what the restore writes.
  await whenStoresHydrated()
  if (report !== latestReport) return
  const auth = useAuthStore.getState()
  const session = useSessionStore.getState()

  if (!user) {
    auth.setUid(null)
    auth.setProfile(null)
    session.setActiveGroup(null)
    auth.setRestoring(false)
    auth.setInitializing(false)
    return
  }

  auth.setRestoring(true)
  auth.setUid(user.uid)
  try {
    await signInInProgress?.catch(() => undefined)
    const read = (await takeEarlyReads(user.uid)) ?? (await readForRestore(user.uid))
    const { unsaved, swipes, groups } = read
    let profile = read.profile
    if (!profile && user.isAnonymous) profile = await ensureGuestProfile(user.uid)
    if (report !== latestReport) return
    auth.setProfile(profile)
    // Still-unsaved decisions stay over the backend's older ones, and stay in the outbox.
    session.setSwipes(mergeUnsavedSwipes(swipes, unsaved))
    session.setActiveGroup(newestGroup(groups))
    // The schedule checks its choice against the cached list: one saved days ago may lack the group
    // just made active and would send the choice back to the own programme before a refetch lands.
    queryClient.setQueryData(queryKeys.userGroups(user.uid), groups)
  } catch (error) {
    if (report === latestReport) console.warn(OFFLINE_RESTORE_WARNING, error)
  } finally {
    if (report === latestReport) {
      auth.setRestoring(false)
      auth.setInitializing(false)
    }
  }
}

/**
 * Starts as a guest with the typed name: a new anonymous account, then its profile. The uid is set
 * by the restore that the new account's report starts. Fails with the failure of either step.
 */
export async function signIn(name: string): Promise<UserProfile> {
  const run = (async () => {
    const user = await signInAnonymously()
    const profile = await ensureGuestProfile(user.uid, name.trim())
    useAuthStore.getState().setProfile(profile)
    return profile
  })()
  signInInProgress = run
  try {
    return await run
  } finally {
    if (signInInProgress === run) signInInProgress = null
  }
}
