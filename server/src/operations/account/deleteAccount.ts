import { DeleteAccountInput } from '@vandrel/core/contract'

import { deleteAccount as remove } from '../../services/accounts'
import { defineOperation } from '../defineOperation'

export const deleteAccount = defineOperation({
  name: 'deleteAccount',
  input: DeleteAccountInput,
  access: 'user',
  async run({ db, uid }) {
    await remove(db, uid)
    return null
  },
})
