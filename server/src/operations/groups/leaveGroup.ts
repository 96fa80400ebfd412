/*
 * Ends the caller's own membership, as found by the access check, and answers null.
 */
import { LeaveGroupInput } from '@vandrel/core/contract'

import { leaveGroup as leave } from '../../services/groups'
import { defineOperation } from '../defineOperation'

export const leaveGroup = defineOperation({
  name: 'leaveGroup',
  input: LeaveGroupInput,
  access: 'member',
  async run({ db, membership, scheduleRebuilds }) {
    await leave(db, membership)
    // Comes after the await, so a failed leave reports nothing.
    scheduleRebuilds.changed([membership.groupId])
    return null
  },
})
