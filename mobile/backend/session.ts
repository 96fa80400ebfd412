// The signed-in session as the device keeps it: the uid and its bearer token. The token never
// leaves this module except as the Authorization header, and is never logged.
import { secureToken } from './secureToken'

/** `feedUrl`: the address of the user's calendar feed, which the server tells only once. */
export type StoredSession = { uid: string; token: string; feedUrl?: string }

let current: StoredSession | null = null
let loading: Promise<StoredSession | null> | null = null
// Bumped by every sign-in and sign-out, so a slow first read cannot undo them.
let changes = 0

function parse(text: string | null): StoredSession | null {
  if (!text) return null
  try {
    const value: unknown = JSON.parse(text)
    if (
      typeof value === 'object' &&
      value !== null &&
      'uid' in value &&
      'token' in value &&
      typeof value.uid === 'string' &&
      typeof value.token === 'string'
    ) {
      const feedUrl = 'feedUrl' in value && typeof value.feedUrl === 'string' ? value.feedUrl : undefined
      return feedUrl
        ? { uid: value.uid, token: value.token, feedUrl }
        : { uid: value.uid, token: value.token }
    }
  } catch {
    // A damaged entry reads as signed out.
  }
  return null
}

/** The session stored on the device, read once per process. */
export function loadSession(): Promise<StoredSession | null> {
  if (loading) return loading
  const changesBefore = changes
  loading = secureToken
    .read()
    .then(parse)
    .catch(() => null)
    .then((stored) => {
      if (changes === changesBefore) current = stored
      return current
    })
  return loading
}

export function getSession(): StoredSession | null {
  return current
}

export async function setSession(session: StoredSession | null): Promise<void> {
  current = session
  changes += 1
  loading = Promise.resolve(session)
  if (session) await secureToken.write(JSON.stringify(session))
  else await secureToken.remove()
}

/** Forgets the in-memory state; for tests that start a fresh process. */
export function resetSessionForTests(): void {
  current = null
  loading = null
  changes = 0
}
