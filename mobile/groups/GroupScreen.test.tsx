/*
 * Renders the group screen for different users against a fake server and checks what it offers,
 * what its actions send, and how it keeps the active group in step with the server. showAs sets up
 * the server's groups, signs the user in and puts the active group in the session store before it
 * renders. A test then changes `world.groups` or replaces a server handler, acts or returns to the
 * screen, and compares what is shown with the store. Handlers must be set after showAs, since each
 * call makes a new world.
 */
import { aGroup, anArtist } from '@vandrel/core/testing/factories'
import type { Group } from '@vandrel/core/types'
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native'
import { Alert, AppState, RefreshControl } from 'react-native'

import { WireFailure } from '../backend/testing/fakeServer'
import { useAuthStore } from '../state/AuthStore'
import { useLocaleStore } from '../state/LocaleStore'
import { useSessionStore } from '../state/SessionStore'
import { shareMessage } from '../ui/share'
import { GroupScreen } from './GroupScreen'
import {
  alertsShown,
  pressAlertButton,
  renderGroupScreen,
  startGroupWorld,
  type GroupWorld,
} from './testing/groupWorld'

// Jest hoists this above the imports, so the modules imported above already get the in-memory
// version when they load.
jest.mock('../backend/secureToken', () => jest.requireActual('../backend/testing/memorySecureToken'))

// Anna owns "Crew"; Bo is an admin; Cy and "k7f2x9qwerty" (no name) are plain members.
const crew = aGroup({
  id: 'crew',
  name: 'Crew',
  inviteCode: 'K7P2QX',
  ownerUid: 'anna',
  memberUids: ['anna', 'bo', 'cy', 'k7f2x9qwerty'],
  adminUids: ['anna', 'bo'],
  memberInfo: { anna: { displayName: 'Anna' }, bo: { displayName: 'Bo' }, cy: { displayName: 'Cy' } },
})
/**
 * Anna, Bo and Cy all belong to this group, so any of them can be moved here after losing Crew.
 */
const beach = aGroup({
  id: 'beach',
  name: 'Beach',
  ownerUid: 'cy',
  memberUids: ['cy', 'anna', 'bo'],
  adminUids: ['cy'],
})
/**
 * Cy is not a member, so tests signed in as Cy leave this group out.
 */
const camp = aGroup({
  id: 'camp',
  name: 'Camp',
  ownerUid: 'bo',
  memberUids: ['bo', 'anna'],
  adminUids: ['bo'],
})

let world: GroupWorld

/**
 * `groups` is what the server knows, `active` what the phone holds already; the two can be made to
 * differ.
 */
async function showAs(uid: string, active: Group | null, groups: Group[], offline = false) {
  world = await startGroupWorld(uid, groups, [
    anArtist({ id: 'a1', name: 'Zeta Beats' }),
    anArtist({ id: 'a2', name: 'Alpha Waves' }),
    anArtist({ id: 'a3', name: 'Mango' }),
  ])
  useAuthStore.setState({ uid, profile: null })
  useSessionStore.setState({ activeGroup: active })
  // Switched before the render, so the screen's first reads already fail and it has to show the
  // group from the store.
  world.server.offline = offline
  const utils = renderGroupScreen(GroupScreen)
  await settle()
  return utils
}

// Lets the reads on show and focus answer.
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)))
const activeId = () => useSessionStore.getState().activeGroup?.id ?? null
/**
 * Limits queries to one member's row, since texts such as the pick count appear in several rows.
 */
const member = (uid: string) => within(screen.getByTestId(`group-member-${uid}`))

/** Leaves the screen for another route and comes back: the screen regains focus. */
async function refocus(navigation: ReturnType<typeof renderGroupScreen>['navigation']) {
  // Waiting for the other route makes sure that the screen has really lost focus before going
  // back.
  act(() => navigation.navigate('GroupSetup'))
  await screen.findByTestId('other-route')
  act(() => navigation.goBack())
  await settle()
}

beforeEach(() => {
  useLocaleStore.setState({ language: 'en' })
  useSessionStore.getState().reset()
  // Opens no dialog; the tests read the alerts and press their buttons through the groupWorld
  // helpers.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined)
  // Drops calls left by an earlier test, so that an expectation on the shared message sees only
  // its own.
  jest.mocked(shareMessage).mockClear()
})

afterEach(() => jest.restoreAllMocks())

describe('GroupScreen, what each role is offered', () => {
  // Taking the key out leaves a group with no adminUids at all, not one with an empty list. The
  // cast is there because the result no longer has the full shape of a Group.
  const { adminUids: _none, ...crewWithoutAdmins } = crew
  const legacyCrew = crewWithoutAdmins as Group

  // `pencil` stands for both the rename button and the note that the user is an admin. `menus`
  // shows who can be managed: an admin gets no menu on the owner or on their own row. Anna is in
  // adminUids too but carries the owner tag, so `admins` lists only Bo.
  it.each([
    {
      name: 'owner',
      uid: 'anna',
      group: crew,
      pencil: true,
      menus: ['bo', 'cy', 'k7f2x9qwerty'],
      admins: ['bo'],
      button: 'group-delete',
    },
    {
      name: 'admin',
      uid: 'bo',
      group: crew,
      pencil: true,
      menus: ['cy', 'k7f2x9qwerty'],
      admins: ['bo'],
      button: 'group-leave',
    },
    {
      name: 'member',
      uid: 'cy',
      group: crew,
      pencil: false,
      menus: [],
      admins: ['bo'],
      button: 'group-leave',
    },
    {
      name: 'owner of a group without adminUids',
      uid: 'anna',
      group: legacyCrew,
      pencil: true,
      menus: ['bo', 'cy', 'k7f2x9qwerty'],
      admins: [],
      button: 'group-delete',
      // as an older version saved it on the phone, shown while the server cannot be reached
      offline: true,
    },
  ])('$name', async ({ uid, group, pencil, menus, admins, button, offline }) => {
    await showAs(uid, group, [group], offline)
    expect(screen.queryByTestId('group-rename') !== null).toBe(pencil)
    expect(screen.queryByTestId('group-you-are-admin') !== null).toBe(pencil)
    // Asks for every member's menu and keeps those found, so a menu on the wrong row fails as
    // surely as a missing one.
    const withMenu = crew.memberUids.filter((m) => screen.queryByTestId(`group-member-menu-${m}`))
    expect(withMenu).toEqual(menus)
    expect(screen.getByTestId('group-member-owner-anna')).toHaveTextContent('Owner')
    const tagged = crew.memberUids.filter((m) => screen.queryByTestId(`group-member-admin-${m}`))
    expect(tagged).toEqual(admins)
    expect(screen.getByTestId(button)).toBeTruthy()
    // Delete and leave exclude each other: the owner can only delete, everyone else can only
    // leave.
    expect(screen.queryByTestId(button === 'group-delete' ? 'group-leave' : 'group-delete')).toBeNull()
  })
})

describe('GroupScreen, members and their picks', () => {
  it('names members with the fallbacks, counts picks and unfolds them by decision', async () => {
    await showAs('bo', crew, [crew])
    // The likes are given with Zeta Beats before Alpha Waves and a must-see between them, so
    // neither the grouping nor the order by name can come from the input. "gone" is not in the
    // catalogue. Cy has no entry at all, which must read as no picks.
    world.picks.set('crew', [
      {
        uid: 'anna',
        displayName: 'Anna',
        items: [
          { artistId: 'a1', decision: 'like', score: 1.5 },
          { artistId: 'a3', decision: 'superlike', score: 4 },
          { artistId: 'a2', decision: 'like', score: 1.5 },
          { artistId: 'gone', decision: 'maybe', score: 0.5 },
        ],
        swiped: ['a1', 'a2', 'a3', 'gone'],
      },
      { uid: 'bo', items: [], swiped: [] },
    ])
    // the picks were read before they were set: pulling to refresh reads them again
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh())
    // Read before anything is awaited: the spinner has to start with the pull itself.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true)
    await settle()
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false)

    expect(screen.getByTestId('group-name')).toHaveTextContent('Crew')
    expect(screen.getByText('4 members · tap to see picks')).toBeTruthy()
    // The mark is a text of its own, so that a cut name keeps it.
    expect(member('bo').getByText('Bo')).toBeTruthy()
    expect(member('bo').getByText('(you)')).toBeTruthy()
    expect(member('anna').queryByText('(you)')).toBeNull()
    // Without a display name the row shows "User" and the first six characters of the uid, and the
    // initials are taken from that text, hence "US" below.
    expect(member('k7f2x9qwerty').getByText('User k7f2x9')).toBeTruthy()
    expect(member('k7f2x9qwerty').getByText('US')).toBeTruthy()
    expect(member('anna').getByText('AN')).toBeTruthy()
    // The pick for the unknown artist counts too: two likes, one must-see and one maybe.
    expect(member('anna').getByText('4 picks · Show')).toBeTruthy()
    expect(member('cy').getByText('0 picks · Show')).toBeTruthy()

    fireEvent.press(screen.getByTestId('group-member-toggle-anna'))
    expect(member('anna').getByText('4 picks · Hide')).toBeTruthy()
    expect(screen.getByTestId('group-member-picks-anna-superlike')).toHaveTextContent('★ Must-see (1) Mango')
    expect(screen.getByTestId('group-member-picks-anna-like')).toHaveTextContent(
      '♡ Like (2) Alpha Waves, Zeta Beats',
    )
    // No artist has this id, so the id itself is shown in place of a name.
    expect(screen.getByTestId('group-member-picks-anna-maybe')).toHaveTextContent('? Maybe (1) gone')
    fireEvent.press(screen.getByTestId('group-member-toggle-cy'))
    expect(member('cy').getByText("Hasn't picked any shows yet.")).toBeTruthy()
    // Anna's list must still be open after Cy's was unfolded. If opening one closed the other,
    // this press would open hers again and the next check would fail.
    fireEvent.press(screen.getByTestId('group-member-toggle-anna'))
    expect(screen.queryByTestId('group-member-picks-anna')).toBeNull()
  })

  it('opens the own profile from the own avatar and a member profile from the others', async () => {
    const { navigation } = await showAs('bo', crew, [crew])
    fireEvent.press(screen.getByTestId('group-member-avatar-bo'))
    await screen.findByTestId('other-route')
    expect(navigation.getCurrentRoute()?.name).toBe('Profile')
    act(() => navigation.goBack())
    await settle()
    fireEvent.press(screen.getByTestId('group-member-avatar-cy'))
    await screen.findByTestId('other-route')
    // The group id travels with the uid, so the profile is opened for this member in this group.
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'MemberProfile',
      params: { uid: 'cy', groupId: 'crew' },
    })
  })

  it('promotes through the member menu and shows the failure of an action with its message', async () => {
    await showAs('anna', crew, [crew])
    fireEvent.press(screen.getByTestId('group-member-menu-cy'))
    // Alerts pile up over the test, so the last one is the one just opened.
    expect(alertsShown().at(-1)).toEqual({
      title: 'Cy',
      message: 'Choose an action',
      buttons: [
        { text: 'Make admin', style: undefined },
        { text: 'Remove from group', style: 'destructive' },
        { text: 'Cancel', style: 'cancel' },
      ],
    })
    pressAlertButton('Make admin')
    await settle()
    expect(screen.getByTestId('group-member-admin-cy')).toBeTruthy()
    // The promotion has to reach the session store as well as the row, because other screens can
    // read the active group from there.
    expect(useSessionStore.getState().activeGroup?.adminUids).toContain('cy')

    // Replaced only now, so the promotion above went through and just the removal is refused.
    world.server.handle('manageGroupMembership', () => {
      throw new WireFailure(403, 'permission-denied', 'Only admins can do that.')
    })
    fireEvent.press(screen.getByTestId('group-member-menu-bo'))
    // Bo is an admin already, so the first action offered is the reverse of the one for Cy.
    expect(alertsShown().at(-1)?.buttons[0]?.text).toBe('Remove as admin')
    // Sends nothing yet; it opens a second alert, and the request follows from its Remove button.
    pressAlertButton('Remove from group')
    expect(alertsShown().at(-1)).toEqual({
      title: 'Remove member',
      message: 'Remove Bo from "Crew"?',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Remove', style: 'destructive' },
      ],
    })
    pressAlertButton('Remove')
    await settle()
    expect(alertsShown().at(-1)?.title).toBe('Action failed')
    // The server's own message is shown word for word under the general title.
    expect(alertsShown().at(-1)?.message).toBe('Only admins can do that.')
    expect(screen.getByTestId('group-member-bo')).toBeTruthy()
  })
})

describe('GroupScreen, rename', () => {
  // All three come down to no change once trimmed: the current name, or nothing.
  it.each([
    { name: 'the same name', typed: 'Crew' },
    { name: 'spaces only', typed: '   ' },
    { name: 'the same name in spaces', typed: '  Crew ' },
  ])('sends nothing for $name', async ({ typed }) => {
    await showAs('anna', crew, [crew])
    fireEvent.press(screen.getByTestId('group-rename'))
    fireEvent.changeText(screen.getByTestId('group-rename-prompt-input'), typed)
    fireEvent.press(screen.getByTestId('group-rename-prompt-save'))
    await settle()
    // The prompt closes as after a save, so the list of calls is what proves that no request went
    // out.
    expect(world.server.calls.map((c) => c.name)).not.toContain('renameGroup')
    expect(screen.queryByTestId('group-rename-prompt')).toBeNull()
  })

  it('saves a new trimmed name and shows it at once', async () => {
    await showAs('bo', crew, [crew])
    fireEvent.press(screen.getByTestId('group-rename'))
    expect(screen.getByTestId('group-rename-prompt-input').props.value).toBe('Crew')
    fireEvent.changeText(screen.getByTestId('group-rename-prompt-input'), '  Main Stage Crew ')
    fireEvent.press(screen.getByTestId('group-rename-prompt-save'))
    await settle()
    // The spaces are cut before sending, so the server gets the name in the form that is shown.
    expect(world.server.calls.find((c) => c.name === 'renameGroup')?.data).toEqual({
      groupId: 'crew',
      name: 'Main Stage Crew',
    })
    expect(screen.getByTestId('group-name')).toHaveTextContent('Main Stage Crew')
    expect(useSessionStore.getState().activeGroup?.name).toBe('Main Stage Crew')
  })
})

describe('GroupScreen, delete and leave', () => {
  it('deletes after a confirmation with Cancel first and moves on to the first other group', async () => {
    // The order matters: with Crew gone, Beach is the first group left and must become the active
    // one.
    await showAs('anna', crew, [crew, beach, camp])
    fireEvent.press(screen.getByTestId('group-delete'))
    expect(alertsShown().at(-1)).toEqual({
      title: 'Delete group',
      message: 'Delete "Crew"? This cannot be undone.',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive' },
      ],
    })
    // Cancelling must leave the server's copy alone; the alert is then opened afresh for the real
    // deletion.
    pressAlertButton('Cancel')
    await settle()
    expect(world.groups.has('crew')).toBe(true)

    fireEvent.press(screen.getByTestId('group-delete'))
    pressAlertButton('Delete')
    await settle()
    expect(world.groups.has('crew')).toBe(false)
    expect(activeId()).toBe('beach')
    expect(screen.getByTestId('group-name')).toHaveTextContent('Beach')
  })

  it('leaves and shows the no-group state when there is no other group', async () => {
    // Crew is the only group here, so there is nothing to move on to and the active group becomes
    // null.
    await showAs('cy', crew, [crew])
    fireEvent.press(screen.getByTestId('group-leave'))
    expect(alertsShown().at(-1)?.message).toBe('Leave "Crew"?')
    pressAlertButton('Leave')
    await settle()
    expect(activeId()).toBeNull()
    expect(screen.getByText('No group')).toBeTruthy()
    fireEvent.press(screen.getByTestId('group-no-group-btn'))
    await screen.findByTestId('other-route')
  })

  it('keeps the group and says why when leaving fails', async () => {
    await showAs('cy', crew, [crew, beach])
    world.server.handle('leaveGroup', () => {
      throw new WireFailure(409, 'failed-precondition', 'Pass ownership on before leaving.')
    })
    fireEvent.press(screen.getByTestId('group-leave'))
    pressAlertButton('Leave')
    await settle()
    expect(alertsShown().at(-1)).toMatchObject({
      title: "Couldn't leave group",
      message: 'Pass ownership on before leaving.',
    })
    expect(activeId()).toBe('crew')
    // The button must be usable again after the failure, so that the user can retry.
    expect(screen.getByTestId('group-leave')).toBeEnabled()
  })

  it('says why and moves on when leaving fails because the user was removed meanwhile', async () => {
    await showAs('cy', crew, [crew, beach])
    // Takes Cy out of the server's copy while the phone still shows the group, so the refusal
    // below matches the real state. In the test before, Cy was still a member and the group
    // stayed.
    world.groups.set('crew', { ...crew, memberUids: crew.memberUids.filter((m) => m !== 'cy') })
    world.server.handle('leaveGroup', () => {
      throw new WireFailure(404, 'not-found', 'This group does not exist, or you are not a member of it.')
    })
    fireEvent.press(screen.getByTestId('group-leave'))
    pressAlertButton('Leave')
    await settle()
    expect(alertsShown().at(-1)?.message).toBe('This group does not exist, or you are not a member of it.')
    // The alert can appear before the screen has moved on, so the change of group is waited for.
    await waitFor(() => expect(activeId()).toBe('beach'))
    expect(screen.getByTestId('group-name')).toHaveTextContent('Beach')
  })
})

describe('GroupScreen, on focus', () => {
  // The first case takes the group out of the world and leaves the answer to the fake server; the
  // second forces a 404 on the read. Camp precedes Beach here, unlike in the deletion test, so the
  // choice has to follow the order of the list.
  it.each([
    { name: 'deleted by its owner', gone: (w: GroupWorld) => w.groups.delete('crew') },
    {
      name: 'answered not-found',
      gone: (w: GroupWorld) =>
        w.server.handle('fetchGroup', ({ groupId }) => {
          if (groupId === 'crew') throw new WireFailure(404, 'not-found', 'No such group.')
          return null
        }),
    },
  ])('moves on from a group $name to the first other group', async ({ gone }) => {
    const { navigation } = await showAs('bo', crew, [crew, camp, beach])
    gone(world)
    await refocus(navigation)
    await waitFor(() => expect(activeId()).toBe('camp'))
    expect(screen.getByTestId('group-name')).toHaveTextContent('Camp')
  })

  it('moves to the no-group state when the user was removed from the only group', async () => {
    const { navigation } = await showAs('cy', crew, [crew])
    // The group still exists on the server. Missing from its member list must count as having lost
    // it.
    world.groups.set('crew', { ...crew, memberUids: ['anna', 'bo'] })
    await refocus(navigation)
    expect(activeId()).toBeNull()
    expect(screen.getByText('No group')).toBeTruthy()
  })

  // Neither failure says that the group is gone, so the user must not be moved to Camp although it
  // is available.
  it.each([
    { name: 'offline', fail: (w: GroupWorld) => (w.server.offline = true) },
    {
      name: 'a server fault',
      fail: (w: GroupWorld) =>
        w.server.handle('fetchGroup', () => {
          throw new WireFailure(500, 'internal', 'Something went wrong on our side.')
        }),
    },
  ])('keeps the shown and the active group when the read fails ($name)', async ({ fail }) => {
    const { navigation } = await showAs('bo', crew, [crew, camp])
    fail(world)
    await refocus(navigation)
    expect(activeId()).toBe('crew')
    expect(screen.getByTestId('group-name')).toHaveTextContent('Crew')
    // The invite code remains as well, so the whole group is kept and not only its name.
    expect(screen.getByTestId('group-invite-code')).toHaveTextContent('K7P2QX')
  })

  it('shows a fresh copy and makes it the active group', async () => {
    const { navigation } = await showAs('bo', crew, [crew])
    // Changed behind the screen's back; only a new read on focus can bring the name in.
    world.groups.set('crew', { ...crew, name: 'Renamed Crew' })
    await refocus(navigation)
    expect(screen.getByTestId('group-name')).toHaveTextContent('Renamed Crew')
    expect(useSessionStore.getState().activeGroup?.name).toBe('Renamed Crew')
  })

  it('reads the group again when the app comes back to the foreground, so a new invite code is shared', async () => {
    // Forgets earlier registrations, so the calls collected below come from this render alone.
    jest.mocked(AppState.addEventListener).mockClear()
    await showAs('anna', crew, [crew])
    // A removal on another phone gave the group a new code.
    world.groups.set('crew', { ...crew, inviteCode: 'N3WC0D' })
    await act(async () => {
      // The second argument of each registration is the listener. Calling it directly plays the
      // app's change of state, which a test cannot cause on a device.
      const listeners = jest.mocked(AppState.addEventListener).mock.calls.map(([, listener]) => listener)
      // Background comes before active, the order a phone reports when the app is left and opened
      // again, so a listener that looks for the change sees one.
      for (const state of ['background', 'active'] as const) for (const listener of listeners) listener(state)
    })
    await settle()
    expect(screen.getByTestId('group-invite-code')).toHaveTextContent('N3WC0D')
  })
})

describe('GroupScreen, invite and switching', () => {
  it('shares the invite message and says so when it went to the clipboard', async () => {
    await showAs('bo', crew, [crew, camp])
    // Says for one call that the text was copied and not shared, the outcome that brings up the
    // notice.
    jest.mocked(shareMessage).mockResolvedValueOnce('copied')
    fireEvent.press(screen.getByTestId('group-invite'))
    await settle()
    expect(shareMessage).toHaveBeenCalledWith('Join my festival group "Crew" in Vandrel with code: K7P2QX')
    expect(screen.getByTestId('group-invite-copied')).toBeTruthy()
  })

  it('switches to another group from its row', async () => {
    await showAs('bo', crew, [crew, camp])
    // The texts of the row are joined without spaces: name, member count and arrow.
    expect(screen.getByTestId('group-switch-camp')).toHaveTextContent('Camp2 members›')
    fireEvent.press(screen.getByTestId('group-switch-camp'))
    await settle()
    expect(activeId()).toBe('camp')
    expect(screen.getByTestId('group-name')).toHaveTextContent('Camp')
    // The active group is not offered as a target, so the two groups trade places in the list.
    expect(screen.queryByTestId('group-switch-camp')).toBeNull()
    expect(screen.getByTestId('group-switch-crew')).toBeTruthy()
  })
})

describe('GroupScreen, slow answers', () => {
  /** Holds the operation's answers until `release`, then answers as the server does now. */
  function holdAnswers(name: 'fetchGroup' | 'renameGroup', answer: () => Promise<unknown> | unknown) {
    // The first value only gives the variable something to hold. The promise runs its callback at
    // once, so on the next line it becomes the function that lets the answers go.
    let release: () => void = () => undefined
    const released = new Promise<void>((resolve) => (release = resolve))
    world.server.handle(name, async () => {
      // The answer is taken before the wait, so what arrives late is the state from when the
      // request came in.
      const now = await answer()
      await released
      // Each operation has its own answer type, and one handler serves both here; the cast
      // satisfies either.
      return now as never
    })
    // Wrapped in act because letting the answer go makes the screen update.
    return () => act(async () => release())
  }

  it('keeps a rename made while an older read of the group was on its way', async () => {
    const { navigation } = await showAs('bo', crew, [crew])
    // The read takes its copy before the rename lands, and answers after it.
    const readBefore = world.groups.get('crew')
    // Held from before the refocus, so the read started by it is still open while the rename below
    // is sent and answered. Its late copy, still named "Crew", must not overwrite the new name.
    const release = holdAnswers('fetchGroup', () => readBefore)
    await refocus(navigation)
    world.server.handle('renameGroup', ({ groupId, name }) => {
      world.groups.set(groupId, { ...crew, name })
      return null
    })
    fireEvent.press(screen.getByTestId('group-rename'))
    fireEvent.changeText(screen.getByTestId('group-rename-prompt-input'), 'New name')
    fireEvent.press(screen.getByTestId('group-rename-prompt-save'))
    await settle()
    await release()
    await settle()
    expect(screen.getByTestId('group-name')).toHaveTextContent('New name')
    expect(useSessionStore.getState().activeGroup?.name).toBe('New name')
  })

  it('keeps another group chosen while a rename was on its way', async () => {
    await showAs('bo', crew, [crew, camp])
    // The rename is answered only after the user has switched to Camp. Its completion must not
    // bring Crew back as the active group or on the screen.
    const release = holdAnswers('renameGroup', () => null)
    fireEvent.press(screen.getByTestId('group-rename'))
    fireEvent.changeText(screen.getByTestId('group-rename-prompt-input'), 'Crew renamed')
    fireEvent.press(screen.getByTestId('group-rename-prompt-save'))
    // Pressed straight after saving, with no settling in between, so the switch overtakes the
    // rename.
    fireEvent.press(screen.getByTestId('group-switch-camp'))
    await settle()
    await release()
    await settle()
    expect(activeId()).toBe('camp')
    expect(screen.getByTestId('group-name')).toHaveTextContent('Camp')
  })
})
