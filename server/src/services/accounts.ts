// Deleting an account with everything of the user, including the groups the user owns.
import { type Db } from '../db/db'
import { deleteAccountRow } from '../repos/accounts'
import { notifyGroupChanged, notifySessionsEnded } from '../repos/groupEvents'
import { listGroupIdsOfUser, listOwnedGroupIds } from '../repos/groups'
import { forgetSessions } from './sessions'

/**
 * Removes the user everywhere; the session's token is refused from then on. Answers the groups the
 * user was a member of and that live on without them (their picks are gone from those schedules).
 */
export async function deleteAccount(db: Db, uid: string): Promise<string[]> {
  const left = await db.transaction(async (tx) => {
    const owned = new Set(await listOwnedGroupIds(tx, uid))
    const member = await listGroupIdsOfUser(tx, uid)
    await deleteAccountRow(tx, uid)
    // Feeds of deleted groups end, and those of groups the user left drop any subscription of theirs.
    for (const groupId of new Set([...member, ...owned])) await notifyGroupChanged(tx, groupId)
    await notifySessionsEnded(tx, `uid:${uid}`)
    return member.filter((groupId) => !owned.has(groupId))
  })
  forgetSessions(db, `uid:${uid}`)
  return left
}
