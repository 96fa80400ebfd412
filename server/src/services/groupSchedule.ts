// The group's programme: what the members picked, summed per act and solved per festival day with the
// same clash rules as a personal schedule. How and why: docs/group-schedule.md.
import { festivalDayKey, toEpochMs } from '@vandrel/core/festivalTime'
import { scheduleDay, type Schedulable } from '@vandrel/core/scheduling'
import { type FestivalDayKey, type ScheduleItem } from '@vandrel/core/types'

import { type Db } from '../db/db'
import { AppError } from '../errors'
import { notifyGroupChanged } from '../repos/groupEvents'
import { lockGroup } from '../repos/groups'
import {
  findScheduleVersions,
  type GroupAct,
  listGroupActs,
  listScheduleItems,
  replaceSchedule,
} from '../repos/groupSchedules'

type GroupCandidate = Schedulable & { act: GroupAct; day: FestivalDayKey }

/**
 * The group schedule from the acts the members picked (each with its summed score and pickers): per
 * festival day, in date order, the chosen acts ("auto", by end time), each followed by the acts that
 * lost to it ("alternative"). The same acts in any order give the same schedule.
 */
export function buildGroupSchedule(acts: readonly GroupAct[]): ScheduleItem[] {
  const candidates: GroupCandidate[] = []
  for (const act of acts) {
    const start = toEpochMs(act.startTime)
    const end = toEpochMs(act.endTime)
    // An act whose times cannot be read has no festival day and no place in a programme.
    if (Number.isNaN(start) || Number.isNaN(end)) continue
    candidates.push({
      id: act.artistId,
      stage: act.stage,
      start,
      end,
      weight: act.groupScore,
      act,
      day: festivalDayKey(start),
    })
  }
  // A fixed order in, so the solver's stable tie-breaking gives the same answer every time.
  candidates.sort((a, b) => a.start - b.start || compareText(a.id, b.id))
  const days = new Map<FestivalDayKey, GroupCandidate[]>()
  for (const candidate of candidates) {
    const day = days.get(candidate.day)
    if (day) day.push(candidate)
    else days.set(candidate.day, [candidate])
  }

  const items: ScheduleItem[] = []
  for (const day of [...days.keys()].sort()) {
    const { chosen, alternatives } = scheduleDay(days.get(day) ?? [])
    for (const winner of chosen) {
      const losers = alternatives.get(winner.id) ?? []
      items.push({
        ...toItem(winner, 'auto'),
        ...(losers.length > 0 ? { alternatives: losers.map((c) => c.id) } : {}),
      })
      for (const loser of losers) items.push(toItem(loser, 'alternative'))
    }
  }
  return items
}

function toItem({ act, day }: GroupCandidate, status: 'auto' | 'alternative'): ScheduleItem {
  return {
    artistId: act.artistId,
    artistName: act.artistName,
    stage: act.stage,
    day,
    startTime: act.startTime,
    endTime: act.endTime,
    groupScore: act.groupScore,
    pickedBy: [...act.pickedBy],
    status,
  }
}

// Code-point order, the same on every machine and locale (ids are compared, never shown).
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0
}

/**
 * Rebuilds the group's schedule and replaces it in one transaction, unless nothing it is built from
 * changed since the last build: then it reads one row, writes nothing and tells no one. Answers
 * whether the schedule was rebuilt.
 */
export async function generateGroupSchedule(db: Db, groupId: string): Promise<boolean> {
  return db.transaction(async (tx) => {
    // Concurrent requests for one group take turns here; the second then finds the schedule current.
    if (!(await lockGroup(tx, groupId))) throw new AppError('not-found', 'This group no longer exists.')
    // Read before the picks: a change that lands in between raises the counter past this number.
    const versions = await findScheduleVersions(tx, groupId)
    if (!versions) throw new AppError('not-found', 'This group no longer exists.')
    if (versions.builtVersion === versions.version) return false
    await rebuild(tx, groupId, versions.version)
    return true
  })
}

/** Builds and stores the schedule at the change counter read under the group's lock, and tells the watchers. */
async function rebuild(tx: Db, groupId: string, version: number): Promise<void> {
  const items = buildGroupSchedule(await listGroupActs(tx, groupId))
  await replaceSchedule(tx, groupId, items, version)
  await notifyGroupChanged(tx, groupId)
}

export type SpacedRebuild =
  /** Built, or found current. */
  | { rebuilt: boolean; retryInMs: null }
  /** Left alone: it was built less than the spacing ago; ask again after this long. */
  | { rebuilt: false; retryInMs: number }

/**
 * The automatic rebuild. Each server process hears of the changes it served itself, so with several
 * processes a busy group would be rebuilt once per process per delay, each queueing on the group's
 * lock while members keep deciding. This builds only when the schedule is stale and was last built at
 * least `spacingMs` ago (by any process); otherwise it answers when to ask again, which is when the
 * next build may run. A change is so built at most about `spacingMs` after the build before it.
 */
export async function rebuildGroupScheduleSpaced(
  db: Db,
  groupId: string,
  spacingMs: number,
): Promise<SpacedRebuild> {
  return db.transaction(async (tx) => {
    if (!(await lockGroup(tx, groupId))) throw new AppError('not-found', 'This group no longer exists.')
    const versions = await findScheduleVersions(tx, groupId)
    if (!versions) throw new AppError('not-found', 'This group no longer exists.')
    if (versions.builtVersion === versions.version) return { rebuilt: false, retryInMs: null }
    if (versions.builtAgoMs !== null && versions.builtAgoMs < spacingMs) {
      return {
        rebuilt: false,
        retryInMs: Math.max(1, Math.ceil(spacingMs - Math.max(0, versions.builtAgoMs))),
      }
    }
    await rebuild(tx, groupId, versions.version)
    return { rebuilt: true, retryInMs: null }
  })
}

export function fetchGroupSchedule(db: Db, groupId: string): Promise<ScheduleItem[]> {
  return listScheduleItems(db, groupId)
}
