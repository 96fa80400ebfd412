// The timetable in the browser: a festival day as stage columns with every act at its time, the
// user's picks marked, a tap to the artist and a long press to change the pick in place.
import path from 'node:path'

import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'

import { callApi } from '../support/api'
import { openPhone } from '../support/browser'
import { cutButtonLabels } from '../support/cutLabels'
import { chromiumPath, useBrowserAndStack } from '../support/journey'
import { ARTIFACTS_DIR } from '../support/paths'
import { storedSession } from '../support/session'

const screenshot = (name: string) => path.join(ARTIFACTS_DIR, 'screenshots', `${name}.png`)

type Act = { id: string; name: string; stage: string; startTime: string; endTime: string }

// Read by the server that the stack starts: the demo festival's first day.
process.env.DEMO_START_DATE = '2025-07-03'
const FRIDAY = '2025-07-04'
/** Points per minute of the grid. */
const MINUTE_HEIGHT = 1.6

// Catalogue times are in festival time ("+02:00"): the festival day reads off the text.
function festivalDay(iso: string): string {
  const date = iso.slice(0, 10)
  if (Number(iso.slice(11, 13)) >= 6) return date
  const previous = new Date(`${date}T00:00:00Z`)
  previous.setUTCDate(previous.getUTCDate() - 1)
  return previous.toISOString().slice(0, 10)
}

async function box(page: Page, testId: string) {
  const found = await page.getByTestId(testId).boundingBox()
  if (!found) throw new Error(`${testId} is not drawn`)
  return found
}

/** A finger rests on the act for 900 ms and is lifted, as the browser's touch input delivers it. */
async function touchHold(page: Page, testId: string) {
  await page.getByTestId(testId).scrollIntoViewIfNeeded()
  const { x, y, width } = await box(page, testId)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: x + width / 2, y: y + 10 }],
  })
  await page.waitForTimeout(900)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The acts of the day on screen: days drawn before stay in the page, hidden. */
const visibleBlocks = (page: Page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll<HTMLElement>('[data-testid^="timetable-block-"]')].filter((block) =>
        block.checkVisibility(),
      ).length,
  )

/** At each phone width: the act focused from the keyboard, then its picker opened by the keyboard. */
async function keyboardShots(page: Page, blockId: string, language: string) {
  for (const width of [320, 360, 412]) {
    await page.setViewportSize({ width, height: 800 })
    // Back and forth with Tab, so that the browser shows its focus ring as for a keyboard user.
    await page.getByTestId(blockId).focus()
    await page.keyboard.press('Shift+Tab')
    await page.keyboard.press('Tab')
    await page.screenshot({ path: screenshot(`timetable-focus-${language}-${width}`) })
    await page.keyboard.press('ContextMenu')
    await page.getByTestId('timetable-picker').waitFor()
    await page.screenshot({ path: screenshot(`timetable-keyboard-picker-${language}-${width}`) })
    expect(await cutButtonLabels(page), `picker at ${width}`).toEqual([])
    await page.keyboard.press('Escape')
  }
  await page.setViewportSize({ width: 390, height: 844 })
}

describe.skipIf(!chromiumPath)('the timetable', () => {
  const run = useBrowserAndStack()

  it("shows every act of a day in its stage column at its time, marks the user's picks, and opens them", async () => {
    const { context, page } = await openPhone(run.browser)
    await context.addInitScript(() => window.localStorage.setItem('vandrel:tour-complete:v1', '1'))
    await page.goto(run.stack.appUrl)
    await page.getByTestId('login-name-input').fill('Ada')
    await page.getByTestId('login-name-input').press('Enter')
    await page.getByTestId('swipe-screen').waitFor()
    const me = (await storedSession(page))!
    const catalogue = await callApi<Act[]>(run.stack.apiUrl, me.token, 'fetchArtists')
    const friday = catalogue.filter((act) => festivalDay(act.startTime) === FRIDAY)
    const [liked, mustSee] = friday
    if (!liked || !mustSee) throw new Error('no acts on Friday')
    for (const [act, decision, score] of [
      [liked, 'like', 1.5],
      [mustSee, 'superlike', 4],
    ] as const) {
      const record = { artistId: act.id, decision, affinity: 0, score, ts: Date.now() }
      await callApi(run.stack.apiUrl, me.token, 'saveSwipe', { record })
    }
    await page.reload()
    await page.getByTestId('tab-schedule').click()
    await page.getByTestId('open-timetable').click()
    await page.getByTestId('timetable-screen').waitFor()
    await page.getByTestId(`timetable-day-${FRIDAY}`).click()

    const stages = await page.getByTestId(/^timetable-stage-/).allTextContents()
    expect(stages.map((s) => s.toUpperCase()).sort()).toEqual(
      [...new Set(friday.map((act) => act.stage.toUpperCase()))].sort(),
    )
    // The part in view comes first, the rest of the day right after.
    await expect.poll(() => visibleBlocks(page)).toBe(friday.length)
    const first = friday.reduce((a, b) => (Date.parse(a.startTime) <= Date.parse(b.startTime) ? a : b))
    const firstBox = await box(page, `timetable-block-${first.id}`)
    for (const act of friday) {
      const block = await box(page, `timetable-block-${act.id}`)
      const column = stages.findIndex((s) => s.toUpperCase() === act.stage.toUpperCase())
      const header = await box(page, `timetable-stage-${column}`)
      expect(Math.abs(block.x + block.width / 2 - (header.x + header.width / 2))).toBeLessThan(2)
      const minutes = (Date.parse(act.startTime) - Date.parse(first.startTime)) / 60_000
      expect(Math.abs(block.y - firstBox.y - minutes * MINUTE_HEIGHT)).toBeLessThan(1.5)
    }
    await page.getByTestId(`timetable-mark-${liked.id}`).getByText('♡').waitFor()
    await page.getByTestId(`timetable-mark-${mustSee.id}`).getByText('★').waitFor()
    const undecided = friday.find((act) => act !== liked && act !== mustSee)
    if (undecided) expect(await page.getByTestId(`timetable-mark-${undecided.id}`).count()).toBe(0)
    for (const width of [320, 360, 412]) {
      await page.setViewportSize({ width, height: 800 })
      await page.screenshot({ path: screenshot(`timetable-en-${width}`) })
    }
    await page.setViewportSize({ width: 390, height: 844 })

    // A long press opens the picker on the act; the new pick shows at once.
    if (undecided) {
      await page.getByTestId(`timetable-block-${undecided.id}`).click({ delay: 800 })
      await page.getByTestId('timetable-picker').waitFor()
      await page.screenshot({ path: screenshot('timetable-picker') })
      await page.getByTestId('timetable-pick-maybe').click()
      await page.getByTestId(`timetable-mark-${undecided.id}`).getByText('?').waitFor()
      expect(await page.getByTestId('timetable-picker').count()).toBe(0)
    }

    // Held with a finger, the picker stays open once the finger is lifted (the browser clicks after it).
    await touchHold(page, `timetable-block-${liked.id}`)
    await page.getByTestId('timetable-picker').waitFor()
    await page.waitForTimeout(500)
    expect(await page.getByTestId('timetable-picker').count()).toBe(1)
    await page.getByTestId('timetable-pick-like').click()
    expect(await page.getByTestId('timetable-picker').count()).toBe(0)

    await page.getByTestId(`timetable-block-${liked.id}`).click()
    await page.getByTestId('artist-detail-name').getByText(liked.name).waitFor()
    await context.close()
  })

  it('opens an act and its picker from the keyboard, and gives the focus back to the act', async () => {
    const { context, page } = await openPhone(run.browser)
    await context.addInitScript(() => window.localStorage.setItem('vandrel:tour-complete:v1', '1'))
    await page.goto(run.stack.appUrl)
    await page.getByTestId('login-name-input').fill('Kim')
    await page.getByTestId('login-name-input').press('Enter')
    await page.getByTestId('swipe-screen').waitFor()
    const me = (await storedSession(page))!
    const catalogue = await callApi<Act[]>(run.stack.apiUrl, me.token, 'fetchArtists')
    const friday = catalogue.filter((act) => festivalDay(act.startTime) === FRIDAY)
    await page.getByTestId('tab-schedule').click()
    await page.getByTestId('open-timetable').click()
    await page.getByTestId(`timetable-day-${FRIDAY}`).click()
    await expect.poll(() => visibleBlocks(page)).toBe(friday.length)
    // Thursday is drawn ahead, hidden: out of the accessibility tree (and, below, of the Tab order).
    const thursday = catalogue.filter((act) => festivalDay(act.startTime) === '2025-07-03')
    await expect
      .poll(() => page.locator(`[data-testid="timetable-block-${thursday[0]?.id}"]`).count())
      .toBe(1)
    const tree = await page.getByTestId('timetable-grid').ariaSnapshot()
    for (const act of friday) expect(tree).toContain(act.name)
    for (const act of thursday) expect(tree).not.toContain(act.name)

    // The day chips are buttons: Space and Enter choose a day, and the chosen one is pressed, as the
    // browser tells a screen reader.
    const chip = (day: string) => page.getByTestId(`timetable-day-${day}`)
    const chosen = async (day: string) =>
      (await page.getByRole('button', { pressed: true }).and(chip(day)).count()) === 1
    await chip('2025-07-03').focus()
    await page.keyboard.press('Space')
    await expect.poll(() => visibleBlocks(page)).toBe(thursday.length)
    expect(await chosen('2025-07-03')).toBe(true)
    expect(await chosen(FRIDAY)).toBe(false)
    await chip(FRIDAY).focus()
    await page.keyboard.press('Enter')
    await expect.poll(() => visibleBlocks(page)).toBe(friday.length)
    expect(await chosen(FRIDAY)).toBe(true)

    // Tab from the day chips reaches the first act of the day, with a visible focus ring.
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null)
    for (let presses = 0; presses < 20 && !(await focused())?.startsWith('timetable-block-'); presses++) {
      await page.keyboard.press('Tab')
    }
    const blockId = (await focused()) ?? ''
    expect(blockId).toMatch(/^timetable-block-/)
    const act = friday.find((candidate) => blockId === `timetable-block-${candidate.id}`)
    if (!act) throw new Error(`${blockId} is not one of Friday's acts`)
    const ring = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement
      const style = getComputedStyle(element)
      return { focusVisible: element.matches(':focus-visible'), outline: style.outlineStyle }
    })
    expect(ring.focusVisible).toBe(true)
    expect(ring.outline).not.toBe('none')
    await page.keyboard.press('Enter')
    await page.getByTestId('artist-detail-name').getByText(act.name).waitFor()
    await page.getByTestId('artist-detail-back').click()
    await page.getByTestId(blockId).waitFor()
    // Back on the timetable, the keyboard is on the act it opened.
    await expect.poll(focused).toBe(blockId)

    // The context-menu key opens the picker with the focus on its first decision; choosing marks the act
    // and the focus goes back to it.
    await keyboardShots(page, blockId, 'en')
    await page.getByTestId(blockId).focus()
    await page.keyboard.press('ContextMenu')
    await page.getByTestId('timetable-picker').waitFor()
    expect(await page.getByRole('dialog', { name: `Your pick for ${act.name}` }).count()).toBe(1)
    expect(await focused()).toBe('timetable-pick-superlike')
    // Tab goes round the four decisions: the picker covers the grid.
    await page.keyboard.press('Shift+Tab')
    expect(await focused()).toBe('timetable-pick-dislike')
    await page.keyboard.press('Tab')
    expect(await focused()).toBe('timetable-pick-superlike')
    await page.keyboard.press('Tab')
    expect(await focused()).toBe('timetable-pick-like')
    await page.keyboard.press('Enter')
    await page.getByTestId(`timetable-mark-${act.id}`).getByText('♡').waitFor()
    expect(await page.getByTestId('timetable-picker').count()).toBe(0)
    expect(await focused()).toBe(blockId)

    // Shift+F10 opens it on the current decision, Escape closes it without a change; a right click
    // opens it instead of the browser's menu.
    await page.keyboard.press('Shift+F10')
    await page.getByTestId('timetable-picker').waitFor()
    expect(await focused()).toBe('timetable-pick-like')
    await page.keyboard.press('Escape')
    expect(await page.getByTestId('timetable-picker').count()).toBe(0)
    expect(await focused()).toBe(blockId)
    await page.getByTestId(blockId).click({ button: 'right' })
    await page.getByTestId('timetable-picker').waitFor()
    await page.keyboard.press('Escape')
    expect(await page.getByTestId('timetable-picker').count()).toBe(0)
    await page.getByTestId(`timetable-mark-${act.id}`).getByText('♡').waitFor()
    await context.close()
  })

  it('keeps every act the keyboard reaches in view on a 320-point phone', async () => {
    const { context, page } = await openPhone(run.browser, 'en-GB', { viewport: { width: 320, height: 640 } })
    await page.clock.install({ time: Date.parse(`${FRIDAY}T12:00:00+02:00`) })
    await page.goto(run.stack.appUrl)
    await page.getByTestId('login-name-input').fill('Kai')
    await page.getByTestId('login-name-input').press('Enter')
    await page.getByTestId('tab-schedule').click()
    await page.getByTestId('open-timetable').click()
    await page.getByTestId('timetable-columns').waitFor()
    const hidden: string[] = []
    for (let press = 0; press < 40; press++) {
      await page.keyboard.press('Tab')
      const seen = await page.evaluate(() => {
        const block = document.activeElement as HTMLElement | null
        const id = block?.getAttribute('data-testid') ?? ''
        if (!block || !id.startsWith('timetable-block-')) return null
        const view = document.querySelector('[data-testid="timetable-columns"]')!.getBoundingClientRect()
        const box = block.getBoundingClientRect()
        return { id, inView: box.left >= view.left - 0.5 && box.right <= view.right + 0.5 }
      })
      if (seen && !seen.inView) hidden.push(seen.id)
    }
    expect(hidden).toEqual([])
    await context.close()
  })

  /** A new guest on a phone whose clock starts at `time` and runs on from there. */
  async function signInAt(time: string, name: string) {
    const phone = await openPhone(run.browser)
    await phone.page.clock.install({ time: Date.parse(time) })
    await phone.page.goto(run.stack.appUrl)
    await phone.page.getByTestId('login-name-input').fill(name)
    await phone.page.getByTestId('login-name-input').press('Enter')
    await phone.page.getByTestId('swipe-screen').waitFor()
    return phone
  }

  it('opens on the current hour of the day, with the line at now in view', async () => {
    // Friday 22:00 festival time, late in the day's grid.
    const { context, page } = await signInAt(`${FRIDAY}T22:00:00+02:00`, 'Cy')
    await page.getByTestId('tab-schedule').click()
    await page.getByTestId('open-timetable').click()
    await page.getByTestId('timetable-now').waitFor()

    const grid = await box(page, 'timetable-grid')
    const now = await box(page, 'timetable-now')
    expect(now.y).toBeGreaterThan(grid.y)
    expect(now.y).toBeLessThan(grid.y + grid.height)
    // The ruler follows the grid: the hour beside the line reads 22.
    const ruler = await page
      .getByText('22:00', { exact: true })
      .filter({ visible: true })
      .first()
      .boundingBox()
    expect(ruler && Math.abs(ruler.y + ruler.height / 2 - now.y)).toBeLessThan(12)
    await page.screenshot({ path: screenshot('timetable-now') })

    // An hour later, on the open screen: the line has moved on with the clock.
    await page.clock.fastForward(60 * 60_000)
    await expect
      .poll(async () => Math.round((await box(page, 'timetable-now')).y - now.y))
      .toBe(Math.round(60 * MINUTE_HEIGHT))
    await context.close()
  })

  it('keeps the day it opened on when the festival day turns at 06:00', async () => {
    // Two minutes before Thursday's festival day ends.
    const { context, page } = await signInAt(`${FRIDAY}T05:58:00+02:00`, 'Di')
    const me = (await storedSession(page))!
    const catalogue = await callApi<Act[]>(run.stack.apiUrl, me.token, 'fetchArtists')
    const thursday = catalogue.filter((act) => festivalDay(act.startTime) === '2025-07-03')
    await page.getByTestId('tab-schedule').click()
    await page.getByTestId('open-timetable').click()
    await expect.poll(() => visibleBlocks(page)).toBe(thursday.length)

    await page.clock.fastForward(5 * 60_000)
    // Anything that draws the screen again, such as the pick popup opened and closed.
    const first = page.getByTestId(`timetable-block-${thursday[0]!.id}`)
    await first.click({ button: 'right' })
    await page.getByTestId('timetable-picker').waitFor()
    await page.keyboard.press('Escape')
    await page.getByTestId('timetable-picker').waitFor({ state: 'detached' })
    expect(await visibleBlocks(page)).toBe(thursday.length)
    await page
      .getByRole('button', { pressed: true })
      .and(page.getByTestId('timetable-day-2025-07-03'))
      .waitFor()
    await context.close()
  })

  it('speaks Danish, with the day in Danish and festival time', async () => {
    const { context, page } = await openPhone(run.browser, 'da-DK')
    await context.addInitScript(() => window.localStorage.setItem('vandrel:tour-complete:v1', '1'))
    await page.goto(run.stack.appUrl)
    await page.getByTestId('login-name-input').fill('Bo')
    await page.getByTestId('login-name-input').press('Enter')
    await page.getByTestId('swipe-screen').waitFor()
    await page.getByTestId('tab-schedule').click()
    await page.getByTestId('open-timetable').getByText('Spilleplan').click()
    await page.getByTestId(`timetable-day-${FRIDAY}`).getByText('Fre 4/7').click()
    await page
      .getByTestId('timetable-grid')
      .getByText(/^\d\d\.\d\d–\d\d\.\d\d$/)
      .filter({ visible: true })
      .first()
      .waitFor()
    for (const width of [320, 360, 412]) {
      await page.setViewportSize({ width, height: 800 })
      await page.screenshot({ path: screenshot(`timetable-da-${width}`) })
    }
    // Days drawn before stay in the page, hidden.
    const first = await page
      .getByTestId(/^timetable-block-/)
      .filter({ visible: true })
      .first()
      .getAttribute('data-testid')
    await keyboardShots(page, first ?? '', 'da')
    await context.close()
  })
})
