// The common taps, each from the tap to its next paint as the Event Timing API measures it (the longest
// event of the interaction, as INP counts it), at the slowed-down CPU.
import { CONTENT, ROUTE } from './content.ts'
import { CPU_SLOWDOWN, envCount, figure, median, sleep, type Cell, type Section } from './core.ts'
import { probedPage, shown, tapOn, type ContentSpec } from './probe.ts'
import { interactionMs } from './timing.ts'

// BENCH_RUNS: runs of each measurement
const RUNS = envCount('BENCH_RUNS', 5)
/** ms, a tap's next paint */
const NEXT_PAINT_GOAL = 100
/** ms, the least duration the Event Timing API reports an event with */
const EVENT_THRESHOLD = 16
/** ms without a request in flight before the tap */
const REST_MS = 500

interface TapCase {
  name: string
  /** the address of the signed-in start */
  start: string
  ready: ContentSpec
  tap: string
  /** shown once the tap has done its work: the tap reached its control */
  effect: string
}

const on = (route: string, selector: string) => `.pf-page[data-route="${route}"] ${selector}`
const CONTRACT_LIST = `/#/${ROUTE.contract}?is_ai=1`

const TAPS: TapCase[] = [
  {
    name: 'tab bar: Trade tab to Home',
    start: `/#/${ROUTE.trade}`,
    ready: CONTENT.trade,
    tap: '.pf-tabbar__item:nth-child(1)',
    effect: `.pf-page[data-route="${ROUTE.home}"]`,
  },
  {
    name: 'tab: contract list, Executing',
    start: CONTRACT_LIST,
    ready: CONTENT.contract,
    tap: on(ROUTE.contract, '.contract__tabs .tab-row__tab:nth-child(2)'),
    effect: on(ROUTE.contract, '.contract__tabs .tab-row__tab:nth-child(2).is-active'),
  },
  {
    name: 'filter chip: contract list, Short',
    start: CONTRACT_LIST,
    ready: CONTENT.contract,
    tap: on(ROUTE.contract, '.contract__chips .chip-row__chip:nth-child(1)'),
    effect: on(ROUTE.contract, '.contract__chips .chip-row__chip:nth-child(1).is-active'),
  },
  {
    name: 'sheet: Trade tab, exchange',
    start: `/#/${ROUTE.trade}`,
    ready: CONTENT.trade,
    tap: on(ROUTE.trade, '.trade__header .exchange-chip'),
    effect: '.exchange-sheet',
  },
  {
    name: 'drawer: contract form, coins',
    start: `/#/${ROUTE.form}?is_ai=1`,
    ready: CONTENT.form,
    tap: on(ROUTE.form, '.creat__coin-row'),
    effect: '.side-drawer',
  },
  {
    name: 'bulk row tick: contract bulk',
    start: `/#/${ROUTE.batch}?is_ai=1`,
    ready: CONTENT.batch,
    tap: on(ROUTE.batch, '.bulk-row__tick'),
    effect: on(ROUTE.batch, '.bulk-row.is-ticked'),
  },
  {
    name: 'pop-up: Trade tab, long limit',
    start: `/#/${ROUTE.trade}`,
    ready: CONTENT.trade,
    tap: on(ROUTE.trade, '.limit-row'),
    effect: '.dialog-panel',
  },
]

export const interactionSection: Section = {
  name: 'interaction',
  title: `Taps to their next paint (${CPU_SLOWDOWN}x CPU, Event Timing, fresh context each run, median of ${RUNS})`,
  async run(bench) {
    const got = new Map<string, (number | null)[]>()
    const failures: string[] = []
    for (let i = 0; i < RUNS; i++) {
      for (const c of TAPS) {
        const { context, page, net } = await probedPage(bench, CPU_SLOWDOWN)
        try {
          await page.goto(bench.baseUrl + c.start)
          await shown(page, c.ready, c.name)
          await net.quiet(REST_MS)
          const since = await page.evaluate(() => performance.now())
          await tapOn(page, c.tap)
          // entries come after the paint that follows the events: wait past it, and past a long task
          await sleep(1000)
          await page.evaluate(
            () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
          )
          await sleep(200)
          const entries = await page.evaluate(() => window.__bench!.events)
          await page
            .locator(c.effect)
            .filter({ visible: true })
            .first()
            .waitFor({ timeout: 5000 })
            .catch(() => {
              throw new Error('the tap did not reach its control')
            })
          got.set(c.name, [...(got.get(c.name) ?? []), interactionMs(entries, since)])
        } catch (err) {
          failures.push(`${c.name}: ${(err as Error).message.split('\n')[0]}`)
        } finally {
          await context.close()
        }
      }
    }
    const rows: Cell[][] = TAPS.map((c) => {
      const runs = got.get(c.name) ?? []
      // a tap none of whose events reached the threshold took less than it
      const ms = runs.map((v) => v ?? EVENT_THRESHOLD)
      return [
        c.name,
        figure(median(ms), 'ms', 0, { op: '<=', limit: NEXT_PAINT_GOAL }),
        figure(ms.length ? Math.max(...ms) : null, 'ms', 0),
        runs.filter((v) => v === null).length,
        runs.length,
      ]
    })
    return {
      columns: ['tap', 'next paint ms', 'max ms', `under ${EVENT_THRESHOLD} ms`, 'runs'],
      rows,
      notes: [
        'next paint: the duration of the Event Timing entries of the tap (pointer, touch and click events that' +
          ' share its interaction id), the longest of them, as INP counts an interaction; chromium rounds it to 8 ms',
        `a tap none of whose events reached ${EVENT_THRESHOLD} ms (the API's least threshold) has no entry and` +
          ` counts as ${EVENT_THRESHOLD} ms ("under ${EVENT_THRESHOLD} ms": such runs)`,
        'each run: a fresh context, signed in, the app started at the screen of the tap, its content shown and' +
          ' no request in flight for 0.5 s; the stand-in answering at once; a touch tap at a phone viewport',
        ...(failures.length ? [`failed runs: ${failures.join('; ')}`] : []),
      ],
    }
  },
}
