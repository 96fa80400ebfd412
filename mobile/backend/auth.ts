// The guest session: anonymous sign-in, sign-out and reports of the signed-in user. The session
// survives restarts in the keystore (see session.ts); the uid is reported, the token never is.
import { AnonymousSessionCheck } from '@vandrel/core/wireChecks'

import { BackendError, postJson } from './client'
import { getSession, loadSession, setSession } from './session'

export type AuthUser = {
  uid: string
  /** Every account is a guest account today; the restore still asks. */
  isAnonymous: boolean
}

type AuthListener = (user: AuthUser | null) => void

const listeners = new Set<AuthListener>()

const userOf = (session: { uid: string } | null): AuthUser | null =>
  session ? { uid: session.uid, isAnonymous: true } : null

function report(): void {
  const user = currentUser()
  for (const listener of [...listeners]) listener(user)
}

/** The signed-in user as far as this process knows (none until the stored session is read). */
export function currentUser(): AuthUser | null {
  return userOf(getSession())
}

/**
 * Calls `listener` with the stored session's user (or none) once it has been read, then again after
 * every sign-in and sign-out. Answers the function that stops the reports.
 */
export function onAuthStateChanged(listener: AuthListener): () => void {
  let active = true
  listeners.add(listener)
  void loadSession().then(() => {
    if (active) listener(currentUser())
  })
  return () => {
    active = false
    listeners.delete(listener)
  }
}

/** Creates a new guest account and signs in with it. */
export async function signInAnonymously(): Promise<AuthUser> {
  await loadSession()
  const answer = AnonymousSessionCheck.safeParse(await postJson('/v1/auth/anonymous'))
  if (!answer.success) {
    throw new BackendError('internal')
  }
  const session = answer.data
  try {
    await setSession(session)
  } catch (error) {
    // Signed in for this run; the next launch will ask again. The error text holds no secret.
    console.warn('could not keep the session on the device', error)
  }
  report()
  return { uid: session.uid, isAnonymous: true }
}

/** Ends the session here and on the server; the device forgets it even when the server is away. */
export async function signOut(): Promise<void> {
  await loadSession()
  const session = getSession()
  try {
    await setSession(null)
  } catch (error) {
    console.warn('could not remove the session from the device', error)
  }
  report()
  if (session) {
    await postJson('/v1/auth/signout', { token: session.token }).catch(() => undefined)
  }
}
