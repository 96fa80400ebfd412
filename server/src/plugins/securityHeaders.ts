// Helmet's headers (nosniff and the like) on every answer. Without a content policy they are the same
// for every request, so helmet runs once at start and each request gets the headers it set, in one
// plain hook: running its middleware on every request cost a busy process a few percent of its time.
import { type IncomingMessage, type ServerResponse } from 'node:http'

import fp from 'fastify-plugin'
import helmet, { type HelmetOptions } from 'helmet'

/** The headers helmet sets with these options, in its order. */
export function helmetHeaders(options: HelmetOptions): [string, string][] {
  const headers = new Map<string, string>()
  const response = {
    setHeader: (name: string, value: unknown) => headers.set(name, String(value)),
    removeHeader: (name: string) => headers.delete(name),
  }
  let done = false
  helmet(options)({} as IncomingMessage, response as unknown as ServerResponse, (error?: unknown) => {
    if (error) throw error
    done = true
  })
  // A content policy with nonces, or a helmet that waits, would differ per request.
  if (!done) throw new Error('helmet did not set its headers at once')
  return [...headers]
}

export const securityHeadersPlugin = fp<HelmetOptions>(
  async (app, options) => {
    const headers = helmetHeaders(options)
    app.addHook('onRequest', (_request, reply, done) => {
      for (const [name, value] of headers) reply.raw.setHeader(name, value)
      done()
    })
  },
  { name: 'securityHeaders' },
)
