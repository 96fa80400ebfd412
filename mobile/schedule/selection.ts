import type { Group } from '@vandrel/core/types'

/** What the schedule screen shows: the user's own programme, or a group's by id. */
export type ScheduleSelection = 'me' | string

export const OWN_PROGRAMME = 'me' satisfies ScheduleSelection

/** The selection a new screen starts from: the active group when there is one. */
export function initialSelection(activeGroup: Pick<Group, 'id'> | null): ScheduleSelection {
  return activeGroup?.id ?? OWN_PROGRAMME
}

/**
 * The selection that stays valid once the user's groups are known: a group the user is no longer in (left,
 * deleted) falls back to the own programme. While the groups are unknown nothing changes.
 */
export function keepSelection(
  selection: ScheduleSelection,
  groups: readonly Pick<Group, 'id'>[] | undefined,
): ScheduleSelection {
  if (selection === OWN_PROGRAMME || groups === undefined) return selection
  return groups.some((group) => group.id === selection) ? selection : OWN_PROGRAMME
}

/** The stage filter that stays valid: one whose stage is gone clears. */
export function keepStageFilter(filter: string | null, stages: readonly string[]): string | null {
  return filter !== null && stages.includes(filter) ? filter : null
}

/** Member uid to display name, for members with a name. */
export function memberNames(group: Pick<Group, 'memberInfo'> | undefined): Map<string, string> {
  const names = new Map<string, string>()
  for (const [uid, info] of Object.entries(group?.memberInfo ?? {})) {
    if (info.displayName) names.set(uid, info.displayName)
  }
  return names
}
