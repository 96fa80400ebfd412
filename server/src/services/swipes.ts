import { type SwipeRecord } from '@vandrel/core/types'

import { type Db } from '../db/db'
import { AppError } from '../errors'
import { listSwipes, upsertSwipe } from '../repos/swipes'

export async function fetchSwipes(db: Db, uid: string): Promise<Record<string, SwipeRecord>> {
  const records = await listSwipes(db, uid)
  return Object.fromEntries(records.map((r) => [r.artistId, r]))
}

export const UNKNOWN_ACT_MESSAGE = 'This act is not in the line-up.'

/**
 * Stores the whole record, replacing the earlier one for the artist unless that one has a newer `ts`
 * (then the call succeeds and changes nothing). Answers the groups whose schedules the change touches.
 * The user is marked active by the same statement.
 */
export async function saveSwipe(db: Db, uid: string, record: SwipeRecord): Promise<string[]> {
  const saved = await upsertSwipe(db, uid, record)
  if (!saved.saved && !saved.knownAct) {
    // Made-up ids would only grow every member's picks; the catalogue is the list of acts.
    throw new AppError('not-found', UNKNOWN_ACT_MESSAGE)
  }
  return saved.saved ? saved.groupIds : []
}
