import fs from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'

import { afterAll, describe, expect, it } from 'vitest'

import { MIGRATIONS_DIR } from '../src/config'
import { LOCKFILE_NAME, openDatabase } from '../src/db/db'

describe('the embedded database on disk', () => {
  const dirs: string[] = []
  const tempDir = async () => {
    const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'vandrel-db-'))
    dirs.push(dir)
    return path.join(dir, 'nested', 'data')
  }
  afterAll(async () => {
    await Promise.all(dirs.map((dir) => fs.rm(dir, { recursive: true, force: true })))
  })

  it('creates its folder, keeps a second opener out while open, and lets it in after closing', async () => {
    const dataDir = await tempDir()
    const options = { databaseUrl: null, dataDir, migrationsDir: MIGRATIONS_DIR }
    const first = await openDatabase(options)
    await expect(openDatabase(options)).rejects.toThrow(/already uses the database/)
    await first.close()
    const second = await openDatabase(options)
    await second.close()
    await expect(fs.access(path.join(dataDir, LOCKFILE_NAME))).rejects.toThrow()
  })

  it('refuses a folder whose lockfile names a live process', async () => {
    const dataDir = await tempDir()
    await fs.mkdir(dataDir, { recursive: true })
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
    const database = await openDatabase({ databaseUrl: null, dataDir, migrationsDir: MIGRATIONS_DIR })
    await database.close()
  })
})
