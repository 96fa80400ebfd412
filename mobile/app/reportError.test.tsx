/*
 * Follows a failure from `reportError` to the request that leaves the device, and then through the
 * two handlers, native and web, that catch what nobody else did. Nothing reaches a network:
 * `fetch` is a mock whose recorded calls are the evidence, and the clock is held still so that a
 * body can be compared as exact text. Calls are cleared before each test, so the first recorded
 * call belongs to the test that reads it.
 */
import { CrashReportSchema } from '@vandrel/core/contract'
import { MAX_CRASH_REPORT_BYTES } from '@vandrel/core/wireBasics'

import { resetSessionForTests, setSession } from '../backend/session'
import { FATAL_REPORT_WAIT_MS, handleUncaughtFailures as handleNative } from './globalErrorHandler'
import { handleUncaughtFailures as handleWeb } from './globalErrorHandler.web'
import { reportError } from './reportError'

/**
 * Answers an empty success by default. Tests that need a failed or hanging send override a single
 * call with a `Once` variant.
 */
const fetchMock = jest.fn(async (_url: string, _init: RequestInit) => new Response(null, { status: 204 }))

/** The bodies POSTed so far, as sent. */
const sentBodies = () => fetchMock.mock.calls.map(([, init]) => String(init.body))

let consoleError: jest.SpyInstance

beforeEach(() => {
  // Forgets the recorded calls but keeps the 204 answer.
  fetchMock.mockClear()
  global.fetch = fetchMock as unknown as typeof fetch
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined)
  // The exact bodies below contain this number as `ts`, so the two must change together.
  jest.spyOn(Date, 'now').mockReturnValue(1_751_644_800_000)
})
afterEach(() => jest.restoreAllMocks())

describe('reportError', () => {
  it('POSTs the report as JSON to the error log, members in order', () => {
    const error = new Error('Boom')
    // A real stack holds file paths that differ by machine, so a fixed one is set.
    error.stack = 'Error: Boom\n    at Swipe'
    reportError(error, 'render: in SwipeScreen', true)
    // Read without awaiting anything, so the request must already have started when `reportError`
    // returns.
    const [url, init] = fetchMock.mock.calls[0] ?? []
    expect(url).toMatch(/\/logClientError$/)
    expect(init?.method).toBe('POST')
    expect(init?.headers).toEqual({ 'Content-Type': 'application/json' })
    // Compared as text rather than parsed, because parsing would hide a change in the order of the
    // members.
    expect(sentBodies()).toEqual([
      '{"message":"Boom","stack":"Error: Boom\\n    at Swipe","context":"render: in SwipeScreen",' +
        '"fatal":true,"platform":"android","ts":1751644800000}',
    ])
    expect(consoleError).toHaveBeenCalledWith(
      '[crash] render: in SwipeScreen',
      'Boom',
      'Error: Boom\n    at Swipe',
    )
  })

  it("goes with the signed-in user's session, so that their data download lists it", async () => {
    await setSession({ uid: 'u7', token: 'secret-u7' })
    reportError(new Error('Boom'))
    expect(fetchMock.mock.calls[0]?.[1].headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer secret-u7',
    })
    // The session lives in module state and would otherwise go along with the reports of later
    // tests.
    resetSessionForTests()
  })

  it.each([
    {
      name: 'a plain text: no stack, the text as the message',
      failure: 'disk full',
      body: '{"message":"disk full","fatal":false,"platform":"android","ts":1751644800000}',
    },
    {
      name: 'an error without a stack',
      failure: Object.assign(new Error('no trace'), { stack: undefined }),
      body: '{"message":"no trace","fatal":false,"platform":"android","ts":1751644800000}',
    },
    {
      name: 'a number',
      failure: 42,
      body: '{"message":"42","fatal":false,"platform":"android","ts":1751644800000}',
    },
  ])('leaves out what is empty: $name, and no context', ({ failure, body }) => {
    reportError(failure)
    expect(sentBodies()).toEqual([body])
    // The console still gets a third argument, an empty text, where the report has no stack.
    expect(consoleError).toHaveBeenCalledWith('[crash]', JSON.parse(body).message, '')
  })

  it('sends a huge or garbled failure as a report the error log takes, not one it refuses', () => {
    // Escaped control characters take 6 bytes of JSON each, and half a surrogate pair is refused.
    const error = new Error('\u0001'.repeat(50_000))
    error.stack = `at a\u0000b ${'\ud83c'} ${'\u0002'.repeat(40_000)}`
    // Uncut, the three texts would take about 570,000 bytes: 50,000, 40,000 and 5,000 control
    // characters at 6 bytes each.
    reportError(error, `render: ${'\u0003'.repeat(5000)}`, true)
    const [body = ''] = sentBodies()
    // Counts encoded bytes, not characters: a replacement character is one character but three
    // bytes in UTF-8.
    expect(new TextEncoder().encode(body).length).toBeLessThanOrEqual(MAX_CRASH_REPORT_BYTES)
    const read = CrashReportSchema.safeParse(JSON.parse(body))
    expect(read.success).toBe(true)
    expect(read.data?.stack?.startsWith('at a\ufffdb \ufffd \ufffd')).toBe(true)
  })

  it('returns at once and ignores a report that cannot be sent', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'))
    const unhandled = jest.fn()
    process.on('unhandledRejection', unhandled)
    expect(() => reportError(new Error('offline'))).not.toThrow()
    // Node announces an unhandled rejection after the pending promise callbacks have run, so a
    // full turn must pass before the listener is removed.
    await new Promise((resolve) => setImmediate(resolve))
    process.off('unhandledRejection', unhandled)
    expect(unhandled).not.toHaveBeenCalled()
  })
})

describe('installGlobalErrorHandler', () => {
  it('reports an uncaught failure with its fatal flag, then hands it to the handler that was there', async () => {
    const previous = jest.fn()
    let installed: ((error: unknown, isFatal?: boolean) => void) | undefined
    // Stands in for the runtime's handler registry and catches the installed handler, so that the
    // test can call it directly.
    handleNative({ getGlobalHandler: () => previous, setGlobalHandler: (handler) => (installed = handler) })
    const error = new Error('late')
    installed?.('soft', false)
    // Checked without waiting: a failure that is not fatal is passed on in the same call.
    expect(previous.mock.calls).toEqual([['soft', false]])
    // A fatal failure ends the app: it is passed on once its report has left.
    installed?.(error, true)
    expect(previous).toHaveBeenCalledTimes(1)
    // One timer turn lets the mocked send settle, which releases the fatal failure.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(previous.mock.calls).toEqual([
      ['soft', false],
      [error, true],
    ])
    expect(sentBodies().map((body) => JSON.parse(body))).toEqual([
      expect.objectContaining({ message: 'soft', context: 'uncaught', fatal: false }),
      expect.objectContaining({ message: 'late', context: 'uncaught', fatal: true }),
    ])
  })

  it('passes a fatal failure on after a while when its report does not leave', async () => {
    jest.useFakeTimers()
    try {
      // This request neither succeeds nor fails, so the time limit alone can release the failure.
      fetchMock.mockImplementationOnce(() => new Promise(() => undefined))
      const previous = jest.fn()
      let installed: ((error: unknown, isFatal?: boolean) => void) | undefined
      handleNative({ getGlobalHandler: () => previous, setGlobalHandler: (handler) => (installed = handler) })
      installed?.(new Error('stuck'), true)
      // Stops one millisecond short of the limit, so that the next step pins the exact moment.
      await jest.advanceTimersByTimeAsync(FATAL_REPORT_WAIT_MS - 1)
      expect(previous).not.toHaveBeenCalled()
      await jest.advanceTimersByTimeAsync(1)
      expect(previous).toHaveBeenCalledTimes(1)
    } finally {
      // Later tests would hang on their own `setTimeout` waits if the fake clock stayed.
      jest.useRealTimers()
    }
  })

  it('passes the failure on even when reporting it fails, and does nothing without a runtime handler', () => {
    const previous = jest.fn()
    let installed: ((error: unknown, isFatal?: boolean) => void) | undefined
    handleNative({ getGlobalHandler: () => previous, setGlobalHandler: (handler) => (installed = handler) })
    // `reportErrorSent` writes to the console before it sends, so this throws out of the reporting
    // itself, synchronously.
    consoleError.mockImplementation(() => {
      throw new Error('console gone')
    })
    expect(() => installed?.(new Error('x'), true)).toThrow('console gone')
    expect(previous).toHaveBeenCalledTimes(1)
    expect(() => handleNative(undefined)).not.toThrow()
    expect(() => handleNative({})).not.toThrow()
  })

  it('on the web, reports the window’s uncaught errors and unhandled rejections', () => {
    const listeners = new Map<string, (event: unknown) => void>()
    handleWeb({
      addEventListener: ((type: string, listener: (event: unknown) => void) =>
        listeners.set(type, listener)) as Window['addEventListener'],
    })
    // The browser's own message has a prefix; the expected report shows that the error object is
    // preferred to it.
    listeners.get('error')?.({ error: new Error('from a click'), message: 'Uncaught Error: from a click' })
    listeners.get('unhandledrejection')?.({ reason: 'never awaited' })
    expect(sentBodies().map((body) => JSON.parse(body))).toEqual([
      expect.objectContaining({ message: 'from a click', context: 'uncaught', fatal: false }),
      expect.objectContaining({ message: 'never awaited', context: 'uncaught', fatal: false }),
    ])
  })
})
