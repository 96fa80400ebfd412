// How fast the timetable draws a full day in the browser on a slow phone: Chromium with its CPU
// slowed down four times, a day of 8 stages and 60 acts. Prints the time from choosing the day to
// the next painted frame, and the frame times while the grid scrolls. A report, not a test.
import { apiGuest, callApi } from '../support/api'
import { launchBrowser, PHONE } from '../support/browser'
import { findChromium } from '../support/chromium'
import { buildWeb } from '../support/globalSetup'
import { startStack } from '../support/stack'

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

    const runs: { painted: number; whole: number }[] = []
    for (let round = 0; round < ROUNDS; round++) {
      for (const day of [FRIDAY, THURSDAY]) {
        const run = await page.evaluate(
          async ({ key, total }) => {
            const chip = document.querySelector<HTMLElement>(`[data-testid="timetable-day-${key}"]`)
            // No local functions here: the bench's compiler would wrap them in a helper the page lacks.
            const start = performance.now()
            chip?.click()
            // The frame after the next one shows the update on screen.
            await new Promise((r) => requestAnimationFrame(r))
            await new Promise((r) => requestAnimationFrame(r))
            const painted = performance.now() - start
            while (document.querySelectorAll('[data-testid^="timetable-block-"]').length < total) {
              await new Promise((r) => requestAnimationFrame(r))
            }
            return { painted, whole: performance.now() - start }
          },
          { key: day, total: day === FRIDAY ? friday.length : 0 },
        )
        if (day === FRIDAY) runs.push(run)
      }
    }
    await page.getByTestId(`timetable-day-${FRIDAY}`).click()
    // The part in view is drawn first and the rest right after: wait for the whole day.
    let blocks = 0
    for (let waited = 0; waited < 10_000; waited += 50) {
      blocks = await page.getByTestId(/^timetable-block-/).count()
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

    const fmt = (n: number) => n.toFixed(1)
    console.log(
      `timetable, ${CPU_SLOWDOWN}× CPU slowdown, ${blocks} acts on Friday (${friday.length} in the catalogue), 8 stages`,
    )
    console.log(`  choose the day, median and p95 of ${runs.length} runs:`)
    for (const [what, pick] of [
      ['on screen', (r: (typeof runs)[number]) => r.painted],
      ['whole day drawn', (r: (typeof runs)[number]) => r.whole],
    ] as const) {
      const values = runs.map(pick)
      console.log(`    ${what}: ${fmt(quantile(values, 0.5))} ms, ${fmt(quantile(values, 0.95))} ms`)
    }
    console.log(
      `  scrolling: frame median ${fmt(quantile(frameMs, 0.5))} ms, p95 ${fmt(quantile(frameMs, 0.95))} ms, ${frameMs.filter((f) => f > 1000 / 60 + 4).length} of ${frameMs.length} frames over budget`,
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
