// What the start, screen and tap sections read in the page: a script that runs before the app (largest
// paints, Event Timing entries, the tap's moment, a watch for a screen's content), a signed-in and
// throttled fresh page, and waits for a quiet network.
import type { BrowserContext, Page } from '@playwright/test'
import { sleep, type Bench } from './core.ts'
import type { EventEntry, Span } from './timing.ts'

/**
 * A screen's content: the page of `route` shown, and inside it, for every part, an element matching
 * `selector`; with `startTexts`, one whose text is not empty and none of those (what the screen shows
 * before its answer, e.g. "0").
 */
export interface ContentSpec {
  route: string
  parts: { selector: string; startTexts?: string[] }[]
}

/** The tap's moment and the end of the first frame that drew the content, on the page's clock. */
export interface Drawn {
  tap: number
  drawn: number
}

declare global {
  interface Window {
    __bench?: {
      lcp: { at: number; element: string }[]
      events: EventEntry[]
      holds(spec: ContentSpec): boolean
      arm(spec: ContentSpec): void
      go(hash: string): void
      drawn(timeoutMs: number): Promise<Drawn>
      spans(from: number, to: number): Span[]
    }
  }
}

// Runs before the app. The tap's moment is the timestamp of the first input event of the next gesture
// after `arm`. The content's moment: a frame callback checks the condition on every frame; the first
// frame in which it holds is the one that paints the content, and a message posted from that callback
// runs once the frame's rendering is done, so the time read there is the end of the frame that drew it.
// A text, since tsx would wrap named functions in a helper the page does not have.
export const PROBE = `(() => {
  if (window.__bench) return
  performance.setResourceTimingBufferSize(5000)
  const lcp = []
  const events = []
  const describe = (el) =>
    el ? el.tagName.toLowerCase() + (typeof el.className === 'string' && el.className ? '.' + el.className.trim().split(/\\s+/).join('.') : '') : '?'
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        lcp.push({ at: e.startTime, element: describe(e.element) + (e.url ? ' ' + e.url.split('/').pop() : '') })
    }).observe({ type: 'largest-contentful-paint', buffered: true })
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        if (e.interactionId) events.push({ name: e.name, id: e.interactionId, start: e.startTime, duration: e.duration })
    }).observe({ type: 'event', durationThreshold: 16, buffered: true })
  } catch {}
  let armed = null
  const gestureStart = (e) => {
    if (armed && armed.tap === undefined) armed.tap = e.timeStamp
  }
  for (const type of ['pointerdown', 'touchstart', 'mousedown'])
    window.addEventListener(type, gestureStart, { capture: true, passive: true })
  const holds = (spec) => {
    const page = [...document.querySelectorAll('.pf-page')].find(
      (p) => p.dataset.route === spec.route && p.checkVisibility(),
    )
    return !!page && spec.parts.every((part) =>
      [...page.querySelectorAll(part.selector)].some((el) => {
        if (!part.startTexts) return true
        const text = (el.textContent || '').trim()
        return text !== '' && !part.startTexts.includes(text)
      }),
    )
  }
  const afterFrame = (fn) => {
    const ch = new MessageChannel()
    ch.port1.onmessage = fn
    ch.port2.postMessage(0)
  }
  window.__bench = {
    lcp,
    events,
    holds,
    arm(spec) {
      const run = { spec, tap: undefined }
      run.done = new Promise((resolve) => {
        const check = () => {
          if (armed !== run) return
          if (run.tap !== undefined && holds(spec))
            afterFrame(() => resolve({ tap: run.tap, drawn: performance.now() }))
          else requestAnimationFrame(check)
        }
        requestAnimationFrame(check)
      })
      armed = run
    },
    // a screen no tap opens: its address, as a followed link gives it; the moment counts as the tap
    go(hash) {
      if (armed && armed.tap === undefined) armed.tap = performance.now()
      location.hash = hash
    },
    drawn(timeoutMs) {
      const run = armed
      if (!run) return Promise.reject(new Error('nothing armed'))
      return Promise.race([
        run.done,
        new Promise((_, reject) =>
          setTimeout(() => reject(new Error(run.tap === undefined ? 'no tap reached the page' : 'the content was not drawn')), timeoutMs),
        ),
      ]).finally(() => {
        if (armed === run) armed = null
      })
    },
    spans(from, to) {
      return performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime >= from && e.responseEnd <= to)
        .map((e) => {
          const path = new URL(e.name).pathname
          const api = path.startsWith('/api/')
          // a built file without its content hash: "creat-AbC12_-x.js" is "creat.js"
          const file = (path.split('/').pop() || path).replace(/-[A-Za-z0-9_-]{8}(\\.[a-z0-9]+)$/, '$1')
          return { name: api ? path.slice(5) : file, kind: api ? 'api' : 'file', start: e.startTime, end: e.responseEnd }
        })
    },
  }
})()`

export interface Network {
  /** ms added to each request's round trip */
  latency: number
  /** bytes a second, -1 for no limit */
  down: number
  up: number
}

/** Each request one 150 ms round trip, bandwidth unlimited. */
export const RTT_150: Network = { latency: 150, down: -1, up: -1 }
/** 150 ms round trips, 1.6 Mbps down and 750 kbps up (the slow 4G of the mobile audit). */
export const SLOW_4G: Network = { latency: 150, down: 1_600_000 / 8, up: 750_000 / 8 }

export interface Probed {
  context: BrowserContext
  page: Page
  net: NetworkWatch
}

/**
 * A fresh context (empty cache, the service reset) with the demo account's login token stored and the
 * probe in, its page slowed down to `cpu` and, when given, `network`, before anything loads.
 */
export async function probedPage(bench: Bench, cpu: number, network?: Network): Promise<Probed> {
  const context = await bench.freshContext()
  const token = await bench.loginToken()
  await context.addInitScript((t) => localStorage.setItem('logintoken', JSON.stringify(t)), token)
  await context.addInitScript(PROBE)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  if (network) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: network.latency,
      downloadThroughput: network.down,
      uploadThroughput: network.up,
    })
  }
  return { context, page, net: new NetworkWatch(page) }
}

/** The page's requests in flight, to wait for a quiet network (socket frames are no requests). */
export class NetworkWatch {
  private open = 0
  private changed = performance.now()

  constructor(page: Page) {
    const done = () => {
      this.open = Math.max(0, this.open - 1)
      this.changed = performance.now()
    }
    page.on('request', () => {
      this.open++
      this.changed = performance.now()
    })
    page.on('requestfinished', done)
    page.on('requestfailed', done)
  }

  /** Resolves once no request has been in flight for `ms`. */
  async quiet(ms: number, limitMs = 30_000): Promise<void> {
    const end = performance.now() + limitMs
    while (this.open > 0 || performance.now() - this.changed < ms) {
      if (performance.now() > end)
        throw new Error(`the network was not quiet for ${ms} ms within ${limitMs} ms`)
      await sleep(50)
    }
  }
}

/** Opens an address ("#/pages/...") in the running app as a followed link does, the moment counting as a tap. */
export const go = (page: Page, hash: string) => page.evaluate((h) => window.__bench!.go(h), hash)

/** A tap on the first shown element matching `selector` (pages under the top one are hidden). */
export const tapOn = (page: Page, selector: string) =>
  page.locator(selector).filter({ visible: true }).first().tap({ timeout: 15_000 })

/** Waits until the content of `spec` is on the page. */
export async function shown(page: Page, spec: ContentSpec, what: string, timeoutMs = 30_000): Promise<void> {
  await page
    .waitForFunction((s) => window.__bench!.holds(s), spec, { polling: 100, timeout: timeoutMs })
    .catch(() => {
      throw new Error(`${what} was not shown within ${timeoutMs} ms`)
    })
}

/**
 * The time from the tap `act` makes (or the address it opens through `go`) to the end of the first frame
 * that draws the content of `spec`, and the requests that started and ended in between (ms after the tap).
 */
export async function timeToContent(
  page: Page,
  spec: ContentSpec,
  act: () => Promise<void>,
): Promise<{ ms: number; spans: Span[] }> {
  await page.evaluate((s) => window.__bench!.arm(s), spec)
  await act()
  const { tap, drawn } = await page.evaluate((t) => window.__bench!.drawn(t), 30_000)
  const spans = await page.evaluate(([from, to]) => window.__bench!.spans(from, to), [tap, drawn] as const)
  return { ms: drawn - tap, spans: spans.map((s) => ({ ...s, start: s.start - tap, end: s.end - tap })) }
}
