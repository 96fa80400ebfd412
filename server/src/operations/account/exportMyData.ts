/*
 * Hands the session's uid and the current time in milliseconds to the data service, whose result
 * is the answer.
 */
import { ExportMyDataInput } from '@vandrel/core/contract'

import { exportMyData as collect } from '../../services/myData'
import { defineOperation } from '../defineOperation'

export const exportMyData = defineOperation({
  name: 'exportMyData',
  input: ExportMyDataInput,
  access: 'user',
  run: ({ db, uid }) => collect(db, uid, Date.now()),
})
