// The app's web build at the site root, with index.html for every other page the app routes itself.
import fs from 'node:fs'
import path from 'node:path'

import fastifyStatic from '@fastify/static'
import { type FastifyInstance, type FastifyPluginAsync, type FastifyRequest } from 'fastify'

// Paths that belong to the server; a miss there is a plain 404, never the app's page.
const SERVER_PATHS = /^\/(v1|demo|portal|health|logClientError)(\/|$)/

function webIndex(app: FastifyInstance): string | null {
  const dir = app.config.webDir
  if (!dir) return null
  const index = path.join(dir, 'index.html')
  return fs.existsSync(index) ? index : null
}

export const webRoutes: FastifyPluginAsync = async (app) => {
  const dir = app.config.webDir
  if (!dir || !webIndex(app)) {
    if (dir) app.log.warn({ dir }, 'no web build found; serving the API only')
    return
  }
  await app.register(fastifyStatic, {
    root: dir,
    prefix: '/',
    index: ['index.html'],
    // One route per file of the build; every other path comes to the page route below.
    wildcard: false,
    // The build stores brotli and gzip copies beside each file (see web/finishWebBuild.ts).
    preCompressed: true,
    setHeaders: (reply, filePath) => {
      // Bundles carry a content hash in their names; everything else must be checked again.
      const hashed =
        filePath.includes(`${path.sep}_expo${path.sep}`) || filePath.includes(`${path.sep}assets${path.sep}`)
      reply.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache')
    },
  })
  // Pages the app routes itself get its index.html, through the same plugin (ETag, ranges, caching).
  app.get('/*', (request, reply) =>
    wantsAppPage(request) ? reply.sendFile('index.html') : reply.callNotFound(),
  )
}

/** A page request the app answers itself: not the server's own paths, not a file that is missing. */
function wantsAppPage(request: FastifyRequest): boolean {
  const pathname = request.url.split('?')[0] ?? '/'
  if (SERVER_PATHS.test(pathname)) return false
  return path.extname(pathname) === '' || (request.headers.accept ?? '').includes('text/html')
}
