/*
 * Lets a member have the group's schedule generated and waits for it, but answers null and not the
 * schedule.
 */
import { GenerateGroupScheduleInput } from '@vandrel/core/contract'

import { generateGroupSchedule as generate } from '../../services/groupSchedule'
import { defineOperation } from '../defineOperation'

export const generateGroupSchedule = defineOperation({
  name: 'generateGroupSchedule',
  input: GenerateGroupScheduleInput,
  access: 'member',
  async run({ db, data }) {
    await generate(db, data.groupId)
    return null
  },
})
