// saveSwipe load from several generator processes. One autocannon in the bench's own process tops out
// near one core (about 10k req/s here), which is what 4 server processes want: the connections are
// shared out over a few forked processes, each running autocannon on its part, and their counts added.
import { fork } from 'node:child_process'
import { fileURLToPath } from 'node:url'

import autocannon from 'autocannon'
import { computeSwipeScore } from '@vandrel/core/decisions'
import { type Artist, type Decision } from '@vandrel/core/types'

import type { User } from './calls'

const GENERATOR_ENV = 'VANDREL_BENCH_GENERATOR'

export type SwipeLoad = {
  port: number
  users: User[]
  acts: Artist[]
  connections: number
  durationS: number
}

type Part = SwipeLoad & { firstConnection: number }
export type LoadResult = { rps: number; p99: number; failed: number }

/**
 * The requests of connection `k`: its own guest going round decisions on ten acts. They are made once
 * per connection (not per request), so the generator stays light beside the server.
 */
export function swipeRequests(users: User[], acts: Artist[], k: number) {
  const user = users[k % users.length] as User
  const headers = { authorization: `Bearer ${user.token}`, 'content-type': 'application/json' }
  return Array.from({ length: 10 }, (_, i) => {
    const act = acts[(k * 10 + i) % acts.length] as Artist
    const decision: Decision = i % 3 === 0 ? 'like' : i % 3 === 1 ? 'maybe' : 'dislike'
    const record = {
      artistId: act.id,
      decision,
      affinity: 0,
      score: computeSwipeScore(decision, 0),
      ts: 1_000_000 + i,
    }
    return { method: 'POST' as const, headers, body: JSON.stringify({ data: { record } }) }
  })
}

/** saveSwipe with one guest per connection (`swipeRequests`). */
async function swipesFrom(part: Part): Promise<LoadResult> {
  let connection = part.firstConnection
  const result = await autocannon({
    url: `http://127.0.0.1:${part.port}/v1/call/saveSwipe`,
    connections: part.connections,
    duration: part.durationS,
    method: 'POST',
    setupClient: (client) => {
      client.setRequests(swipeRequests(part.users, part.acts, connection++))
    },
  })
  return { rps: result.requests.average, p99: result.latency.p99, failed: result.non2xx + result.errors }
}

function inGenerator(part: Part): Promise<LoadResult> {
  const child = fork(fileURLToPath(import.meta.url), [], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, [GENERATOR_ENV]: '1' },
  })
  return new Promise((resolve, reject) => {
    child.once('message', (result) => resolve(result as LoadResult))
    child.once('error', reject)
    child.once('exit', (code) => reject(new Error(`a load generator stopped (${code})`)))
    child.send(part)
  })
}

/**
 * The load from `generators` processes at once. Requests per second add up; p99 is the worst of the
 * generators' (each sees a share of the same server).
 */
export async function swipes(load: SwipeLoad, generators: number): Promise<LoadResult> {
  const count = Math.max(1, Math.min(generators, load.connections))
  const parts = Array.from({ length: count }, (_, g) => {
    const firstConnection = Math.floor((g * load.connections) / count)
    const connections = Math.floor(((g + 1) * load.connections) / count) - firstConnection
    return { ...load, firstConnection, connections }
  })
  const results = await Promise.all(parts.map(inGenerator))
  return {
    rps: results.reduce((sum, r) => sum + r.rps, 0),
    p99: Math.max(...results.map((r) => r.p99)),
    failed: results.reduce((sum, r) => sum + r.failed, 0),
  }
}

if (process.env[GENERATOR_ENV] === '1' && process.send) {
  process.once('message', (part) => {
    swipesFrom(part as Part).then(
      (result) => process.send?.(result, () => process.exit(0)),
      (err: unknown) => {
        console.error(err)
        process.exit(1)
      },
    )
  })
}
