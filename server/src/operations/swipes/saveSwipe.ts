/*
 * Stores one swipe of the caller and answers null.
 */
import { SaveSwipeInput } from '@vandrel/core/contract'

import { saveSwipe as storeSwipe } from '../../services/swipes'
import { defineOperation } from '../defineOperation'

export const saveSwipe = defineOperation({
  name: 'saveSwipe',
  input: SaveSwipeInput,
  access: 'user',
  async run({ db, uid, data, scheduleRebuilds }) {
    // The save finishes first; its result tells the queue what changed.
    scheduleRebuilds.changed(await storeSwipe(db, uid, data.record))
    return null
  },
})
