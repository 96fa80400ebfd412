/*
 * Answers the repository's artist list; neither the caller's uid nor the request's data shapes it.
 */
import { FetchArtistsInput } from '@vandrel/core/contract'

import { listArtists } from '../../repos/artists'
import { defineOperation } from '../defineOperation'

export const fetchArtists = defineOperation({
  name: 'fetchArtists',
  input: FetchArtistsInput,
  access: 'user',
  run: ({ db }) => listArtists(db),
})
