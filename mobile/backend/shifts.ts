// The user's shift backup on the server. Uid arguments are not sent: the session names the user.
import type { Shift } from '@vandrel/core/types'

import { call } from './client'

/** The backed-up shifts; none when there is no backup, an empty list when it holds none. */
export async function fetchCloudShifts(_uid: string): Promise<Shift[] | null> {
  return call('fetchCloudShifts', {})
}

/** Replaces the backup with these shifts. */
export async function saveCloudShifts(_uid: string, shifts: Shift[]): Promise<void> {
  await call('saveCloudShifts', { shifts })
}

export async function deleteCloudShifts(_uid: string): Promise<void> {
  await call('deleteCloudShifts', {})
}
