/*
 * Follows one guest whose picked acts are moved and cancelled by the line-up command, and checks
 * the notice the schedule shows about it. `beforeAll` starts the browser and the stack, signs in
 * and likes three Friday acts: one to move, one to cancel and one to leave alone. The tests share
 * that page, stack and line-up, so they depend on their order: each starts from what the one
 * before it left. After a change they go through `reloadToSchedule`, which waits for the new
 * catalogue before the notice is read.
 */
import path from 'node:path'

import type { BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'

import { callApi, type ApiSession } from '../support/api'
import { launchBrowser, PHONE } from '../support/browser'
import { catalogueCommand } from '../support/catalogue'
import { cutButtonLabels } from '../support/cutLabels'
import { ARTIFACTS_DIR } from '../support/paths'
import { storedSession } from '../support/session'
import { startStack, type Stack } from '../support/stack'

const chromiumPath = inject('chromiumPath')
const webDir = inject('webDir')

const screenshot = (name: string) => path.join(ARTIFACTS_DIR, 'screenshots', `${name}.png`)

// A fixed festival, so Friday is known: the demo starts on Thursday 3 July 2025.
const FESTIVAL_START = '2025-07-03'
const FRIDAY = '2025-07-04'

/**
 * `onFriday` cuts the times by position: `2025-07-04T21:00:00+02:00` gives the date from the first
 * ten characters and `21:00` from 11 to 16. Parsing them as dates could shift the day in another
 * time zone.
 */
type Act = { id: string; name: string; stage: string; startTime: string; endTime: string }

// Catalogue times are written in festival time ("+02:00"): the date and the clock read off the text.
const onFriday = (act: Act) => act.startTime.slice(0, 10) === FRIDAY && act.startTime.slice(11, 16) >= '12:00'

describe.skipIf(!chromiumPath)('line-up changes', () => {
  let stack: Stack
  let context: BrowserContext
  let page: Page
  let me: ApiSession
  let moved: Act
  let cancelled: Act
  let kept: Act
  let closeBrowser: () => Promise<void>

  // A function, because `page` has no value until `beforeAll` has run.
  const notice = () => page.getByTestId('schedule-lineup-notice')
  const change = (id: string) => page.getByTestId(`schedule-lineup-change-${id}`)

  /** Reloads the app and opens the schedule once the fresh catalogue has come in. */
  async function reloadToSchedule() {
    // Listening starts before the reload and is awaited after it; the other way round, a quick
    // answer could be missed and the wait would time out.
    const fresh = page.waitForResponse((res) => res.url().endsWith('/v1/call/fetchArtists') && res.ok())
    await page.reload()
    await fresh
    await page.getByTestId('tab-schedule').click()
    await page.getByTestId('schedule-list').waitFor()
  }

  beforeAll(async () => {
    // Has to be set before `startStack` is called, so the demo line-up can begin on the date that
    // `FRIDAY` relies on.
    process.env.DEMO_START_DATE = FESTIVAL_START
    const [browser, started] = await Promise.all([launchBrowser(chromiumPath), startStack(webDir)])
    stack = started
    closeBrowser = () => browser.close()
    context = await browser.newContext({ ...PHONE, locale: 'en-GB' })
    // Runs before the page's own scripts on each load, so the tour is already marked done at the
    // first start.
    await context.addInitScript(() => window.localStorage.setItem('vandrel:tour-complete:v1', '1'))
    page = await context.newPage()
    await page.goto(stack.appUrl)
    await page.getByTestId('login-name-input').fill('Ada')
    await page.getByTestId('login-name-input').press('Enter')
    await page.getByTestId('swipe-screen').waitFor()
    me = (await storedSession(page))!

    const friday = (await callApi<Act[]>(stack.apiUrl, me.token, 'fetchArtists')).filter(onFriday)
    // The first Friday act, the first one on another stage, and the last.
    const [a, b, c] = [friday[0], friday.find((x) => x.stage !== friday[0]?.stage), friday.at(-1)]
    // The three may coincide: with only two acts on Friday, `b` and `c` are the same one and the
    // set holds two ids. Stopping here keeps one act from being both cancelled and expected to
    // stay.
    if (!a || !b || !c || new Set([a.id, b.id, c.id]).size < 3) throw new Error('the demo lacks Friday acts')
    ;[moved, cancelled, kept] = [a, b, c]
    for (const act of [moved, cancelled, kept]) {
      const record = { artistId: act.id, decision: 'like', affinity: 0, score: 1.5, ts: Date.now() }
      await callApi(stack.apiUrl, me.token, 'saveSwipe', { record })
    }
  })

  afterAll(async () => {
    // The optional calls let the clean-up run even when `beforeAll` failed before everything was
    // assigned.
    await context?.close()
    await closeBrowser?.()
    await stack?.close()
  })

  it('shows no notice for picks the app sees for the first time', async () => {
    await reloadToSchedule()
    // The row shows that the picks have reached the schedule; only then does a count of zero
    // notices say anything.
    await page.getByTestId(`schedule-row-${kept.id}`).waitFor()
    expect(await notice().count()).toBe(0)
  })

  it('lists a picked act moved and one cancelled by the line-up command, on the next refresh', async () => {
    // Picks a stage the act is not on, so the move is a real change of place.
    const stage = moved.stage === 'Harbour' ? 'Arena' : 'Harbour'
    expect(await catalogueCommand(stack, 'move', moved.id, '--start', '21:00', '--stage', stage)).toContain(
      `Moved ${moved.id}`,
    )
    expect(await catalogueCommand(stack, 'cancel', cancelled.id)).toContain(`Cancelled ${cancelled.id}`)

    await reloadToSchedule()
    await notice().waitFor()
    expect(await notice().getByText('Line-up changes').count()).toBe(1)
    // `textContent` joins the name and the message without a blank, hence `${moved.name}moved`.
    expect(await change(moved.id).textContent()).toBe(`${moved.name}moved to Fri 21:00, ${stage}`)
    expect(await change(cancelled.id).textContent()).toBe(`${cancelled.name}cancelled`)
    expect(await change(kept.id).count()).toBe(0)
    // The schedule already follows the new line-up.
    await page.getByTestId(`schedule-row-${moved.id}`).getByText('21:00', { exact: true }).waitFor()
    expect(await page.getByTestId(`schedule-row-${cancelled.id}`).count()).toBe(0)

    for (const language of ['en', 'da'] as const) {
      if (language === 'da') {
        // Writes the stored language directly; the app reads it at the reload that follows.
        await page.evaluate(() =>
          window.localStorage.setItem(
            'locale-store',
            JSON.stringify({ state: { language: 'da' }, version: 0 }),
          ),
        )
        await reloadToSchedule()
        await notice().getByText('Ændringer i programmet').waitFor()
        expect(await change(moved.id).textContent()).toBe(`${moved.name}flyttet til Fre 21.00, ${stage}`)
      }
      for (const width of [320, 360, 412]) {
        await page.setViewportSize({ width, height: 760 })
        await page.screenshot({ path: screenshot(`lineup-notice-${language}-${width}`) })
        expect(await cutButtonLabels(page), `lineup-notice-${language}-${width}`).toEqual([])
      }
    }
    // Back to English, because the next test compares English texts.
    await page.evaluate(() =>
      window.localStorage.setItem('locale-store', JSON.stringify({ state: { language: 'en' }, version: 0 })),
    )
    await page.setViewportSize(PHONE.viewport)
    await reloadToSchedule()
    // Reloading alone does not clear the notice: it is still there for the next test to dismiss.
    await notice().waitFor()
  })

  it('stays gone across a reload once dismissed, and comes back when the act moves again', async () => {
    await page.getByTestId('schedule-lineup-dismiss').click()
    await expect.poll(() => notice().count()).toBe(0)

    await reloadToSchedule()
    await page.getByTestId(`schedule-row-${moved.id}`).getByText('21:00', { exact: true }).waitFor()
    expect(await notice().count()).toBe(0)

    // Only the stage goes back to the one read in `beforeAll`; the start stays at 21:00, as the
    // text below expects.
    await catalogueCommand(stack, 'move', moved.id, '--stage', moved.stage)
    await reloadToSchedule()
    await notice().waitFor()
    expect(await change(moved.id).textContent()).toBe(`${moved.name}moved to Fri 21:00, ${moved.stage}`)
    // The cancellation was dismissed and has not changed since, so the new notice leaves it out.
    expect(await change(cancelled.id).count()).toBe(0)
  })
})
