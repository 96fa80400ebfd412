// POST /logClientError: crash reports from the app. Stored, never echoed; rate-limited per address.
import { CrashReportSchema, MAX_CRASH_REPORT_BYTES } from '@vandrel/core/contract'
import { type FastifyPluginAsync } from 'fastify'

import { parseInput } from '../errors'
import { decodeUtf8 } from '../plugins/requestBody'
import { insertCrashReport } from '../repos/crashReports'

export const logClientErrorRoutes: FastifyPluginAsync = async (app) => {
  // A report sent as a beacon arrives as text/plain; it is still JSON.
  app.addContentTypeParser('text/plain', { parseAs: 'buffer' }, (_request, body, done) => {
    let text: string
    try {
      text = decodeUtf8(body)
    } catch (error) {
      // The decoder's own error is passed on, so bytes that fail to decode are not reported as bad
      // JSON.
      return done(error as Error, undefined)
    }
    try {
      done(null, JSON.parse(text))
    } catch {
      // Fastify takes the answer's status from `statusCode`; without it a malformed report would
      // count as a server error, 500.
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
      // Both content types end up here as a parsed value, so one schema check covers them, and
      // nothing is stored unless it passes.
      const report = parseInput(CrashReportSchema, request.body)
      // `uid` comes after the spread, so the request's own value wins over any in the report.
      await insertCrashReport(app.db, { ...report, uid: request.uid })
      request.log.info({ fatal: report.fatal, uid: request.uid }, 'client crash report stored')
      return reply.status(204).send()
    },
  )
}
