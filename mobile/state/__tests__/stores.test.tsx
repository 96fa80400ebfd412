/*
 * Runs the real stores against AsyncStorage and checks what survives a launch, what reset and
 * clear forget, and how damaged texts load. A launch is imitated by relaunch, which puts a store
 * back to its initial state and rehydrates it from a chosen text. The stores are shared by all
 * tests here, so beforeEach relaunches the four of them with an empty device.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'

import { AUTH_DEFAULTS, useAuthStore } from '../AuthStore'
import { useLocaleStore } from '../LocaleStore'
import { SESSION_DEFAULTS, useSessionStore } from '../SessionStore'
import { SHIFTS_DEFAULTS, useShiftsStore } from '../ShiftsStore'

type AnyStore = typeof useAuthStore | typeof useSessionStore | typeof useShiftsStore | typeof useLocaleStore

/**
 * A zero timer fires after the promise callbacks already queued, which gives a save started by a
 * state change time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

// The stores' setState overloads do not unite across the union; each accepts its own whole state.
const replaceState = (store: AnyStore, state: unknown) =>
  (store.setState as (next: unknown, replace: true) => void)(state, true)

// A new launch: the store drops what it holds in memory and loads what the device holds.
async function relaunch(store: AnyStore, text?: string | null): Promise<void> {
  const name = store.persist.getOptions().name ?? ''
  // Leaving text out keeps what the device holds, null stands for an empty device, and a string is
  // planted as the saved text. The read must come before the state is replaced, since replacing it
  // saves the initial state over the old text.
  const kept = text === undefined ? await AsyncStorage.getItem(name) : text
  replaceState(store, store.getInitialState())
  // Lets the save caused by the replacement finish first; otherwise it could land after the
  // removal and overwrite the kept text.
  await settle()
  await AsyncStorage.removeItem(name)
  if (kept !== null) await AsyncStorage.setItem(name, kept)
  await store.persist.rehydrate()
}

/**
 * The persist middleware wraps the fields in an envelope with a version; only the fields are
 * returned.
 */
const saved = async (key: string): Promise<unknown> => {
  const text = await AsyncStorage.getItem(key)
  return text === null ? null : (JSON.parse(text) as { state: unknown }).state
}

const profile = { uid: 'u1', displayName: 'Anna', groupIds: [] }
const like = { artistId: 'a1', decision: 'like' as const, affinity: 0, score: 1.5, ts: 1000 }
const group = {
  id: 'g1',
  name: 'Crew',
  inviteCode: 'ABC234',
  ownerUid: 'u1',
  memberUids: ['u1'],
  adminUids: ['u1'],
  memberInfo: {},
  createdAt: 5,
}

beforeEach(async () => {
  for (const store of [useAuthStore, useSessionStore, useShiftsStore, useLocaleStore]) {
    await relaunch(store, null)
  }
})

describe('AuthStore', () => {
  it('saves only the profile; a launch starts with no uid and the flags at their defaults', async () => {
    const auth = useAuthStore.getState()
    auth.setUid('u1')
    auth.setProfile(profile)
    auth.setInitializing(false)
    auth.setRestoring(true)
    await settle()
    // The exact comparison fails if the uid or a flag is saved too.
    expect(await saved('auth-store')).toEqual({ profile })

    await relaunch(useAuthStore)
    expect(useAuthStore.getState()).toMatchObject({ ...AUTH_DEFAULTS, profile })
  })

  it('reset forgets uid and profile but leaves the restore flags', () => {
    // Without the replace flag setState merges, so the actions, reset among them, stay in the
    // store.
    useAuthStore.setState({ uid: 'u1', profile, initializing: false, restoring: true })
    useAuthStore.getState().reset()
    expect(useAuthStore.getState()).toMatchObject({
      uid: null,
      profile: null,
      initializing: false,
      restoring: true,
    })
  })
})

describe('SessionStore', () => {
  it('reads the lead time saved by an earlier version, and reset brings back every default', async () => {
    await relaunch(
      useSessionStore,
      JSON.stringify({ state: { reminderLeadMinutes: 10, muted: true, swipes: { a1: like } } }),
    )
    expect(useSessionStore.getState()).toMatchObject({
      concertReminderLeadMinutes: 10,
      shiftReminderLeadMinutes: 10,
      muted: true,
      swipes: { a1: like },
    })

    useSessionStore.getState().setActiveGroup(group)
    useSessionStore.getState().reset()
    expect(useSessionStore.getState()).toMatchObject(SESSION_DEFAULTS)
    // Checked on its own because SESSION_DEFAULTS has no such key, so toMatchObject would not
    // notice a leftover value.
    expect(useSessionStore.getState().reminderLeadMinutes).toBeUndefined()
    // If the old 10 were still saved, this launch would fill both lead times with 10 again instead
    // of 30.
    await relaunch(useSessionStore)
    expect(useSessionStore.getState()).toMatchObject(SESSION_DEFAULTS)
    expect(useSessionStore.getState().reminderLeadMinutes).toBeUndefined()
  })

  it('keeps one record per artist, the newest', () => {
    const later = { ...like, decision: 'maybe' as const, score: 0.5, ts: 2000 }
    useSessionStore.getState().addSwipe(like)
    useSessionStore.getState().addSwipe(later)
    expect(useSessionStore.getState().swipes).toEqual({ a1: later })
  })
})

describe('ShiftsStore', () => {
  it('records the sync time of an empty list, and clear forgets feed, shifts and time', async () => {
    // The feed goes first: setting a first feed puts lastSyncedAt back to null, which would wipe
    // the 1234 in the reverse order.
    useShiftsStore.getState().setFeed('https://portal/feed.ics')
    useShiftsStore.getState().setShifts([], 1234)
    await relaunch(useShiftsStore)
    expect(useShiftsStore.getState()).toMatchObject({
      feedUrl: 'https://portal/feed.ics',
      shifts: [],
      lastSyncedAt: 1234,
    })
    useShiftsStore.getState().clear()
    expect(useShiftsStore.getState()).toMatchObject(SHIFTS_DEFAULTS)
  })
})

describe('a saved text that cannot be read', () => {
  it.each([
    { name: 'auth-store', store: useAuthStore as AnyStore },
    { name: 'session-store', store: useSessionStore as AnyStore },
    { name: 'shifts-store', store: useShiftsStore as AnyStore },
    { name: 'locale-store', store: useLocaleStore as AnyStore },
  ])('$name starts from its defaults and is written anew at the next change', async ({ name, store }) => {
    // The text is cut off in mid-object, so JSON.parse throws and the storage reports nothing
    // saved.
    await relaunch(store, '{"state": {"swipes": {')
    expect(store.persist.hasHydrated()).toBe(true)
    expect(store.getState()).toEqual(store.getInitialState())

    // Setting the same state again still triggers a save, which replaces the damaged text.
    replaceState(store, store.getState())
    await settle()
    expect(await saved(name)).toEqual(expect.any(Object))
  })

  it('keeps the readable fields of a text holding junk', async () => {
    await relaunch(
      useSessionStore,
      JSON.stringify({ state: { muted: 'loud', swipes: { a1: like, a2: { artistId: 'a2' } } } }),
    )
    // 'loud' is no boolean, so muted keeps its default; a2 lacks a decision, score and time, so
    // only a1 is left.
    expect(useSessionStore.getState()).toMatchObject({ muted: false, swipes: { a1: like } })
  })
})
