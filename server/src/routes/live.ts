// GET /v1/live (WebSocket): the group schedule, live. The client signs in with its session token, then
// subscribes to groups it belongs to; each subscription gets the list at once and after every change.
import cluster from 'node:cluster'

import { type PGlite } from '@electric-sql/pglite'
import websocket from '@fastify/websocket'
import { type ErrorCode, LiveClientMessage, type LiveServerMessage } from '@vandrel/core/contract'
import { type FastifyPluginAsync } from 'fastify'
import fp from 'fastify-plugin'
import { type WebSocket } from 'ws'

import { AppError, loggableError, wireError } from '../errors'
import { type ChangeFeed, listenPglite, listenPostgres } from '../live/changeFeed'
import { clusterFeedSlots, type FeedSlots, localFeedSlots } from '../live/feedSlots'
import { LiveHub, NOT_A_MEMBER, SESSION_ENDED, type Subscriber } from '../live/hub'
import { findMembership } from '../repos/memberships'
import { forgetSessions, uidForToken } from '../services/sessions'

declare module 'fastify' {
  interface FastifyInstance {
    liveHub: LiveHub
  }
}

/** Feeds one connection may follow at once. */
export const MAX_SUBSCRIPTIONS_PER_CONNECTION = 20
/** A connection that has not signed in by then is closed. */
export const AUTH_TIMEOUT_MS = 10_000
/** Messages one connection may send per window; a flood closes it. */
export const MESSAGE_LIMIT = { count: 60, windowMs: 10_000 }
const HEARTBEAT_MS = 30_000
const MAX_MESSAGE_BYTES = 4096
// "Policy violation": signed out or never signed in.
const CLOSE_POLICY = 1008
// "Try again later": too many feeds from one address.
const CLOSE_TRY_LATER = 1013

const live: FastifyPluginAsync = async (app) => {
  const hub = new LiveHub(app.db, app.log)
  app.decorate('liveHub', hub)
  const handlers = {
    onChange: (groupId: string) => void hub.changed(groupId),
    onSessionsEnded: (what: string) => forgetSessions(app.db, what),
    onResync: () => {
      // Sign-outs may have been missed too: every cached session is looked up again.
      forgetSessions(app.db, 'all')
      hub.resyncAll()
    },
  }
  let feed: ChangeFeed
  if (app.dbKind === 'postgres' && app.config.databaseUrl) {
    feed = await listenPostgres(app.config.databaseUrl, handlers, app.log)
  } else {
    // drizzle keeps the PGlite instance it was opened with; its notices stay in this process.
    feed = await listenPglite((app.db as unknown as { $client: PGlite }).$client, handlers)
  }
  // Before the database closes: the feed's last reads must not outlive it.
  app.addHook('preClose', async () => {
    await feed.close()
  })

  await app.register(websocket, { options: { maxPayload: MAX_MESSAGE_BYTES } })

  // Processes of one cluster share the count through their primary.
  // Open feeds one client address may hold on this server (all its processes); more are closed at once.
  const slots: FeedSlots = cluster.isWorker
    ? clusterFeedSlots()
    : localFeedSlots(app.config.liveFeedsPerAddress)

  // A plain request (no upgrade) is told what the address is for, in the contract's error body.
  const notAnUpgrade = new AppError('invalid-argument', 'This address takes WebSocket connections only.')
  app.route({
    method: 'GET',
    url: '/v1/live',
    handler: (_request, reply) => reply.status(400).send(wireError(notAnUpgrade)),
    wsHandler: (socket: WebSocket, request) => {
      const address = request.ip
      // Messages wait in `queue` until the slot is granted, so none is lost meanwhile.
      const admitted = slots.take(address).then((granted) => {
        counted = granted
        if (closed) uncount()
        else if (!granted) {
          send({
            type: 'error',
            code: 'resource-exhausted',
            message: 'Too many live connections from this address.',
          })
          end()
          socket.close(CLOSE_TRY_LATER, 'too many connections')
        }
      })
      let counted = false
      const uncount = () => {
        if (!counted) return
        counted = false
        slots.release(address)
      }
      let windowStart = Date.now()
      let messagesInWindow = 0

      let session: { uid: string; token: string } | null = null
      const subscriptions = new Map<string, Subscriber>()
      let closed = false
      let alive = true

      const send = (message: LiveServerMessage) => {
        if (!closed && socket.readyState === socket.OPEN) socket.send(JSON.stringify(message))
      }
      const sendError = (code: ErrorCode, message: string, groupId?: string) =>
        send({ type: 'error', ...(groupId ? { groupId } : {}), code, message })
      const end = () => {
        uncount()
        closed = true
        clearTimeout(authTimer)
        clearInterval(heartbeat)
        for (const subscriber of subscriptions.values()) hub.remove(subscriber)
        subscriptions.clear()
      }
      const endSession = () => {
        sendError('unauthenticated', SESSION_ENDED)
        end()
        socket.close(CLOSE_POLICY, 'session ended')
      }

      const authTimer = setTimeout(() => {
        if (!session) {
          sendError('unauthenticated', 'Sign in first.')
          socket.close(CLOSE_POLICY, 'no sign-in')
        }
      }, AUTH_TIMEOUT_MS)
      const heartbeat = setInterval(() => {
        if (!alive) return socket.terminate()
        alive = false
        socket.ping()
      }, HEARTBEAT_MS)
      socket.on('pong', () => {
        alive = true
      })

      const handle = async (raw: string) => {
        let json: unknown
        try {
          json = JSON.parse(raw)
        } catch {
          json = undefined
        }
        const parsed = LiveClientMessage.safeParse(json)
        if (!parsed.success) return sendError('invalid-argument', 'The message is not valid.')
        const message = parsed.data
        if (message.type === 'auth') {
          // The same sign-in again changes nothing and costs no lookup.
          if (session?.token === message.token) return
          const uid = await uidForToken(app.db, message.token)
          if (!uid || (session && session.uid !== uid)) return endSession()
          session = { uid, token: message.token }
          return
        }
        if (!session) return sendError('unauthenticated', 'Sign in first.', message.groupId)
        const { groupId } = message
        const existing = subscriptions.get(groupId)
        if (message.type === 'unsubscribe') {
          if (existing) hub.remove(existing)
          subscriptions.delete(groupId)
          return
        }
        // Asked again: the list already comes with every change; a repeat must not cost a resend.
        if (existing) return
        if (subscriptions.size >= MAX_SUBSCRIPTIONS_PER_CONNECTION) {
          return sendError('resource-exhausted', 'Too many schedules followed at once.', groupId)
        }
        if (!(await findMembership(app.db, groupId, session.uid))) {
          return sendError('not-found', NOT_A_MEMBER, groupId)
        }
        if (closed) return
        const subscriber: Subscriber = {
          uid: session.uid,
          token: session.token,
          groupId,
          lastSent: null,
          send: (text) => {
            if (!closed && socket.readyState === socket.OPEN) socket.send(text)
          },
          fail: (code, text) => {
            subscriptions.delete(groupId)
            sendError(code, text, groupId)
          },
          report: (code, text) => sendError(code, text, groupId),
          signOut: endSession,
        }
        subscriptions.set(groupId, subscriber)
        await hub.add(subscriber)
      }

      // One message at a time, in order: a subscribe must see the sign-in sent just before it.
      let queue = admitted
      socket.on('message', (data, isBinary) => {
        if (closed) return
        const now = Date.now()
        if (now - windowStart >= MESSAGE_LIMIT.windowMs) {
          windowStart = now
          messagesInWindow = 0
        }
        if (++messagesInWindow > MESSAGE_LIMIT.count) {
          sendError('resource-exhausted', 'Too many messages. Connect again in a moment.')
          end()
          socket.close(CLOSE_POLICY, 'too many messages')
          return
        }
        if (isBinary) return sendError('invalid-argument', 'The message is not valid.')
        const text = Array.isArray(data)
          ? Buffer.concat(data).toString()
          : Buffer.from(data as Uint8Array).toString()
        queue = queue
          .then(() => (closed ? undefined : handle(text)))
          .catch((err: unknown) => {
            app.log.error({ err: loggableError(err) }, 'live feed: message failed')
            sendError('internal', 'Something went wrong on our side. Try again.')
          })
      })
      socket.on('close', end)
      socket.on('error', end)
    },
  })
}

// Not encapsulated, so that the hub is visible on the app (tests and health checks count its subscribers).
export const liveRoutes = fp(live, { name: 'live', dependencies: ['db', 'auth'] })
