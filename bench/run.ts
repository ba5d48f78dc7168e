// `npm run bench` (after a build): figures for the built app, served by the stand-in service and loaded
// in Debian's chromium. Prints tables; asserts nothing. Each figure is one section; add new ones to SECTIONS.
import { mkdirSync, promises as fs, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium, devices, type Browser, type BrowserContext } from '@playwright/test'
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

const SECTIONS: Section[] = [sizeSection, firstScreenSection]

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
