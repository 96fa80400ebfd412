import { DeleteAccountInput } from '@vandrel/core/contract'

import { deleteAccount as remove } from '../../services/accounts'
import { defineOperation } from '../defineOperation'

export const deleteAccount = defineOperation({
  name: 'deleteAccount',
  input: DeleteAccountInput,
  access: 'user',
  async run({ db, uid, scheduleRebuilds }) {
    // As when a member leaves: the others' schedules lose the user's picks without anyone asking.
    scheduleRebuilds.changed(await remove(db, uid))
    return null
  },
})
