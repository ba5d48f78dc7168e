// `npm run bench` (after a build): figures for the built app, served by the stand-in service and loaded
// in Debian's chromium. Prints each section's table, every figure beside its goal where it has one, and
// writes them all to bench/out/latest.json; asserts nothing. Add a section to ALL_SECTIONS.
import { promises as fs, mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { chromium, devices } from '@playwright/test'
import { chromiumArgs, chromiumPath } from '../e2e/chromium.ts'
import { createServer } from '../mock-service/server.ts'
import { auditSection } from './audit.ts'
import { DEMO, DIST, OUT_DIR, type Bench, type Section, type Table } from './core.ts'
import { framesSection } from './frames.ts'
import { interactionSection } from './interaction.ts'
import { liveUpdateSection } from './live.ts'
import { memorySection } from './memory.ts'
import { figuresOf, formatTable, goalsTable, tableText } from './report.ts'
import { returningSection } from './returning.ts'
import { screensSection } from './screens.ts'
import { sizeSection } from './size.ts'
import { startupSection } from './startup.ts'

/**
 * With BENCH_ONLY unset, this order is the order of the run, of the printed tables and of the
 * records in latest.json.
 */
const ALL_SECTIONS: Section[] = [
  sizeSection,
  startupSection,
  returningSection,
  screensSection,
  interactionSection,
  auditSection,
  liveUpdateSection,
  framesSection,
  memorySection,
]

// BENCH_ONLY: some of the sections, e.g. "live" or "size,startup"
function chosenSections(): Section[] {
  // An empty BENCH_ONLY counts as unset.
  if (!process.env.BENCH_ONLY) return ALL_SECTIONS
  // The given order and repeats are kept: "startup,size" runs startup first, and "size,size" runs
  // size twice.
  return process.env.BENCH_ONLY.split(',').map((name) => {
    const section = ALL_SECTIONS.find((s) => s.name === name.trim())
    if (!section)
      throw new Error(`BENCH_ONLY: no section "${name}" (${ALL_SECTIONS.map((s) => s.name).join(', ')})`)
    return section
  })
}

const print = (lines: string[]) => console.log(lines.join('\n'))

async function main() {
  // Names are resolved before the service or the browser starts, so a mistyped one ends the run at
  // once.
  const sections = chosenSections()
  try {
    // Only the presence of index.html is checked, not whether the build matches the sources.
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
  // Made before the long measurements, so that the write at the end finds its directory;
  // `recursive` also accepts one that already exists.
  mkdirSync(OUT_DIR, { recursive: true })
  // port 0: a free port of the system's ephemeral range, clear of the ports the tests use
  const service = await createServer({ port: 0, distDir: DIST })
  const browser = await chromium.launch({ executablePath, args: chromiumArgs, headless: true })
  // A GET goes out without a body, which fetch would refuse; a POST without one sends `{}`, so the
  // service gets JSON either way.
  const control = async (method: 'GET' | 'POST', controlPath: string, body?: unknown) => {
    const res = await fetch(`${service.url}/__test/${controlPath}`, {
      method,
      ...(method === 'POST'
        ? { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body ?? {}) }
        : {}),
    })
    // A refused control call throws, so a section does not go on measuring with the service in a
    // state it did not ask for.
    if (!res.ok) throw new Error(`test control ${controlPath}: HTTP ${res.status} ${await res.text()}`)
    return res.json()
  }
  const bench: Bench = {
    baseUrl: service.url,
    control: (controlPath, body) => control('POST', controlPath, body),
    read: (controlPath) => control('GET', controlPath),
    browser,
    async freshContext() {
      // The service is shared by all contexts, so this reset also reaches one that is still open:
      // close a context before asking for the next, as `measure` in screens.ts does in its
      // `finally`.
      await control('POST', 'reset')
      return browser.newContext({ ...devices['Pixel 5'] })
    },
    async loginToken() {
      const res = await fetch(`${service.url}/api/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(DEMO),
      })
      const answer = (await res.json()) as { code?: number; data?: { Authorization?: string } }
      // The token's presence decides, not the HTTP status; the error carries the whole answer.
      if (!answer.data?.Authorization) throw new Error(`the demo login failed: ${JSON.stringify(answer)}`)
      return answer.data.Authorization
    },
  }
  const started = new Date()
  const environment = { chromium: browser.version(), node: process.version, date: started.toISOString() }
  print([`Zelvo bench: chromium ${environment.chromium}, node ${environment.node}, ${environment.date}`])
  const done: { name: string; title: string; table: Table }[] = []
  // Sections run one after another on the same browser and service. If one throws, both are still
  // closed, but the error then leaves `main` before the write below, so an earlier latest.json
  // stays as it was.
  try {
    for (const section of sections) {
      const table = await section.run(bench)
      done.push({ name: section.name, title: section.title, table })
      print(formatTable(section.title, table))
    }
  } finally {
    await browser.close()
    await service.close()
  }
  const goals = goalsTable(done)
  // Without a single goal among the chosen sections, no empty table is printed.
  if (goals.rows.length) print(formatTable('Goals', goals))
  // Replaces the whole file, also after a BENCH_ONLY run, which then holds just the chosen
  // sections.
  writeFileSync(
    path.join(OUT_DIR, 'latest.json'),
    JSON.stringify(
      {
        ...environment,
        seconds: Math.round((Date.now() - started.getTime()) / 1000),
        sections: done.map(({ name, title, table }) => {
          // `rows` are the formatted cells the terminal shows, the "goal" column included;
          // `figures` below keeps the raw numbers, with null where there was no value.
          const { columns, rows } = tableText(table)
          return { name, title, columns, rows, notes: table.notes ?? [] }
        }),
        figures: done.flatMap(({ name, table }) => figuresOf(name, table)),
      },
      null,
      2,
    ),
  )
}

await main()
