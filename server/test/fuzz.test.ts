// Generated bad bodies for every operation: each valid request is broken in every field it has (and
// as a whole) in every way the contract refuses; each must answer 4xx and leave the stored data as it
// was. Runs on its own database, so that other test files writing meanwhile cannot blur the check.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'

import { OPERATION_NAMES, OPERATIONS, type OperationName } from '@vandrel/core/contract'
import { aShift, aSwipe } from '@vandrel/core/testing/factories'
import { sql } from 'drizzle-orm'
import pg from 'pg'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { makeGroup, seedActs, type GroupFixture } from './fixtures/groups'
import { startTestApp, type TestApp } from './helper'

const JPEG_BASE64 = readFileSync(new URL('./fixtures/avatar-64.jpg', import.meta.url)).toString('base64')

/** A valid request of each operation, made by the group's owner. */
function validData(name: OperationName, f: GroupFixture): Record<string, unknown> {
  const groupId = f.group.id
  const data: Record<OperationName, Record<string, unknown>> = {
    fetchUserProfile: {},
    ensureGuestProfile: { name: 'Olga' },
    updateProfileName: { name: 'Olga' },
    fetchSwipes: {},
    saveSwipe: { record: aSwipe() },
    fetchArtists: {},
    fetchArtist: { artistId: 'artist-1' },
    fetchCloudShifts: {},
    saveCloudShifts: { shifts: [aShift()] },
    deleteCloudShifts: {},
    fetchUserGroups: {},
    fetchGroup: { groupId },
    createGroup: { name: 'Crew' },
    renameGroup: { groupId, name: 'Crew' },
    deleteGroup: { groupId },
    leaveGroup: { groupId },
    joinGroupByCode: { code: f.group.inviteCode },
    manageGroupMembership: { groupId, targetUid: f.member.uid, action: 'promote' },
    generateGroupSchedule: { groupId },
    getGroupPicks: { groupId },
    getArtistInterest: { groupId, artistId: 'artist-1' },
    uploadAvatar: { base64: JPEG_BASE64 },
    deleteAccount: {},
    exportMyData: {},
    getProgrammeFeed: {},
    resetProgrammeFeed: {},
  }
  return data[name]
}

const BAD_VALUES: unknown[] = [
  undefined,
  null,
  true,
  0,
  -1,
  1.5,
  1e308,
  '',
  'a\u0000b',
  'a\ud800',
  '\u202eabc',
  'x'.repeat(6000),
  [],
  [null],
  {},
  { nested: { deeper: [1, '2', null] } },
]

/** Every path to a value in the request: keys of objects and the first entry of lists. */
function paths(value: unknown, prefix: (string | number)[] = []): (string | number)[][] {
  if (Array.isArray(value)) return value.length ? [[...prefix, 0], ...paths(value[0], [...prefix, 0])] : []
  if (typeof value !== 'object' || value === null) return []
  return Object.entries(value).flatMap(([key, inner]) => [
    [...prefix, key],
    ...paths(inner, [...prefix, key]),
  ])
}

function replaced(value: unknown, path: (string | number)[], bad: unknown): unknown {
  if (path.length === 0) return bad
  const [head, ...rest] = path as [string | number, ...(string | number)[]]
  // Indexed the same way whether a list or an object; a list stays a list.
  const copy = (Array.isArray(value) ? [...value] : { ...(value as object) }) as Record<
    string | number,
    unknown
  >
  const next = replaced(copy[head], rest, bad)
  if (next === undefined) delete copy[head]
  else copy[head] = next
  return copy
}

/** Bad bodies for the operation: the valid request with one value broken, kept when the contract refuses it. */
function badData(name: OperationName, valid: Record<string, unknown>): unknown[] {
  const schema = OPERATIONS[name].input
  const candidates = paths(valid).flatMap((path) => BAD_VALUES.map((bad) => replaced(valid, path, bad)))
  return candidates.filter((data) => !schema.safeParse(data).success)
}

/** Bodies no operation takes, whatever its data. */
const BAD_BODIES: { label: string; payload: string | Buffer; headers?: Record<string, string> }[] = [
  ...['null', '[]', '"x"', '42', 'true', '{"data":null}', '{"data":[]}', '{"data":"x"}', '{"data":7}'].map(
    (payload) => ({ label: payload, payload }),
  ),
  { label: 'broken JSON', payload: '{"data":' },
  { label: 'an empty body', payload: '' },
  { label: 'bytes that are not UTF-8', payload: Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d]) },
  { label: 'fake gzip', payload: '{"data":{}}', headers: { 'content-encoding': 'gzip' } },
  { label: 'gzip of null', payload: gzipSync('null'), headers: { 'content-encoding': 'gzip' } },
  { label: 'a form', payload: 'data=1', headers: { 'content-type': 'application/x-www-form-urlencoded' } },
]

let t: TestApp
let admin: pg.Client | null = null
let databaseName: string | null = null
let f: GroupFixture

beforeAll(async () => {
  let databaseUrl: string | null = null
  if (process.env.DATABASE_URL) {
    admin = new pg.Client({ connectionString: process.env.DATABASE_URL })
    await admin.connect()
    databaseName = `vandrel_fuzz_${process.pid}_${Date.now()}`
    await admin.query(`create database ${databaseName}`)
    const url = new URL(process.env.DATABASE_URL)
    url.pathname = `/${databaseName}`
    databaseUrl = url.toString()
  }
  t = await startTestApp({ databaseUrl })
  await seedActs(t, ['artist-1'])
  f = await makeGroup(t)
  await t.call(f.owner, 'saveSwipe', { record: aSwipe() })
  await t.call(f.owner, 'saveCloudShifts', { shifts: [aShift()] })
})

afterAll(async () => {
  await t.close()
  if (admin && databaseName) {
    await admin.query(`drop database ${databaseName} with (force)`)
    await admin.end()
  }
})

/** A fingerprint of every stored row, less the call counters (which every call moves). */
async function storedData(): Promise<Record<string, string>> {
  const tables = (await t.app.db.execute(
    sql`select tablename from pg_tables where schemaname = 'public' and tablename <> 'rate_limit_hits' order by 1`,
  )) as unknown as { rows: { tablename: string }[] }
  const prints: Record<string, string> = {}
  for (const { tablename } of tables.rows) {
    const table = sql.identifier(tablename)
    const result = (await t.app.db.execute(
      sql`select count(*)::int as n, md5(coalesce(string_agg(x::text, '|' order by x::text), '')) as h from ${table} x`,
    )) as unknown as { rows: { n: number; h: string }[] }
    prints[tablename] = `${result.rows[0]?.n} ${result.rows[0]?.h}`
  }
  return prints
}

describe('generated bad bodies', () => {
  it.each(OPERATION_NAMES)('%s answers 4xx to each and changes nothing', async (name) => {
    const before = await storedData()
    const token = f.owner.token
    const sent: { label: string; payload: string | Buffer; headers?: Record<string, string> }[] = [
      ...BAD_BODIES,
      ...badData(name, validData(name, f)).map((data) => ({
        label: JSON.stringify(data).slice(0, 120),
        payload: JSON.stringify({ data }),
      })),
    ]
    expect(sent.length).toBeGreaterThan(BAD_BODIES.length - 1)
    for (const body of sent) {
      const res = await t.app.inject({
        method: 'POST',
        url: `/v1/call/${name}`,
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', ...body.headers },
        payload: body.payload,
      })
      expect(res.statusCode, `${name} ${body.label}`).toBeGreaterThanOrEqual(400)
      expect(res.statusCode, `${name} ${body.label}`).toBeLessThan(500)
      expect(res.json().error.code, `${name} ${body.label}`).toMatch(/^[a-z-]+$/)
    }
    expect(await storedData()).toEqual(before)
  })
})
