// Under DATABASE_URL every test file gets a database of its own on that server, so one file's
// catalogue or group writes never show up in another file's checks (files run in parallel).
import { randomBytes } from 'node:crypto'

import pg from 'pg'
import { afterAll } from 'vitest'

const serverUrl = process.env.DATABASE_URL

if (serverUrl) {
  const name = `vandrel_test_${randomBytes(8).toString('hex')}`
  const admin = new pg.Client({ connectionString: serverUrl })
  await admin.connect()
  await admin.query(`create database ${name}`)
  const url = new URL(serverUrl)
  url.pathname = `/${name}`
  process.env.DATABASE_URL = url.toString()

  // Registered first, so it runs after the file's own afterAll hooks have closed their apps.
  afterAll(async () => {
    process.env.DATABASE_URL = serverUrl
    await admin.query(`drop database if exists ${name} with (force)`)
    await admin.end()
  })
}
