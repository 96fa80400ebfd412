/*
 * Checks how the server delivers a built web app: its page, bundles and fonts, with their cache
 * headers, byte ranges and compressed copies. A tiny build is laid out in a temporary directory,
 * finishWebBuild works on it, and the app then starts with that directory. The expected preload
 * links and compressed copies depend on that middle step. All tests share the one build and app,
 * and the preload test runs finishWebBuild on it a second time.
 */
import fs from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'

import { brotliDecompressSync, gunzipSync } from 'node:zlib'

import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { finishWebBuild } from '../src/web/finishWebBuild'
import { startTestApp, type TestApp } from './helper'

/**
 * 200 lines of 62 characters make 12,400 bytes of plain ASCII, so repetitive that any working
 * compression gets far below the quarter, 3,100 bytes, demanded below.
 */
const BIG_BUNDLE = `${'console.log("a bundle large enough to be worth compressing");\n'.repeat(200)}`

describe('the web build', () => {
  let t: TestApp
  let webDir: string
  beforeAll(async () => {
    webDir = await fs.mkdtemp(path.join(os.tmpdir(), 'vandrel-web-'))
    await fs.mkdir(path.join(webDir, '_expo', 'static', 'js'), { recursive: true })
    await fs.writeFile(path.join(webDir, 'index.html'), '<!doctype html><div id="root"></div>')
    await fs.writeFile(path.join(webDir, '_expo', 'static', 'js', 'entry-abc.js'), 'console.log(1)')
    await fs.writeFile(path.join(webDir, '_expo', 'static', 'js', 'big-abc.js'), BIG_BUNDLE)
    const fonts = path.join(webDir, 'assets', '_node_modules', '@expo-google-fonts', 'inter', '400Regular')
    await fs.mkdir(fonts, { recursive: true })
    // Not a real font; the tests look only at the link the page gets for it.
    await fs.writeFile(path.join(fonts, 'Inter_400Regular.abc.ttf'), Buffer.alloc(4000, 7))
    await fs.writeFile(
      path.join(webDir, 'index.html'),
      '<!doctype html><html><head><title>x</title></head><body><div id="root"></div></body></html>',
    )
    // Must come after all the files are written: a font or bundle added later would get no preload
    // link or compressed copy.
    await finishWebBuild(webDir)
    t = await startTestApp({ webDir })
  })
  afterAll(async () => {
    // The app is closed first, so that it no longer serves from the directory being removed.
    await t.close()
    await fs.rm(webDir, { recursive: true, force: true })
  })

  // A path without a file gets the page, because the app does its own routing. Missing bundles and
  // unknown API paths are the exceptions: a 200 with HTML would be run as a script or read as an
  // API answer.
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
    // A bundle may be kept for good because its name changes with its content. The page keeps its
    // name across builds, so browsers must ask again or they would go on loading old bundles.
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
      // Both ends of a byte range count, so 0-3 is four bytes, matching slice(0, 4): "cons" for
      // the bundle and "<!do" for the page.
      const part = await t.app.inject({ url, headers: { range: 'bytes=0-3' } })
      expect(part.statusCode, url).toBe(206)
      expect(part.body, url).toBe(whole.body.slice(0, 4))
    }
    expect((await t.app.inject({ url: '/groups/abc' })).headers['cache-control']).toBe('no-cache')
  })

  it('preloads the fonts from the page, so they load beside the bundle', async () => {
    const page = (await t.app.inject({ url: '/' })).body
    // Browsers fetch fonts in anonymous CORS mode, so a preload without crossorigin would not be
    // reused and the font would load twice. The expected text stops at that word, which allows the
    // attribute with or without a value.
    expect(page).toContain(
      '<link rel="preload" href="/assets/_node_modules/@expo-google-fonts/inter/400Regular/Inter_400Regular.abc.ttf" as="font" type="font/ttf" crossorigin',
    )
    // Finishing twice leaves one link per font.
    await finishWebBuild(webDir)
    // Reads the file from disk, where the second run wrote; the build holds one font, hence one
    // link.
    expect((await fs.readFile(path.join(webDir, 'index.html'), 'utf8')).match(/rel="preload"/g)).toHaveLength(
      1,
    )
  })

  it.each([
    { accept: 'br, gzip', encoding: 'br', unpack: (b: Buffer) => brotliDecompressSync(b) },
    { accept: 'gzip', encoding: 'gzip', unpack: (b: Buffer) => gunzipSync(b) },
    { accept: 'identity', encoding: undefined, unpack: (b: Buffer) => b },
  ])('sends the copy compressed at build time for "$accept"', async ({ accept, encoding, unpack }) => {
    const url = '/_expo/static/js/big-abc.js'
    const res = await t.app.inject({ url, headers: { 'accept-encoding': accept } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    // Vary is expected on the uncompressed answer too, or a shared cache could hand one client's
    // encoding to another that can't read it.
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i)
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // Unpacks the raw bytes, as turning compressed data into a string first would corrupt it.
    expect(unpack(res.rawPayload).toString()).toBe(BIG_BUNDLE)
    if (encoding) expect(res.rawPayload.length).toBeLessThan(BIG_BUNDLE.length / 4)
  })

  it('reports health', async () => {
    const res = await t.app.inject({ url: '/health' })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ status: 'ok' })
  })
})
