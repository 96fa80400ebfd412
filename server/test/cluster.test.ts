// The server as `npm start` runs it with WORKERS=2 on PostgreSQL: two processes on one port, each
// connection going to one of them in turn, with the live feed and the limits working across both.
import { type ChildProcess, spawn } from 'node:child_process'
import fs from 'node:fs/promises'
import http from 'node:http'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

import { aSwipe } from '@vandrel/core/testing/factories'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { DEFAULT_LIVE_FEEDS_PER_ADDRESS as MAX_SOCKETS_PER_ADDRESS } from '../src/config'
import { type Live, openLiveAt } from './liveClient'

const MAIN = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../src/main.ts')
const CALLS_PER_MINUTE = 6

/** The processes a process started and that still run (Linux). */
async function childrenOf(pid: number): Promise<number[]> {
  const listed = await fs.readFile(`/proc/${pid}/task/${pid}/children`, 'utf8')
  return listed.split(' ').filter(Boolean).map(Number)
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => (address && typeof address === 'object' ? resolve(address.port) : reject()))
    })
  })
}

describe.runIf(process.env.DATABASE_URL)('two server processes on one port', () => {
  let server: ChildProcess
  let port: number
  let dataDir: string

  beforeAll(async () => {
    port = await freePort()
    dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'vandrel-cluster-'))
    server = spawn(process.execPath, ['--import', 'tsx', MAIN], {
      env: {
        ...process.env,
        WORKERS: '2',
        HOST: '127.0.0.1',
        PORT: String(port),
        DATA_DIR: dataDir,
        DEMO: '1',
        WEB_DIR: '',
        LOG_LEVEL: 'silent',
        RATE_LIMIT_CALLS_PER_MINUTE: String(CALLS_PER_MINUTE),
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    await new Promise<void>((resolve, reject) => {
      let out = ''
      server.stdout?.on('data', (chunk: Buffer) => {
        out += String(chunk)
        if (out.includes('with 2 processes')) resolve()
      })
      server.once('exit', (code) => reject(new Error(`the server stopped (${code}): ${out}`)))
    })
  })

  afterAll(async () => {
    if (server.exitCode === null) {
      const exited = new Promise((resolve) => server.once('exit', resolve))
      server.kill('SIGTERM')
      await exited
    }
    await fs.rm(dataDir, { recursive: true, force: true })
  })

  /** Each request on a connection of its own, so that requests go to the processes in turn. */
  function post<T>(url: string, body: unknown, token?: string): Promise<{ status: number; json: T }> {
    const payload = JSON.stringify(body)
    return new Promise((resolve, reject) => {
      const req = http.request(
        {
          host: '127.0.0.1',
          port,
          path: url,
          method: 'POST',
          agent: false,
          headers: {
            'content-type': 'application/json',
            ...(token ? { authorization: `Bearer ${token}` } : {}),
          },
        },
        (res) => {
          let text = ''
          res.on('data', (chunk: Buffer) => (text += String(chunk)))
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, json: (text ? JSON.parse(text) : null) as T }),
          )
        },
      )
      req.on('error', reject)
      req.end(payload)
    })
  }
  const signIn = async () => (await post<{ uid: string; token: string }>('/v1/auth/anonymous', {})).json
  const call = <R = unknown>(user: { token: string }, name: string, data: unknown) =>
    post<{ result: R }>(`/v1/call/${name}`, { data }, user.token)

  it('brings a change made through either process to feeds on both', async () => {
    const [owner, member] = [await signIn(), await signIn()]
    const group = (await call<{ id: string; inviteCode: string }>(owner, 'createGroup', { name: 'Across' }))
      .json.result
    expect((await call(member, 'joinGroupByCode', { code: group.inviteCode })).status).toBe(200)
    // Opened one after the other, the two connections go to different processes.
    const feeds: Live[] = [await openLiveAt(port), await openLiveAt(port)]
    try {
      for (const [feed, user] of [
        [feeds[0], owner],
        [feeds[1], member],
      ] as const) {
        feed?.send({ type: 'auth', token: user.token })
        feed?.send({ type: 'subscribe', groupId: group.id })
        expect(await feed?.next('schedule')).toMatchObject({ items: [] })
      }
      await call(member, 'saveSwipe', { record: aSwipe({ artistId: 'demo-001', decision: 'superlike' }) })
      expect((await call(owner, 'generateGroupSchedule', { groupId: group.id })).status).toBe(200)
      for (const feed of feeds) {
        expect(await feed.next('schedule')).toMatchObject({
          items: [{ artistId: 'demo-001', pickedBy: [member.uid] }],
        })
      }
    } finally {
      for (const feed of feeds) feed.close()
    }
  })

  it('holds one call limit per user and one feed limit per address over both processes', async () => {
    const user = await signIn()
    const codes: number[] = []
    for (let i = 0; i < CALLS_PER_MINUTE; i++) codes.push((await call(user, 'fetchSwipes', {})).status)
    // Counts meet in the database about once a second.
    await new Promise((resolve) => setTimeout(resolve, 2500))
    for (let i = 0; i < 2; i++) codes.push((await call(user, 'fetchSwipes', {})).status)
    expect(codes).toEqual([...Array<number>(CALLS_PER_MINUTE).fill(200), 429, 429])

    const feeds = await Promise.all(Array.from({ length: MAX_SOCKETS_PER_ADDRESS }, () => openLiveAt(port)))
    try {
      const extra = await openLiveAt(port)
      expect(await extra.next('error')).toMatchObject({ code: 'resource-exhausted' })
      expect(await extra.closed).toBe(1013)
    } finally {
      for (const feed of feeds) feed.close()
    }
  })

  // Last: it replaces one of the processes the other cases ran on.
  it('replaces a process that dies, and gives back the feeds it held', async () => {
    // The feeds of the case before are given back through the primary, a moment after they close.
    await pause(1000)
    const before = await childrenOf(server.pid!)
    expect(before).toHaveLength(2)
    // Every feed the address may hold, half of them on the process that dies.
    const feeds = await Promise.all(Array.from({ length: MAX_SOCKETS_PER_ADDRESS }, () => openLiveAt(port)))
    process.kill(before[0]!, 'SIGKILL')
    await expect
      .poll(async () => (await childrenOf(server.pid!)).filter((pid) => !before.includes(pid)), {
        timeout: 15_000,
      })
      .toHaveLength(1)
    for (const feed of feeds) feed.close()
    await pause(1000)

    // Both processes answer again, the new one included (connections go to them in turn).
    const answers = await Promise.all(Array.from({ length: 4 }, () => post('/v1/auth/anonymous', {})))
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200, 200])
    // The dead process's feeds count no more: the address has all of its feeds again, and no more.
    const again = await Promise.all(Array.from({ length: MAX_SOCKETS_PER_ADDRESS }, () => openLiveAt(port)))
    try {
      await Promise.all(again.map((feed) => feed.silence()))
      const extra = await openLiveAt(port)
      expect(await extra.next('error')).toMatchObject({ code: 'resource-exhausted' })
    } finally {
      for (const feed of again) feed.close()
    }
  })
})
