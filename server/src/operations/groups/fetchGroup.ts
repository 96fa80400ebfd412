import { FetchGroupInput } from '@vandrel/core/contract'

import { fetchGroup as readGroup } from '../../services/groups'
import { defineOperation } from '../defineOperation'

// "user", not "member": an outsider gets null rather than not-found, which reveals just as little.
export const fetchGroup = defineOperation({
  name: 'fetchGroup',
  input: FetchGroupInput,
  access: 'user',
  run: ({ db, uid, data }) => readGroup(db, uid, data.groupId),
})
