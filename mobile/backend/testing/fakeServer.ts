// A stand-in for the server behind `fetch`, speaking the wire contract.
import type { InputOf, OperationName, ResultOf } from '../client'

type Handler<N extends OperationName> = (data: InputOf<N>, uid: string) => ResultOf<N> | Promise<ResultOf<N>>

export class WireFailure extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message)
  }
}

export type FakeServer = {
  /** Answers of the operations; an operation without one fails with not-found. */
  handle: <N extends OperationName>(name: N, handler: Handler<N>) => void
  /** While true, every request fails like a lost connection. */
  offline: boolean
  /** Names of the operations called, in order. */
  calls: { name: string; data: unknown }[]
  nextUid: number
}

export function installFakeServer(): FakeServer {
  const handlers = new Map<string, Handler<OperationName>>()
  const server: FakeServer = {
    handle: (name, handler) => handlers.set(name, handler as unknown as Handler<OperationName>),
    offline: false,
    calls: [],
    nextUid: 1,
  }
  const json = (status: number, body: unknown) =>
    new Response(body === undefined ? null : JSON.stringify(body), { status })

  global.fetch = jest.fn(async (input: string | URL | Request, init?: RequestInit) => {
    if (server.offline) throw new TypeError('Network request failed')
    const path = new URL(String(input)).pathname
    if (path === '/v1/auth/anonymous') {
      const uid = `u${server.nextUid++}`
      return json(200, { uid, token: knownToken(uid) })
    }
    if (path === '/v1/auth/signout') return json(204, undefined)
    const name = path.replace('/v1/call/', '')
    const auth = new Headers(init?.headers).get('Authorization') ?? ''
    const uid = auth.startsWith('Bearer secret-') ? auth.slice('Bearer secret-'.length) : ''
    if (!uid) {
      return json(401, { error: { code: 'unauthenticated', message: 'Sign in again.' } })
    }
    const { data } = JSON.parse(String(init?.body)) as { data: unknown }
    server.calls.push({ name, data })
    const handler = handlers.get(name)
    if (!handler) return json(404, { error: { code: 'not-found', message: `No ${name}.` } })
    try {
      const result = await handler(data as never, uid)
      return json(200, { result: result ?? null })
    } catch (error) {
      if (error instanceof WireFailure) {
        return json(error.status, { error: { code: error.code, message: error.message } })
      }
      throw error
    }
  }) as typeof fetch
  return server
}

/** The token the fake server gives to, and accepts from, this uid. */
export function knownToken(uid: string): string {
  return `secret-${uid}`
}
