// The user's data export: everything the server holds about one user, read in one transaction so
// the parts agree with each other.
import { type MyDataExport } from '@vandrel/core/contract'

import { type Db } from '../db/db'
import {
  findAccountCreatedAt,
  findShiftBackupUpdatedAt,
  listCrashReportsOf,
  listMembershipsOf,
  listSessionStarts,
} from '../repos/myData'
import { findProgrammeFeed } from '../repos/programmeFeeds'
import { findShiftBackup } from '../repos/shifts'
import { listSwipes } from '../repos/swipes'
import { findProfile } from '../repos/users'
import { AppError } from '../errors'

/**
 * Rejects with `not-found` when the account is gone, so a caller never gets an export of empty
 * parts; `nowMs` only stamps the result and filters nothing.
 */
export async function exportMyData(db: Db, uid: string, nowMs: number): Promise<MyDataExport> {
  return db.transaction(async (tx) => {
    const createdAt = await findAccountCreatedAt(tx, uid)
    // Compared with null, not by truthiness, so a creation time of 0 would still count as an
    // account.
    if (createdAt === null) throw new AppError('not-found', 'This account no longer exists.')
    const shifts = await findShiftBackup(tx, uid)
    // The backup and its time come from separate reads; if either is missing, `shiftBackup` below
    // is null, never half filled.
    const backupUpdatedAt = await findShiftBackupUpdatedAt(tx, uid)
    const feed = await findProgrammeFeed(tx, uid)
    // The awaits inside this literal run one after another, in property order, on the same `tx`.
    return {
      exportedAt: nowMs,
      account: { uid, createdAt },
      sessions: (await listSessionStarts(tx, uid)).map((started) => ({ createdAt: started })),
      profile: await findProfile(tx, uid),
      decisions: await listSwipes(tx, uid),
      groups: await listMembershipsOf(tx, uid),
      shiftBackup: shifts && backupUpdatedAt !== null ? { updatedAt: backupUpdatedAt, shifts } : null,
      crashReports: await listCrashReportsOf(tx, uid),
      programmeFeed: feed ? { createdAt: feed.createdAt.getTime() } : null,
    }
  })
}
