/*
 * Drives subscribeSchedule over a fake WebSocket and a fake clock, from signing in to reconnecting
 * and stopping. Each test subscribes, lets the connect step run with settle, then plays the
 * server's side on the newest socket. FakeWebSocket.sockets records the connection attempts, so
 * its length tells whether a reconnect took place. The session, the socket list and the global
 * WebSocket are shared state, which beforeEach sets up before a test subscribes.
 */
import type { ScheduleItem } from '@vandrel/core/types'

import { call } from '../client'
import { LIVE_RETRY_MS, subscribeSchedule } from '../schedule'
import { resetSessionForTests, setSession } from '../session'
import { installFakeServer, knownToken } from '../testing/fakeServer'
import { FakeWebSocket } from '../testing/fakeWebSocket'

jest.mock('../secureToken', () => jest.requireActual('../testing/memorySecureToken'))

// The device's signs that the server may be in reach again, given by hand.
const mockBackInReach = new Set<() => void>()
// Jest lifts this call above the imports and lets its factory refer to outside variables only when
// their names begin with "mock". The set is touched only once onBackInReach is called, by which
// time it exists.
jest.mock('../connectivity', () => ({
  connectivity: {
    onBackInReach: (listener: () => void) => {
      mockBackInReach.add(listener)
      return () => mockBackInReach.delete(listener)
    },
  },
}))

/** Any answered call tells that the server is in reach. */
async function answerACall() {
  const server = installFakeServer()
  server.handle('fetchUserGroups', () => [])
  // The session must come first: call() throws 'unauthenticated' without sending anything when
  // there is none.
  await setSession({ uid: 'u1', token: knownToken('u1') })
  // After a result that passes its check, call() notifies the onCallSucceeded listeners, and that
  // is the sign wanted here.
  await call('fetchUserGroups', {})
}

const item = (artistId: string): ScheduleItem => ({
  artistId,
  artistName: artistId,
  stage: 'Arena',
  day: '2025-07-04',
  startTime: '2025-07-04T18:00:00+02:00',
  endTime: '2025-07-04T19:00:00+02:00',
  groupScore: 4,
  pickedBy: ['u1'],
  status: 'auto',
})

const originalWebSocket = global.WebSocket

beforeEach(async () => {
  jest.useFakeTimers()
  FakeWebSocket.sockets = []
  global.WebSocket = FakeWebSocket as unknown as typeof WebSocket
  process.env.EXPO_PUBLIC_API_URL = 'https://api.test'
  // Clears the session an earlier test left, such as the one answerACall sets, before signing in
  // with the token the socket tests expect.
  resetSessionForTests()
  await setSession({ uid: 'u1', token: 'tok-1' })
})

afterEach(() => {
  jest.useRealTimers()
  global.WebSocket = originalWebSocket
})

// Lets the connect step (which first reads the stored session) run.
const settle = () => jest.advanceTimersByTimeAsync(0)

describe('subscribeSchedule', () => {
  it('signs in, subscribes and hands over each list of the group', async () => {
    const onItems = jest.fn()
    const stop = subscribeSchedule('g1', onItems)
    await settle()
    const socket = FakeWebSocket.latest()
    // The https address set in beforeEach turns into wss for the socket.
    expect(socket.url).toBe('wss://api.test/v1/live')
    socket.open()
    expect(socket.sent).toEqual([
      { type: 'auth', token: 'tok-1' },
      { type: 'subscribe', groupId: 'g1' },
    ])

    socket.push({ type: 'schedule', groupId: 'g1', items: [item('a1')] })
    socket.push({ type: 'schedule', groupId: 'other', items: [item('x')] })
    socket.push({ type: 'schedule', groupId: 'g1', items: [item('a1'), item('a2')] })
    // Three lists were pushed but two arrive, because the one for group 'other' is not this
    // subscription's.
    expect(onItems.mock.calls).toEqual([[[item('a1')]], [[item('a1'), item('a2')]]])

    stop()
    expect(socket.sent.at(-1)).toEqual({ type: 'unsubscribe', groupId: 'g1' })
    expect(socket.readyState).toBe(FakeWebSocket.CLOSED)
  })

  it('reconnects with growing waits, subscribes again and delivers the latest list quietly', async () => {
    const onItems = jest.fn()
    const onError = jest.fn()
    const stop = subscribeSchedule('g1', onItems, onError)
    await settle()
    FakeWebSocket.latest().open()
    FakeWebSocket.latest().push({ type: 'schedule', groupId: 'g1', items: [item('a1')] })

    FakeWebSocket.latest().drop()
    // Stopping 1 ms short and then adding that 1 ms pins the wait exactly: still one socket
    // before, two after.
    await jest.advanceTimersByTimeAsync(LIVE_RETRY_MS.first - 1)
    expect(FakeWebSocket.sockets).toHaveLength(1)
    await jest.advanceTimersByTimeAsync(1)
    expect(FakeWebSocket.sockets).toHaveLength(2)

    // The second attempt fails too: the wait doubles.
    FakeWebSocket.latest().drop()
    await jest.advanceTimersByTimeAsync(LIVE_RETRY_MS.first * 2 - 1)
    expect(FakeWebSocket.sockets).toHaveLength(2)
    await jest.advanceTimersByTimeAsync(1)
    const third = FakeWebSocket.latest()
    third.open()
    expect(third.sent).toEqual([
      { type: 'auth', token: 'tok-1' },
      { type: 'subscribe', groupId: 'g1' },
    ])
    third.push({ type: 'schedule', groupId: 'g1', items: [item('a2')] })
    expect(onItems).toHaveBeenLastCalledWith([item('a2')])
    // Both drops came after the first list was delivered, so the listener keeps what it has and
    // hears of no error.
    expect(onError).not.toHaveBeenCalled()

    // After a delivered list the wait starts small again.
    third.drop()
    // Without the reset, the wait would still be longer than the first one and no fourth socket
    // would exist yet.
    await jest.advanceTimersByTimeAsync(LIVE_RETRY_MS.first)
    expect(FakeWebSocket.sockets).toHaveLength(4)
    stop()
  })

  it.each([
    { name: 'the device says so', sign: async () => mockBackInReach.forEach((listener) => listener()) },
    { name: 'a call was answered', sign: answerACall },
  ])('ends the wait to reconnect at once when $name', async ({ sign }) => {
    const onItems = jest.fn()
    const stop = subscribeSchedule('g1', onItems)
    await settle()
    FakeWebSocket.latest().open()
    // No list arrives during these drops, so nothing resets the wait and it keeps growing. Each
    // round advances by the longest wait, which is enough for the next socket to appear.
    for (let drop = 0; drop < 4; drop++) {
      FakeWebSocket.latest().drop()
      await jest.advanceTimersByTimeAsync(LIVE_RETRY_MS.max)
    }
    // A long wait now; then the sign.
    FakeWebSocket.latest().drop()
    const before = FakeWebSocket.sockets.length
    await sign()
    // The clock does not move here, so the additional socket can only come from the sign and not
    // from the timer running out.
    await settle()
    expect(FakeWebSocket.sockets).toHaveLength(before + 1)
    FakeWebSocket.latest().open()
    FakeWebSocket.latest().push({ type: 'schedule', groupId: 'g1', items: [item('a1')] })
    expect(onItems).toHaveBeenLastCalledWith([item('a1')])
    // While connected, a sign changes nothing; once stopped, neither.
    await sign()
    stop()
    await sign()
    // Running through the longest wait would also bring out a reconnect that a sign had merely
    // scheduled.
    await jest.advanceTimersByTimeAsync(LIVE_RETRY_MS.max)
    expect(FakeWebSocket.sockets).toHaveLength(before + 1)
  })

  it('reports a failure to connect before any list, and a refusal, and stops on a refusal for good', async () => {
    const onError = jest.fn()
    const stop = subscribeSchedule('g1', jest.fn(), onError)
    await settle()
    FakeWebSocket.latest().drop()
    // No list has been delivered yet, so this drop is reported, unlike the drops after a first
    // list. It does not end the subscription: the next attempt follows after the first wait.
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ code: 'network' }))

    await jest.advanceTimersByTimeAsync(LIVE_RETRY_MS.first)
    const socket = FakeWebSocket.latest()
    socket.open()
    socket.push({ type: 'error', groupId: 'g1', code: 'not-found', message: 'No such group.' })
    expect(onError).toHaveBeenLastCalledWith(
      expect.objectContaining({ code: 'not-found', message: 'No such group.' }),
    )
    socket.drop()
    await jest.advanceTimersByTimeAsync(LIVE_RETRY_MS.max)
    // The two sockets are the first attempt and its one retry; the drop after the refusal adds
    // none.
    expect(FakeWebSocket.sockets).toHaveLength(2)
    stop()
  })

  it('stops trying once stopped, even while waiting to reconnect', async () => {
    const onItems = jest.fn()
    const stop = subscribeSchedule('g1', onItems)
    await settle()
    FakeWebSocket.latest().drop()
    stop()
    await jest.advanceTimersByTimeAsync(LIVE_RETRY_MS.max)
    // The drop had started a wait, and stop() has to end it as well, or a second socket would open
    // for a listener that has left.
    expect(FakeWebSocket.sockets).toHaveLength(1)
  })
})
