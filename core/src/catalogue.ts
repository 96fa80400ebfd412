// Checks of the line-up wherever acts enter the catalogue (the import, the demo festival): times the
// app cannot read would leave an act without a day and a place in any programme.
import { isInstant, toEpochMs } from './festivalTime'
import type { Artist } from './types'

export type ActTimeProblem = { artistId: string; field: 'startTime' | 'endTime'; message: string }

const TIME_FIELDS = ['startTime', 'endTime'] as const

/**
 * What is wrong with the acts' times, naming act and field: each must be a real instant with its
 * zone (not 24:30, not 31 June), and an act must end after it starts. Empty when all is well.
 */
export function findActTimeProblems(
  acts: readonly Pick<Artist, 'id' | 'startTime' | 'endTime'>[],
): ActTimeProblem[] {
  const problems: ActTimeProblem[] = []
  for (const act of acts) {
    const unreadable = TIME_FIELDS.filter((field) => !isInstant(act[field]))
    for (const field of unreadable) {
      problems.push({
        artistId: act.id,
        field,
        message: `${field} "${act[field]}" is not a real date and time`,
      })
    }
    if (unreadable.length === 0 && toEpochMs(act.endTime) <= toEpochMs(act.startTime)) {
      problems.push({ artistId: act.id, field: 'endTime', message: 'endTime must come after startTime' })
    }
  }
  return problems
}
