// Compressed size of what the launch screen loads and of the whole build.
import { promises as fs } from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { DIST, figure, LAUNCH_PATH, type Section } from './core.ts'

/**
 * The highest zlib level. Changing it shifts every gzip figure, so results from before and after
 * no longer compare.
 */
const GZIP_LEVEL = 9
/** launch JS, gzip KiB */
const LAUNCH_JS_GOAL = 80

/**
 * A running total: number of files, then bytes before and after compression. The change to KiB
 * happens when the rows are built.
 */
interface Sizes {
  n: number
  raw: number
  gz: number
}

const gz = (buf: Buffer) => gzipSync(buf, { level: GZIP_LEVEL }).length
/**
 * A function and not a shared constant, because `add` changes the object it is given; one shared
 * object would mix the totals of JS, CSS and the rest.
 */
const none = (): Sizes => ({ n: 0, raw: 0, gz: 0 })
const add = (s: Sizes, buf: Buffer) => {
  s.n++
  s.raw += buf.length
  s.gz += gz(buf)
}
const sum = (...ss: Sizes[]): Sizes =>
  ss.reduce((a, b) => ({ n: a.n + b.n, raw: a.raw + b.raw, gz: a.gz + b.gz }), none())

/**
 * Walks the folder depth first. Entries that are neither a plain file nor a directory, such as
 * symbolic links, are left out.
 */
async function filesUnder(dir: string): Promise<string[]> {
  const out: string[] = []
  for (const entry of await fs.readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name)
    if (entry.isDirectory()) out.push(...(await filesUnder(full)))
    else if (entry.isFile()) out.push(full)
  }
  return out
}

export const sizeSection: Section = {
  name: 'size',
  title: `Size (gzip, zlib level ${GZIP_LEVEL}, each file compressed on its own)`,
  async run(bench) {
    const context = await bench.freshContext()
    const page = await context.newPage()
    const loaded = new Map<string, { kind: 'js' | 'css'; body: Promise<Buffer> }>()
    // Registered before `goto`, or the first responses would be missed.
    page.on('response', (res) => {
      const file = new URL(res.url()).pathname
      const kind = file.endsWith('.js') ? 'js' : file.endsWith('.css') ? 'css' : undefined
      // Keyed by the full URL: a file fetched twice counts once, but the same path with two query
      // strings counts twice. The body is requested right away and awaited after loading.
      if (kind && res.ok() && !loaded.has(res.url())) loaded.set(res.url(), { kind, body: res.body() })
    })
    await page.goto(bench.baseUrl + LAUNCH_PATH, { waitUntil: 'networkidle' })
    const launch = { js: none(), css: none() }
    // The bodies have to be read before the context closes, since they come from the open page.
    for (const { kind, body } of loaded.values()) add(launch[kind], await body)
    await context.close()

    const whole = { js: none(), css: none(), other: none() }
    for (const file of await filesUnder(DIST)) {
      const ext = path.extname(file)
      add(ext === '.js' ? whole.js : ext === '.css' ? whole.css : whole.other, await fs.readFile(file))
    }

    // The goal applies to the gzip figure alone: 81,920 compressed bytes are exactly 80 KiB and
    // meet a limit of 80.
    const row = (label: string, s: Sizes, goalKiB?: number) => [
      label,
      s.n,
      figure(s.raw / 1024, 'KiB'),
      figure(s.gz / 1024, 'KiB', 1, goalKiB === undefined ? undefined : { op: '<=', limit: goalKiB }),
    ]
    return {
      columns: ['what', 'files', 'raw KiB', 'gzip KiB'],
      rows: [
        row('launch JS', launch.js, LAUNCH_JS_GOAL),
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
