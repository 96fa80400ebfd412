/*
 * Drives one festival group through its life in browser pages and checks the server's view beside
 * the screens. The tests form one story and depend on their order: the first fills `anna` and
 * `crew`, the second `bo`, and later ones build on those variables and on the group as the earlier
 * ones left it. Guests mostly act through the app, while API calls with their tokens prepare data
 * or read back what was stored. Before one phone is expected to show what happened elsewhere, its
 * Group tab is left and reopened. The last test stands apart, with its own guest and a delayed
 * request.
 */
import path from 'node:path'

import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'

import { apiGuest, callApi, type ApiSession } from '../support/api'
import { openPhone, type Phone } from '../support/browser'
import { cutButtonLabels } from '../support/cutLabels'
import { chromiumPath, useBrowserAndStack } from '../support/journey'
import { ARTIFACTS_DIR } from '../support/paths'
import { storedSession } from '../support/session'

/**
 * Gives, for example, `screenshots/group-da-320.png` under the artifacts folder for the name
 * `group-da-320`.
 */
const screenshot = (name: string) => path.join(ARTIFACTS_DIR, 'screenshots', `${name}.png`)
const PHONE_WIDTHS = [320, 360, 412] as const

/**
 * Just the fields the tests read from the API's answers; `memberUids` holds the same ids as a
 * session's `uid`, so the two can be compared directly.
 */
type Group = { id: string; name: string; inviteCode: string; memberUids: string[] }
type Act = { id: string; name: string }

/** A new phone whose guest has signed in with this name; the first-run tour is marked done. */
async function signedInPhone(run: ReturnType<typeof useBrowserAndStack>, name: string, locale?: string) {
  const phone = await openPhone(run.browser, locale)
  // The invite test reads the clipboard back from inside the page, which needs this permission for
  // the app's origin.
  await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: run.stack.appUrl,
  })
  // The tour would cover the screens; these journeys are about groups.
  await phone.context.addInitScript(() => window.localStorage.setItem('vandrel:tour-complete:v1', '1'))
  // The init script has to be registered before this first load: it runs ahead of the page's own
  // scripts on each load, so the tour flag is already stored when the app starts.
  await phone.page.goto(run.stack.appUrl)
  await phone.page.getByTestId('login-name-input').fill(name)
  await phone.page.getByTestId('login-name-input').press('Enter')
  await phone.page.getByTestId('swipe-screen').waitFor()
  // Read after the swipe screen shows, when sign-in has finished. The token lets a test call the
  // API as this same guest, and the uid picks out the guest's row in the member list.
  const session = await storedSession(phone.page)
  if (!session) throw new Error('no session after sign-in')
  return { ...phone, session }
}

/** Leaves the Group tab and comes back, so that the group screen regains focus. */
async function refocusGroup(page: Page) {
  await page.getByTestId('tab-schedule').click()
  // Waiting for the other screen proves that the tab really changed. Without it the click back
  // could come before the group screen had lost focus, and there would be no new focus to react
  // to.
  await page.getByTestId('schedule-screen').waitFor()
  await page.getByTestId('tab-group').click()
  await page.getByTestId('group-screen').waitFor()
}

/** Waits until the dialog's fade-in has ended, so that a screenshot shows it as the user does. */
const dialogSettled = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))

const groupName = (page: Page) => page.getByTestId('group-name').textContent()

/** Screenshots at the three phone widths, for looking at by eye. */
async function shootWidths(phone: Phone, name: string) {
  for (const width of PHONE_WIDTHS) {
    await phone.page.setViewportSize({ width, height: 780 })
    await phone.page.screenshot({ path: screenshot(`${name}-${width}`), fullPage: true })
    // Besides taking the picture, each width must show no cut button labels. The message names the
    // picture, such as `group-da-320`, so a failure tells which width to look at.
    expect(await cutButtonLabels(phone.page), `${name}-${width}`).toEqual([])
  }
  // Puts back the size the other steps use, so that the caller's next clicks don't run at 412
  // points.
  await phone.page.setViewportSize({ width: 390, height: 844 })
}

describe.skipIf(!chromiumPath)('a group of friends', () => {
  const run = useBrowserAndStack()
  // Assigned inside the tests, not in a setup hook, so a later test can't run alone: it would find
  // these undefined.
  let anna: Phone & { session: ApiSession }
  let bo: Phone & { session: ApiSession }
  let cy: ApiSession
  let crew: Group

  // Asks the server as Anna, whatever the phones show. `crew.id` is read at each call, so this
  // works once the first test has set `crew`; after the group is deleted the answer is null.
  const annaGroup = async () =>
    callApi<Group | null>(run.stack.apiUrl, anna.session.token, 'fetchGroup', { groupId: crew.id })

  it('Anna creates "Crew" and sees its invite code, and sharing copies the invite', async () => {
    anna = await signedInPhone(run, 'Anna')
    const { page } = anna
    await page.getByTestId('tab-group').click()
    await page.getByText('No group').waitFor()
    await shootWidths(anna, 'group-none-en')
    await page.getByTestId('group-no-group-btn').click()
    await page.getByTestId('onboarding-screen').waitFor()
    await shootWidths(anna, 'onboarding-empty-en')

    // The spaces around the name are deliberate: the screen must show the bare "Crew" below.
    await page.getByTestId('onboarding-name-input').fill('  Crew  ')
    await page.getByTestId('onboarding-create').click()
    await page.getByTestId('group-invite-code').waitFor()
    expect(await groupName(page)).toBe('Crew')
    // Anna has created one group at this point, so the first entry is that group. Its id and code
    // are what the later tests use.
    const [group] = await callApi<Group[]>(run.stack.apiUrl, anna.session.token, 'fetchUserGroups')
    crew = group!
    expect(await page.getByTestId('group-invite-code').textContent()).toBe(crew.inviteCode)
    // A screen reader hears the code too, not only the label over it.
    const inviteName = new RegExp(`^Invite code — tap to share\\s*${crew.inviteCode}$`)
    // The pattern is anchored at both ends, so the button's accessible name must be the label
    // followed by the code and nothing else.
    expect(await page.getByRole('button', { name: inviteName }).count()).toBe(1)
    await page.getByText('You are admin').waitFor()
    await page.getByTestId(`group-member-owner-${anna.session.uid}`).waitFor()

    // No share sheet in a desktop browser: the invite goes on the clipboard, and the screen says so.
    await page.getByTestId('group-invite').click()
    const hasShare = await page.evaluate(() => typeof navigator.share === 'function')
    // Where the browser does offer a share function, the clipboard checks are left out and the
    // test ends with the click.
    if (!hasShare) {
      await page.getByText('Invite copied').waitFor()
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
        `Join my festival group "Crew" in Vandrel with code: ${crew.inviteCode}`,
      )
    }
  })

  it('Bo joins with the code typed in small letters and spaces, in Danish', async () => {
    bo = await signedInPhone(run, 'Bo', 'da-DK')
    const { page } = bo
    await page.getByTestId('tab-group').click()
    await page.getByText('Ingen gruppe').waitFor()
    await page.getByTestId('group-no-group-btn').click()
    // A code one letter short: the alert says why, in the server's words.
    await page.getByTestId('onboarding-code-input').fill(crew.inviteCode.slice(0, 5))
    await page.getByTestId('onboarding-join').click()
    const alert = page.getByTestId('alert')
    // The message is in English although this phone runs in Danish, because it is the server's
    // text inside the alert; hence the loose match on a part of it.
    await alert.getByText('"code" is too short', { exact: false }).waitFor()
    await alert.getByRole('button').click()
    // `fill` replaces the short code from the first attempt. The lower case and the uneven spaces
    // must not keep the code from matching.
    await page.getByTestId('onboarding-code-input').fill(`  ${crew.inviteCode.toLowerCase()} `)
    await page.getByTestId('onboarding-join').click()
    await page.getByTestId('group-invite-code').waitFor()
    expect(await groupName(page)).toBe('Crew')
    await page.getByTestId(`group-member-${anna.session.uid}`).getByText('Anna').waitFor()
    await page.getByTestId(`group-member-${bo.session.uid}`).getByText('Bo (dig)').waitFor()
    // `count()` answers at once without waiting, so these checks for absence come after the member
    // rows have appeared. On a page still loading they would pass for nothing.
    expect(await page.getByTestId('group-rename').count()).toBe(0)
    expect(await page.getByTestId('group-delete').count()).toBe(0)
    await page.getByTestId('group-leave').waitFor()
  })

  it('Anna sees Bo after a refresh and makes him admin; Bo renames the group through the prompt', async () => {
    await refocusGroup(anna.page)
    // The exact match matters: on Bo's own phone the row reads "Bo (dig)", while on Anna's it must
    // be the plain name.
    await anna.page.getByTestId(`group-member-${bo.session.uid}`).getByText('Bo', { exact: true }).waitFor()
    await anna.page.getByText('2 members · tap to see picks').waitFor()

    await anna.page.getByTestId(`group-member-menu-${bo.session.uid}`).click()
    await anna.page.getByText('Choose an action').waitFor()
    await anna.page.setViewportSize({ width: 320, height: 700 })
    await dialogSettled(anna.page)
    await anna.page.screenshot({ path: screenshot('group-member-menu-en-320') })
    expect(await cutButtonLabels(anna.page), 'group-member-menu-en-320').toEqual([])
    await anna.page.setViewportSize({ width: 390, height: 844 })
    await anna.page.getByTestId('alert').getByRole('button', { name: 'Make admin', exact: true }).click()
    await anna.page.getByTestId(`group-member-admin-${bo.session.uid}`).waitFor()

    await refocusGroup(bo.page)
    // This button was absent when Bo joined as a plain member. The click waits for it, so it also
    // proves that his new role reached his phone with the refocus.
    await bo.page.getByTestId('group-rename').click()
    const field = bo.page.getByTestId('group-rename-prompt-input')
    expect(await field.inputValue()).toBe('Crew')
    await bo.page.setViewportSize({ width: 320, height: 700 })
    await dialogSettled(bo.page)
    await bo.page.screenshot({ path: screenshot('group-rename-prompt-da-320') })
    expect(await cutButtonLabels(bo.page), 'group-rename-prompt-da-320').toEqual([])
    await bo.page.setViewportSize({ width: 390, height: 844 })
    await field.fill('  Crew 2025 ')
    await bo.page.getByTestId('group-rename-prompt-save').click()
    await expect.poll(() => groupName(bo.page)).toBe('Crew 2025')
    // The server must hold the trimmed name as well, not only Bo's screen.
    expect((await annaGroup())?.name).toBe('Crew 2025')

    await refocusGroup(anna.page)
    await expect.poll(() => groupName(anna.page)).toBe('Crew 2025')
  })

  it('Bo unfolds the picks Anna liked', async () => {
    const [first, second] = await callApi<Act[]>(run.stack.apiUrl, anna.session.token, 'fetchArtists')
    for (const act of [first!, second!]) {
      const record = { artistId: act.id, decision: 'like', affinity: 0, score: 1.5, ts: Date.now() }
      // Saved through the API, so Anna's phone takes no part; Bo's phone learns of the two likes
      // at its next focus.
      await callApi(run.stack.apiUrl, anna.session.token, 'saveSwipe', { record })
    }
    await refocusGroup(bo.page)
    const annaRow = bo.page.getByTestId(`group-member-${anna.session.uid}`)
    await annaRow.getByText('2 valg · Vis').waitFor()
    const toggle = bo.page.getByTestId(`group-member-toggle-${anna.session.uid}`)
    expect(await toggle.getAttribute('aria-expanded')).toBe('false')
    // A screen reader hears the row's tag and picks too.
    expect(await toggle.getAttribute('aria-label')).toBe('Anna, Ejer, 2 valg · Vis')
    await toggle.click()
    await expect.poll(() => toggle.getAttribute('aria-expanded')).toBe('true')
    const likes = bo.page.getByTestId(`group-member-picks-${anna.session.uid}-like`)
    // The row lists names alphabetically, not in the order they were liked: likes for "Zed" and
    // then "Abe" would read "♡ Like (2) Abe, Zed".
    const names = [first!.name, second!.name].sort((a, b) => a.localeCompare(b)).join(', ')
    await expect.poll(() => likes.textContent()).toBe(`♡ Like (2) ${names}`)
    await annaRow.getByText('2 valg · Skjul').waitFor()
    await shootWidths(bo, 'group-da')
  })

  it('Bo leaves after confirming; Anna removes a third member', async () => {
    // Cy has no phone, only an API session, which is enough to be a member that Anna can remove.
    cy = await apiGuest(run.stack.apiUrl, 'Cy')
    const current = (await annaGroup())!
    await callApi(run.stack.apiUrl, cy.token, 'joinGroupByCode', {
      code: current.inviteCode,
      displayName: 'Cy',
    })

    await bo.page.getByTestId('group-leave').click()
    await bo.page.getByText('Forlad "Crew 2025"?').waitFor()
    await dialogSettled(bo.page)
    await bo.page.screenshot({ path: screenshot('group-leave-confirm-da-390') })
    const choices = bo.page.getByTestId('alert').getByRole('button')
    // Checks the order too: cancel comes first, then the action that leaves.
    expect(await choices.allTextContents()).toEqual(['Annuller', 'Forlad'])
    await bo.page.getByTestId('alert').getByRole('button', { name: 'Forlad', exact: true }).click()
    await bo.page.getByText('Ingen gruppe').waitFor()
    expect((await annaGroup())?.memberUids).not.toContain(bo.session.uid)

    await refocusGroup(anna.page)
    // Cy's row is awaited first because it shows that the list has been refreshed. Only then does
    // the immediate count of zero for Bo mean that he is gone.
    await anna.page.getByTestId(`group-member-${cy.uid}`).getByText('Cy', { exact: true }).waitFor()
    expect(await anna.page.getByTestId(`group-member-${bo.session.uid}`).count()).toBe(0)
    await shootWidths(anna, 'group-en')
    await anna.page.getByTestId(`group-member-menu-${cy.uid}`).click()
    await anna.page
      .getByTestId('alert')
      .getByRole('button', { name: 'Remove from group', exact: true })
      .click()
    await anna.page.getByText('Remove Cy from "Crew 2025"?').waitFor()
    await anna.page.getByTestId('alert').getByRole('button', { name: 'Remove', exact: true }).click()
    await expect.poll(() => anna.page.getByTestId(`group-member-${cy.uid}`).count()).toBe(0)
    // An exact list, so it proves both departures at once: Bo's own and Cy's removal.
    expect((await annaGroup())?.memberUids).toEqual([anna.session.uid])
  })

  it('Anna deletes the group; Bo, back in it, moves on to his other group at the next focus', async () => {
    // Bo rejoins and also has a group of his own; on his phone he picks Crew from his list.
    const current = (await annaGroup())!
    await callApi(run.stack.apiUrl, bo.session.token, 'joinGroupByCode', { code: current.inviteCode })
    await callApi(run.stack.apiUrl, bo.session.token, 'createGroup', { name: 'Bo camp' })
    // Bo's phone still shows the empty group screen from when he left, since both calls above went
    // past it.
    await bo.page.getByTestId('group-no-group-btn').click()
    await bo.page.getByText('Dine grupper').waitFor()
    await shootWidths(bo, 'onboarding-da')
    await bo.page.getByTestId(`onboarding-group-${crew.id}`).click()
    await expect.poll(() => groupName(bo.page)).toBe('Crew 2025')
    // The switch entry for his second group shows that the phone knows both, which the fallback
    // after the deletion relies on.
    await bo.page.getByTestId('group-switch-' + (await boCampId())).waitFor()

    await refocusGroup(anna.page)
    await anna.page.getByTestId('group-delete').click()
    await anna.page.getByText('Delete "Crew 2025"? This cannot be undone.').waitFor()
    expect(await anna.page.getByTestId('alert').getByRole('button').allTextContents()).toEqual([
      'Cancel',
      'Delete',
    ])
    await anna.page.getByTestId('alert').getByRole('button', { name: 'Delete', exact: true }).click()
    await anna.page.getByText('No group').waitFor()
    expect(await annaGroup()).toBeNull()

    await refocusGroup(bo.page)
    // The group that was open on this phone no longer exists, so the screen has to settle on the
    // one he has left, where he is admin as its creator.
    await expect.poll(() => groupName(bo.page)).toBe('Bo camp')
    await bo.page.getByText('Du er admin').waitFor()
  })

  it('Dee leaves the group setup while her new group is on its way: it closes nothing she opened since', async () => {
    const dee = await signedInPhone(run, 'Dee')
    const { page } = dee
    await page.getByTestId('tab-group').click()
    await page.getByTestId('group-no-group-btn').click()
    await page.getByTestId('onboarding-name-input').fill('Late camp')
    // The empty function only satisfies the type until the next line runs: a promise runs its
    // executor at once, so `release` is the real resolver before the route can use it.
    let release: () => void = () => undefined
    const released = new Promise<void>((resolve) => (release = resolve))
    // Holds the request back before it reaches the server, so the group doesn't exist until
    // `release` is called. The route must be in place before the create button is clicked.
    await page.route('**/v1/call/createGroup', async (route) => {
      await released
      await route.continue()
    })
    await page.getByTestId('onboarding-create').click()
    await page.getByRole('button', { name: 'Back' }).click()
    await page.getByTestId('profile-avatar').click()
    await page.getByTestId('profile-screen').waitFor()
    // Released only once the profile is open, so the answer arrives when the setup screen that
    // asked for it has been left.
    release()
    await expect
      .poll(
        async () => (await callApi<Group[]>(run.stack.apiUrl, dee.session.token, 'fetchUserGroups')).length,
      )
      .toBe(1)
    // The poll shows that the server has the group, not that the page has handled the answer. This
    // pause gives a late navigation time to happen; checking at once could pass too early.
    await page.waitForTimeout(500)
    expect(await page.getByTestId('profile-screen').isVisible()).toBe(true)
    await dee.context.close()
  })

  // A function declaration is hoisted, so the tests above can call it. It needs "Bo camp" to exist
  // already; otherwise `find` gives undefined and reading `id` throws.
  async function boCampId() {
    const groups = await callApi<Group[]>(run.stack.apiUrl, bo.session.token, 'fetchUserGroups')
    return groups.find((group) => group.name === 'Bo camp')!.id
  }
})
