// The app factory: a ready instance from settings, nothing else (main.ts listens and handles signals).
import { constants as zlibConstants } from 'node:zlib'

import compress from '@fastify/compress'
import cors from '@fastify/cors'
import rateLimit from '@fastify/rate-limit'
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'

import { type Config } from './config'
import { AppError, isCutShort, NOT_FOUND_BODY, sendWireError, wireError } from './errors'
import { authPlugin } from './plugins/auth'
import { dbPlugin } from './plugins/db'
import { readBodiesStrictly } from './plugins/requestBody'
import { securityHeadersPlugin } from './plugins/securityHeaders'
import { scheduleRebuildsPlugin } from './plugins/scheduleRebuilds'
import { adminRoutes } from './routes/admin'
import { authRoutes } from './routes/auth'
import { avatarRoutes } from './routes/avatars'
import { callRoutes } from './routes/call'
import { demoRoutes } from './routes/demo'
import { feedRoutes, maskFeedSecret } from './routes/feeds'
import { healthRoutes } from './routes/health'
import { liveRoutes } from './routes/live'
import { logClientErrorRoutes } from './routes/logClientError'
import { webRoutes } from './routes/web'
import { SharedLimits, sharedLimitStore } from './services/sharedLimits'

declare module 'fastify' {
  interface FastifyInstance {
    config: Config
    sharedLimits: SharedLimits
  }
}

/** Pino's level of errors. */
const ERROR_LEVEL = 50

export async function buildApp(config: Config) {
  const app = Fastify({
    logger:
      config.log === false
        ? false
        : {
            level: config.log.level,
            ...(config.log.stream ? { stream: config.log.stream } : {}),
            redact: ['req.headers.authorization', 'headers.authorization'],
            hooks: {
              // The compression logs an answer cut short by a client that hung up as an error of
              // its own; it is a note, or the log fills with errors that hide the real ones.
              logMethod(args, method, level) {
                if (level >= ERROR_LEVEL && isCutShort(args[0])) return this.debug(...(args as [Error]))
                return method.apply(this, args)
              },
            },
            // Fastify's request fields, with a calendar feed's secret taken out of the address.
            serializers: {
              req: (request: FastifyRequest) => ({
                method: request.method,
                url: maskFeedSecret(request.url),
                host: request.host,
                remoteAddress: request.ip,
                remotePort: request.socket?.remotePort,
              }),
            },
          },
    bodyLimit: config.bodyLimitBytes,
    // A request must have come in whole within this time (Fastify has no limit of its own): a client
    // that sends its body a byte a minute would hold its connection for ever. The live feed, once
    // upgraded, is no request any more and is not cut.
    requestTimeout: config.requestTimeoutMs,
    trustProxy: config.trustProxy,
    // A path the router cannot even decode answers in the contract's shape too.
    frameworkErrors: sendWireError,
  })
  // Node holds a request to its time limit only while the headers' limit is within it.
  app.server.headersTimeout = Math.min(app.server.headersTimeout, config.requestTimeoutMs)
  app.decorate('config', config)
  readBodiesStrictly(app)
  const allowedMethods = collectRoutes(app)
  await app.register(dbPlugin)
  await app.register(authPlugin)
  await app.register(scheduleRebuildsPlugin)
  await app.register(cors, {
    origin: config.corsOrigins.length ? config.corsOrigins : false,
    // The app keeps the picks' ETag to ask again with If-None-Match.
    exposedHeaders: ['ETag'],
  })
  await app.register(securityHeadersPlugin, {
    // The web build and the portal pages are not written for a content policy yet.
    contentSecurityPolicy: false,
    // Media and pictures are loaded by the app's web build, which may run on another origin.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // The app shows the shift portal in a frame, from its own origin or the dev server's.
    frameguard: false,
  })
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    // Answers are made per request: a quick brotli level gives most of the gain for little time.
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 4 } },
    // Request bodies are unpacked (and checked) by readBodiesStrictly.
    globalDecompression: false,
  })
  const sharedLimits = new SharedLimits(app.db, app.log)
  sharedLimits.start()
  app.addHook('onClose', () => sharedLimits.close())
  app.decorate('sharedLimits', sharedLimits)
  await app.register(rateLimit, {
    global: false,
    // Counted per process and merged through the database, so N processes enforce one limit.
    store: sharedLimitStore(sharedLimits),
    errorResponseBuilder: (_request, context) =>
      new AppError(
        'resource-exhausted',
        `Too many requests. Try again in ${Math.ceil(context.ttl / 1000)} seconds.`,
      ),
  })
  app.setErrorHandler(sendWireError)
  app.setNotFoundHandler((request, reply) => {
    const allowed = allowedMethods(request.url)
    if (allowed.length > 0 && !allowed.includes(request.method)) {
      return reply
        .status(405)
        .header('Allow', allowed.join(', '))
        .send(wireError(new AppError('invalid-argument', `This address only takes ${allowed.join(' or ')}.`)))
    }
    return reply.status(404).send(NOT_FOUND_BODY)
  })
  await app.register(callRoutes, { prefix: '/v1' })
  await app.register(authRoutes, { prefix: '/v1' })
  await app.register(logClientErrorRoutes)
  await app.register(healthRoutes)
  await app.register(liveRoutes)
  await app.register(avatarRoutes)
  await app.register(feedRoutes)
  if (config.demo.enabled) await app.register(demoRoutes)
  if (config.adminToken) await app.register(adminRoutes, { token: config.adminToken })
  await app.register(webRoutes)
  return app
}

/**
 * Records every route's path and methods as they are added, to tell a wrong method (405) from a
 * wrong path (404). Catch-all paths (the web build) take only GET and HEAD and are left out.
 */
function collectRoutes(app: FastifyInstance) {
  const routes: { pattern: RegExp; methods: string[] }[] = []
  app.addHook('onRoute', (route) => {
    if (route.url.includes('*')) return
    const source = route.url
      .split('/')
      .map((part) => (part.startsWith(':') ? '[^/]+' : part.replace(/[.+?^${}()|[\]\\]/g, '\\$&')))
      .join('/')
    routes.push({ pattern: new RegExp(`^${source}$`), methods: [route.method].flat() })
  })
  return (url: string): string[] => {
    const pathname = url.split('?')[0] ?? '/'
    const methods = routes.filter((r) => r.pattern.test(pathname)).flatMap((r) => r.methods)
    return [...new Set(methods)]
  }
}

export type App = Awaited<ReturnType<typeof buildApp>>
