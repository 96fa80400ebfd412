/*
 * Answers with the swipes of the calling uid, exactly as the service returns them.
 */
import { FetchSwipesInput } from '@vandrel/core/contract'

import { fetchSwipes as readSwipes } from '../../services/swipes'
import { defineOperation } from '../defineOperation'

export const fetchSwipes = defineOperation({
  name: 'fetchSwipes',
  input: FetchSwipesInput,
  access: 'user',
  run: ({ db, uid }) => readSwipes(db, uid),
})
