// The app's screens in the browser's history: back and forward walk the screens, and whatever
// address the page is opened or reloaded at, the app starts at the tabs, as after a launch.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'

import { openPhone } from '../support/browser'
import { chromiumPath, useBrowserAndStack } from '../support/journey'

const pathOf = (page: Page) => page.evaluate(() => window.location.pathname)

async function signIn(page: Page, name: string) {
  await page.getByTestId('login-name-input').fill(name)
  await page.getByTestId('login-name-input').press('Enter')
  await page.getByTestId('swipe-screen').waitFor()
}

describe.skipIf(!chromiumPath)('screen addresses in the browser', () => {
  const run = useBrowserAndStack()

  it('walks the screens with the browser’s back and forward buttons, and starts at the tabs on a reload', async () => {
    const { context, page, warnings } = await openPhone(run.browser)
    await page.goto(run.stack.appUrl)
    await signIn(page, 'Bea')
    expect(await pathOf(page)).toBe('/')

    await page.getByTestId('tab-schedule').click()
    await expect.poll(() => pathOf(page)).toBe('/schedule')
    await page.getByTestId('open-timetable').click()
    await page.getByTestId('timetable-screen').waitFor()
    await expect.poll(() => pathOf(page)).toBe('/timetable')
    await page.locator('[data-testid^="timetable-block-"]').first().waitFor()
    // An act of the day shown: the days drawn ahead are in the page too, hidden.
    const blockId = await page.evaluate(
      () =>
        [...document.querySelectorAll<HTMLElement>('[data-testid^="timetable-block-"]')].find((el) =>
          el.checkVisibility(),
        )?.dataset.testid,
    )
    const block = page.getByTestId(blockId!)
    const artistId = blockId!.slice('timetable-block-'.length)
    // The pick popup listens for Android's back button; in the browser that must log nothing.
    await block.focus()
    await page.keyboard.press('ContextMenu')
    await page.getByTestId('timetable-picker').waitFor()
    await page.keyboard.press('Escape')
    await page.getByTestId('timetable-picker').waitFor({ state: 'detached' })
    // The focus is back on the act: open it from there, where no scroll can move it from under a click.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
      .toBe(blockId)
    await page.keyboard.press('Enter')
    await page.getByTestId('artist-detail-screen').waitFor()
    await expect.poll(() => pathOf(page)).toBe(`/artist/${artistId}`)

    // Back closes the artist, then the timetable; forward opens the timetable again.
    await page.goBack()
    await page.getByTestId('artist-detail-screen').waitFor({ state: 'detached' })
    await expect(page.getByTestId('timetable-screen').isVisible()).resolves.toBe(true)
    await page.goBack()
    await page.getByTestId('timetable-screen').waitFor({ state: 'detached' })
    await expect.poll(() => page.getByTestId('open-timetable').isVisible()).toBe(true)
    expect(await pathOf(page)).toBe('/schedule')
    await page.goForward()
    await page.getByTestId('timetable-screen').waitFor()
    expect(await pathOf(page)).toBe('/timetable')

    // The header's own back button and the browser's history agree.
    await page.getByTestId('header-back').click()
    await page.getByTestId('timetable-screen').waitFor({ state: 'detached' })
    await expect.poll(() => pathOf(page)).toBe('/schedule')

    // A reload is a launch: the tabs, whatever screen was open.
    await page.getByTestId('open-timetable').click()
    await page.getByTestId('timetable-screen').waitFor()
    await page.reload()
    await page.getByTestId('swipe-screen').waitFor()
    expect(await pathOf(page)).toBe('/')
    expect(await page.getByTestId('timetable-screen').count()).toBe(0)
    // Nothing on the way logs a warning or an error: not the back-button listeners, which the
    // browser lacks, nor a missing file (the browser asks for the site's icon by itself).
    expect(warnings).toEqual([])
    await context.close()
  })

  it('opens the tabs after a sign-in, whatever address the page was opened at or left at', async () => {
    const { context, page, warnings } = await openPhone(run.browser)
    await page.goto(`${run.stack.appUrl}/timetable`)
    await page.getByTestId('login-screen').waitFor()
    expect(await pathOf(page)).toBe('/')
    await signIn(page, 'Cai')
    expect(await page.getByTestId('timetable-screen').count()).toBe(0)

    // Signed out from the profile screen: the address goes back to the root with the sign-in screen.
    await page.getByTestId('tab-group').click()
    await page.getByTestId('profile-avatar').first().click()
    await page.getByTestId('profile-screen').waitFor()
    expect(await pathOf(page)).toBe('/profile')
    await page.getByTestId('profile-delete').click()
    await page.getByTestId('alert').getByRole('button', { name: 'Delete profile', exact: true }).click()
    await page.getByTestId('login-screen').waitFor()
    await expect.poll(() => pathOf(page)).toBe('/')
    // The browser's back button leaves the sign-in screen alone.
    await page.goBack()
    await expect(page.getByTestId('login-screen').isVisible()).resolves.toBe(true)
    await expect.poll(() => pathOf(page)).toBe('/')

    await signIn(page, 'Cai again')
    expect(await pathOf(page)).toBe('/')
    expect(await page.getByTestId('profile-screen').count()).toBe(0)
    expect(warnings).toEqual([])
    await context.close()
  })
})
