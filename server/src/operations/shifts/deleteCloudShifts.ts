/*
 * Drops the shift backup of the calling uid and answers null; the request's data is not consulted.
 */
import { DeleteCloudShiftsInput } from '@vandrel/core/contract'

import { deleteCloudShifts as dropBackup } from '../../services/shifts'
import { defineOperation } from '../defineOperation'

export const deleteCloudShifts = defineOperation({
  name: 'deleteCloudShifts',
  input: DeleteCloudShiftsInput,
  access: 'user',
  async run({ db, uid }) {
    await dropBackup(db, uid)
    return null
  },
})
