import { useEffect, useRef } from 'react'

import { useUid } from '../state/AuthStore'
import { useFeedUrl, useLastSyncedAt, useShiftsStore } from '../state/ShiftsStore'
import { isFeedStale, restoreCloudShifts, syncShifts } from './shiftSync'

/**
 * Background duties while the root navigation shows, without timers: re-sync a stored feed that is
 * stale (checked at start and whenever the feed or its sync time changes), and restore the shifts
 * once from the cloud backup onto a phone that holds neither shifts nor a feed. Failures are
 * ignored and nothing retries by itself.
 */
export function ShiftAutoSync() {
  const feedUrl = useFeedUrl()
  const lastSyncedAt = useLastSyncedAt()
  const hasShifts = useShiftsStore((s) => s.shifts.length > 0)
  const uid = useUid()
  const restoreTried = useRef(false)

  useEffect(() => {
    if (feedUrl && isFeedStale(feedUrl, lastSyncedAt, Date.now())) {
      syncShifts(feedUrl).catch(() => undefined)
    }
  }, [feedUrl, lastSyncedAt])

  useEffect(() => {
    if (restoreTried.current || feedUrl || hasShifts || !uid) return
    // Marked before the fetch, so a failed restore waits for the next time the navigation shows.
    restoreTried.current = true
    restoreCloudShifts(uid).catch(() => undefined)
  }, [feedUrl, hasShifts, uid])

  return null
}
