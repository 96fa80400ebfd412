// The one way the app talks to the server: typed operation calls over POST /v1/call/<name>.
import type { Artist, Group, MemberPicks, Shift, SwipeRecord, UserProfile } from '@vandrel/core/types'

import { getSession } from './session'

/** Codes of the server's error answers, plus the two the client finds itself. */
export type BackendErrorCode =
  | 'unauthenticated'
  | 'invalid-argument'
  | 'permission-denied'
  | 'not-found'
  | 'failed-precondition'
  | 'resource-exhausted'
  | 'internal'
  | 'network'
  | 'timeout'

/** A failed backend operation; `message` is written for people and screens show it as is. */
export class BackendError extends Error {
  readonly code: BackendErrorCode
  readonly status: number | undefined

  constructor(code: BackendErrorCode, message: string, status?: number) {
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

const NETWORK_MESSAGE = "Can't reach the server. Check your connection and try again."
const TIMEOUT_MESSAGE = 'The server took too long to answer. Try again.'
const NOT_SIGNED_IN_MESSAGE = 'You are not signed in.'

const CODE_OF_STATUS: Record<number, BackendErrorCode> = {
  400: 'invalid-argument',
  401: 'unauthenticated',
  403: 'permission-denied',
  404: 'not-found',
  409: 'failed-precondition',
  429: 'resource-exhausted',
}

const KNOWN_CODES: readonly string[] = [
  'unauthenticated',
  'invalid-argument',
  'permission-denied',
  'not-found',
  'failed-precondition',
  'resource-exhausted',
  'internal',
]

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
}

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
  const known =
    code && KNOWN_CODES.includes(code) ? (code as BackendErrorCode) : (CODE_OF_STATUS[status] ?? 'internal')
  return new BackendError(known, message || 'Something went wrong on our side.', status)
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
    let response: Response
    try {
      response = await fetch(`${apiBaseUrl()}${path}`, {
        method: 'POST',
        headers,
        body: options.body === undefined ? undefined : JSON.stringify(options.body),
        signal: controller.signal,
      })
    } catch (error) {
      if (timedOut) throw new BackendError('timeout', TIMEOUT_MESSAGE)
      if (options.signal?.aborted) throw error
      throw new BackendError('network', NETWORK_MESSAGE)
    }
    let text: string
    try {
      text = await response.text()
    } catch {
      if (timedOut) throw new BackendError('timeout', TIMEOUT_MESSAGE)
      throw new BackendError('network', NETWORK_MESSAGE)
    }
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

/** Operation name → what goes in `data` and what comes back as `result`. */
export type Operations = {
  fetchUserProfile: { data: Record<string, never>; result: UserProfile | null }
  ensureGuestProfile: { data: { name?: string }; result: UserProfile }
  updateProfileName: { data: { name: string }; result: null }
  fetchSwipes: { data: Record<string, never>; result: Record<string, SwipeRecord> }
  saveSwipe: { data: { record: SwipeRecord }; result: null }
  fetchArtists: { data: Record<string, never>; result: Artist[] }
  fetchArtist: { data: { artistId: string }; result: Artist | null }
  fetchCloudShifts: { data: Record<string, never>; result: Shift[] | null }
  saveCloudShifts: { data: { shifts: Shift[] }; result: null }
  deleteCloudShifts: { data: Record<string, never>; result: null }
  fetchUserGroups: { data: Record<string, never>; result: Group[] }
  fetchGroup: { data: { groupId: string }; result: Group | null }
  createGroup: { data: { name: string }; result: Group }
  renameGroup: { data: { groupId: string; name: string }; result: null }
  deleteGroup: { data: { groupId: string }; result: null }
  leaveGroup: { data: { groupId: string }; result: null }
  joinGroupByCode: {
    data: { code: string; displayName?: string; photoUrl?: string }
    result: Group
  }
  manageGroupMembership: {
    data: { groupId: string; targetUid: string; action: 'promote' | 'demote' | 'remove' }
    result: Group
  }
  generateGroupSchedule: { data: { groupId: string }; result: null }
  getGroupPicks: { data: { groupId: string }; result: { picks: MemberPicks[] } }
  getArtistInterest: {
    data: { groupId: string; artistId: string }
    result: {
      interested: { uid: string; displayName: string; decision: string; score: number }[]
      memberCount: number
    }
  }
  uploadAvatar: { data: { base64: string }; result: { photoUrl: string } }
  deleteAccount: { data: Record<string, never>; result: null }
}

export type OperationName = keyof Operations
export type OperationData<N extends OperationName> = Operations[N]['data']
export type OperationResult<N extends OperationName> = Operations[N]['result']

/** Calls one server operation as the signed-in user. */
export async function call<N extends OperationName>(
  name: N,
  data: OperationData<N>,
  options: { timeoutMs?: number; signal?: AbortSignal } = {},
): Promise<OperationResult<N>> {
  const session = getSession()
  if (!session) throw new BackendError('unauthenticated', NOT_SIGNED_IN_MESSAGE, 401)
  const answer = await postJson(`/v1/call/${name}`, {
    body: { data },
    token: session.token,
    ...options,
  })
  if (typeof answer !== 'object' || answer === null || !('result' in answer)) {
    throw new BackendError('internal', 'The server sent an answer the app cannot read.')
  }
  return answer.result as OperationResult<N>
}
