/*
 * Adds each crash report as a new row, with null for an absent stack or context.
 */
import { type Db } from '../db/db'
import { crashReports } from '../db/schema'

export type StoredCrashReport = {
  uid: string | null
  message: string
  stack?: string
  context?: string
  fatal: boolean
  platform: string
  /**
   * Stored as clientTs, the time the report itself gives.
   */
  ts: number
}

export async function insertCrashReport(db: Db, report: StoredCrashReport): Promise<void> {
  await db.insert(crashReports).values({
    uid: report.uid,
    message: report.message,
    stack: report.stack ?? null,
    context: report.context ?? null,
    fatal: report.fatal,
    platform: report.platform,
    clientTs: report.ts,
  })
}
