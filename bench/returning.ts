// The start of a user who is signed in: a fresh browser with the login token stored opens the app on a
// slow phone network, to the Home tab, and to the contract list by its address.
import { CONTENT, ROUTE } from './content.ts'
import { CPU_SLOWDOWN, envCount, figure, LAUNCH_PATH, median, type Cell, type Section } from './core.ts'
import { probedPage, shown, SLOW_4G, type ContentSpec } from './probe.ts'
import { answeredAt, nearestMedian, rangeText, waterfall, type Span } from './timing.ts'

// BENCH_RUNS: runs of each measurement
const RUNS = envCount('BENCH_RUNS', 5)
/** s, the Home tab's largest contentful paint */
const HOME_LCP_GOAL = 2.0
/** ms without a request in flight after the content, so that its pictures are in too */
const SETTLE_MS = 1000

interface Start {
  name: string
  path: string
  content: ContentSpec
  /** the operations whose answers the screen shows at once */
  loads: string[]
  lcpGoal?: number
}

const STARTS: Start[] = [
  {
    name: 'Home tab',
    path: LAUNCH_PATH,
    content: CONTENT.home,
    loads: ['new_index', 'profit_rank', 'elite_partners', 'platform_data'],
    lcpGoal: HOME_LCP_GOAL,
  },
  {
    // the launch leads on to the Home tab, then reopens the address over it
    name: 'contract list by its route',
    path: `/#/${ROUTE.contract}?is_ai=1`,
    content: CONTENT.contract,
    loads: ['agree_userStrategyList', 'trade_info'],
  },
]

interface Run {
  /** ms from navigation start */
  lcp: number | null
  lcpElement: string
  answered: number | null
  spans: Span[]
}

export const returningSection: Section = {
  name: 'returning',
  title:
    `Signed-in start (${CPU_SLOWDOWN}x CPU, 150 ms round trips, 1.6 Mbps down, fresh context with the` +
    ` login token each run, median of ${RUNS})`,
  async run(bench) {
    const runs = new Map<string, Run[]>()
    const failures: string[] = []
    for (let i = 0; i < RUNS; i++) {
      for (const s of STARTS) {
        const { context, page, net } = await probedPage(bench, CPU_SLOWDOWN, SLOW_4G)
        try {
          await page.goto(bench.baseUrl + s.path, { timeout: 60_000 })
          await shown(page, s.content, s.name, 60_000)
          await net.quiet(SETTLE_MS, 60_000)
          const { lcp, spans } = await page.evaluate(() => ({
            lcp: window.__bench!.lcp,
            spans: window.__bench!.spans(0, Infinity),
          }))
          const last = lcp[lcp.length - 1]
          runs.set(s.name, [
            ...(runs.get(s.name) ?? []),
            {
              lcp: last?.at ?? null,
              lcpElement: last?.element ?? 'none',
              answered: answeredAt(spans, s.loads),
              spans,
            },
          ])
        } catch (err) {
          failures.push(`${s.name}: ${(err as Error).message.split('\n')[0]}`)
        } finally {
          await context.close()
        }
      }
    }
    const rows: Cell[][] = []
    const details: string[] = []
    for (const s of STARTS) {
      const got = runs.get(s.name) ?? []
      const seconds = (pick: (r: Run) => number | null) =>
        got.flatMap((r) => pick(r) ?? []).map((ms) => ms / 1000)
      const lcps = seconds((r) => r.lcp)
      const answered = seconds((r) => r.answered)
      rows.push([
        s.name,
        figure(median(lcps), 's', 2, s.lcpGoal === undefined ? undefined : { op: '<=', limit: s.lcpGoal }),
        rangeText(lcps, 2),
        figure(median(answered), 's', 2),
        rangeText(answered, 2),
        got.length,
      ])
      const typical = nearestMedian(got, (r) => r.lcp)
      if (typical)
        details.push(
          `${s.name}: largest paint ${typical.lcpElement}; requests, ms from navigation start: ${waterfall(typical.spans)}`,
        )
    }
    return {
      columns: ['start', 'largest paint s', 'paint min–max s', 'loads answered s', 'loads min–max s', 'runs'],
      rows,
      notes: [
        `each run: a fresh context with the demo account's login token stored opens ${LAUNCH_PATH} (the launch,` +
          ' which leads on to the Home tab), or the contract list (AI) by its address; CPU slowed down and network' +
          " emulated through the debugging protocol (upload 750 kbps) before anything loads; the service's own" +
          ' live frames as usual',
        'times from navigation start; largest paint: the last largest-contentful-paint entry once the content' +
          ' is shown and no request has been in flight for 1 s; loads answered: the first answer of the last of' +
          " the screen's loads (Home: new_index, profit_rank, elite_partners, platform_data; contract list:" +
          ' agree_userStrategyList, trade_info)',
        'the run nearest the median paint:',
        ...details.map((d) => `  ${d}`),
        ...(failures.length ? [`failed runs: ${failures.join('; ')}`] : []),
      ],
    }
  },
}
