// What a screen reader and a thumb meet in the browser at phone size: names and states of the
// controls, headings, announcements, touch targets and the page's declared language.
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'

import { apiGuest, callApi } from '../support/api'
import { openPhone } from '../support/browser'
import { chromiumPath, useBrowserAndStack } from '../support/journey'
import { storedSession } from '../support/session'

const TOUCH_TARGET = 44

async function expectTouchTarget(control: Locator) {
  const box = await control.boundingBox()
  expect(box, 'the control is on screen').not.toBeNull()
  expect(Math.round(box!.width)).toBeGreaterThanOrEqual(TOUCH_TARGET)
  expect(Math.round(box!.height)).toBeGreaterThanOrEqual(TOUCH_TARGET)
}

/** The controls in sight that are smaller than a touch target, as test id or name and size. */
const smallControls = (page: Page) =>
  page.$$eval(
    '[role=button],[role=tab],[role=radio],[role=switch],[role=link],button,a',
    (controls, least) =>
      controls
        .filter((control) => {
          const box = control.getBoundingClientRect()
          const inSight = box.width > 0 && box.right > 0 && box.left < window.innerWidth
          const shown = control.checkVisibility({ visibilityProperty: true, opacityProperty: true })
          return inSight && shown && (box.width < least - 0.5 || box.height < least - 0.5)
        })
        .map((control) => {
          const { width, height } = control.getBoundingClientRect()
          const name = control.getAttribute('data-testid') ?? control.getAttribute('aria-label')
          return `${name} ${Math.round(width)}x${Math.round(height)}`
        }),
    TOUCH_TARGET,
  )

const remaining = async (page: Page) =>
  Number((await page.getByTestId('swipe-remaining').textContent())?.match(/\d+/)?.[0])

async function signIn(page: Page, appUrl: string, name: string) {
  // The first-run tour would cover the screens; these journeys are about the controls under it.
  await page.addInitScript(() => window.localStorage.setItem('vandrel:tour-complete:v1', '1'))
  await page.goto(appUrl)
  await page.getByTestId('login-name-input').fill(name)
  await page.getByTestId('login-name-input').press('Enter')
  await page.getByTestId('swipe-current-card').waitFor()
}

describe.skipIf(!chromiumPath)('accessibility', () => {
  const run = useBrowserAndStack()

  /** Likes every act of the line-up through the API and reloads; answers the acts. */
  async function likeEverything(page: Page) {
    const { token } = (await storedSession(page))!
    const artists = await callApi<{ id: string; name: string }[]>(run.stack.apiUrl, token, 'fetchArtists')
    for (const artist of artists) {
      const record = { artistId: artist.id, decision: 'like', affinity: 0, score: 1.5, ts: Date.now() }
      await callApi(run.stack.apiUrl, token, 'saveSwipe', { record })
    }
    await page.reload()
    return artists
  }

  it('names the swipe screen controls and their states, with full touch targets', async () => {
    const { page, context } = await openPhone(run.browser)
    await signIn(page, run.stack.appUrl, 'Lea')
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en')
    // The card on top is named for a screen reader; the one under it is not heard at all.
    const onTop = (await page.getByTestId('swipe-current-card').getAttribute('aria-label')) ?? ''
    expect(await page.getByRole('group', { name: onTop, exact: true }).count()).toBe(1)
    const underneath = (await page.getByTestId('swipe-next-card').first().getAttribute('aria-label')) ?? ''
    expect(underneath).not.toBe('')
    expect(await page.getByRole('group', { name: underneath, exact: true }).count()).toBe(0)
    expect(await page.getByText(underneath, { exact: true }).count()).toBeGreaterThan(0)

    const mute = page.getByRole('switch', { name: 'Mute previews' })
    expect(await mute.getAttribute('aria-checked')).toBe('false')
    await mute.click()
    await page.getByRole('switch', { name: 'Mute previews', checked: true }).waitFor()
    // Space toggles a switch as Enter does.
    await mute.focus()
    await page.keyboard.press('Space')
    await page.getByRole('switch', { name: 'Mute previews', checked: false }).waitFor()
    await page.keyboard.press('Space')
    await page.getByRole('switch', { name: 'Mute previews', checked: true }).waitFor()
    expect(await page.evaluate(() => window.scrollY)).toBe(0)
    await expectTouchTarget(mute)
    await expectTouchTarget(page.getByTestId('swipe-picks'))

    // Muted, a preview waits for its play button, which says what a press does.
    while ((await page.getByTestId('preview-player').count()) === 0) {
      const before = await remaining(page)
      await page.getByTestId('swipe-action-maybe').click()
      await expect.poll(() => remaining(page)).toBe(before - 1)
    }
    await page.getByRole('button', { name: 'Play', exact: true }).click()
    await page.getByRole('button', { name: 'Pause', exact: true }).waitFor()
    const bar = page.getByRole('slider', { name: '30s preview' })
    await expect.poll(async () => Number(await bar.getAttribute('aria-valuemax'))).toBeGreaterThan(0)
    expect(await bar.getAttribute('aria-valuemin')).toBe('0')
    // The credit is a link that the keyboard opens too, in a tab of its own.
    await context.route('https://music.apple.com/**', (route) => route.fulfill({ body: 'music' }))
    const credit = page.getByRole('link', { name: 'Previews provided by Apple Music' })
    await credit.focus()
    const opened = context.waitForEvent('page')
    await page.keyboard.press('Enter')
    const service = await opened
    await service.waitForURL(/^https:\/\/music\.apple\.com/)
    await service.close()
    expect(new URL(page.url()).origin).toBe(new URL(run.stack.appUrl).origin)
    expect(await smallControls(page)).toEqual([])

    const liked = (await page.getByTestId('swipe-current-card').getAttribute('aria-label')) ?? ''
    const before = await remaining(page)
    await page.getByTestId('swipe-action-like').click()
    await expect.poll(() => remaining(page)).toBe(before - 1)

    // My picks: the mode chips are tabs, each row's decisions buttons with the current one selected.
    await page.getByTestId('swipe-picks').click()
    await page.getByTestId('my-swipes-screen').waitFor()
    await page.getByRole('tab', { name: 'My picks', selected: true }).waitFor()
    expect(await page.getByRole('tab', { name: 'All artists', selected: false }).count()).toBe(1)
    // A tab is chosen with Space too.
    await page.getByRole('tab', { name: 'All artists' }).focus()
    await page.keyboard.press('Space')
    await page.getByRole('tab', { name: 'All artists', selected: true }).waitFor()
    await page.getByRole('tab', { name: 'My picks' }).click()
    await page.getByRole('tab', { name: 'My picks', selected: true }).waitFor()
    const artists = await callApi<{ id: string; name: string }[]>(
      run.stack.apiUrl,
      (await storedSession(page))!.token,
      'fetchArtists',
    )
    const likedId = artists.find((a) => a.name === liked)?.id
    const row = page.getByTestId(`swipe-row-${likedId}`)
    // As the browser tells a screen reader: the chosen decision is a pressed button.
    const pressed = (name: string, state: boolean) =>
      row.getByRole('button', { name, exact: true, pressed: state }).count()
    expect(await pressed('Like', true)).toBe(1)
    expect(await pressed('Maybe', false)).toBe(1)
    expect(await page.getByRole('heading', { name: /Like$/ }).count()).toBe(1)
    expect(await smallControls(page)).toEqual([])

    const back = page.getByRole('button', { name: 'Back' })
    await expectTouchTarget(back)
    await back.click()
    await page.getByTestId('swipe-screen').waitFor()
    await context.close()
  })

  it('marks the chosen schedule chips, heads each day, and gives the resolver a full close target', async () => {
    const { page, context } = await openPhone(run.browser)
    await signIn(page, run.stack.appUrl, 'Max')
    // Liking the whole line-up leaves clashes that only the user can settle.
    await likeEverything(page)
    await page.getByTestId('tab-schedule').click()
    await page.getByTestId('schedule-list').waitFor()

    await page.getByRole('tab', { name: 'My schedule', selected: true }).waitFor()
    expect(await smallControls(page)).toEqual([])
    await page.getByRole('tab', { name: 'All stages', selected: true }).waitFor()
    const stageId = await page
      .getByTestId('schedule-stage-filter')
      .getByRole('tab', { selected: false })
      .first()
      .getAttribute('data-testid')
    const stage = page.getByTestId(stageId!)
    await stage.click()
    expect(await stage.getAttribute('aria-selected')).toBe('true')
    expect(await page.getByRole('tab', { name: 'All stages', selected: false }).count()).toBe(1)
    // The screen's title, then its days.
    const [title, firstDay] = await page.getByTestId('schedule-screen').getByRole('heading').allTextContents()
    expect(title).toBe('Schedule')
    expect(firstDay).toMatch(/^\w{3} \d{1,2}\/\d{1,2}$/)

    await page.getByTestId('schedule-conflict-banner').click()
    await page.getByTestId('conflict-resolver-screen').waitFor()
    expect(await page.getByRole('button', { name: /^Play: / }).count()).toBeGreaterThan(0)
    const close = page.getByTestId('conflict-close')
    await expectTouchTarget(close)
    expect(await smallControls(page)).toEqual([])
    await close.click()
    await page.getByTestId('schedule-screen').waitFor()
    await context.close()
  })

  it('keeps the keyboard on the tab that is shown, off the ones drawn under it', async () => {
    const { page, context } = await openPhone(run.browser)
    await signIn(page, run.stack.appUrl, 'Kim')
    await page.getByTestId('tab-group').click()
    await page.getByTestId('group-screen').waitFor()
    const groupControls = await page
      .getByTestId('group-screen')
      .evaluate((screen) =>
        [...screen.querySelectorAll('[data-testid]')].map((el) => el.getAttribute('data-testid')),
      )
    await page.getByTestId('tab-swipe').click()
    await page.getByTestId('swipe-current-card').waitFor()

    const reached = new Set<string>()
    for (let press = 0; press < 40; press++) {
      await page.keyboard.press('Tab')
      const id = await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '')
      if (id) reached.add(id)
    }
    expect(reached.has('swipe-action-like')).toBe(true)
    expect([...reached].filter((id) => groupControls.includes(id))).toEqual([])
    await context.close()
  })

  it("keeps the keyboard's place when a control moves or a screen comes back, and names each dialog", async () => {
    const { page, context } = await openPhone(run.browser)
    await signIn(page, run.stack.appUrl, 'Ida')
    const focusedId = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '')
    const focusedName = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '')

    // Without a group, the screen's heading is its invitation, not an empty bar.
    await page.getByTestId('tab-group').click()
    await page.getByTestId('group-no-group').waitFor()
    expect(await page.getByTestId('group-screen').getByRole('heading').allTextContents()).toEqual([
      'No group',
    ])
    await page.getByTestId('profile-avatar').click()
    await page.getByTestId('profile-reminders-switch').click()
    await page.getByTestId('profile-notification-settings-edit').click()
    await page.getByRole('dialog', { name: 'Notification settings' }).waitFor()
    await page.getByTestId('lead-dialog-cancel').click()
    await page.getByTestId('lead-dialog').waitFor({ state: 'detached' })
    await page.getByRole('button', { name: 'Back' }).click()
    await page.getByTestId('tab-swipe').click()

    // Liking the whole line-up leaves clashes to settle, and fills My picks.
    const artists = await likeEverything(page)
    await page.getByTestId('swipe-empty-edit-picks').click()
    await page.getByTestId('my-swipes-screen').waitFor()
    // The search comes first, as it is seen first, and is named.
    await page.getByRole('tab', { name: 'All artists' }).focus()
    await page.keyboard.press('Tab')
    expect(await focusedId()).toBe('myswipes-search')
    expect(await focusedName()).toBe('Search for an artist or stage…')

    // A row whose decision changes moves to another section; the keyboard goes with it.
    const [first] = artists
    // Every row has the same four buttons: their group names the act.
    expect(
      await page.getByRole('group', { name: first!.name }).getByRole('button').allTextContents(),
    ).toHaveLength(4)
    await page.getByTestId(`swipe-row-picker-${first!.id}-superlike`).focus()
    await page.keyboard.press('Enter')
    await page.getByTestId('myswipes-section-superlike').waitFor()
    await expect.poll(focusedId).toBe(`swipe-row-picker-${first!.id}-superlike`)
    // Back from the artist page, the keyboard is on the row that opened it.
    const opener = page
      .getByTestId(`swipe-row-${first!.id}`)
      .getByRole('button', { name: first!.name, exact: true })
    await opener.focus()
    await page.keyboard.press('Enter')
    // The browser's tab is named after what it shows.
    await expect.poll(() => page.title()).toBe(first!.name)
    await page.getByTestId('artist-detail-back').click()
    await page.getByTestId('my-swipes-screen').waitFor()
    await expect.poll(focusedName).toBe(first!.name)

    // A pick changed on the artist page moves the row; back, the keyboard is on the row all the same.
    const second = artists[1]!
    await page.getByTestId(`myswipes-open-${second.id}`).focus()
    await page.keyboard.press('Enter')
    await page.getByTestId('artist-detail-back').waitFor()
    await page.getByTestId('artist-detail-pick-superlike').click()
    await page.getByTestId('artist-detail-back').click()
    await page.getByTestId('my-swipes-screen').waitFor()
    await expect.poll(focusedId).toBe(`myswipes-open-${second.id}`)

    // The resolver: a pick hands the keyboard the undo, and undo hands it back to the clash.
    await page.getByRole('button', { name: 'Back' }).click()
    await page.getByTestId('tab-schedule').click()
    await page.getByTestId('schedule-conflict-banner').click()
    await page.getByTestId('conflict-resolver-screen').waitFor()
    // A key on a song chip of a card plays that song: it does not pick the card's act.
    const chip = page.locator('[data-testid^="conflict-track-"]').first()
    await chip.focus()
    await page.keyboard.press('Enter')
    await expect.poll(() => chip.getAttribute('aria-selected')).toBe('true')
    expect(await page.getByTestId('conflict-undo').count()).toBe(0)
    const card = page.locator('[data-testid^="conflict-card-"]').first()
    await card.focus()
    await page.keyboard.press('Enter')
    await expect.poll(focusedId).toBe('conflict-undo')
    await expectTouchTarget(page.getByTestId('conflict-undo'))
    expect(await page.title()).toBe('Who would you rather see?')
    await page.keyboard.press('Enter')
    await page.getByTestId('conflict-undo').waitFor({ state: 'detached' })
    await expect.poll(focusedId).toMatch(/^conflict-card-/)
    await context.close()
  })

  it('opens a confirmation after a menu with the keyboard on its safe choice, not on the one pressed', async () => {
    const { page, context } = await openPhone(run.browser)
    await signIn(page, run.stack.appUrl, 'Ola')
    const { token } = (await storedSession(page))!
    await page.getByTestId('tab-group').click()
    await page.getByTestId('group-no-group-btn').click()
    await page.getByTestId('onboarding-name-input').fill('Keys')
    await page.getByTestId('onboarding-create').click()
    await page.getByTestId('group-invite-code').waitFor()
    const [group] = await callApi<{ id: string; inviteCode: string }[]>(
      run.stack.apiUrl,
      token,
      'fetchUserGroups',
    )
    const other = await apiGuest(run.stack.apiUrl, 'Pia')
    await callApi(run.stack.apiUrl, other.token, 'joinGroupByCode', { code: group!.inviteCode })
    await page.reload()
    await page.getByTestId('tab-group').click()
    const menu = page.getByTestId(`group-member-menu-${other.uid}`)
    await menu.waitFor()
    await menu.focus()
    await page.keyboard.press('Enter')
    await page.getByRole('button', { name: 'Remove from group' }).focus()
    await page.keyboard.press('Enter')
    await page.getByRole('dialog', { name: 'Remove member' }).waitFor()
    // The keyboard is on the dialog's safe choice, a named button, not on the dimmed page around it.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe('Cancel')
    // The same Enter again must not remove Pia.
    await page.keyboard.press('Enter')
    await page.getByRole('dialog', { name: 'Remove member' }).waitFor({ state: 'detached' })
    const members = await callApi<{ memberUids: string[] } | null>(run.stack.apiUrl, token, 'fetchGroup', {
      groupId: group!.id,
    })
    expect(members?.memberUids).toContain(other.uid)
    await context.close()
  })

  it('declares Danish on the page while it shows Danish', async () => {
    const { page, context } = await openPhone(run.browser, 'da-DK')
    await page.goto(run.stack.appUrl)
    await page.getByTestId('login-name-input').waitFor()
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('da')
    await context.close()
  })
})
