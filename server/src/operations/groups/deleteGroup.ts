/*
 * Lets the owner of a group delete it by id, and answers null once the service has finished.
 */
import { DeleteGroupInput } from '@vandrel/core/contract'

import { deleteGroup as remove } from '../../services/groups'
import { defineOperation } from '../defineOperation'

export const deleteGroup = defineOperation({
  name: 'deleteGroup',
  input: DeleteGroupInput,
  access: 'owner',
  async run({ db, data }) {
    await remove(db, data.groupId)
    return null
  },
})
