import { type SwipeRecord } from '@vandrel/core/types'

import { type Db } from '../db/db'
import { listSwipes, upsertSwipe } from '../repos/swipes'
import { touchUserActivity } from './users'

export async function fetchSwipes(db: Db, uid: string): Promise<Record<string, SwipeRecord>> {
  const records = await listSwipes(db, uid)
  return Object.fromEntries(records.map((r) => [r.artistId, r]))
}

/** Stores the whole record, replacing the earlier one for the artist: the last write wins. */
export async function saveSwipe(db: Db, uid: string, record: SwipeRecord): Promise<void> {
  await upsertSwipe(db, uid, record)
  await touchUserActivity(db, uid)
}
