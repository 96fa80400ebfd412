// What the group screen offers whom, and how it names members. Pure: plain records in, plain data out.
import { POSITIVE_DECISIONS, type PositiveDecision } from '@vandrel/core/decisions'
import type { Group, MemberPicks } from '@vandrel/core/types'

/**
 * The fields the roles are read from. Records saved by older versions may lack `adminUids` and even
 * `memberUids`, so both are optional here.
 */
export type RoleFields = Pick<Group, 'ownerUid'> & { adminUids?: readonly string[] }

/** The group's admins: its `adminUids`, or the owner alone when the record has none. */
export function groupAdmins(group: RoleFields): readonly string[] {
  return group.adminUids ?? [group.ownerUid]
}

export type GroupRole = {
  isOwner: boolean
  /** The owner or an admin: may rename and manage members. */
  canAdminister: boolean
}

export function roleOf(group: RoleFields, uid: string | null): GroupRole {
  const isOwner = uid !== null && group.ownerUid === uid
  return { isOwner, canAdminister: isOwner || (uid !== null && groupAdmins(group).includes(uid)) }
}

/** Whether the user is offered promote, demote and remove for a member: never the owner, never oneself. */
export function canManageMember(group: RoleFields, uid: string | null, memberUid: string): boolean {
  return roleOf(group, uid).canAdminister && memberUid !== group.ownerUid && memberUid !== uid
}

/** The member's display name, or "User " and the first six characters of the uid. */
export function memberName(group: Pick<Group, 'memberInfo'>, memberUid: string): string {
  return group.memberInfo[memberUid]?.displayName || `User ${memberUid.slice(0, 6)}`
}

/** The name a profile without a display name goes by. */
export const GUEST_NAME = 'Guest'

/** Number of members; a record without its member list counts as one (its owner). */
export function memberCount(group: { memberUids?: readonly string[] }): number {
  return group.memberUids?.length ?? 1
}

/** The user's groups other than the given one, in the listed order. */
export function otherGroups(groups: readonly Group[] | undefined, groupId: string | null): Group[] {
  return (groups ?? []).filter((group) => group.id !== groupId)
}

export type PicksLine = {
  decision: PositiveDecision
  count: number
  /** Artist names (the raw id where the catalogue has none), sorted. */
  names: string[]
}

/** One line per positive decision that has picks, must-see first. */
export function picksLines(
  picks: Pick<MemberPicks, 'items'> | undefined,
  artistName: (artistId: string) => string | undefined,
): PicksLine[] {
  const items = picks?.items ?? []
  return POSITIVE_DECISIONS.flatMap((decision) => {
    const names = items
      .filter((item) => item.decision === decision)
      .map((item) => artistName(item.artistId) ?? item.artistId)
      .sort((a, b) => a.localeCompare(b))
    return names.length ? [{ decision, count: names.length, names }] : []
  })
}
