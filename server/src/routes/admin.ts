// The catalogue admin path, for the line-up command while the server runs (the embedded database
// admits one process only). Registered only when ADMIN_TOKEN is set; the token is compared by hash
// in constant time and never logged.
import { createHash, timingSafeEqual } from 'node:crypto'

import {
  CancelArtistBody,
  type CancelArtistResult,
  MoveArtistBody,
  type MoveArtistResult,
} from '@vandrel/core/contract'
import { type FastifyPluginAsync, type FastifyRequest } from 'fastify'

import { AppError, invalidArgument } from '../errors'
import { cancelArtist, moveArtist } from '../services/catalogue'

const digest = (text: string) => createHash('sha256').update(text).digest()

export const adminRoutes: FastifyPluginAsync<{ token: string }> = async (app, { token }) => {
  const expected = digest(token)
  const authorise = async (request: FastifyRequest) => {
    const header = request.headers.authorization ?? ''
    const given = header.startsWith('Bearer ') ? header.slice('Bearer '.length) : ''
    if (!given || !timingSafeEqual(digest(given), expected)) {
      throw new AppError('unauthenticated', 'The admin token is missing or wrong.')
    }
  }
  // Few calls are ever needed; this keeps guessing the token slow.
  const rateLimit = { max: 30, timeWindow: '1 minute' }

  app.post(
    '/v1/admin/artists/move',
    { onRequest: authorise, config: { rateLimit } },
    async (request): Promise<MoveArtistResult> => {
      const parsed = MoveArtistBody.safeParse(request.body)
      if (!parsed.success) throw invalidArgument(parsed.error)
      const result = await moveArtist(app.db, parsed.data)
      request.log.info({ artistId: result.artist.id, changed: result.changed }, 'act moved')
      return result
    },
  )

  app.post(
    '/v1/admin/artists/cancel',
    { onRequest: authorise, config: { rateLimit } },
    async (request): Promise<CancelArtistResult> => {
      const parsed = CancelArtistBody.safeParse(request.body)
      if (!parsed.success) throw invalidArgument(parsed.error)
      const artist = await cancelArtist(app.db, parsed.data.artistId)
      request.log.info({ artistId: artist.id }, 'act cancelled')
      return { artist }
    },
  )
}
