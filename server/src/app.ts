// The app factory: a ready instance from settings, nothing else (main.ts listens and handles signals).
import cors from '@fastify/cors'
import rateLimit from '@fastify/rate-limit'
import Fastify, { type FastifyRequest } from 'fastify'

import { type Config } from './config'
import { AppError, NOT_FOUND_BODY, sendWireError } from './errors'
import { authPlugin } from './plugins/auth'
import { dbPlugin } from './plugins/db'
import { authRoutes } from './routes/auth'
import { avatarRoutes } from './routes/avatars'
import { callRoutes } from './routes/call'
import { demoRoutes } from './routes/demo'
import { feedRoutes, maskFeedSecret } from './routes/feeds'
import { healthRoutes } from './routes/health'
import { liveRoutes } from './routes/live'
import { logClientErrorRoutes } from './routes/logClientError'
import { webRoutes, sendWebFallback } from './routes/web'

declare module 'fastify' {
  interface FastifyInstance {
    config: Config
  }
}

export async function buildApp(config: Config) {
  const app = Fastify({
    logger:
      config.log === false
        ? false
        : {
            level: config.log.level,
            ...(config.log.stream ? { stream: config.log.stream } : {}),
            redact: ['req.headers.authorization', 'headers.authorization'],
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
    trustProxy: config.trustProxy,
  })
  app.decorate('config', config)
  await app.register(dbPlugin)
  await app.register(authPlugin)
  await app.register(cors, { origin: config.corsOrigins.length ? config.corsOrigins : false })
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) =>
      new AppError(
        'resource-exhausted',
        `Too many requests. Try again in ${Math.ceil(context.ttl / 1000)} seconds.`,
      ),
  })
  app.setErrorHandler(sendWireError)
  app.setNotFoundHandler((request, reply) => {
    if (sendWebFallback(app, request, reply)) return reply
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
  await app.register(webRoutes)
  return app
}

export type App = Awaited<ReturnType<typeof buildApp>>
