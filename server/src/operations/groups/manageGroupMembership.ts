/*
 * Applies an admin's action to the target member and answers with the resulting group.
 */
import { ManageGroupMembershipInput } from '@vandrel/core/contract'

import { manageGroupMembership as manage } from '../../services/groups'
import { defineOperation } from '../defineOperation'

export const manageGroupMembership = defineOperation({
  name: 'manageGroupMembership',
  input: ManageGroupMembershipInput,
  access: 'admin',
  async run({ db, membership, data, scheduleRebuilds }) {
    const group = await manage(db, membership, data.targetUid, data.action)
    // Only a removal is reported as a schedule change; other actions skip it.
    if (data.action === 'remove') scheduleRebuilds.changed([group.id])
    return group
  },
})
