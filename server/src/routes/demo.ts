// The demo festival's media and the demo shift portal; registered only when the demo is on.
import { type FastifyPluginAsync, type FastifyReply, type FastifyRequest } from 'fastify'

import { PREVIEW_DURATION_MS } from '../demo/festival'
import { demoPicture, demoPreview } from '../demo/media'
import { buildShiftFeed, homePage, loginPage, shiftsPage, volunteerToken } from '../demo/portal'

const PICTURE_FILE = /^([A-Za-z0-9_-]{1,64})\.png$/
const PREVIEW_FILE = /^([A-Za-z0-9_-]{1,64})-([1-9])\.wav$/
const FEED_FILE = /^(v[a-z0-9]{1,13})\.ics$/
const COOKIE = 'heap_demo'
const MEDIA_CACHE = 'public, max-age=86400'
// Previews are 240 kB each; keep only the most recent few in memory.
const PREVIEW_CACHE_SIZE = 24

type Volunteer = { email: string }

function readVolunteer(request: FastifyRequest): Volunteer | null {
  const raw = (request.headers.cookie ?? '')
    .split(';')
    .map((part) => part.trim())
    .find((part) => part.startsWith(`${COOKIE}=`))
    ?.slice(COOKIE.length + 1)
  if (!raw) return null
  try {
    const value: unknown = JSON.parse(Buffer.from(raw, 'base64url').toString('utf8'))
    if (typeof value === 'object' && value !== null && 'email' in value && typeof value.email === 'string') {
      return { email: value.email.slice(0, 200) }
    }
  } catch {
    // A damaged cookie reads as logged out.
  }
  return null
}

const sendHtml = (reply: FastifyReply, html: string) =>
  reply.header('Content-Type', 'text/html; charset=utf-8').header('Cache-Control', 'no-store').send(html)

// Only paths on this portal: an outside address in `next` would make the login an open redirect.
const safeNext = (next: unknown) =>
  typeof next === 'string' && /^\/portal(\/[A-Za-z0-9/_-]*)?$/.test(next) ? next : '/portal/home'

export const demoRoutes: FastifyPluginAsync = async (app) => {
  const { publicUrl, demo } = app.config
  const pictures = new Map<string, Buffer>()
  const previews = new Map<string, Buffer>()

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))))
    },
  )

  app.get<{ Params: { file: string } }>('/demo/media/pictures/:file', async (request, reply) => {
    const id = PICTURE_FILE.exec(request.params.file)?.[1]
    if (!id) return reply.callNotFound()
    let png = pictures.get(id)
    if (!png) {
      png = demoPicture(id)
      pictures.set(id, png)
    }
    return reply.header('Content-Type', 'image/png').header('Cache-Control', MEDIA_CACHE).send(png)
  })

  app.get<{ Params: { file: string } }>('/demo/media/previews/:file', async (request, reply) => {
    const match = PREVIEW_FILE.exec(request.params.file)
    if (!match?.[1] || !match[2]) return reply.callNotFound()
    const key = request.params.file
    let wav = previews.get(key)
    if (wav) previews.delete(key)
    else wav = demoPreview(match[1], Number(match[2]))
    previews.set(key, wav)
    if (previews.size > PREVIEW_CACHE_SIZE) previews.delete(previews.keys().next().value ?? key)
    return reply
      .header('Content-Type', 'audio/wav')
      .header('Cache-Control', MEDIA_CACHE)
      .header('X-Duration-Ms', String(PREVIEW_DURATION_MS))
      .send(wav)
  })

  app.get('/portal', async (request, reply) =>
    reply.redirect(readVolunteer(request) ? '/portal/home' : '/portal/login'),
  )

  app.get<{ Querystring: { next?: string; failed?: string } }>('/portal/login', async (request, reply) =>
    sendHtml(reply, loginPage(safeNext(request.query.next), request.query.failed === '1')),
  )

  app.post<{ Body: Record<string, string> | undefined }>('/portal/login', async (request, reply) => {
    const email = String(request.body?.email ?? '').trim()
    const next = safeNext(request.body?.next)
    if (!email) return reply.redirect(`/portal/login?failed=1&next=${encodeURIComponent(next)}`, 303)
    const cookie = Buffer.from(JSON.stringify({ email: email.slice(0, 200) })).toString('base64url')
    return reply
      .header('Set-Cookie', `${COOKIE}=${cookie}; Path=/portal; HttpOnly; SameSite=Lax`)
      .redirect(next, 303)
  })

  app.get('/portal/logout', async (_request, reply) =>
    reply.header('Set-Cookie', `${COOKIE}=; Path=/portal; Max-Age=0`).redirect('/portal/login'),
  )

  app.get('/portal/home', async (request, reply) => {
    const volunteer = readVolunteer(request)
    if (!volunteer) return reply.redirect('/portal/login?next=/portal/home')
    return sendHtml(reply, homePage(volunteer.email))
  })

  app.get('/portal/shifts', async (request, reply) => {
    const volunteer = readVolunteer(request)
    if (!volunteer) return reply.redirect('/portal/login?next=/portal/shifts')
    return sendHtml(
      reply,
      shiftsPage(volunteer.email, feedUrl(publicUrl, volunteerToken(volunteer.email)), demo.startDate),
    )
  })

  app.get<{ Params: { file: string } }>('/portal/calendar/:file', async (request, reply) => {
    const token = FEED_FILE.exec(request.params.file)?.[1]
    if (!token) return reply.callNotFound()
    return (
      reply
        .header('Content-Type', 'text/calendar; charset=utf-8')
        .header('Cache-Control', 'no-cache')
        // The app's web build may run on another origin (the Expo dev server) and still fetch it.
        .header('Access-Control-Allow-Origin', '*')
        .send(buildShiftFeed(demo.startDate, token, Date.now()))
    )
  })
}

/**
 * The subscribe link. Calendar apps (and the app) read webcal as https, so a plain-http server
 * offers an http link instead: a webcal link to it could never be fetched.
 */
export function feedUrl(publicUrl: string, token: string): string {
  const base = publicUrl.startsWith('https://') ? publicUrl.replace(/^https:/, 'webcal:') : publicUrl
  return `${base}/portal/calendar/${token}.ics`
}
