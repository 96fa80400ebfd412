import { toEpochMs, tryFestivalDayKey } from '@vandrel/core/festivalTime'
import type { FestivalDayKey, ScheduleItem, Shift } from '@vandrel/core/types'

import { findShiftOverlap } from '../shifts/overlap'

/** How a concert sits in a run of concerts that overlap the same shift. */
export type ShiftCoverage = { shift: Shift; isFirstOfRun: boolean; isLastOfRun: boolean }

export type ScheduleRow =
  | { kind: 'concert'; key: string; startTime: string; item: ScheduleItem }
  | { kind: 'shift'; key: string; startTime: string; shift: Shift; day: FestivalDayKey }

export type DaySection = { day: FestivalDayKey; rows: ScheduleRow[] }

export type DaySections = {
  sections: DaySection[]
  /** Artist id of each concert that overlaps a shift, to its place in the run. */
  coverageById: Map<string, ShiftCoverage>
}

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0)

// Acts and shifts write their times with different offsets ("Z", "+02:00"), so order by instant; the text
// only breaks ties. An unreadable time sorts last.
function byStart(a: { startTime: string }, b: { startTime: string }) {
  const [x, y] = [toEpochMs(a.startTime), toEpochMs(b.startTime)]
  if (x !== y) return Number.isNaN(x) ? 1 : Number.isNaN(y) ? -1 : x - y
  return byText(a.startTime, b.startTime)
}

// A damaged time must not take the whole screen down: such an entry has no festival day and is left out.
const dayOf = (time: string): FestivalDayKey | undefined => tryFestivalDayKey(time)

const isChosen = (item: ScheduleItem) => item.status !== 'alternative'

/** The distinct stages of the chosen concerts, sorted by text; an empty stage is no stage. */
export function scheduleStages(items: readonly ScheduleItem[]): string[] {
  const stages = new Set(items.filter((item) => isChosen(item) && item.stage).map((item) => item.stage))
  return [...stages].sort(byText)
}

/** The chosen concerts (alternatives left out) in start order. */
export function chosenByStart(items: readonly ScheduleItem[]): ScheduleItem[] {
  return items.filter(isChosen).sort(byStart)
}

// Shifts are told apart as the entries they are, not by uid: a feed's moved repeat of a shift keeps its
// uid, and both must show.
function markCoverage(concerts: readonly ScheduleItem[], shifts: readonly Shift[], covered: Set<Shift>) {
  const coverage = new Map<string, ShiftCoverage>()
  let runShift: Shift | undefined
  let lastCovered: ShiftCoverage | undefined
  const endRun = () => {
    if (lastCovered) lastCovered.isLastOfRun = true
    lastCovered = undefined
  }
  for (const item of concerts) {
    const shift = findShiftOverlap(shifts, item.startTime, item.endTime)
    if (!shift) {
      endRun()
      runShift = undefined
      continue
    }
    covered.add(shift)
    const isFirstOfRun = shift !== runShift
    if (isFirstOfRun) endRun()
    runShift = shift
    lastCovered = { shift, isFirstOfRun, isLastOfRun: false }
    coverage.set(item.artistId, lastCovered)
  }
  endRun()
  return coverage
}

/**
 * The day sections of a programme: chosen concerts (of one stage when a filter is set) under their festival
 * day, with the shifts that overlap none of them as rows of their own, everything in start order. Concerts
 * that overlap the same shift one after the other form a run.
 */
export function buildDaySections(
  items: readonly ScheduleItem[],
  shifts: readonly Shift[],
  stageFilter: string | null,
): DaySections {
  const concerts = chosenByStart(items).filter((item) => stageFilter === null || item.stage === stageFilter)
  const rowsByDay = new Map<FestivalDayKey, ScheduleRow[]>()
  const rowsOf = (day: FestivalDayKey) => {
    const rows = rowsByDay.get(day) ?? []
    rowsByDay.set(day, rows)
    return rows
  }
  const concertsByDay = new Map<FestivalDayKey, ScheduleItem[]>()
  for (const item of concerts) {
    // The item's own `day` may come from elsewhere (a group schedule); the start time decides.
    const day = dayOf(item.startTime)
    if (!day) continue
    concertsByDay.set(day, [...(concertsByDay.get(day) ?? []), item])
  }

  const coverageById = new Map<string, ShiftCoverage>()
  const covered = new Set<Shift>()
  for (const [day, dayConcerts] of concertsByDay) {
    markCoverage(dayConcerts, shifts, covered).forEach((coverage, id) => coverageById.set(id, coverage))
    rowsOf(day).push(
      ...dayConcerts.map((item): ScheduleRow => ({
        kind: 'concert',
        key: `concert-${item.artistId}`,
        startTime: item.startTime,
        item,
      })),
    )
  }
  shifts.forEach((shift, index) => {
    if (covered.has(shift)) return
    const day = dayOf(shift.startTime)
    if (!day) return
    rowsOf(day).push({
      kind: 'shift',
      key: `shift-${shift.uid}-${index}`,
      startTime: shift.startTime,
      shift,
      day,
    })
  })

  const sections = [...rowsByDay]
    .map(([day, rows]) => ({ day, rows: rows.sort(byStart) }))
    .sort((a, b) => byText(a.day, b.day))
  return { sections, coverageById }
}
