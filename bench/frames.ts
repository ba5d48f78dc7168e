// The contract list under a steady stream of live frames: main-thread busy time per frame and long tasks,
// read from a chromium trace, for frames of many and of few rows at 1x and at the slowed-down CPU.
import type { Page } from '@playwright/test'
import {
  CPU_SLOWDOWN,
  envCount,
  figure,
  percentile,
  sleep,
  type Bench,
  type Cell,
  type Section,
} from './core.ts'
import { liveFrame, openLiveList } from './live-list.ts'
import { frameFigures, LONG_TASK_MS, mainThreadTasks, type TraceEvent } from './trace.ts'

const LIST_ROWS = 200
const FRAME_ROWS = [200, 20] as const
const FPS = 10
// BENCH_SECONDS: how long each stream runs
const SECONDS = envCount('BENCH_SECONDS', 60)
/** ms; no task of a stream at the slowed-down CPU takes longer (stricter than a long task) */
const LONGEST_GOAL = 35
/** %; the main thread's busy share at the slowed-down CPU, by the rows of a frame */
const BUSY_GOAL: Record<(typeof FRAME_ROWS)[number], number> = { 200: 25, 20: 10 }
const MARK = 'bench-frame'

// Runs before the app: every frame message leaves a performance mark, which the trace records on the thread
// that took the message. Listeners added here run before the app's own.
const MARK_FRAMES = `(() => {
  const Native = window.WebSocket
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args)
      this.addEventListener('message', (ev) => {
        if (typeof ev.data === 'string' && ev.data.startsWith('{"data"')) performance.mark('${MARK}')
      })
    }
  }
})()`

const marksSeen = (page: Page) => page.evaluate((m) => performance.getEntriesByName(m, 'mark').length, MARK)

/** Pushes `count` frames for `ids`, FPS a second on the clock (a late push does not delay the rest). */
async function stream(bench: Bench, ids: readonly number[], first: number, count: number): Promise<void> {
  const t0 = performance.now()
  for (let i = 0; i < count; i++) {
    const wait = t0 + (i * 1000) / FPS - performance.now()
    if (wait > 0) await sleep(wait)
    await bench.control('socket/push', { frame: liveFrame(ids, first + i) })
  }
}

async function traced(
  bench: Bench,
  page: Page,
  ids: readonly number[],
  first: number,
): Promise<TraceEvent[]> {
  const count = FPS * SECONDS
  await page.evaluate((m) => performance.clearMarks(m), MARK)
  await bench.browser.startTracing(page, { categories: ['toplevel', 'blink.user_timing'] })
  try {
    await stream(bench, ids, first, count)
    // a slow page still works through the frames it was sent
    for (let i = 0; (await marksSeen(page)) < count; i++) {
      if (i > 600) throw new Error(`the page took ${await marksSeen(page)} of ${count} frames`)
      await sleep(100)
    }
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 200))))
  } catch (err) {
    await bench.browser.stopTracing().catch(() => undefined)
    throw err
  }
  const buf = await bench.browser.stopTracing()
  const parsed = JSON.parse(buf.toString('utf8')) as { traceEvents?: TraceEvent[] } | TraceEvent[]
  return Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? [])
}

export const framesSection: Section = {
  name: 'frames',
  title: `Live frames at ${FPS} a second for ${SECONDS} s (contract list with ${LIST_ROWS} cards)`,
  async run(bench) {
    const { context, page, shownOrder } = await openLiveList(bench, LIST_ROWS, [MARK_FRAMES])
    const cdp = await context.newCDPSession(page)
    const rows: Cell[][] = []
    let first = 0
    for (const rate of [1, CPU_SLOWDOWN]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate })
      for (const n of FRAME_ROWS) {
        // the list is scrolled to its end: a short frame patches the cards there
        const ids = shownOrder.slice(-n)
        const { tasks, marks } = mainThreadTasks(await traced(bench, page, ids, first), MARK)
        first += FPS * SECONDS
        const f = frameFigures(tasks, marks)
        const slow = rate === CPU_SLOWDOWN
        const longestGoal = slow ? { op: '<=' as const, limit: LONGEST_GOAL } : undefined
        const busyGoal = slow ? { op: '<=' as const, limit: BUSY_GOAL[n] } : undefined
        rows.push([
          `${n} rows`,
          `${rate}x`,
          f?.busy.length ?? 0,
          figure(f ? percentile(f.busy, 50) : null, 'ms'),
          figure(f ? percentile(f.busy, 95) : null, 'ms'),
          figure(f ? f.busyShare * 100 : null, '%', 1, busyGoal),
          figure(f?.longTasks, 'tasks', 0),
          figure(f?.longest, 'ms', 1, longestGoal),
        ])
      }
    }
    await context.close()
    return {
      columns: [
        'frame',
        'CPU',
        'frames',
        'busy p50 ms',
        'busy p95 ms',
        'busy %',
        'long tasks',
        'longest task ms',
      ],
      rows,
      notes: [
        `frames pushed through the stand-in's test control, ${FPS} a second, to the contract list (AI, OKX)` +
          ` holding ${LIST_ROWS} running strategies, scrolled to its end; a frame of fewer rows patches the` +
          " cards there; the service's own pushes off",
        'busy: main-thread task time (script, style, layout, paint, collection) from the task that takes a' +
          " frame's message to the task that takes the next one; busy %: of the whole stream",
        `long tasks: main-thread tasks over ${LONG_TASK_MS} ms during the stream; longest task: the longest of` +
          ' them all, long or not',
      ],
    }
  },
}
