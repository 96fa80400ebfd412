/*
 * Asks the feed service for the caller's feed: the user comes from the session, the base URL from
 * the config.
 */
import { GetProgrammeFeedInput } from '@vandrel/core/contract'

import { getProgrammeFeed as getFeed } from '../../services/programmeFeed'
import { defineOperation } from '../defineOperation'

export const getProgrammeFeed = defineOperation({
  name: 'getProgrammeFeed',
  input: GetProgrammeFeedInput,
  access: 'user',
  run: ({ db, uid, config }) => getFeed(db, config.publicUrl, uid),
})
