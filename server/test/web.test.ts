import fs from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'

import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { startTestApp, type TestApp } from './helper'

describe('the web build', () => {
  let t: TestApp
  let webDir: string
  beforeAll(async () => {
    webDir = await fs.mkdtemp(path.join(os.tmpdir(), 'vandrel-web-'))
    await fs.mkdir(path.join(webDir, '_expo', 'static', 'js'), { recursive: true })
    await fs.writeFile(path.join(webDir, 'index.html'), '<!doctype html><div id="root"></div>')
    await fs.writeFile(path.join(webDir, '_expo', 'static', 'js', 'entry-abc.js'), 'console.log(1)')
    t = await startTestApp({ webDir })
  })
  afterAll(async () => {
    await t.close()
    await fs.rm(webDir, { recursive: true, force: true })
  })

  it.each([
    { name: 'the site root', url: '/', status: 200, type: 'text/html', body: /id="root"/ },
    {
      name: 'a page the app routes itself',
      url: '/groups/abc',
      status: 200,
      type: 'text/html',
      body: /id="root"/,
    },
    {
      name: 'a bundle',
      url: '/_expo/static/js/entry-abc.js',
      status: 200,
      type: 'javascript',
      body: /console/,
    },
    {
      name: 'a missing bundle',
      url: '/_expo/static/js/gone.js',
      status: 404,
      type: 'json',
      body: /not-found/,
    },
    { name: 'an unknown API path', url: '/v1/nothing', status: 404, type: 'json', body: /not-found/ },
  ])('answers $name', async ({ url, status, type, body }) => {
    const res = await t.app.inject({ url })
    expect(res.statusCode).toBe(status)
    expect(res.headers['content-type']).toContain(type)
    expect(res.body).toMatch(body)
  })

  it('lets browsers keep hashed bundles and makes them check the page', async () => {
    expect((await t.app.inject({ url: '/_expo/static/js/entry-abc.js' })).headers['cache-control']).toContain(
      'immutable',
    )
    expect((await t.app.inject({ url: '/' })).headers['cache-control']).toBe('no-cache')
  })

  it('serves every file and every app page with ETag and byte ranges', async () => {
    for (const url of ['/_expo/static/js/entry-abc.js', '/', '/groups/abc']) {
      const whole = await t.app.inject({ url })
      expect(whole.headers['accept-ranges'], url).toBe('bytes')
      const etag = String(whole.headers.etag)
      expect(etag, url).toMatch(/"/)
      expect((await t.app.inject({ url, headers: { 'if-none-match': etag } })).statusCode, url).toBe(304)
      const part = await t.app.inject({ url, headers: { range: 'bytes=0-3' } })
      expect(part.statusCode, url).toBe(206)
      expect(part.body, url).toBe(whole.body.slice(0, 4))
    }
    expect((await t.app.inject({ url: '/groups/abc' })).headers['cache-control']).toBe('no-cache')
  })

  it('reports health', async () => {
    const res = await t.app.inject({ url: '/health' })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ status: 'ok' })
  })
})
