/*
 * Joins the caller to the group behind a code and answers with that group.
 */
import { JoinGroupByCodeInput } from '@vandrel/core/contract'

import { joinGroupByCode as join } from '../../services/groups'
import { defineOperation } from '../defineOperation'

export const joinGroupByCode = defineOperation({
  name: 'joinGroupByCode',
  input: JoinGroupByCodeInput,
  access: 'user',
  async run({ db, config, uid, ip, data, scheduleRebuilds }) {
    const group = await join(db, config.publicUrl, uid, ip, data.code, {
      displayName: data.displayName,
      photoUrl: data.photoUrl,
    })
    // The id is known only from the join's result; a failed join reports no change.
    scheduleRebuilds.changed([group.id])
    return group
  },
})
