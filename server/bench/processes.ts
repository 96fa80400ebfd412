// The server as `npm start` runs it, with WORKERS=1 and WORKERS=4 on one PostgreSQL: saveSwipe from
// 200 guests in no group, then from 200 guests who are all in one group, in rounds that alternate the
// two process counts (so drift on a shared machine hits both alike). Prints req/s per round and the
// ratios of 4 processes to 1, min / median / max.
import { type ChildProcess, spawn } from 'node:child_process'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

import { type Artist } from '@vandrel/core/types'
import { sql } from 'drizzle-orm'

import { buildApp } from '../src/app'
import { loadConfig } from '../src/config'
import { upsertArtists } from '../src/repos/artists'
import { call, type User } from './calls'
import { swipes } from './swipeLoad'

const MAIN = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../src/main.ts')
const GUESTS = 200
const ACTS = 200
const PROCESS_COUNTS = [1, 4] as const

export type ProcessesOptions = {
  durationS: number
  connections: number
  rounds: number
  /** Load generator processes sharing the connections. */
  generators: number
  /** Load before the measured run of each server start, unmeasured. */
  warmUpS: number
}

/** Two sets of guests: one in no group, one all in a single group of 200 (the most a group takes). */
async function seed(databaseUrl: string) {
  const config = loadConfig({ DATABASE_URL: databaseUrl, LOG_LEVEL: 'silent', DEMO: '0', WEB_DIR: '' })
  const app = await buildApp({
    ...config,
    dataDir: null,
    rateLimits: { callsPerMinute: 1e9, signupsPerMinute: 1e9, crashReportsPerMinute: 1e9 },
  })
  try {
    const acts: Artist[] = Array.from({ length: ACTS }, (_, i) => ({
      id: `scale-act-${String(i).padStart(3, '0')}`,
      name: `Scale act ${i}`,
      stage: `Stage ${1 + (i % 6)}`,
      startTime: `2025-07-0${3 + (i % 4)}T${String(14 + (i % 10)).padStart(2, '0')}:00:00+02:00`,
      endTime: `2025-07-0${3 + (i % 4)}T${String(14 + (i % 10)).padStart(2, '0')}:45:00+02:00`,
    }))
    await upsertArtists(app.db, acts)
    const guests = async () => {
      const users: User[] = []
      for (let i = 0; i < GUESTS; i++) {
        const user = (await app.inject({ method: 'POST', url: '/v1/auth/anonymous' })).json<User>()
        await call(app, user, 'ensureGuestProfile', { name: `Guest ${i}` })
        users.push(user)
      }
      return users
    }
    const alone = await guests()
    const grouped = await guests()
    const [owner, ...others] = grouped as [User, ...User[]]
    const group = await call(app, owner, 'createGroup', { name: 'Two hundred' })
    for (const user of others) await call(app, user, 'joinGroupByCode', { code: group.inviteCode })
    // Statistics for the tables just filled, as a database in use has them: else autovacuum gathers
    // them during the first round, and the plans change under it.
    await app.db.execute(sql`analyze`)
    return { acts, alone, grouped }
  } finally {
    await app.close()
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => (address && typeof address === 'object' ? resolve(address.port) : reject()))
    })
  })
}

/** The real server in its own processes; resolves once every process listens. */
async function startServer(databaseUrl: string, workers: number, port: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: {
      ...process.env,
      DATABASE_URL: databaseUrl,
      WORKERS: String(workers),
      HOST: '127.0.0.1',
      PORT: String(port),
      DEMO: '0',
      WEB_DIR: '',
      LOG_LEVEL: 'silent',
      RATE_LIMIT_CALLS_PER_MINUTE: '1000000000',
      RATE_LIMIT_SIGNUPS_PER_MINUTE: '1000000000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  await new Promise<void>((resolve, reject) => {
    let out = ''
    child.stdout?.on('data', (chunk: Buffer) => {
      out += String(chunk)
      if (out.includes('Vandrel is running')) resolve()
    })
    child.once('exit', (code) => reject(new Error(`the server stopped (${code}): ${out}`)))
  })
  return child
}

async function stopServer(child: ChildProcess) {
  if (child.exitCode !== null) return
  const exited = new Promise((resolve) => child.once('exit', resolve))
  child.kill('SIGTERM')
  await exited
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0

export async function benchmarkProcesses(databaseUrl: string, options: ProcessesOptions) {
  const { acts, alone, grouped } = await seed(databaseUrl)
  const loadAtStart = os.loadavg()[0] ?? 0
  const scenarios = [
    { name: 'guests in no group', users: alone },
    { name: `all guests in one group of ${GUESTS}`, users: grouped },
  ]
  const runs: {
    round: number
    workers: number
    scenario: string
    rps: number
    p99: number
    failed: number
  }[] = []
  for (let round = 1; round <= options.rounds; round++) {
    // Every other round starts with 4 processes, so a load that grows or fades on the machine
    // through a round does not always favour the same side.
    const order = round % 2 === 1 ? PROCESS_COUNTS : [...PROCESS_COUNTS].reverse()
    for (const workers of order) {
      const port = await freePort()
      const server = await startServer(databaseUrl, workers, port)
      try {
        for (const scenario of scenarios) {
          const load = { port, users: scenario.users, acts, connections: options.connections }
          // Unmeasured load first, so that every process has compiled its hot code and filled its pool,
          // and every database connection has prepared its statements.
          await swipes({ ...load, durationS: options.warmUpS }, options.generators)
          runs.push({
            round,
            workers,
            scenario: scenario.name,
            ...(await swipes({ ...load, durationS: options.durationS }, options.generators)),
          })
        }
      } finally {
        await stopServer(server)
      }
    }
  }
  return { runs, scenarios: scenarios.map((s) => s.name), loadAtStart, loadAtEnd: os.loadavg()[0] ?? 0 }
}

export function printProcesses(
  { runs, scenarios, loadAtStart, loadAtEnd }: Awaited<ReturnType<typeof benchmarkProcesses>>,
  options: ProcessesOptions,
) {
  console.log(
    `\nsaveSwipe with 1 and 4 server processes on one PostgreSQL (WORKERS), ${options.connections} connections from ${options.generators} load generator processes, ${options.durationS} s each after ${options.warmUpS} s of warm-up, ${options.rounds} rounds`,
  )
  // Four processes need four free cores to scale: a busy machine shows in the ratio.
  console.log(
    `${os.cpus().length} cores; load average ${loadAtStart.toFixed(1)} at the start, ${loadAtEnd.toFixed(1)} at the end`,
  )
  console.table(
    runs.map((r) => ({
      round: r.round,
      processes: r.workers,
      guests: r.scenario,
      'req/s': Math.round(r.rps),
      'p99 ms': r.p99,
      failed: r.failed,
    })),
  )
  console.table(
    scenarios.map((scenario) => {
      const ratios = [...new Set(runs.map((r) => r.round))].map((round) => {
        const at = (workers: number) =>
          runs.find((r) => r.round === round && r.workers === workers && r.scenario === scenario)?.rps ?? 0
        return at(4) / Math.max(at(1), 1)
      })
      return {
        guests: scenario,
        '4 vs 1, min': Math.min(...ratios).toFixed(2),
        median: median(ratios).toFixed(2),
        max: Math.max(...ratios).toFixed(2),
      }
    }),
  )
}
