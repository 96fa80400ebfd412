// The guest's own profile: created once, named, and marked active on reads and most writes.
import { type UserProfile } from '@vandrel/core/types'

import { type Db } from '../db/db'
import { updateMemberInfoEverywhere } from '../repos/groups'
import { findProfile, insertProfile, touchUser, updateDisplayName } from '../repos/users'

/** The name a guest gets when they gave none. */
export const DEFAULT_DISPLAY_NAME = 'Gæst'

/** Marks the user active now; a failure is ignored, since no caller should fail for it. */
export async function touchUserActivity(db: Db, uid: string): Promise<void> {
  await touchUser(db, uid).catch(() => undefined)
}

export async function fetchUserProfile(db: Db, uid: string): Promise<UserProfile | null> {
  const profile = await findProfile(db, uid)
  if (!profile) return null
  await touchUserActivity(db, uid)
  return { ...profile, lastActiveAt: Date.now() }
}

/** The profile, created as `name` (or "Gæst") when missing, renamed when a new non-empty name came. */
export async function ensureGuestProfile(
  db: Db,
  uid: string,
  name: string | undefined,
): Promise<UserProfile> {
  const trimmed = name?.trim() ?? ''
  const existing = await findProfile(db, uid)
  if (existing) return refreshProfile(db, existing, trimmed)
  const now = Date.now()
  const built: UserProfile = {
    uid,
    displayName: trimmed || DEFAULT_DISPLAY_NAME,
    groupIds: [],
    createdAt: now,
    lastActiveAt: now,
  }
  if (await insertProfile(db, uid, built.displayName)) return built
  // Another call created it first: treat it as the existing profile.
  const created = await findProfile(db, uid)
  if (!created) throw new Error('profile vanished while being created')
  return refreshProfile(db, created, trimmed)
}

async function refreshProfile(db: Db, profile: UserProfile, name: string): Promise<UserProfile> {
  if (name && name !== profile.displayName) {
    await updateDisplayName(db, profile.uid, name)
    return { ...profile, displayName: name, lastActiveAt: Date.now() }
  }
  await touchUserActivity(db, profile.uid)
  return { ...profile, lastActiveAt: Date.now() }
}

/** Renames the user, in the profile and in the member info of every group; an empty name changes nothing. */
export async function updateProfileName(db: Db, uid: string, name: string): Promise<void> {
  const trimmed = name.trim()
  if (!trimmed) return
  await db.transaction(async (tx) => {
    await updateDisplayName(tx, uid, trimmed)
    await updateMemberInfoEverywhere(tx, uid, { displayName: trimmed })
  })
}
