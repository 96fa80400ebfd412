/*
 * Stores the shifts sent as the backup of the calling uid, and answers null once that is done.
 */
import { SaveCloudShiftsInput } from '@vandrel/core/contract'

import { saveCloudShifts as storeBackup } from '../../services/shifts'
import { defineOperation } from '../defineOperation'

export const saveCloudShifts = defineOperation({
  name: 'saveCloudShifts',
  input: SaveCloudShiftsInput,
  access: 'user',
  async run({ db, uid, data }) {
    await storeBackup(db, uid, data.shifts)
    return null
  },
})
