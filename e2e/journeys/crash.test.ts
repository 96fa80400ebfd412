// A screen that fails to draw, in a web build made to fail on purpose: the retry screen in both
// languages, and the crash reports in the server's log.
import path from 'node:path'

import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'

import { openPhone } from '../support/browser'
import { loggedCrashes } from '../support/crashLog'
import { cutButtonLabels } from '../support/cutLabels'
import { chromiumPath, useBrowserAndStack } from '../support/journey'
import { ARTIFACTS_DIR } from '../support/paths'
import { storedSession } from '../support/session'
import { buildWeb } from '../support/webBuild'

const screenshot = (name: string) => path.join(ARTIFACTS_DIR, 'screenshots', `${name}.png`)

/** A build whose Group tab fails on every draw. */
const failingGroupBuild = () =>
  buildWeb(path.join(ARTIFACTS_DIR, 'web-failing-group'), { EXPO_PUBLIC_TEST_FAILING_SCREEN: 'Group' })

async function signIn(page: Page, appUrl: string, name: string) {
  await page.goto(appUrl)
  await page.getByTestId('login-name-input').fill(name)
  await page.getByTestId('login-name-input').press('Enter')
  await page.getByTestId('swipe-screen').waitFor()
}

/** Opens the failing tab and waits until its crash report has reached the server. */
async function openFailingTab(page: Page) {
  const reported = page.waitForResponse((res) => res.url().endsWith('/logClientError'))
  await page.getByTestId('tab-group').click()
  expect((await reported).status()).toBe(204)
}

describe.skipIf(!chromiumPath)('a screen that fails to draw', () => {
  const run = useBrowserAndStack({ webDir: failingGroupBuild })

  it('shows the error screen in Danish on a Danish phone', async () => {
    const { page, context } = await openPhone(run.browser, 'da-DK', { viewport: { width: 320, height: 568 } })
    await signIn(page, run.stack.appUrl, 'Kaj')
    await openFailingTab(page)
    await page.getByText('Ups', { exact: true }).waitFor()
    await page.getByText('Noget gik galt. Prøv igen.').waitFor()
    await page.getByRole('button', { name: 'Prøv igen' }).waitFor()
    await page.screenshot({ path: screenshot('error-da-320') })
    expect(await cutButtonLabels(page), 'error-da-320').toEqual([])
    await context.close()
  })

  it('shows "Oops" with a retry that starts afresh, and the server logs one report per failure, uncaught ones too', async () => {
    const { page, context } = await openPhone(run.browser, 'en-GB', { viewport: { width: 412, height: 915 } })
    await signIn(page, run.stack.appUrl, 'Kim')
    await openFailingTab(page)
    await page.getByText('Oops', { exact: true }).waitFor()
    await page.screenshot({ path: screenshot('error-en-412') })
    expect(await cutButtonLabels(page), 'error-en-412').toEqual([])
    expect(await page.getByTestId('tab-swipe').count()).toBe(0)

    await page.getByRole('button', { name: 'Try again' }).click()
    await page.getByTestId('swipe-screen').waitFor()
    await openFailingTab(page)
    await page.getByText('Oops', { exact: true }).waitFor()

    // Failures outside any drawing reach the log too: a late throw and a promise nobody awaits.
    for (const fail of [
      () =>
        setTimeout(() => {
          throw new Error('thrown later')
        }),
      () => void Promise.reject(new Error('never awaited')),
    ]) {
      const reported = page.waitForResponse((res) => res.url().endsWith('/logClientError'))
      await page.evaluate(fail)
      expect((await reported).status()).toBe(204)
    }
    const kim = (await storedSession(page))!.uid
    await context.close()

    const crashes = await loggedCrashes(run.stack)
    const drawing = crashes.filter((crash) => crash.context?.startsWith('render'))
    expect(drawing).toHaveLength(3)
    for (const crash of drawing) {
      expect(crash).toMatchObject({
        message: 'Group failed on purpose (test build)',
        fatal: true,
        platform: 'android',
      })
      expect(crash.context).toMatch(/^render: /)
      expect(crash.stack).toBeTruthy()
    }
    expect(crashes.filter((crash) => crash.context === 'uncaught')).toEqual([
      expect.objectContaining({ message: 'thrown later', fatal: false }),
      expect.objectContaining({ message: 'never awaited', fatal: false }),
    ])
    // Each came with its user's session (Kim's four, and the Danish guest's one before), so their
    // data downloads list them.
    expect(crashes.filter((crash) => crash.uid === kim)).toHaveLength(4)
    expect(crashes.filter((crash) => crash.uid === null)).toEqual([])
  })
})
