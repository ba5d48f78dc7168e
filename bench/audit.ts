// The mobile audit of the launch screen: Lighthouse from npm with its default mobile settings
// (simulated slow 4G, 4x CPU), run against the stand-in with the chromium the browser tests use.
import { execFile } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import path from 'node:path'
import { chromiumPath } from '../e2e/chromium.ts'
import { figure, LAUNCH_PATH, median, OUT_DIR, ROOT, type Section } from './core.ts'

/**
 * With three values the median is the middle one, so a single outlying run cannot move a figure:
 * scores of 71, 96 and 97 give 96.
 */
const RUNS = 3
const SCORE_GOAL = 95
/** s */
const LCP_GOAL = 2.5
const CLI = path.join(ROOT, 'node_modules/.bin/lighthouse')
const REPORT_FILE = path.join(OUT_DIR, 'audit-launch.json')

interface AuditResult {
  score: number | null
  numericValue?: number
  details?: { overallSavingsBytes?: number }
}

interface Report {
  lighthouseVersion: string
  runtimeError?: { code: string; message: string }
  runWarnings?: string[]
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>
  audits: Record<string, AuditResult>
}

/**
 * Runs the CLI once and settles on its exit. It resolves with both the parsed report, for the
 * figures, and the untouched stdout, so the saved file is exactly what Lighthouse wrote. A failed
 * process, unparsable output and a report carrying a runtime error all reject, which ends the
 * whole section.
 */
function audit(url: string): Promise<{ report: Report; text: string }> {
  const chromeFlags = ['--headless=new', '--disable-gpu', '--no-first-run']
  // chromium's sandbox does not start for root
  if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox')
  // No shell is involved, so each entry reaches the CLI as is and the URL's # needs no quoting.
  // The Chrome flags travel as one space-separated argument, so a flag with a space inside would
  // be split.
  const args = [
    url,
    '--quiet',
    '--output=json',
    '--output-path=stdout',
    '--only-categories=performance,accessibility',
    '--form-factor=mobile',
    '--throttling-method=simulate',
    '--no-enable-error-reporting',
    `--chrome-flags=${chromeFlags.join(' ')}`,
  ]
  return new Promise((resolve, reject) => {
    // The whole report is collected in memory from stdout, and Node kills the child once maxBuffer
    // is passed. Running over the three-minute timeout kills it too; both arrive as err.
    execFile(
      CLI,
      args,
      {
        env: { ...process.env, CHROME_PATH: chromiumPath() },
        maxBuffer: 256 * 1024 * 1024,
        timeout: 180_000,
      },
      (err, stdout, stderr) => {
        if (err) return reject(new Error(`the audit failed: ${err.message}\n${stderr.slice(-2000)}`))
        try {
          const report = JSON.parse(stdout) as Report
          // A report can parse well and still hold no usable page load. Throwing here lands in the
          // catch below, so it rejects with the same prefix as bad JSON.
          if (report.runtimeError)
            throw new Error(`${report.runtimeError.code}: ${report.runtimeError.message}`)
          resolve({ report, text: stdout })
        } catch (e) {
          reject(new Error(`the audit gave no report: ${(e as Error).message}`))
        }
      },
    )
  })
}

const atLeast = { op: '>=', limit: SCORE_GOAL } as const

/**
 * The audit reports milliseconds while the goal is in seconds: 2400 becomes 2.4.
 */
const lcpSeconds = (r: Report) => {
  const v = r.audits['largest-contentful-paint']?.numericValue
  return v === undefined ? undefined : v / 1000
}

/**
 * Scales 0..1 to 0..100 to match SCORE_GOAL. A null score becomes undefined and is skipped by the
 * median, while a real 0 still counts.
 */
const score = (r: Report, category: string) => {
  const s = r.categories[category]?.score
  return s === null || s === undefined ? undefined : s * 100
}

export const auditSection: Section = {
  name: 'audit',
  title: `Mobile audit of the launch screen (simulated slow 4G, 4x CPU, median of ${RUNS})`,
  async run(bench) {
    const reports: Report[] = []
    for (let i = 0; i < RUNS; i++) {
      // Opened only for the service reset that comes with it; the audit launches its own chromium,
      // so the context is closed at once.
      await (await bench.freshContext()).close()
      const { report, text } = await audit(bench.baseUrl + LAUNCH_PATH)
      reports.push(report)
      if (i === RUNS - 1) writeFileSync(REPORT_FILE, text)
    }
    // Runs without a value are dropped, not counted as 0: 2.1, undefined and 2.5 give 2.3. With
    // none left the median is null.
    const med = (pick: (r: Report) => number | undefined) => median(reports.flatMap((r) => pick(r) ?? []))
    const savings = (id: string) => (r: Report) => {
      const b = r.audits[id]?.details?.overallSavingsBytes
      return b === undefined ? undefined : b / 1024
    }
    const last = reports[reports.length - 1]!
    // Weight 0 audits do not affect the category score and a null score means no pass or fail. A
    // missing audit defaults to 1, so it is not listed.
    const failing = (last.categories.accessibility?.auditRefs ?? [])
      .filter(
        (ref) =>
          ref.weight > 0 && last.audits[ref.id]?.score !== null && (last.audits[ref.id]?.score ?? 1) < 1,
      )
      .map((ref) => ref.id)
    return {
      columns: ['figure', 'value'],
      rows: [
        [
          'performance score',
          figure(
            med((r) => score(r, 'performance')),
            '',
            0,
            atLeast,
          ),
        ],
        ['largest contentful paint, s', figure(med(lcpSeconds), 's', 2, { op: '<=', limit: LCP_GOAL })],
        [
          'accessibility score',
          figure(
            med((r) => score(r, 'accessibility')),
            '',
            0,
            atLeast,
          ),
        ],
        ['unused JS, KiB', figure(med(savings('unused-javascript')), 'KiB')],
        ['unused CSS, KiB', figure(med(savings('unused-css-rules')), 'KiB')],
      ],
      notes: [
        `${LAUNCH_PATH} with no login token (the sign-in screen), Lighthouse ${last.lighthouseVersion} on` +
          ` ${path.basename(chromiumPath() ?? 'chromium')}; a fresh profile and a reset service each run`,
        `accessibility audits failing in the last run: ${failing.length ? failing.join(', ') : 'none'}`,
        ...(last.runWarnings?.length ? [`warnings: ${last.runWarnings.join('; ')}`] : []),
        `the last run's whole report: ${path.relative(ROOT, REPORT_FILE)}`,
      ],
    }
  },
}
