// Every operation the call route serves, one line each.
import { type OperationName } from '@vandrel/core/contract'

import { fetchArtist } from './artists/fetchArtist'
import { fetchArtists } from './artists/fetchArtists'
import { type Access, type Operation } from './defineOperation'
import { deleteCloudShifts } from './shifts/deleteCloudShifts'
import { fetchCloudShifts } from './shifts/fetchCloudShifts'
import { saveCloudShifts } from './shifts/saveCloudShifts'
import { fetchSwipes } from './swipes/fetchSwipes'
import { saveSwipe } from './swipes/saveSwipe'
import { ensureGuestProfile } from './users/ensureGuestProfile'
import { fetchUserProfile } from './users/fetchUserProfile'
import { updateProfileName } from './users/updateProfileName'

export const operations: readonly Operation<OperationName, Access>[] = [
  fetchUserProfile,
  ensureGuestProfile,
  updateProfileName,
  fetchSwipes,
  saveSwipe,
  fetchArtists,
  fetchArtist,
  fetchCloudShifts,
  saveCloudShifts,
  deleteCloudShifts,
]
