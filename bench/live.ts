// What one live strategy frame costs the contract list: the script of the message and the rendering of
// the next frame, frame by frame with the list at rest in between.
import type { Page } from '@playwright/test'
import { CPU_SLOWDOWN, figure, median, type Bench, type Cell, type Section } from './core.ts'
import { LIST_PAGE, liveFrame, openLiveList } from './live-list.ts'

const LIVE_ROWS = 200
const LIVE_FRAMES = 30
/** script ms of a frame patching every row, at 1x */
const SCRIPT_GOAL = 2

interface LiveSample {
  /**
   * message arrival → the app's handler and the framework's DOM update done (end of that task), plus the
   * animation-frame callbacks run before the next frame's rendering (a patch put off to the frame)
   */
  script: number
  /** the next frame's style, layout and paint on the main thread */
  render: number
}

declare global {
  interface Window {
    __liveSamples?: LiveSample[]
  }
}

// Runs before the app: the message handler the app sets on its socket is wrapped to time the handler with
// the DOM update it causes, then the rendering of the next frame; the page's animation-frame callbacks are
// timed too, so work put off to the next frame counts as script. A text, since tsx would name the class with
// a helper the page does not have.
const MEASURE_SOCKET_MESSAGES = `(() => {
  const Native = window.WebSocket
  const nativeFrame = window.requestAnimationFrame.bind(window)
  const samples = []
  window.__liveSamples = samples
  // time in the page's own frame callbacks since the last message's update ended
  let frameScript = 0
  window.requestAnimationFrame = (callback) =>
    nativeFrame((ts) => {
      const t = performance.now()
      try {
        return callback(ts)
      } finally {
        // after the framework's update, which the callback queued
        queueMicrotask(() => {
          frameScript += performance.now() - t
        })
      }
    })
  const afterTask = (fn) => {
    const ch = new MessageChannel()
    ch.port1.onmessage = fn
    ch.port2.postMessage(0)
  }
  window.WebSocket = class extends Native {
    get onmessage() {
      return super.onmessage
    }
    set onmessage(handler) {
      if (typeof handler !== 'function') {
        super.onmessage = handler
        return
      }
      super.onmessage = function (ev) {
        const t0 = performance.now()
        try {
          return handler.call(this, ev)
        } finally {
          // queued after the framework's update, which the handler queued: runs right after it
          queueMicrotask(() => {
            const t1 = performance.now()
            frameScript = 0
            // after the callbacks the handler and its update asked for
            nativeFrame(() => {
              const t2 = performance.now()
              const script = t1 - t0 + frameScript
              afterTask(() => samples.push({ script, render: performance.now() - t2 }))
            })
          })
        }
      }
    }
  }
})()`

/** Pushes LIVE_FRAMES frames for `ids` one after the other, each once the last was timed. */
async function measureFrames(
  bench: Bench,
  page: Page,
  ids: readonly number[],
  first: number,
): Promise<LiveSample[]> {
  const out: LiveSample[] = []
  for (let n = first; n < first + LIVE_FRAMES; n++) {
    const before = await page.evaluate(() => window.__liveSamples!.length)
    await bench.control('socket/push', { frame: liveFrame(ids, n) })
    await page.waitForFunction((k) => window.__liveSamples!.length > k, before, { timeout: 10_000 })
    out.push((await page.evaluate((k) => window.__liveSamples![k]!, before)) as LiveSample)
    await page.waitForTimeout(30)
  }
  // the last frame reached the screen (when its row is shown)
  const last = liveFrame(ids, first + LIVE_FRAMES - 1) as { data: { fukui: string }[] }
  const id = ids[ids.length - 1]!
  const valueSelector = `.strategy-card[data-id="${id}"] .strategy-figure[data-key="fukui"] .strategy-figure__value`
  if (await page.locator(valueSelector).count()) {
    // a card scrolled away draws its figures when it comes back into view
    await page.evaluate((cardId) => {
      const card = document.querySelector<HTMLElement>(`.strategy-card[data-id="${cardId}"]`)!
      const scroller = card.closest<HTMLElement>('.pf-scroll')!
      const top = card.getBoundingClientRect().top - scroller.getBoundingClientRect().top
      if (top < 0 || top > scroller.clientHeight) scroller.scrollTop += top
    }, id)
    const want = last.data[ids.length - 1]!.fukui
    await page
      .waitForFunction(
        ([sel, text]) => document.querySelector(sel)?.textContent?.trim() === text,
        [valueSelector, want] as const,
        { timeout: 5000 },
      )
      .catch(() => {
        throw new Error(`frames did not reach the card ${id}`)
      })
    // back to the end of the list, where the "on screen" card is
    await page.locator(`${LIST_PAGE} .pf-scroll`).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForTimeout(100)
  }
  return out
}

export const liveUpdateSection: Section = {
  name: 'live',
  title: `Live-update cost (contract list with ${LIVE_ROWS} cards, median of ${LIVE_FRAMES} frames)`,
  async run(bench) {
    const { context, page, shownOrder } = await openLiveList(bench, LIVE_ROWS, [MEASURE_SOCKET_MESSAGES])
    // scrolled to the end: the last card is on screen, the middle one far above it
    const onScreen = [shownOrder[LIVE_ROWS - 1]!]
    const offScreen = [shownOrder[LIVE_ROWS >> 1]!]

    const cdp = await context.newCDPSession(page)
    const rows: Cell[][] = []
    const row = (label: string, rate: number, samples: LiveSample[], scriptGoal?: number) => {
      const total = samples.map((x) => x.script + x.render)
      return [
        label,
        `${rate}x`,
        figure(
          median(samples.map((x) => x.script)),
          'ms',
          1,
          scriptGoal ? { op: '<=', limit: scriptGoal } : undefined,
        ),
        figure(median(samples.map((x) => x.render)), 'ms'),
        figure(median(total), 'ms'),
        figure(Math.max(...total), 'ms'),
      ]
    }
    let n = 0
    for (const rate of [1, CPU_SLOWDOWN]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate })
      for (const [label, patched] of [
        [`all ${LIVE_ROWS} rows`, shownOrder],
        ['one row on screen', onScreen],
        ['one row off screen', offScreen],
        // what the harness and an unchanged frame cost
        ['no shown row', [1]],
      ] as const) {
        const samples = await measureFrames(bench, page, patched, n)
        n += LIVE_FRAMES
        rows.push(row(label, rate, samples, rate === 1 && patched === shownOrder ? SCRIPT_GOAL : undefined))
      }
    }
    await context.close()
    return {
      columns: ['frame patches', 'CPU', 'script ms', 'render ms', 'total ms', 'max total ms'],
      rows,
      notes: [
        "frames pushed through the stand-in's test control to the real contract list screen (AI, OKX) holding" +
          ` ${LIVE_ROWS} running strategies; the service's own pushes off`,
        'script: from the message event to the end of the DOM update it causes (parse, row patch, re-render of' +
          ' the patched cards), plus the animation-frame callbacks before the next rendering; render: the rest' +
          ' of that frame, to the end of its rendering (style, layout, paint)',
        'total = script + render, main-thread time only (the wait for the frame is left out); "CPU" is the' +
          ' chromium CPU slow-down',
      ],
    }
  },
}
