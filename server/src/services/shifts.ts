import { type Shift } from '@vandrel/core/types'

import { type Db } from '../db/db'
import { deleteShiftBackup, findShiftBackup, replaceShiftBackup } from '../repos/shifts'
import { touchUser } from '../repos/users'

/** None without a backup; an empty list for a backup that holds no shifts. */
export function fetchCloudShifts(db: Db, uid: string): Promise<Shift[] | null> {
  return findShiftBackup(db, uid)
}

export async function saveCloudShifts(db: Db, uid: string, items: Shift[]): Promise<void> {
  // The activity mark goes in the same transaction: a call commits once.
  await db.transaction(async (tx) => {
    await replaceShiftBackup(tx, uid, items, Date.now())
    await touchUser(tx, uid)
  })
}

export async function deleteCloudShifts(db: Db, uid: string): Promise<void> {
  await db.transaction(async (tx) => {
    await deleteShiftBackup(tx, uid)
    await touchUser(tx, uid)
  })
}
