/*
 * Opens real databases to check who may use one and when. The embedded cases each get a fresh
 * temporary folder and plant or look for a lockfile in it: a live owner keeps others out, while a
 * dead or zombie owner is replaced. The migration case runs only when DATABASE_URL is set, and
 * creates and drops a database of its own on that server. The last case checks the connection
 * warning against whichever database the test app runs on.
 */
import { spawn } from 'node:child_process'
import { once } from 'node:events'
import fs from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'

import pg from 'pg'
import { afterAll, describe, expect, it } from 'vitest'

import { MIGRATIONS_DIR } from '../src/config'
import { connectionBudgetWarning } from '../src/db/connectionBudget'
import { LOCKFILE_NAME, openDatabase } from '../src/db/db'
import { startTestApp } from './helper'

describe('the embedded database on disk', () => {
  const dirs: string[] = []
  const tempDir = async () => {
    const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'vandrel-db-'))
    dirs.push(dir)
    // The returned path does not exist yet, so opening a database there also has to create both
    // missing levels. The temporary folder above it is the one remembered for cleanup, which
    // removes everything below it too.
    return path.join(dir, 'nested', 'data')
  }
  afterAll(async () => {
    // With force, a folder that is already gone is no error.
    await Promise.all(dirs.map((dir) => fs.rm(dir, { recursive: true, force: true })))
  })

  it('creates its folder, keeps a second opener out while open, and lets it in after closing', async () => {
    const dataDir = await tempDir()
    const options = { databaseUrl: null, dataDir, migrationsDir: MIGRATIONS_DIR }
    const first = await openDatabase(options)
    // Both openers live in this same process, so the message differs from the one that names
    // another server's pid.
    await expect(openDatabase(options)).rejects.toThrow(/already uses the database/)
    await first.close()
    const second = await openDatabase(options)
    await second.close()
    // access rejects when the file is missing: closing must remove the lockfile, not just release
    // it.
    await expect(fs.access(path.join(dataDir, LOCKFILE_NAME))).rejects.toThrow()
  })

  it('refuses a folder whose lockfile names a live process', async () => {
    const dataDir = await tempDir()
    await fs.mkdir(dataDir, { recursive: true })
    // The parent process is alive for as long as this test runs and has a pid other than our own,
    // which makes it a dependable "other server".
    await fs.writeFile(path.join(dataDir, LOCKFILE_NAME), String(process.ppid))
    await expect(openDatabase({ databaseUrl: null, dataDir, migrationsDir: MIGRATIONS_DIR })).rejects.toThrow(
      new RegExp(`Another server \\(pid ${process.ppid}\\) is using the database`),
    )
  })

  it('takes over a lockfile left behind by a process that has died', async () => {
    const dataDir = await tempDir()
    await fs.mkdir(dataDir, { recursive: true })
    // A pid far above any live one on this machine.
    await fs.writeFile(path.join(dataDir, LOCKFILE_NAME), '99999999')
    // There is no expect here: if the stale lockfile were respected, openDatabase would reject and
    // fail the test.
    const database = await openDatabase({ databaseUrl: null, dataDir, migrationsDir: MIGRATIONS_DIR })
    await database.close()
  })

  // The state is read from /proc, so the case is limited to Linux.
  it.runIf(process.platform === 'linux')(
    'takes over a lockfile of a killed process that is still a zombie, right after the kill',
    async () => {
      const dataDir = await tempDir()
      await fs.mkdir(dataDir, { recursive: true })
      // The shell starts a child, then becomes a sleep that never reaps it: a zombie until the sleep ends.
      const parent = spawn('sh', ['-c', 'sleep 0.05 & echo $!; exec sleep 30'], {
        stdio: ['ignore', 'pipe', 'ignore'],
      })
      try {
        // The shell's echo prints the pid of its background child, and that is the first output to
        // arrive.
        const pid = Number((await once(parent.stdout, 'data')).toString().trim())
        // The child sleeps 50 ms, so after 300 ms it should have exited and be waiting to be
        // reaped.
        await new Promise((resolve) => setTimeout(resolve, 300))
        const state = await fs.readFile(`/proc/${pid}/stat`, 'utf8')
        // A stat line looks like "123 (sleep) Z 1 ...". The name in parentheses may itself contain
        // spaces or parentheses, so the state is found from the last ")", skipping that and one
        // space.
        expect(state.slice(state.lastIndexOf(')') + 2)[0]).toBe('Z')
        await fs.writeFile(path.join(dataDir, LOCKFILE_NAME), String(pid))
        const database = await openDatabase({ databaseUrl: null, dataDir, migrationsDir: MIGRATIONS_DIR })
        await database.close()
      } finally {
        // exec made the long sleep take over the shell's pid, so this kill ends it at once instead
        // of after 30 seconds.
        parent.kill('SIGKILL')
      }
    },
  )
})

describe.runIf(process.env.DATABASE_URL)('PostgreSQL migrations', () => {
  it('lets several servers start on one fresh database at once, migrating it once', async () => {
    const admin = new pg.Client({ connectionString: process.env.DATABASE_URL })
    await admin.connect()
    // Pid and time keep the names of parallel runs apart. The name is put straight into the SQL
    // because an identifier cannot be a query parameter.
    const name = `vandrel_migrate_${process.pid}_${Date.now()}`
    await admin.query(`create database ${name}`)
    try {
      const url = new URL(process.env.DATABASE_URL ?? '')
      url.pathname = `/${name}`
      const options = { databaseUrl: url.toString(), dataDir: null, migrationsDir: MIGRATIONS_DIR }
      // All four opens are started before any is awaited, so they compete for the same empty
      // database.
      const opened = await Promise.all(Array.from({ length: 4 }, () => openDatabase(options)))
      await Promise.all(opened.map((d) => d.close()))
      const check = new pg.Client({ connectionString: url.toString() })
      await check.connect()
      // count(*) is a bigint, which pg returns as a string; the cast makes it a number that can be
      // compared with the journal's length.
      const applied = await check.query('select count(*)::int as n from drizzle.__drizzle_migrations')
      await check.end()
      const journal = JSON.parse(
        await fs.readFile(path.join(MIGRATIONS_DIR, 'meta', '_journal.json'), 'utf8'),
      )
      expect(applied.rows[0]).toEqual({ n: journal.entries.length })
    } finally {
      // PostgreSQL refuses to drop a database that is in use, and a failed test may leave
      // connections open; force ends them. The admin client is connected to a different database,
      // so it can do this.
      await admin.query(`drop database if exists ${name} with (force)`)
      await admin.end()
    }
  })
})

describe('the connection budget of the processes', () => {
  it('warns when the pools of all processes would not fit in PostgreSQL, never on the embedded one', async () => {
    const { app, close } = await startTestApp()
    try {
      // 1000 processes × (20 pooled + 1 for the live feed) = 21000 connections.
      const many = await connectionBudgetWarning(app.db, 1000, 20)
      if (process.env.DATABASE_URL) {
        expect(many).toMatch(
          /^WORKERS \(1000\) × \(DATABASE_POOL_SIZE \(20\) \+ 1 for the live feed\) is 21000 connections, but the database lets \d+ in/,
        )
        // One process needs 1 × (20 + 1) = 21 connections, so the PostgreSQL used for the tests
        // must have room for at least that many.
        expect(await connectionBudgetWarning(app.db, 1, 20)).toBeNull()
      } else {
        expect(many).toBeNull()
      }
    } finally {
      await close()
    }
  })
})
