// Reads for the user's data export: what the other repos do not already answer for one user.
import { asc, eq } from 'drizzle-orm'
import { type ExportedCrashReport, type ExportedGroup } from '@vandrel/core/contract'

import { type Db } from '../db/db'
import { accounts, crashReports, groupMembers, groups, sessions, shiftBackups } from '../db/schema'
import { toMemberInfo } from './groups'

export async function findAccountCreatedAt(db: Db, uid: string): Promise<number | null> {
  const rows = await db
    .select({ createdAt: accounts.createdAt })
    .from(accounts)
    .where(eq(accounts.uid, uid))
    .limit(1)
  return rows[0]?.createdAt.getTime() ?? null
}

/** When each of the user's sessions began; the token hashes stay out. */
export async function listSessionStarts(db: Db, uid: string): Promise<number[]> {
  const rows = await db
    .select({ createdAt: sessions.createdAt })
    .from(sessions)
    .where(eq(sessions.uid, uid))
    .orderBy(asc(sessions.createdAt))
  return rows.map((row) => row.createdAt.getTime())
}

/** The user's memberships in the order joined, with the group's name and the user's role. */
export async function listMembershipsOf(db: Db, uid: string): Promise<ExportedGroup[]> {
  const rows = await db
    .select({
      id: groups.id,
      name: groups.name,
      ownerUid: groups.ownerUid,
      role: groupMembers.role,
      joinedAt: groupMembers.joinedAt,
      displayName: groupMembers.displayName,
      photoUrl: groupMembers.photoUrl,
    })
    .from(groupMembers)
    .innerJoin(groups, eq(groups.id, groupMembers.groupId))
    .where(eq(groupMembers.uid, uid))
    .orderBy(asc(groupMembers.seq))
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    role: row.ownerUid === uid ? 'owner' : row.role === 'admin' ? 'admin' : 'member',
    joinedAt: row.joinedAt.getTime(),
    memberInfo: toMemberInfo(row.displayName, row.photoUrl),
  }))
}

export async function findShiftBackupUpdatedAt(db: Db, uid: string): Promise<number | null> {
  const rows = await db
    .select({ updatedAt: shiftBackups.updatedAt })
    .from(shiftBackups)
    .where(eq(shiftBackups.uid, uid))
    .limit(1)
  return rows[0]?.updatedAt ?? null
}

/** The crash reports that came with one of the user's sessions, oldest first. */
export async function listCrashReportsOf(db: Db, uid: string): Promise<ExportedCrashReport[]> {
  const rows = await db
    .select()
    .from(crashReports)
    .where(eq(crashReports.uid, uid))
    .orderBy(asc(crashReports.id))
  return rows.map((row) => ({
    receivedAt: row.receivedAt.getTime(),
    message: row.message,
    ...(row.stack !== null ? { stack: row.stack } : {}),
    ...(row.context !== null ? { context: row.context } : {}),
    fatal: row.fatal,
    platform: row.platform,
    clientTs: row.clientTs,
  }))
}
