import type { Decision, SwipeRecord } from '@vandrel/core/types'

import { saveSwipeWithOutbox } from '../backend/swipes'
import { useSessionStore } from '../state/SessionStore'
import { computeSwipeScore } from './decisions'

/**
 * Records the user's decision on an artist: in the session store at once, then on the server in the
 * background through the outbox. Returns the new record without waiting for the save; a failed save
 * is logged, and the record waits in the outbox until the connection is back.
 */
export function recordDecision(uid: string, artistId: string, decision: Decision): SwipeRecord {
  const record: SwipeRecord = {
    artistId,
    decision,
    affinity: 0,
    score: computeSwipeScore(decision, 0),
    ts: Date.now(),
  }
  useSessionStore.getState().addSwipe(record)
  saveSwipeWithOutbox(uid, record).catch((error: unknown) => console.warn('saveSwipe failed', error))
  return record
}
