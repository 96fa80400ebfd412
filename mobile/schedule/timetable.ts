import { FESTIVAL_DAY_START_HOUR, festivalDayKey, toEpochMs } from '@vandrel/core/festivalTime'
import type { Artist, FestivalDayKey } from '@vandrel/core/types'

/** The ruler has a mark every half hour. */
export const TICK_MINUTES = 30

const MINUTE_MS = 60_000
const DAY_MINUTES = 24 * 60

/**
 * One act of the grid: its stage column and its place and length in minutes from the grid's top. Acts
 * of one stage whose times overlap stand side by side, `lane` of `lanes`; the stage's column is as many
 * lanes wide as it needs at most at once. `left` and `width` are in lanes from the grid's left edge.
 */
export type TimetableBlock = {
  artist: Artist
  column: number
  topMinutes: number
  lengthMinutes: number
  lane: number
  lanes: number
  left: number
  width: number
}

export type TimetableDay = {
  day: FestivalDayKey
  /** Column titles, in column order. */
  stages: string[]
  /** Each column's left edge and width in lanes (one lane unless acts of its stage overlap). */
  columnLefts: number[]
  columnWidths: number[]
  /** Lanes across the whole grid. */
  widthLanes: number
  blocks: TimetableBlock[]
  /** Epoch milliseconds of the grid's top, on a half hour. */
  startMs: number
  /** Minutes the grid runs, a whole number of half hours. */
  spanMinutes: number
  /** Epoch milliseconds of each half-hour mark from the top, the top included. */
  ticks: number[]
  /** Where the top is among the day's marks from 06:00 (`dayTicks`). */
  firstTick: number
}

const safeDayKey = (artist: Artist): FestivalDayKey | null => {
  try {
    return festivalDayKey(artist.startTime)
  } catch {
    return null
  }
}

/** The festival days that have acts, in order. */
export function timetableDays(artists: readonly Artist[]): FestivalDayKey[] {
  const days = new Set<FestivalDayKey>()
  for (const artist of artists) {
    const day = safeDayKey(artist)
    if (day) days.add(day)
  }
  return [...days].sort()
}

/** Today's festival day when acts play on it, else the first day with acts. */
export function initialTimetableDay(days: readonly FestivalDayKey[], nowMs: number): FestivalDayKey | null {
  const today = festivalDayKey(nowMs)
  return days.includes(today) ? today : (days[0] ?? null)
}

/** Epoch milliseconds of 06:00 festival time on the day's date. */
function dayStartMs(day: FestivalDayKey): number {
  return toEpochMs(`${day}T${String(FESTIVAL_DAY_START_HOUR).padStart(2, '0')}:00:00+02:00`)
}

/** The day's half-hour marks from 06:00 to the next 06:00, both included. */
export function dayTicks(day: FestivalDayKey): number[] {
  const start = dayStartMs(day)
  return Array.from(
    { length: DAY_MINUTES / TICK_MINUTES + 1 },
    (_, i) => start + i * TICK_MINUTES * MINUTE_MS,
  )
}

/**
 * The grid of one festival day: a column per stage (sorted by name in the given order), each act at its
 * time, and a ruler from the half hour before the first act to the half hour after the last one ends,
 * held within the day's 06:00 to 06:00. Acts without readable times are left out.
 */
export function layoutTimetable(
  artists: readonly Artist[],
  day: FestivalDayKey,
  compareStages: (a: string, b: string) => number,
): TimetableDay {
  const dayStart = dayStartMs(day)
  const dayEnd = dayStart + DAY_MINUTES * MINUTE_MS
  const acts = artists
    .filter((artist) => safeDayKey(artist) === day)
    .map((artist) => ({ artist, from: toEpochMs(artist.startTime), to: toEpochMs(artist.endTime) }))
    .filter(({ from, to }) => Number.isFinite(from) && Number.isFinite(to) && to > from)

  const stages = [...new Set(acts.map(({ artist }) => artist.stage))].sort(compareStages)
  if (acts.length === 0) {
    return {
      day,
      stages,
      columnLefts: [],
      columnWidths: [],
      widthLanes: 0,
      blocks: [],
      startMs: dayStart,
      spanMinutes: 0,
      ticks: [],
      firstTick: 0,
    }
  }

  const tickMs = TICK_MINUTES * MINUTE_MS
  const first = Math.min(...acts.map((act) => act.from))
  const last = Math.min(dayEnd, Math.max(...acts.map((act) => act.to)))
  const startMs = dayStart + Math.floor((first - dayStart) / tickMs) * tickMs
  const endMs = dayStart + Math.ceil((last - dayStart) / tickMs) * tickMs
  const ticks: number[] = []
  for (let at = startMs; at <= endMs; at += tickMs) ticks.push(at)

  const blocks: TimetableBlock[] = acts
    .sort((a, b) => a.from - b.from)
    .map(({ artist, from, to }) => ({
      artist,
      column: stages.indexOf(artist.stage),
      topMinutes: (from - startMs) / MINUTE_MS,
      // A set running past 06:00 is cut at the day's end.
      lengthMinutes: (Math.min(to, endMs) - from) / MINUTE_MS,
      lane: 0,
      lanes: 1,
      left: 0,
      width: 1,
    }))
  const columnLefts: number[] = []
  const columnWidths: number[] = []
  let widthLanes = 0
  for (let column = 0; column < stages.length; column++) {
    const inColumn = blocks.filter((block) => block.column === column)
    assignLanes(inColumn)
    const lanes = Math.max(1, ...inColumn.map((block) => block.lanes))
    for (const block of inColumn) {
      block.width = lanes / block.lanes
      block.left = widthLanes + block.lane * block.width
    }
    columnLefts.push(widthLanes)
    columnWidths.push(lanes)
    widthLanes += lanes
  }
  const firstTick = (startMs - dayStart) / tickMs
  return {
    day,
    stages,
    columnLefts,
    columnWidths,
    widthLanes,
    blocks,
    startMs,
    spanMinutes: (endMs - startMs) / MINUTE_MS,
    ticks,
    firstTick,
  }
}

/**
 * Gives acts of one column that overlap in time lanes side by side, so that none hides another: each
 * run of acts linked by overlaps takes as many lanes as it needs at most at once, and each act the
 * first lane free at its start. Acts arrive sorted by start; one that starts as another ends does not
 * overlap it.
 */
function assignLanes(column: readonly TimetableBlock[]): void {
  let run: TimetableBlock[] = []
  let runEnd = -Infinity
  // The end of the last act in each lane of the run.
  let laneEnds: number[] = []
  const closeRun = () => {
    for (const block of run) block.lanes = laneEnds.length
  }
  for (const block of column) {
    const end = block.topMinutes + block.lengthMinutes
    if (block.topMinutes >= runEnd) {
      closeRun()
      run = []
      laneEnds = []
    }
    const free = laneEnds.findIndex((laneEnd) => laneEnd <= block.topMinutes)
    block.lane = free === -1 ? laneEnds.length : free
    laneEnds[block.lane] = end
    run.push(block)
    runEnd = Math.max(runEnd, end)
  }
  closeRun()
}

/** Minutes from the grid's top to now, or none when now is outside the grid. */
export function nowOffsetMinutes(grid: TimetableDay, nowMs: number): number | null {
  const minutes = (nowMs - grid.startMs) / MINUTE_MS
  return grid.spanMinutes > 0 && minutes >= 0 && minutes <= grid.spanMinutes ? minutes : null
}

/** A part of the grid: minutes from its top, and a range of columns, both ends included. */
export type TimetableWindow = {
  fromMinutes: number
  toMinutes: number
  firstColumn: number
  lastColumn: number
}

/** The acts that show, even in part, in a window of the grid. */
export function blocksInWindow(blocks: readonly TimetableBlock[], view: TimetableWindow): TimetableBlock[] {
  return blocks.filter(
    (block) =>
      block.column >= view.firstColumn &&
      block.column <= view.lastColumn &&
      block.topMinutes <= view.toMinutes &&
      block.topMinutes + block.lengthMinutes >= view.fromMinutes,
  )
}
