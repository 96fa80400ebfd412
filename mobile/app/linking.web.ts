// In the browser an artist and a member profile get addresses of their own, so a reload keeps them
// open and the browser's back button closes them. Every other screen stays at the root address, so a
// reload starts on the first tab, as a new start does on the phone.
import type { LinkingOptions } from '@react-navigation/native'

import type { RootStackParams } from './navigation'

type Linking = LinkingOptions<RootStackParams>
type StateFromPath = NonNullable<Linking['getStateFromPath']>
type PathFromState = NonNullable<Linking['getPathFromState']>

const ROOT = '/'

const getStateFromPath: StateFromPath = (path) => {
  const query = new URLSearchParams(path.split('?')[1] ?? '')
  const artistId = query.get('artist')
  const uid = query.get('member')
  const groupId = query.get('group')
  if (artistId) return { routes: [{ name: 'Tabs' }, { name: 'ArtistDetail', params: { artistId } }] }
  if (uid && groupId) {
    return { routes: [{ name: 'Tabs' }, { name: 'MemberProfile', params: { uid, groupId } }] }
  }
  return undefined
}

const getPathFromState: PathFromState = (state) => {
  const route = state.routes[state.index ?? state.routes.length - 1]
  if (route?.name === 'ArtistDetail') {
    const { artistId } = route.params as RootStackParams['ArtistDetail']
    return `${ROOT}?${new URLSearchParams({ artist: artistId }).toString()}`
  }
  if (route?.name === 'MemberProfile') {
    const { uid, groupId } = route.params as RootStackParams['MemberProfile']
    return `${ROOT}?${new URLSearchParams({ member: uid, group: groupId }).toString()}`
  }
  return ROOT
}

export const LINKING: Linking | undefined = { prefixes: [], getStateFromPath, getPathFromState }
