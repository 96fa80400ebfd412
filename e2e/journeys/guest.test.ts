/*
 * Walks a guest through sign-in in a real browser against a running stack, with a new phone
 * context opened and closed by each test. The first group reads the session the page stored and
 * uses its token to ask the server for the profile, so both sides are checked. The second group
 * calls `useBrowserAndStack` for itself and stops the API halfway, to see what the app does with
 * the session it kept.
 */
import path from 'node:path'

import { describe, expect, it } from 'vitest'

import { openPhone } from '../support/browser'
import { chromiumPath, useBrowserAndStack } from '../support/journey'
import { ARTIFACTS_DIR } from '../support/paths'
import { serverProfile, storedSession } from '../support/session'

const screenshot = (name: string) => path.join(ARTIFACTS_DIR, 'screenshots', `${name}.png`)

describe.skipIf(!chromiumPath)('a guest', () => {
  const run = useBrowserAndStack()

  it('signs in with a name, reaches the Swipe tab, and stays signed in after a reload', async () => {
    const { page, context } = await openPhone(run.browser)
    await page.goto(run.stack.appUrl)

    await page.getByText("What's your name?").waitFor()
    await page.screenshot({ path: screenshot('sign-in') })
    // The blanks around the name matter: the profile is later compared with plain `Anna`, so they
    // have to be gone by the time the server answers.
    await page.getByTestId('login-name-input').fill('  Anna  ')
    await page.screenshot({ path: screenshot('sign-in-filled') })
    await page.getByRole('button', { name: 'Get started' }).click()

    await page.getByTestId('swipe-screen').waitFor()
    await page.getByTestId('tab-swipe').getByText('Discover').waitFor()
    await page.screenshot({ path: screenshot('tabs') })
    const session = await storedSession(page)
    expect(session).not.toBeNull()
    expect((await serverProfile(run.stack.apiUrl, session!.token))?.displayName).toBe('Anna')

    await page.reload()
    await page.getByTestId('swipe-screen').waitFor()
    // `count()` does not wait, so it only means something once the swipe screen has appeared.
    expect(await page.getByTestId('login-screen').count()).toBe(0)
    // The same uid shows that the reload resumed this guest and did not create a second one with
    // the same name.
    expect((await storedSession(page))?.uid).toBe(session!.uid)
    expect((await serverProfile(run.stack.apiUrl, session!.token))?.displayName).toBe('Anna')
    await context.close()
  })

  it('hears in the app’s own alert when the server refuses the name, and goes on as a guest', async () => {
    const { page, context } = await openPhone(run.browser)
    const browserDialogs: string[] = []
    page.on('dialog', (dialog) => {
      browserDialogs.push(dialog.message())
      // With a listener attached, Playwright leaves the dialog to the test; one left open would
      // stall the page.
      void dialog.dismiss()
    })
    await page.goto(run.stack.appUrl)
    await page.getByTestId('login-name-input').fill('...')
    await page.getByTestId('login-name-input').press('Enter')

    const alert = page.getByTestId('alert')
    await alert.getByText("Couldn't get started").waitFor()
    await page.screenshot({ path: screenshot('sign-in-name-refused') })
    await alert.getByRole('button').first().click()
    await page.getByTestId('swipe-screen').waitFor()
    expect(browserDialogs).toEqual([])
    await context.close()
  })

  it('sees the sign-in screen in Danish when the browser speaks Danish', async () => {
    const { page, context } = await openPhone(run.browser, 'da-DK')
    await page.goto(run.stack.appUrl)

    await page.getByText('Hvad hedder du?').waitFor()
    await page.getByRole('button', { name: 'Kom i gang' }).waitFor()
    await page.getByPlaceholder('Dit navn').waitFor()
    await page.getByText('Dit navn vises for dine venner i grupper.').waitFor()
    await page.screenshot({ path: screenshot('sign-in-da') })
    await context.close()
  })
})

describe.skipIf(!chromiumPath)('a signed-in guest without the server', () => {
  const run = useBrowserAndStack()

  it('still reaches the tabs after a reload, from what the device kept', async () => {
    const { page, context, warnings } = await openPhone(run.browser)
    await page.goto(run.stack.appUrl)
    await page.getByTestId('login-name-input').fill('Bo')
    await page.getByTestId('login-name-input').press('Enter')
    await page.getByTestId('swipe-screen').waitFor()

    // The API goes down before the reload, so the session cannot be confirmed by the server this
    // time.
    await run.stack.stopApi()
    await page.reload()
    await page.getByTestId('swipe-screen').waitFor()
    await page.getByTestId('tab-group').click()
    await page.getByTestId('group-screen').waitFor()
    expect(await page.getByTestId('login-screen').count()).toBe(0)
    // Pins down the way the app came back: through its offline restore, not merely to the right
    // screen.
    expect(warnings.some((w) => w.includes('offline restore — using persisted session'))).toBe(true)
    await context.close()
  })
})
