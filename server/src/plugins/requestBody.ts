// How request bodies are read: JSON only as valid UTF-8 (a broken byte would be stored as U+FFFD,
// so the text read back differs from the one sent), and a gzip body only when it really is gzip.
import { type Readable } from 'node:stream'
import { createGunzip } from 'node:zlib'

import { type FastifyInstance } from 'fastify'

const UTF8 = new TextDecoder('utf-8', { fatal: true })

function clientError(statusCode: number, message: string): Error {
  return Object.assign(new Error(message), { statusCode })
}

/** The body as text; throws a 400 for bytes that are not UTF-8. */
export function decodeUtf8(body: Buffer | string): string {
  if (typeof body === 'string') return body
  try {
    return UTF8.decode(body)
  } catch {
    throw clientError(400, 'The request is not valid UTF-8 text.')
  }
}

/** Registers on the root instance, so that every route reads bodies this way. */
export function readBodiesStrictly(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    let text: string
    try {
      text = decodeUtf8(body)
    } catch (error) {
      return done(error as Error, undefined)
    }
    parseJson(request, text, done)
  })

  // A plain hook, not an async one: most bodies come unpacked, and pass straight on.
  app.addHook('preParsing', (request, _reply, payload, done) => {
    const header = request.headers['content-encoding']
    if (header === undefined) return done(null, payload)
    const encoding = String(header).trim().toLowerCase()
    if (encoding === '' || encoding === 'identity') return done(null, payload)
    if (encoding !== 'gzip' && encoding !== 'x-gzip') {
      return done(
        clientError(415, 'This encoding of the request is not supported. Send it plain or as gzip.'),
      )
    }
    const gunzip = createGunzip() as ReturnType<typeof createGunzip> & { receivedEncodedLength?: number }
    // The framework compares the declared length with the bytes that came, not the unpacked ones.
    gunzip.receivedEncodedLength = 0
    payload.on('data', (chunk: Buffer) => {
      gunzip.receivedEncodedLength = (gunzip.receivedEncodedLength ?? 0) + chunk.length
    })
    payload.on('error', (error) => gunzip.destroy(error))
    // Registered before the framework's own listener, so the refusal it sends is a 415.
    gunzip.on('error', (error: Error & { statusCode?: number }) => {
      if (!error.statusCode) {
        error.statusCode = 415
        error.message = 'The request says it is gzip but is not.'
      }
    })
    done(null, (payload as Readable).pipe(gunzip))
  })
}
