// Settings from the environment: safe defaults, the demo's start date, and bad values refused by name.
import path from 'node:path'
import { fileURLToPath } from 'node:url'

import { afterEach, describe, expect, it, vi } from 'vitest'

import { loadConfig } from '../src/config'

/**
 * The folder above this test file. Expected paths are built from it, so they don't depend on the
 * directory the tests are started from.
 */
const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

afterEach(() => {
  // Runs after a failed test too, so a faked Date can't leak into the cases that follow.
  vi.useRealTimers()
})

describe('loadConfig', () => {
  it('listens on this machine only, with the embedded database and the demo, when nothing is set', () => {
    const config = loadConfig({})
    // toMatchObject compares only the keys listed here. That is why demo.startDate, which changes
    // with today's date, can be left out.
    expect(config).toMatchObject({
      host: '127.0.0.1',
      port: 3000,
      databaseUrl: null,
      databasePoolSize: 20,
      workers: 1,
      dataDir: path.join(SERVER_DIR, '.data'),
      publicUrl: 'http://127.0.0.1:3000',
      corsOrigins: [],
      trustProxy: false,
      log: { level: 'info' },
      bodyLimitBytes: 3 * 1024 * 1024,
      requestTimeoutMs: 60_000,
      rateLimits: { callsPerMinute: 600, signupsPerMinute: 30, crashReportsPerMinute: 30 },
      demo: { enabled: true },
      webDir: path.resolve(SERVER_DIR, '..', 'mobile', 'dist'),
      adminToken: null,
    })
  })

  // The environment is passed as an argument, so no case has to change process.env. An explicit
  // DEMO wins over the default in both directions: '1' turns the demo on in production, 'off'
  // turns it off elsewhere.
  it.each([
    { name: 'production', env: { NODE_ENV: 'production' }, enabled: false },
    { name: 'production with the demo asked for', env: { NODE_ENV: 'production', DEMO: '1' }, enabled: true },
    { name: 'development with the demo off', env: { DEMO: 'off' }, enabled: false },
  ])('turns the demo on or off: $name', ({ env, enabled }) => {
    expect(loadConfig(env).demo.enabled).toBe(enabled)
  })

  it.each([
    { name: 'in the afternoon', now: '2025-07-04T15:00:00+02:00', startDate: '2025-07-04' },
    // The night belongs to the evening before, so "now" still falls inside the festival.
    { name: 'at 03:00 in the night', now: '2025-07-05T03:00:00+02:00', startDate: '2025-07-04' },
    { name: 'at 06:00 in the morning', now: '2025-07-05T06:00:00+02:00', startDate: '2025-07-05' },
    // 03:30 UTC is 05:30 festival time: still the evening before, whatever the UTC date says.
    { name: 'at 05:30, given in UTC', now: '2025-07-05T03:30:00Z', startDate: '2025-07-04' },
  ])('starts the demo festival today in festival time: $name', ({ now, startDate }) => {
    // Only Date is faked and real timers keep running. The clock has to be set before loadConfig
    // is called, because the default start date follows from the time at the call.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(now))
    expect(loadConfig({}).demo.startDate).toBe(startDate)
    // A start date that is set wins over the clock, whatever "now" the case uses.
    expect(loadConfig({ DEMO_START_DATE: '2024-08-01' }).demo.startDate).toBe('2024-08-01')
  })

  it('reads lists, flags and addresses', () => {
    // The origin list has stray spaces and a blank entry between its commas, so three pieces must
    // come out as two origins. DATA_DIR is relative and is resolved against the server folder.
    const config = loadConfig({
      HOST: '0.0.0.0',
      PORT: '8080',
      CORS_ORIGINS: ' http://localhost:8081, ,https://app.test ',
      TRUST_PROXY: 'yes',
      LOG_LEVEL: 'silent',
      DATA_DIR: 'elsewhere',
      WEB_DIR: '',
    })
    expect(config).toMatchObject({
      host: '0.0.0.0',
      port: 8080,
      // Every address of this machine is listened on; links point at one that answers.
      publicUrl: 'http://127.0.0.1:8080',
      corsOrigins: ['http://localhost:8081', 'https://app.test'],
      trustProxy: 'loopback',
      log: false,
      dataDir: path.join(SERVER_DIR, 'elsewhere'),
      webDir: null,
    })
    // The trailing slash is dropped from the public address.
    expect(loadConfig({ PUBLIC_URL: 'https://fest.test/' }).publicUrl).toBe('https://fest.test')
  })

  // Each env must hold exactly one setting, because the test body takes the first value as the
  // refused one. Some values are well formed but out of range: 70000 is above the highest port
  // 65535, month 13 does not exist, and /33 is more than the 32 bits of an IPv4 address.
  it.each([
    { name: 'a port that is no number', env: { PORT: 'eighty' }, setting: 'PORT' },
    { name: 'a port out of range', env: { PORT: '70000' }, setting: 'PORT' },
    {
      name: 'a public address that is not http',
      env: { PUBLIC_URL: 'ftp://fest.test' },
      setting: 'PUBLIC_URL',
    },
    { name: 'a flag that is neither on nor off', env: { DEMO: 'maybe' }, setting: 'DEMO' },
    {
      name: 'a start date that is no date',
      env: { DEMO_START_DATE: '2025-13-01' },
      setting: 'DEMO_START_DATE',
    },
    { name: 'an unknown log level', env: { LOG_LEVEL: 'loud' }, setting: 'LOG_LEVEL' },
    { name: 'no processes', env: { WORKERS: '0' }, setting: 'WORKERS' },
    { name: 'a pool of no connections', env: { DATABASE_POOL_SIZE: '0' }, setting: 'DATABASE_POOL_SIZE' },
    {
      name: 'a limit of zero',
      env: { RATE_LIMIT_CALLS_PER_MINUTE: '0' },
      setting: 'RATE_LIMIT_CALLS_PER_MINUTE',
    },
    { name: 'an admin token too short to be safe', env: { ADMIN_TOKEN: 'letmein' }, setting: 'ADMIN_TOKEN' },
    { name: 'a proxy that is no address', env: { TRUST_PROXY: 'my-proxy' }, setting: 'TRUST_PROXY' },
    { name: 'a proxy range too wide', env: { TRUST_PROXY: '10.0.0.0/33' }, setting: 'TRUST_PROXY' },
  ])('refuses $name, naming the setting but not its value', ({ env, setting }) => {
    const value = Object.values(env)[0] ?? ''
    // Given a string, toThrow looks for it anywhere in the message, so the setting's name must
    // appear there.
    expect(() => loadConfig(env)).toThrow(setting)
    // This would also pass if nothing were thrown, so it needs the check above. The match is on
    // any part of the message: for the cases with the value '0', even a hint such as "1 to 100"
    // would fail.
    expect(() => loadConfig(env)).not.toThrow(value)
  })

  // Lists come back with the spaces around their entries removed and joined by plain commas. A
  // bare 'on' becomes 'loopback', not true.
  it.each([
    { value: 'off', trusted: false },
    { value: 'on', trusted: 'loopback' },
    { value: ' 10.0.0.5, 172.16.0.0/12 ,fd00::/8', trusted: '10.0.0.5,172.16.0.0/12,fd00::/8' },
    { value: 'loopback,uniquelocal', trusted: 'loopback,uniquelocal' },
  ])('trusts the X-Forwarded-For of the proxies "$value" names, never of every hop', ({ value, trusted }) => {
    expect(loadConfig({ TRUST_PROXY: value }).trustProxy).toBe(trusted)
  })

  it('runs several processes only on PostgreSQL, and says why otherwise', () => {
    const postgres = { DATABASE_URL: 'postgres://db.test/vandrel' }
    expect(loadConfig({ ...postgres, WORKERS: '4', DATABASE_POOL_SIZE: '30' })).toMatchObject({
      workers: 4,
      databasePoolSize: 30,
    })
    // One process is accepted without DATABASE_URL, so the refusal below comes from the second
    // process and not from setting WORKERS at all.
    expect(loadConfig({ WORKERS: '1' }).workers).toBe(1)
    // Unlike the refusals above, this message does quote the value. A change to its wording has to
    // be made here as well.
    expect(() => loadConfig({ WORKERS: '2' })).toThrow(
      'WORKERS=2 needs PostgreSQL: set DATABASE_URL, or run one process (WORKERS=1) on the embedded database',
    )
  })
})
