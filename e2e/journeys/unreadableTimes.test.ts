// A line-up whose times cannot be read (stored before the catalogue check refused them) still shows
// its cards and My picks, without a day, in the browser at phone sizes and in both languages.
import path from 'node:path'

import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'

import { openPhone } from '../support/browser'
import { chromiumPath, useBrowserAndStack } from '../support/journey'
import { ARTIFACTS_DIR } from '../support/paths'

const screenshot = (name: string) => path.join(ARTIFACTS_DIR, 'screenshots', `${name}.png`)

// Every act starts at an hour that does not exist, as an old record might.
async function serveUnreadableTimes(page: Page) {
  await page.route('**/v1/call/fetchArtists', async (route) => {
    const response = await route.fetch()
    const body = (await response.json()) as { result: { startTime: string }[] }
    for (const act of body.result) act.startTime = act.startTime.replace(/T\d\d:/, 'T24:')
    await route.fulfill({ response, json: body })
  })
}

describe.skipIf(!chromiumPath)('acts whose times cannot be read', () => {
  const run = useBrowserAndStack()

  it.each([
    { width: 320, locale: 'en-GB', cta: 'Get started', noDay: 'Time to be announced' },
    { width: 360, locale: 'da-DK', cta: 'Kom i gang', noDay: 'Tidspunkt kommer senere' },
    { width: 412, locale: 'en-GB', cta: 'Get started', noDay: 'Time to be announced' },
  ])('show on the card and in My picks without a day at $width points ($locale)', async (c) => {
    const { page, context } = await openPhone(run.browser, c.locale)
    await page.setViewportSize({ width: c.width, height: 800 })
    await serveUnreadableTimes(page)
    await page.goto(run.stack.appUrl)
    await page.getByTestId('login-name-input').fill('Ola')
    await page.getByRole('button', { name: c.cta }).click()
    const card = page.getByTestId('swipe-current-card')
    await card.waitFor()
    const artist = (await card.getAttribute('aria-label')) ?? ''
    await page.screenshot({ path: screenshot(`unreadable-card-${c.width}-${c.locale}`) })

    await page.getByTestId('swipe-action-like').click()
    await page.getByTestId('swipe-picks').click()
    const row = page.locator('[data-testid^="swipe-row-"]').filter({ hasText: artist }).first()
    await row.waitFor()
    // The stage alone: no day, no clock time.
    expect(await row.textContent()).not.toMatch(/\d[:.]\d\d/)
    await page.screenshot({ path: screenshot(`unreadable-picks-${c.width}-${c.locale}`) })

    await page.getByTestId('myswipes-mode-all').click()
    await page.getByText(c.noDay, { exact: true }).waitFor()
    await page.screenshot({ path: screenshot(`unreadable-all-${c.width}-${c.locale}`) })
    await context.close()
  })
})
