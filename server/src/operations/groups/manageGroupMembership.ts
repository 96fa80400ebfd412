import { ManageGroupMembershipInput } from '@vandrel/core/contract'

import { manageGroupMembership as manage } from '../../services/groups'
import { defineOperation } from '../defineOperation'

export const manageGroupMembership = defineOperation({
  name: 'manageGroupMembership',
  input: ManageGroupMembershipInput,
  access: 'admin',
  run: ({ db, membership, data }) => manage(db, membership, data.targetUid, data.action),
})
