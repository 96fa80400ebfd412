/*
 * Follows swipe decisions that could not be delivered, from the failed save until the server has
 * them or refuses them for good. Decisions are made while the fake server is offline; then a
 * successful call, a return to the foreground or another save sets off the sending. The `saved`
 * list holds what the server accepted in order of arrival, and `pendingSwipes` shows what still
 * waits on the device.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'
import { waitFor } from '@testing-library/react-native'
import { aSwipe } from '@vandrel/core/testing/factories'
import type { SwipeRecord } from '@vandrel/core/types'
import { AppState, type AppStateStatus } from 'react-native'

import { call } from '../client'
import { resetSessionForTests, setSession } from '../session'
import { pendingSwipes, saveSwipeWithOutbox, stopOutboxWatchForTests } from '../swipes'
import { type FakeServer, installFakeServer, knownToken, WireFailure } from '../testing/fakeServer'

jest.mock('../secureToken', () => jest.requireActual('../testing/memorySecureToken'))

let server: FakeServer
let saved: SwipeRecord[]

const like = aSwipe({ artistId: 'a1', decision: 'like', ts: 1_000 })
const nope = aSwipe({ artistId: 'a2', decision: 'dislike', score: 0, ts: 2_000 })

/**
 * Gives chained storage and request steps several turns to run. It serves the checks that nothing
 * more was sent, where there is no change for `waitFor` to wait for.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0))
}

const saveCalls = () => server.calls.filter((c) => c.name === 'saveSwipe').length

beforeEach(async () => {
  await AsyncStorage.clear()
  resetSessionForTests()
  // The outbox watches the connection and the app state beyond a single save, so the watch of an
  // earlier test would otherwise send into this one.
  stopOutboxWatchForTests()
  process.env.EXPO_PUBLIC_API_URL = 'http://api.test'
  server = installFakeServer()
  saved = []
  server.handle('saveSwipe', ({ record }) => {
    saved.push(record)
    return null
  })
  server.handle('fetchArtists', () => [])
  await setSession({ uid: 'u1', token: knownToken('u1') })
})

afterEach(() => jest.restoreAllMocks())

/**
 * Each save rejects with `network`, yet its decision stays in the outbox. Going online again at
 * the end sends nothing by itself; the test has to set that off.
 */
async function decideOffline(...records: SwipeRecord[]) {
  server.offline = true
  for (const record of records) {
    await expect(saveSwipeWithOutbox('u1', record)).rejects.toMatchObject({ code: 'network' })
  }
  server.offline = false
}

// The app goes to the background and comes back, as the phone's app state reports it.
function returnToForeground() {
  // The last registered listener is the one that counts, as earlier tests may have left theirs in
  // the mock's calls.
  const listener = jest.mocked(AppState.addEventListener).mock.calls.at(-1)?.[1] as
    ((state: AppStateStatus) => void) | undefined
  if (!listener) throw new Error('nobody follows the app state')
  listener('background')
  listener('active')
}

describe('the outbox when the connection comes back', () => {
  it.each([
    { name: 'at the next successful call', reconnect: () => call('fetchArtists', {}) },
    { name: 'when the app returns to the foreground', reconnect: returnToForeground },
  ])('sends the waiting decisions $name, oldest first', async ({ reconnect }) => {
    await decideOffline(like, nope)
    expect(saved).toEqual([])

    await reconnect()
    await waitFor(() => expect(saved).toEqual([like, nope]))
    expect(await pendingSwipes('u1')).toEqual({})
  })

  it('makes one attempt at a time, and none once nothing waits', async () => {
    await decideOffline(like)
    // Replaced once the request reaches the handler; until the test calls it, the save hangs.
    let answer = () => undefined as void
    server.handle(
      'saveSwipe',
      ({ record }) =>
        new Promise<null>((resolve) => {
          answer = () => {
            saved.push(record)
            resolve(null)
          }
        }),
    )

    returnToForeground()
    returnToForeground()
    await call('fetchArtists', {})
    await call('fetchArtists', {})
    await flush()
    // Two returns and two successful calls came while the save was hanging, and none started a
    // second one. The attempt made offline is not in this count.
    expect(saveCalls()).toBe(1)

    answer()
    await waitFor(async () => expect(await pendingSwipes('u1')).toEqual({}))
    expect(saved).toEqual([like])
    await call('fetchArtists', {})
    returnToForeground()
    await flush()
    expect(saveCalls()).toBe(1)
  })

  it('sends a decision made while an older one hangs after it, so the newer one is what the server keeps', async () => {
    let answer = () => undefined as void
    server.handle('saveSwipe', ({ record }) => {
      // The newer decision would be answered at once while the older hangs, so sending both side
      // by side would let the older one land last and win.
      if (record.ts > like.ts) {
        saved.push(record)
        return null
      }
      return new Promise<null>((resolve) => {
        answer = () => {
          saved.push(record)
          resolve(null)
        }
      })
    })
    const first = saveSwipeWithOutbox('u1', like)
    await flush()
    const changed = aSwipe({ artistId: 'a1', decision: 'maybe', score: 0.5, ts: 3_000 })
    const second = saveSwipeWithOutbox('u1', changed)
    await flush()
    // The second save is waiting for the first, although both concern the same artist.
    expect(saveCalls()).toBe(1)

    answer()
    await Promise.all([first, second])
    expect(saved).toEqual([like, changed])
    expect(await pendingSwipes('u1')).toEqual({})
  })

  it('drops a decision the server refuses for good, says so, and sends the next', async () => {
    await decideOffline(like, nope)
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined)
    server.handle('saveSwipe', ({ record }) => {
      if (record.artistId === like.artistId)
        throw new WireFailure(400, 'invalid-argument', 'This act is not in the line-up.')
      saved.push(record)
      return null
    })

    // This save also sends what was waiting. `like` is refused and dropped, and the promise still
    // resolves, because that refusal concerns another decision and goes to the console instead.
    await saveSwipeWithOutbox('u1', nope)
    // `nope` was already waiting and is saved again here, yet it arrives once.
    expect(saved).toEqual([nope])
    expect(await pendingSwipes('u1')).toEqual({})
    expect(warn).toHaveBeenCalledWith(
      'saveSwipe failed',
      expect.objectContaining({ message: 'This act is not in the line-up.' }),
    )
  })
})
