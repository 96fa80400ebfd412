import type { MemberInfo, MemberPicks } from '@vandrel/core/types'

/** How many characters of a nameless member's uid stand in for the name. */
const UNKNOWN_MEMBER_ID_CHARS = 6

/** The name a member profile shows: the group's name for the member, the picks' name, or "User " and the uid. */
export function memberDisplayName(
  uid: string,
  info: MemberInfo | undefined,
  picks: Pick<MemberPicks, 'displayName'> | undefined,
): string {
  return info?.displayName || picks?.displayName || `User ${uid.slice(0, UNKNOWN_MEMBER_ID_CHARS)}`
}
