import path from 'node:path'

import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'

import { launchBrowser, PHONE } from '../support/browser'
import { apiGuest, callApi, type ApiSession } from '../support/api'
import { ARTIFACTS_DIR } from '../support/paths'
import { storedSession } from '../support/session'
import { startStack, type Stack } from '../support/stack'

const chromiumPath = inject('chromiumPath')
const webDir = inject('webDir')

const screenshot = (name: string) => path.join(ARTIFACTS_DIR, 'screenshots', `${name}.png`)

// The demo festival starts on a fixed Thursday, so its line-up and the festival days are known.
const FESTIVAL_START = '2025-07-03'
const THURSDAY = '2025-07-03'
const FRIDAY = '2025-07-04'
const SATURDAY = '2025-07-05'
const MINUTE_MS = 60_000
const STAGE_CHANGE_GAP_MS = 15 * MINUTE_MS

type Act = { id: string; name: string; stage: string; startTime: string; endTime: string }
type Decision = 'superlike' | 'like' | 'maybe' | 'dislike'

const SCORES: Record<Decision, number> = { superlike: 4, like: 1.5, maybe: 0.5, dislike: 0 }

function decide(apiUrl: string, token: string, artistId: string, decision: Decision) {
  // The server keeps the newer of two decisions; the page's clock is fixed at the festival, so these
  // are dated before anything the app writes there.
  const record = { artistId, decision, affinity: 0, score: SCORES[decision], ts: 1 }
  return callApi(apiUrl, token, 'saveSwipe', { record })
}

// Catalogue times are written in festival time ("+02:00"), so the clock and the date read off the text.
const clock = (iso: string) => iso.slice(11, 16)
function festivalDay(iso: string): string {
  const date = iso.slice(0, 10)
  if (Number(iso.slice(11, 13)) >= 6) return date
  const previous = new Date(`${date}T00:00:00Z`)
  previous.setUTCDate(previous.getUTCDate() - 1)
  return previous.toISOString().slice(0, 10)
}
const ms = (iso: string) => Date.parse(iso)
const FESTIVAL_OFFSET_MS = 2 * 60 * MINUTE_MS
const festivalClock = (epochMs: number) => new Date(epochMs + FESTIVAL_OFFSET_MS).toISOString().slice(11, 16)
const overlap = (a: Act, b: Act) => ms(a.startTime) < ms(b.endTime) && ms(b.startTime) < ms(a.endTime)
function clashes(a: Act, b: Act) {
  const gap = a.stage === b.stage ? 0 : STAGE_CHANGE_GAP_MS
  return !(ms(a.endTime) + gap <= ms(b.startTime) || ms(b.endTime) + gap <= ms(a.startTime))
}

/** The acts the journeys decide on, found in the demo line-up. */
function chooseActs(catalogue: Act[]) {
  const on = (day: string) => catalogue.filter((act) => festivalDay(act.startTime) === day)
  const friday = on(FRIDAY).filter((act) => clock(act.startTime) >= '18:00')
  const pairs = friday.flatMap((x) => friday.map((y) => [x, y] as const))
  const [x, y] = pairs.find(([a, b]) => a.id < b.id && a.stage !== b.stage && overlap(a, b)) ?? []
  if (!x || !y) throw new Error('no clashing pair on Friday')
  // Must-see earlier on Friday, clear of the pair: it is playing at the journeys' clock time.
  const early = on(FRIDAY).find(
    (act) => !clashes(act, x) && !clashes(act, y) && ms(act.endTime) < ms(x.startTime),
  )
  const [thursday] = on(THURSDAY)
  const alsoThursday = on(THURSDAY).find((act) => thursday && act !== thursday && !clashes(act, thursday))
  const saturday = on(SATURDAY)[0]
  if (!early || !thursday || !alsoThursday || !saturday) {
    throw new Error('the demo line-up lacks the acts these journeys need')
  }
  return { x, y, early, thursday, alsoThursday, saturday }
}

describe.skipIf(!chromiumPath)('the schedule', () => {
  let browser: Browser
  let stack: Stack
  let context: BrowserContext
  let page: Page
  let me: ApiSession
  let acts: ReturnType<typeof chooseActs>
  let now: number

  const row = (id: string) => page.getByTestId(`schedule-row-${id}`)

  beforeAll(async () => {
    // Read by the server that the stack starts: the demo festival's first day.
    process.env.DEMO_START_DATE = FESTIVAL_START
    ;[browser, stack] = await Promise.all([launchBrowser(chromiumPath), startStack(webDir)])
    // A phone set to New York: every time shown must still be festival time.
    context = await browser.newContext({ ...PHONE, locale: 'en-GB', timezoneId: 'America/New_York' })
    // The first-run tour would cover the screens; these journeys are about the schedule.
    await context.addInitScript(() => window.localStorage.setItem('vandrel:tour-complete:v1', '1'))
    page = await context.newPage()

    await page.goto(stack.appUrl)
    await page.getByTestId('login-name-input').fill('Ada')
    await page.getByTestId('login-name-input').press('Enter')
    await page.getByTestId('swipe-screen').waitFor()
    me = (await storedSession(page))!

    acts = chooseActs(await callApi<Act[]>(stack.apiUrl, me.token, 'fetchArtists'))
    // Twenty minutes into the early must-see on Friday.
    now = ms(acts.early.startTime) + 20 * MINUTE_MS
    await page.clock.setFixedTime(now)
  })

  afterAll(async () => {
    await context?.close()
    await browser?.close()
    await stack?.close()
  })

  it("shows a guest's decisions as a programme by day, in festival time, with now and next", async () => {
    const { x, y, early, thursday } = acts
    await decide(stack.apiUrl, me.token, early.id, 'superlike')
    await decide(stack.apiUrl, me.token, thursday.id, 'like')
    await decide(stack.apiUrl, me.token, x.id, 'like')
    await decide(stack.apiUrl, me.token, y.id, 'like')
    // A bar shift around the early must-see, and one on Thursday morning that no concert touches; the
    // feed's times are in UTC.
    const barFrom = ms(early.startTime) - 30 * MINUTE_MS
    const barTo = ms(early.endTime) + 10 * MINUTE_MS
    const shifts = [
      {
        uid: 'bar',
        title: 'Bar',
        location: 'Bar North',
        startTime: new Date(barFrom).toISOString(),
        endTime: new Date(barTo).toISOString(),
      },
      { uid: 'gate', title: 'Gate', startTime: `${THURSDAY}T08:00:00Z`, endTime: `${THURSDAY}T10:00:00Z` },
    ]
    await page.evaluate(
      (saved) => window.localStorage.setItem('shifts-store', saved),
      JSON.stringify({ state: { feedUrl: null, shifts, lastSyncedAt: now }, version: 0 }),
    )
    // the restore at start brings the server's decisions to the phone
    await page.reload()
    await page.getByTestId('tab-schedule').click()
    await row(early.id).waitFor()

    await expect.poll(() => page.getByTestId(`schedule-day-${THURSDAY}`).textContent()).toBe('Thu 3/7')
    expect(await page.getByTestId(`schedule-day-${FRIDAY}`).textContent()).toBe('Fri 4/7')
    expect(await row(thursday.id).getByText(clock(thursday.startTime), { exact: true }).count()).toBe(1)
    expect(await row(early.id).getByText(clock(early.startTime), { exact: true }).count()).toBe(1)

    expect(await page.getByTestId(`schedule-shift-label-${early.id}`).textContent()).toBe(
      `SHIFT ${festivalClock(barFrom)}–${festivalClock(barTo)}`,
    )
    expect(await page.getByTestId('schedule-shift-gate').textContent()).toBe('SHIFT 10:00–12:00 · Gate')

    const nowRow = page.getByTestId('schedule-now')
    await nowRow.getByText(early.name).waitFor()
    await nowRow.getByText(`${early.stage} · until ${clock(early.endTime)}`).waitFor()
    await page.getByText('1 clash in your programme').waitFor()
    await page.screenshot({ path: screenshot('schedule-personal') })

    // one of the clashing likes is chosen, the other folds under it
    const chosen = (await row(x.id).count()) > 0 ? x : y
    const other = chosen === x ? y : x
    expect(await row(other.id).count()).toBe(0)
    await page.getByTestId('schedule-next').getByText(chosen.name).waitFor()
    await row(chosen.id).getByText('Overlap — 1 show').waitFor()
    await page.getByTestId(`schedule-clash-${chosen.id}`).click()
    await page.getByTestId(`schedule-alternative-${other.id}`).getByText(other.name).waitFor()
  })

  it('settles two equal likes in the resolver, and undo brings the clash back', async () => {
    const { x, y } = acts
    await page.getByTestId('schedule-conflict-banner').click()
    await page.getByTestId('conflict-resolver-screen').waitFor()
    await page.getByText('1 left').waitFor()
    const [later, earlier] = ms(x.startTime) > ms(y.startTime) ? [x, y] : [y, x]
    const end = ms(x.endTime) < ms(y.endTime) ? x.endTime : y.endTime
    await page.getByText(`Overlaps ${clock(later.startTime)}–${clock(end)}`).waitFor()
    await page.getByTestId(`conflict-card-${earlier.id}`).waitFor()
    const conflictBlock = page
      .getByTestId(`conflict-${x.id}-${y.id}`)
      .or(page.getByTestId(`conflict-${y.id}-${x.id}`))
    // the conflict fades in
    await expect.poll(() => conflictBlock.evaluate((el) => getComputedStyle(el).opacity)).toBe('1')
    await page.screenshot({ path: screenshot('conflict-resolver') })

    // the play button takes its own tap: nothing is picked
    const play = page.getByTestId(`conflict-play-${x.id}`)
    if ((await play.count()) > 0) {
      await play.click()
      expect(await page.getByTestId('conflict-undo-bar').count()).toBe(0)
      expect(await page.getByText('1 left').count()).toBe(1)
    }

    await page.getByTestId(`conflict-card-${x.id}`).click()
    await page.getByText(`${y.name} moved to ? Maybe`).waitFor()
    await page.getByText('Your programme is sharp').waitFor()
    const serverDecision = async (artistId: string) =>
      (await callApi<Record<string, { decision: Decision }>>(stack.apiUrl, me.token, 'fetchSwipes'))[artistId]
        ?.decision
    await expect.poll(() => serverDecision(y.id)).toBe('maybe')
    expect(await serverDecision(x.id)).toBe('like')

    await page.getByTestId('conflict-undo').click()
    await page.getByText('1 left').waitFor()
    await page.getByTestId(`conflict-card-${y.id}`).waitFor()
    await expect.poll(() => serverDecision(y.id)).toBe('like')

    await page.getByTestId('conflict-close').click()
    await page.getByText('1 clash in your programme').waitFor()
  })

  it('shows the generated group programme with who picked what, and follows it live', async () => {
    const { thursday, alsoThursday, saturday } = acts
    const bo = await apiGuest(stack.apiUrl, 'Bo')
    const group = await callApi<{ id: string; inviteCode: string }>(stack.apiUrl, me.token, 'createGroup', {
      name: 'Crew',
    })
    await callApi(stack.apiUrl, bo.token, 'joinGroupByCode', { code: group.inviteCode, displayName: 'Bo' })
    await decide(stack.apiUrl, bo.token, thursday.id, 'superlike')
    await decide(stack.apiUrl, bo.token, alsoThursday.id, 'like')

    // a new start reads the groups; the schedule regenerates when the group is shown
    await page.reload()
    await page.getByTestId('tab-schedule').click()
    await page.getByTestId(`schedule-chip-${group.id}`).click()
    await page.getByText('2 members').waitFor()
    const shared = row(thursday.id)
    await shared.getByText(/^♥ (you, Bo|Bo, you)$/).waitFor()
    await shared.getByText('5,5 pts').waitFor()
    // A screen reader hears the points and the pickers too.
    expect(await page.getByTestId(`schedule-open-${thursday.id}`).getAttribute('aria-label')).toMatch(
      /, 5,5 pts, ♥ (you, Bo|Bo, you)$/,
    )
    await row(alsoThursday.id).getByText('♥ Bo', { exact: true }).waitFor()
    expect(await page.getByTestId('schedule-conflict-banner').count()).toBe(0)
    await page.screenshot({ path: screenshot('schedule-group') })

    // Bo decides on something new and the schedule is rebuilt: the phone follows without a reload
    expect(await row(saturday.id).count()).toBe(0)
    await decide(stack.apiUrl, bo.token, saturday.id, 'like')
    await callApi(stack.apiUrl, bo.token, 'generateGroupSchedule', { groupId: group.id })
    // the list draws rows further down as the user scrolls to them
    await page.getByTestId('schedule-list').hover()
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, 600)
        return row(saturday.id).count()
      })
      .toBe(1)
    await row(saturday.id).getByText('♥ Bo', { exact: true }).waitFor()
    await row(saturday.id).getByText('1,5 pts').waitFor()
    expect(await page.getByTestId(`schedule-day-${SATURDAY}`).textContent()).toBe('Sat 5/7')
  })
})
