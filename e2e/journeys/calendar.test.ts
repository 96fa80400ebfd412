// A guest puts their programme into a calendar: two picks, the feed address the app shows, the acts
// in the feed, and the feed following a changed pick; in the browser the .ics downloads as well.
import { readFile } from 'node:fs/promises'
import path from 'node:path'

import { parseCalendar } from '@vandrel/core/testing/icalendar'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'

import { callApi } from '../support/api'
import { openPhone } from '../support/browser'
import { cutButtonLabels } from '../support/cutLabels'
import { chromiumPath, useBrowserAndStack } from '../support/journey'
import { ARTIFACTS_DIR } from '../support/paths'
import { storedSession } from '../support/session'

const screenshot = (name: string) => path.join(ARTIFACTS_DIR, 'screenshots', `${name}.png`)

type Act = { id: string; name: string; stage: string; startTime: string; endTime: string }
type SwipeRecord = { artistId: string; decision: string; ts: number }

/**
 * Fifteen minutes in milliseconds, 900,000, to match the values Date.parse gives.
 */
const STAGE_CHANGE_GAP_MS = 15 * 60_000
const ms = (iso: string) => Date.parse(iso)
/**
 * Two acts are clear of each other when one ends, plus the gap, no later than the other starts;
 * anything else is a clash. An act ending at 21:00 leaves room for one starting at 21:00 on the
 * same stage, but on another stage the next may start at 21:15 at the earliest. Exactly 15 minutes
 * is enough, since the comparison is <=.
 */
function clashes(a: Act, b: Act) {
  const gap = a.stage === b.stage ? 0 : STAGE_CHANGE_GAP_MS
  return !(ms(a.endTime) + gap <= ms(b.startTime) || ms(b.endTime) + gap <= ms(a.startTime))
}

/**
 * Waits for a card and not just the screen, because pickTwo reads the card's label straight away.
 */
async function signIn(page: Page, appUrl: string, name: string) {
  await page.goto(appUrl)
  await page.getByTestId('login-name-input').fill(name)
  await page.getByTestId('login-name-input').press('Enter')
  await page.getByTestId('swipe-current-card').waitFor()
}

/**
 * Takes the first run of digits in the counter's text, so the words around the number may differ.
 */
const remaining = async (page: Page) =>
  Number((await page.getByTestId('swipe-remaining').textContent())?.match(/\d+/)?.[0])

/**
 * Reads the counter before the click and returns once it has dropped by one. Without that wait
 * pickTwo could read the label of the card just decided and count it twice.
 */
async function decide(page: Page, button: 'superlike' | 'dislike') {
  const before = await remaining(page)
  await page.getByTestId(`swipe-action-${button}`).click()
  await expect.poll(() => remaining(page)).toBe(before - 1)
}

/** Must-sees two acts that do not clash (so both make the programme), noping the cards between. */
async function pickTwo(page: Page, catalogue: Act[]): Promise<[Act, Act]> {
  // The card shows only a name, so the act has to be found by name, and two acts may share one.
  const byName = (name: string) => catalogue.filter((act) => act.name === name)
  const picked: Act[] = []
  // Stops at the second pick, or after 30 cards so that a poor run of cards cannot loop on.
  for (let card = 0; picked.length < 2 && card < 30; card++) {
    const name = (await page.getByTestId('swipe-current-card').getAttribute('aria-label')) ?? ''
    const candidates = byName(name)
    // A name matching no act or several is noped, as its times would be uncertain. With nothing
    // picked yet, every() is true, so the first card with a unique name is taken.
    const fits = candidates.length === 1 && picked.every((other) => !clashes(other, candidates[0]!))
    await decide(page, fits ? 'superlike' : 'dislike')
    if (fits) picked.push(candidates[0]!)
  }
  if (picked.length < 2) throw new Error('no two acts without a clash among the first cards')
  return picked as [Act, Act]
}

/**
 * Starts from the tab bar, so it works after a reload too, and returns the address as shown.
 */
async function openCalendarSheet(page: Page): Promise<string> {
  await page.getByTestId('tab-schedule').click()
  await page.getByTestId('schedule-add-to-calendar').click()
  const address = page.getByTestId('schedule-calendar-address')
  await address.waitFor()
  return (await address.textContent()) ?? ''
}

/**
 * Fetches with no session token, as the address alone must open the feed.
 */
async function feedSummaries(url: string): Promise<string[]> {
  const res = await fetch(url)
  expect(res.status).toBe(200)
  expect(res.headers.get('content-type')).toBe('text/calendar; charset=utf-8')
  return parseCalendar(await res.text()).events.map((event) => event.summary)
}

describe.skipIf(!chromiumPath)('the programme in a calendar', () => {
  const run = useBrowserAndStack()

  it('puts two picks into the feed the app shows, follows a changed pick, and downloads the .ics', async () => {
    const { page, context } = await openPhone(run.browser)
    await signIn(page, run.stack.appUrl, 'Ada')
    // The page's own session lets the API calls below read the same guest's data.
    const session = (await storedSession(page))!
    const catalogue = await callApi<Act[]>(run.stack.apiUrl, session.token, 'fetchArtists')
    const [first, second] = await pickTwo(page, catalogue)
    // The decisions are saved in the background; the feed reads what the server holds.
    await expect
      .poll(
        async () =>
          (await callApi<Record<string, SwipeRecord>>(run.stack.apiUrl, session.token, 'fetchSwipes'))[
            second.id
          ]?.decision,
      )
      .toBe('superlike')

    const url = await openCalendarSheet(page)
    expect(url).toMatch(new RegExp(`^${run.stack.apiUrl}/v1/feeds/[A-Za-z0-9_-]{43}\\.ics$`))
    // Sorted on both sides, because the picking order need not be the feed's order.
    expect((await feedSummaries(url)).sort()).toEqual([first.name, second.name].sort())

    // The wait is set up before the click and awaited after it, so a quick download cannot be
    // missed.
    const download = page.waitForEvent('download')
    await page.getByTestId('schedule-calendar-download').click()
    const file = await download
    expect(file.suggestedFilename()).toBe('vandrel-programme.ics')
    // Resolves once the download has finished; Playwright deletes the file when the context
    // closes, so it is read before that.
    const saved = await file.path()
    expect(
      parseCalendar(await readFile(saved, 'utf8'))
        .events.map((e) => e.summary)
        .sort(),
    ).toEqual([first.name, second.name].sort())

    // Change a pick on My picks: the first must-see becomes a nope, and the feed drops it.
    await page.getByTestId('schedule-calendar-close').click()
    await page.getByTestId('tab-swipe').click()
    await page.getByTestId('swipe-picks').click()
    await page.getByTestId(`swipe-row-picker-${first.id}-dislike`).click()
    // Polled because the change is saved in the background. The same address is read again, so a
    // changed pick must not replace it.
    await expect.poll(() => feedSummaries(url)).toEqual([second.name])

    // The address stays the one the app shows, also after a reload.
    await page.reload()
    await page.getByTestId('tab-schedule').waitFor()
    expect(await openCalendarSheet(page)).toBe(url)
    await context.close()
  })

  it('gives the feed a new address that kills the old one, after asking', async () => {
    const { page, context } = await openPhone(run.browser)
    await signIn(page, run.stack.appUrl, 'Bo')
    const old = await openCalendarSheet(page)
    await page.getByTestId('schedule-calendar-reset').click()
    await page.getByRole('button', { name: 'New address' }).last().click()
    // The notice marks the change as done; reading the address earlier could return the old one.
    await page.getByTestId('schedule-calendar-notice').getByText('New address made').waitFor()
    const renewed = (await page.getByTestId('schedule-calendar-address').textContent()) ?? ''
    expect(renewed).not.toBe(old)
    expect((await fetch(old)).status).toBe(404)
    // Bo has picked nothing, so a feed without acts must answer 200 as well.
    expect((await fetch(renewed)).status).toBe(200)
    await context.close()
  })

  it.each([
    { locale: 'en-GB', width: 320 },
    { locale: 'en-GB', width: 360 },
    { locale: 'en-GB', width: 412 },
    { locale: 'da-DK', width: 320 },
    { locale: 'da-DK', width: 360 },
    { locale: 'da-DK', width: 412 },
    // A short phone: the sheet's content scrolls inside the card.
    { locale: 'da-DK', width: 320, height: 568 },
  ])(
    'draws the button and the sheet on a $width-point phone in $locale',
    async ({ locale, width, height = 760 }) => {
      const { page, context } = await openPhone(run.browser, locale)
      // Set before signing in, so the app is first drawn at the tested size.
      await page.setViewportSize({ width, height })
      await signIn(page, run.stack.appUrl, 'Cy')
      await page.getByTestId('tab-schedule').click()
      const button = page.getByTestId('schedule-add-to-calendar')
      const box = await button.boundingBox()
      expect(box!.height).toBeGreaterThanOrEqual(44)
      // The right edge must lie within the screen: at x 200 and 104 wide it ends at 304, which
      // fits 320.
      expect(box!.x + box!.width).toBeLessThanOrEqual(width)
      // Height is part of the name, or the two da-DK runs at width 320 would overwrite each
      // other's pictures.
      await page.screenshot({ path: screenshot(`calendar-button-${locale}-${width}x${height}`) })
      expect(await cutButtonLabels(page), `calendar-button-${locale}-${width}x${height}`).toEqual([])
      await button.click()
      await page.getByTestId('schedule-calendar-address').waitFor()
      // The dialog fades in over 300 ms.
      await page.waitForTimeout(400)
      const close = await page.getByTestId('schedule-calendar-close').boundingBox()
      // Measured after the fade, the close button's bottom edge must be on screen, also at a
      // height of 568.
      expect(close!.y + close!.height).toBeLessThanOrEqual(height)
      await page.screenshot({ path: screenshot(`calendar-sheet-${locale}-${width}x${height}`) })
      expect(await cutButtonLabels(page), `calendar-sheet-${locale}-${width}x${height}`).toEqual([])
      await context.close()
    },
  )
})
