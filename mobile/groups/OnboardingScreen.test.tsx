/*
 * Drives the onboarding screen from the outside: a test fills the fake server, renders through
 * `show`, types or presses by test id, then looks at the recorded server calls, the session store,
 * the alerts and `onDone`. `show` has to run first, because it assigns the shared `world` that
 * `called` and the tests read. `settle` gives the requests real time to finish. The session store
 * and the `onDone` mock outlive a test, so `beforeEach` clears them.
 */
import { aGroup } from '@vandrel/core/testing/factories'
import type { Group } from '@vandrel/core/types'
import { act, fireEvent, screen } from '@testing-library/react-native'
import { Alert } from 'react-native'

import { queryKeys } from '../backend/queryKeys'
import { WireFailure } from '../backend/testing/fakeServer'
import { useAuthStore } from '../state/AuthStore'
import { useLocaleStore } from '../state/LocaleStore'
import { useSessionStore } from '../state/SessionStore'
import { OnboardingScreen } from './OnboardingScreen'
import { alertsShown, renderGroupScreen, startGroupWorld, type GroupWorld } from './testing/groupWorld'

// Jest lifts this call above the imports, so the backend modules load with the token kept in
// memory. The factory may not use imported names for that reason and fetches its module itself.
jest.mock('../backend/secureToken', () => jest.requireActual('../backend/testing/memorySecureToken'))

const beach = aGroup({ id: 'beach', name: 'Beach', inviteCode: 'BEACH2', ownerUid: 'me', memberUids: ['me'] })
const crew = aGroup({ id: 'crew', name: 'Crew', inviteCode: 'K7P2QX', memberUids: ['anna', 'me', 'bo'] })

let world: GroupWorld
const onDone = jest.fn()

/**
 * The stack renders a screen with its own navigation props only, so this wrapper is what hands
 * `onDone` in.
 */
function Setup() {
  return <OnboardingScreen onDone={onDone} />
}

/**
 * `before` runs after the handlers are set but ahead of the render, since the screen reads its
 * list as soon as it mounts; a change made later would miss that read.
 */
async function show(groups: Group[], before?: (w: GroupWorld) => void) {
  world = await startGroupWorld('me', groups)
  world.server.handle('createGroup', ({ name }) =>
    aGroup({ id: 'new', name, ownerUid: 'me', memberUids: ['me'] }),
  )
  // Matches the code exactly, capitals included, so a join typed in small letters succeeds only if
  // the code was raised to capitals before it was sent.
  world.server.handle('joinGroupByCode', ({ code }) => {
    if (code !== 'K7P2QX') throw new WireFailure(404, 'not-found', 'No group has that code.')
    return aGroup({ id: 'crew', name: 'Crew', inviteCode: code, memberUids: ['anna', 'me'] })
  })
  // The blank `photoUrl` is deliberate: the join test expects it to be left out of the request.
  useAuthStore.setState({ uid: 'me', profile: { ...profileOf('Mia'), photoUrl: '' } })
  before?.(world)
  const utils = renderGroupScreen(Setup)
  await settle()
  return utils
}

const profileOf = (displayName: string) => ({
  uid: 'me',
  displayName,
  groupIds: [],
  createdAt: 0,
  lastActiveAt: 0,
})
/**
 * A real 50 ms timer inside `act`, so that answers arriving meanwhile are rendered before the next
 * expectation.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)))
const called = (name: string) => world.server.calls.filter((c) => c.name === name)

// English is set because the tests match visible words and alert titles; the `Alert.alert` spy is
// what `alertsShown` reads its calls from.
beforeEach(() => {
  useLocaleStore.setState({ language: 'en' })
  useSessionStore.getState().reset()
  onDone.mockClear()
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined)
})

afterEach(() => jest.restoreAllMocks())

describe('OnboardingScreen, the list', () => {
  it('lists the groups read from the server and selects a tapped one, also the active one', async () => {
    useSessionStore.setState({ activeGroup: beach })
    const { queryClient } = await show([beach, crew])
    // Gives the cache an entry that can be marked stale; without one there would be no query state
    // to look at below. Being empty, it also shows that the rows on screen do not come from the
    // cache.
    queryClient.setQueryData(queryKeys.userGroups('me'), [])
    expect(screen.getByText('Your groups')).toBeTruthy()
    expect(screen.getByTestId('onboarding-group-beach')).toHaveTextContent('Beach1 members · BEACH2›')
    expect(screen.getByTestId('onboarding-group-crew')).toHaveTextContent('Crew3 members · K7P2QX›')

    fireEvent.press(screen.getByTestId('onboarding-group-beach'))
    // Beach was active before the press, so the store alone proves little here; the stale mark and
    // the single `onDone` call show that choosing it again still counts.
    expect(useSessionStore.getState().activeGroup?.id).toBe('beach')
    expect(queryClient.getQueryState(queryKeys.userGroups('me'))?.isInvalidated).toBe(true)
    expect(onDone).toHaveBeenCalledTimes(1)
  })

  // An empty answer and a rejected read both end in an empty list, which hides the block.
  it.each([
    { name: 'no groups', setUp: (w: GroupWorld) => w.groups.clear() },
    { name: 'a failed read', setUp: (w: GroupWorld) => (w.server.offline = true) },
  ])('shows no list block after $name, and creating still works', async ({ setUp }) => {
    await show([beach], setUp)
    expect(screen.queryByText('Your groups')).toBeNull()
    // Only the first read is meant to fail; the create request below needs the server back.
    world.server.offline = false
    fireEvent.changeText(screen.getByTestId('onboarding-name-input'), 'Crew')
    fireEvent.press(screen.getByTestId('onboarding-create'))
    await settle()
    expect(onDone).toHaveBeenCalled()
    expect(alertsShown()).toEqual([])
  })
})

describe('OnboardingScreen, create and join', () => {
  it('creates with the trimmed name, makes the group active and keeps the typed text', async () => {
    await show([])
    fireEvent.changeText(screen.getByTestId('onboarding-name-input'), '  Crew  ')
    fireEvent.press(screen.getByTestId('onboarding-create'))
    await settle()
    // The screen passes no `groupId`, so the one in the request is added by `createGroup`; any
    // string will do.
    expect(called('createGroup').map((c) => c.data)).toEqual([{ name: 'Crew', groupId: expect.any(String) }])
    expect(useSessionStore.getState().activeGroup?.name).toBe('Crew')
    expect(onDone).toHaveBeenCalledTimes(1)
    expect(screen.getByTestId('onboarding-name-input').props.value).toBe('  Crew  ')
    expect(screen.getByTestId('onboarding-name-input').props.maxLength).toBe(60)
    // the list is read once, when the screen is shown
    expect(called('fetchUserGroups')).toHaveLength(1)
  })

  it('joins with the code trimmed and in capitals, sharing only the profile values present', async () => {
    await show([])
    expect(screen.getByTestId('onboarding-code-input').props.autoCapitalize).toBe('characters')
    fireEvent.changeText(screen.getByTestId('onboarding-code-input'), '  k7p2qx ')
    fireEvent.press(screen.getByTestId('onboarding-join'))
    await settle()
    // The typed `  k7p2qx ` arrives as `K7P2QX`, and the profile contributes `displayName` alone
    // because its photo is blank.
    expect(called('joinGroupByCode').map((c) => c.data)).toEqual([{ code: 'K7P2QX', displayName: 'Mia' }])
    expect(useSessionStore.getState().activeGroup?.id).toBe('crew')
  })

  it.each([
    { name: 'a name of spaces', field: 'onboarding-name-input', button: 'onboarding-create' },
    { name: 'an empty code', field: 'onboarding-code-input', button: 'onboarding-join' },
  ])('does nothing at all for $name', async ({ field, button }) => {
    await show([])
    fireEvent.changeText(screen.getByTestId(field), '   ')
    fireEvent.press(screen.getByTestId(button))
    // Checked before `settle`, while a wrongly started request would still show the button as
    // busy.
    expect(screen.getByTestId(button)).toBeEnabled()
    await settle()
    // The one call is the list read at mount; nothing was added by the press.
    expect(world.server.calls.map((c) => c.name)).toEqual(['fetchUserGroups'])
    expect(alertsShown()).toEqual([])
    expect(onDone).not.toHaveBeenCalled()
  })

  it('holds both buttons while one is busy, and alerts a failure with its message or none', async () => {
    await show([])
    let answer: (group: Group) => void = () => undefined
    // Replaces the handler from `show` with one that stays open until the test calls `answer`,
    // which keeps the screen busy for as long as needed.
    world.server.handle('createGroup', () => new Promise<Group>((resolve) => (answer = resolve)))
    fireEvent.changeText(screen.getByTestId('onboarding-name-input'), 'Crew')
    fireEvent.changeText(screen.getByTestId('onboarding-code-input'), 'k7p2qx')
    fireEvent.press(screen.getByTestId('onboarding-create'))
    await settle()
    expect(screen.getByTestId('onboarding-create')).toBeDisabled()
    expect(screen.getByTestId('onboarding-join')).toBeDisabled()
    fireEvent.press(screen.getByTestId('onboarding-join'))
    expect(called('joinGroupByCode')).toHaveLength(0)
    // Resolving inside `act` lets the screen take the new group and release its buttons. It stays
    // mounted, since `onDone` is only a mock, so the failure cases can follow on the same screen.
    await act(async () => answer(aGroup({ id: 'new', name: 'Crew' })))
    await settle()
    expect(screen.getByTestId('onboarding-join')).toBeEnabled()

    fireEvent.changeText(screen.getByTestId('onboarding-code-input'), 'wrong1')
    fireEvent.press(screen.getByTestId('onboarding-join'))
    await settle()
    expect(alertsShown().at(-1)).toMatchObject({
      title: "Couldn't join group",
      message: 'No group has that code.',
    })
    expect(screen.getByTestId('onboarding-code-input').props.value).toBe('wrong1')

    world.server.offline = true
    fireEvent.press(screen.getByTestId('onboarding-create'))
    await settle()
    // With the server offline the error brings no text to show, so the alert carries its title
    // alone. The name typed earlier is still in the field, which is why the press sends at all.
    expect(alertsShown().at(-1)).toMatchObject({ title: "Couldn't create group", message: '' })
    expect(screen.getByTestId('onboarding-create')).toBeEnabled()
  })
})
