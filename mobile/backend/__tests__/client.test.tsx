/*
 * Exercises the backend client and the guest session built on it, using either a fake server or a
 * replaced `fetch`. The tests look at two sides: what is sent (URL, token, ETag, cleaned data) and
 * what the caller gets back (a checked result or a `BackendError` with a code). A session has to
 * be stored before a call, since one without a session is refused before anything is sent. The
 * keystore is replaced by one in memory, which the tests write to directly to play an earlier run
 * and read to see what was kept.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'

import { currentUser, onAuthStateChanged, signInAnonymously, signOut } from '../auth'
import { BackendError, call, onSessionRefused, REQUEST_TIMEOUT_MS } from '../client'
import { resetSessionForTests, setSession } from '../session'
import { installFakeServer, knownToken, WireFailure } from '../testing/fakeServer'
import { secureToken, storedSecret } from '../testing/memorySecureToken'

// Jest lifts this call above the imports, so the factory loads the memory version itself instead
// of using an imported name. The session code and the tests then share one store, and
// `storedSecret` sees what `setSession` wrote.
jest.mock('../secureToken', () => jest.requireActual('../testing/memorySecureToken'))

// Both places a session can live are emptied, the keystore and the module's memory, or the user of
// one test would still be signed in for the next.
beforeEach(async () => {
  await secureToken.remove()
  resetSessionForTests()
  process.env.EXPO_PUBLIC_API_URL = 'http://api.test:8080/'
})

afterEach(() => {
  jest.restoreAllMocks()
})

describe('call', () => {
  it('sends the ETag of the picks it holds and answers them again on a 304', async () => {
    const picks = { picks: [{ uid: 'u7', displayName: 'Ada', items: [], swiped: [] }] }
    const sent: (string | null)[] = []
    // A 304 has no body, so when the second call still resolves to the picks, they can only come
    // from what the client kept with the tag `"v1"`.
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (_url, init) => {
      const tag = new Headers(init?.headers).get('If-None-Match')
      sent.push(tag)
      return tag === '"v1"'
        ? new Response(null, { status: 304, headers: { ETag: '"v1"' } })
        : new Response(JSON.stringify({ result: picks }), { status: 200, headers: { ETag: '"v1"' } })
    })
    await setSession({ uid: 'u7', token: knownToken('u7') })
    await expect(call('getGroupPicks', { groupId: 'g-etag' })).resolves.toEqual(picks)
    await expect(call('getGroupPicks', { groupId: 'g-etag' })).resolves.toEqual(picks)
    // Another group has its own answer, asked for without a tag.
    await call('getGroupPicks', { groupId: 'g-other' })
    // One entry per request: the first has nothing to name, the second names the stored tag, and
    // the other group starts again without one, so the kept answer belongs to the operation
    // together with its data.
    expect(sent).toEqual([null, '"v1"', null])
  })

  it('posts the data with the session token to the operation and answers its result', async () => {
    installFakeServer().handle('fetchArtist', ({ artistId }) => ({
      id: artistId,
      name: 'Northern Static',
      stage: 'Arena',
      startTime: '2026-07-01T18:00:00+02:00',
      endTime: '2026-07-01T19:00:00+02:00',
    }))
    await setSession({ uid: 'u7', token: knownToken('u7') })

    await expect(call('fetchArtist', { artistId: 'a1' })).resolves.toMatchObject({ id: 'a1' })
    expect(fetch).toHaveBeenCalledWith(
      'http://api.test:8080/v1/call/fetchArtist',
      expect.objectContaining({
        method: 'POST',
        body: JSON.stringify({ data: { artistId: 'a1' } }),
        headers: expect.objectContaining({ Authorization: `Bearer ${knownToken('u7')}` }),
      }),
    )
  })

  // The first two codes are known and pass through unchanged. `gone-fishing` is not, so the 404
  // decides and gives `not-found`, while the server's message survives in all three cases.
  it.each([
    {
      name: 'a refusal carries the server code and message',
      fail: new WireFailure(409, 'failed-precondition', 'Pass ownership on before leaving.'),
      code: 'failed-precondition',
      message: 'Pass ownership on before leaving.',
    },
    {
      name: 'a rate limit',
      fail: new WireFailure(429, 'resource-exhausted', 'Slow down a little.'),
      code: 'resource-exhausted',
      message: 'Slow down a little.',
    },
    {
      name: 'an unknown code falls back to the status',
      fail: new WireFailure(404, 'gone-fishing', 'No such group.'),
      code: 'not-found',
      message: 'No such group.',
    },
  ])('$name', async ({ fail, code, message }) => {
    installFakeServer().handle('leaveGroup', () => {
      throw fail
    })
    await setSession({ uid: 'u7', token: knownToken('u7') })
    // Catching turns the rejection into a value, so the class and the fields are checked on the
    // same error. Had the call succeeded, its result would fail the `BackendError` check.
    const error = await call('leaveGroup', { groupId: 'g1' }).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(BackendError)
    expect(error).toMatchObject({ code, message })
  })

  it('turns a 401 into an unauthenticated error with the server message, and calls nothing unsigned', async () => {
    const server = installFakeServer()
    const refused: string[] = []
    const stop = onSessionRefused((token) => refused.push(token))
    // This token is not the one `knownToken` makes for the user, and the fake server answers it
    // with a 401.
    await setSession({ uid: 'u7', token: 'revoked' })
    await expect(call('fetchSwipes', {})).rejects.toMatchObject({
      code: 'unauthenticated',
      message: 'Sign in again.',
      status: 401,
    })
    // The listener is given the refused token itself, which lets it tell a refusal of the current
    // session from one of an older session.
    expect(refused).toEqual(['revoked'])

    // No answer at all says nothing of the session.
    server.offline = true
    await expect(call('fetchSwipes', {})).rejects.toMatchObject({ code: 'network' })
    expect(refused).toEqual(['revoked'])

    await setSession(null)
    // Forgets the requests made so far, so that the check below speaks for the unsigned call
    // alone.
    jest.mocked(fetch).mockClear()
    await expect(call('fetchSwipes', {})).rejects.toMatchObject({ code: 'unauthenticated' })
    expect(fetch).not.toHaveBeenCalled()
    // The refusal made on the device has the same code as a 401 but is not reported, because no
    // token was turned down.
    expect(refused).toEqual(['revoked'])
    stop()
  })

  it('brings data to the operation schema before sending, and checks the result before answering', async () => {
    const server = installFakeServer()
    // Without a stage and times this is not a valid artist. `as never` gets it past the handler's
    // type, so the client's check at run time has to catch it, which gives `internal`.
    server.handle('fetchArtist', () => ({ id: 'a1', name: 'No stage or times' }) as never)
    server.handle('joinGroupByCode', ({ code }) => {
      if (code.length !== 6) throw new WireFailure(400, 'invalid-argument', '"code" is too short.')
      return { id: 'g1', name: 'Crew', code, members: [], admins: [], ownerId: 'u9' } as never
    })
    await setSession({ uid: 'u7', token: knownToken('u7') })
    jest.spyOn(console, 'warn').mockImplementation(() => undefined)

    // The outcome of this call does not matter here, only the data it sends: ` k7p2qx ` must leave
    // as `K7P2QX`, trimmed and in capitals.
    await call('joinGroupByCode', { code: ' k7p2qx ' }).catch(() => undefined)
    // Data the check refuses still goes, so that the screen can show what the server says is wrong.
    await expect(call('joinGroupByCode', { code: 'K7P2Q' })).rejects.toMatchObject({
      code: 'invalid-argument',
      message: '"code" is too short.',
    })
    expect(server.calls.map((c) => c.data)).toEqual([{ code: 'K7P2QX' }, { code: 'K7P2Q' }])
    await expect(call('fetchArtist', { artistId: 'a1' })).rejects.toMatchObject({ code: 'internal' })
  })

  // Only the server writes texts for people; the screens put their translated "try again" in the
  // place of an empty message.
  it('answers a page that is not the wire format with a server error without a message', async () => {
    global.fetch = jest.fn(async () => new Response('<html>Bad gateway</html>', { status: 502 }))
    await setSession({ uid: 'u7', token: knownToken('u7') })
    await expect(call('fetchArtists', {})).rejects.toMatchObject({ code: 'internal', message: '' })
  })

  it('reports a lost connection by its code, without an English message', async () => {
    installFakeServer().offline = true
    await setSession({ uid: 'u7', token: knownToken('u7') })
    await expect(call('fetchArtists', {})).rejects.toMatchObject({ code: 'network', message: '' })
  })

  it.each([
    {
      name: 'the headers',
      // Never answers by itself; the promise settles only when the client aborts the request.
      fetch: (_url: unknown, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(new Error('aborted')))
        }),
    },
    {
      // The phone's fetch ends the body at the abort with what had come, without failing.
      name: 'the whole body',
      fetch: async (_url: unknown, init?: RequestInit) =>
        ({
          ok: true,
          status: 200,
          headers: new Headers(),
          // The headers are already there, so the time limit must also cover reading the body. At
          // the abort the text ends as `{"result":[`, which is not valid JSON, and the call must
          // still report `timeout` rather than a malformed answer.
          text: () =>
            new Promise<string>((resolve) =>
              init?.signal?.addEventListener('abort', () => resolve('{"result":[')),
            ),
        }) as Response,
    },
  ])('gives up on a server that does not send $name in time', async ({ fetch: slowFetch }) => {
    // Set before the call, so that the client's time limit runs on the fake clock.
    jest.useFakeTimers()
    try {
      global.fetch = jest.fn(slowFetch) as typeof fetch
      await setSession({ uid: 'u7', token: knownToken('u7') })
      // The handler is attached at once, because the rejection comes while the clock is being
      // advanced, before the test awaits it.
      const pending = call('fetchArtists', {}).catch((e: unknown) => e)
      await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1)
      // One millisecond before the limit the request is still running; the next millisecond ends
      // it.
      expect(jest.mocked(fetch).mock.calls[0]?.[1]?.signal?.aborted).toBe(false)
      await jest.advanceTimersByTimeAsync(1)
      await expect(pending).resolves.toMatchObject({
        code: 'timeout',
        message: '',
      })
    } finally {
      // Put back even after a failure, since later tests wait on a real `setTimeout` and would
      // hang on a stopped clock.
      jest.useRealTimers()
    }
  })
})

describe('the guest session', () => {
  it('keeps the token in the keystore only, reports sign-in and sign-out, and signs out offline', async () => {
    const server = installFakeServer()
    const reports: (string | null)[] = []
    const stop = onAuthStateChanged((user) => reports.push(user?.uid ?? null))

    const user = await signInAnonymously()
    expect(JSON.parse(storedSecret() ?? '')).toEqual({ uid: user.uid, token: knownToken(user.uid) })
    // Reads the whole of the ordinary storage, so the token is found under whatever key it might
    // have been written.
    const plain = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys())
    expect(JSON.stringify(plain)).not.toContain(knownToken(user.uid))

    // The connection goes before the sign-out, which must therefore clear the device without an
    // answer from the server.
    server.offline = true
    await signOut()
    expect(storedSecret()).toBeNull()
    // The first null is the report a new listener gets of the current state, before anyone has
    // signed in.
    expect(reports).toEqual([null, user.uid, null])
    stop()
  })

  it('reports the session stored by an earlier run to each new listener', async () => {
    installFakeServer()
    // Written straight to the keystore, past `setSession`, so the session in memory knows nothing
    // of it and has to load it.
    await secureToken.write(JSON.stringify({ uid: 'u3', token: knownToken('u3') }))
    const listener = jest.fn()
    const stop = onAuthStateChanged(listener)
    // Loading the keystore is asynchronous; a zero timer lets the pending promises finish first.
    await new Promise((resolve) => setTimeout(resolve, 0))
    // Once means that the listener is not told null first and the user afterwards, which would
    // briefly look like being signed out.
    expect(listener).toHaveBeenCalledTimes(1)
    expect(listener).toHaveBeenCalledWith({ uid: 'u3', isAnonymous: true })
    expect(currentUser()).toEqual({ uid: 'u3', isAnonymous: true })
    stop()
  })
})
