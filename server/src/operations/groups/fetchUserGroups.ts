/*
 * Answers with the groups of the calling uid; nothing in the request's data can choose another
 * user.
 */
import { FetchUserGroupsInput } from '@vandrel/core/contract'

import { fetchUserGroups as listGroups } from '../../services/groups'
import { defineOperation } from '../defineOperation'

export const fetchUserGroups = defineOperation({
  name: 'fetchUserGroups',
  input: FetchUserGroupsInput,
  access: 'user',
  run: ({ db, uid }) => listGroups(db, uid),
})
