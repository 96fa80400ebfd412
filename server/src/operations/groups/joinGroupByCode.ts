import { JoinGroupByCodeInput } from '@vandrel/core/contract'

import { joinGroupByCode as join } from '../../services/groups'
import { defineOperation } from '../defineOperation'

export const joinGroupByCode = defineOperation({
  name: 'joinGroupByCode',
  input: JoinGroupByCodeInput,
  access: 'user',
  run: ({ db, uid, ip, data }) =>
    join(db, uid, ip, data.code, { displayName: data.displayName, photoUrl: data.photoUrl }),
})
