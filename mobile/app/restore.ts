// The session restore that runs for every report of the signed-in user, and the guest sign-in.
import type { Group, UserProfile } from '@vandrel/core/types'

import { type AuthUser, currentUser, signInAnonymously } from '../backend/auth'
import { fetchUserGroups } from '../backend/groups'
import { queryClient } from '../backend/queryClient'
import { queryKeys } from '../backend/queryKeys'
import { loadSession } from '../backend/session'
import { mergeUnsavedSwipes, fetchSwipes, retrySwipeOutbox } from '../backend/swipes'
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

// The restore of the session kept on the device, run as the app loads rather than once the root
// view has mounted and subscribed; the first report names the same session and joins it.
let atLaunch: Promise<{ uid: string | null; done: Promise<void> }> | null = null

/**
 * Restores the session kept on the device at once, as the app loads, so its reads are under way
 * (or done) by the time the first view is drawn. The first report of the same user joins it.
 */
export function restoreAtLaunch(): Promise<void> {
  const launch = loadSession().then(() => {
    const user = currentUser()
    return { uid: user?.uid ?? null, done: runRestore(user) }
  })
  atLaunch = launch
  return launch.then(({ done }) => done)
}

/** Brings the stores in line with the reported user: the backend's view, or the device's offline. */
export async function restoreSession(user: AuthUser | null): Promise<void> {
  const launch = atLaunch
  atLaunch = null
  if (launch) {
    const { uid, done } = await launch
    if (uid === (user?.uid ?? null)) return done
  }
  return runRestore(user)
}

async function runRestore(user: AuthUser | null): Promise<void> {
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
    // Decisions the server has not acknowledged go first, so the reads below already hold them.
    // Without a connection this fails at once and the device's values stay.
    const unsaved = await retrySwipeOutbox(user.uid)
    const [fetchedProfile, swipes, groups] = await Promise.all([
      fetchUserProfile(user.uid),
      fetchSwipes(user.uid),
      fetchUserGroups(user.uid),
    ])
    let profile: UserProfile | null = fetchedProfile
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
