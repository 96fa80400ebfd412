// Decisions made without a connection, in the browser at phone size: they wait on the device and
// reach the server once the browser is online again, without a restart of the app.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'

import { callApi } from '../support/api'
import { openPhone } from '../support/browser'
import { chromiumPath, useBrowserAndStack } from '../support/journey'
import { storedSession } from '../support/session'

/**
 * Signs a guest in, cuts the browser's network, likes the current card and follows that one
 * decision through two places: the outbox in localStorage, read by outbox, and the server's
 * swipes, read with callApi. Both are keyed records, which decisionsOf boils down to artist id and
 * decision so they can be compared alike. callApi is given no page, so taking the browser context
 * offline leaves the server readable from the test.
 */
type SwipeRecord = { artistId: string; decision: string }

/** The decisions waiting in the app's outbox, per user. */
async function outbox(page: Page): Promise<Record<string, Record<string, SwipeRecord>>> {
  const text = await page.evaluate(() => window.localStorage.getItem('swipe-outbox'))
  return text ? (JSON.parse(text) as Record<string, Record<string, SwipeRecord>>) : {}
}

const decisionsOf = (swipes: Record<string, SwipeRecord>) =>
  Object.fromEntries(Object.values(swipes).map((r) => [r.artistId, r.decision]))

describe.skipIf(!chromiumPath)('a decision made offline', () => {
  const run = useBrowserAndStack()

  it('waits on the device and reaches the server when the browser is online again', async () => {
    const { page, context } = await openPhone(run.browser)
    await page.goto(run.stack.appUrl)
    await page.getByTestId('login-name-input').fill('Ida')
    await page.getByRole('button', { name: 'Get started' }).click()
    await page.getByTestId('swipe-current-card').waitFor()
    const { uid, token } = (await storedSession(page))!
    const artists = await callApi<{ id: string; name: string }[]>(run.stack.apiUrl, token, 'fetchArtists')
    const name = await page.getByTestId('swipe-current-card').getAttribute('aria-label')
    // The card gives the act's name in its label, while swipes are stored by artist id, so the id
    // is looked up in the catalogue.
    const artistId = artists.find((a) => a.name === name)?.id ?? ''

    await context.setOffline(true)
    await page.getByTestId('swipe-action-like').click()
    // The user's entry may not exist yet right after the click; the fallback turns that into an
    // empty record and the poll tries again.
    await expect
      .poll(async () => decisionsOf((await outbox(page))[uid] ?? {}))
      .toEqual({ [artistId]: 'like' })
    expect(await callApi(run.stack.apiUrl, token, 'fetchSwipes')).toEqual({})

    await context.setOffline(false)
    await expect
      .poll(async () => decisionsOf(await callApi(run.stack.apiUrl, token, 'fetchSwipes')), {
        timeout: 10_000,
      })
      .toEqual({ [artistId]: 'like' })
    // The whole outbox must be empty: a leftover entry such as the uid with no swipes under it
    // would not equal {}.
    await expect.poll(() => outbox(page)).toEqual({})
    await context.close()
  })
})
