import type { Decision, Group, MemberPicks } from '@vandrel/core/types'

export type GroupMatchInput = {
  decision: Decision
  artistId: string
  /** The signed-in user. */
  uid: string
  /** The active group at the moment of the decision. */
  group: Pick<Group, 'memberUids'> | null | undefined
  /** The group's most recent picks; none loaded counts as none. */
  picks: readonly MemberPicks[] | null | undefined
}

const likedIt = (decision: Decision) => decision === 'like' || decision === 'superlike'

/**
 * Whether the user's decision agrees with every other member who has decided on the artist: a like or
 * must-see, in a group of at least two, with at least one other member who decided and liked it.
 * Members who have not decided on the artist are not asked; a maybe from one of them spoils it.
 */
export function isGroupMatch({ decision, artistId, uid, group, picks }: GroupMatchInput): boolean {
  if (!likedIt(decision)) return false
  if (!group || group.memberUids.length < 2) return false
  const deciders = (picks ?? []).filter((m) => m.uid !== uid && (m.swiped ?? []).includes(artistId))
  return (
    deciders.length > 0 &&
    deciders.every((m) => m.items.some((item) => item.artistId === artistId && likedIt(item.decision)))
  )
}
