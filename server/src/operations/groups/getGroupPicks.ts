import { GetGroupPicksInput } from '@vandrel/core/contract'

import { findGroupPicksVersion, getGroupPicks as listPicks } from '../../services/groups'
import { defineOperation } from '../defineOperation'

export const getGroupPicks = defineOperation({
  name: 'getGroupPicks',
  input: GetGroupPicksInput,
  access: 'member',
  // Every member's picks are a large answer; a caller holding the current one gets a 304.
  version: ({ db, data }) => findGroupPicksVersion(db, data.groupId),
  run: async ({ db, data, version }) => ({ picks: await listPicks(db, data.groupId, version) }),
})
