// How the app looks in the browser before and after its script runs, at the phone widths it must
// fit (320, 360 and 412 points) in both languages.
import path from 'node:path'

import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'

import { callApi } from '../support/api'
import { openPhone, PHONE, type PhoneOptions } from '../support/browser'
import { cutButtonLabels } from '../support/cutLabels'
import { chromiumPath, useBrowserAndStack } from '../support/journey'
import { ARTIFACTS_DIR } from '../support/paths'
import { storedSession } from '../support/session'

const screenshot = (name: string) => path.join(ARTIFACTS_DIR, 'screenshots', `${name}.png`)

const WIDTHS = [320, 360, 412] as const
const LANGUAGES = [
  { locale: 'en-GB', lang: 'en' },
  { locale: 'da-DK', lang: 'da' },
] as const

/** The schedule's start times that wrap or are cut, as their texts. */
const brokenTimes = (page: Page) =>
  page.$$eval('[data-testid^="schedule-time-"]', (times) =>
    times
      .filter((time) => {
        // A line height of 20 px allows 30 px: one line passes and two lines, 40 px, count as
        // wrapped. A time that stays on one line but is too long shows up as a `scrollWidth`
        // beyond the `clientWidth`. The first test needs a line height in pixels, since `normal`
        // would parse to NaN and compare as false.
        const lineHeight = parseFloat(getComputedStyle(time).lineHeight)
        return time.getBoundingClientRect().height > lineHeight * 1.5 || time.scrollWidth > time.clientWidth
      })
      .map((time) => time.textContent),
  )

/** Whether every clock time of a festival night, in either language, fits the time column. */
const widestTimeFits = (page: Page) =>
  page.$eval('[data-testid^="schedule-time-"]', (column) => {
    // The demo shows just a few times, so a throwaway span in the column's font measures the
    // others. `$eval` takes the first time on the schedule as the column and throws if there is
    // none.
    const probe = document.createElement('span')
    probe.style.font = getComputedStyle(column).font
    // Set after `font`, because assigning that shorthand resets the numeric variant, and digits of
    // another width would be measured.
    probe.style.fontVariantNumeric = getComputedStyle(column).fontVariantNumeric
    probe.style.whiteSpace = 'nowrap'
    document.body.appendChild(probe)
    let widest = 0
    for (let hour = 0; hour < 24; hour++) {
      // Steps of five minutes give 24 × 12 times, each with the English colon and the Danish dot:
      // 576 texts, from `00:00` to `23.55`.
      for (let minute = 0; minute < 60; minute += 5) {
        for (const separator of [':', '.']) {
          probe.textContent = `${String(hour).padStart(2, '0')}${separator}${String(minute).padStart(2, '0')}`
          widest = Math.max(widest, probe.getBoundingClientRect().width)
        }
      }
    }
    // Taken out again so that later pictures and measurements of the page do not include it.
    probe.remove()
    // `clientWidth` is a whole number and the measured width is not: 43.4 in a column of 43 does
    // not fit.
    return widest <= column.clientWidth
  })

describe.skipIf(!chromiumPath)('layout', () => {
  const run = useBrowserAndStack()

  /** A new guest signed in on a phone, the guided tour marked done. */
  async function signedIn(name: string, { locale, viewport }: { locale?: string } & PhoneOptions = {}) {
    const phone = await openPhone(run.browser, locale, { viewport })
    await phone.page.goto(run.stack.appUrl)
    await phone.page.getByTestId('login-name-input').fill(name)
    await phone.page.getByTestId('login-name-input').press('Enter')
    // Returns right after Enter, without waiting for the tabs. Callers wait for the swipe screen
    // or its card before they read the stored session.
    return phone
  }

  it('shows the dark page with the wordmark before the script has run', async () => {
    const context = await run.browser.newContext({ ...PHONE })
    const page = await context.newPage()
    // As on a slow line: the page has arrived, the script has not.
    await page.route('**/_expo/static/js/**', (route) => route.abort())
    // The route above has to be in place before this call, or the script could load and replace
    // the splash.
    await page.goto(run.stack.appUrl)
    const splash = page.getByTestId('page-splash')
    await splash.waitFor()
    expect(await splash.getByRole('heading').textContent()).toBe('Vandrel')
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(0, 0, 0)')
    expect(await splash.evaluate((el) => getComputedStyle(el.firstElementChild!).color)).toBe(
      'rgb(255, 106, 26)',
    )
    await page.screenshot({ path: screenshot('first-paint') })
    await context.close()
  })

  it('scrolls the sign-in column of a short window instead of drawing its texts over the field', async () => {
    // 320 × 420: a small phone with its keyboard up.
    const context = await run.browser.newContext({ ...PHONE, viewport: { width: 320, height: 420 } })
    const page = await context.newPage()
    await page.goto(run.stack.appUrl)
    expect(await page.title()).toBe('Vandrel')
    // `boundingBox` gives null for an element that is not visible; the `!` then lets the test fail
    // at the first use of the box.
    const tagline = (await page
      .getByText('Swipe your way to a festival schedule', { exact: false })
      .boundingBox())!
    const label = (await page.getByText("What's your name?").boundingBox())!
    // The tagline's lower edge may touch the label's upper edge but not pass it: a tagline at 150
    // with a height of 40 needs the label at 190 or below.
    expect(tagline.y + tagline.height).toBeLessThanOrEqual(label.y)
    await page.getByTestId('login-submit').scrollIntoViewIfNeeded()
    expect(await page.getByTestId('login-submit').isVisible()).toBe(true)
    await context.close()
  })

  it("keeps the placeholder of an act without a picture inside the artist page's picture", async () => {
    const { context, page } = await signedIn('Noa')
    await page.getByTestId('swipe-screen').waitFor()
    const { token } = (await storedSession(page))!
    const artists = await callApi<{ id: string; name: string; imageUrl?: string }[]>(
      run.stack.apiUrl,
      token,
      'fetchArtists',
    )
    // A missing address and an empty one both count as having no picture.
    const bare = artists.find((artist) => !artist.imageUrl)
    // Fails here with a message about the demo data, before a missing act turns into a puzzling
    // error further down.
    expect(bare, 'the demo has acts without a picture').toBeDefined()
    await page.getByTestId('swipe-picks').click()
    await page.getByTestId('myswipes-mode-all').click()
    await page.getByTestId('myswipes-search').fill(bare!.name)
    await page.getByTestId(`myswipes-open-${bare!.id}`).click()
    const picture = page.getByTestId('artist-detail-picture')
    await picture.waitFor()
    // Measures the picture and its parent in one call, so both belong to the same layout. `toJSON`
    // makes plain objects of the rectangles, whose values would otherwise be lost on the way out
    // of the page.
    const [own, frame] = await picture.evaluate((element) =>
      [element, element.parentElement!].map((each) => each.getBoundingClientRect().toJSON() as DOMRect),
    )
    // With 0 digits the two may differ by less than half a point: 300.4 against 300 passes, 301
    // does not.
    expect(own!.height).toBeCloseTo(frame!.height, 0)
    expect(own!.width).toBeCloseTo(frame!.width, 0)
    await context.close()
  })

  it('keeps the stage, the time and the whole name on every card of a small phone', async () => {
    // 320 × 568: with a player of several songs, the card has little more than 160 points.
    const { context, page } = await signedIn('Lis', { viewport: { width: 320, height: 568 } })
    // Cut texts are gathered over all the cards and compared once after the loop, so a failure
    // names each of them and not just the first.
    const clipped: string[] = []
    for (let card = 0; card < 12; card++) {
      await page.getByTestId('swipe-current-card').waitFor()
      // The name is fitted before the browser paints; the frame after is the one the user sees.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      )
      const outside = await page.getByTestId('swipe-current-card').evaluate((top) => {
        const face = top.querySelector<HTMLElement>('[data-testid^="artist-card-"]')!
        const frame = face.getBoundingClientRect()
        // Text elements are recognised by `dir="auto"`; a text on the card without that attribute
        // is not checked.
        const texts = [...face.querySelectorAll<HTMLElement>('[dir="auto"]')]
        return texts
          .filter((text) => {
            // A range around the contents measures the text itself, which can reach beyond the box
            // of its element.
            const range = document.createRange()
            range.selectNodeContents(text)
            const box = range.getBoundingClientRect()
            // The headings' face reaches a little past its line; a cut line is much more.
            const cut =
              text.scrollHeight > text.clientHeight + parseFloat(getComputedStyle(text).lineHeight) / 4
            // Half a point is allowed for rounding: with the card's lower edge at 300, a text
            // ending at 300.4 passes and one at 300.6 is reported. `cut` adds texts clipped by
            // their own box: at a line height of 48, up to 12 points of overflow are accepted.
            return box.top < frame.top - 0.5 || box.bottom > frame.bottom + 0.5 || cut
          })
          .map((text) => text.textContent ?? '')
      })
      if (outside.length > 0) {
        clipped.push(...outside)
        await page.screenshot({ path: screenshot(`swipe-small-${card}`) })
      }
      // Deciding on the card brings up the next one, which the following round waits for and
      // measures.
      await page.getByTestId('swipe-action-dislike').click()
    }
    await page.screenshot({ path: screenshot('swipe-320x568') })
    expect(clipped).toEqual([])
    // With room to spare the name is drawn at its full size.
    await page.setViewportSize({ width: 412, height: 915 })
    const name = page.getByTestId('swipe-current-card').getByTestId('artist-card-name')
    // Polled because the name is fitted again after the resize, not at the same moment.
    await expect.poll(() => name.evaluate((text) => getComputedStyle(text).fontSize)).toBe('48px')
    await context.close()
  })

  // Registers one test per language, each with its own guest, so the likes of one run do not touch
  // the other.
  for (const { locale, lang } of LANGUAGES) {
    it(`fits the swipe and schedule screens at 320, 360 and 412 points in ${lang}`, async () => {
      const { context, page } = await signedIn('Sofie', { locale })
      await page.getByTestId('swipe-current-card').waitFor()
      // Half the line-up liked: a programme on every day, at every hour of the night.
      const { token } = (await storedSession(page))!
      const artists = await callApi<{ id: string }[]>(run.stack.apiUrl, token, 'fetchArtists')
      // Takes the acts at index 0, 2, 4 and so on, which spreads the likes over the whole
      // catalogue.
      for (const artist of artists.filter((_, i) => i % 2 === 0)) {
        const record = { artistId: artist.id, decision: 'like', affinity: 0, score: 1.5, ts: Date.now() }
        await callApi(run.stack.apiUrl, token, 'saveSwipe', { record })
      }
      // The likes went straight to the server, behind the app's back; a new start fetches them.
      await page.reload()
      await page.getByTestId('swipe-current-card').waitFor()
      // The page's language must follow the browser's locale, or both runs would measure the same
      // texts.
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang)

      // One session goes through the widths in turn, so each round first returns to the swipe tab
      // from the schedule.
      for (const width of WIDTHS) {
        await page.setViewportSize({ width, height: PHONE.viewport.height })
        await page.getByTestId('tab-swipe').click()
        await page.getByTestId('swipe-current-card').waitFor()
        await page.screenshot({ path: screenshot(`swipe-${width}-${lang}`) })
        expect(await cutButtonLabels(page)).toEqual([])

        await page.getByTestId('tab-schedule').click()
        await page.getByTestId('schedule-list').waitFor()
        // Guards the checks below: with no times on the screen, `brokenTimes` would return an
        // empty list and pass.
        expect(await page.locator('[data-testid^="schedule-time-"]').count()).toBeGreaterThan(3)
        expect(await brokenTimes(page)).toEqual([])
        expect(await widestTimeFits(page)).toBe(true)
        await page.screenshot({ path: screenshot(`schedule-${width}-${lang}`) })
        expect(await cutButtonLabels(page)).toEqual([])
      }
      await context.close()
    })
  }
})
