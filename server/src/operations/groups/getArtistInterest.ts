/*
 * Passes a member's question about one artist in one group to the service and returns its answer
 * unchanged.
 */
import { GetArtistInterestInput } from '@vandrel/core/contract'

import { getArtistInterest as readInterest } from '../../services/groups'
import { defineOperation } from '../defineOperation'

export const getArtistInterest = defineOperation({
  name: 'getArtistInterest',
  input: GetArtistInterestInput,
  access: 'member',
  run: ({ db, data }) => readInterest(db, data.groupId, data.artistId),
})
