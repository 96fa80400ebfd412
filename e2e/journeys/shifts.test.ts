/*
 * Drives a phone-sized browser against a running stack to check the way work shifts travel: from
 * the embedded portal page to a feed link, from there to the browser's local storage, then to the
 * schedule screen and the cloud copy. The helpers sign in, open the portal and read the stored
 * shifts, and the tests compare that stored state with the screen and the API. The tests of the
 * first suite share one page and session and must run in order, as later ones use the feed
 * address, the clashing act and the saved shifts that earlier ones leave behind. The second suite
 * takes a fresh context for each width and looks at layout in two languages.
 */
import path from 'node:path'

import type { BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { callApi, type ApiSession } from '../support/api'
import { PHONE } from '../support/browser'
import { cutButtonLabels } from '../support/cutLabels'
import { chromiumPath, useBrowserAndStack } from '../support/journey'
import { openRoute } from '../support/navigation'
import { ARTIFACTS_DIR } from '../support/paths'
import { storedSession } from '../support/session'

const screenshot = (name: string) => path.join(ARTIFACTS_DIR, 'screenshots', `${name}.png`)

type Shift = { uid: string; title: string; location?: string; startTime: string; endTime: string }
type Act = { id: string; name: string; startTime: string; endTime: string }
type SavedShifts = { feedUrl: string | null; shifts: Shift[]; lastSyncedAt: number | null }

// Read by the server that the stack starts: the demo festival's first day.
const FESTIVAL_START = '2025-07-03'
const DEMO_SHIFT_COUNT = 8

const ms = (iso: string) => Date.parse(iso)
/**
 * Moves the instant two hours ahead and then reads the UTC text, so the result does not depend on
 * the time zone of the machine. For example 2025-07-03T20:30:00Z becomes 22:30 in UTC text, and
 * characters 11 to 15 give "22:30". The date is dropped, so a time past midnight shows just its
 * clock.
 */
const festivalClock = (iso: string) => new Date(ms(iso) + 2 * 3_600_000).toISOString().slice(11, 16)

/**
 * Reads the app's own storage, not the screen. The stored JSON wraps the data in a `state` object;
 * the result is null as long as the key is absent.
 */
async function savedShifts(page: Page): Promise<SavedShifts | null> {
  const text = await page.evaluate(() => window.localStorage.getItem('shifts-store'))
  return text ? (JSON.parse(text) as { state: SavedShifts }).state : null
}

/** The app's alert as it shows: its title and message, answered with its first button (OK). */
async function answerAlert(page: Page): Promise<string> {
  const alert = page.getByTestId('alert')
  await alert.waitFor()
  // The text has to be read before the click, which takes the alert away. Blank lines between the
  // blocks are dropped.
  const text = (await alert.innerText()).split('\n').filter(Boolean)
  await alert.getByTestId('alert-button-0').click()
  await alert.waitFor({ state: 'detached' })
  // The last line is the button's label. "Title", "Message", "OK" gives "Title\nMessage"; an alert
  // with two buttons would leave one label in the result.
  return text.slice(0, -1).join('\n')
}

/**
 * Returns the session the app stored, so that a test can call the API as the same user. It is read
 * after the swipe screen shows, when sign-in has gone through.
 */
async function signIn(page: Page, appUrl: string, name: string): Promise<ApiSession> {
  await page.goto(appUrl)
  await page.getByTestId('login-name-input').fill(name)
  await page.getByTestId('login-name-input').press('Enter')
  await page.getByTestId('swipe-screen').waitFor()
  const session = await storedSession(page)
  if (!session) throw new Error('no session after sign-in')
  return session
}

/** The shift portal screen, from the profile's portal button where the build has one. */
async function openShiftPortal(page: Page) {
  await openRoute(page, 'swipe-screen', 'Profile')
  await page.getByTestId('profile-screen').waitFor()
  const portalButton = page.getByRole('button', { name: 'Sync with Heap360' })
  // `count()` answers at once without waiting, so the profile screen must already be up when it is
  // asked.
  if ((await portalButton.count()) > 0) await portalButton.click()
  else await openRoute(page, 'profile-screen', 'HeapSync')
  await page.getByTestId('heap-sync-screen').waitFor()
}

/** Logs in to the demo portal inside the embedded page. Any e-mail and password will do. */
async function logInToPortal(page: Page) {
  const portal = page.frameLocator('[data-testid="heap-sync-page"]')
  await portal.locator('input[type="email"]').fill('frivillig@example.dk')
  await portal.locator('input[type="password"]').fill('hemmeligt')
  await portal.locator('input[type="password"]').press('Enter')
}

describe.skipIf(!chromiumPath)('a volunteer', () => {
  process.env.DEMO_START_DATE = FESTIVAL_START
  const run = useBrowserAndStack()
  let context: BrowserContext
  let page: Page
  let me: ApiSession
  // Filled by the first test and pasted by the last one; `clashingAct` likewise goes from the
  // second test to the third. Run alone, a later test finds these empty.
  let feedUrl = ''
  let clashingAct = ''

  beforeAll(async () => {
    context = await run.browser.newContext({ ...PHONE, locale: 'en-GB' })
    // The first-run tour would cover the screens; this journey is about shifts.
    await context.addInitScript(() => window.localStorage.setItem('vandrel:tour-complete:v1', '1'))
    page = await context.newPage()
    me = await signIn(page, run.stack.appUrl, 'Vera')
  })

  afterAll(async () => {
    // The context is undefined if the setup failed before creating it.
    await context?.close()
  })

  it('logs in to the shift portal in the app and syncs the feed link it finds', async () => {
    await openShiftPortal(page)
    await page.getByText('Log in to Heap360 below. We will automatically find your iCal link.').waitFor()
    await logInToPortal(page)

    const popup = page.getByTestId('heap-sync-popup')
    await popup.getByText('Shift schedule link found').waitFor()
    await page.screenshot({ path: screenshot('heap-sync-found') })
    await page.getByTestId('heap-sync-confirm').click()

    expect(await answerAlert(page)).toBe(
      `Shift schedule synced\n${DEMO_SHIFT_COUNT} shifts fetched and saved to your phone.`,
    )
    await page.getByTestId('heap-sync-screen').waitFor({ state: 'detached' })
    // The portal's pages were entries of the browser's history: closing stepped back over them, so
    // the address is the profile's again and the browser's Back leaves it.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/profile')
    await page.goBack()
    await page.getByTestId('swipe-screen').waitFor()
    const saved = await savedShifts(page)
    expect(saved?.shifts).toHaveLength(DEMO_SHIFT_COUNT)
    expect(saved?.feedUrl).toMatch(/\/portal\/calendar\/v[a-z0-9]+\.ics$/)
    feedUrl = saved?.feedUrl ?? ''
    // Polled because nothing on the screen tells when the cloud copy has arrived. The comparison
    // covers the order of the shifts too.
    await expect
      .poll(() => callApi<Shift[] | null>(run.stack.apiUrl, me.token, 'fetchCloudShifts'))
      .toEqual(saved?.shifts)
  })

  it('sees the shifts in the schedule, a stripe on the act that clashes, after a reload too', async () => {
    const shifts = (await savedShifts(page))?.shifts ?? []
    const catalogue = await callApi<Act[]>(run.stack.apiUrl, me.token, 'fetchArtists')
    // Pairs every act with every shift and takes the first pair that overlaps. Both comparisons
    // are strict, so touching ends do not count: an act from 20:00 to 21:00 and a shift from 21:00
    // to 23:00 fail on 21:00 < 21:00.
    const clash = catalogue
      .flatMap((act) => shifts.map((shift) => ({ act, shift })))
      .find(
        ({ act, shift }) => ms(act.startTime) < ms(shift.endTime) && ms(shift.startTime) < ms(act.endTime),
      )
    if (!clash) throw new Error('no act of the demo line-up overlaps a demo shift')
    const { act, shift } = clash
    clashingAct = act.id
    const record = { artistId: act.id, decision: 'superlike', affinity: 0, score: 4, ts: Date.now() }
    // The pick is saved through the API, behind the open page's back; the reload that starts each
    // round below lets the app load it.
    await callApi(run.stack.apiUrl, me.token, 'saveSwipe', { record })

    for (const round of ['after the restore', 'after a reload']) {
      await page.reload()
      await page.getByTestId('tab-schedule').click()
      await page.getByTestId(`schedule-row-${act.id}`).waitFor()
      await page.getByTestId(`schedule-stripe-${act.id}`).waitFor()
      expect(await page.getByTestId(`schedule-shift-label-${act.id}`).textContent(), round).toBe(
        `SHIFT ${festivalClock(shift.startTime)}–${festivalClock(shift.endTime)}`,
      )
      // Every other shift stands as a row of its own.
      const other = shifts.find((s) => s.uid !== shift.uid)
      await page.getByTestId(`schedule-shift-${other?.uid}`).waitFor()
    }
    await page.screenshot({ path: screenshot('schedule-shifts') })
  })

  it('gets the shifts back from the backup on a phone that lost them, without a feed address', async () => {
    const before = (await savedShifts(page))?.shifts
    // Only the shifts are removed. The session stays, so the reload lands on the swipe screen
    // without a new sign-in.
    await page.evaluate(() => window.localStorage.removeItem('shifts-store'))
    await page.reload()
    await page.getByTestId('swipe-screen').waitFor()

    // Until the restore has written the store, the left side is undefined or differs, and the poll
    // goes on. The feed address is checked after this, once there is a store to read.
    await expect.poll(async () => (await savedShifts(page))?.shifts).toEqual(before)
    expect((await savedShifts(page))?.feedUrl).toBeNull()
    await page.getByTestId('tab-schedule').click()
    await page.getByTestId(`schedule-shift-label-${clashingAct}`).waitFor()
  })

  it('syncs a link pasted inside a sentence, on a phone not logged in to the portal', async () => {
    // A new context has its own cookies and storage, so neither the app's session nor the portal
    // login carries over.
    const other = await run.browser.newContext({ ...PHONE, locale: 'en-GB' })
    await other.addInitScript(() => window.localStorage.setItem('vandrel:tour-complete:v1', '1'))
    // Both the test's write to the clipboard and the app's paste run on this origin.
    await other.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: run.stack.appUrl })
    const phone = await other.newPage()
    await signIn(phone, run.stack.appUrl, 'Wilma')
    await phone.evaluate(
      (text) => navigator.clipboard.writeText(text),
      `Here is my shift calendar: ${feedUrl} — see you at the bar!`,
    )
    await openShiftPortal(phone)
    await phone.frameLocator('[data-testid="heap-sync-page"]').locator('input[type="password"]').waitFor()
    // Once the page script's one redirect (from the login page) is behind us, "Go to shifts" loads
    // the shifts page again, also when the page started there.
    const portalFrame = () => phone.frames().find((frame) => frame !== phone.mainFrame())
    // The frame is looked up again on each try, since it may not be there yet.
    await expect
      .poll(() => portalFrame()?.evaluate(() => window.sessionStorage.getItem('vandrel:portal-redirected')))
      .toBe('1')
    // The flag can be set before the redirect has finished loading. Without these two waits, the
    // listener below could catch that navigation instead of the one the button causes.
    await portalFrame()?.waitForLoadState()
    await phone.frameLocator('[data-testid="heap-sync-page"]').locator('input[type="password"]').waitFor()
    // Listening starts before the click, so a fast navigation is not missed; the promise is
    // awaited afterwards.
    const reloaded = phone.waitForEvent('framenavigated', (frame) => frame !== phone.mainFrame())
    await phone.getByTestId('heap-sync-go-to-shifts').click()
    expect(new URL((await reloaded).url()).pathname).toMatch(/^\/portal\//)
    await phone.getByTestId('heap-sync-paste').click()
    await phone.getByTestId('heap-sync-confirm').click()

    expect(await answerAlert(phone)).toBe(
      `Shift schedule synced\n${DEMO_SHIFT_COUNT} shifts fetched and saved to your phone.`,
    )
    await phone.getByTestId('heap-sync-screen').waitFor({ state: 'detached' })
    // Exact equality shows that the words around the link were cut off.
    expect((await savedShifts(phone))?.feedUrl).toBe(feedUrl)
    await other.close()
  })
})

describe.skipIf(!chromiumPath)('the shift portal screen', () => {
  const run = useBrowserAndStack()

  it.each([
    { locale: 'en-GB', found: 'Shift schedule link found' },
    { locale: 'da-DK', found: 'Link til vagtplan fundet' },
  ])('fits phones from 320 to 412 points wide in $locale', async ({ locale, found }) => {
    for (const width of [320, 360, 412]) {
      // A fresh context for each width starts logged out of the portal, so the login form is there
      // to be measured each time.
      const context = await run.browser.newContext({ ...PHONE, viewport: { width, height: 720 }, locale })
      await context.addInitScript(() => window.localStorage.setItem('vandrel:tour-complete:v1', '1'))
      const page = await context.newPage()
      await signIn(page, run.stack.appUrl, 'Vera')
      await openShiftPortal(page)
      const portal = page.frameLocator('[data-testid="heap-sync-page"]')
      await portal.locator('input[type="password"]').waitFor()
      const lang = locale.slice(0, 2)
      await page.screenshot({ path: screenshot(`heap-sync-${lang}-${width}`) })
      // An empty list means no button label is cut off. The same check follows for the popup and
      // for the screen after the popup is put off; the second argument names the failing state,
      // such as heap-sync-en-320.
      expect(await cutButtonLabels(page), `heap-sync-${lang}-${width}`).toEqual([])

      await logInToPortal(page)
      await page.getByText(found).waitFor()
      await page.screenshot({ path: screenshot(`heap-sync-popup-${lang}-${width}`) })
      expect(await cutButtonLabels(page), `heap-sync-popup-${lang}-${width}`).toEqual([])
      await page.getByTestId('heap-sync-not-now').click()
      await page.getByTestId('heap-sync-show-popup').waitFor()
      await page.screenshot({ path: screenshot(`heap-sync-later-${lang}-${width}`) })
      expect(await cutButtonLabels(page), `heap-sync-later-${lang}-${width}`).toEqual([])
      await context.close()
    }
  })
})
