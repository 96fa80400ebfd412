import { festivalDayKey, festivalDayKeyFromTimestamp, toEpochMs } from '@vandrel/core/festivalTime'
import type { ScheduleItem } from '@vandrel/core/types'

import { chosenByStart } from './daySections'

export type NowNext = { playing?: ScheduleItem; upcoming?: ScheduleItem }

/**
 * What plays at `nowMs` (started at or before it, ending after it) and the next concert to start, looked for
 * on the current festival day only, so the banner stays empty after the day's last act until 06:00.
 */
export function findNowNext(items: readonly ScheduleItem[], nowMs: number): NowNext {
  const concerts = chosenByStart(items)
  const today = festivalDayKeyFromTimestamp(nowMs)
  const playing = concerts.find(
    (item) => toEpochMs(item.startTime) <= nowMs && toEpochMs(item.endTime) > nowMs,
  )
  const upcoming = concerts.find((item) => {
    const start = toEpochMs(item.startTime)
    return start > nowMs && festivalDayKey(start) === today
  })
  return { playing, upcoming }
}

/** True once a time span has ended; an unreadable end is never over. */
export function hasEnded(endTime: string, nowMs: number): boolean {
  return toEpochMs(endTime) < nowMs
}
