// npm run bench: requests/s and p99 latency of a few operations against the real server on 127.0.0.1,
// each beside an unauthenticated health check as the baseline. Runs on an in-memory PGlite, and also
// on PostgreSQL when DATABASE_URL is set, followed by saveSwipe with 1 and 4 server processes
// (bench/processes.ts). Not a test: numbers depend on the machine.
//   BENCH_DURATION_S (default 5) and BENCH_CONNECTIONS (default 20) tune each run;
//   BENCH_PROCESS_ROUNDS (5), BENCH_PROCESS_CONNECTIONS (64), BENCH_PROCESS_GENERATORS (4 load
//   generator processes) and BENCH_PROCESS_WARMUP_S (5) the processes part; BENCH_ONLY=processes runs
//   that part alone.
import http from 'node:http'
import zlib from 'node:zlib'

import autocannon from 'autocannon'
import { computeSwipeScore } from '@vandrel/core/decisions'
import { type Artist, type Decision } from '@vandrel/core/types'

import { buildApp, type App } from '../src/app'
import { loadConfig } from '../src/config'
import { swipes } from '../src/db/schema'
import { upsertArtists } from '../src/repos/artists'
import { generateGroupSchedule } from '../src/services/groupSchedule'
import { call, type User } from './calls'
import { benchmarkProcesses, printProcesses } from './processes'
import { swipeRequests } from './swipeLoad'

const DURATION_S = Number(process.env.BENCH_DURATION_S ?? 5)
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 20)
const MEMBERS = 50
const ACTS = 200
const PICKS_GROUP_MEMBERS = 20
const DECISIONS: Decision[] = ['superlike', 'like', 'like', 'maybe', 'maybe', 'dislike', 'dislike', 'dislike']

type Row = { name: string; requestsPerSecond: number; p99Ms: number; failed: number }

// A fixed sequence, so every run measures the same data.
function pseudoRandom(seed: number) {
  let state = seed
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31
    return state / 2 ** 31
  }
}

function lineUp(): Artist[] {
  const random = pseudoRandom(7)
  return Array.from({ length: ACTS }, (_, i) => {
    const day = 3 + (i % 4)
    const startMinutes = 14 * 60 + Math.floor(random() * 13 * 60)
    const length = 45 + Math.floor(random() * 46)
    const at = (minutes: number) => {
      const date = new Date(Date.UTC(2025, 6, day, 0, minutes) - 2 * 3_600_000)
      return date.toISOString().replace('.000Z', 'Z')
    }
    return {
      id: `bench-act-${String(i).padStart(3, '0')}`,
      name: `Bench act ${i}`,
      stage: `Stage ${1 + (i % 8)}`,
      startTime: at(startMinutes),
      endTime: at(startMinutes + length),
    }
  })
}

async function seed(app: App) {
  const acts = lineUp()
  await upsertArtists(app.db, acts)
  const users: User[] = []
  for (let i = 0; i < MEMBERS; i++) {
    const res = await app.inject({ method: 'POST', url: '/v1/auth/anonymous' })
    const user = res.json<User>()
    await call(app, user, 'ensureGuestProfile', { name: `Member ${i}` })
    users.push(user)
  }
  const random = pseudoRandom(11)
  const rows = users.flatMap((user) =>
    acts.map((act) => {
      const decision = DECISIONS[Math.floor(random() * DECISIONS.length)] ?? 'maybe'
      return {
        uid: user.uid,
        artistId: act.id,
        decision,
        affinity: 0,
        score: computeSwipeScore(decision, 0),
        ts: 1,
      }
    }),
  )
  for (let start = 0; start < rows.length; start += 1000) {
    await app.db.insert(swipes).values(rows.slice(start, start + 1000))
  }
  const [owner, ...others] = users as [User, ...User[]]
  const big = await call(app, owner, 'createGroup', { name: 'Fifty' })
  const picks = await call(app, owner, 'createGroup', { name: 'Twenty' })
  for (const [i, user] of others.entries()) {
    await call(app, user, 'joinGroupByCode', { code: big.inviteCode })
    if (i < PICKS_GROUP_MEMBERS - 1) await call(app, user, 'joinGroupByCode', { code: picks.inviteCode })
  }
  return { owner, users, acts, bigGroupId: big.id, picksGroupId: picks.id, firstAct: acts[0] as Artist }
}

/**
 * Every member of the big group changes decisions at once, as a festival crowd might after a line-up
 * change; the server rebuilds the group's schedule by itself, debounced per group. Answers how many
 * rebuilds the burst caused, beside the most the debounce allows for its length.
 */
async function burstOfDecisions(app: App, users: User[], acts: Artist[], perMember = 10) {
  const delayMs = app.config.scheduleRebuildDelayMs
  const before = app.scheduleRebuilds.rebuilt
  const started = performance.now()
  await Promise.all(
    users.map(async (user, m) => {
      for (let k = 0; k < perMember; k++) {
        const act = acts[(m * 7 + k * 13) % acts.length] as Artist
        const decision: Decision = (m + k) % 2 === 0 ? 'superlike' : 'dislike'
        await call(app, user, 'saveSwipe', {
          record: {
            artistId: act.id,
            decision,
            affinity: 0,
            score: computeSwipeScore(decision, 0),
            ts: 1000 + k,
          },
        })
      }
    }),
  )
  const burstMs = performance.now() - started
  // Long enough for the last waiting rebuild to run.
  await new Promise((resolve) => setTimeout(resolve, delayMs + 1500))
  return {
    decisions: users.length * perMember,
    burstMs,
    rebuilds: app.scheduleRebuilds.rebuilt - before,
    // Per group (the big one, and the picks group that its first members are also in): one per
    // debounce period the burst lasted, and one for changes that came during a rebuild.
    bound: 2 * (Math.ceil(burstMs / Math.max(delayMs, 1)) + 1),
  }
}

async function measure(
  name: string,
  url: string,
  options: {
    token?: string
    body?: unknown
    headers?: Record<string, string>
    /** Each connection's own requests, in place of the one request above. */
    perConnection?: (k: number) => autocannon.Request[]
  } = {},
): Promise<Row> {
  let connection = 0
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: DURATION_S,
    method: options.body === undefined && !options.perConnection ? 'GET' : 'POST',
    ...(options.perConnection
      ? {
          setupClient: (client: autocannon.Client) =>
            client.setRequests(options.perConnection?.(connection++) ?? []),
        }
      : {}),
    headers: {
      ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
      ...(options.body === undefined ? {} : { 'content-type': 'application/json' }),
      ...options.headers,
    },
    ...(options.body === undefined ? {} : { body: JSON.stringify(options.body) }),
  })
  // A 304 is the answer asked for when the caller sends the ETag it holds.
  const notModified = options.headers?.['if-none-match'] ? (result.statusCodeStats?.['304']?.count ?? 0) : 0
  return {
    name,
    requestsPerSecond: result.requests.average,
    p99Ms: result.latency.p99,
    failed: result.non2xx - notModified + result.errors + result.timeouts,
  }
}

/** One call as the app makes it, accepting compression: its ETag and the bytes that crossed the wire. */
function callOnWire(url: string, token: string, body: unknown) {
  return new Promise<{ etag: string; wireBytes: number; bytes: number }>((resolve, reject) => {
    const payload = JSON.stringify(body)
    const req = http.request(
      url,
      {
        method: 'POST',
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': 'application/json',
          'accept-encoding': 'br, gzip',
        },
      },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (chunk: Buffer) => chunks.push(chunk))
        res.on('end', () => {
          const wire = Buffer.concat(chunks)
          const encoding = res.headers['content-encoding']
          const plain =
            encoding === 'br'
              ? zlib.brotliDecompressSync(wire)
              : encoding === 'gzip'
                ? zlib.gunzipSync(wire)
                : wire
          resolve({ etag: String(res.headers.etag ?? ''), wireBytes: wire.length, bytes: plain.length })
        })
      },
    )
    req.on('error', reject)
    req.end(payload)
  })
}

/** Median milliseconds of a full rebuild, each forced by changing one member's decision. */
async function timeRebuilds(app: App, groupId: string, owner: User, act: Artist, runs = 5) {
  const times: number[] = []
  for (let i = 0; i < runs; i++) {
    const decision: Decision = i % 2 === 0 ? 'superlike' : 'dislike'
    await call(app, owner, 'saveSwipe', {
      record: { artistId: act.id, decision, affinity: 0, score: computeSwipeScore(decision, 0), ts: i + 2 },
    })
    const started = performance.now()
    if (!(await generateGroupSchedule(app.db, groupId))) throw new Error('the schedule did not rebuild')
    times.push(performance.now() - started)
  }
  return times.sort((a, b) => a - b)[Math.floor(runs / 2)] ?? 0
}

async function benchmark(databaseUrl: string | undefined) {
  const base = loadConfig({ DATABASE_URL: databaseUrl, LOG_LEVEL: 'silent', DEMO: '0', WEB_DIR: '' })
  const app = await buildApp({
    ...base,
    dataDir: null,
    rateLimits: { callsPerMinute: 1e9, signupsPerMinute: 1e9, crashReportsPerMinute: 1e9 },
  })
  try {
    await app.listen({ host: '127.0.0.1', port: 0 })
    const address = app.server.address()
    if (!address || typeof address === 'string') throw new Error('not listening')
    const root = `http://127.0.0.1:${address.port}`
    const { owner, users, acts, bigGroupId, picksGroupId, firstAct } = await seed(app)
    const rebuildMs = await timeRebuilds(app, bigGroupId, owner, firstAct)
    await generateGroupSchedule(app.db, bigGroupId)
    // Let the rebuilds the seeding asked for run out first.
    await new Promise((resolve) => setTimeout(resolve, app.config.scheduleRebuildDelayMs + 500))
    const burst = await burstOfDecisions(app, users, acts)

    const callUrl = (name: string) => `${root}/v1/call/${name}`
    const record = { artistId: firstAct.id, decision: 'like', affinity: 0, score: 1.5, ts: 100 }
    const picksBody = { data: { groupId: picksGroupId } }
    const picks = await callOnWire(callUrl('getGroupPicks'), owner.token, picksBody)
    const rows = [
      await measure('health (no session)', `${root}/health`),
      await measure('saveSwipe', callUrl('saveSwipe'), {
        token: owner.token,
        body: { data: { record } },
      }),
      await measure(`getGroupPicks, ${PICKS_GROUP_MEMBERS} members`, callUrl('getGroupPicks'), {
        token: owner.token,
        body: picksBody,
      }),
      await measure(
        `getGroupPicks, ${PICKS_GROUP_MEMBERS} members, unchanged (ETag)`,
        callUrl('getGroupPicks'),
        {
          token: owner.token,
          body: picksBody,
          headers: { 'if-none-match': picks.etag },
        },
      ),
      await measure(
        `generateGroupSchedule, ${MEMBERS} × ${ACTS}, unchanged`,
        callUrl('generateGroupSchedule'),
        {
          token: owner.token,
          body: { data: { groupId: bigGroupId } },
        },
      ),
      // Last: these decisions change both groups, so the picks' ETag and the schedule above would not
      // be unchanged any more.
      await measure(`saveSwipe, ${CONNECTIONS} guests, 10 acts each`, callUrl('saveSwipe'), {
        perConnection: (k) => swipeRequests(users, acts, k),
      }),
    ]
    return { kind: app.dbKind, rows, rebuildMs, burst, picks }
  } finally {
    await app.close()
  }
}

function print({ kind, rows, rebuildMs, burst, picks }: Awaited<ReturnType<typeof benchmark>>) {
  const baseline = rows[0] as Row
  const table = rows.map((row) => ({
    operation: row.name,
    'req/s': Math.round(row.requestsPerSecond),
    'p99 ms': row.p99Ms,
    'req/s vs health': (row.requestsPerSecond / baseline.requestsPerSecond).toFixed(2),
    'p99 vs health': (row.p99Ms / Math.max(baseline.p99Ms, 1)).toFixed(2),
    failed: row.failed,
  }))
  console.log(`\n${kind}: ${CONNECTIONS} connections, ${DURATION_S} s each`)
  console.table(table)
  console.log(
    `getGroupPicks, ${PICKS_GROUP_MEMBERS} members, one answer: ${Math.round(picks.bytes / 1024)} KB, ` +
      `${Math.round(picks.wireBytes / 1024)} KB on the wire (compressed); unchanged: a 304 without a body`,
  )
  console.log(`full rebuild of the ${MEMBERS} × ${ACTS} schedule (median of 5): ${rebuildMs.toFixed(1)} ms`)
  console.table([
    {
      what: `burst of decisions, ${MEMBERS}-member group (and a ${PICKS_GROUP_MEMBERS}-member one)`,
      decisions: burst.decisions,
      'burst ms': Math.round(burst.burstMs),
      'automatic rebuilds': burst.rebuilds,
      'at most (debounce)': burst.bound,
      'rebuilds per decision': (burst.rebuilds / burst.decisions).toFixed(3),
    },
  ])
}

const only = process.env.BENCH_ONLY
const databaseUrl = process.env.DATABASE_URL
if (only !== 'processes') {
  print(await benchmark(undefined))
  if (databaseUrl) print(await benchmark(databaseUrl))
}
if (databaseUrl) {
  const options = {
    durationS: DURATION_S,
    connections: Number(process.env.BENCH_PROCESS_CONNECTIONS ?? 64),
    rounds: Number(process.env.BENCH_PROCESS_ROUNDS ?? 5),
    generators: Number(process.env.BENCH_PROCESS_GENERATORS ?? 4),
    warmUpS: Number(process.env.BENCH_PROCESS_WARMUP_S ?? 5),
  }
  printProcesses(await benchmarkProcesses(databaseUrl, options), options)
} else {
  console.log(
    '\nSeveral server processes need PostgreSQL: `bash scripts/with-postgres.sh npm run bench` measures them too.',
  )
}
