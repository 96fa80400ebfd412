// Discover in the browser at phone size: the swipe card with mouse and touch, the buttons, the
// preview audio and the mute pill, My picks, and a group match between two guests.
import path from 'node:path'

import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'

import { apiGuest, callApi } from '../support/api'
import { openPhone } from '../support/browser'
import { chromiumPath, useBrowserAndStack } from '../support/journey'
import { ARTIFACTS_DIR } from '../support/paths'
import { storedSession } from '../support/session'

const screenshot = (name: string) => path.join(ARTIFACTS_DIR, 'screenshots', `${name}.png`)

type SwipeRecord = { artistId: string; decision: string; score: number; ts: number }

async function signIn(page: Page, appUrl: string, name: string) {
  await page.goto(appUrl)
  await page.getByTestId('login-name-input').fill(name)
  await page.getByRole('button', { name: 'Get started' }).click()
  await page.getByTestId('swipe-current-card').waitFor()
}

/** The decisions the app keeps on the device. */
async function localSwipes(page: Page): Promise<Record<string, SwipeRecord>> {
  const text = await page.evaluate(() => window.localStorage.getItem('session-store'))
  return text ? (JSON.parse(text) as { state: { swipes: Record<string, SwipeRecord> } }).state.swipes : {}
}

const remaining = async (page: Page) =>
  Number((await page.getByTestId('swipe-remaining').textContent())?.match(/\d+/)?.[0])

const currentArtist = async (page: Page) =>
  (await page.getByTestId('swipe-current-card').getAttribute('aria-label')) ?? ''

async function cardCentre(page: Page) {
  const box = await page.getByTestId('swipe-current-card').boundingBox()
  if (!box) throw new Error('no current card')
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** Waits until the flown card is gone and the next one is on top. */
async function waitForNextCard(page: Page, before: number) {
  await expect.poll(() => remaining(page)).toBe(before - 1)
}

// Preview audio plays through media elements the app never attaches to the page: keep a list of them.
const TRACK_AUDIO = () => {
  const played = new Set<HTMLMediaElement>()
  const play = HTMLMediaElement.prototype.play
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    played.add(this)
    return play.call(this)
  }
  Object.assign(window, { __previewAudio: played })
}

const isAudioPlaying = (page: Page) =>
  page.evaluate(() => {
    const played = (window as unknown as { __previewAudio?: Set<HTMLMediaElement> }).__previewAudio
    return [...(played ?? [])].some((audio) => !audio.paused && audio.currentTime > 0)
  })

type FlightSample = { t: number; attached: boolean; left: number }
/** Times from the page's clock: the first press, and every press after it from there. */
type Flight = { pressedAt: number; presses: number[]; samples: FlightSample[] }

/**
 * Samples the current card's left edge every frame for `ms` milliseconds, timed from the next press
 * anywhere on the page, and notes the presses. Start it, press, then await the samples.
 */
function sampleFlight(page: Page, ms: number): Promise<Flight> {
  return page.evaluate(
    (span) =>
      new Promise<Flight>((resolve) => {
        const card = document.querySelector('[data-testid="swipe-current-card"]')
        if (!card) throw new Error('no current card')
        const samples: FlightSample[] = []
        const presses: number[] = []
        let start = -1
        const press = () => {
          if (start < 0) {
            start = performance.now()
            const frame = () => {
              const t = performance.now() - start
              samples.push({ t, attached: card.isConnected, left: card.getBoundingClientRect().left })
              if (t < span) requestAnimationFrame(frame)
              else {
                document.removeEventListener('pointerdown', press, true)
                resolve({ pressedAt: start, presses, samples })
              }
            }
            frame()
          }
          presses.push(performance.now() - start)
        }
        document.addEventListener('pointerdown', press, true)
      }),
    ms,
  )
}

const stampOpacity = (page: Page, decision: string) =>
  page.getByTestId(`swipe-stamp-${decision}`).evaluate((stamp) => Number(getComputedStyle(stamp).opacity))

describe.skipIf(!chromiumPath)('discover', () => {
  const run = useBrowserAndStack()

  it('records a mouse drag of 150 points right as like, a touch swipe, and the must-see button', async () => {
    const { page, context } = await openPhone(run.browser)
    await signIn(page, run.stack.appUrl, 'Mia')
    await page.screenshot({ path: screenshot('swipe') })
    const start = await remaining(page)
    expect(start).toBeGreaterThan(10)

    const liked = await currentArtist(page)
    const from = await cardCentre(page)
    await page.mouse.move(from.x, from.y)
    await page.mouse.down()
    await page.mouse.move(from.x + 100, from.y, { steps: 10 })
    await page.getByTestId('swipe-stamp-like').waitFor()
    await page.screenshot({ path: screenshot('swipe-drag-like') })
    await page.mouse.move(from.x + 150, from.y, { steps: 5 })
    await page.mouse.up()
    await waitForNextCard(page, start)

    // A touch swipe up past the threshold, through the phone's touch input.
    const mustSee = await currentArtist(page)
    const touch = await context.newCDPSession(page)
    const at = await cardCentre(page)
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] })
    for (let step = 1; step <= 10; step++) {
      await touch.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: at.x + step, y: at.y - step * 18 }],
      })
    }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await waitForNextCard(page, start - 1)

    const pressed = await currentArtist(page)
    await page.getByTestId('swipe-action-superlike').click()
    await waitForNextCard(page, start - 2)
    await page.screenshot({ path: screenshot('swipe-after-three') })

    const byName = (swipes: Record<string, SwipeRecord>) =>
      Object.fromEntries(Object.values(swipes).map((r) => [r.artistId, r.decision]))
    const artists = await callApi<{ id: string; name: string }[]>(
      run.stack.apiUrl,
      (await storedSession(page))!.token,
      'fetchArtists',
    )
    const idOf = (name: string) => artists.find((a) => a.name === name)?.id ?? name
    const expected = { [idOf(liked)]: 'like', [idOf(mustSee)]: 'superlike', [idOf(pressed)]: 'superlike' }
    expect(byName(await localSwipes(page))).toEqual(expected)
    const token = (await storedSession(page))!.token
    await expect
      .poll(async () => byName(await callApi(run.stack.apiUrl, token, 'fetchSwipes')))
      .toEqual(expected)
    await context.close()
  })

  it('flies a decided card out over 220 ms, drops a second press during the flight, and fades each stamp in on its own axis', async () => {
    const { page, context } = await openPhone(run.browser)
    await signIn(page, run.stack.appUrl, 'Ivo')
    const start = await remaining(page)
    const rest = (await page.getByTestId('swipe-current-card').boundingBox())!.x

    const flight = sampleFlight(page, 400)
    await page.getByTestId('swipe-action-like').click()
    // A quick second press while the card is in the air decides nothing.
    await page.getByTestId('swipe-action-dislike').click()
    const { samples, presses } = await flight
    await waitForNextCard(page, start)
    const landedAt = samples.find((s) => !s.attached)?.t ?? Infinity
    expect(presses[1], 'the second press came while the card was in the air').toBeLessThan(landedAt)

    const inAir = samples.filter((s) => s.attached && s.t >= 30 && s.t <= 180)
    expect(inAir.length).toBeGreaterThan(3)
    // It travels right the whole way and is still on screen part of the way, then it is gone.
    expect(inAir.every((s, i) => i === 0 || s.left >= inAir[i - 1]!.left)).toBe(true)
    expect(inAir.some((s) => s.left > rest + 40)).toBe(true)
    expect(samples.at(-1)?.attached).toBe(false)
    await page.waitForTimeout(300)
    expect(Object.values(await localSwipes(page)).map((r) => r.decision)).toEqual(['like'])
    expect(await remaining(page)).toBe(start - 1)

    // Dragged up and right, each stamp fades in on its own axis: the two it leans to, the others not.
    const from = await cardCentre(page)
    await page.mouse.move(from.x, from.y)
    await page.mouse.down()
    await page.mouse.move(from.x + 100, from.y - 110, { steps: 10 })
    await expect.poll(() => stampOpacity(page, 'superlike')).toBeGreaterThan(0.7)
    expect(await stampOpacity(page, 'like')).toBeGreaterThan(0.6)
    expect([await stampOpacity(page, 'dislike'), await stampOpacity(page, 'maybe')]).toEqual([0, 0])
    await page.screenshot({ path: screenshot('swipe-drag-diagonal') })
    await page.mouse.move(from.x, from.y, { steps: 5 })
    await page.mouse.up()
    await context.close()
  })

  it('records a flying card before a catalogue refresh that lands during its flight rebuilds the deck', async () => {
    const { page, context } = await openPhone(run.browser)
    await signIn(page, run.stack.appUrl, 'Una')
    // The query cache reaches the device storage shortly after each change.
    await page.waitForTimeout(1_500)
    // After a reload the cached line-up shows at once; hold back its background refresh.
    let release: (() => void) | undefined
    const released = new Promise<void>((resolve) => (release = resolve))
    let flyingName = ''
    await page.route('**/v1/call/fetchArtists', async (route) => {
      const answer = await route.fetch()
      const body = (await answer.json()) as { result: { name: string; popularity?: number }[] }
      await released
      // A new headliner: the rebuilt deck deals it first, so the order changes under the flying card.
      const other = body.result.findLast((a) => a.name !== flyingName)
      if (other) other.popularity = 1_000
      await route.fulfill({ response: answer, json: body })
    })
    await page.reload()
    await page.getByTestId('swipe-current-card').waitFor()
    const start = await remaining(page)
    flyingName = await currentArtist(page)

    const flight = sampleFlight(page, 400)
    await page.getByTestId('swipe-action-superlike').click()
    release?.()
    const { pressedAt, samples } = await flight
    await expect.poll(async () => Object.keys(await localSwipes(page)).length).toBe(1)
    await page.waitForTimeout(300)

    // The refresh landed while the card was in the air, and did not cut the flight short.
    const refreshedAt = await page.evaluate(() =>
      Math.max(
        ...performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.includes('fetchArtists'))
          .map((entry) => (entry as PerformanceResourceTiming).responseEnd),
      ),
    )
    const landedAt = samples.find((s) => !s.attached)?.t ?? Infinity
    expect(refreshedAt - pressedAt).toBeLessThan(landedAt)
    expect(landedAt).toBeGreaterThan(150)

    // One flight, one decision, one step, and the decided act is not dealt again.
    expect(await remaining(page)).toBe(start - 1)
    expect(await currentArtist(page)).not.toBe(flyingName)
    for (let i = 0; i < 3; i++) {
      const before = await remaining(page)
      await page.getByTestId('swipe-action-dislike').click()
      await waitForNextCard(page, before)
      expect(await currentArtist(page)).not.toBe(flyingName)
    }
    await context.close()
  })

  it('plays the preview of the current artist, and the mute pill silences it across a reload', async () => {
    const { page, context } = await openPhone(run.browser)
    await page.addInitScript(TRACK_AUDIO)
    await signIn(page, run.stack.appUrl, 'Noor')
    // Not every act has previews: go on to one that has.
    while ((await page.getByTestId('preview-player').count()) === 0) {
      const before = await remaining(page)
      await page.getByTestId('swipe-action-maybe').click()
      await waitForNextCard(page, before)
    }
    await expect.poll(() => isAudioPlaying(page), { timeout: 10_000 }).toBe(true)
    await page.screenshot({ path: screenshot('swipe-playing') })

    // A tap on the bar's middle seeks; the time then shows where the preview really is.
    const bar = (await page.getByTestId('player-bar').boundingBox())!
    await page.mouse.click(bar.x + bar.width / 2, bar.y + bar.height / 2)
    await expect
      .poll(async () => {
        const shown = (await page.getByTestId('player-time').textContent()) ?? ''
        const [minutes, seconds] = shown.split(':').map(Number)
        const reached = await page.evaluate(() => {
          const played = (window as unknown as { __previewAudio?: Set<HTMLMediaElement> }).__previewAudio
          return Math.max(0, ...[...(played ?? [])].filter((a) => !a.paused).map((a) => a.currentTime))
        })
        return Math.abs(minutes! * 60 + seconds! - reached) < 1.5
      })
      .toBe(true)

    await page.getByTestId('swipe-mute').click()
    await expect.poll(() => isAudioPlaying(page)).toBe(false)
    expect(await page.getByTestId('swipe-mute').textContent()).toBe('🔇')

    await page.reload()
    await page.getByTestId('swipe-current-card').waitFor()
    expect(await page.getByTestId('swipe-mute').textContent()).toBe('🔇')
    while ((await page.getByTestId('preview-player').count()) === 0) {
      const before = await remaining(page)
      await page.getByTestId('swipe-action-maybe').click()
      await waitForNextCard(page, before)
    }
    await page.waitForTimeout(1_000)
    expect(await isAudioPlaying(page)).toBe(false)
    await page.screenshot({ path: screenshot('swipe-muted') })
    await context.close()
  })

  it('lists the decided artists in My picks, finds an accented name without accents, and moves a changed row', async () => {
    const { page, context } = await openPhone(run.browser)
    // The demo line-up has no accents: give one act an accented name on its way to the app.
    let renamed = ''
    await page.route('**/v1/call/fetchArtists', async (route) => {
      const answer = await route.fetch()
      const body = (await answer.json()) as { result: { id: string; name: string }[] }
      const first = body.result[0]
      if (first) {
        first.name = 'Émilie Ångström'
        renamed = first.id
      }
      await route.fulfill({ response: answer, json: body })
    })
    await signIn(page, run.stack.appUrl, 'Ola')

    for (const button of ['swipe-action-like', 'swipe-action-dislike']) {
      const before = await remaining(page)
      await page.getByTestId(button).click()
      await waitForNextCard(page, before)
    }
    // A decision is recorded a few frames after its next card is shown.
    await expect.poll(async () => Object.keys(await localSwipes(page)).length).toBe(2)
    const [liked, noped] = Object.values(await localSwipes(page)).sort((a, b) => a.ts - b.ts)

    await page.getByTestId('swipe-picks').click()
    await page.getByTestId('my-swipes-screen').waitFor()
    await page.getByTestId(`swipe-row-${liked!.artistId}`).waitFor()
    await page.getByTestId(`swipe-row-${noped!.artistId}`).waitFor()
    expect(await page.getByTestId('myswipes-section-count-like').textContent()).toBe('1')
    expect(await page.getByTestId('myswipes-section-count-dislike').textContent()).toBe('1')
    await page.screenshot({ path: screenshot('my-picks') })

    await page.getByTestId(`swipe-row-picker-${liked!.artistId}-maybe`).click()
    await page.getByTestId('myswipes-section-count-maybe').waitFor()
    expect(await page.getByTestId('myswipes-section-like').count()).toBe(0)
    expect((await localSwipes(page))[liked!.artistId]?.decision).toBe('maybe')

    await page.getByTestId('myswipes-mode-all').click()
    await page.getByTestId('myswipes-search').fill('emilie angstrom')
    await page.getByTestId(`swipe-row-${renamed}`).waitFor()
    expect(await page.locator('[data-testid^="swipe-row-"]:not([data-testid*="picker"])').count()).toBe(1)
    await page.screenshot({ path: screenshot('my-picks-search') })
    // The field draws its own clear button while a search is typed; it fits the narrowest phone.
    for (const width of [320, 412]) {
      await page.setViewportSize({ width, height: 740 })
      await page.screenshot({ path: screenshot(`my-picks-search-${width}`) })
    }
    await page.getByRole('button', { name: 'Clear search' }).click()
    expect(await page.getByTestId('myswipes-search').inputValue()).toBe('')
    const rows = page.locator('[data-testid^="swipe-row-"]:not([data-testid*="picker"])')
    await expect.poll(() => rows.count()).toBeGreaterThan(1)
    await context.close()
  })

  it('celebrates when the second guest of a group likes an act the first one liked', async () => {
    const first = await apiGuest(run.stack.apiUrl, 'Ada')
    const group = await callApi<{ id: string; name: string; inviteCode: string }>(
      run.stack.apiUrl,
      first.token,
      'createGroup',
      { name: 'Night Owls' },
    )
    // The first guest likes the whole line-up, so whichever card comes first is a shared like.
    const artists = await callApi<{ id: string }[]>(run.stack.apiUrl, first.token, 'fetchArtists')
    for (const artist of artists) {
      const record = { artistId: artist.id, decision: 'like', affinity: 0, score: 1.5, ts: Date.now() }
      await callApi(run.stack.apiUrl, first.token, 'saveSwipe', { record })
    }

    const { page, context } = await openPhone(run.browser)
    await signIn(page, run.stack.appUrl, 'Bea')
    const second = (await storedSession(page))!
    await callApi(run.stack.apiUrl, second.token, 'joinGroupByCode', { code: group.inviteCode })
    // The restore at start makes the newest group the active one.
    await page.reload()
    await page.getByTestId('swipe-current-card').waitFor()

    const artist = await currentArtist(page)
    await page.getByTestId('swipe-action-like').click()
    const overlay = page.getByTestId('match-overlay')
    await overlay.getByText('Everyone in Night Owls wants to see').waitFor()
    expect(await overlay.textContent()).toContain(artist)
    // Screen readers hear the celebration as it appears.
    expect(await overlay.getAttribute('role')).toBe('alert')
    // the lines come in over the first 760 ms
    await page.waitForTimeout(800)
    await page.screenshot({ path: screenshot('group-match') })
    await overlay.waitFor({ state: 'detached', timeout: 6_000 })
    await context.close()
  })
})
