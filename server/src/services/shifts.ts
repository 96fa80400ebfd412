import { type Shift } from '@vandrel/core/types'

import { type Db } from '../db/db'
import { deleteShiftBackup, findShiftBackup, replaceShiftBackup } from '../repos/shifts'
import { touchUserActivity } from './users'

/** None without a backup; an empty list for a backup that holds no shifts. */
export function fetchCloudShifts(db: Db, uid: string): Promise<Shift[] | null> {
  return findShiftBackup(db, uid)
}

export async function saveCloudShifts(db: Db, uid: string, items: Shift[]): Promise<void> {
  await db.transaction((tx) => replaceShiftBackup(tx, uid, items, Date.now()))
  await touchUserActivity(db, uid)
}

export async function deleteCloudShifts(db: Db, uid: string): Promise<void> {
  await deleteShiftBackup(db, uid)
  await touchUserActivity(db, uid)
}
