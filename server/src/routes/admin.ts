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
import { bearerToken } from '../plugins/auth'
import { cancelArtist, moveArtist } from '../services/catalogue'

const digest = (text: string) => createHash('sha256').update(text).digest()

export const adminRoutes: FastifyPluginAsync<{ token: string }> = async (app, { token }) => {
  const expected = digest(token)
  const authorise = async (request: FastifyRequest) => {
    const given = bearerToken(request)
    if (!given || !timingSafeEqual(digest(given), expected)) {
      throw new AppError('unauthenticated', 'The admin token is missing or wrong.')
    }
  }
  // Few calls are ever needed; this keeps guessing the token slow. The limit counts at the request's
  // start, so the token is checked after it (`preHandler`): a wrong token is counted as well.
  const rateLimit = { max: 30, timeWindow: '1 minute' }

  app.post(
    '/v1/admin/artists/move',
    { preHandler: authorise, config: { rateLimit } },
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
    { preHandler: authorise, config: { rateLimit } },
    async (request): Promise<CancelArtistResult> => {
      const parsed = CancelArtistBody.safeParse(request.body)
      if (!parsed.success) throw invalidArgument(parsed.error)
      const artist = await cancelArtist(app.db, parsed.data.artistId)
      request.log.info({ artistId: artist.id }, 'act cancelled')
      return { artist }
    },
  )
}
