import { toEpochMs } from '@vandrel/core/festivalTime'
import type { Shift } from '@vandrel/core/types'

/**
 * The first shift, in list order, that overlaps the span from `startTime` to `endTime` (ISO texts with
 * an offset). Touching ends do not overlap; a time that cannot be read never overlaps.
 */
export function findShiftOverlap(
  shifts: readonly Shift[],
  startTime: string,
  endTime: string,
): Shift | undefined {
  const start = toEpochMs(startTime)
  const end = toEpochMs(endTime)
  // Comparisons with NaN are false, so an unreadable time falls out here without a check of its own.
  return shifts.find((shift) => start < toEpochMs(shift.endTime) && toEpochMs(shift.startTime) < end)
}
