// jest-expo's global fetch is a stub of the native module. This is enough of a real one, over
// Node's http, for tests that fetch from a local server: GET, status, headers, the body as text or
// bytes, and cancellation by signal before or during the body, failing as the browser does with an
// AbortError.
import http from 'node:http'

function abortError(): Error {
  const error = new Error('The operation was aborted.')
  error.name = 'AbortError'
  return error
}

export const nodeFetch = ((input: string | URL | Request, init?: RequestInit) =>
  new Promise<Response>((resolve, reject) => {
    const signal = init?.signal
    if (signal?.aborted) return reject(abortError())
    let failBody: ((error: Error) => void) | undefined
    const request = http.get(String(input), (answer) => {
      const chunks: Buffer[] = []
      const body = new Promise<Buffer>((done, fail) => {
        failBody = fail
        answer.on('data', (chunk: Buffer) => chunks.push(chunk))
        answer.on('end', () => done(Buffer.concat(chunks)))
        answer.on('error', fail)
      })
      body.catch(() => undefined) // read by text() or arrayBuffer(), or never
      const status = answer.statusCode ?? 0
      const headers = new Headers()
      for (const [name, value] of Object.entries(answer.headers)) {
        if (typeof value === 'string') headers.set(name, value)
      }
      resolve({
        ok: status >= 200 && status < 300,
        status,
        headers,
        text: async () => (await body).toString('utf8'),
        arrayBuffer: async () => {
          const bytes = await body
          return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength)
        },
      } as Response)
    })
    request.on('error', (error) => reject(signal?.aborted ? abortError() : error))
    signal?.addEventListener('abort', () => {
      failBody?.(abortError())
      request.destroy()
    })
  })) as typeof fetch
