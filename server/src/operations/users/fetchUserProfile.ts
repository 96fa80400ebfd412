/*
 * Answers with the profile of the calling uid; the request cannot ask for another user's profile.
 */
import { FetchUserProfileInput } from '@vandrel/core/contract'

import { fetchUserProfile as readProfile } from '../../services/users'
import { defineOperation } from '../defineOperation'

export const fetchUserProfile = defineOperation({
  name: 'fetchUserProfile',
  input: FetchUserProfileInput,
  access: 'user',
  run: ({ db, uid }) => readProfile(db, uid),
})
