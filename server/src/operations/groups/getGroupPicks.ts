import { GetGroupPicksInput } from '@vandrel/core/contract'

import { getGroupPicks as listPicks } from '../../services/groups'
import { defineOperation } from '../defineOperation'

export const getGroupPicks = defineOperation({
  name: 'getGroupPicks',
  input: GetGroupPicksInput,
  access: 'member',
  run: async ({ db, data }) => ({ picks: await listPicks(db, data.groupId) }),
})
