// The group screens as the app shows them, in a stack with the routes they open, against a fake
// server that keeps groups the way the real one does.
import type { Artist, Group, MemberPicks } from '@vandrel/core/types'
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native'
import { createNativeStackNavigator } from '@react-navigation/native-stack'
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, render } from '@testing-library/react-native'
import type { ComponentType } from 'react'
import { Alert, View } from 'react-native'
import { SafeAreaProvider } from 'react-native-safe-area-context'

import type { RootStackParams } from '../../app/navigation'
import { setSession } from '../../backend/session'
import { installFakeServer, knownToken, WireFailure, type FakeServer } from '../../backend/testing/fakeServer'

/**
 * Fixed sizes for `SafeAreaProvider`, which otherwise waits for a native measurement before it
 * renders its children; under Jest none would come.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
}

/**
 * Just the routes a group screen can open, plus `Home`, which holds the screen under test.
 */
type TestRoutes = Pick<RootStackParams, 'GroupSetup' | 'Profile' | 'MemberProfile'> & { Home: undefined }

const Stack = createNativeStackNavigator<TestRoutes>()

/**
 * Shared by the routes other than `Home`: tests need to see that a route was opened, not what it
 * shows.
 */
function Placeholder() {
  return <View testID="other-route" />
}

/**
 * The handlers read these fields at each call, so a test may change the maps or replace `artists`
 * after the start and the next request sees it.
 */
export type GroupWorld = {
  server: FakeServer
  groups: Map<string, Group>
  picks: Map<string, MemberPicks[]>
  artists: Artist[]
}

/**
 * Makes a fresh error for each throw. A missing group and one the caller does not belong to get
 * the same answer.
 */
const notFound = () => new WireFailure(404, 'not-found', 'That group does not exist.')

/** A fake server holding these groups, signed in as `uid`. */
export async function startGroupWorld(uid: string, groups: Group[], artists: Artist[] = []) {
  process.env.EXPO_PUBLIC_API_URL = 'https://api.test'
  const server = installFakeServer()
  const world: GroupWorld = {
    server,
    groups: new Map(groups.map((group) => [group.id, group])),
    picks: new Map(),
    artists,
  }
  // The common gate of the handlers that need membership. It throws before they write, so a
  // refused call leaves the map as it was.
  const memberOf = (groupId: string, caller: string) => {
    const group = world.groups.get(groupId)
    if (!group || !group.memberUids.includes(caller)) throw notFound()
    return group
  }
  // Returns a new list, which keeps the group objects passed in by the test unchanged.
  const without = (list: string[], gone: string) => list.filter((entry) => entry !== gone)
  server.handle('fetchArtists', () => world.artists)
  server.handle('fetchUserGroups', (_data, caller) =>
    [...world.groups.values()].filter((group) => group.memberUids.includes(caller)),
  )
  // Unlike the calls that go through `memberOf`, this read answers null for a missing group or a
  // non-member and does not throw.
  server.handle('fetchGroup', ({ groupId }, caller) => {
    const group = world.groups.get(groupId)
    return group && group.memberUids.includes(caller) ? group : null
  })
  server.handle('getGroupPicks', ({ groupId }, caller) => {
    memberOf(groupId, caller)
    return { picks: world.picks.get(groupId) ?? [] }
  })
  server.handle('renameGroup', ({ groupId, name }, caller) => {
    // Stores a copy under the same id, so a group object the test still holds keeps its old name.
    world.groups.set(groupId, { ...memberOf(groupId, caller), name })
    return null
  })
  server.handle('deleteGroup', ({ groupId }, caller) => {
    memberOf(groupId, caller)
    world.groups.delete(groupId)
    return null
  })
  // Takes the caller off both lists, so that nobody remains an admin without being a member.
  server.handle('leaveGroup', ({ groupId }, caller) => {
    const group = memberOf(groupId, caller)
    world.groups.set(groupId, {
      ...group,
      memberUids: without(group.memberUids, caller),
      adminUids: without(group.adminUids, caller),
    })
    return null
  })
  // Promoting and demoting touch the admin list only; any other action removes the target from
  // both lists. With admins `['own', 'adm']`, demoting `adm` leaves `['own']` and the member list
  // as it was.
  server.handle('manageGroupMembership', ({ groupId, targetUid, action }, caller) => {
    const group = memberOf(groupId, caller)
    const updated: Group =
      action === 'promote'
        ? { ...group, adminUids: [...group.adminUids, targetUid] }
        : action === 'demote'
          ? { ...group, adminUids: without(group.adminUids, targetUid) }
          : {
              ...group,
              memberUids: without(group.memberUids, targetUid),
              adminUids: without(group.adminUids, targetUid),
            }
    // The stored group and the answer are the same record, so a later fetch agrees with what the
    // caller was told.
    world.groups.set(groupId, updated)
    return updated
  })
  // Signing in comes last, when the handlers are already in place for whatever calls follow.
  await setSession({ uid, token: knownToken(uid) })
  return world
}

export function renderGroupScreen(
  // The screens under test take different props; the stack hands each its own.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  screen: ComponentType<any>,
) {
  // A new client for each render keeps cached data from leaking between tests; with `retry` off, a
  // failed query shows its error at once.
  const queryClient = new QueryClient({
    // No garbage-collection timer may outlive the test and hold the worker open.
    defaultOptions: { queries: { gcTime: Infinity, retry: false } },
  })
  // Handed back to the test, which can read the current route from it or navigate without pressing
  // anything.
  const navigation = createNavigationContainerRef<TestRoutes>()
  const utils = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <QueryClientProvider client={queryClient}>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={screen} />
            <Stack.Screen name="GroupSetup" component={Placeholder} />
            <Stack.Screen name="Profile" component={Placeholder} />
            <Stack.Screen name="MemberProfile" component={Placeholder} />
          </Stack.Navigator>
        </NavigationContainer>
      </QueryClientProvider>
    </SafeAreaProvider>,
  )
  return { ...utils, navigation, queryClient }
}

type AlertCall = { title: string; message?: string; buttons: { text?: string; style?: string }[] }

/** The system alerts shown so far, newest last. */
export function alertsShown(): AlertCall[] {
  // Works only while the test has `Alert.alert` mocked. The buttons lose their `onPress`, so that
  // whole alerts can be compared as plain data.
  return jest.mocked(Alert.alert).mock.calls.map(([title, message, buttons]) => ({
    title,
    message,
    buttons: (buttons ?? []).map(({ text, style }) => ({ text, style })),
  }))
}

/** Presses a button of the newest alert by its text. */
export function pressAlertButton(text: string) {
  const calls = jest.mocked(Alert.alert).mock.calls
  // The third argument of `Alert.alert` is its buttons; with no alert yet, or one without buttons,
  // the list is empty and the error below is thrown.
  const buttons = calls.at(-1)?.[2] ?? []
  const button = buttons.find((b) => b.text === text)
  if (!button) throw new Error(`no alert button "${text}" in ${JSON.stringify(buttons)}`)
  // `act` renders the state changes made directly by the handler; work it leaves running, such as
  // a request, has to be awaited by the test.
  act(() => button.onPress?.())
}
