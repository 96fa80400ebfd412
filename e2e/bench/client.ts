// npm run bench, the app's part: the web build beside a blank Expo app made from the same installed
// versions, in Debian's headless Chromium at phone size with the CPU slowed down 4×. Prints ratios,
// because absolute times depend on the machine. Not a test.
//   BENCH_RUNS (default 5) loads per measurement; BENCH_WEB_DIR reuses an existing web build;
//   BENCH_ONLY=swipe measures only the swipes (no blank app, no first paints); BENCH_PROFILE=1 also
//   writes a CPU profile of the measured swipes to e2e/artifacts/bench/swipes.cpuprofile and prints
//   the functions with the most self time.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import path from 'node:path'
import zlib from 'node:zlib'

import type { Browser, Page } from 'playwright-core'

import { launchBrowser, openPhone } from '../support/browser'
import { findChromium } from '../support/chromium'
import { ARTIFACTS_DIR, REPO_DIR } from '../support/paths'
import { startStack } from '../support/stack'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const ONLY_SWIPES = process.env.BENCH_ONLY === 'swipe'
const PROFILE = Boolean(process.env.BENCH_PROFILE)
const CPU_SLOWDOWN = 4
const SWIPES_FOR_FRAMES = 3
const SWIPES_FOR_HEAP = 100
// Two vsyncs at 60 Hz (33.3 ms) are within the goal; a long frame is one that took three or more.
const LONG_FRAME_MS = 34
const BENCH_DIR = path.join(ARTIFACTS_DIR, 'bench')
const MOBILE_DIR = path.join(REPO_DIR, 'mobile')

// What the blank app is made of: Expo's blank template, with the versions the app has installed.
const BLANK_PACKAGES = [
  'expo',
  'expo-status-bar',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
]

const BLANK_APP_JS = `import { StatusBar } from 'expo-status-bar'
import { StyleSheet, Text, View } from 'react-native'

export default function App() {
  return (
    <View style={styles.container} testID="blank-app">
      <Text>Open up App.js to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  )
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
})
`

type Sizes = { raw: number; gzip: number; brotli: number }
type Spread = { min: number; median: number; max: number }

function installedVersion(name: string): string {
  const file = path.join(REPO_DIR, 'node_modules', name, 'package.json')
  return (JSON.parse(readFileSync(file, 'utf8')) as { version: string }).version
}

/** A blank Expo app beside the repo's node_modules, so it builds offline from what is installed. */
function makeBlankApp(dir: string) {
  rmSync(dir, { recursive: true, force: true })
  mkdirSync(dir, { recursive: true })
  const dependencies = Object.fromEntries(BLANK_PACKAGES.map((name) => [name, installedVersion(name)]))
  const pkg = { name: 'blank', version: '1.0.0', private: true, main: 'index.js', dependencies }
  writeFileSync(path.join(dir, 'package.json'), JSON.stringify(pkg, null, 2))
  const app = { expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }
  writeFileSync(path.join(dir, 'app.json'), JSON.stringify(app, null, 2))
  writeFileSync(
    path.join(dir, 'index.js'),
    "import { registerRootComponent } from 'expo'\nimport App from './App'\n\nregisterRootComponent(App)\n",
  )
  writeFileSync(path.join(dir, 'App.js'), BLANK_APP_JS)
  return dependencies
}

function exportWeb(projectDir: string, outDir: string, env: NodeJS.ProcessEnv = {}) {
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    encoding: 'utf8',
    env: { ...process.env, ...env },
  })
  if (build.status !== 0 || !existsSync(path.join(outDir, 'index.html'))) {
    throw new Error(`the web build in ${projectDir} failed:\n${build.stdout}\n${build.stderr}`)
  }
}

/** As every build of the app is finished for serving: fonts preloaded, files stored compressed. */
function finishWebBuild(webDir: string) {
  const script = path.join(REPO_DIR, 'server', 'src', 'web', 'finishWebBuildCli.ts')
  const finish = spawnSync('npx', ['tsx', script, webDir], { encoding: 'utf8' })
  if (finish.status !== 0) throw new Error(`finishing the web build failed:\n${finish.stderr}`)
}

function sizesOf(files: string[]): Sizes {
  const total: Sizes = { raw: 0, gzip: 0, brotli: 0 }
  for (const file of files) {
    const bytes = readFileSync(file)
    total.raw += bytes.length
    total.gzip += zlib.gzipSync(bytes, { level: 9 }).length
    total.brotli += zlib.brotliCompressSync(bytes).length
  }
  return total
}

/** The scripts the page loads before it can draw, and every script of the build. */
function scripts(webDir: string) {
  const html = readFileSync(path.join(webDir, 'index.html'), 'utf8')
  const initial = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) =>
    path.join(webDir, decodeURIComponent(m[1] ?? '').replace(/^\//, '')),
  )
  const jsDir = path.join(webDir, '_expo', 'static', 'js', 'web')
  const all = readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(jsDir, name))
  return { initial: sizesOf(initial), all: sizesOf(all), files: all.length }
}

/**
 * What the page, its scripts and its preloaded fonts weigh on the wire before the first paint, as
 * the server sends them: the brotli copies the finished build stores beside each file.
 */
function wireBeforePaint(webDir: string): number {
  const html = readFileSync(path.join(webDir, 'index.html'), 'utf8')
  const linked = [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="preload"[^>]*\shref)="([^"]+)"/g)]
  const files = ['index.html', ...linked.map((m) => decodeURIComponent(m[1] ?? '').replace(/^\//, ''))].map(
    (file) => path.join(webDir, file),
  )
  return files.reduce((total, file) => {
    const stored = statSync(`${file}.br`, { throwIfNoEntry: false }) ?? statSync(file)
    return total + stored.size
  }, 0)
}

/** A plain static host for the blank app, falling back to index.html. */
async function serveStatic(dir: string) {
  const server = http.createServer((req, res) => {
    const urlPath = decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/')
    let file = path.resolve(dir, `.${urlPath}`)
    if (!file.startsWith(dir + path.sep) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      file = path.join(dir, 'index.html')
    }
    const type = file.endsWith('.js') ? 'text/javascript' : file.endsWith('.html') ? 'text/html' : ''
    res.writeHead(200, { 'cache-control': 'no-store', ...(type ? { 'content-type': type } : {}) })
    res.end(readFileSync(file))
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  }
}

// Runs in the page before its scripts: notes the time of the first frame that draws each element,
// and, while asked to, every frame's length. A string, so the TypeScript runner adds no helpers to it.
const PAGE_PROBE = `(() => {
  const wanted = {
    blank: '[data-testid="blank-app"]',
    signIn: '[data-testid="login-screen"]',
    card: '[data-testid="swipe-current-card"]',
  }
  const probe = { marks: {}, frames: [], recording: false, counter: null, changedAt: -1 }
  window.__bench = probe
  let last = 0
  const tick = (time) => {
    for (const [name, selector] of Object.entries(wanted)) {
      if (probe.marks[name] === undefined && document.querySelector(selector)) probe.marks[name] = time
    }
    if (probe.recording && last > 0) {
      probe.frames.push(time - last)
      // The first frame whose drawing shows the next card's count is the one of the deck change.
      const counter = document.querySelector('[data-testid="swipe-remaining"]')?.textContent ?? null
      if (probe.changedAt < 0 && probe.counter !== null && counter !== probe.counter) {
        probe.changedAt = probe.frames.length - 1
      }
      probe.counter = counter
    }
    last = time
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
})()`

type Probe = {
  marks: Record<string, number>
  frames: number[]
  recording: boolean
  /** The counter's text at the last recorded frame, and the index of the frame that changed it. */
  counter: string | null
  changedAt: number
}
declare global {
  interface Window {
    __bench: Probe
  }
}

async function slowDown(page: Page, rate: number) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return cdp
}

async function markTime(page: Page, mark: string): Promise<number> {
  await page.waitForFunction((name) => window.__bench?.marks[name] !== undefined, mark, {
    timeout: 120_000,
  })
  return page.evaluate((name) => window.__bench.marks[name] ?? NaN, mark)
}

/**
 * Milliseconds from navigation to the first frame showing the mark, over reloads of one page (the
 * hosts forbid caching, so every load fetches everything again); the first load only warms up.
 */
async function paintsByReload(page: Page, url: string, mark: string): Promise<number[]> {
  await page.goto(url, { waitUntil: 'commit' })
  await markTime(page, mark)
  const times: number[] = []
  for (let i = 0; i < RUNS; i++) {
    await page.reload({ waitUntil: 'commit' })
    times.push(await markTime(page, mark))
  }
  return times
}

async function firstPaints(browser: Browser, url: string, mark: string): Promise<number[]> {
  const { context, page } = await openPhone(browser)
  try {
    await page.addInitScript({ content: PAGE_PROBE })
    await slowDown(page, CPU_SLOWDOWN)
    return await paintsByReload(page, url, mark)
  } finally {
    await context.close()
  }
}

function spread(values: number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b)
  return {
    min: sorted[0] ?? NaN,
    median: sorted[Math.floor(sorted.length / 2)] ?? NaN,
    max: sorted[sorted.length - 1] ?? NaN,
  }
}

const remaining = async (page: Page) =>
  Number((await page.getByTestId('swipe-remaining').textContent())?.match(/\d+/)?.[0])

async function waitForNextCard(page: Page, before: number) {
  await page.waitForFunction(
    (count) => {
      const text = document.querySelector('[data-testid="swipe-remaining"]')?.textContent ?? ''
      return Number(text.match(/\d+/)?.[0]) === count - 1
    },
    before,
    { timeout: 30_000 },
  )
}

/** Where in a swipe its worst frame fell: before, at or after the frame that shows the next card. */
type Phase = 'flight' | 'deck change' | 'after'
const phaseOf = (worst: number, changedAt: number): Phase =>
  changedAt < 0 || worst < changedAt ? 'flight' : worst === changedAt ? 'deck change' : 'after'

/** Frame lengths during a slow drag, and from the release until the next card has settled. */
async function swipeFrames(page: Page) {
  const drag: number[] = []
  const change: number[] = []
  const phases: Phase[] = []
  for (let i = 0; i < SWIPES_FOR_FRAMES; i++) {
    const box = await page.getByTestId('swipe-current-card').boundingBox()
    if (!box) throw new Error('no current card')
    const before = await remaining(page)
    const x = box.x + box.width / 2
    const y = box.y + box.height / 2
    await page.mouse.move(x, y)
    await page.evaluate(() => {
      window.__bench.frames.length = 0
      window.__bench.counter = null
      window.__bench.changedAt = -1
      window.__bench.recording = true
    })
    await page.mouse.down()
    await page.mouse.move(x + 160, y + 10, { steps: 24 })
    drag.push(...(await page.evaluate(() => window.__bench.frames.splice(0))))
    await page.evaluate(() => (window.__bench.changedAt = -1))
    await page.mouse.up()
    await waitForNextCard(page, before)
    await page.waitForTimeout(400)
    const { frames, changedAt } = await page.evaluate(() => ({
      frames: window.__bench.frames.splice(0),
      changedAt: window.__bench.changedAt,
    }))
    const worst = Math.max(...frames)
    change.push(worst)
    phases.push(phaseOf(frames.indexOf(worst), changedAt))
    if (process.env.BENCH_FRAMES) {
      console.log(frames.map((ms, i) => `${i === changedAt ? '|' : ''}${Math.round(ms)}`).join(' '))
    }
    await page.evaluate(() => (window.__bench.recording = false))
  }
  return { drag, change, phases }
}

/** The JS heap in MB after a full collection. */
async function heapMb(cdp: Awaited<ReturnType<typeof slowDown>>) {
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize / 1024 / 1024
}

const kb = (bytes: number) => `${Math.round(bytes / 1024)} KB`
const ratio = (value: number) => `${value.toFixed(2)}×`
const spreadText = (s: Spread) => `${ratio(s.median)} (${s.min.toFixed(2)} / ${s.max.toFixed(2)})`

type Cdp = Awaited<ReturnType<typeof slowDown>>

type ProfileNode = {
  id: number
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }
  children?: number[]
}
type CpuProfile = { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] }

/** Writes the profile and prints the functions with the most self time in it. */
function reportProfile(profile: CpuProfile) {
  const file = path.join(BENCH_DIR, 'swipes.cpuprofile')
  writeFileSync(file, JSON.stringify(profile))
  const byNode = new Map(profile.nodes.map((node) => [node.id, node]))
  const self = new Map<string, number>()
  profile.samples.forEach((id, i) => {
    const frame = byNode.get(id)?.callFrame
    if (!frame) return
    const where = `${frame.functionName || '(anonymous)'} ${path.basename(frame.url)}:${frame.lineNumber + 1}`
    self.set(where, (self.get(where) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000)
  })
  const total = [...self.values()].reduce((a, b) => a + b, 0)
  console.log(`\nCPU profile of the swipes in ${path.relative(REPO_DIR, file)}; most self time:`)
  for (const [where, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25)) {
    console.log(`${ms.toFixed(0).padStart(6)} ms ${((ms / total) * 100).toFixed(1).padStart(5)} %  ${where}`)
  }
}

/** The frames of the swipes, and their CPU profile when asked for. */
async function measuredSwipes(page: Page, cdp: Cdp) {
  if (!PROFILE) return swipeFrames(page)
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
  await cdp.send('Profiler.start')
  const frames = await swipeFrames(page)
  const { profile } = await cdp.send('Profiler.stop')
  reportProfile(profile as CpuProfile)
  return frames
}

type FirstPaints = { blank: number[]; signIn: number[] }

async function main() {
  const chromiumPath = findChromium()
  if (!chromiumPath) throw new Error('no chromium: install Debian chromium or set CHROMIUM_PATH')
  mkdirSync(BENCH_DIR, { recursive: true })

  console.log(
    ONLY_SWIPES
      ? '== client: building the app (swipes only) =='
      : '== client: building the app and a blank Expo app of the same versions ==',
  )
  const appDir = process.env.BENCH_WEB_DIR
    ? path.resolve(process.env.BENCH_WEB_DIR)
    : path.join(BENCH_DIR, 'app')
  if (!process.env.BENCH_WEB_DIR) {
    exportWeb(MOBILE_DIR, appDir, { EXPO_PUBLIC_API_URL: '' })
    finishWebBuild(appDir)
  }
  const blankProject = path.join(BENCH_DIR, 'blank')
  const blankDir = path.join(blankProject, 'dist')
  const app = scripts(appDir)
  let blank: ReturnType<typeof scripts> | undefined
  if (!ONLY_SWIPES) {
    const versions = makeBlankApp(blankProject)
    exportWeb(blankProject, blankDir)
    console.log(
      Object.entries(versions)
        .map(([name, version]) => `${name} ${version}`)
        .join(', '),
    )
    blank = scripts(blankDir)
    console.log('\n| JS | raw | gzip | brotli |\n|---|---|---|---|')
    for (const [name, s] of [
      ['app, loaded before the first paint', app.initial],
      [`app, all ${app.files} files`, app.all],
      ['blank Expo app', blank.initial],
    ] as const) {
      console.log(`| ${name} | ${kb(s.raw)} | ${kb(s.gzip)} | ${kb(s.brotli)} |`)
    }
  }

  const browser = await launchBrowser(chromiumPath)
  const stack = await startStack(appDir)
  const blankHost = ONLY_SWIPES ? undefined : await serveStatic(blankDir)
  try {
    let paints: FirstPaints | undefined
    if (blankHost) {
      paints = {
        blank: await firstPaints(browser, blankHost.url, 'blank'),
        signIn: await firstPaints(browser, stack.appUrl, 'signIn'),
      }
    }

    // A returning guest: signed in once, then the page loaded again with the session on the device.
    const { context, page } = await openPhone(browser)
    await page.addInitScript({ content: PAGE_PROBE })
    await page.goto(stack.appUrl)
    await page.getByTestId('login-name-input').fill('Bench')
    await page.getByRole('button', { name: 'Get started' }).click()
    await page.getByTestId('swipe-current-card').waitFor()
    const cdp = await slowDown(page, CPU_SLOWDOWN)
    const cardPaint = paints ? await paintsByReload(page, stack.appUrl, 'card') : []
    await page.getByTestId('swipe-current-card').waitFor()
    // The screens fetched ahead once the page is idle are part of the steady state measured below.
    await page.waitForTimeout(3000)
    const frames = await measuredSwipes(page, cdp)

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const heapBefore = await heapMb(cdp)
    let swiped = 0
    for (; swiped < SWIPES_FOR_HEAP; swiped++) {
      const before = await remaining(page)
      if (!(before > 0)) break
      await page.getByTestId('swipe-action-dislike').click()
      await waitForNextCard(page, before)
    }
    const heapAfter = await heapMb(cdp)
    await context.close()

    const worstChange = Math.max(...frames.change)
    const longChanges = frames.change.filter((ms) => ms > LONG_FRAME_MS).length
    const drag = spread(frames.drag)

    if (paints && blank) {
      const blankPaint = paints.blank
      const pairs = (values: number[]) => values.map((value, i) => value / (blankPaint[i] ?? NaN))
      const signIn = spread(pairs(paints.signIn))
      const card = spread(pairs(cardPaint))
      const bundle = app.initial.brotli / blank.initial.brotli
      const blankMs = spread(blankPaint).median
      console.log(
        `\n${RUNS} runs each; the blank app paints in ${Math.round(blankMs)} ms (median) at 4× CPU.`,
      )
      console.log('\n| what | now | goal |\n|---|---|---|')
      console.log(
        `| web JS, brotli, against a blank Expo app of the same versions | ${ratio(bundle)} ` +
          `(${kb(app.initial.brotli)} vs ${kb(blank.initial.brotli)}; all files ${kb(app.all.brotli)}) | ≤ 3× |`,
      )
      console.log(
        `| sign-in screen painted, headless Chromium, 4× CPU slowdown, against the blank app | ${spreadText(signIn)} | ≤ 2× |`,
      )
      console.log(`| returning guest's first card, same setting | ${spreadText(card)} | ≤ 2.5× |`)
      console.log(
        `| page, JS and fonts before the first paint, on the wire as the server sends them | ` +
          `${kb(wireBeforePaint(appDir))} | ≤ 1 MB |`,
      )
    } else {
      console.log('\n| what | now | goal |\n|---|---|---|')
    }
    console.log(
      `| worst frame when the next card appears, 4× CPU | ${Math.round(worstChange)} ms ` +
        `(${longChanges} long frames per ${SWIPES_FOR_FRAMES} swipes) | ≤ 33 ms |`,
    )
    console.log(
      `| frames during a drag, 4× CPU | median ${Math.round(drag.median)} ms, worst ${Math.round(drag.max)} ms | |`,
    )
    console.log(
      `| JS heap after ${swiped} swipes | ${heapAfter.toFixed(1)} MB (${heapBefore.toFixed(1)} MB at the first card) | |`,
    )
    console.log(
      `\nWorst frame of each swipe: ${frames.change
        .map((ms, i) => `${Math.round(ms)} ms (${frames.phases[i]})`)
        .join(', ')}.`,
    )
  } finally {
    await blankHost?.close()
    await stack.close()
    await browser.close()
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exitCode = 1
})
