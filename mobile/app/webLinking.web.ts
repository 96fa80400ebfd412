import type { LinkingOptions } from '@react-navigation/native'
import { useEffect, useState } from 'react'

import type { RootStackParams } from './navigation'

/**
 * In the browser every screen has an address of its own, so that the browser's back and forward
 * buttons walk the app's screens. None may start with a path of the server's own (`/v1`, `/demo`,
 * `/portal`, …), which it does not answer with the app's page.
 */
const WEB_LINKING: LinkingOptions<RootStackParams> = {
  prefixes: [],
  config: {
    initialRouteName: 'Tabs',
    screens: {
      Tabs: { path: '', screens: { Swipe: '', Schedule: 'schedule', Group: 'group' } },
      ArtistDetail: 'artist/:artistId',
      MemberProfile: 'group/:groupId/member/:uid',
      ConflictResolver: 'clashes',
      GroupSetup: 'groups',
      MySwipes: 'picks',
      Timetable: 'timetable',
      Profile: 'profile',
      HeapSync: 'shifts/import',
    },
  },
}

const toTheRoot = () => window.history.replaceState(null, '', '/')

/**
 * The linking for the navigation container, while a user is signed in. Each navigation built (at
 * launch and after every restore) opens at the tabs, as on the phone, whatever address the page
 * had: a reload is a launch. Signed out, the address stays the root, and the browser's buttons
 * leave the sign-in screen alone.
 */
export function useWebLinking(signedIn: boolean): LinkingOptions<RootStackParams> | undefined {
  // Before the container reads the address, once for each navigation built.
  useState(toTheRoot)
  useEffect(() => {
    if (signedIn) return
    toTheRoot()
    // The sign-in screen is the only page while signed out: back or forward keeps its address.
    window.addEventListener('popstate', toTheRoot)
    return () => window.removeEventListener('popstate', toTheRoot)
  }, [signedIn])
  return signedIn ? WEB_LINKING : undefined
}
