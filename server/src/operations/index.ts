// Every operation the call route serves, one line each.
import { type OperationName } from '@vandrel/core/contract'

import { deleteAccount } from './account/deleteAccount'
import { exportMyData } from './account/exportMyData'
import { uploadAvatar } from './account/uploadAvatar'
import { fetchArtist } from './artists/fetchArtist'
import { fetchArtists } from './artists/fetchArtists'
import { type Access, type Operation } from './defineOperation'
import { getProgrammeFeed } from './feeds/getProgrammeFeed'
import { resetProgrammeFeed } from './feeds/resetProgrammeFeed'
import { createGroup } from './groups/createGroup'
import { deleteGroup } from './groups/deleteGroup'
import { fetchGroup } from './groups/fetchGroup'
import { fetchUserGroups } from './groups/fetchUserGroups'
import { generateGroupSchedule } from './groups/generateGroupSchedule'
import { getArtistInterest } from './groups/getArtistInterest'
import { getGroupPicks } from './groups/getGroupPicks'
import { joinGroupByCode } from './groups/joinGroupByCode'
import { leaveGroup } from './groups/leaveGroup'
import { manageGroupMembership } from './groups/manageGroupMembership'
import { renameGroup } from './groups/renameGroup'
import { deleteCloudShifts } from './shifts/deleteCloudShifts'
import { fetchCloudShifts } from './shifts/fetchCloudShifts'
import { saveCloudShifts } from './shifts/saveCloudShifts'
import { fetchSwipes } from './swipes/fetchSwipes'
import { saveSwipe } from './swipes/saveSwipe'
import { ensureGuestProfile } from './users/ensureGuestProfile'
import { fetchUserProfile } from './users/fetchUserProfile'
import { updateProfileName } from './users/updateProfileName'

/**
 * The element type takes the full unions of names and access levels, so operations of different
 * shape fit one list: getGroupPicks brings a version function, deleteGroup has none, and their
 * access levels are member and owner. An array type cannot tell that a name is absent or listed
 * twice, so the compiler does not prompt for an entry here. A new operation needs both its import
 * above and its own line in this list, and one that is removed must lose both. The list is
 * readonly to TypeScript, so code that imports it cannot push or reorder entries without a cast.
 */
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
  fetchUserGroups,
  fetchGroup,
  createGroup,
  renameGroup,
  deleteGroup,
  leaveGroup,
  joinGroupByCode,
  manageGroupMembership,
  generateGroupSchedule,
  getGroupPicks,
  getArtistInterest,
  uploadAvatar,
  deleteAccount,
  exportMyData,
  getProgrammeFeed,
  resetProgrammeFeed,
]
