/*
 * Hands the calling uid and the name sent to the service, and answers with what that returns.
 */
import { EnsureGuestProfileInput } from '@vandrel/core/contract'

import { ensureGuestProfile as ensureProfile } from '../../services/users'
import { defineOperation } from '../defineOperation'

export const ensureGuestProfile = defineOperation({
  name: 'ensureGuestProfile',
  input: EnsureGuestProfileInput,
  access: 'user',
  run: ({ db, uid, data }) => ensureProfile(db, uid, data.name),
})
