// The one way the app talks to the server: typed operation calls over POST /v1/call/<name>.
import type { InputOf, OperationName, ResultOf } from '@vandrel/core/contract'
import { ERROR_CODES, ERROR_STATUS, type ErrorCode } from '@vandrel/core/wireBasics'
import { OPERATION_CHECKS } from '@vandrel/core/wireChecks'

import { getSession } from './session'

export type { InputOf, OperationName, ResultOf }

/** Codes of the server's error answers, plus the two the client finds itself. */
export type BackendErrorCode = ErrorCode | 'network' | 'timeout'

/**
 * A failed backend operation. `message` is the server's text for people, which screens show as is;
 * failures the client finds itself (no connection, no answer in time, an unreadable answer) carry
 * none, so each screen shows its own translated "try again" text instead of an English sentence.
 */
export class BackendError extends Error {
  readonly code: BackendErrorCode
  readonly status: number | undefined

  constructor(code: BackendErrorCode, message = '', status?: number) {
    super(message)
    this.name = 'BackendError'
    this.code = code
    this.status = status
  }
}

/** Failures that may pass by themselves: worth trying again later. */
export function isTransientError(error: unknown): boolean {
  if (!(error instanceof BackendError)) return true
  return ['network', 'timeout', 'internal', 'resource-exhausted', 'unauthenticated'].includes(error.code)
}

export const REQUEST_TIMEOUT_MS = 15_000

const CODE_OF_STATUS = new Map<number, ErrorCode>(ERROR_CODES.map((code) => [ERROR_STATUS[code], code]))

const isErrorCode = (code: string): code is ErrorCode => (ERROR_CODES as readonly string[]).includes(code)

/**
 * The server's address: the build-time setting, else the origin that served the web build.
 * A phone build has no such origin and needs the setting.
 */
export function apiBaseUrl(): string {
  const configured = process.env.EXPO_PUBLIC_API_URL
  if (configured) return configured.replace(/\/+$/, '')
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin
  return origin && origin !== 'null' ? origin : 'http://localhost:3000'
}

type RequestOptions = {
  body?: unknown
  token?: string
  timeoutMs?: number
  /** Cancels the request, e.g. when the query cache no longer needs it. */
  signal?: AbortSignal
  /** The ETag of the answer held; the server then answers 304 (`NOT_MODIFIED`) when it still holds. */
  ifNoneMatch?: string
  /** Hears the answer's ETag, if it has one. */
  onEtag?: (etag: string) => void
}

/** What `postJson` answers for a 304: the answer held is still current. */
export const NOT_MODIFIED: unique symbol = Symbol('not modified')

function errorFromAnswer(status: number, answer: unknown): BackendError {
  const error = typeof answer === 'object' && answer !== null && 'error' in answer ? answer.error : undefined
  const code =
    typeof error === 'object' && error !== null && 'code' in error && typeof error.code === 'string'
      ? error.code
      : undefined
  const message =
    typeof error === 'object' && error !== null && 'message' in error && typeof error.message === 'string'
      ? error.message
      : ''
  const known = code && isErrorCode(code) ? code : (CODE_OF_STATUS.get(status) ?? 'internal')
  return new BackendError(known, message, status)
}

/** POSTs JSON to a path of the server and answers the parsed JSON body (undefined when empty). */
export async function postJson(path: string, options: RequestOptions = {}): Promise<unknown> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, options.timeoutMs ?? REQUEST_TIMEOUT_MS)
  const stopOnCancel = () => controller.abort()
  options.signal?.addEventListener('abort', stopOnCancel)
  try {
    const headers: Record<string, string> = {}
    if (options.body !== undefined) headers['Content-Type'] = 'application/json'
    if (options.token) headers.Authorization = `Bearer ${options.token}`
    if (options.ifNoneMatch) headers['If-None-Match'] = options.ifNoneMatch
    let response: Response
    try {
      response = await fetch(`${apiBaseUrl()}${path}`, {
        method: 'POST',
        headers,
        body: options.body === undefined ? undefined : JSON.stringify(options.body),
        signal: controller.signal,
      })
    } catch (error) {
      if (timedOut) throw new BackendError('timeout')
      if (options.signal?.aborted) throw error
      throw new BackendError('network')
    }
    const etag = response.headers?.get('ETag')
    if (etag) options.onEtag?.(etag)
    if (response.status === 304) return NOT_MODIFIED
    let text: string
    try {
      text = await response.text()
    } catch {
      if (timedOut) throw new BackendError('timeout')
      throw new BackendError('network')
    }
    // The phone's fetch ends a body cut short by the timeout with what had come, without failing.
    if (timedOut) throw new BackendError('timeout')
    let answer: unknown
    try {
      answer = text ? JSON.parse(text) : undefined
    } catch {
      answer = undefined
    }
    if (!response.ok) throw errorFromAnswer(response.status, answer)
    return answer
  } finally {
    clearTimeout(timer)
    options.signal?.removeEventListener('abort', stopOnCancel)
  }
}

const callSucceededListeners = new Set<() => void>()

/**
 * Calls `listener` after every operation the server answered with a result: proof that the
 * connection works again. Answers the function that stops the calls.
 */
export function onCallSucceeded(listener: () => void): () => void {
  callSucceededListeners.add(listener)
  return () => callSucceededListeners.delete(listener)
}

function notifyCallSucceeded() {
  for (const listener of [...callSucceededListeners]) {
    try {
      listener()
    } catch (error) {
      // A listener's own trouble must not turn the answer into a failure.
      console.warn('call listener failed', error)
    }
  }
}

const sessionRefusedListeners = new Set<(token: string) => void>()

/**
 * Calls `listener` with the token of a session the server no longer knows (its account deleted, its
 * sign-out done elsewhere, the server's data reset), so the phone can leave it: every call with it
 * would fail. Answers the function that stops the calls.
 */
export function onSessionRefused(listener: (token: string) => void): () => void {
  sessionRefusedListeners.add(listener)
  return () => sessionRefusedListeners.delete(listener)
}

/** The server's own answer that the session sent is unknown; a failed connection is not one. */
export function isSessionRefused(error: unknown): boolean {
  return error instanceof BackendError && error.code === 'unauthenticated' && error.status === 401
}

/** Operations whose answers carry an ETag: the last answer is held and asked for again with it. */
const VERSIONED_OPERATIONS: ReadonlySet<OperationName> = new Set(['getGroupPicks'])
const MAX_HELD_ANSWERS = 20
const heldAnswers = new Map<string, { etag: string; result: unknown }>()

/**
 * Calls one server operation as the signed-in user. The data is brought to the operation's own
 * schema before it leaves, and the result is checked before anyone reads it. A versioned operation sends the
 * ETag of the answer it holds, and a 304 answers that held result again.
 */
export async function call<N extends OperationName>(
  name: N,
  data: InputOf<N>,
  options: { timeoutMs?: number; signal?: AbortSignal } = {},
): Promise<ResultOf<N>> {
  const schemas = OPERATION_CHECKS[name]
  const input = schemas.input.safeParse(data)
  const session = getSession()
  if (!session) throw new BackendError('unauthenticated', '', 401)
  // Data that fails the check goes as it is: the server refuses it with a message that says what is
  // wrong, which the screens show (a code of five letters, a name of only signs).
  const sent: unknown = input.success ? input.data : data
  const heldKey = VERSIONED_OPERATIONS.has(name) ? `${name} ${JSON.stringify(sent)}` : null
  const held = heldKey ? heldAnswers.get(heldKey) : undefined
  let etag: string | null = null
  const answer = await postJson(`/v1/call/${name}`, {
    body: { data: sent },
    token: session.token,
    ...options,
    ...(held ? { ifNoneMatch: held.etag } : {}),
    onEtag: (tag) => {
      etag = tag
    },
  }).catch((error: unknown) => {
    if (isSessionRefused(error)) {
      for (const listener of [...sessionRefusedListeners]) listener(session.token)
    }
    throw error
  })
  if (answer === NOT_MODIFIED) {
    if (!held) throw new BackendError('internal')
    notifyCallSucceeded()
    return held.result as ResultOf<N>
  }
  const result =
    typeof answer === 'object' && answer !== null && 'result' in answer
      ? schemas.result.safeParse(answer.result)
      : undefined
  if (!result?.success) {
    console.warn(
      `unreadable answer to ${name}`,
      result?.error.issues.map((i) => i.path.join('.')),
    )
    throw new BackendError('internal')
  }
  if (heldKey && etag) {
    heldAnswers.delete(heldKey)
    heldAnswers.set(heldKey, { etag, result: result.data })
    if (heldAnswers.size > MAX_HELD_ANSWERS) heldAnswers.delete(heldAnswers.keys().next().value ?? heldKey)
  }
  notifyCallSucceeded()
  return result.data as ResultOf<N>
}
