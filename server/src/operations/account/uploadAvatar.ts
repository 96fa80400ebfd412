/*
 * Passes the request's base64 text to the avatar service with the configured public URL, and
 * answers its result wrapped as `photoUrl`.
 */
import { UploadAvatarInput } from '@vandrel/core/contract'

import { uploadAvatar as upload } from '../../services/avatars'
import { defineOperation } from '../defineOperation'

export const uploadAvatar = defineOperation({
  name: 'uploadAvatar',
  input: UploadAvatarInput,
  access: 'user',
  run: async ({ db, uid, config, data }) => ({
    photoUrl: await upload(db, config.publicUrl, uid, data.base64),
  }),
})
