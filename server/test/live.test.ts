// The live group schedule over a real WebSocket: members get the list at once and after each change,
// outsiders get an error and nothing else; with PostgreSQL, changes cross server processes.
import { type LiveClientMessage } from '@vandrel/core/contract'
import { anArtist, aSwipe } from '@vandrel/core/testing/factories'
import { sql } from 'drizzle-orm'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { type App } from '../src/app'
import { INTERNAL_MESSAGE } from '../src/errors'
import { LiveHub, type Subscriber } from '../src/live/hub'
import { upsertArtists } from '../src/repos/artists'
import { DEFAULT_LIVE_FEEDS_PER_ADDRESS as MAX_SOCKETS_PER_ADDRESS } from '../src/config'
import { MESSAGE_LIMIT } from '../src/routes/live'
import { type GroupFixture, makeGroup, uniqueId } from './fixtures/groups'
import { startTestApp, type TestApp, type TestUser } from './helper'
import { type Live, openLiveAt } from './liveClient'

/** A live feed to the app, which must be listening. */
function openLive(app: App): Promise<Live> {
  // Node answers null here before the server listens and a string for a pipe or socket file; only
  // the object form carries a port.
  const address = app.server.address()
  if (!address || typeof address === 'string') throw new Error('the app is not listening')
  return openLiveAt(address.port)
}

/**
 * Polls every 20 ms for up to five seconds, for server state that changes without a message to
 * wait on, such as the hub's size after an unsubscribe. The condition is tested before the
 * deadline, so one that already holds returns at once.
 */
async function until(check: () => boolean) {
  const deadline = Date.now() + 5000
  while (!check()) {
    if (Date.now() > deadline) throw new Error('timed out')
    await new Promise((resolve) => setTimeout(resolve, 20))
  }
}

/**
 * Shared by most tests below, together with its hub and its count of connections per address. A
 * test that leaves a socket open therefore takes a place from the connection limit test.
 */
let t: TestApp
beforeAll(async () => {
  t = await startTestApp()
  // The WebSocket client needs a real TCP port, which inject does not give. Port 0 lets the system
  // pick a free one, so files running in parallel do not collide.
  await t.app.listen({ host: '127.0.0.1', port: 0 })
})
afterAll(() => t.close())

/**
 * Sends the sign-in and the subscription back to back without waiting for an answer, so the server
 * has to handle them in order. The first list stays in the client's queue: take it with `next`
 * before calling `silence`, which fails on any queued message.
 */
async function subscribed(user: TestUser, groupId: string): Promise<Live> {
  const live = await openLive(t.app)
  live.send({ type: 'auth', token: user.token })
  live.send({ type: 'subscribe', groupId })
  return live
}

/**
 * Makes a change that is sure to alter the group's list, because the artist id is new each time.
 * The answers are not checked here, so a refused call shows up later as a list that never comes.
 * The app is a parameter so that a change can also be made through a second server.
 */
async function pickAndGenerate(app: TestApp, user: TestUser, groupId: string) {
  const artist = anArtist({ id: uniqueId('act') })
  await upsertArtists(app.app.db, [artist])
  await app.call(user, 'saveSwipe', { record: aSwipe({ artistId: artist.id, decision: 'superlike' }) })
  await app.call(user, 'generateGroupSchedule', { groupId })
  return artist
}

describe('a member', () => {
  it('gets the list at once and again after every change, but not when nothing changed', async () => {
    const f = await makeGroup(t)
    const live = await subscribed(f.member, f.group.id)
    // Without a type, `next` takes the oldest message, so this also shows that signing in sends
    // nothing of its own before the list.
    expect(await live.next()).toEqual({ type: 'schedule', groupId: f.group.id, items: [] })

    const artist = await pickAndGenerate(t, f.admin, f.group.id)
    const update = await live.next()
    expect(update).toMatchObject({ type: 'schedule', groupId: f.group.id })
    // The type check narrows the union for the compiler; any other message turns the value into
    // false, which then fails the comparison.
    expect(update.type === 'schedule' && update.items).toEqual([
      expect.objectContaining({
        artistId: artist.id,
        status: 'auto',
        groupScore: 4,
        pickedBy: [f.admin.uid],
      }),
    ])

    // Another member generates from the same decisions, so the list comes out the same and must
    // not be sent a second time.
    await t.call(f.member, 'generateGroupSchedule', { groupId: f.group.id })
    await live.silence()
    live.close()
  })

  it('stops getting the list after unsubscribing, and leaves nothing behind on disconnect', async () => {
    const f = await makeGroup(t)
    // The hub counts subscriptions for the whole app, so the test compares with the count at its
    // start rather than with fixed numbers.
    const before = t.app.liveHub.size
    const live = await subscribed(f.member, f.group.id)
    await live.next('schedule')
    expect(t.app.liveHub.size).toBe(before + 1)
    live.send({ type: 'unsubscribe', groupId: f.group.id })
    // Unsubscribing sends no reply, so the hub's size is the only sign that it took effect.
    // Without this wait the change below could still go out to a live subscription and break the
    // silence.
    await until(() => t.app.liveHub.size === before)
    await pickAndGenerate(t, f.owner, f.group.id)
    await live.silence()

    // The same connection subscribes again without a new sign-in, so that the disconnect has a
    // subscription to clean up. `closed` resolves on the client's side, and the server may drop
    // its entry slightly later, hence the polling.
    live.send({ type: 'subscribe', groupId: f.group.id })
    await live.next('schedule')
    live.close()
    await live.closed
    await until(() => t.app.liveHub.size === before)
  })

  it.each([
    {
      name: 'removed by an admin',
      code: 'not-found',
      act: (f: GroupFixture) =>
        t.call(f.admin, 'manageGroupMembership', {
          groupId: f.group.id,
          targetUid: f.member.uid,
          action: 'remove',
        }),
    },
    {
      name: 'whose group is deleted',
      code: 'not-found',
      act: (f: GroupFixture) => t.call(f.owner, 'deleteGroup', { groupId: f.group.id }),
    },
    {
      name: 'who deletes their account',
      code: 'unauthenticated',
      // Deleting the account also ends the token, so the error is about the sign-in, while the two
      // cases above keep a valid token and lose only the group.
      act: (f: GroupFixture) => t.call(f.member, 'deleteAccount', {}),
    },
  ])('$name gets an error and no more lists', async ({ act, code }) => {
    const f = await makeGroup(t)
    const live = await subscribed(f.member, f.group.id)
    await live.next('schedule')
    await act(f)
    // Asking for the next message of whatever type makes the order count: a list sent before the
    // error would be returned here and fail the match.
    expect(await live.next()).toMatchObject({ type: 'error', code })
    await live.silence()
    live.close()
  })
})

describe('anyone else', () => {
  it('is told, as the other addresses tell errors, that a plain request is not a connection', async () => {
    // inject sends an ordinary GET without the upgrade headers, so the route has to answer in
    // plain HTTP.
    const res = await t.app.inject({ method: 'GET', url: '/v1/live' })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({
      error: { code: 'invalid-argument', message: 'This address takes WebSocket connections only.' },
    })
  })

  // An outsider gets the same code as a member whose group was deleted. The change made after the
  // refusal shows that the failed subscription was not kept.
  it('gets not-found for a group they are not in, and never its list', async () => {
    const f = await makeGroup(t)
    const live = await subscribed(f.outsider, f.group.id)
    expect(await live.next()).toMatchObject({ type: 'error', groupId: f.group.id, code: 'not-found' })
    await pickAndGenerate(t, f.owner, f.group.id)
    await live.silence()
    live.close()
  })

  it.each([
    {
      name: 'a subscription before signing in',
      // A function, because the group exists only once the test body has run `makeGroup`; cases
      // that need no group ignore the argument.
      messages: (groupId: string) => [{ type: 'subscribe', groupId }],
      code: 'unauthenticated',
    },
    {
      name: 'an unknown token',
      messages: () => [{ type: 'auth', token: 'not-a-token' }],
      code: 'unauthenticated',
    },
    { name: 'a message that is not JSON', messages: () => ['{nope'], code: 'invalid-argument' },
    {
      name: 'a group id with a NUL in it',
      // JSON can carry a NUL as an escape, but PostgreSQL text cannot hold one, so the id has to
      // be refused as bad input before it reaches a query.
      messages: (groupId: string) => [{ type: 'subscribe', groupId: `${groupId}\u0000` }],
      code: 'invalid-argument',
    },
    {
      name: 'an unknown message type',
      messages: () => [{ type: 'shout', groupId: 'x' }],
      code: 'invalid-argument',
    },
  ])('is refused for $name', async ({ messages, code }) => {
    const f = await makeGroup(t)
    const live = await openLive(t.app)
    // The cast lets malformed messages past the type. The client sends a string as it stands and
    // turns everything else into JSON, which is how the broken JSON case stays broken.
    for (const message of messages(f.group.id)) live.send(message as LiveClientMessage)
    expect(await live.next()).toMatchObject({ type: 'error', code })
    live.close()
  })

  it('is cut off once the session ends', async () => {
    const f = await makeGroup(t)
    const live = await subscribed(f.member, f.group.id)
    await live.next('schedule')
    // The sign-out goes over HTTP, apart from the open socket. The change after it must bring the
    // error instead of a new list, and the connection then closes with 1008, the WebSocket code
    // for a policy violation.
    await t.app.inject({
      method: 'POST',
      url: '/v1/auth/signout',
      headers: { authorization: `Bearer ${f.member.token}` },
    })
    await pickAndGenerate(t, f.owner, f.group.id)
    expect(await live.next()).toMatchObject({ type: 'error', code: 'unauthenticated' })
    expect(await live.closed).toBe(1008)
  })
})

describe('limits', () => {
  it('ignores a repeated subscribe and a repeated sign-in: no resend, no new lookups', async () => {
    const f = await makeGroup(t)
    const live = await subscribed(f.member, f.group.id)
    await live.next('schedule')
    // Twenty extra messages on top of the first two; together they have to stay within
    // MESSAGE_LIMIT, or the connection would be closed instead of staying silent.
    for (let i = 0; i < 10; i++) {
      live.send({ type: 'auth', token: f.member.token })
      live.send({ type: 'subscribe', groupId: f.group.id })
    }
    await live.silence()
    // Still subscribed: the next change comes once.
    await pickAndGenerate(t, f.owner, f.group.id)
    // Takes exactly one list and then expects silence, so a subscription registered twice would
    // show as a second copy.
    await live.next('schedule')
    await live.silence()
    live.close()
  })

  it('closes a connection that floods it with messages', async () => {
    const f = await makeGroup(t)
    const live = await subscribed(f.member, f.group.id)
    await live.next('schedule')
    // Five over the limit, besides the two messages that `subscribed` already sent. Repeated
    // subscribes bring no list, so the error is what the client hears next.
    for (let i = 0; i < MESSAGE_LIMIT.count + 5; i++) live.send({ type: 'subscribe', groupId: f.group.id })
    expect(await live.next('error')).toMatchObject({ code: 'resource-exhausted' })
    expect(await live.closed).toBe(1008)
  })

  it.each([
    { name: 'by default', setting: undefined, limit: MAX_SOCKETS_PER_ADDRESS },
    // Many phones behind one festival network share an address: the operator may allow more.
    { name: 'as set', setting: 3, limit: 3 },
  ])('takes only so many connections from one address, $name', async ({ setting, limit }) => {
    // The default case runs on the shared app, and only the case with a setting starts one of its
    // own, which is why later steps use `own?.`. All sockets come from the loopback address and so
    // count together.
    const own = setting === undefined ? null : await startTestApp({ liveFeedsPerAddress: setting })
    await own?.app.listen({ host: '127.0.0.1', port: 0 })
    const app = own?.app ?? t.app
    const sockets = await Promise.all(Array.from({ length: limit }, () => openLive(app)))
    // The handshake itself succeeds, as `openLive` resolves only once the socket is open. The
    // refusal follows as a message and then close code 1013, try again later, so a client can tell
    // it from a network failure.
    const extra = await openLive(app)
    expect(await extra.next('error')).toMatchObject({ code: 'resource-exhausted' })
    expect(await extra.closed).toBe(1013)
    // A closed one makes room again.
    sockets[0]?.close()
    await sockets[0]?.closed
    const again = await openLive(app)
    // A refused connection would have received an error message, so a short silence shows that
    // this one was let in.
    await again.silence(100)
    for (const socket of [...sockets.slice(1), again]) socket.close()
    // Waits for every close, so that the places of this address are free for later tests and the
    // app does not shut down under open sockets.
    await Promise.all([...sockets.slice(1), again].map((socket) => socket.closed))
    await own?.close()
  })
})

describe('a schedule that cannot be read', () => {
  it('tells a subscriber still waiting for its first list, keeps it, and sends the list once it can', async () => {
    const f = await makeGroup(t)
    let broken = true
    // The app's database, failing every query while `broken`.
    const db = new Proxy(t.app.db, {
      // The trap throws as soon as the hub touches any property of the database, before a query is
      // even built. `broken` is read on each access, so setting it to false heals the same hub
      // without rebuilding it.
      get(target, key, receiver) {
        if (broken) throw new Error('connection lost')
        return Reflect.get(target, key, receiver) as unknown
      },
    })
    // A separate hub, so the failing database does not touch the app's own, and changes are
    // announced by calling `changed` directly.
    const hub = new LiveHub(db, t.app.log)
    // Builds a subscriber that records each callback in order. The name picks its state: 'waiting'
    // has a null `lastSent`, so it has had no list yet, while 'served' already holds one.
    const heard = (name: string) => {
      const calls: unknown[][] = []
      const subscriber: Subscriber = {
        uid: name === 'waiting' ? f.member.uid : f.admin.uid,
        token: name === 'waiting' ? f.member.token : f.admin.token,
        groupId: f.group.id,
        lastSent: name === 'waiting' ? null : '{"type":"schedule"}',
        send: (text) => calls.push(['send', JSON.parse(text)]),
        fail: (...args) => calls.push(['fail', ...args]),
        report: (...args) => calls.push(['report', ...args]),
        signOut: () => calls.push(['signOut']),
      }
      return { subscriber, calls }
    }
    const waiting = heard('waiting')
    const served = heard('served')
    await hub.add(served.subscriber)
    await hub.add(waiting.subscriber)
    // A subscriber without a list must hear of the failure exactly once, and through `report`, not
    // `fail` or `signOut`. One that already has a list hears nothing, as what it shows still
    // stands.
    expect(waiting.calls).toEqual([['report', 'internal', INTERNAL_MESSAGE]])
    expect(served.calls).toEqual([])

    broken = false
    await hub.changed(f.group.id)
    expect(waiting.calls.at(-1)).toEqual(['send', { type: 'schedule', groupId: f.group.id, items: [] }])
    // Both are still registered, so a failed read drops nobody.
    expect(hub.size).toBe(2)
  })
})

describe('a schedule rebuilt by itself', () => {
  // An app with a rebuild delay of 300 ms; the silences of 500 ms in this group are chosen to
  // outlast it.
  let quick: TestApp
  beforeAll(async () => {
    quick = await startTestApp({ scheduleRebuildDelayMs: 300 })
    await quick.app.listen({ host: '127.0.0.1', port: 0 })
  })
  afterAll(() => quick.close())

  it('reaches the members shortly after a decision, with no one asking, once for a burst', async () => {
    const f = await makeGroup(quick)
    const live = await openLive(quick.app)
    live.send({ type: 'auth', token: f.member.token })
    live.send({ type: 'subscribe', groupId: f.group.id })
    await live.next('schedule')
    // The index becomes the last digit of the hour: act 0 plays from 10:00 to 10:30 and act 9 from
    // 19:00 to 19:30. No two overlap, so all ten can stand in the list together.
    const acts = Array.from({ length: 10 }, (_, i) =>
      anArtist({
        id: uniqueId(`burst${i}`),
        startTime: `2025-07-04T1${i}:00:00+02:00`,
        endTime: `2025-07-04T1${i}:30:00+02:00`,
      }),
    )
    await upsertArtists(quick.app.db, acts)
    const before = quick.app.scheduleRebuilds.rebuilt
    // All at once, so that a busy machine cannot spread the burst beyond the rebuild delay.
    await Promise.all(
      acts.map((act, i) => {
        // Deals the acts out by turns: owner 0, 4 and 8, admin 1, 5 and 9, member 2 and 6,
        // bystander 3 and 7. Each act rests on a single like, so a lost decision would leave a gap
        // in the list.
        const who = [f.owner, f.admin, f.member, f.bystander][i % 4] as TestUser
        return quick.call(who, 'saveSwipe', { record: aSwipe({ artistId: act.id, decision: 'like' }) })
      }),
    )
    // The first list after the burst must already hold all ten acts; one built halfway through
    // would fail here. Both sides are sorted because order is not what is tested.
    const update = await live.next('schedule')
    expect(update.type === 'schedule' && update.items.map((i) => i.artistId).sort()).toEqual(
      acts.map((a) => a.id).sort(),
    )
    // One for the burst (and at most one more for the joins just before it).
    expect(quick.app.scheduleRebuilds.rebuilt - before).toBeLessThanOrEqual(2)
    await live.silence(500)
    live.close()
  })

  it('drops the picks of a member who deletes their account, with no one asking', async () => {
    const f = await makeGroup(quick)
    // The deleted member's pick is the only one in the group, so once it goes the list must become
    // empty.
    const artist = await pickAndGenerate(quick, f.member, f.group.id)
    const live = await openLive(quick.app)
    live.send({ type: 'auth', token: f.owner.token })
    live.send({ type: 'subscribe', groupId: f.group.id })
    const first = await live.next('schedule')
    expect(first.type === 'schedule' && first.items.map((i) => i.artistId)).toEqual([artist.id])
    // The rebuild that the pick itself asked for has come and gone.
    await live.silence(500)
    // The status is checked so that a refused deletion fails here rather than as a timeout on the
    // next line.
    expect((await quick.call(f.member, 'deleteAccount', {})).statusCode).toBe(200)
    expect(await live.next('schedule')).toEqual({ type: 'schedule', groupId: f.group.id, items: [] })
    live.close()
  })
})

describe.runIf(process.env.DATABASE_URL)('with PostgreSQL', () => {
  let other: TestApp
  beforeAll(async () => {
    // A second app on the same database, standing for another server process. It is not told to
    // listen, because clients connect only to `t` and this one is used just to make changes.
    other = await startTestApp()
  })
  afterAll(() => other.close())

  it('delivers a change made by another server process', async () => {
    const f = await makeGroup(t)
    const live = await subscribed(f.member, f.group.id)
    await live.next('schedule')
    // The change is made through `other` while the socket hangs on `t`, so the news can reach the
    // member only by way of the database.
    const artist = await pickAndGenerate(other, f.owner, f.group.id)
    const update = await live.next('schedule')
    expect(update.type === 'schedule' && update.items.map((i) => i.artistId)).toEqual([artist.id])
    live.close()
  })

  it('listens again after losing its connection, and catches up', async () => {
    const f = await makeGroup(t)
    const live = await subscribed(f.member, f.group.id)
    await live.next('schedule')
    // Every listening connection (this process's and the other's) is cut; each must come back.
    const cut = await t.app.db.execute(
      sql`select pg_terminate_backend(pid) from pg_stat_activity where query ilike 'listen %' and pid <> pg_backend_pid()`,
    )
    // Both drivers answer `rows`; the shared type cannot say so.
    expect((cut as { rows: unknown[] }).rows.length).toBeGreaterThanOrEqual(2)
    // PostgreSQL does not keep notifications for a listener that is away, and this change may fall
    // in that gap. The list must arrive all the same, so reconnecting has to include a fresh look
    // at the schedule.
    const artist = await pickAndGenerate(other, f.owner, f.group.id)
    const update = await live.next('schedule')
    expect(update.type === 'schedule' && update.items.map((i) => i.artistId)).toEqual([artist.id])
    live.close()
  })
})
