// Time to the first screen in a throttled browser.
import { CPU_SLOWDOWN, figure, LAUNCH_PATH, median, type Section } from './core.ts'

/**
 * An odd count, so the median is the time of one real run when all runs give a figure.
 */
const RUNS = 7

export const startupSection: Section = {
  name: 'startup',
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
      // Set before navigation so that loading and first scripts are slowed too. It belongs to this
      // page's session, so each run sets it again.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      await page.goto(bench.baseUrl + LAUNCH_PATH, { waitUntil: 'load' })
      // A timeout becomes false instead of an error, so one run without the mark does not end the
      // section.
      const marked = await page
        .waitForFunction(() => document.documentElement.dataset.firstScreen === '1', null, {
          timeout: 20_000,
        })
        .then(() => true)
        .catch(() => false)
      // The paint entry may arrive after the attribute is set, so it gets its own wait. On timeout
      // `fcp` may stay undefined.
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
      // Takes the mark, else the paint time, else counts the run as missing. With 5 marked runs, 1
      // with paint only and 1 with neither, `marks` holds 6 values, `fallbacks` is 1 and `missing`
      // is 1.
      if (marked && t.mark !== undefined) marks.push(t.mark)
      else if (t.fcp !== undefined) {
        marks.push(t.fcp)
        fallbacks++
      } else missing++
      await context.close()
    }
    // Without the length check, Math.min and Math.max of an empty list would give Infinity and
    // -Infinity.
    const row = (label: string, v: number[]) => [
      label,
      figure(median(v), 'ms'),
      figure(v.length ? Math.min(...v) : null, 'ms'),
      figure(v.length ? Math.max(...v) : null, 'ms'),
      v.length,
    ]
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
