/*
 * Gives the calling uid the name sent, and answers null, so the caller gets no updated profile
 * back.
 */
import { UpdateProfileNameInput } from '@vandrel/core/contract'

import { updateProfileName as rename } from '../../services/users'
import { defineOperation } from '../defineOperation'

export const updateProfileName = defineOperation({
  name: 'updateProfileName',
  input: UpdateProfileNameInput,
  access: 'user',
  async run({ db, uid, data }) {
    await rename(db, uid, data.name)
    return null
  },
})
