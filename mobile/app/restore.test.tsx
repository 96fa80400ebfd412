/*
 * Plays the restore of a session, the guest sign-in and the outbox of unsent decisions against a
 * fake server held in memory, with the real stores and query cache. A test seeds the server's data
 * and the device's state, switches the server offline where needed, runs `restoreSession` or
 * `signIn`, and then reads the stores, the outbox and the server's data. Stores, cache, session
 * and device storage are shared by the whole module, so they are reset before each test. One test
 * also loads a second set of modules over the same storage to act as the app started again.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'
import { aGroup, aSwipe } from '@vandrel/core/testing/factories'
import type { Group, SwipeRecord, UserProfile } from '@vandrel/core/types'

import { onAuthStateChanged } from '../backend/auth'
import { queryClient } from '../backend/queryClient'
import { queryKeys } from '../backend/queryKeys'
import type * as QueryClientModule from '../backend/queryClient'
import type * as SessionModule from '../backend/session'
import type * as SwipesModule from '../backend/swipes'
import { recordDecision } from '../discover/recordDecision'
import { pendingSwipes, saveSwipeWithOutbox } from '../backend/swipes'
import { resetSessionForTests, setSession } from '../backend/session'
import { type FakeServer, installFakeServer, knownToken, WireFailure } from '../backend/testing/fakeServer'
import { secureToken } from '../backend/testing/memorySecureToken'
import { AUTH_DEFAULTS, useAuthStore } from '../state/AuthStore'
import { SESSION_DEFAULTS, useSessionStore } from '../state/SessionStore'
import type * as SessionStoreModule from '../state/SessionStore'
import type * as RestoreModule from './restore'
import { newestGroup, OFFLINE_RESTORE_WARNING, restoreSession, signIn, restoreAtLaunch } from './restore'

// Jest lifts this call above the imports, so the session code already gets the in-memory token
// store when it loads. `secureToken.remove()` in the setup empties that store.
jest.mock('../backend/secureToken', () => jest.requireActual('../backend/testing/memorySecureToken'))

const guest = (uid: string) => ({ uid, isAnonymous: true })

// The server's side of the user data, enough to play the restore and the sign-in against.
type Backend = {
  server: FakeServer
  profiles: Map<string, UserProfile>
  swipes: Map<string, Record<string, SwipeRecord>>
  groups: Group[]
}

/**
 * The handlers look into `db` when they are called, not when they are installed, so a test can
 * change profiles, decisions or groups between two restores.
 */
function backend(): Backend {
  const server = installFakeServer()
  const db: Backend = { server, profiles: new Map(), swipes: new Map(), groups: [] }
  server.handle('fetchUserProfile', (_data, uid) => db.profiles.get(uid) ?? null)
  server.handle('ensureGuestProfile', ({ name }, uid) => {
    const known = db.profiles.get(uid)
    // A missing or empty name leaves a known profile's name alone: with "Anna" stored, a call
    // without a name still answers "Anna". Without a stored profile the same call creates "Gæst".
    const profile = known
      ? { ...known, displayName: name || known.displayName }
      : { uid, displayName: name || 'Gæst', groupIds: [] }
    db.profiles.set(uid, profile)
    return profile
  })
  server.handle('fetchSwipes', (_data, uid) => db.swipes.get(uid) ?? {})
  server.handle('saveSwipe', ({ record }, uid) => {
    // Overwrites by artist without comparing `ts`, so whatever arrives last stays. A client that
    // sent an outdated decision would therefore show up in the data.
    db.swipes.set(uid, { ...db.swipes.get(uid), [record.artistId]: record })
    return null
  })
  // A group must list the user in `memberUids` to be found, which is why the groups seeded below
  // name "u1".
  server.handle('fetchUserGroups', (_data, uid) => db.groups.filter((g) => g.memberUids.includes(uid)))
  return db
}

/**
 * Puts a session on the device without passing through `signIn`, so no profile is written on the
 * way.
 */
async function signedInEarlier(uid: string) {
  await setSession({ uid, token: knownToken(uid) })
}

beforeEach(async () => {
  await AsyncStorage.clear()
  await secureToken.remove()
  resetSessionForTests()
  // Spread into a new object, so the shared defaults are not handed over themselves. `setState`
  // merges, so what a store holds besides these fields, such as its actions, stays.
  useAuthStore.setState({ ...AUTH_DEFAULTS })
  useSessionStore.setState({ ...SESSION_DEFAULTS })
  queryClient.clear()
  // Keeps the output quiet and records the calls, since some tests check whether the offline
  // warning was given.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => {
  jest.restoreAllMocks()
  // The restore fills the cache; its garbage-collection timers must not hold the worker open.
  queryClient.clear()
})

describe('the newest group', () => {
  // The type promises a number, but the cases also pass timestamps, text and nothing, hence the
  // cast.
  const dated = (id: string, createdAt: unknown) => aGroup({ id, createdAt: createdAt as number })

  // The values sit close to the edge where it matters. `{ seconds: 5 }` counts as 5,000 and beats
  // 4,999, while read as a plain 5 it would lose. In the last case the 9 nanoseconds do not lift
  // the group above one without a time: the two tie, and the first in the list is taken.
  it.each([
    {
      name: 'epoch milliseconds',
      groups: [dated('old', 1_000), dated('new', 2_000)],
      newest: 'new',
    },
    {
      name: 'a database timestamp beats an older number',
      groups: [dated('number', 2_000), dated('stamp', { toMillis: () => 3_000 })],
      newest: 'stamp',
    },
    {
      name: 'a timestamp as ISO text',
      groups: [dated('number', 2_000), dated('text', '2025-06-01T12:00:00Z')],
      newest: 'text',
    },
    {
      name: 'an object with only seconds counts them as thousands of milliseconds',
      groups: [dated('number', 4_999), dated('seconds', { seconds: 5 })],
      newest: 'seconds',
    },
    {
      name: 'a missing time loses to every dated group',
      groups: [dated('missing', undefined), dated('seconds', { seconds: 1 })],
      newest: 'seconds',
    },
    {
      name: 'zero seconds counts as missing; of equals the first wins',
      groups: [dated('zero', { seconds: 0, nanoseconds: 9 }), dated('missing', undefined)],
      newest: 'zero',
    },
  ])('$name', ({ groups, newest }) => {
    expect(newestGroup(groups)?.id).toBe(newest)
  })
})

describe('restoreSession', () => {
  it('takes the backend profile, decisions and newest group, and clears a stored group when in none', async () => {
    const db = backend()
    db.profiles.set('u1', { uid: 'u1', displayName: 'Anna', groupIds: [] })
    db.swipes.set('u1', { a1: aSwipe({ artistId: 'a1' }) })
    db.groups.push(
      aGroup({ id: 'older', memberUids: ['u1'], createdAt: 1 }),
      aGroup({ id: 'newer', memberUids: ['u1'], createdAt: 2 }),
    )
    // A decision that is on the device but neither on the server nor in the outbox. It must be
    // gone afterwards: the server's decisions replace the store's rather than being added to them.
    useSessionStore.setState({ swipes: { stale: aSwipe({ artistId: 'stale' }) } })
    await signedInEarlier('u1')

    await restoreSession(guest('u1'))
    expect(useAuthStore.getState()).toMatchObject({
      uid: 'u1',
      profile: { displayName: 'Anna' },
      initializing: false,
      restoring: false,
    })
    expect(Object.keys(useSessionStore.getState().swipes)).toEqual(['a1'])
    expect(useSessionStore.getState().activeGroup?.id).toBe('newer')

    // The server now answers with an empty list. That is an answer, so the active group is
    // cleared, unlike when the server cannot be reached and the group is kept.
    db.groups.length = 0
    await restoreSession(guest('u1'))
    expect(useSessionStore.getState().activeGroup).toBeNull()
  })

  it('puts the group list it read into the cache, over an older cached one without the active group', async () => {
    const db = backend()
    const older = aGroup({ id: 'older', memberUids: ['u1'], createdAt: 1 })
    const newer = aGroup({ id: 'newer', memberUids: ['u1'], createdAt: 2 })
    db.groups.push(older, newer)
    // Saved days ago, before the user joined the newer group.
    queryClient.setQueryData(queryKeys.userGroups('u1'), [older], { updatedAt: Date.now() - 3 * 86_400_000 })
    await signedInEarlier('u1')

    await restoreSession(guest('u1'))
    expect(useSessionStore.getState().activeGroup?.id).toBe('newer')
    expect(queryClient.getQueryData(queryKeys.userGroups('u1'))).toEqual([older, newer])
    // The seeded entry is three days old. A fresh time shows that the list was stored as newly
    // read and did not inherit the old age; a minute leaves room for a slow run.
    expect(queryClient.getQueryState(queryKeys.userGroups('u1'))?.dataUpdatedAt).toBeGreaterThan(
      Date.now() - 60_000,
    )
  })

  it('creates the guest profile for an anonymous user without one, and none for another user', async () => {
    const db = backend()
    await signedInEarlier('u1')
    await restoreSession(guest('u1'))
    expect(useAuthStore.getState().profile?.displayName).toBe('Gæst')

    // The store still holds the guest profile from the first restore, so the `null` below shows
    // that the server's empty answer replaces it. The map staying empty shows that no profile was
    // created.
    db.profiles.clear()
    await restoreSession({ uid: 'u1', isAnonymous: false })
    expect(useAuthStore.getState().profile).toBeNull()
    expect(db.profiles.size).toBe(0)
  })

  it('keeps what the device holds when the backend cannot be reached', async () => {
    const db = backend()
    const profile = { uid: 'u1', displayName: 'Anna', groupIds: [] }
    const group = aGroup({ id: 'kept', memberUids: ['u1'] })
    const swipes = { a1: aSwipe({ artistId: 'a1' }) }
    useAuthStore.setState({ profile })
    useSessionStore.setState({ activeGroup: group, swipes })
    await signedInEarlier('u1')
    // Set once the session is stored, so the restore knows its user and fails on the server alone.
    db.server.offline = true

    await restoreSession(guest('u1'))
    expect(console.warn).toHaveBeenCalledWith(OFFLINE_RESTORE_WARNING, expect.any(Error))
    expect(useAuthStore.getState()).toMatchObject({
      uid: 'u1',
      profile,
      initializing: false,
      restoring: false,
    })
    expect(useSessionStore.getState()).toMatchObject({ activeGroup: group, swipes })
  })

  it('restores the stored session as the app loads, and the first report of it joins that restore', async () => {
    const db = backend()
    db.profiles.set('u1', { uid: 'u1', displayName: 'Anna', groupIds: [] })
    await signedInEarlier('u1')
    const profileReads = () => db.server.calls.filter((c) => c.name === 'fetchUserProfile').length

    // Not awaited on purpose: the launch's restore is still running when the next line reports the
    // same user. One profile read for both shows that the second call waited for the first instead
    // of starting over.
    restoreAtLaunch()
    await restoreSession(guest('u1'))
    expect(profileReads()).toBe(1)
    expect(useAuthStore.getState()).toMatchObject({
      uid: 'u1',
      profile: { displayName: 'Anna' },
      initializing: false,
      restoring: false,
    })

    // With the shared restore finished, a further report reads again. Were it still joined to the
    // old one, the changed name would not appear.
    db.profiles.set('u1', { uid: 'u1', displayName: 'Anna B', groupIds: [] })
    await restoreSession(guest('u1'))
    expect(profileReads()).toBe(2)
    expect(useAuthStore.getState().profile?.displayName).toBe('Anna B')
  })

  it('opens to the sign-in at a launch without a stored session, and restores a user reported since', async () => {
    const db = backend()
    db.profiles.set('u2', { uid: 'u2', displayName: 'Bo', groupIds: [] })
    // Awaited here, so the launch's restore is over before anyone signs in. `initializing` must
    // end even without a user, or the app would stay in its starting state.
    await restoreAtLaunch()
    expect(useAuthStore.getState()).toMatchObject({ uid: null, initializing: false, restoring: false })

    // Signed in after the launch's restore: the first report names the new user, who is restored.
    await setSession({ uid: 'u2', token: knownToken('u2') })
    // This is the first report since the launch, but for a user the launch did not restore. It
    // must not be taken for the one that joins.
    await restoreSession(guest('u2'))
    expect(useAuthStore.getState()).toMatchObject({ uid: 'u2', profile: { displayName: 'Bo' } })
  })

  it('after a sign-out clears uid, profile and active group and keeps the decisions', async () => {
    const swipes = { a1: aSwipe({ artistId: 'a1' }) }
    useAuthStore.setState({ uid: 'u1', profile: { uid: 'u1', displayName: 'A', groupIds: [] } })
    useSessionStore.setState({ activeGroup: aGroup(), swipes })
    // `null` is how a sign-out is reported.
    await restoreSession(null)
    expect(useAuthStore.getState()).toMatchObject({ uid: null, profile: null, initializing: false })
    expect(useSessionStore.getState()).toMatchObject({ activeGroup: null, swipes })
  })
})

describe('signing in as a guest', () => {
  // The App's wiring: every report of the signed-in user runs a restore.
  function watchReports() {
    const restores: Promise<void>[] = []
    const stop = onAuthStateChanged((user) => restores.push(restoreSession(user)))
    // `settled` waits for the restores started up to the moment it is called, so it is called
    // after the sign-in has finished.
    return { stop, settled: () => Promise.all(restores) }
  }

  it('keeps the typed name even when the restore it starts runs first', async () => {
    const db = backend()
    // Records the writes that are carried out, with name and user, so that a nameless one from the
    // restore would be seen.
    const ensure = jest.fn((name: string | undefined, uid: string) => {
      const profile = { uid, displayName: name || 'Gæst', groupIds: [] }
      db.profiles.set(uid, profile)
      return profile
    })
    // The sign-in's own profile write is slow; the restore's reads would otherwise win the race.
    db.server.handle('ensureGuestProfile', async ({ name }, uid) => {
      // Holds back the named write for 30 ms. Meanwhile the restore finds no profile and would
      // create "Gæst" at once if it did not take the running sign-in into account.
      if (name) await new Promise((resolve) => setTimeout(resolve, 30))
      return ensure(name, uid)
    })
    const reports = watchReports()

    await expect(signIn('  Anna  ')).resolves.toMatchObject({ displayName: 'Anna' })
    await reports.settled()
    // Exactly one write, with the spaces trimmed from the name: the restore added no nameless
    // write of its own.
    expect(ensure.mock.calls).toEqual([['Anna', 'u1']])
    expect(db.profiles.get('u1')?.displayName).toBe('Anna')
    expect(useAuthStore.getState()).toMatchObject({ uid: 'u1', profile: { displayName: 'Anna' } })
    reports.stop()
  })

  it('fails with the server message when the profile cannot be written, and the restore makes a guest', async () => {
    const db = backend()
    db.server.handle('ensureGuestProfile', ({ name }, uid) => {
      // Refuses the write with a name and lets the nameless one through, so the sign-in fails
      // while the restore can still create a profile.
      if (name) throw new WireFailure(500, 'internal', 'Something went wrong on our side.')
      const profile = { uid, displayName: 'Gæst', groupIds: [] }
      db.profiles.set(uid, profile)
      return profile
    })
    const reports = watchReports()

    await expect(signIn('Anna')).rejects.toMatchObject({
      message: 'Something went wrong on our side.',
    })
    await reports.settled()
    // The failed sign-in leaves the user signed in: the session exists already, and the restore
    // has filled in the guest profile.
    expect(useAuthStore.getState()).toMatchObject({ uid: 'u1', profile: { displayName: 'Gæst' } })
    reports.stop()
  })
})

const settle = async () => {
  // Each round lets the waiting promise callbacks and due timers run. A chain of several storage
  // steps needs more than one round.
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0))
}

// The app started again: new module instances over the same device storage.
function launchAgain() {
  let modules:
    | {
        restore: typeof RestoreModule
        session: typeof SessionModule
        swipes: typeof SwipesModule
        store: typeof SessionStoreModule
        cache: typeof QueryClientModule
      }
    | undefined
  // The five modules are loaded in one callback so that they share one registry: the store
  // returned here is the same instance the returned `restore` writes to. Loaded in separate
  // callbacks, they would not see each other's state.
  jest.isolateModules(() => {
    // A fresh module registry takes require; import() would need Node's VM modules.
    /* eslint-disable @typescript-eslint/no-require-imports */
    modules = {
      restore: require('./restore'),
      session: require('../backend/session'),
      swipes: require('../backend/swipes'),
      store: require('../state/SessionStore'),
      cache: require('../backend/queryClient'),
    }
    /* eslint-enable @typescript-eslint/no-require-imports */
  })
  if (!modules) throw new Error('modules did not load')
  return modules
}

describe('decisions made offline', () => {
  // The reference point for the tests below: records at 500 to 2,000 are older than this one, and
  // the one at 9,000 is newer.
  const offlineLike = aSwipe({ artistId: 'a1', decision: 'like', ts: 5_000 })

  // Leaves the device as it is after deciding without a connection: the record is in the store and
  // in the outbox, and the server is reachable again.
  async function decideOffline(db: Backend, ...records: SwipeRecord[]) {
    db.server.offline = true
    for (const record of records) {
      useSessionStore.getState().addSwipe(record)
      // The save rejects although the record is kept, so the rejection means "not sent yet" rather
      // than "lost".
      await expect(saveSwipeWithOutbox('u1', record)).rejects.toMatchObject({ code: 'network' })
    }
    db.server.offline = false
  }

  it('are sent at the next restore, newest per artist and oldest first, and then leave the outbox', async () => {
    const db = backend()
    await signedInEarlier('u1')
    const first = aSwipe({ artistId: 'a2', decision: 'maybe', ts: 1_000 })
    const replaced = aSwipe({ artistId: 'a1', decision: 'dislike', ts: 2_000 })
    // Two records concern a1, at 2,000 and 5,000, and the later one takes the earlier one's place
    // in the outbox.
    await decideOffline(db, first, replaced, offlineLike)
    // The backend still holds an older decision on a1 from another device.
    db.swipes.set('u1', { a1: aSwipe({ artistId: 'a1', decision: 'superlike', ts: 500 }) })

    await restoreSession(guest('u1'))
    const sent = db.server.calls.filter((c) => c.name === 'saveSwipe').map((c) => c.data)
    // Two saves out of three decisions: a2 from 1,000 first, then a1 from 5,000. The attempts made
    // offline do not appear among the server's calls.
    expect(sent).toEqual([{ record: first }, { record: offlineLike }])
    expect(useSessionStore.getState().swipes).toEqual({ a1: offlineLike, a2: first })
    expect(await pendingSwipes('u1')).toEqual({})
  })

  it('stay on the device over older backend ones, and in the outbox, while the server refuses them', async () => {
    const db = backend()
    await signedInEarlier('u1')
    await decideOffline(db, offlineLike)
    db.swipes.set('u1', {
      a1: aSwipe({ artistId: 'a1', decision: 'superlike', ts: 1_000 }),
      a9: aSwipe({ artistId: 'a9', ts: 1_000 }),
    })
    // A refusal, not a lost connection: the server answers, so the restore goes on to its reads,
    // which succeed.
    db.server.handle('saveSwipe', () => {
      throw new WireFailure(500, 'internal', 'Something went wrong on our side.')
    })

    await restoreSession(guest('u1'))
    // For a1 the device's decision from 5,000 wins over the server's from 1,000, and a9, unknown
    // to the device, is taken from the server.
    expect(useSessionStore.getState().swipes).toEqual({
      a1: offlineLike,
      a9: aSwipe({ artistId: 'a9', ts: 1_000 }),
    })
    expect(await pendingSwipes('u1')).toEqual({ a1: offlineLike })
    expect(console.warn).not.toHaveBeenCalledWith(OFFLINE_RESTORE_WARNING, expect.anything())
  })

  it('keep the device offline without waiting for the reads when the server cannot be reached', async () => {
    const db = backend()
    await signedInEarlier('u1')
    const group = aGroup({ id: 'kept', memberUids: ['u1'] })
    useSessionStore.setState({ activeGroup: group })
    await decideOffline(db, offlineLike)
    // Offline again before the restore, whose first request is the resend from the outbox. Its
    // network failure is enough to give up on the reads, and the device's group and decision stay.
    db.server.offline = true

    await restoreSession(guest('u1'))
    // The offline save, then its one retry: no reads after it.
    expect(jest.mocked(fetch)).toHaveBeenCalledTimes(2)
    expect(console.warn).toHaveBeenCalledWith(OFFLINE_RESTORE_WARNING, expect.anything())
    expect(useSessionStore.getState()).toMatchObject({ activeGroup: group, swipes: { a1: offlineLike } })
    expect(await pendingSwipes('u1')).toEqual({ a1: offlineLike })
    expect(useAuthStore.getState()).toMatchObject({ uid: 'u1', restoring: false, initializing: false })
  })

  it('survive a save that never answers and the app being closed, and reach the server at the next launch', async () => {
    // Replaced by the handler below with the function that answers the hanging save, so the test
    // can release it at the end.
    let answer = (_result: null) => undefined as void
    backend().server.handle('saveSwipe', () => new Promise<null>((resolve) => (answer = resolve)))
    await signedInEarlier('u1')
    const record = recordDecision('u1', 'a1', 'like')
    // Gives the decision time to reach the device's storage. The new modules below can load
    // nothing but what was saved by then.
    await settle()

    try {
      // A new process: fresh modules whose stores and outbox load what the device saved. Its
      // server never received the record.
      const db = backend()
      const app = launchAgain()
      // The fresh session module is signed in explicitly, so the restore's requests go out as
      // "u1".
      await app.session.setSession({ uid: 'u1', token: knownToken('u1') })
      await app.restore.restoreSession(guest('u1'))

      expect(db.swipes.get('u1')).toEqual({ a1: record })
      expect(app.store.useSessionStore.getState().swipes).toEqual({ a1: record })
      expect(await app.swipes.pendingSwipes('u1')).toEqual({})
      // The common setup and clean-up reach the modules imported at the top, not these instances,
      // so their outbox watch and cache timers are ended here.
      app.swipes.stopOutboxWatchForTests()
      app.cache.queryClient.clear()
    } finally {
      // The closed app's save must not outlive the test.
      answer(null)
      // Lets the released save finish its follow-up work before the next test clears the storage
      // they share.
      await settle()
    }
  })

  it('lose to a newer decision on the same artist saved from this device', async () => {
    const db = backend()
    await signedInEarlier('u1')
    await decideOffline(db, offlineLike)
    const later = aSwipe({ artistId: 'a1', decision: 'superlike', ts: 9_000 })
    await saveSwipeWithOutbox('u1', later)
    // Saving the newer decision also removes the older unsent one for the same artist.
    expect(await pendingSwipes('u1')).toEqual({})

    await restoreSession(guest('u1'))
    // The fake server would accept an old record over a new one, so a leftover like from 5,000
    // sent by the restore would have replaced the superlike from 9,000 here.
    expect(db.swipes.get('u1')).toEqual({ a1: later })
  })
})
