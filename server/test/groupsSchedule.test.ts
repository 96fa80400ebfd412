// The group schedule: the builder on small hand-made days, then generation through the server, which
// must be deterministic, atomic and skip the work when nothing it is built from has changed.
import { anArtist, aSwipe } from '@vandrel/core/testing/factories'
import { type Artist, type Decision, type ScheduleItem } from '@vandrel/core/types'
import { eq } from 'drizzle-orm'
import pg from 'pg'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { groupSchedules, scheduleItems } from '../src/db/schema'
import { upsertArtists } from '../src/repos/artists'
import { type GroupAct } from '../src/repos/groupSchedules'
import { buildGroupSchedule, rebuildGroupScheduleSpaced } from '../src/services/groupSchedule'
import { makeGroup, uniqueId } from './fixtures/groups'
import { startTestApp, type TestApp, type TestUser } from './helper'

/** An act on 4 July 2025 from `from` to `to` festival time (an hour below 06 is the next morning). */
function act(id: string, stage: string, from: string, to: string): Artist {
  // Hours 00 to 05 get the date 5 July, so '23:30' to '00:45' becomes an act that ends after it
  // starts. The fixed +02:00 offset makes the times independent of the time zone of the machine
  // running the tests.
  const at = (hhmm: string) => {
    const day = Number(hhmm.slice(0, 2)) < 6 ? '05' : '04'
    return `2025-07-${day}T${hhmm}:00+02:00`
  }
  return anArtist({ id, name: `Act ${id}`, stage, startTime: at(from), endTime: at(to) })
}

/** The act as the group picked it: its summed score and its pickers in member order. */
const picked = (artist: Artist, groupScore: number, pickedBy: string[] = ['u1']): GroupAct => ({
  artistId: artist.id,
  artistName: artist.name,
  stage: artist.stage,
  startTime: artist.startTime,
  endTime: artist.endTime,
  groupScore,
  pickedBy,
})

/** Items as "id status score [pickers] →alternatives", which reads like the rules. */
const brief = (items: ScheduleItem[]) =>
  items.map(
    (i) =>
      `${i.artistId} ${i.status} ${i.groupScore} [${i.pickedBy.join(',')}]` +
      (i.alternatives ? ` →${i.alternatives.join(',')}` : ''),
  )

describe('buildGroupSchedule', () => {
  // A and C follow each other on S1, while B overlaps A on another stage. X and Y overlap in the
  // same way but end at different times, for the tie cases. LATE ends at 00:45 and NIGHT starts at
  // 00:50 elsewhere, a gap of five minutes, which is too short for changing stage.
  const A = act('A', 'S1', '18:00', '19:00')
  const B = act('B', 'S2', '18:30', '19:30')
  const C = act('C', 'S1', '19:00', '20:00')
  const X = act('X', 'S1', '20:00', '21:00')
  const Y = act('Y', 'S2', '20:30', '21:30')
  const LATE = act('LATE', 'S1', '23:30', '00:45')
  const NIGHT = act('NIGHT', 'S2', '00:50', '02:00')

  // Expected lines are in the form brief writes. A chosen act comes first and its alternatives
  // follow it, even when they start earlier, as A does after B. In the 15-minute case A ends at
  // 19:00 and P starts at 19:15, which fits; P ends at 20:00 and Q starts at 20:14, one minute
  // short, so Q with 1 loses to P with 1.5. The first case passes C before A to show that the
  // result is sorted by time.
  it.each([
    {
      name: 'chooses acts on one stage back to back',
      acts: [picked(C, 2, ['u1', 'u3']), picked(A, 5.5, ['u1', 'u2'])],
      expected: ['A auto 5.5 [u1,u2]', 'C auto 2 [u1,u3]'],
    },
    {
      name: 'keeps the act the group wants most and lists the other as its alternative',
      acts: [picked(A, 3, ['u1', 'u3']), picked(B, 4, ['u2'])],
      expected: ['B auto 4 [u2] →A', 'A alternative 3 [u1,u3]'],
    },
    {
      name: 'on a tie takes the later-ending act',
      acts: [picked(X, 1.5, ['u1']), picked(Y, 1.5, ['u2'])],
      expected: ['Y auto 1.5 [u2] →X', 'X alternative 1.5 [u1]'],
    },
    {
      name: 'counts maybe-only picks, so three maybes tie with one like',
      acts: [picked(X, 0.5 + 0.5 + 0.5, ['u1', 'u2', 'u3']), picked(Y, 1.5, ['u4'])],
      expected: ['Y auto 1.5 [u4] →X', 'X alternative 1.5 [u1,u2,u3]'],
    },
    {
      name: 'puts an act after midnight on the evening’s day, where it competes',
      acts: [picked(LATE, 4), picked(NIGHT, 1.5, ['u2'])],
      expected: ['LATE auto 4 [u1] →NIGHT', 'NIGHT alternative 1.5 [u2]'],
    },
    {
      name: 'needs 15 minutes between stages: 15 fit, 14 clash',
      acts: [
        picked(A, 1.5),
        picked(act('P', 'S2', '19:15', '20:00'), 1.5),
        picked(act('Q', 'S3', '20:14', '21:00'), 1),
      ],
      expected: ['A auto 1.5 [u1]', 'P auto 1.5 [u1] →Q', 'Q alternative 1 [u1]'],
    },
    {
      name: 'leaves out an act that scores nothing',
      acts: [picked(A, 0), picked(C, 1.5, ['u2'])],
      expected: ['C auto 1.5 [u2]'],
    },
  ])('$name', ({ acts, expected }) => {
    expect(brief(buildGroupSchedule(acts))).toEqual(expected)
  })

  it('fills the item from the act, with the festival day of its start', () => {
    // NIGHT starts at 00:50 on 5 July but belongs to the evening before, so day is 4 July while
    // startTime keeps the real date.
    const [item] = buildGroupSchedule([picked(NIGHT, 4)])
    expect(item).toEqual({
      artistId: 'NIGHT',
      artistName: 'Act NIGHT',
      stage: 'S2',
      day: '2025-07-04',
      startTime: NIGHT.startTime,
      endTime: NIGHT.endTime,
      groupScore: 4,
      pickedBy: ['u1'],
      status: 'auto',
    })
  })

  it('runs day by day in date order, whatever order the acts come in', () => {
    // The helper act can only make times for 4 July and the morning after, so the times are
    // overridden for the next day.
    const saturday = {
      ...act('S', 'S1', '18:00', '19:00'),
      startTime: '2025-07-05T18:00:00+02:00',
      endTime: '2025-07-05T19:00:00+02:00',
    }
    const acts = [
      picked(saturday, 4),
      picked(act('F', 'S1', '18:00', '19:00'), 1.5),
      picked(B, 1.5),
      picked(A, 4),
    ]
    const items = buildGroupSchedule(acts)
    // F has the same stage and hours as A, and B starts halfway through A, so neither can stand
    // beside it. A wins with 4 and lists both by start time. S is on another day, competes with
    // nobody and comes last although it was passed first.
    expect(brief(items)).toEqual([
      'A auto 4 [u1] →F,B',
      'F alternative 1.5 [u1]',
      'B alternative 1.5 [u1]',
      'S auto 4 [u1]',
    ])
    expect(items.map((i) => i.day)).toEqual(['2025-07-04', '2025-07-04', '2025-07-04', '2025-07-05'])
    // The input is copied because reverse changes an array in place. The same result for the
    // reversed order shows that the outcome does not depend on how the acts happen to arrive.
    expect(buildGroupSchedule([...acts].reverse())).toEqual(items)
  })
})

describe('generateGroupSchedule', () => {
  // Declared inside this describe because the builder tests above call a pure function and need no
  // server.
  let t: TestApp
  beforeAll(async () => {
    t = await startTestApp()
  })
  afterAll(() => t.close())

  // Puts three new acts into the catalogue, with unique ids so that tests sharing a database do
  // not see each other's. a and b overlap on different stages, so just one can be chosen; c starts
  // an hour after a and half an hour after b, so it fits with either.
  async function lineUp(): Promise<Record<'a' | 'b' | 'c', Artist>> {
    const acts = {
      a: act(uniqueId('a'), 'Arena', '18:00', '19:00'),
      b: act(uniqueId('b'), 'Tent', '18:30', '19:30'),
      c: act(uniqueId('c'), 'Arena', '20:00', '21:00'),
    }
    await upsertArtists(t.app.db, Object.values(acts))
    return acts
  }

  const decide = (user: TestUser, artist: Artist, decision: Decision) =>
    t.call(user, 'saveSwipe', { record: aSwipe({ artistId: artist.id, decision }) })

  // Reads the rows straight from the table in their stored order, because the generate call itself
  // answers null.
  const stored = (groupId: string) =>
    t.app.db
      .select()
      .from(scheduleItems)
      .where(eq(scheduleItems.groupId, groupId))
      .orderBy(scheduleItems.position)
  // Gives null for a group without a schedule row. Tests compare two of these times to tell
  // whether a generate call wrote anything.
  const generatedAt = async (groupId: string) =>
    (await t.app.db.select().from(groupSchedules).where(eq(groupSchedules.groupId, groupId)))[0]
      ?.generatedAt ?? null

  it('stores the group’s programme from the members’ positive picks of acts in the catalogue', async () => {
    const f = await makeGroup(t)
    const acts = await lineUp()
    await decide(f.owner, acts.a, 'like')
    await decide(f.member, acts.a, 'maybe')
    await decide(f.member, acts.b, 'superlike')
    await decide(f.admin, acts.c, 'dislike')
    await t.call(f.admin, 'saveSwipe', {
      record: aSwipe({ artistId: 'not-in-catalogue', decision: 'superlike' }),
    })
    const res = await t.call(f.bystander, 'generateGroupSchedule', { groupId: f.group.id })
    expect(res.statusCode).toBe(200)
    expect(res.body.result).toBeNull()
    const rows = await stored(f.group.id)
    // Act a sums a like and a maybe, 1.5 + 0.5 = 2, and loses to b with 4. Act c has just a
    // dislike and is left out, and so is the superlike on an id the catalogue does not know.
    expect(rows.map((r) => [r.artistId, r.status, r.groupScore, r.pickedBy, r.alternatives])).toEqual([
      [acts.b.id, 'auto', 4, [f.member.uid], [acts.a.id]],
      [acts.a.id, 'alternative', 2, [f.owner.uid, f.member.uid], null],
    ])
  })

  it('writes nothing when nothing changed, and rebuilds after a decision, a departure or a catalogue change', async () => {
    const f = await makeGroup(t)
    const acts = await lineUp()
    await decide(f.member, acts.a, 'like')
    const generate = () => t.call(f.member, 'generateGroupSchedule', { groupId: f.group.id })
    await generate()
    const first = await generatedAt(f.group.id)
    const firstItems = await stored(f.group.id)
    await generate()
    // An equal time proves that the second call skipped the write, since a rebuild would also
    // leave the same items.
    expect(await generatedAt(f.group.id)).toEqual(first)
    expect(await stored(f.group.id)).toEqual(firstItems)

    await decide(f.admin, acts.a, 'superlike')
    await generate()
    // 5.5 is the admin's 4 plus the member's 1.5. The admin is listed first, following member
    // order, although the member decided earlier.
    expect((await stored(f.group.id))[0]).toMatchObject({
      groupScore: 5.5,
      pickedBy: [f.admin.uid, f.member.uid],
    })

    await t.call(f.admin, 'leaveGroup', { groupId: f.group.id })
    await generate()
    // The leaver's 4 points go with them, leaving 1.5.
    expect((await stored(f.group.id))[0]).toMatchObject({ groupScore: 1.5, pickedBy: [f.member.uid] })

    // Written straight to the catalogue with no new decision, so this rebuild can be caused only
    // by the changed act.
    await upsertArtists(t.app.db, [{ ...acts.a, name: 'Renamed act' }])
    await generate()
    expect((await stored(f.group.id))[0]).toMatchObject({ artistName: 'Renamed act' })

    await decide(f.member, acts.a, 'dislike')
    await generate()
    // With no positive pick left, the old rows must be deleted rather than kept as the last known
    // schedule.
    expect(await stored(f.group.id)).toEqual([])
  })

  it('rebuilds by itself at most once per spacing, whichever process built it last', async () => {
    const f = await makeGroup(t)
    const acts = await lineUp()
    await decide(f.member, acts.a, 'like')
    // Another process has just built it; a change comes right after.
    await t.call(f.member, 'generateGroupSchedule', { groupId: f.group.id })
    const built = await generatedAt(f.group.id)
    await decide(f.owner, acts.b, 'superlike')

    // The schedule was built moments ago, so a spacing of 60 seconds holds the rebuild back and
    // answers the time left. The lower bound of 50 seconds allows for up to ten seconds spent in
    // the calls since then.
    const early = await rebuildGroupScheduleSpaced(t.app.db, f.group.id, 60_000)
    expect(early.rebuilt).toBe(false)
    expect(early.retryInMs).toBeGreaterThan(50_000)
    expect(early.retryInMs).toBeLessThanOrEqual(60_000)
    expect(await generatedAt(f.group.id)).toEqual(built)

    // Once the spacing has passed, the change is built; then there is nothing to ask again for.
    expect(await rebuildGroupScheduleSpaced(t.app.db, f.group.id, 0)).toEqual({
      rebuilt: true,
      retryInMs: null,
    })
    expect((await stored(f.group.id)).map((r) => r.artistId)).toEqual([acts.b.id, acts.a.id])
    // Still inside the spacing, yet retryInMs is null: with no change waiting there is nothing to
    // come back for. A caller can tell this from the early answer above, where a change was
    // waiting.
    expect(await rebuildGroupScheduleSpaced(t.app.db, f.group.id, 60_000)).toEqual({
      rebuilt: false,
      retryInMs: null,
    })
  })

  it('never takes a departure and later decisions for no change', async () => {
    // The counter sums the members' own counters: a leaver's count must not drop out of it, or the
    // others' next decisions would bring it back to the number the schedule was built at.
    const f = await makeGroup(t)
    const acts = await lineUp()
    const generate = () => t.call(f.member, 'generateGroupSchedule', { groupId: f.group.id })
    // Three decisions by the member who is about to leave give them a large share of the counter.
    for (const a of [acts.a, acts.b, acts.c]) await decide(f.admin, a, 'superlike')
    await generate()
    await t.call(f.admin, 'leaveGroup', { groupId: f.group.id })
    await decide(f.member, acts.c, 'like')
    await decide(f.member, acts.a, 'like')
    await generate()
    // Both acts now have the remaining member as their only picker. They come in order of time,
    // although c was decided before a.
    expect((await stored(f.group.id)).map((r) => [r.artistId, r.pickedBy])).toEqual([
      [acts.a.id, [f.member.uid]],
      [acts.c.id, [f.member.uid]],
    ])
    // And a decision after that still counts, while asking again without one (or after a decision of
    // someone outside the group, or of the member who left) writes nothing.
    const built = await generatedAt(f.group.id)
    await decide(f.outsider, acts.b, 'superlike')
    // The admin has left by now, so this decision counts as an outsider's.
    await decide(f.admin, acts.b, 'like')
    await generate()
    expect(await generatedAt(f.group.id)).toEqual(built)
    await decide(f.bystander, acts.b, 'superlike')
    await generate()
    // b, now with 4, replaces a, which has 1.5 and becomes its alternative. c stays chosen, as b
    // ends at 19:30 and c starts at 20:00.
    expect((await stored(f.group.id)).map((r) => [r.artistId, r.status])).toEqual([
      [acts.b.id, 'auto'],
      [acts.a.id, 'alternative'],
      [acts.c.id, 'auto'],
    ])
  })

  // Runs only when DATABASE_URL names a PostgreSQL server, since it needs two connections with
  // transactions open at the same time.
  it.runIf(process.env.DATABASE_URL)(
    'lets members of one group decide while another member’s decision is still open',
    async () => {
      const f = await makeGroup(t)
      const acts = await lineUp()
      // Two connections are the minimum here: with one, the second connect would wait for a client
      // that is not released until the end.
      const pool = new pg.Pool({ connectionString: process.env.DATABASE_URL, max: 2 })
      const [first, second] = [await pool.connect(), await pool.connect()]
      // Inserted by hand because the test has to hold the transaction open after the write, which
      // a call through the server gives no way to do.
      const insert = `insert into swipes (uid, artist_id, decision, affinity, score, ts) values ($1, $2, 'like', 0, 1.5, 1)`
      try {
        await first.query('begin')
        await first.query(insert, [f.owner.uid, acts.a.id])
        // Waiting on the first member's locks would fail at once here instead of hanging.
        await second.query('begin')
        // set local lasts until the end of this transaction, so the timeout does not stay on the
        // connection.
        await second.query(`set local lock_timeout = '2s'`)
        await second.query(insert, [f.member.uid, acts.b.id])
        // nowait raises an error if another transaction holds the row, so passing here shows that
        // the first member's uncommitted decision has not locked the group's schedule.
        await second.query('select 1 from group_schedules where group_id = $1 for update nowait', [
          f.group.id,
        ])
        // The second decision is rolled back and the first committed, which is why the schedule
        // built below contains a alone.
        await second.query('rollback')
        await first.query('commit')
      } finally {
        // Both clients go back before pool.end, which waits for clients that are still checked
        // out.
        first.release()
        second.release()
        await pool.end()
      }
      await t.call(f.member, 'generateGroupSchedule', { groupId: f.group.id })
      expect((await stored(f.group.id)).map((r) => r.artistId)).toEqual([acts.a.id])
    },
  )

  it('survives many members asking at once, leaving one whole schedule', async () => {
    const f = await makeGroup(t)
    const acts = await lineUp()
    await decide(f.owner, acts.a, 'like')
    await decide(f.member, acts.c, 'like')
    const answers = await Promise.all(
      [f.owner, f.admin, f.member, f.bystander, f.owner, f.member].map((user) =>
        t.call(user, 'generateGroupSchedule', { groupId: f.group.id }),
      ),
    )
    expect(answers.map((a) => a.statusCode)).toEqual([200, 200, 200, 200, 200, 200])
    // Each act must be there once and in order. Two builds mixing their deletes and inserts would
    // show up here as doubled or missing rows.
    expect((await stored(f.group.id)).map((r) => r.artistId)).toEqual([acts.a.id, acts.c.id])
  })
})
