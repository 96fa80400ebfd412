// GET /health: up when the database answers.
import { sql } from 'drizzle-orm'
import { type FastifyPluginAsync } from 'fastify'

import { loggableError } from '../errors'

export const healthRoutes: FastifyPluginAsync = async (app) => {
  app.get('/health', async (request, reply) => {
    try {
      // The cheapest query that still needs a working database; if it throws, the answer is 503.
      await app.db.execute(sql`select 1`)
      return { status: 'ok', database: app.dbKind }
    } catch (err) {
      // The cause goes to the log only; the caller just sees `unavailable`.
      request.log.error({ err: loggableError(err) }, 'health check: database unreachable')
      return reply.status(503).send({ status: 'unavailable' })
    }
  })
}
