// Deleting an account with everything of the user, including the groups the user owns.
import { type Db } from '../db/db'
import { deleteAccountRow } from '../repos/accounts'
import { notifyGroupChanged, notifySessionsEnded } from '../repos/groupEvents'
import { listGroupIdsOfUser, listOwnedGroupIds } from '../repos/groups'
import { forgetSessions } from './sessions'

/** Removes the user everywhere; the session's token is refused from then on. */
export async function deleteAccount(db: Db, uid: string): Promise<void> {
  await db.transaction(async (tx) => {
    const touched = new Set([...(await listGroupIdsOfUser(tx, uid)), ...(await listOwnedGroupIds(tx, uid))])
    await deleteAccountRow(tx, uid)
    // Feeds of deleted groups end, and those of groups the user left drop any subscription of theirs.
    for (const groupId of touched) await notifyGroupChanged(tx, groupId)
    await notifySessionsEnded(tx, `uid:${uid}`)
  })
  forgetSessions(db, `uid:${uid}`)
}
