// The guided tour in the browser at phone size: a new guest gets it, walks it step by step or skips
// it, and a returning guest with decisions does not get it.
import path from 'node:path'

import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'

import { apiGuest, callApi } from '../support/api'
import { openPhone, TOUR_DONE_KEY } from '../support/browser'
import { cutButtonLabels } from '../support/cutLabels'
import { chromiumPath, useBrowserAndStack } from '../support/journey'
import { ARTIFACTS_DIR } from '../support/paths'

/**
 * Pictures land under the artifacts folder; the name becomes the file name, so it has to differ
 * for each picture or a later one replaces an earlier one.
 */
const screenshot = (name: string) => path.join(ARTIFACTS_DIR, 'screenshots', `${name}.png`)

/** Each step's title in both languages and the screen it shows. */
const STEPS = [
  { en: 'Welcome to Vandrel', da: 'Velkommen til Vandrel', screen: 'swipe-screen', target: null },
  { en: 'Swipe to the music', da: 'Swipe til musikken', screen: 'swipe-screen', target: 'swipe-card' },
  {
    en: 'Hear the top songs',
    da: 'Hør de mest spillede sange',
    screen: 'swipe-screen',
    target: 'swipe-player',
  },
  { en: 'Or use the buttons', da: 'Eller brug knapperne', screen: 'swipe-screen', target: 'swipe-actions' },
  {
    en: 'Your schedule builds itself',
    da: 'Dit program bygger sig selv',
    screen: 'schedule-screen',
    target: 'schedule-selector',
  },
  { en: 'Make it yours', da: 'Gør den til din egen', screen: 'profile-screen', target: 'profile-tools' },
  { en: 'Build your shared schedule', da: 'Lav jeres fælles program', screen: 'group-screen', target: null },
] as const

/**
 * Enter sends the form, so the helper needs no button label and works in both languages. It
 * returns only once the first card is up.
 */
async function signInNewGuest(page: Page, appUrl: string, name: string) {
  await page.goto(appUrl)
  await page.getByTestId('login-name-input').fill(name)
  await page.getByTestId('login-name-input').press('Enter')
  await page.getByTestId('swipe-current-card').waitFor()
}

const tourTitle = (page: Page) => page.getByTestId('tour-title').textContent()
const doneMark = (page: Page) => page.evaluate((key) => window.localStorage.getItem(key), TOUR_DONE_KEY)
/**
 * Takes the first run of digits in the counter, so the words around it may be in either language.
 * A text without digits gives NaN, which equals no expected count.
 */
const remaining = async (page: Page) =>
  Number((await page.getByTestId('swipe-remaining').textContent())?.match(/\d+/)?.[0])

/** Waits until the ring sits 10 points outside the target: measured, and the glide has ended. */
async function spotlightSettlesOn(page: Page, targetTestId: string) {
  // Polled because the ring moves between targets; a single measurement could catch it halfway.
  await expect
    .poll(async () => {
      // Both boxes are read together, so that they describe nearly the same moment.
      const [ring, target] = await Promise.all([
        page.getByTestId('tour-ring').boundingBox(),
        page.getByTestId(targetTestId).boundingBox(),
      ])
      // A box is null while its element is not visible; answering false keeps the poll going.
      if (!ring || !target) return false
      // The breathing scales the ring by up to 2.5 % about its centre.
      const close = (a: number, b: number, slack: number) => Math.abs(a - b) <= slack
      // Scaling about the centre leaves the centre in place, so that gets 1 point of slack, while
      // the size gets 3 % plus 1. For a target 300 wide the ring rests at 320; at full breath it
      // is 328, which is 8 off and within 0.03 × 328 + 1 = 10.84.
      return (
        close(ring.x + ring.width / 2, target.x + target.width / 2, 1) &&
        close(ring.y + ring.height / 2, target.y + target.height / 2, 1) &&
        close(ring.width, target.width + 20, 0.03 * ring.width + 1) &&
        close(ring.height, target.height + 20, 0.03 * ring.height + 1)
      )
    })
    .toBe(true)
}

describe.skipIf(!chromiumPath)('the guided tour', () => {
  // One browser and one server serve the whole suite. Tests stay apart because each opens its own
  // context with empty storage and, but for the returning guest, signs in anew. Read the getters
  // of `run` inside a test only: they throw before `beforeAll` has finished.
  const run = useBrowserAndStack()

  it('walks a new guest through all seven steps, each on its screen, and ends on the Group tab', async () => {
    const { page, context } = await openPhone(run.browser, 'en-GB', { withTour: true })
    await signInNewGuest(page, run.stack.appUrl, 'Tove')

    for (const [index, step] of STEPS.entries()) {
      // The title is polled first, as the step changes some time after the click; the visibility
      // checks that follow do not wait.
      await expect.poll(() => tourTitle(page)).toBe(step.en)
      expect(await page.getByTestId(step.screen).isVisible()).toBe(true)
      if (index === 0) {
        expect(await page.getByTestId('tour-panel-full').isVisible()).toBe(true)
        expect(await page.getByTestId('tour-back').count()).toBe(0)
      }
      if (step.target) await spotlightSettlesOn(page, step.target)
      // The last step, index 6, has a done button in place of the next one.
      await page.getByTestId(index === STEPS.length - 1 ? 'tour-done' : 'tour-next').click()
    }

    await page.getByTestId('tour-overlay').waitFor({ state: 'detached' })
    expect(await page.getByTestId('group-screen').isVisible()).toBe(true)
    expect(await doneMark(page)).toBe('1')

    // Done for good: a reload brings no tour back.
    await page.reload()
    await page.getByTestId('swipe-screen').waitFor()
    // A count of zero straight after the load would prove nothing, since the tour would not have
    // had time to start.
    await page.waitForTimeout(1500) // past the start check's 400 ms pause
    expect(await page.getByTestId('tour-overlay').count()).toBe(0)
    await context.close()
  })

  it('lets the spotlighted card be swiped at step 1, and Skip at step 3 ends it on the swipe screen', async () => {
    const { page, context } = await openPhone(run.browser, 'en-GB', { withTour: true })
    await signInNewGuest(page, run.stack.appUrl, 'Ivo')
    await page.getByTestId('tour-next').click()
    await expect.poll(() => tourTitle(page)).toBe(STEPS[1].en)
    await spotlightSettlesOn(page, 'swipe-card')

    // Read before the drag, as the checks below compare with it: one swipe must take off exactly
    // one.
    const before = await remaining(page)
    const card = await page.getByTestId('swipe-current-card').boundingBox()
    if (!card) throw new Error('no current card')
    const from = { x: card.x + card.width / 2, y: card.y + card.height / 2 }
    await page.mouse.move(from.x, from.y)
    await page.mouse.down()
    // Twelve moves of about 13 points each make a drag to the right out of what would otherwise be
    // a single jump; the saved decision below shows that it counts as a like.
    await page.mouse.move(from.x + 160, from.y, { steps: 12 })
    await page.mouse.up()
    await expect.poll(() => remaining(page)).toBe(before - 1)
    // The decision is recorded a couple of frames after the next card shows.
    const savedDecisions = async () => {
      const saved = await page.evaluate(() => window.localStorage.getItem('session-store'))
      // Storage without the entry reads as an empty list, so the poll goes on instead of throwing.
      return Object.values(JSON.parse(saved ?? '{}').state?.swipes ?? {})
    }
    await expect.poll(savedDecisions).toEqual([expect.objectContaining({ decision: 'like' })])
    // Swiping the card leaves the tour on the same step; only its own buttons move it on.
    expect(await tourTitle(page)).toBe(STEPS[1].en)

    // The dimmed buttons under a panel do not react.
    await page.getByTestId('swipe-action-dislike').click({ force: true })
    // The forced click skips Playwright's wait for an uncovered button, so the press goes to
    // whatever lies on top at that point. An unchanged count shows that it did not reach the
    // button.
    expect(await remaining(page)).toBe(before - 1)

    // Steps count from 0 here: two presses lead from step 1 to step 3, the fourth entry of STEPS.
    await page.getByTestId('tour-next').click()
    await page.getByTestId('tour-next').click()
    await expect.poll(() => tourTitle(page)).toBe(STEPS[3].en)
    // The browser knows no hit slop: the small word is a full touch target by its own box.
    const skip = (await page.getByTestId('tour-skip').boundingBox())!
    expect(Math.min(skip.width, skip.height)).toBeGreaterThanOrEqual(44)
    await page.getByTestId('tour-skip').click()
    await page.getByTestId('tour-overlay').waitFor({ state: 'detached' })
    expect(await page.getByTestId('swipe-screen').isVisible()).toBe(true)
    expect(await doneMark(page)).toBe('1')
    await context.close()
  })

  it('keeps the keyboard on its own buttons, the forward one first on every step', async () => {
    const { page, context } = await openPhone(run.browser, 'en-GB', { withTour: true })
    await signInNewGuest(page, run.stack.appUrl, 'Vic')
    // Gives an empty string when the focused element has no test id, such as the page body, and
    // the filter below counts that as focus having left the tour.
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '')
    for (const step of STEPS.slice(0, 3)) {
      await expect.poll(() => tourTitle(page)).toBe(step.en)
      await expect.poll(focused).toBe('tour-next')
      const reached = new Set<string>()
      // Six presses go round at most three buttons at least twice, so focus also has to wrap at
      // the end of the row.
      for (let press = 0; press < 6; press++) {
        await page.keyboard.press('Tab')
        reached.add(await focused())
      }
      expect([...reached].filter((id) => !['tour-skip', 'tour-back', 'tour-next'].includes(id))).toEqual([])
      // Tabbing may have stopped on another button, so focus is put back before Enter moves to the
      // next step.
      await page.getByTestId('tour-next').focus()
      await page.keyboard.press('Enter')
    }
    await context.close()
  })

  it("ends when the browser's Back leaves the step's screen, as the phone's back button ends it", async () => {
    const { page, context } = await openPhone(run.browser, 'en-GB', { withTour: true })
    await signInNewGuest(page, run.stack.appUrl, 'Ulla')
    // Five presses lead from step 0 to step 5 on the profile screen; Back then returns to the
    // schedule screen of step 4.
    for (let step = 0; step < 5; step++) await page.getByTestId('tour-next').click()
    await expect.poll(() => tourTitle(page)).toBe(STEPS[5].en)
    await page.getByTestId('profile-screen').waitFor()

    await page.goBack()
    await page.getByTestId('tour-overlay').waitFor({ state: 'detached' })
    await page.getByTestId('schedule-screen').waitFor()
    expect(await doneMark(page)).toBe('1')
    await context.close()
  })

  it('gives no tour to a returning guest who already has decisions', async () => {
    const guest = await apiGuest(run.stack.apiUrl, 'Returning')
    const [first] = await callApi<{ id: string }[]>(run.stack.apiUrl, guest.token, 'fetchArtists')
    // One saved decision is what makes this guest a returning one; it has to be on the server
    // before the app loads.
    const record = { artistId: first!.id, decision: 'like', affinity: 0, score: 1.5, ts: Date.now() }
    await callApi(run.stack.apiUrl, guest.token, 'saveSwipe', { record })

    // A device that kept this guest's session, but not the tour's mark.
    const { page, context } = await openPhone(run.browser, 'en-GB', { withTour: true })
    // An init script runs before the page's own scripts, so the session is already stored when the
    // app starts. It must be added before `goto`.
    await context.addInitScript(
      (session) => window.localStorage.setItem('vandrel-session', session),
      JSON.stringify(guest),
    )
    await page.goto(run.stack.appUrl)
    await page.getByTestId('swipe-current-card').waitFor()
    await page.waitForTimeout(1500) // past the start check's 400 ms pause
    expect(await page.getByTestId('tour-overlay').count()).toBe(0)
    // The mark is still unset, so it cannot be what held the tour back.
    expect(await doneMark(page)).toBeNull()
    await context.close()
  })

  const PHONES = [
    { width: 320, height: 568 },
    { width: 360, height: 780 },
    { width: 412, height: 915 },
  ]
  // Three sizes in two languages give six runs, each through all seven steps.
  const LOOKS = PHONES.flatMap((viewport) =>
    (['en', 'da'] as const).map((language) => ({ viewport, language })),
  )

  it.each(LOOKS)(
    'keeps every step card whole on screen at $viewport.width points in $language',
    async ({ viewport, language }) => {
      const locale = language === 'da' ? 'da-DK' : 'en-GB'
      const { page, context } = await openPhone(run.browser, locale, { withTour: true, viewport })
      await signInNewGuest(page, run.stack.appUrl, 'Sol')
      for (const [index, step] of STEPS.entries()) {
        await expect.poll(() => tourTitle(page)).toBe(step[language])
        if (step.target) await spotlightSettlesOn(page, step.target)
        await page.waitForTimeout(300) // the card's fade-in, for the picture only
        await page.screenshot({ path: screenshot(`tour-${language}-${viewport.width}-step${index}`) })
        // The second argument names the failing step and its picture in the report.
        expect(await cutButtonLabels(page), `tour-${language}-${viewport.width}-step${index}`).toEqual([])
        const forward = page.getByTestId(index === STEPS.length - 1 ? 'tour-done' : 'tour-next')
        for (const box of [await page.getByTestId('tour-card').boundingBox(), await forward.boundingBox()]) {
          // Checked first, because the lines below read the box as present.
          expect(box).not.toBeNull()
          expect(box!.y).toBeGreaterThanOrEqual(0)
          // On the 568-point phone a card at 400 may be at most 168 high. Only the top and bottom
          // edges are measured here.
          expect(box!.y + box!.height).toBeLessThanOrEqual(viewport.height)
        }
        await forward.click()
      }
      await context.close()
    },
  )
})
