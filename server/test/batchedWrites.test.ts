/*
 * Checks that writes arriving close together are gathered into batches without mixing up their
 * answers. The first block drives the queue with writers that only record what they receive, and
 * controls the timing by hand. The second stores swipes in the database of a started app, through
 * the repository functions and through calls. Answers are compared by position, so the order of
 * the writes in a case is part of what it tests. The database cases make their own users and act
 * ids, which keeps their rows apart.
 */
import { aSwipe } from '@vandrel/core/testing/factories'
import { type SwipeRecord } from '@vandrel/core/types'
import { and, eq } from 'drizzle-orm'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { batchedWrites } from '../src/db/batchedWrites'
import { type Db } from '../src/db/db'
import { groupMembers, swipes } from '../src/db/schema'
import { upsertSwipe, upsertSwipes } from '../src/repos/swipes'
import { makeGroup, seedActs, uniqueId } from './fixtures/groups'
import { startTestApp, type TestApp } from './helper'

// Any object serves as the queue's key here; the writer below never touches it.
const fakeDb = () => ({}) as unknown as Db

describe('batchedWrites', () => {
  it('writes what arrives meanwhile in one batch, in arrival order, and the next only after it', async () => {
    const batches: string[][] = []
    // Does nothing until the first batch starts; the promise below then puts its own resolve here.
    let release = () => {}
    const write = batchedWrites(async (_db, items: string[]) => {
      batches.push(items)
      // The first batch stays in flight until released, as a statement would.
      if (batches.length === 1) await new Promise<void>((resolve) => (release = resolve))
      return items.map((item) => `${item} written`)
    })
    const db = fakeDb()
    // Neither write is awaited, so both are waiting when the queue starts its first batch.
    const first = [write(db, 'a'), write(db, 'b')]
    // setImmediate fires after the pending promise callbacks have run, which gives the queue time
    // to start the batch.
    await new Promise((resolve) => setImmediate(resolve))
    // These three arrive while the first batch is held open, so they have to wait and then go
    // together.
    const later = [write(db, 'c'), write(db, 'd'), write(db, 'e')]
    await new Promise((resolve) => setImmediate(resolve))
    // A full turn of the event loop has passed and the second batch has still not started: one
    // batch runs at a time.
    expect(batches).toEqual([['a', 'b']])
    // Has to come before the answers are awaited, or the first batch would never end and the case
    // would hang.
    release()
    expect(await Promise.all([...first, ...later])).toEqual(
      ['a', 'b', 'c', 'd', 'e'].map((i) => `${i} written`),
    )
    expect(batches).toEqual([
      ['a', 'b'],
      ['c', 'd', 'e'],
    ])
  })

  it('writes a failed batch again item by item: only the bad item fails, and only its caller hears it', async () => {
    const batches: string[][] = []
    const write = batchedWrites(async (_db, items: string[]) => {
      batches.push(items)
      // Refuses the whole batch for one bad item, as a database statement fails as a whole when
      // one row is refused.
      if (items.includes('bad')) throw new Error('refused')
      return items.map((item) => item.toUpperCase())
    })
    const db = fakeDb()
    // allSettled keeps each caller's own outcome, where Promise.all would show only the first
    // rejection.
    const answers = await Promise.allSettled(['x', 'bad', 'y'].map((item) => write(db, item)))
    expect(answers).toEqual([
      { status: 'fulfilled', value: 'X' },
      { status: 'rejected', reason: new Error('refused') },
      { status: 'fulfilled', value: 'Y' },
    ])
    // Four runs: the batch of three that fails, then one per item in the same order. The writer
    // sees "x" and "y" twice, so a failed batch must have stored nothing for this to be correct.
    expect(batches).toEqual([['x', 'bad', 'y'], ['x'], ['bad'], ['y']])
  })

  it('keeps batches to the largest size it is given', async () => {
    const sizes: number[] = []
    const write = batchedWrites(async (_db, items: number[]) => {
      sizes.push(items.length)
      // With 2 as the largest size, five waiting items go out as 2, 2 and 1, and the answers still
      // come back in the order of the calls.
      return items
    }, 2)
    const db = fakeDb()
    expect(await Promise.all([1, 2, 3, 4, 5].map((n) => write(db, n)))).toEqual([1, 2, 3, 4, 5])
    expect(sizes).toEqual([2, 2, 1])
  })
})

describe('swipes written together', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await startTestApp()
  })
  afterAll(() => t.close())

  // Gives undefined when the user has no swipe for that act.
  const stored = async (uid: string, artistId: string) =>
    (
      await t.app.db
        .select()
        .from(swipes)
        .where(and(eq(swipes.uid, uid), eq(swipes.artistId, artistId)))
    )[0]
  // Reads the first membership row only, so it suits users who are in one group at most; without a
  // group it gives null.
  const changes = async (uid: string) =>
    (await t.app.db.select().from(groupMembers).where(eq(groupMembers.uid, uid)))[0]?.changes ?? null

  it('answers each write of one statement: the last of the newest per user and act, the groups once stored', async () => {
    const f = await makeGroup(t)
    const loner = await t.signIn()
    // Ids that an array literal would misread unless each element is quoted and escaped.
    const [one, two] = [uniqueId('one "a", {b}'), uniqueId('NULL \\ two')]
    await seedActs(t, [one, two])
    // Not seeded, so the catalogue does not know this act and a swipe on it cannot be saved.
    const madeUp = uniqueId('made-up')
    const write = (uid: string, record: SwipeRecord) => ({ uid, record })
    // Read beforehand because only the rise matters. The member's four writes below end in two
    // stored rows, one per act, so the counter goes up by 2, not by 3 for the three answered as
    // saved.
    const before = await changes(f.member.uid)
    // On act one both writes have ts 10, so the later in the list wins: "maybe". On act two ts 30
    // stands against the 20 that follows it. The loner's write on act one is untouched by the
    // member's, since each user and act pair is decided by itself.
    const answers = await upsertSwipes(t.app.db, [
      write(f.member.uid, aSwipe({ artistId: one, decision: 'like', ts: 10 })),
      write(f.member.uid, aSwipe({ artistId: one, decision: 'maybe', ts: 10 })),
      write(f.member.uid, aSwipe({ artistId: two, decision: 'superlike', ts: 30 })),
      write(f.member.uid, aSwipe({ artistId: two, decision: 'dislike', ts: 20 })),
      write(loner.uid, aSwipe({ artistId: one, decision: 'like', ts: 5 })),
      write(loner.uid, aSwipe({ artistId: madeUp, ts: 5 })),
      write(loner.uid, aSwipe({ artistId: madeUp, ts: 4 })),
    ])
    // The "like" at ts 10 is answered as saved although "maybe" replaces it in the same statement:
    // each answer reads as if the writes had run one after the other.
    const inGroup = { saved: true, groupIds: [f.group.id] }
    expect(answers).toEqual([
      inGroup,
      inGroup,
      inGroup,
      { saved: false, knownAct: true },
      { saved: true, groupIds: [] },
      { saved: false, knownAct: false },
      { saved: false, knownAct: false },
    ])
    expect(await stored(f.member.uid, one)).toMatchObject({ decision: 'maybe', ts: 10 })
    expect(await stored(f.member.uid, two)).toMatchObject({ decision: 'superlike', ts: 30 })
    expect(await stored(loner.uid, one)).toMatchObject({ decision: 'like', ts: 5 })
    // The group's change counter follows each stored row, as with one statement per write.
    expect(await changes(f.member.uid)).toBe((before ?? 0) + 2)

    // Against what is stored: an older write changes nothing, an equal one replaces it.
    expect(
      await upsertSwipes(t.app.db, [
        write(f.member.uid, aSwipe({ artistId: two, decision: 'like', ts: 29 })),
        write(loner.uid, aSwipe({ artistId: one, decision: 'dislike', ts: 5 })),
      ]),
    ).toEqual([
      { saved: false, knownAct: true },
      { saved: true, groupIds: [] },
    ])
    // ts 29 is older than the stored 30, so "superlike" stays.
    expect(await stored(f.member.uid, two)).toMatchObject({ decision: 'superlike', ts: 30 })
    // ts 5 equals the stored 5, so "dislike" replaces "like".
    expect(await stored(loner.uid, one)).toMatchObject({ decision: 'dislike', ts: 5 })
  })

  it('stores the others when one write of many fails, and fails that one alone', async () => {
    const users = [await t.signIn(), await t.signIn()]
    const act = uniqueId('act')
    await seedActs(t, [act])
    // All three calls start before any is awaited, so they can end up in one batch, where the
    // middle one would make the others fail too if it were not set apart.
    const answers = await Promise.allSettled([
      upsertSwipe(t.app.db, users[0]!.uid, aSwipe({ artistId: act, decision: 'like' })),
      // No such account: the row breaks the foreign key, as after a deletion meanwhile.
      upsertSwipe(t.app.db, uniqueId('gone'), aSwipe({ artistId: act })),
      upsertSwipe(t.app.db, users[1]!.uid, aSwipe({ artistId: act, decision: 'dislike' })),
    ])
    expect(answers.map((a) => a.status)).toEqual(['fulfilled', 'rejected', 'fulfilled'])
    expect(await stored(users[0]!.uid, act)).toMatchObject({ decision: 'like' })
    expect(await stored(users[1]!.uid, act)).toMatchObject({ decision: 'dislike' })
  })

  it('answers every one of many concurrent calls with its own outcome', async () => {
    const f = await makeGroup(t)
    const act = uniqueId('act')
    await seedActs(t, [act])
    // The owner's act is not in the catalogue, so that call must get its own 404 while the calls
    // on either side of it succeed.
    const calls = await Promise.all([
      t.call(f.member, 'saveSwipe', { record: aSwipe({ artistId: act, decision: 'like' }) }),
      t.call(f.owner, 'saveSwipe', { record: aSwipe({ artistId: uniqueId('made-up') }) }),
      t.call(f.admin, 'saveSwipe', { record: aSwipe({ artistId: act, decision: 'maybe' }) }),
    ])
    expect(
      calls.map((c) => [c.statusCode, c.statusCode === 200 ? c.body.result : c.body.error.code]),
    ).toEqual([
      [200, null],
      [404, 'not-found'],
      [200, null],
    ])
    expect(await stored(f.member.uid, act)).toMatchObject({ decision: 'like' })
    expect(await stored(f.admin.uid, act)).toMatchObject({ decision: 'maybe' })
    // The refused swipe left no row behind.
    expect((await t.call(f.owner, 'fetchSwipes', {})).body.result).toEqual({})
  })

  // On PostgreSQL concurrent calls run side by side on several connections, and nothing orders them.
  it.skipIf(!!process.env.DATABASE_URL)(
    'takes one user’s calls sent without waiting in the order they came (equal ts: the last)',
    async () => {
      const user = await t.signIn()
      const act = uniqueId('act')
      await seedActs(t, [act])
      // All six carry ts 100, and an equal ts replaces what is stored. The result therefore
      // depends on arrival order alone, and the sixth, "maybe", has to remain.
      const decisions = ['like', 'dislike', 'maybe', 'superlike', 'like', 'maybe'] as const
      const calls = await Promise.all(
        decisions.map((decision) =>
          t.call(user, 'saveSwipe', { record: aSwipe({ artistId: act, decision, ts: 100 }) }),
        ),
      )
      expect(calls.map((c) => c.statusCode)).toEqual(decisions.map(() => 200))
      expect(await stored(user.uid, act)).toMatchObject({ decision: 'maybe' })
    },
  )
})
