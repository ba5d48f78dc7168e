// `npm run bench` (after a build): figures for the built app, served by the stand-in service and loaded
// in Debian's chromium. Prints tables; asserts nothing. Each figure is one section; add new ones to SECTIONS.
import { mkdirSync, promises as fs, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium, devices, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { chromiumArgs, chromiumPath } from '../e2e/chromium.ts'
import { createServer } from '../mock-service/server.ts'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
// BENCH_DIST: another build to measure, e.g. a copy of an earlier one
const DIST = path.resolve(process.env.BENCH_DIST ?? path.join(ROOT, 'dist'))
const LAUNCH_PATH = '/#/pages/index/home'
const GZIP_LEVEL = 9
const RUNS = 7
const CPU_SLOWDOWN = 4

interface Bench {
  baseUrl: string
  /** POST to a test control of the service, e.g. `control('socket', { rateMs: 0 })` */
  control(path: string, body?: unknown): Promise<unknown>
  browser: Browser
  /** a fresh phone-sized context (empty cache and storage) with the service reset */
  freshContext(): Promise<BrowserContext>
}

interface Table {
  columns: string[]
  rows: (string | number)[][]
  notes?: string[]
}

interface Section {
  title: string
  run(bench: Bench): Promise<Table>
}

const gz = (buf: Buffer) => gzipSync(buf, { level: GZIP_LEVEL }).length
const kb = (bytes: number) => (bytes / 1024).toFixed(1)
const ms = (n: number) => n.toFixed(1)

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b)
  const mid = s.length >> 1
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2
}

async function filesUnder(dir: string): Promise<string[]> {
  const out: string[] = []
  for (const entry of await fs.readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name)
    if (entry.isDirectory()) out.push(...(await filesUnder(full)))
    else if (entry.isFile()) out.push(full)
  }
  return out
}

const sizeSection: Section = {
  title: `Size (gzip, zlib level ${GZIP_LEVEL}, each file compressed on its own)`,
  async run(bench) {
    const context = await bench.freshContext()
    const page = await context.newPage()
    const loaded = new Map<string, { kind: 'js' | 'css'; body: Promise<Buffer> }>()
    page.on('response', (res) => {
      const kind = /\.js$/.test(new URL(res.url()).pathname)
        ? 'js'
        : /\.css$/.test(new URL(res.url()).pathname)
          ? 'css'
          : undefined
      if (kind && res.ok() && !loaded.has(res.url())) loaded.set(res.url(), { kind, body: res.body() })
    })
    await page.goto(bench.baseUrl + LAUNCH_PATH, { waitUntil: 'networkidle' })
    const launch = { js: { n: 0, raw: 0, gz: 0 }, css: { n: 0, raw: 0, gz: 0 } }
    for (const { kind, body } of loaded.values()) {
      const buf = await body
      launch[kind].n++
      launch[kind].raw += buf.length
      launch[kind].gz += gz(buf)
    }
    await context.close()

    const whole = {
      js: { n: 0, raw: 0, gz: 0 },
      css: { n: 0, raw: 0, gz: 0 },
      other: { n: 0, raw: 0, gz: 0 },
    }
    for (const file of await filesUnder(DIST)) {
      const buf = await fs.readFile(file)
      const ext = path.extname(file)
      const bucket = ext === '.js' ? whole.js : ext === '.css' ? whole.css : whole.other
      bucket.n++
      bucket.raw += buf.length
      bucket.gz += gz(buf)
    }

    const row = (label: string, b: { n: number; raw: number; gz: number }) => [
      label,
      b.n,
      kb(b.raw),
      kb(b.gz),
    ]
    const sum = (...bs: { n: number; raw: number; gz: number }[]) =>
      bs.reduce((a, b) => ({ n: a.n + b.n, raw: a.raw + b.raw, gz: a.gz + b.gz }), { n: 0, raw: 0, gz: 0 })
    return {
      columns: ['what', 'files', 'raw KiB', 'gzip KiB'],
      rows: [
        row('launch JS', launch.js),
        row('launch CSS', launch.css),
        row('launch JS + CSS', sum(launch.js, launch.css)),
        row('dist JS', whole.js),
        row('dist CSS', whole.css),
        row('dist other files', whole.other),
        row('dist all', sum(whole.js, whole.css, whole.other)),
      ],
      notes: [
        `launch: every .js/.css response while loading ${LAUNCH_PATH} with no login token, until the network` +
          ' is idle (the launch goes on to the sign-in screen)',
      ],
    }
  },
}

const firstScreenSection: Section = {
  title: `Start-up (${CPU_SLOWDOWN}x CPU slow-down, fresh context each run, median of ${RUNS})`,
  async run(bench) {
    const marks: number[] = []
    const fcps: number[] = []
    let fallbacks = 0
    let missing = 0
    for (let i = 0; i < RUNS; i++) {
      const context = await bench.freshContext()
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      await page.goto(bench.baseUrl + LAUNCH_PATH, { waitUntil: 'load' })
      const marked = await page
        .waitForFunction(() => document.documentElement.dataset.firstScreen === '1', null, {
          timeout: 20_000,
        })
        .then(() => true)
        .catch(() => false)
      await page
        .waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, {
          timeout: 10_000,
        })
        .catch(() => undefined)
      const t = await page.evaluate(() => ({
        mark: performance.getEntriesByName('first-screen', 'mark')[0]?.startTime,
        fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      }))
      if (t.fcp !== undefined) fcps.push(t.fcp)
      if (marked && t.mark !== undefined) marks.push(t.mark)
      else if (t.fcp !== undefined) {
        marks.push(t.fcp)
        fallbacks++
      } else missing++
      await context.close()
    }
    const row = (label: string, v: number[]) =>
      v.length
        ? [label, ms(median(v)), ms(Math.min(...v)), ms(Math.max(...v)), v.length]
        : [label, '-', '-', '-', 0]
    return {
      columns: ['figure', 'median ms', 'min ms', 'max ms', 'runs'],
      rows: [row('first screen drawn', marks), row('first contentful paint', fcps)],
      notes: [
        'times from navigation start; "first screen drawn" is the app\'s performance mark "first-screen"' +
          (fallbacks ? `; absent in ${fallbacks} of ${RUNS} runs, first contentful paint used there` : '') +
          (missing ? `; ${missing} of ${RUNS} runs gave neither figure` : ''),
      ],
    }
  },
}

const LIVE_ROWS = 200
const LIVE_FRAMES = 30
const LIVE_ROUTE = '/#/pages/ploy/contract?is_ai=1'

interface LiveSample {
  /** message arrival → the app's handler and the framework's DOM update done (end of that task) */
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
// the DOM update it causes, then the rendering of the next frame. A text, since tsx would name the class with a
// helper the page does not have.
const MEASURE_SOCKET_MESSAGES = `(() => {
  const Native = window.WebSocket
  const samples = []
  window.__liveSamples = samples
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
            requestAnimationFrame(() => {
              const t2 = performance.now()
              afterTask(() => samples.push({ script: t1 - t0, render: performance.now() - t2 }))
            })
          })
        }
      }
    }
  }
})()`

/** A frame moving the figures of `ids`, each value new for frame `n`. */
function liveFrame(ids: readonly number[], n: number): unknown {
  return {
    data: ids.map((id, i) => ({
      strategy_id: id,
      // some rows carry a quote's id, as the service's do
      ...(i % 3 === 0 ? { id: 800000 + n * 1000 + i } : {}),
      fukui: (((n * 7 + i) % 200) - 100 + n / 100).toFixed(4),
      zhang_die: (((n + i) % 40) - 20 + n / 100).toFixed(2),
      chicang_junjia: (100 + n / 10 + i / 1000).toFixed(4),
      chicang_shuliang: (1 + n / 1000).toFixed(3),
      plan_in: (95 + n / 10).toFixed(4),
    })),
  }
}

async function loadLiveList(bench: Bench, page: Page, ids: number[]): Promise<void> {
  await page.goto(bench.baseUrl + LIVE_ROUTE)
  const cards = page.locator('.pf-page[data-route="pages/ploy/contract"] .strategy-card')
  const scroller = page.locator('.pf-page[data-route="pages/ploy/contract"] .pf-scroll')
  for (let i = 0; i < 40 && (await cards.count()) < ids.length; i++) {
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForTimeout(150)
  }
  if ((await cards.count()) !== ids.length) throw new Error(`the list shows ${await cards.count()} cards`)
  // every row subscribed, so the handler finds each one
  for (let i = 0; ; i++) {
    const info = (await (await fetch(`${bench.baseUrl}/__test/socket`)).json()) as {
      subscriptions: { ids: string[] }[]
    }
    if (info.subscriptions[0]?.ids.length === ids.length) break
    if (i > 100) throw new Error('the list did not subscribe its rows')
    await page.waitForTimeout(50)
  }
}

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
  const value = page.locator(
    `.strategy-card[data-id="${id}"] .strategy-figure[data-key="fukui"] .strategy-figure__value`,
  )
  if (await value.count()) {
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
        [
          `.strategy-card[data-id="${id}"] .strategy-figure[data-key="fukui"] .strategy-figure__value`,
          want,
        ] as const,
        { timeout: 5000 },
      )
      .catch(() => {
        throw new Error(`frames did not reach the card ${id}`)
      })
    // back to the end of the list, where the "on screen" card is
    await page
      .locator('.pf-page[data-route="pages/ploy/contract"] .pf-scroll')
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForTimeout(100)
  }
  return out
}

const liveUpdateSection: Section = {
  title: `Live-update cost (contract list with ${LIVE_ROWS} cards, median of ${LIVE_FRAMES} frames)`,
  async run(bench) {
    const context = await bench.freshContext()
    await bench.control('state', { user: { plat: 3 } })
    const { ids } = (await bench.control('strategies', {
      count: LIVE_ROWS,
      plat: 3,
      is_ai: 1,
      status: 2,
      replace: true,
    })) as { ids: number[] }
    await bench.control('socket', { rateMs: 0 })
    const login = (await (
      await fetch(`${bench.baseUrl}/api/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ phone: 'demo@zelvo.test', password: 'demo1234' }),
      })
    ).json()) as { data: { Authorization: string } }
    await context.addInitScript(
      (token) => localStorage.setItem('logintoken', JSON.stringify(token)),
      login.data.Authorization,
    )
    await context.addInitScript(MEASURE_SOCKET_MESSAGES)
    const page = await context.newPage()
    // newest first, as the list shows them
    const shownOrder = [...ids].sort((a, b) => b - a)
    await loadLiveList(bench, page, shownOrder)
    // scrolled to the end: the last card is on screen, the middle one far above it
    const onScreen = [shownOrder[LIVE_ROWS - 1]!]
    const offScreen = [shownOrder[LIVE_ROWS >> 1]!]

    const cdp = await context.newCDPSession(page)
    const rows: (string | number)[][] = []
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
        const total = samples.map((x) => x.script + x.render)
        rows.push([
          label,
          `${rate}x`,
          ms(median(samples.map((x) => x.script))),
          ms(median(samples.map((x) => x.render))),
          ms(median(total)),
          ms(Math.max(...total)),
        ])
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
          ' the patched cards); render: the next animation frame, start to end of its rendering (style, layout,' +
          ' paint)',
        'total = script + render, main-thread time only (the wait for the frame is left out); "CPU" is the' +
          ' chromium CPU slow-down',
      ],
    }
  },
}

const ALL_SECTIONS: Record<string, Section> = {
  size: sizeSection,
  startup: firstScreenSection,
  live: liveUpdateSection,
}
// BENCH_ONLY: some of the sections, e.g. "live" or "size,startup"
const SECTIONS: Section[] = process.env.BENCH_ONLY
  ? process.env.BENCH_ONLY.split(',').map((name) => {
      const section = ALL_SECTIONS[name.trim()]
      if (!section)
        throw new Error(`BENCH_ONLY: no section "${name}" (${Object.keys(ALL_SECTIONS).join(', ')})`)
      return section
    })
  : Object.values(ALL_SECTIONS)

function printTable(title: string, t: Table) {
  const cells = [t.columns, ...t.rows.map((r) => r.map(String))]
  const widths = t.columns.map((_, i) => Math.max(...cells.map((r) => (r[i] ?? '').length)))
  const line = (r: string[]) =>
    r.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join('  ')
  console.log(`\n${title}`)
  console.log(line(t.columns))
  console.log(widths.map((w) => '-'.repeat(w)).join('  '))
  for (const r of cells.slice(1)) console.log(line(r))
  for (const n of t.notes ?? []) console.log(`  ${n}`)
}

async function main() {
  try {
    await fs.access(path.join(DIST, 'index.html'))
  } catch {
    console.error('dist/index.html is missing: run `npm run build` first (`npm run bench` does)')
    process.exit(1)
  }
  const executablePath = chromiumPath()
  if (!executablePath) {
    console.error('chromium not found: `apt-get install chromium` or set CHROMIUM_PATH')
    process.exit(1)
  }
  const service = await createServer({ port: 0, distDir: DIST })
  const browser = await chromium.launch({ executablePath, args: chromiumArgs, headless: true })
  const bench: Bench = {
    baseUrl: service.url,
    async control(controlPath, body) {
      const res = await fetch(`${service.url}/__test/${controlPath}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body ?? {}),
      })
      if (!res.ok) throw new Error(`test control ${controlPath}: HTTP ${res.status} ${await res.text()}`)
      return res.json()
    },
    browser,
    async freshContext() {
      await fetch(`${service.url}/__test/reset`, { method: 'POST' })
      return browser.newContext({ ...devices['Pixel 5'] })
    },
  }
  console.log(
    `Zelvo bench: chromium ${browser.version()}, node ${process.version}, ${new Date().toISOString()}`,
  )
  const results: Record<string, Table> = {}
  try {
    for (const section of SECTIONS) {
      const table = await section.run(bench)
      results[section.title] = table
      printTable(section.title, table)
    }
  } finally {
    await browser.close()
    await service.close()
  }
  const outDir = path.join(ROOT, 'bench/out')
  mkdirSync(outDir, { recursive: true })
  writeFileSync(
    path.join(outDir, 'latest.json'),
    JSON.stringify({ date: new Date().toISOString(), results }, null, 2),
  )
}

await main()
