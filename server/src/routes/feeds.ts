// GET /v1/feeds/<secret>.ics: the calendar feed of one user's programme, for calendar apps to
// subscribe to. The secret is the only credential, so it never reaches the log (see `maskFeedSecret`).
import { type FastifyPluginAsync } from 'fastify'

import { NOT_FOUND_BODY } from '../errors'
import { renderProgrammeFeed } from '../services/programmeFeed'

const FILE = /^(.+)\.ics$/
const FEED_PATH = /^(\/v1\/feeds\/)[^/?#]*/

/**
 * A request address with the feed's secret hidden, for the log. The router decodes the path before
 * it matches it, so a feed's address with letters written as %-codes is looked at decoded too.
 */
export function maskFeedSecret(url: string): string {
  const queryAt = url.indexOf('?')
  const path = queryAt === -1 ? url : url.slice(0, queryAt)
  let decoded = path
  try {
    decoded = decodeURIComponent(path)
  } catch {
    // A path that cannot be decoded reaches no route; it is logged as it came.
  }
  if (!FEED_PATH.test(decoded)) return url
  return decoded.replace(FEED_PATH, '$1…') + (queryAt === -1 ? '' : url.slice(queryAt))
}

export const FEED_FILE_NAME = 'vandrel-programme.ics'

export const feedRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { file: string }; Querystring: { download?: string } }>(
    '/v1/feeds/:file',
    {
      config: {
        rateLimit: { max: app.config.rateLimits.callsPerMinute, timeWindow: '1 minute' },
      },
    },
    async (request, reply) => {
      const secret = FILE.exec(request.params.file)?.[1]
      const text = secret ? await renderProgrammeFeed(app.db, app.config.publicUrl, secret) : null
      reply.header('cache-control', 'private, no-cache').header('referrer-policy', 'no-referrer')
      if (text === null) return reply.status(404).send(NOT_FOUND_BODY)
      const disposition = request.query.download !== undefined ? 'attachment' : 'inline'
      return reply
        .type('text/calendar; charset=utf-8')
        .header('content-disposition', `${disposition}; filename="${FEED_FILE_NAME}"`)
        .header('x-content-type-options', 'nosniff')
        .send(text)
    },
  )
}
