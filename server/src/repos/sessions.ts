/*
 * Stores accounts and their sessions; a session is found and deleted by its token's hash, so
 * callers must pass the same hash they inserted.
 */
import { eq } from 'drizzle-orm'

import { type Db } from '../db/db'
import { accounts, sessions } from '../db/schema'

export async function createAccount(db: Db, uid: string): Promise<void> {
  await db.insert(accounts).values({ uid })
}

export async function insertSession(db: Db, uid: string, tokenHash: string): Promise<void> {
  await db.insert(sessions).values({ uid, tokenHash })
}

export async function findSessionUid(db: Db, tokenHash: string): Promise<string | null> {
  const rows = await db
    .select({ uid: sessions.uid })
    .from(sessions)
    .where(eq(sessions.tokenHash, tokenHash))
    .limit(1)
  return rows[0]?.uid ?? null
}

/**
 * A hash with no session deletes nothing and raises no error.
 */
export async function deleteSession(db: Db, tokenHash: string): Promise<void> {
  await db.delete(sessions).where(eq(sessions.tokenHash, tokenHash))
}
