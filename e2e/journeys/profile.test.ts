// The profile screen in the browser at phone size: name, photo, language, concert reminders with the
// browser's notifications, downloading the data file, and deleting the profile.
import { readFile } from 'node:fs/promises'
import path from 'node:path'

import type { BrowserContext, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'

import { apiGuest, callApi, type ApiSession } from '../support/api'
import { openPhone, TOUR_DONE_KEY } from '../support/browser'
import { cutButtonLabels } from '../support/cutLabels'
import { chromiumPath, useBrowserAndStack } from '../support/journey'
import { ARTIFACTS_DIR } from '../support/paths'
import { serverProfile, storedSession } from '../support/session'

/**
 * Takes guests through the profile screen in four journeys and checks the results where they end
 * up: on screen, in localStorage, or at the server through callApi and serverProfile. signIn
 * creates the guest through the login form and openProfile leads on to the screen, while openAs
 * plants the session of a guest made through the API, for a second phone that skips the form.
 * Browser conditions such as permissions, the clock and init scripts have to be in place before
 * the page first loads. Screenshots go under ARTIFACTS_DIR.
 */
const screenshot = (name: string) => path.join(ARTIFACTS_DIR, 'screenshots', `${name}.png`)

type Artist = { id: string; name: string; startTime: string }
type Group = { id: string; inviteCode: string; memberInfo: Record<string, { displayName?: string }> }

/**
 * Expects a phone without a session, since it fills in the login form. It returns once the swipe
 * screen is up, and callers read the stored session right after that.
 */
async function signIn(page: Page, appUrl: string, name: string) {
  await page.goto(appUrl)
  await page.getByTestId('login-name-input').fill(name)
  await page.getByRole('button', { name: 'Get started' }).click()
  await page.getByTestId('swipe-screen').waitFor()
}

/** The profile opens from the user's avatar on the group screen. */
async function openProfile(page: Page) {
  await page.getByTestId('tab-group').click()
  await page.getByTestId('profile-avatar').click()
  await page.getByTestId('profile-screen').waitFor()
}

/** Opens the app in another browser profile already signed in as an API guest, the tour done. */
async function openAs(context: BrowserContext, session: ApiSession) {
  // Init scripts run before the page's own scripts, so this must be called before goto for the app
  // to start signed in. They run again on later loads too: a reload would put the session back
  // even if the app had removed it.
  await context.addInitScript((key) => window.localStorage.setItem(key, '1'), TOUR_DONE_KEY)
  await context.addInitScript(
    (stored) => window.localStorage.setItem('vandrel-session', stored),
    JSON.stringify(session),
  )
}

/** Presses a button of the app's alert. */
async function answerAlert(page: Page, button: string) {
  // The search stays inside the alert because the screen behind it can hold a button with the same
  // title, such as the one that deletes the profile.
  await page.getByTestId('alert').getByRole('button', { name: button, exact: true }).click()
  // Waiting until the alert is gone keeps a following step from acting on it while it closes.
  await page.getByTestId('alert').waitFor({ state: 'detached' })
}

// Records the browser notifications the page shows (headless Chromium draws none).
const RECORD_NOTIFICATIONS = () => {
  // The function is sent to the page as source text, so it can use browser globals and its own
  // variables but nothing else from this module. The native class is saved first because the last
  // line replaces it on window.
  const Native = window.Notification
  const shown: { title: string; body?: string }[] = []
  // A constructor that returns an object makes new yield that object, so the app gets a real
  // Notification while the title and body are noted on the side.
  function Recording(title: string, options?: NotificationOptions) {
    shown.push({ title, body: options?.body })
    return new Native(title, options)
  }
  // A getter passes on the current permission; a copied value would stay as it was when the page
  // loaded.
  Object.defineProperty(Recording, 'permission', { get: () => Native.permission })
  Object.assign(Recording, { requestPermission: () => Native.requestPermission() })
  Object.assign(window, { Notification: Recording, __notifications: shown })
}

const shownNotifications = (page: Page) =>
  page.evaluate(() => (window as unknown as { __notifications: { title: string }[] }).__notifications)

/** Waits until an element and everything around it are fully drawn (a fade-in has finished). */
async function waitOpaque(page: Page, testID: string) {
  // Opacity is not inherited: a child reports 1 while its parent is still fading in. Multiplying
  // up the tree gives what is really seen, for example 1 × 0.5 = 0.5 under a half-faded parent,
  // and reaches 1 only when no ancestor is translucent.
  const opacity = () =>
    page.getByTestId(testID).evaluate((element) => {
      let product = 1
      for (let node: Element | null = element; node; node = node.parentElement) {
        product *= Number(getComputedStyle(node).opacity)
      }
      return product
    })
  await expect.poll(opacity).toBe(1)
}

/** A small real JPEG of a landscape shape, drawn by the browser itself. */
async function drawJpeg(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 160
    canvas.height = 96
    const ctx = canvas.getContext('2d')!
    ctx.fillStyle = '#2a6df4'
    ctx.fillRect(0, 0, 160, 96)
    ctx.fillStyle = '#ffd000'
    // The yellow square sits in the middle: 56 + 48 + 56 = 160 across and 24 + 48 + 24 = 96 down.
    // A centred crop to 96 by 96 therefore keeps it whole.
    ctx.fillRect(56, 24, 48, 48)
    return canvas.toDataURL('image/jpeg', 0.9)
  })
  // A data URL has its base64 payload after the first comma.
  return Buffer.from(dataUrl.split(',')[1] ?? '', 'base64')
}

/** The profile screen at the three phone widths, at its top and scrolled to its end. */
async function shootWidths(page: Page, name: string) {
  for (const width of [320, 360, 412]) {
    await page.setViewportSize({ width, height: 780 })
    await page.getByTestId('profile-photo').scrollIntoViewIfNeeded()
    await page.screenshot({ path: screenshot(`${name}-${width}`) })
    await page.getByTestId('profile-delete').scrollIntoViewIfNeeded()
    await page.screenshot({ path: screenshot(`${name}-${width}-end`) })
    expect(await cutButtonLabels(page), `${name} at ${width}`).toEqual([])
  }
  // Puts back the usual phone size and scrolls to the top, because the journey goes on with the
  // same page.
  await page.setViewportSize({ width: 390, height: 844 })
  await page.getByTestId('profile-photo').scrollIntoViewIfNeeded()
}

describe.skipIf(!chromiumPath)('the profile', () => {
  const run = useBrowserAndStack()

  it('renames the guest for the group, uploads a photo and switches every text to Danish at once', async () => {
    const other = await apiGuest(run.stack.apiUrl, 'Ole')
    const group = await callApi<Group>(run.stack.apiUrl, other.token, 'createGroup', { name: 'Camp Nord' })

    const { page, context } = await openPhone(run.browser)
    await signIn(page, run.stack.appUrl, 'Anna')
    const me = (await storedSession(page))!
    // The join goes straight to the server, without the app's part in it, so the page is reloaded
    // to start with the group in place.
    await callApi(run.stack.apiUrl, me.token, 'joinGroupByCode', { code: group.inviteCode })
    await page.reload()
    await page.getByTestId('swipe-screen').waitFor()
    await openProfile(page)
    await expect.poll(() => page.getByTestId('profile-name').textContent()).toBe('Anna')

    await page.getByTestId('profile-name-edit').click()
    await page.getByTestId('profile-name-input').fill('  Anna Berg ')
    await page.getByTestId('profile-name-input').press('Enter')
    await page.getByTestId('profile-name').getByText('Anna Berg', { exact: true }).waitFor()
    // Text locators ignore surrounding spaces even when exact, so the screen can't prove that the
    // typed spaces were trimmed. The server's value is compared character by character.
    expect((await serverProfile(run.stack.apiUrl, me.token))?.displayName).toBe('Anna Berg')

    // The other member sees the new name in the group's member row.
    const otherPhone = await run.browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'en-GB',
    })
    await openAs(otherPhone, other)
    const otherPage = await otherPhone.newPage()
    await otherPage.goto(run.stack.appUrl)
    await otherPage.getByTestId('tab-group').click()
    await otherPage.getByTestId(`group-member-${me.uid}`).getByText('Anna Berg').waitFor()
    await otherPhone.close()

    // A photo through the browser's file chooser; the avatar shows the picture the server serves.
    const jpeg = await drawJpeg(page)
    // The wait for the chooser is set up before the click that opens it; set up afterwards, it
    // could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await page.getByTestId('profile-photo-link').click()
    await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: jpeg })
    const photoOf = async () =>
      (await callApi<{ photoUrl?: string } | null>(run.stack.apiUrl, me.token, 'fetchUserProfile'))?.photoUrl
    await expect.poll(photoOf).toMatch(/^http/)
    const photoUrl = await photoOf()
    await page.getByText('Change photo').waitFor()
    const picture = page.getByTestId('profile-photo-photo').locator('img')
    // The image must load from the address the server gave out, so a picture shown merely from the
    // phone's own copy would not pass. Its size then shows the processing: the 160 by 96 drawing
    // comes back as a square of 512.
    await expect.poll(() => picture.getAttribute('src')).toBe(photoUrl)
    // The browser has no crop step: the picture is cut to its centred square before it goes.
    await expect
      .poll(() =>
        picture.evaluate((img: HTMLImageElement) => img.complete && [img.naturalWidth, img.naturalHeight]),
      )
      .toEqual([512, 512])
    await shootWidths(page, 'profile-en')

    await page.getByTestId('profile-lang-da').click()
    for (const text of [
      'Dit navn',
      'Notifikationer',
      'Koncertpåmindelser',
      'Frivilligvagter',
      'Sprog',
      'Slet profil',
    ]) {
      // A text may occur more than once on the screen, and waiting on several matches is an error,
      // hence the first.
      await page.getByText(text, { exact: true }).first().waitFor()
    }
    for (const text of [
      'Your name',
      'Notifications',
      'Concert reminders',
      'Volunteer shifts',
      'Language',
      'Delete profile',
    ]) {
      // No waiting is needed here: the Danish texts are already up, so an English one still
      // present was left behind by the switch.
      expect(await page.getByText(text, { exact: true }).count()).toBe(0)
    }
    expect(await page.getByRole('heading', { name: 'Profil' }).count()).toBeGreaterThan(0)
    await shootWidths(page, 'profile-da')
    await context.close()
  })

  it('reminds of a picked act with a browser notification when the clock reaches its fire time', async () => {
    // The line-up is read with a separate guest because its earliest start sets the browser's
    // clock, and that has to happen before the phone loads the app.
    const probe = await apiGuest(run.stack.apiUrl, 'Probe')
    const artists = await callApi<Artist[]>(run.stack.apiUrl, probe.token, 'fetchArtists')
    const firstStart = Math.min(...artists.map((a) => Date.parse(a.startTime)))

    const { page, context } = await openPhone(run.browser)
    await context.grantPermissions(['notifications'])
    await context.addInitScript(RECORD_NOTIFICATIONS)
    // The browser's clock starts an hour before the first act, so every act lies ahead.
    await page.clock.install({ time: firstStart - 3_600_000 })
    await signIn(page, run.stack.appUrl, 'Rita')

    const picked = (await page.getByTestId('swipe-current-card').getAttribute('aria-label')) ?? ''
    const act = artists.find((a) => a.name === picked)
    expect(act).toBeDefined()
    await page.getByTestId('swipe-action-like').click()

    await openProfile(page)
    await page.getByTestId('profile-reminders-switch').click()
    await page.getByTestId('profile-reminder-decision-like').waitFor()
    await page.screenshot({ path: screenshot('profile-reminders-on') })
    await page.getByTestId('profile-notification-settings-edit').click()
    await page.setViewportSize({ width: 320, height: 640 })
    await waitOpaque(page, 'lead-dialog')
    await page.screenshot({ path: screenshot('profile-lead-dialog-320') })
    await page.getByTestId('lead-dialog-cancel').click()
    await page.getByTestId('lead-dialog').waitFor({ state: 'detached' })

    // Reminders are due 30 minutes before the start, so an act at 18:00 fires at 17:30. Even for
    // the earliest act this lies ahead, as the clock was installed 60 minutes before it.
    const fireAt = Date.parse(act!.startTime) - 30 * 60_000
    // The page's clock has been running since it was installed, so its present time is read rather
    // than assumed.
    const now = await page.evaluate(() => Date.now())
    // Jumps to one second before the fire time, where nothing may have been shown; the next jump
    // of two seconds lands one second past it. Together they pin the reminder to that moment.
    await page.clock.fastForward(fireAt - now - 1_000)
    expect(await shownNotifications(page)).toEqual([])
    await page.clock.fastForward(2_000)
    await expect
      .poll(() => shownNotifications(page))
      .toEqual([{ title: `${act!.name} is on in 30 min`, body: expect.stringMatching(/^At \d\d:\d\d on /) }])
    await context.close()
  })

  it('deletes the profile: back at sign-in, the old token refused, nothing of it left in storage', async () => {
    const { page, context } = await openPhone(run.browser)
    await signIn(page, run.stack.appUrl, 'Dora')
    const me = (await storedSession(page))!

    // A decision whose save keeps failing waits in the outbox; shifts and the tour's done mark are on
    // the phone.
    await page.route('**/v1/call/saveSwipe', (route) => route.abort())
    await page.getByTestId('swipe-action-like').click()
    await expect
      .poll(() => page.evaluate(() => window.localStorage.getItem('swipe-outbox') ?? ''))
      .toContain(me.uid)
    await page.evaluate(() => {
      window.localStorage.setItem('vandrel:tour-complete:v1', '1')
      const shift = {
        uid: 's1',
        title: 'Bar',
        startTime: '2030-07-04T08:00:00Z',
        endTime: '2030-07-04T12:00:00Z',
      }
      const state = {
        feedUrl: 'https://portal.example/private/feed.ics',
        shifts: [shift],
        lastSyncedAt: Date.now(),
      }
      window.localStorage.setItem('shifts-store', JSON.stringify({ state, version: 0 }))
    })
    // The app was already running when its storage was written from outside; a reload makes it
    // start from those values. The blocked saveSwipe route stays on the page, so the decision
    // remains unsent.
    await page.reload()
    await page.getByTestId('swipe-screen').waitFor()

    await openProfile(page)
    await page.getByTestId('profile-shifts-synced').waitFor()
    await page.getByTestId('profile-shifts-card').scrollIntoViewIfNeeded()
    await page.screenshot({ path: screenshot('profile-shifts-connected') })
    // The Danish titles of the connected card are the longest.
    await page.getByTestId('profile-lang-da').click()
    await page.getByText('Synkroniser igen', { exact: true }).waitFor()
    for (const width of [320, 360, 412]) {
      await page.setViewportSize({ width, height: 780 })
      await page.getByTestId('profile-shifts-card').scrollIntoViewIfNeeded()
      await page.screenshot({ path: screenshot(`profile-shifts-connected-da-${width}`) })
      expect(await cutButtonLabels(page), `connected shifts at ${width}`).toEqual([])
    }
    await page.setViewportSize({ width: 390, height: 844 })
    // Following the system brings English back, which the later steps need for the alert's button
    // title.
    await page.getByTestId('profile-lang-system').click()
    await page.getByText('Re-sync', { exact: true }).waitFor()

    // The data file first: everything the server holds about this guest.
    const download = page.waitForEvent('download')
    await page.getByTestId('profile-export').click()
    const file = await download
    expect(file.suggestedFilename()).toBe('vandrel-my-data.json')
    const exported = JSON.parse(await readFile((await file.path())!, 'utf8')) as {
      account: { uid: string }
      profile: { displayName: string }
    }
    expect(exported).toMatchObject({ account: { uid: me.uid }, profile: { displayName: 'Dora' } })
    // The export identifies the account by uid but must not carry the session token, which would
    // let a reader of the file act as this guest.
    expect(JSON.stringify(exported)).not.toContain(me.token)

    // Confirms that the decision is still waiting just before the deletion. Without this, its
    // absence afterwards could simply mean it had been sent.
    expect(await page.evaluate(() => window.localStorage.getItem('swipe-outbox'))).toContain(me.uid)
    await page.getByTestId('profile-delete').click()
    await waitOpaque(page, 'alert')
    await page.screenshot({ path: screenshot('profile-delete-confirm') })
    await answerAlert(page, 'Delete profile')
    await page.getByTestId('login-screen').waitFor()

    await expect(serverProfile(run.stack.apiUrl, me.token)).rejects.toThrow(/401/)
    const stored = await page.evaluate(() => ({
      tour: window.localStorage.getItem('vandrel:tour-complete:v1'),
      shifts: window.localStorage.getItem('shifts-store'),
      outbox: window.localStorage.getItem('swipe-outbox'),
      session: window.localStorage.getItem('vandrel-session'),
    }))
    expect(stored.tour).toBeNull()
    expect(stored.session).toBeNull()
    // The shifts store is expected to remain with its fields emptied. A removed key would parse as
    // {} here and fail the match.
    expect(JSON.parse(stored.shifts ?? '{}')).toMatchObject({
      state: { feedUrl: null, shifts: [], lastSyncedAt: null },
    })
    expect(stored.outbox ?? '').not.toContain(me.uid)
    await context.close()
  })

  it('leaves a session the server no longer knows: a deletion whose answer was lost, an account gone', async () => {
    const { page, context } = await openPhone(run.browser)
    await signIn(page, run.stack.appUrl, 'Edda')
    const me = (await storedSession(page))!

    // The deletion reaches the server, but its answer never reaches the phone.
    await page.route('**/v1/call/deleteAccount', async (route) => {
      // Fetching sends the request on and waits for the server's answer; aborting afterwards drops
      // that answer. The account is thus deleted while the app sees a network failure.
      await route.fetch()
      await route.abort()
    })
    await openProfile(page)
    await page.getByTestId('profile-delete').click()
    await answerAlert(page, 'Delete profile')
    await page.getByTestId('alert').getByText("Couldn't delete").waitFor()
    await answerAlert(page, 'OK')
    await expect(serverProfile(run.stack.apiUrl, me.token)).rejects.toThrow(/401/)
    // The second attempt must get the server's real reply, so the interception is lifted first.
    await page.unroute('**/v1/call/deleteAccount')

    // Trying again finds the account gone: the phone forgets it instead of failing for ever.
    await page.getByTestId('profile-delete').click()
    await answerAlert(page, 'Delete profile')
    await page.getByTestId('login-screen').waitFor()
    expect(await storedSession(page)).toBeNull()

    // A phone whose account went behind its back (deleted from another phone, the data reset) is
    // told at its next start, and lands at sign-in rather than on screens that cannot load.
    const other = await openPhone(run.browser)
    const gone = await apiGuest(run.stack.apiUrl, 'Frej')
    await openAs(other.context, gone)
    // The account is deleted after its session was prepared but before the page opens, so the app
    // starts with a token the server refuses.
    await callApi(run.stack.apiUrl, gone.token, 'deleteAccount')
    await other.page.goto(run.stack.appUrl)
    await other.page.getByTestId('login-screen').waitFor()
    expect(await storedSession(other.page)).toBeNull()
    await other.page.getByTestId('login-name-input').fill('Frej')
    await other.page.getByRole('button', { name: 'Get started' }).click()
    await other.page.getByTestId('swipe-screen').waitFor()
    // Signing up with the same name creates a new account, so the uid must differ from the deleted
    // one.
    expect((await storedSession(other.page))?.uid).not.toBe(gone.uid)
    await other.context.close()
    await context.close()
  })
})
