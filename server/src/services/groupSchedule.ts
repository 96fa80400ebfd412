// The group's programme: what the members picked, summed per act and solved per festival day with the
// same clash rules as a personal schedule. How and why: docs/group-schedule.md.
import { festivalDayKey, toEpochMs } from '@vandrel/core/festivalTime'
import { scheduleDay, type Schedulable } from '@vandrel/core/scheduling'
import { type FestivalDayKey, type ScheduleItem } from '@vandrel/core/types'

import { type Db } from '../db/db'
import { notifyGroupChanged } from '../repos/groupEvents'
import { lockGroup } from '../repos/groups'
import {
  findInputsHash,
  hashScheduleInputs,
  listPickedActs,
  listScheduleItems,
  replaceSchedule,
  type PickedAct,
} from '../repos/groupSchedules'
import { AppError } from '../errors'

// Part of the stored hash: raising it makes every group's next request rebuild with the new rules.
const SCHEDULE_RULES_VERSION = 1

type GroupCandidate = Schedulable & {
  artistName: string
  day: FestivalDayKey
  startTime: string
  endTime: string
  pickedBy: string[]
}

/**
 * The group schedule from the members' positive picks (member order, as `listPickedActs` gives them):
 * every picked act scores the sum of its pickers' scores; per festival day, in date order, the chosen
 * acts ("auto", by end time) each come with the acts that lost to them ("alternative").
 */
export function buildGroupSchedule(picks: readonly PickedAct[]): ScheduleItem[] {
  const byAct = new Map<string, GroupCandidate>()
  for (const pick of picks) {
    const known = byAct.get(pick.artistId)
    if (known) {
      known.weight += pick.score
      if (!known.pickedBy.includes(pick.uid)) known.pickedBy.push(pick.uid)
      continue
    }
    const start = toEpochMs(pick.startTime)
    const end = toEpochMs(pick.endTime)
    // An act whose times cannot be read has no festival day and no place in a programme.
    if (Number.isNaN(start) || Number.isNaN(end)) continue
    byAct.set(pick.artistId, {
      id: pick.artistId,
      artistName: pick.artistName,
      stage: pick.stage,
      day: festivalDayKey(start),
      startTime: pick.startTime,
      endTime: pick.endTime,
      start,
      end,
      weight: pick.score,
      pickedBy: [pick.uid],
    })
  }

  // A fixed order in, so the solver's stable tie-breaking gives the same answer every time.
  const candidates = [...byAct.values()].sort((a, b) => a.start - b.start || compareText(a.id, b.id))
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

function toItem(candidate: GroupCandidate, status: 'auto' | 'alternative'): ScheduleItem {
  return {
    artistId: candidate.id,
    artistName: candidate.artistName,
    stage: candidate.stage,
    day: candidate.day,
    startTime: candidate.startTime,
    endTime: candidate.endTime,
    groupScore: candidate.weight,
    pickedBy: [...candidate.pickedBy],
    status,
  }
}

// Code-point order, the same on every machine and locale (ids are compared, never shown).
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0
}

/**
 * Rebuilds the group's schedule and replaces it in one transaction, unless nothing it is built from
 * changed since the last build; then it writes nothing and tells no one. Answers whether it changed.
 */
export async function generateGroupSchedule(db: Db, groupId: string): Promise<boolean> {
  return db.transaction(async (tx) => {
    // Concurrent requests for one group take turns here; the second then finds the hash unchanged.
    if (!(await lockGroup(tx, groupId))) throw new AppError('not-found', 'This group no longer exists.')
    const inputsHash = `${SCHEDULE_RULES_VERSION}:${await hashScheduleInputs(tx, groupId)}`
    if ((await findInputsHash(tx, groupId)) === inputsHash) return false
    const items = buildGroupSchedule(await listPickedActs(tx, groupId))
    await replaceSchedule(tx, groupId, items, inputsHash)
    await notifyGroupChanged(tx, groupId)
    return true
  })
}

export function fetchGroupSchedule(db: Db, groupId: string): Promise<ScheduleItem[]> {
  return listScheduleItems(db, groupId)
}
