import { createNavigationContainerRef, type NavigatorScreenParams } from '@react-navigation/native'

export type TabParams = {
  Swipe: undefined
  Schedule: undefined
  Group: undefined
}

export type TabName = keyof TabParams

export type RootStackParams = {
  Tabs: NavigatorScreenParams<TabParams> | undefined
  ArtistDetail: { artistId: string }
  MemberProfile: { uid: string; groupId: string }
  ConflictResolver: undefined
  GroupSetup: undefined
  MySwipes: undefined
  Timetable: undefined
  Profile: undefined
  HeapSync: undefined
}

/** The screens the guided tour can show. */
export type TourScreenName = TabName | 'Profile'

export const navigationRef = createNavigationContainerRef<RootStackParams>()

/** Tells the listener the name of the screen shown after every change of the navigation. */
export function watchShownScreen(listener: (screen: string | undefined) => void): () => void {
  return navigationRef.addListener('state', () => listener(navigationRef.getCurrentRoute()?.name))
}

/**
 * Tells the listener the key of the route shown now and after every change; a screen that is shown
 * again keeps its key.
 */
export function watchShownRouteKey(listener: (routeKey: string | undefined) => void): () => void {
  const tell = () => listener(navigationRef.getCurrentRoute()?.key)
  if (navigationRef.isReady()) tell()
  return navigationRef.addListener('state', tell)
}

/** Shows a screen by name for the guided tour; does nothing until the container is ready. */
export function navigateToScreen(name: TourScreenName) {
  if (!navigationRef.isReady()) return
  if (name === 'Profile') navigationRef.navigate('Profile')
  // `pop`: from the profile screen back to the tabs under it, rather than a second copy above it.
  else navigationRef.navigate('Tabs', { screen: name }, { pop: true })
}
