// Stand-in for the shift sync with its signatures, until the shift sync module is in the app.
import { deleteCloudShifts } from '../backend/shifts'
import { useAuthStore } from '../state/AuthStore'
import { useShiftsStore } from '../state/ShiftsStore'

/** Fetches, parses and stores the feed's shifts; answers how many. */
export async function syncShifts(_feedUrl: string): Promise<number> {
  throw new Error('Shift sync is not available yet')
}

/** Empties the shifts store and deletes the cloud backup; never fails. */
export async function clearShifts(): Promise<void> {
  useShiftsStore.getState().clear()
  const uid = useAuthStore.getState().uid
  if (uid) await deleteCloudShifts(uid).catch(() => undefined)
}
