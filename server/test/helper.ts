// Starts the real app for a test file: a fresh in-memory PGlite, or PostgreSQL when DATABASE_URL is set.
import { type InputOf, type OperationName, type ResultOf, type WireError } from '@vandrel/core/contract'

import pg from 'pg'

import { buildApp, type App } from '../src/app'
import { type Config, loadConfig } from '../src/config'

export type TestUser = { uid: string; token: string }

export type CallAnswer<N extends OperationName> = {
  statusCode: number
  /** Whichever the server sent: `result` on success, `error` on failure. */
  body: { result: ResultOf<N>; error: WireError['error'] }
}

export type TestApp = {
  app: App
  signIn: () => Promise<TestUser>
  call: <N extends OperationName>(
    user: TestUser | null,
    name: N,
    data: InputOf<N> | Record<string, unknown>,
  ) => Promise<CallAnswer<N>>
  close: () => Promise<void>
}

export function testConfig(overrides: Partial<Config> = {}): Config {
  const base = loadConfig({
    DATABASE_URL: process.env.DATABASE_URL,
    LOG_LEVEL: 'silent',
    DEMO: '0',
    WEB_DIR: '',
  })
  return {
    ...base,
    dataDir: null,
    rateLimits: { callsPerMinute: 100_000, signupsPerMinute: 100_000, crashReportsPerMinute: 100_000 },
    // Rebuilds by themselves only where a test asks for them, so the others see each step they take.
    scheduleRebuildDelayMs: 10 * 60_000,
    ...overrides,
  }
}

export async function startTestApp(overrides: Partial<Config> = {}): Promise<TestApp> {
  const app = await buildApp(testConfig(overrides))
  await app.ready()
  return {
    app,
    async signIn() {
      const res = await app.inject({ method: 'POST', url: '/v1/auth/anonymous' })
      if (res.statusCode !== 200) throw new Error(`sign-in failed: ${res.statusCode} ${res.body}`)
      return res.json<TestUser>()
    },
    async call(user, name, data) {
      const res = await app.inject({
        method: 'POST',
        url: `/v1/call/${name}`,
        headers: user ? { authorization: `Bearer ${user.token}` } : {},
        payload: { data },
      })
      return { statusCode: res.statusCode, body: res.json() }
    },
    close: () => app.close(),
  }
}

/**
 * As `startTestApp`, but under DATABASE_URL on a database of its own, made for the file and dropped
 * after it: for files that change the catalogue, which every group's schedule follows, so that they
 * do not move the schedules other files are checking meanwhile.
 */
export async function startTestAppOnOwnDatabase(overrides: Partial<Config> = {}): Promise<TestApp> {
  if (!process.env.DATABASE_URL) return startTestApp(overrides)
  const admin = new pg.Client({ connectionString: process.env.DATABASE_URL })
  await admin.connect()
  const name = `vandrel_test_${process.pid}_${Date.now()}_${Math.floor(Math.random() * 1e6)}`
  await admin.query(`create database ${name}`)
  const url = new URL(process.env.DATABASE_URL)
  url.pathname = `/${name}`
  const t = await startTestApp({ ...overrides, databaseUrl: url.toString() })
  return {
    ...t,
    async close() {
      await t.close()
      await admin.query(`drop database ${name} with (force)`)
      await admin.end()
    },
  }
}
