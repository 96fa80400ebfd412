/*
 * Resets the feed of the session's own user; `data` is not read, so a request cannot pick another
 * user.
 */
import { ResetProgrammeFeedInput } from '@vandrel/core/contract'

import { resetProgrammeFeed as resetFeed } from '../../services/programmeFeed'
import { defineOperation } from '../defineOperation'

export const resetProgrammeFeed = defineOperation({
  name: 'resetProgrammeFeed',
  input: ResetProgrammeFeedInput,
  access: 'user',
  run: ({ db, uid, config }) => resetFeed(db, config.publicUrl, uid),
})
