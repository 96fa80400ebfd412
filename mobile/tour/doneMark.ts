import AsyncStorage from '@react-native-async-storage/async-storage'

import { TOUR_DONE_KEY, TOUR_DONE_VALUE } from './steps'

/** Whether the tour has been done or skipped on this device; a failed read rejects. */
export async function readTourDone(): Promise<boolean> {
  return (await AsyncStorage.getItem(TOUR_DONE_KEY)) === TOUR_DONE_VALUE
}

/** Marks the tour done; a failed write is ignored, so the tour is offered again later. */
export async function writeTourDone(): Promise<void> {
  try {
    await AsyncStorage.setItem(TOUR_DONE_KEY, TOUR_DONE_VALUE)
  } catch {
    // ignored: see above
  }
}

/** Forgets the mark, so that the next user on this device gets the tour; failures are ignored. */
export async function clearTourDone(): Promise<void> {
  try {
    await AsyncStorage.removeItem(TOUR_DONE_KEY)
  } catch {
    // ignored
  }
}
