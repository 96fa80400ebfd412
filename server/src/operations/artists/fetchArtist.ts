/*
 * Looks up one artist by the request's id; being signed in is enough, no group is involved.
 */
import { FetchArtistInput } from '@vandrel/core/contract'

import { findArtist } from '../../repos/artists'
import { defineOperation } from '../defineOperation'

export const fetchArtist = defineOperation({
  name: 'fetchArtist',
  input: FetchArtistInput,
  access: 'user',
  run: ({ db, data }) => findArtist(db, data.artistId),
})
