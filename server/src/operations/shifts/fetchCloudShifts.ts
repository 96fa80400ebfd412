/*
 * Answers with the shift backup of the calling uid, exactly as the service returns it.
 */
import { FetchCloudShiftsInput } from '@vandrel/core/contract'

import { fetchCloudShifts as readBackup } from '../../services/shifts'
import { defineOperation } from '../defineOperation'

export const fetchCloudShifts = defineOperation({
  name: 'fetchCloudShifts',
  input: FetchCloudShiftsInput,
  access: 'user',
  run: ({ db, uid }) => readBackup(db, uid),
})
