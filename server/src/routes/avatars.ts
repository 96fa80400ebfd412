// GET /v1/avatars/<uid>/<version>.jpg: profile pictures. Each upload gets a new address, so an
// answer never changes and caches may keep it for a year.
import { type FastifyPluginAsync } from 'fastify'

import { NOT_FOUND_BODY } from '../errors'
import { readAvatar } from '../services/avatars'

const FILE = /^([A-Za-z0-9_-]{1,64})\.jpg$/
const ID = /^[A-Za-z0-9_-]{1,128}$/

export const avatarRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { uid: string; file: string } }>('/v1/avatars/:uid/:file', async (request, reply) => {
    const version = FILE.exec(request.params.file)?.[1]
    const { uid } = request.params
    const avatar = version && ID.test(uid) ? await readAvatar(app.db, uid, version) : null
    if (!avatar || !version) return reply.status(404).send(NOT_FOUND_BODY)
    const etag = `"${version}"`
    reply
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('etag', etag)
      .header('last-modified', avatar.updatedAt.toUTCString())
      .header('x-content-type-options', 'nosniff')
    if (request.headers['if-none-match'] === etag) return reply.status(304).send()
    return reply.type('image/jpeg').send(Buffer.from(avatar.jpeg))
  })
}
