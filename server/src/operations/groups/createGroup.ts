/*
 * Creates a group for the session's user, with both its name and its id taken from the request.
 */
import { CreateGroupInput } from '@vandrel/core/contract'

import { createGroup as create } from '../../services/groups'
import { defineOperation } from '../defineOperation'

export const createGroup = defineOperation({
  name: 'createGroup',
  input: CreateGroupInput,
  access: 'user',
  run: ({ db, uid, data }) => create(db, uid, data.name, data.groupId),
})
