// Guest sessions: a new account per anonymous sign-in, with a bearer token kept only as a hash.
import { createHash, randomBytes } from 'node:crypto'

import { type Db } from '../db/db'
import { newId } from '../repos/ids'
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

export function uidForToken(db: Db, token: string): Promise<string | null> {
  return findSessionUid(db, hashToken(token))
}

export function signOut(db: Db, token: string): Promise<void> {
  return deleteSession(db, hashToken(token))
}
