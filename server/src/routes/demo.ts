// The demo festival's media and the demo shift portal; registered only when the demo is on.
import fastifyStatic from '@fastify/static'
import { type FastifyPluginAsync, type FastifyReply, type FastifyRequest } from 'fastify'

import { buildDemoFestival, demoMediaUrls, PREVIEW_DURATION_MS } from '../demo/festival'
import { demoPicture, demoPreview } from '../demo/media'
import { DemoMediaFiles } from '../demo/mediaFiles'
import { buildShiftFeed, homePage, loginPage, shiftsPage, volunteerToken } from '../demo/portal'

const PICTURE_FILE = /^([A-Za-z0-9_-]{1,64})\.png$/
/**
 * The first group is greedy and the track is the one digit after the last hyphen: `a-1-2.wav`
 * gives id `a-1` and track 2.
 */
const PREVIEW_FILE = /^([A-Za-z0-9_-]{1,64})-([1-9])\.wav$/
const FEED_FILE = /^(v[a-z0-9]{1,13})\.ics$/
const COOKIE = 'heap_demo'
/**
 * 24 hours: 24 × 3600 × 1000 ms.
 */
const MEDIA_MAX_AGE_MS = 86_400_000

type Volunteer = { email: string }

/**
 * Gives the email the login route stored in the cookie, cut to 200 characters, or null when the
 * cookie is absent, unreadable or has no string `email`.
 */
function readVolunteer(request: FastifyRequest): Volunteer | null {
  const raw = (request.headers.cookie ?? '')
    .split(';')
    .map((part) => part.trim())
    .find((part) => part.startsWith(`${COOKIE}=`))
    ?.slice(COOKIE.length + 1)
  // Logging out sets the cookie to an empty value, which ends here as well.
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

/**
 * The line-up is built once at start and decides which media ids exist. Media files are made on
 * first request and then sent from disk, while the portal pages rest on the cookie that the login
 * route sets.
 */
export const demoRoutes: FastifyPluginAsync = async (app) => {
  const { publicUrl, demo } = app.config
  // Only the line-up's own media exist: any other id is a plain 404 and costs nothing.
  const lineUp = buildDemoFestival(demo.startDate, demoMediaUrls(publicUrl))
  const withPicture = new Set(lineUp.filter((a) => a.imageUrl).map((a) => a.id))
  // Acts without previews get 0, so no track number passes the check in the preview route.
  const trackCount = new Map(lineUp.map((a) => [a.id, a.previewTracks?.length ?? 0]))
  const media = await DemoMediaFiles.open(app.config.dataDir)
  app.addHook('onClose', () => media.close())
  // With `serve: false` the plugin adds no routes of its own; it only provides `reply.sendFile`,
  // so a file goes out only after a handler below has checked its id.
  await app.register(fastifyStatic, {
    root: media.dir,
    serve: false,
    maxAge: MEDIA_MAX_AGE_MS,
    acceptRanges: true,
    etag: true,
    lastModified: true,
  })

  // Fastify has no built-in parser for HTML form posts; without this one the login form would be
  // refused with a 415.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      // A repeated field keeps its last value: `next=a&next=b` gives `b`.
      done(null, Object.fromEntries(new URLSearchParams(String(body))))
    },
  )

  app.get<{ Params: { file: string } }>('/demo/media/pictures/:file', async (request, reply) => {
    const id = PICTURE_FILE.exec(request.params.file)?.[1]
    if (!id || !withPicture.has(id)) return reply.callNotFound()
    const name = `picture-${id}.png`
    // This must finish before `sendFile`, which needs the file to be on disk.
    await media.ensure(name, () => demoPicture(id))
    return reply.sendFile(name)
  })

  app.get<{ Params: { file: string } }>('/demo/media/previews/:file', async (request, reply) => {
    const match = PREVIEW_FILE.exec(request.params.file)
    const id = match?.[1]
    const track = Number(match?.[2])
    // With three tracks, 3 passes and 4 is a 404. An unknown id counts as 0 tracks, and as the
    // pattern starts at 1, it is refused too.
    if (!id || !(track <= (trackCount.get(id) ?? 0))) return reply.callNotFound()
    const name = `preview-${id}-${track}.wav`
    await media.ensure(name, () => demoPreview(id, track))
    return reply.header('X-Duration-Ms', String(PREVIEW_DURATION_MS)).sendFile(name)
  })

  app.get('/portal', async (request, reply) =>
    reply.redirect(readVolunteer(request) ? '/portal/home' : '/portal/login'),
  )

  app.get<{ Querystring: { next?: string; failed?: string } }>('/portal/login', async (request, reply) =>
    sendHtml(reply, loginPage(safeNext(request.query.next), request.query.failed === '1')),
  )

  app.post<{ Body: Record<string, string> | undefined }>('/portal/login', async (request, reply) => {
    const email = String(request.body?.email ?? '').trim()
    // Checked again although the login page was given a checked value: the form field comes back
    // from the browser and may hold anything.
    const next = safeNext(request.body?.next)
    // Status 303 makes the browser follow with a GET instead of posting the form again.
    if (!email) return reply.redirect(`/portal/login?failed=1&next=${encodeURIComponent(next)}`, 303)
    // Base64url output has no `;`, so the value survives the split in `readVolunteer` whatever the
    // email contains.
    const cookie = Buffer.from(JSON.stringify({ email: email.slice(0, 200) })).toString('base64url')
    return reply
      .header('Set-Cookie', `${COOKIE}=${cookie}; Path=/portal; HttpOnly; SameSite=Lax`)
      .redirect(next, 303)
  })

  // `Path` must equal the one used at login, or the browser would keep the original cookie.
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
    // The feed link carries a token derived from the email, because a calendar app does not send
    // the portal's cookie.
    return sendHtml(
      reply,
      shiftsPage(volunteer.email, feedUrl(publicUrl, volunteerToken(volunteer.email)), demo.startDate),
    )
  })

  app.get<{ Params: { file: string } }>('/portal/calendar/:file', async (request, reply) => {
    // The token in the file name is all this route goes by; no login is read.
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
  // The base is joined as it stands, so a `publicUrl` ending in a slash would give `//portal`.
  return `${base}/portal/calendar/${token}.ics`
}
