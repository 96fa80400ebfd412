// Reads the bearer token of each request into `request.uid`; routes decide whether they need one.
import { type FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'

import { AppError } from '../errors'
import { uidForToken } from '../services/sessions'

declare module 'fastify' {
  interface FastifyRequest {
    /** The session's user, or null without a valid token. */
    uid: string | null
    /** The bearer token as sent, or null; never log it. */
    token: string | null
  }
}

export const NOT_SIGNED_IN = 'You are not signed in. Sign in and try again.'
export const SESSION_ENDED = 'Your session has ended. Sign in again.'

const MAX_TOKEN_LENGTH = 512

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization
  if (!header) return null
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header)
  return match?.[1] && match[1].length <= MAX_TOKEN_LENGTH ? match[1] : null
}

/** The caller's uid; throws unauthenticated for a missing or unknown token. */
export function requireUid(request: FastifyRequest): string {
  if (request.uid) return request.uid
  throw new AppError('unauthenticated', request.headers.authorization ? SESSION_ENDED : NOT_SIGNED_IN)
}

export const authPlugin = fp(
  async (app) => {
    app.decorateRequest('uid', null)
    app.decorateRequest('token', null)
    // A plain hook, not an async one: a cached session (nearly every call) is answered at once.
    app.addHook('onRequest', (request, _reply, done) => {
      const token = bearerToken(request)
      if (!token) return done()
      request.token = token
      const uid = uidForToken(app.db, token)
      if (typeof uid === 'string') {
        request.uid = uid
        return done()
      }
      uid.then((found) => {
        request.uid = found
        done()
      }, done)
    })
  },
  { name: 'auth', dependencies: ['db'] },
)
