// Guest sessions: POST /v1/auth/anonymous and POST /v1/auth/signout.
import { type FastifyPluginAsync } from 'fastify'

import { requireUid } from '../plugins/auth'
import { signInAnonymously, signOut } from '../services/sessions'

export const authRoutes: FastifyPluginAsync = async (app) => {
  // Answers here are one user's own (the sign-up answer carries the token): no cache may keep them.
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store')
  })
  app.post(
    '/auth/anonymous',
    { config: { rateLimit: { max: app.config.rateLimits.signupsPerMinute, timeWindow: '1 minute' } } },
    async () => signInAnonymously(app.db),
  )

  app.post('/auth/signout', async (request, reply) => {
    // An unknown token is already signed out; only a request without one is refused.
    if (request.token) await signOut(app.db, request.token)
    else requireUid(request)
    return reply.status(204).send()
  })
}
