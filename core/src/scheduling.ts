/** Least time between two sets on different stages, for walking: 15 minutes. */
export const STAGE_CHANGE_GAP_MS = 900_000

/** Where and when an act plays: its stage (compared as exact text) and its times in epoch ms. */
export type ActSlot = { stage: string; start: number; end: number }

/**
 * What the solver needs of one act: its slot, its weight and its artist id, as `artistId` (a schedule
 * candidate) or as `id`.
 */
export type SolverAct = ActSlot & { weight: number } & ({ artistId: string } | { id: string })

/** A solver act named by `id`. */
export type Schedulable = ActSlot & { id: string; weight: number }

export type DaySchedule<T extends SolverAct> = {
  /** The chosen acts, in ascending order of end time; no two clash. */
  chosen: T[]
  /** For every chosen act's artist id, the acts that lost to it, in end order (empty when none). */
  alternatives: Map<string, T[]>
}

/** The artist id of a solver act: `artistId` when it has one, else `id`. */
export function actId(act: SolverAct): string {
  return 'artistId' in act ? act.artistId : act.id
}

/** True when `a` can be seen before `b`: `a` ends at least the gap (none on the same stage) before `b` starts. */
export function compatible(a: ActSlot, b: ActSlot, gapMs: number = STAGE_CHANGE_GAP_MS): boolean {
  const gap = a.stage === b.stage ? 0 : gapMs
  return a.end + gap <= b.start
}

/** True when neither act can be seen before the other. */
export function clashes(a: ActSlot, b: ActSlot, gapMs: number = STAGE_CHANGE_GAP_MS): boolean {
  return !compatible(a, b, gapMs) && !compatible(b, a, gapMs)
}

// Only real sets of positive weight compete. A set of no length (or ending before it starts) could be
// "compatible" with its neighbours in a way that lets a chain hold two acts that clash.
function isSchedulable(candidate: SolverAct): boolean {
  return (
    Number.isFinite(candidate.weight) &&
    candidate.weight > 0 &&
    Number.isFinite(candidate.start) &&
    Number.isFinite(candidate.end) &&
    candidate.start < candidate.end
  )
}

/**
 * Chooses the clash-free set of one day's acts with the highest total weight and attaches every act that
 * lost to the first chosen act (in end order) it clashes with. On equal totals the later-ending act wins.
 */
export function scheduleDay<T extends SolverAct>(
  candidates: readonly T[],
  gapMs: number = STAGE_CHANGE_GAP_MS,
): DaySchedule<T> {
  // Array.prototype.sort is stable, so acts that end together keep the caller's order.
  const sorted = candidates.filter(isSchedulable).sort((a, b) => a.end - b.end)

  // total[i]: the best weight of a chain of pairwise compatible acts that ends with sorted[i];
  // previous[i]: the act before it in that chain, or -1. With positive lengths, compatibility is
  // transitive along a chain and every clash-free set is a chain in end order, so the best chain is the
  // best set. Ties go to the later-ending act, both for the predecessor and for the chain's end.
  const total: number[] = []
  const previous: number[] = []
  let bestEnd = -1
  sorted.forEach((current, i) => {
    let bestPrevious = -1
    let bestPreviousTotal = 0
    for (let j = 0; j < i; j++) {
      const candidateTotal = total[j] ?? 0
      if (candidateTotal >= bestPreviousTotal && compatible(sorted[j] as T, current, gapMs)) {
        bestPrevious = j
        bestPreviousTotal = candidateTotal
      }
    }
    total[i] = current.weight + bestPreviousTotal
    previous[i] = bestPrevious
    if (bestEnd === -1 || (total[i] ?? 0) >= (total[bestEnd] ?? 0)) bestEnd = i
  })

  const chosen: T[] = []
  for (let k = bestEnd; k !== -1; k = previous[k] ?? -1) chosen.push(sorted[k] as T)
  chosen.reverse()

  const alternatives = new Map<string, T[]>(chosen.map((c) => [actId(c), []]))
  const chosenIds = new Set(chosen.map(actId))
  for (const candidate of sorted) {
    if (chosenIds.has(actId(candidate))) continue
    const winner = chosen.find((c) => clashes(candidate, c, gapMs))
    if (winner) alternatives.get(actId(winner))?.push(candidate)
  }
  return { chosen, alternatives }
}
