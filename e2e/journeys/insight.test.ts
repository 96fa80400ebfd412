// Insight in the browser: two guests in one group open each other's profile and see the same taste
// match, the artist detail shows who in the group is going and follows the user's own change, and
// the detail's preview notice and music link.
import path from 'node:path'

import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'

import { apiGuest, callApi, type ApiSession } from '../support/api'
import { openPhone, type Phone } from '../support/browser'
import { cutButtonLabels } from '../support/cutLabels'
import { chromiumPath, useBrowserAndStack } from '../support/journey'
import { ARTIFACTS_DIR } from '../support/paths'
import { storedSession } from '../support/session'

const screenshot = (name: string) => path.join(ARTIFACTS_DIR, 'screenshots', `${name}.png`)

type Act = { id: string; name: string; previewTracks?: unknown[] }
type Decision = 'superlike' | 'like' | 'maybe' | 'dislike'

const SCORES: Record<Decision, number> = { superlike: 4, like: 1.5, maybe: 0.5, dislike: 0 }
const MUSIC_SERVICE = 'https://music.apple.com'

// Two acts of our own beside the demo festival: one named with "&" and blanks, without previews or
// an artist page, and one with its own page at the music service.
const SALT = {
  id: 'salt-and-pepper',
  name: 'Salt & Pepper Club',
  stage: 'Arena',
  startTime: '2025-07-04T23:00:00+02:00',
  endTime: '2025-07-05T00:00:00+02:00',
}
const HARBOUR = {
  id: 'harbour-lights',
  name: 'Harbour Lights',
  stage: 'Tent',
  startTime: '2025-07-04T22:00:00+02:00',
  endTime: '2025-07-04T23:00:00+02:00',
  appleMusicUrl: 'https://music.apple.com/dk/artist/harbour-lights/1234567',
}

function decide(apiUrl: string, guest: ApiSession, artistId: string, decision: Decision) {
  const record = { artistId, decision, affinity: 0, score: SCORES[decision], ts: Date.now() }
  return callApi(apiUrl, guest.token, 'saveSwipe', { record })
}

async function signIn({ context, page }: Phone, appUrl: string, name: string): Promise<ApiSession> {
  // The first-run tour would cover the screens; these journeys are about the insight screens.
  await context.addInitScript(() => window.localStorage.setItem('vandrel:tour-complete:v1', '1'))
  await page.goto(appUrl)
  await page.getByTestId('login-name-input').fill(name)
  await page.getByTestId('login-name-input').press('Enter')
  await page.getByTestId('swipe-screen').waitFor()
  const session = await storedSession(page)
  if (!session) throw new Error('no session after sign-in')
  return session
}

/** Opens a member's profile from the member's avatar on the Group tab. */
async function openProfile(page: Page, uid: string) {
  await page.getByTestId('tab-group').click()
  await page.getByTestId(`group-member-avatar-${uid}`).click()
  await page.getByTestId('member-profile-screen').waitFor()
}

/** Opens an act from My picks, all artists, found by its name. */
async function openArtist(page: Page, name: string) {
  await page.getByTestId('tab-swipe').click()
  await page.getByTestId('swipe-picks').click()
  await page.getByTestId('myswipes-mode-all').click()
  await page.getByTestId('myswipes-search').fill(name)
  await page.getByRole('button', { name, exact: true }).click()
  await page.getByTestId('artist-detail-name').waitFor()
}

/** Pictures of a screen from top to bottom at the three phone widths; its list scrolls inside it. */
async function shootWidths(page: Page, name: string) {
  for (const width of [320, 360, 412]) {
    await page.setViewportSize({ width, height: 800 })
    await page.mouse.move(width / 2, 400)
    for (const part of [1, 2, 3]) {
      await page.screenshot({ path: screenshot(`${name}-${width}-${part}`) })
      expect(await cutButtonLabels(page), `${name}-${width}-${part}`).toEqual([])
      await page.mouse.wheel(0, 640)
    }
    await page.mouse.wheel(0, -10_000)
  }
  await page.setViewportSize({ width: 390, height: 844 })
}

describe.skipIf(!chromiumPath)('artist and member insight', () => {
  const run = useBrowserAndStack({ lineup: [SALT, HARBOUR] })

  it('shows two members the same match, shared picks and disagreements, and the group on the act', async () => {
    const { appUrl, apiUrl } = run.stack
    const adaPhone = await openPhone(run.browser)
    const boPhone = await openPhone(run.browser, 'da-DK')
    const ada = await signIn(adaPhone, appUrl, 'Ada')
    const bo = await signIn(boPhone, appUrl, 'Bo')
    const group = await callApi<{ id: string; inviteCode: string }>(apiUrl, ada.token, 'createGroup', {
      name: 'Crew',
    })
    await callApi(apiUrl, bo.token, 'joinGroupByCode', { code: group.inviteCode, displayName: 'Bo' })

    const catalogue = await callApi<Act[]>(apiUrl, ada.token, 'fetchArtists')
    const [both, close, apart, turned, aloneAda] = catalogue.filter((act) => act.id.startsWith('demo-'))
    if (!both || !close || !apart || !turned || !aloneAda) throw new Error('the demo line-up is too short')
    // Agreement 0.7, 0.7, 0 and 0 over four acts both decided on: 35 %.
    await decide(apiUrl, ada, both.id, 'superlike')
    await decide(apiUrl, bo, both.id, 'like')
    await decide(apiUrl, ada, close.id, 'like')
    await decide(apiUrl, bo, close.id, 'maybe')
    await decide(apiUrl, ada, apart.id, 'like')
    await decide(apiUrl, bo, apart.id, 'dislike')
    await decide(apiUrl, ada, turned.id, 'dislike')
    await decide(apiUrl, bo, turned.id, 'superlike')
    await decide(apiUrl, ada, aloneAda.id, 'maybe')

    // Ada sees Bo; a new start brings the decisions and the group to the phone.
    const a = adaPhone.page
    await a.reload()
    await openProfile(a, bo.uid)
    await a.getByTestId('member-profile-name').getByText('Bo').waitFor()
    await a.getByTestId('member-profile-initials').getByText('BO').waitFor()
    await a.getByTestId('member-profile-percent').getByText('35%').waitFor()
    expect(await a.getByTestId('member-profile-subline').textContent()).toBe(
      "Based on 4 artists you've both weighed in on — keep swiping for a sharper number",
    )
    const shared = a.getByTestId('member-profile-shared')
    await shared.getByTestId(`member-shared-${both.id}`).getByText(both.name).waitFor()
    await shared.getByTestId(`member-shared-${close.id}`).waitFor()
    expect(await shared.getByTestId(/^member-shared-/).count()).toBe(2)
    const apartRow = a.getByTestId(`member-disagree-${apart.id}`)
    await apartRow.getByText('♡ You').waitFor()
    await apartRow.getByText('✕ Them').waitFor()
    await a.getByTestId(`member-disagree-${turned.id}`).getByText('★ Them').waitFor()
    // A screen reader hears the verdicts the row shows.
    expect(await apartRow.getAttribute('aria-label')).toBe(`${apart.name}, You: Like, Them: Nope`)
    expect(await a.getByTestId(`member-shared-${aloneAda.id}`).count()).toBe(0)
    await shootWidths(a, 'member-profile-en')

    // Bo sees Ada, in Danish: the same number from the other side.
    const b = boPhone.page
    await b.reload()
    await openProfile(b, ada.uid)
    await b.getByTestId('member-profile-name').getByText('Ada').waitFor()
    await b.getByTestId('member-profile-percent').getByText('35%').waitFor()
    await b.getByTestId(`member-shared-${both.id}`).waitFor()
    await b.getByTestId(`member-disagree-${apart.id}`).getByText('✕ Dig').waitFor()
    await shootWidths(b, 'member-profile-da')

    // A shared pick opens its detail: both want to go, the user is "you".
    await a.getByTestId(`member-shared-${both.id}`).click()
    await a.getByTestId('artist-detail-name').getByText(both.name).waitFor()
    const interest = a.getByTestId('group-interest')
    await interest.getByText("Who's going · Crew").waitFor()
    await interest.getByText('2 of 2 want to go').waitFor()
    await a.getByTestId('group-interest-row-superlike').getByText('you', { exact: true }).waitFor()
    await a.getByTestId('group-interest-row-like').getByText('Bo', { exact: true }).waitFor()
    await shootWidths(a, 'artist-detail-en')

    // Nope takes the user off the card at once, and the server gets the decision.
    await a.getByTestId('artist-detail-pick-dislike').click()
    await interest.getByText('1 of 2 want to go').waitFor()
    expect(await a.getByTestId('group-interest-row-superlike').count()).toBe(0)
    const serverDecision = async () =>
      (await callApi<Record<string, { decision: Decision }>>(apiUrl, ada.token, 'fetchSwipes'))[both.id]
        ?.decision
    await expect.poll(serverDecision).toBe('dislike')

    // Back on the profile, the match follows the new decision: the act is now a disagreement, and
    // 0.7 over four is 17.5 %, a half rounded up.
    await a.getByTestId('artist-detail-back').click()
    await a.getByTestId(`member-disagree-${both.id}`).waitFor()
    await a.getByTestId('member-profile-percent').getByText('18%').waitFor()
    await a.getByTestId('member-profile-back').click()
    await a.getByTestId('group-screen').waitFor()

    // The schedule's rows and My picks open the detail of their act.
    await a.getByTestId('tab-schedule').click()
    const opener = a.getByTestId(/^schedule-open-/).first()
    const scheduled = (await opener.getAttribute('data-testid'))?.replace('schedule-open-', '') ?? ''
    await opener.click()
    const scheduledName = catalogue.find((act) => act.id === scheduled)?.name ?? ''
    await a.getByTestId('artist-detail-name').getByText(scheduledName).waitFor()
    await a.getByTestId('artist-detail-back').click()
    await a.getByTestId('tab-swipe').click()
    await a.getByTestId('swipe-picks').click()
    await a.getByTestId(`swipe-row-${close.id}`).getByRole('button', { name: close.name }).click()
    await a.getByTestId('artist-detail-name').getByText(close.name).waitFor()
    await a.getByTestId('artist-detail-back').click()
    await a.getByTestId('my-swipes-screen').waitFor()

    // Bo opens Ada's profile again: the act is now where the two disagree, and its Danish detail
    // shows only Bo.
    await b.getByTestId('member-profile-back').click()
    await openProfile(b, ada.uid)
    await b.getByTestId(`member-disagree-${both.id}`).click()
    await b.getByTestId('artist-detail-name').getByText(both.name).waitFor()
    await b.getByTestId('group-interest').getByText('1 af 2 vil med').waitFor()
    await b.getByTestId('group-interest-row-like').getByText('dig', { exact: true }).waitFor()
    await shootWidths(b, 'artist-detail-da')

    await adaPhone.context.close()
    await boPhone.context.close()
  })

  it('keeps a list of names reading left to right when a name in it is written right to left', async () => {
    const { appUrl, apiUrl } = run.stack
    const phone = await openPhone(run.browser)
    const eva = await signIn(phone, appUrl, 'Eva')
    const group = await callApi<{ id: string; inviteCode: string }>(apiUrl, eva.token, 'createGroup', {
      name: 'Crew',
    })
    const arabic = 'محمد عبد الرحمن'
    const mo = await apiGuest(apiUrl, arabic)
    await callApi(apiUrl, mo.token, 'joinGroupByCode', { code: group.inviteCode })
    const catalogue = await callApi<Act[]>(apiUrl, eva.token, 'fetchArtists')
    const act = catalogue.find((a) => a.id.startsWith('demo-'))
    if (!act) throw new Error('the demo line-up is empty')
    // Two members on must-see, both written right to left: Arabic and Hebrew.
    const sara = await apiGuest(apiUrl, 'שרה כהן')
    await callApi(apiUrl, sara.token, 'joinGroupByCode', { code: group.inviteCode })
    await decide(apiUrl, mo, act.id, 'superlike')
    await decide(apiUrl, sara, act.id, 'superlike')
    await decide(apiUrl, eva, act.id, 'like')

    const { page } = phone
    await page.reload()
    await openArtist(page, act.name)
    const names = page.getByTestId('group-interest-row-superlike').getByText(arabic, { exact: false })
    await names.waitFor()
    expect(await names.textContent()).toContain('שרה כהן')
    // Taken from its first name, the line would read right to left: the names swapped, the comma
    // moved, and a cut at the line's wrong end.
    expect(await names.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr')
    await page.screenshot({ path: screenshot('artist-detail-rtl-name') })
    await phone.context.close()
  })

  it("shows the no-preview notice, and opens the act's page or a search for its whole name", async () => {
    const phone = await openPhone(run.browser)
    const { context, page } = phone
    await signIn(phone, run.stack.appUrl, 'Cy')
    // Addresses the app hands to the browser to open; nothing leaves the machine.
    const opened: string[] = []
    await context.route(`${MUSIC_SERVICE}/**`, async (route) => {
      opened.push(route.request().url())
      await route.fulfill({ status: 200, contentType: 'text/html', body: '<p>music</p>' })
    })

    await openArtist(page, SALT.name)
    await page.getByTestId('no-preview-notice').getByText('♫ No previews').waitFor()
    // The swipe screen under the modal keeps its own player.
    expect(await page.getByTestId('artist-detail-screen').getByTestId('preview-player').count()).toBe(0)
    await page.getByTestId('artist-detail-music').click()
    await expect.poll(() => opened).toEqual([`${MUSIC_SERVICE}/search?term=Salt%20%26%20Pepper%20Club`])
    expect(new URL(opened[0] ?? '').searchParams.get('term')).toBe(SALT.name)

    await page.getByTestId('artist-detail-back').click()
    await page.getByTestId('myswipes-search').fill(HARBOUR.name)
    await page.getByRole('button', { name: HARBOUR.name, exact: true }).click()
    await page.getByTestId('artist-detail-name').waitFor()
    await page.getByTestId('artist-detail-music').click()
    await expect.poll(() => opened.at(-1)).toBe(HARBOUR.appleMusicUrl)
    await context.close()
  })
})
