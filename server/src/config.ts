// Settings, read once from the environment with safe defaults. No secret has a default.
import path from 'node:path'
import { fileURLToPath } from 'node:url'

import { festivalDayKeyFromTimestamp } from '@vandrel/core/festivalTime'
import { z } from 'zod'

const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

/** The default web build folder, which `npm start` builds when it is missing. */
export const DEFAULT_WEB_DIR = path.resolve(SERVER_DIR, '..', 'mobile', 'dist')
export const MIGRATIONS_DIR = path.join(SERVER_DIR, 'drizzle')

const flag = z
  .enum(['1', '0', 'true', 'false', 'yes', 'no', 'on', 'off'])
  .transform((v) => ['1', 'true', 'yes', 'on'].includes(v))

const list = z.string().transform((v) =>
  v
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean),
)

// Which proxies' X-Forwarded-For is taken: a flag, or their addresses. "Every hop" is never a choice:
// the client writes the header's first entries itself, and would choose its own address.
const PROXY_NAMES = ['loopback', 'linklocal', 'uniquelocal']
const isIpv4 = (text: string) => z.ipv4().safeParse(text).success
const isIpv6 = (text: string) => z.ipv6().safeParse(text).success
const isProxyAddress = (entry: string) => {
  if (PROXY_NAMES.includes(entry)) return true
  const [address = '', bits, ...rest] = entry.split('/')
  if (rest.length > 0) return false
  const max = isIpv4(address) ? 32 : isIpv6(address) ? 128 : -1
  return max > 0 && (bits === undefined || (/^\d+$/.test(bits) && Number(bits) <= max))
}
const trustedProxies = z.union([
  flag.transform((on) => (on ? 'loopback' : false)),
  list
    .refine((entries) => entries.length > 0 && entries.every(isProxyAddress), {
      message:
        'must be a flag or a comma-separated list of proxy addresses, CIDR ranges, "loopback", "linklocal" or "uniquelocal"',
    })
    .transform((entries) => entries.join(',')),
])

const Env = z.object({
  NODE_ENV: z.string().optional(),
  HOST: z.string().min(1).default('127.0.0.1'),
  PORT: z.coerce.number().int().min(0).max(65535).default(3000),
  DATABASE_URL: z.string().min(1).optional(),
  DATABASE_POOL_SIZE: z.coerce.number().int().min(1).max(1000).optional(),
  WORKERS: z.coerce.number().int().min(1).max(256).optional(),
  DATA_DIR: z.string().min(1).optional(),
  PUBLIC_URL: z.url({ protocol: /^https?$/ }).optional(),
  CORS_ORIGINS: list.optional(),
  TRUST_PROXY: trustedProxies.optional(),
  LOG_LEVEL: z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']).optional(),
  BODY_LIMIT_BYTES: z.coerce.number().int().positive().optional(),
  RATE_LIMIT_CALLS_PER_MINUTE: z.coerce.number().int().positive().optional(),
  RATE_LIMIT_SIGNUPS_PER_MINUTE: z.coerce.number().int().positive().optional(),
  RATE_LIMIT_CRASH_REPORTS_PER_MINUTE: z.coerce.number().int().positive().optional(),
  GROUP_SCHEDULE_DELAY_MS: z.coerce.number().int().min(0).max(600_000).optional(),
  LIVE_FEEDS_PER_ADDRESS: z.coerce.number().int().positive().max(100_000).optional(),
  DEMO: flag.optional(),
  DEMO_START_DATE: z.iso.date().optional(),
  WEB_DIR: z.string().optional(),
  // Long enough that guessing it is hopeless; there is no default, so the admin path is off without it.
  ADMIN_TOKEN: z.string().min(24).max(512).optional(),
})

/** Live feeds one client address may hold at once unless LIVE_FEEDS_PER_ADDRESS says otherwise. */
export const DEFAULT_LIVE_FEEDS_PER_ADDRESS = 20

export type Config = {
  host: string
  port: number
  /** PostgreSQL when set; otherwise the embedded PGlite database in `dataDir` (memory when null). */
  databaseUrl: string | null
  /** Connections each server process keeps to PostgreSQL (the live feed takes one more). */
  databasePoolSize: number
  /** Server processes sharing the port (Node's cluster); above 1 only with PostgreSQL. */
  workers: number
  dataDir: string | null
  /** The address others reach this server at; media and feed links are built from it. */
  publicUrl: string
  corsOrigins: string[]
  /** The proxies whose X-Forwarded-For names the client (addresses, ranges or names), or none. */
  trustProxy: false | string
  /** `stream` replaces standard output (tests read the log). */
  log: { level: string; stream?: { write: (line: string) => void } } | false
  bodyLimitBytes: number
  /** How long a request may take to come in whole. */
  requestTimeoutMs: number
  rateLimits: { callsPerMinute: number; signupsPerMinute: number; crashReportsPerMinute: number }
  /** How long after a member's change the group's schedule is rebuilt by itself. */
  scheduleRebuildDelayMs: number
  /** Live feeds one client address may hold at once, over every process of the server. */
  liveFeedsPerAddress: number
  /** The demo festival, its media and the demo shift portal; the festival starts on `startDate` (YYYY-MM-DD). */
  demo: { enabled: boolean; startDate: string }
  /** The app's web build, served at the site root; null serves none. */
  webDir: string | null
  /** The bearer token of the catalogue admin path (`/v1/admin/…`); null leaves the path out. */
  adminToken: string | null
}

/** Parses the environment into the server's settings; throws with the bad names on bad values. */
export function loadConfig(env: Record<string, string | undefined>): Config {
  const parsed = Env.safeParse(env)
  if (!parsed.success) {
    const names = parsed.error.issues.map((i) => i.path.join('.')).join(', ')
    throw new Error(`Invalid settings: ${names}`)
  }
  const e = parsed.data
  const workers = e.WORKERS ?? 1
  if (workers > 1 && !e.DATABASE_URL) {
    throw new Error(
      `WORKERS=${workers} needs PostgreSQL: set DATABASE_URL, or run one process (WORKERS=1) on the embedded database, which only one process can open.`,
    )
  }
  const production = e.NODE_ENV === 'production'
  const port = e.PORT
  const shownHost = e.HOST === '0.0.0.0' || e.HOST === '::' ? '127.0.0.1' : e.HOST
  return {
    host: e.HOST,
    port,
    databaseUrl: e.DATABASE_URL ?? null,
    // Twice the old 10: four processes on one server scaled a third better with it.
    databasePoolSize: e.DATABASE_POOL_SIZE ?? 20,
    workers,
    // Relative folders are taken from server/, wherever the command was typed.
    dataDir: path.resolve(SERVER_DIR, e.DATA_DIR ?? '.data'),
    publicUrl: (
      e.PUBLIC_URL ?? `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}`
    ).replace(/\/+$/, ''),
    corsOrigins: e.CORS_ORIGINS ?? [],
    trustProxy: e.TRUST_PROXY ?? false,
    log: e.LOG_LEVEL === 'silent' ? false : { level: e.LOG_LEVEL ?? 'info' },
    bodyLimitBytes: e.BODY_LIMIT_BYTES ?? 3 * 1024 * 1024,
    // Long enough for the largest body (a profile picture) over a festival's slow network.
    requestTimeoutMs: 60_000,
    rateLimits: {
      callsPerMinute: e.RATE_LIMIT_CALLS_PER_MINUTE ?? 600,
      signupsPerMinute: e.RATE_LIMIT_SIGNUPS_PER_MINUTE ?? 30,
      crashReportsPerMinute: e.RATE_LIMIT_CRASH_REPORTS_PER_MINUTE ?? 30,
    },
    scheduleRebuildDelayMs: e.GROUP_SCHEDULE_DELAY_MS ?? 2000,
    liveFeedsPerAddress: e.LIVE_FEEDS_PER_ADDRESS ?? DEFAULT_LIVE_FEEDS_PER_ADDRESS,
    demo: {
      enabled: e.DEMO ?? !production,
      startDate: e.DEMO_START_DATE ?? festivalDayKeyFromTimestamp(Date.now()),
    },
    webDir: e.WEB_DIR === '' ? null : path.resolve(SERVER_DIR, e.WEB_DIR ?? DEFAULT_WEB_DIR),
    adminToken: e.ADMIN_TOKEN ?? null,
  }
}
