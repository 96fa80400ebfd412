/*
 * Runs recordDecision with the real session store and a fake server, and follows a decision into
 * the store, to the server and, when the save fails, into the outbox. Storage, store and session
 * are cleared before each test, and the user is signed in afterwards. Saving goes on in the
 * background, so a test has to flush before it looks at the server.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'

import { resetSessionForTests, setSession } from '../backend/session'
import { pendingSwipes } from '../backend/swipes'
import { installFakeServer, knownToken, type FakeServer } from '../backend/testing/fakeServer'
import { useSessionStore } from '../state/SessionStore'
import { recordDecision } from './recordDecision'

jest.mock('../backend/secureToken', () => jest.requireActual('../backend/testing/memorySecureToken'))

let server: FakeServer
let saved: Record<string, unknown>

beforeEach(async () => {
  await AsyncStorage.clear()
  useSessionStore.getState().reset()
  resetSessionForTests()
  process.env.EXPO_PUBLIC_API_URL = 'http://api.test'
  server = installFakeServer()
  await setSession({ uid: 'u1', token: knownToken('u1') })
  saved = {}
  // Keyed by artist id, so a second save for an artist replaces the first in `saved`.
  server.handle('saveSwipe', ({ record }) => {
    saved[record.artistId] = record
    return null
  })
})

afterEach(() => jest.restoreAllMocks())

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('recordDecision', () => {
  it('keeps one record per artist, the later decision with its score, locally and on the server', async () => {
    // The values are handed out in call order, one per decision. Another clock read in between
    // would take 2_000 and the expected ts would be off.
    jest.spyOn(Date, 'now').mockReturnValueOnce(1_000).mockReturnValueOnce(2_000)
    recordDecision('u1', 'a1', 'like')
    await flush()
    const record = recordDecision('u1', 'a1', 'maybe')
    await flush()

    const expected = { artistId: 'a1', decision: 'maybe', affinity: 0, score: 0.5, ts: 2_000 }
    expect(record).toEqual(expected)
    expect(useSessionStore.getState().swipes).toEqual({ a1: expected })
    expect(saved).toEqual({ a1: expected })
  })

  it('puts the record in the store at once and logs a failed save without throwing', async () => {
    server.offline = true
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined)

    recordDecision('u1', 'a2', 'superlike')
    // Checked before any flush, so the store must have been written synchronously.
    expect(useSessionStore.getState().swipes.a2).toMatchObject({ decision: 'superlike', score: 4 })

    await flush()
    await flush()
    expect(warn).toHaveBeenCalledWith('saveSwipe failed', expect.anything())
    expect(await pendingSwipes('u1')).toMatchObject({ a2: { decision: 'superlike' } })
  })
})
