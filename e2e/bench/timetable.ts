// How fast the timetable draws a full day in the browser on a slow phone: Chromium with its CPU
// slowed down four times, a day of 8 stages and 60 acts. Prints the time from choosing the day to
// the next painted frame, and the frame times while the grid scrolls. A report, not a test.
import { apiGuest, callApi } from '../support/api'
import { launchBrowser, PHONE } from '../support/browser'
import { findChromium } from '../support/chromium'
import { buildWeb } from '../support/globalSetup'
import { startStack } from '../support/stack'
import { FRAME_STEPS, tapMark, traceTaps } from './frameWork'

const FESTIVAL_START = '2025-07-03'
const THURSDAY = '2025-07-03'
const FRIDAY = '2025-07-04'
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4)
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 15)
const TARGET_ACTS = 60
const STAGES = [
  'Arena',
  'Orange Field',
  'Pavilion',
  'Harbour',
  'The Barn',
  'Forest Stage',
  'Lakeside',
  'Basement',
]

type Act = { id: string; startTime: string }

/** Short extra sets late on Friday night, spread over the eight stages, to fill the day to 60 acts. */
function extraActs(count: number) {
  return Array.from({ length: count }, (_, i) => {
    const stage = STAGES[i % STAGES.length] ?? 'Arena'
    const slot = Math.floor(i / STAGES.length)
    const start = new Date(Date.UTC(2025, 6, 4, 23, 30) + slot * 40 * 60_000) // 01:30 festival time on
    const end = new Date(start.getTime() + 30 * 60_000)
    const iso = (d: Date) => `${new Date(d.getTime() + 7_200_000).toISOString().slice(0, 19)}+02:00`
    return { id: `bench-${i}`, name: `Night Set ${i + 1}`, stage, startTime: iso(start), endTime: iso(end) }
  })
}

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN
}

async function main() {
  const chromium = findChromium()
  if (!chromium) throw new Error('no chromium: install Debian chromium or set CHROMIUM_PATH')
  process.env.DEMO_START_DATE = FESTIVAL_START
  const webDir = buildWeb()
  // The demo festival has 38 acts on Friday; the file tops it up.
  const stack = await startStack(webDir, { lineup: extraActs(TARGET_ACTS - 38) })
  const browser = await launchBrowser(chromium)
  try {
    const guest = await apiGuest(stack.apiUrl, 'Bench')
    const acts = await callApi<Act[]>(stack.apiUrl, guest.token, 'fetchArtists')
    const friday = acts.filter((a) => a.startTime >= `${FRIDAY}T06:00` && a.startTime < `2025-07-05T06:00`)
    const context = await browser.newContext({ ...PHONE, locale: 'en-GB' })
    await context.addInitScript(() => window.localStorage.setItem('vandrel:tour-complete:v1', '1'))
    const page = await context.newPage()
    await page.goto(stack.appUrl)
    await page.getByTestId('login-name-input').fill('Bench')
    await page.getByTestId('login-name-input').press('Enter')
    await page.getByTestId('tab-schedule').click()
    await page.getByTestId('open-timetable').click()
    await page.getByTestId(`timetable-day-${THURSDAY}`).click()

    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

    // What the user feels: the Event Timing API gives each input event's time from the press to the
    // next paint after its handlers ran (in 8 ms steps). Events under 16 ms are not reported at all.
    await page.evaluate(() => {
      const store = window as unknown as { benchEvents: { name: string; start: number; duration: number }[] }
      store.benchEvents = []
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          store.benchEvents.push({ name: entry.name, start: entry.startTime, duration: entry.duration })
        }
      }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit)
    })

    const chips = new Map<string, { x: number; y: number }>()
    for (const day of [FRIDAY, THURSDAY]) {
      const found = await page.getByTestId(`timetable-day-${day}`).boundingBox()
      if (!found) throw new Error(`no chip for ${day}`)
      chips.set(day, { x: found.x + found.width / 2, y: found.y + found.height / 2 })
    }
    type Run = { painted: number; whole: number; nextPaint: number; event: string }
    const runs: Run[] = []
    for (let round = 0; round < ROUNDS; round++) {
      for (const day of [FRIDAY, THURSDAY]) {
        // Armed before a real tap (the Event Timing API ignores a script's click): times from the
        // click's dispatch to the frame after the next one and to the whole day drawn.
        await page.evaluate(
          ({ total }) => {
            const store = window as unknown as {
              benchRun: Promise<{ start: number; painted: number; whole: number }>
            }
            store.benchRun = new Promise((resolve) => {
              document.addEventListener(
                'click',
                (event) => {
                  const start = event.timeStamp
                  // No local functions here: the bench's compiler would wrap them in a helper the page lacks.
                  void (async () => {
                    await new Promise((r) => requestAnimationFrame(r))
                    await new Promise((r) => requestAnimationFrame(r))
                    const painted = performance.now() - start
                    // Days already drawn may stay in the page, hidden: count the blocks shown.
                    while (
                      [...document.querySelectorAll<HTMLElement>('[data-testid^="timetable-block-"]')].filter(
                        (block) => block.checkVisibility(),
                      ).length < total
                    ) {
                      await new Promise((r) => requestAnimationFrame(r))
                    }
                    resolve({ start, painted, whole: performance.now() - start })
                  })()
                },
                { capture: true, once: true },
              )
            })
          },
          { total: day === FRIDAY ? friday.length : 0 },
        )
        // A finger's tap at the chip, as on a phone: a locator's click runs its own checks in the page
        // meanwhile, and a mouse's moves make every chip it passes draw its hover.
        const chip = chips.get(day)!
        await page.touchscreen.tap(chip.x, chip.y)
        const timed = await page.evaluate(
          () =>
            (window as unknown as { benchRun: Promise<{ start: number; painted: number; whole: number }> })
              .benchRun,
        )
        // The observer hears of an event a little after its paint.
        await new Promise((r) => setTimeout(r, 150))
        const events = await page.evaluate(
          (start) =>
            (
              window as unknown as { benchEvents: { name: string; start: number; duration: number }[] }
            ).benchEvents.filter((entry) => entry.start >= start - 200),
          timed.start,
        )
        // The press, the release and the click; a pointer leaving the last chip is not the day's cost.
        const longest = events
          .filter((entry) => ['pointerdown', 'pointerup', 'click'].includes(entry.name))
          .reduce((a, b) => (b.duration > a.duration ? b : a), {
            name: '–',
            start: 0,
            duration: 0,
          })
        if (day === FRIDAY) {
          runs.push({
            painted: timed.painted,
            whole: timed.whole,
            nextPaint: longest.duration,
            event: longest.name,
          })
        }
      }
    }
    // The day's own render time, from a trace of as many taps again: the click's handlers and the
    // browser's work on the frame after them. Traced apart, as tracing slows the page a little.
    const traced = await traceTaps(cdp, async () => {
      for (let round = 0; round < ROUNDS; round++) {
        for (const day of [FRIDAY, THURSDAY]) {
          await page.evaluate((name) => performance.mark(name), tapMark(`${day}#${round}`))
          const chip = chips.get(day)!
          await page.touchscreen.tap(chip.x, chip.y)
          await new Promise((r) => setTimeout(r, 300))
        }
      }
    })
    const renders = traced.filter((frame) => frame.mark.startsWith(`${FRIDAY}#`))

    await page.getByTestId(`timetable-day-${FRIDAY}`).click()
    // The part in view is drawn first and the rest right after: wait for the whole day.
    let blocks = 0
    for (let waited = 0; waited < 10_000; waited += 50) {
      blocks = await page.evaluate(
        () =>
          [...document.querySelectorAll<HTMLElement>('[data-testid^="timetable-block-"]')].filter((block) =>
            block.checkVisibility(),
          ).length,
      )
      if (blocks >= friday.length) break
      await new Promise((r) => setTimeout(r, 50))
    }

    const frameMs = await page.evaluate(async () => {
      const grid = document.querySelector<HTMLElement>('[data-testid="timetable-grid"]')
      const frames: number[] = []
      let last = performance.now()
      for (let i = 0; i < 120 && grid; i++) {
        grid.scrollTop += 12
        await new Promise((r) => requestAnimationFrame(r))
        const now = performance.now()
        frames.push(now - last)
        last = now
      }
      return frames
    })

    // Every day seen (or drawn ahead) may stay in the page: what that holds.
    await cdp.send('HeapProfiler.collectGarbage')
    const { usedSize } = await cdp.send('Runtime.getHeapUsage')
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length)

    const fmt = (n: number) => n.toFixed(1)
    console.log(
      `timetable, ${CPU_SLOWDOWN}× CPU slowdown, ${blocks} acts on Friday (${friday.length} in the catalogue), 8 stages`,
    )
    console.log(`  choose the day, median and p95 of ${runs.length} runs:`)
    for (const [what, pick] of [
      ['click to next paint (Event Timing; 0 = under 16 ms)', (r: Run) => r.nextPaint],
      ['on screen (two frames after the click)', (r: Run) => r.painted],
      ['whole day drawn', (r: Run) => r.whole],
    ] as const) {
      const values = runs.map(pick)
      console.log(`    ${what}: ${fmt(quantile(values, 0.5))} ms, ${fmt(quantile(values, 0.95))} ms`)
    }
    const slowest = runs.filter((r) => r.nextPaint > 0).map((r) => r.event)
    console.log(
      `    clicks within one frame (under 16 ms): ${runs.length - slowest.length} of ${runs.length}${slowest.length ? `; the others' slowest event: ${[...new Set(slowest)].join(', ')}` : ''}`,
    )
    const renderMs = renders.map((frame) => frame.total)
    console.log(
      `  render time of the day (traced: the click's handlers, then style, layout, paint and commit of the frame), median and p95 of ${renders.length} runs: ${fmt(quantile(renderMs, 0.5))} ms, ${fmt(quantile(renderMs, 0.95))} ms; within one frame (16.7 ms): ${renderMs.filter((t) => t <= 1000 / 60).length} of ${renders.length}`,
    )
    const medianStep = (pick: (frame: (typeof renders)[number]) => number) =>
      fmt(quantile(renders.map(pick), 0.5))
    console.log(
      `    median of each part: click ${medianStep((f) => f.click)} ms, ${FRAME_STEPS.map((step) => `${step} ${medianStep((f) => f.steps[step])} ms`).join(', ')}`,
    )
    console.log(
      `  scrolling: frame median ${fmt(quantile(frameMs, 0.5))} ms, p95 ${fmt(quantile(frameMs, 0.95))} ms, ${frameMs.filter((f) => f > 1000 / 60 + 4).length} of ${frameMs.length} frames over budget`,
    )
    console.log(
      `  JS heap after a full collection ${fmt(usedSize / 2 ** 20)} MB, ${elements} elements in the page`,
    )
    await context.close()
  } finally {
    await browser.close()
    await stack.close()
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error)
    process.exit(1)
  },
)
