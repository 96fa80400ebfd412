// The page's own cost of answering a tap, read from a DevTools trace: the main thread's work from the
// click's handlers (where the new day is rendered) to the commit of the frame that shows it. It
// leaves out what the browser does with the finger before the click (pointer, touch and mouse events),
// which costs about as much when the tap changes nothing.
import type { CDPSession } from 'playwright-core'

type TraceEvent = {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { name?: string; data?: { type?: string } }
}

/** The browser's steps of a frame after the handlers, in their order. */
export const FRAME_STEPS = ['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Commit'] as const
export type FrameStep = (typeof FRAME_STEPS)[number]
export type FrameWork = { mark: string; click: number; steps: Record<FrameStep, number>; total: number }

const TAP_MARK = 'bench-tap:'
const CATEGORIES = 'devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing'

/** Traces what `taps` does; each tap is named first by `performance.mark(tapMark(name))`, unique. */
export async function traceTaps(cdp: CDPSession, taps: () => Promise<void>): Promise<FrameWork[]> {
  const events: TraceEvent[] = []
  const collect = (data: { value: object[] }) => events.push(...(data.value as TraceEvent[]))
  cdp.on('Tracing.dataCollected', collect)
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' })
  await taps()
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
  await cdp.send('Tracing.end')
  await complete
  cdp.off('Tracing.dataCollected', collect)
  return clickFrames(events)
}

export const tapMark = (name: string) => `${TAP_MARK}${name}`

const endOf = (event: TraceEvent) => event.ts + (event.dur ?? 0)
const ms = (us: number) => us / 1000

/** For each marked tap: its click's handlers and the frame steps after them up to the next commit. */
export function clickFrames(events: TraceEvent[]): FrameWork[] {
  const mainThreads = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  )
  const main = events
    .filter((e) => e.ph === 'X' && mainThreads.has(`${e.pid}:${e.tid}`))
    .sort((a, b) => a.ts - b.ts)
  // Each tap's mark has a name of its own; the trace may hold it more than once.
  const marks = new Map<string, TraceEvent>()
  for (const event of events) {
    if (event.name.startsWith(TAP_MARK) && !marks.has(event.name)) marks.set(event.name, event)
  }
  const inOrder = [...marks.values()].sort((a, b) => a.ts - b.ts)
  const frames: FrameWork[] = []
  for (const [i, mark] of inOrder.entries()) {
    const before = inOrder[i + 1]?.ts ?? Infinity
    const click = main.find(
      (e) => e.ts > mark.ts && e.ts < before && e.name === 'EventDispatch' && e.args?.data?.type === 'click',
    )
    if (!click) continue
    const handled = endOf(click)
    const commit = main.find((e) => e.ts >= handled && e.name === 'Commit')
    if (!commit) continue
    const steps = Object.fromEntries(FRAME_STEPS.map((step) => [step, 0])) as Record<FrameStep, number>
    for (const event of main) {
      if (event.ts < handled || event.ts > commit.ts) continue
      const step = FRAME_STEPS.find((name) => name === event.name)
      if (!step) continue
      // A paint inside another (a layer's within the page's) is already counted in the outer one.
      const nested = main.some(
        (outer) =>
          outer !== event &&
          outer.name === event.name &&
          outer.ts <= event.ts &&
          endOf(outer) >= endOf(event),
      )
      if (!nested) steps[step] += ms(event.dur ?? 0)
    }
    const clickMs = ms(click.dur ?? 0)
    frames.push({
      mark: mark.name.slice(TAP_MARK.length),
      click: clickMs,
      steps,
      total: clickMs + FRAME_STEPS.reduce((sum, step) => sum + steps[step], 0),
    })
  }
  return frames
}
