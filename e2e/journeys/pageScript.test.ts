// The shift portal's page script in real Chromium, against pages of our own and the demo portal.
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'

import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'

import { buildPageScript, PAGE_SCAN_INTERVAL_MS } from '../../mobile/shifts/pageScript'
import { launchBrowser } from '../support/browser'
import { chromiumPath } from '../support/journey'
import { startApiServer, type ApiServer } from '../support/stack'

/**
 * Runs the built page script in Chromium and collects what it posts. A message goes from the
 * script to ReactNativeWebView.postMessage, which BRIDGE hands to the exposed function __toApp,
 * and that pushes the text onto messages. The script gets into a page in two ways: evaluated once
 * after load, or as an init script that runs again on later navigations. The first suite uses
 * small pages from a local HTTP server; the second logs in to the demo portal of a started API
 * server and fetches the link that was posted.
 */
const SCRIPT = buildPageScript()
// The phone's web view runs injected scripts in the main frame only.
const TOP_FRAME_SCRIPT = `if (window.top === window) { ${SCRIPT} }`
// The app's side of the page's messaging call, as the web view provides it.
const BRIDGE = 'window.ReactNativeWebView = { postMessage: (text) => window.__toApp(text) }'

const FEED = 'webcal://heap.example/ical/v1a2b3.ics'
const HTTPS_FEED = 'https://heap.example/ical/v9z8y7.ics?token=abc'

const html = (body: string, head = '') =>
  `<!doctype html><html><head><meta charset="utf-8">${head}</head><body>${body}</body></html>`

/** Our own pages, each showing the link in one of the ways a portal might. */
const PAGES: Record<string, string> = {
  '/anchor': html(`<p>Mine vagter</p><a href="${FEED}">Abonnér</a>`),
  '/input': html(
    `<label>Dit link <input readonly value="Kalender: ${HTTPS_FEED}"></label><p>Ingen links her.</p>`,
  ),
  '/late': html(
    '<p id="list">Henter vagter…</p>',
    `<script>setTimeout(() => { document.getElementById('list').textContent = 'Dit link: ${HTTPS_FEED}' }, 2000)</script>`,
  ),
  '/framed': html(
    '<p>Rammen</p><iframe id="other" src="OTHER_ORIGIN/anchor"></iframe><iframe src="/anchor"></iframe>',
  ),
  '/two': html(`<a href="${FEED}">Første</a><a href="${HTTPS_FEED}">Anden</a>`),
  '/webcal-only': html('<a href="webcal://heap.example/subscribe">Abonnér</a>'),
  '/portal/home': html('<h1>Forside</h1><a href="/portal/profile">Profil</a>'),
  '/portal/profile': html('<h1>Profil</h1>'),
  '/portal/shifts': html(`<h1>Mine vagter</h1><a href="${FEED}">Abonnér</a>`),
}

describe.skipIf(!chromiumPath)('the page script', () => {
  let browser: Browser
  let server: http.Server
  let site: string
  let context: BrowserContext
  let page: Page
  let messages: string[]

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      // The query is cut off before the lookup, so /framed?none serves the same page as /framed. A
      // path missing from PAGES gets a 404.
      const body = PAGES[(req.url ?? '/').split('?')[0] ?? '/']
      if (!body) return res.writeHead(404).end()
      // The same server under another host name is another origin.
      const other = `http://localhost:${(server.address() as AddressInfo).port}`
      res
        .writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
        .end(body.replace('OTHER_ORIGIN', other))
    })
    // Port 0 lets the system choose a free port, so the address can be read only once the server
    // is listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    site = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
    browser = await launchBrowser(chromiumPath)
  })

  afterAll(async () => {
    await browser?.close()
    // Chromium may keep connections open, and close calls back only when they have ended, so they
    // are dropped first.
    server?.closeAllConnections()
    await new Promise((resolve) => server?.close(resolve))
  })

  beforeEach(async () => {
    // The previous test's context goes before messages is replaced. The exposed function pushes to
    // whatever array the variable holds at that moment, so a page still scanning could otherwise
    // post into the next test's list. The function and the bridge are then installed before the
    // page exists, so they are there from its first load.
    await context?.close()
    context = await browser.newContext()
    messages = []
    await context.exposeFunction('__toApp', (text: string) => messages.push(text))
    await context.addInitScript(BRIDGE)
    page = await context.newPage()
  })

  /** Opens a page and injects the script once it has loaded, as the screen does on load end. */
  async function openAndInject(urlPath: string) {
    await page.goto(`${site}${urlPath}`)
    await page.evaluate(SCRIPT)
  }

  const posted = () => messages.map((text) => (JSON.parse(text) as { icsUrl: string }).icsUrl)

  it('posts the whole address of an anchor to a webcal feed on the first scan', async () => {
    await openAndInject('/anchor')
    await expect.poll(posted).toEqual([FEED])
  })

  it('takes the link alone out of a read-only field', async () => {
    await openAndInject('/input')
    await expect.poll(posted).toEqual([HTTPS_FEED])
  })

  it('finds a link the page renders two seconds after load, with the script injected while loading', async () => {
    await context.addInitScript(TOP_FRAME_SCRIPT)
    await page.goto(`${site}/late`)
    // The page puts its link in the text after 2000 ms, so nothing may have been posted right
    // after load.
    expect(posted()).toEqual([])
    // The link can appear just after a scan has passed and must then wait for the next one; two
    // intervals on top of the 2000 ms leave room for that.
    await expect.poll(posted, { timeout: 2000 + 2 * PAGE_SCAN_INTERVAL_MS }).toEqual([HTTPS_FEED])
  })

  it('looks into same-origin frames and skips frames of another origin', async () => {
    await page.goto(`${site}/framed`)
    // Both frames have loaded: the other origin's one holds a link the script cannot read.
    await expect.poll(() => page.frames().length).toBe(3)
    await Promise.all(page.frames().map((frame) => frame.waitForLoadState()))
    await page.evaluate(SCRIPT)
    // The outer page holds no link, so the message must come out of a frame. Of the two frames,
    // the first is on localhost and the second on the page's own 127.0.0.1.
    await expect.poll(posted).toEqual([FEED])
  })

  it('posts one link per page, however often it is injected', async () => {
    await openAndInject('/two')
    await page.evaluate(SCRIPT)
    await page.evaluate(SCRIPT)
    // A poll would pass at the first matching message and miss a second one. Waiting a full scan
    // interval plus 200 ms gives three injected copies time to scan again before the list is
    // checked.
    await new Promise((resolve) => setTimeout(resolve, PAGE_SCAN_INTERVAL_MS + 200))
    expect(posted()).toEqual([FEED])
  })

  it('posts a bare webcal anchor once and then stays quiet on that page', async () => {
    await openAndInject('/webcal-only')
    await new Promise((resolve) => setTimeout(resolve, PAGE_SCAN_INTERVAL_MS + 200))
    expect(posted()).toEqual(['webcal://heap.example/subscribe'])
  })

  it('sends another portal page to the shifts page once per tab session', async () => {
    await context.addInitScript(TOP_FRAME_SCRIPT)
    await page.goto(`${site}/portal/home`)
    // The redirect is a fresh load, so the init script runs again there and posts the feed from
    // the shifts page.
    await page.waitForURL(`${site}/portal/shifts`)
    await expect.poll(posted).toEqual([FEED])

    // Back on another portal page in the same tab: no second redirect.
    await page.goto(`${site}/portal/profile`)
    // Staying put can't be polled for, so the test gives a redirect more than one scan interval to
    // happen.
    await new Promise((resolve) => setTimeout(resolve, PAGE_SCAN_INTERVAL_MS + 300))
    expect(new URL(page.url()).pathname).toBe('/portal/profile')

    // A new tab is a new session.
    const tab = await context.newPage()
    // This tab shares cookies and localStorage with the first one through their context. It is
    // still redirected, so the mark for "already sent" has to belong to the tab.
    await tab.goto(`${site}/portal/profile`)
    await tab.waitForURL(`${site}/portal/shifts`)
  })

  it('leaves pages outside the portal where they are', async () => {
    await context.addInitScript(TOP_FRAME_SCRIPT)
    await page.goto(`${site}/input`)
    await expect.poll(posted).toEqual([HTTPS_FEED])
    await page.goto(`${site}/framed?none`)
    expect(new URL(page.url()).pathname).toBe('/framed')
  })
})

describe.skipIf(!chromiumPath)('the page script on the demo portal', () => {
  let browser: Browser
  let api: ApiServer
  let dataDir: string

  beforeAll(async () => {
    dataDir = mkdtempSync(path.join(os.tmpdir(), 'vandrel-portal-'))
    ;[browser, api] = await Promise.all([
      launchBrowser(chromiumPath),
      startApiServer(path.join(dataDir, 'db')),
    ])
  })

  afterAll(async () => {
    await browser?.close()
    // The server is stopped before its data directory is removed, so it is not left running on
    // deleted files.
    await api?.stop()
    if (dataDir) rmSync(dataDir, { recursive: true, force: true })
  })

  it('finds the feed link once the volunteer has logged in, and the link is a calendar', async () => {
    const context = await browser.newContext()
    const messages: string[] = []
    await context.exposeFunction('__toApp', (text: string) => messages.push(text))
    await context.addInitScript(BRIDGE)
    const page = await context.newPage()

    // Logged in on the home page, the script sends the tab on to the shifts page.
    await page.goto(`${api.url}/portal/login?next=/portal/home`)
    await page.locator('input[type="email"]').fill('frivillig@example.dk')
    await page.locator('input[type="password"]').fill('hemmeligt')
    await page.locator('input[type="password"]').press('Enter')
    await page.waitForURL(`${api.url}/portal/home`)
    // An init script takes effect from the next navigation on, and the home page is already
    // loaded. The evaluate call below therefore starts the script here, and the init script covers
    // the shifts page after the redirect.
    await context.addInitScript(TOP_FRAME_SCRIPT)
    await page.evaluate(SCRIPT)
    await page.waitForURL(`${api.url}/portal/shifts`)

    await expect.poll(() => messages.length).toBe(1)
    const { icsUrl } = JSON.parse(messages[0] ?? '{}') as { icsUrl: string }
    expect(icsUrl).toMatch(new RegExp(`^${api.url}/portal/calendar/v[a-z0-9]+\\.ics$`))
    // This request comes from the test process without the browser's cookies, so the link has to
    // work without the portal login.
    const feed = await fetch(icsUrl)
    expect(feed.status).toBe(200)
    expect(await feed.text()).toContain('BEGIN:VCALENDAR')
    await context.close()
  })
})
