// The signed-in user's profile. The server knows the caller from the session token, so the uid
// arguments are kept for the callers' sake and never sent.
import type { UserProfile } from '@vandrel/core/types'

import { call } from './client'

/** The profile, or none when the user has none yet. */
export async function fetchUserProfile(_uid: string): Promise<UserProfile | null> {
  return call('fetchUserProfile', {})
}

/** The user's profile, created with the trimmed name (or "Gæst") when missing, renamed when given. */
export async function ensureGuestProfile(_uid: string, name?: string): Promise<UserProfile> {
  const trimmed = name?.trim()
  return call('ensureGuestProfile', trimmed ? { name: trimmed } : {})
}

/** Renames the user everywhere; an empty or all-space name changes nothing. */
export async function updateProfileName(_uid: string, name: string): Promise<void> {
  const trimmed = name.trim()
  if (!trimmed) return
  await call('updateProfileName', { name: trimmed })
}

/** Uploads a square JPEG (base64) as the profile picture and answers its address. */
export async function uploadAvatar(_uid: string, base64: string): Promise<string> {
  return (await call('uploadAvatar', { base64 })).photoUrl
}
