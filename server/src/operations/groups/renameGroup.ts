/*
 * Lets an admin give the group a new name, and answers null once the service has finished.
 */
import { RenameGroupInput } from '@vandrel/core/contract'

import { renameGroup as rename } from '../../services/groups'
import { defineOperation } from '../defineOperation'

export const renameGroup = defineOperation({
  name: 'renameGroup',
  input: RenameGroupInput,
  access: 'admin',
  async run({ db, data }) {
    await rename(db, data.groupId, data.name)
    return null
  },
})
