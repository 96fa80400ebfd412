// POST /logClientError: crash reports from the app. Stored, never echoed; rate-limited per address.
import { CrashReportSchema, MAX_CRASH_REPORT_BYTES } from '@vandrel/core/contract'
import { type FastifyPluginAsync } from 'fastify'

import { invalidArgument } from '../errors'
import { insertCrashReport } from '../repos/crashReports'

export const logClientErrorRoutes: FastifyPluginAsync = async (app) => {
  // A report sent as a beacon arrives as text/plain; it is still JSON.
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, JSON.parse(String(body)))
    } catch {
      const error = Object.assign(new Error('The request is not valid JSON.'), { statusCode: 400 })
      done(error, undefined)
    }
  })

  app.post(
    '/logClientError',
    {
      bodyLimit: MAX_CRASH_REPORT_BYTES,
      config: { rateLimit: { max: app.config.rateLimits.crashReportsPerMinute, timeWindow: '1 minute' } },
    },
    async (request, reply) => {
      const parsed = CrashReportSchema.safeParse(request.body)
      if (!parsed.success) throw invalidArgument(parsed.error)
      await insertCrashReport(app.db, { ...parsed.data, uid: request.uid })
      request.log.info({ fatal: parsed.data.fatal, uid: request.uid }, 'client crash report stored')
      return reply.status(204).send()
    },
  )
}
