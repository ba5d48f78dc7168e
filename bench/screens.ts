// The main screens, each from the tap that opens it to its content drawn, at the slowed-down CPU, with a
// service that answers at once and with 150 ms round trips: a first visit and a later one per run.
import type { Page } from '@playwright/test'
import { CONTENT, ROUTE } from './content.ts'
import {
  CPU_SLOWDOWN,
  envCount,
  figure,
  LAUNCH_PATH,
  median,
  type Bench,
  type Cell,
  type Section,
} from './core.ts'
import {
  go,
  probedPage,
  RTT_150,
  shown,
  tapOn,
  timeToContent,
  type ContentSpec,
  type Network,
} from './probe.ts'
import { inTurn, nearestMedian, screenGoalMs, waterfall, type Span } from './timing.ts'

// BENCH_RUNS: runs of each measurement
const RUNS = envCount('BENCH_RUNS', 5)
/** ms without a request in flight before a tap, so that the tap meets a screen at rest */
const REST_MS = 500

/** a tap on a control, an address followed ("#/pages/..."), or the phone's back step */
type Step = { tap: string } | { go: string } | 'history'

interface ScreenCase {
  name: string
  /** the address of the signed-in start; the launch leads on to it */
  start: string
  /** the screen the tap is made on, shown and at rest before it */
  opener: ContentSpec
  open: Step
  content: ContentSpec
  /** back to the opener for the later visit */
  back: Step
  /** the requests the screen's content waits for one after another, by its Parts */
  inTurn: number
}

const on = (route: string, selector: string) => `.pf-page[data-route="${route}"] ${selector}`
const tabItem = (n: number) => `.pf-tabbar__item:nth-child(${n})`
const at = (route: string) => `/#/${route}`

const CASES: ScreenCase[] = [
  {
    // the launch opens it at every signed-in start (the returning section): a tap shows it again
    name: 'Home',
    start: at(ROUTE.trade),
    opener: CONTENT.trade,
    open: { tap: tabItem(1) },
    content: CONTENT.home,
    back: { tap: tabItem(2) },
    inTurn: 1,
  },
  {
    name: 'Trade tab',
    start: LAUNCH_PATH,
    opener: CONTENT.home,
    open: { tap: tabItem(2) },
    content: CONTENT.trade,
    back: { tap: tabItem(1) },
    inTurn: 2,
  },
  {
    name: 'contract list',
    start: at(ROUTE.trade),
    opener: CONTENT.trade,
    open: { tap: on(ROUTE.trade, '.ai-banner') },
    content: CONTENT.contract,
    back: { tap: on(ROUTE.contract, '.contract__back') },
    inTurn: 1,
  },
  {
    name: 'contract detail',
    start: `${at(ROUTE.contract)}?is_ai=1`,
    opener: CONTENT.contract,
    open: { tap: on(ROUTE.contract, '.strategy-card__head') },
    content: CONTENT.detail,
    back: { tap: on(ROUTE.detail, '.pf-bar__back') },
    inTurn: 1,
  },
  {
    name: 'contract form',
    start: `${at(ROUTE.contract)}?is_ai=1`,
    opener: CONTENT.contract,
    open: { tap: on(ROUTE.contract, '.foot-bar__button--primary') },
    content: CONTENT.form,
    back: { tap: on(ROUTE.form, '.form-bar__back') },
    // defaultStrategy, then agree_getStrategy of its first type
    inTurn: 2,
  },
  {
    // no screen opens it: its address, from the Trade tab
    name: 'spot list',
    start: at(ROUTE.trade),
    opener: CONTENT.trade,
    open: { go: `#/${ROUTE.spots}` },
    content: CONTENT.spots,
    back: { tap: on(ROUTE.spots, '.spots__back') },
    inTurn: 1,
  },
  {
    // no screen opens it: its address, from the Home tab; the phone's back step leaves it
    name: 'copy trading',
    start: LAUNCH_PATH,
    opener: CONTENT.home,
    open: { go: `#/${ROUTE.copy}` },
    content: CONTENT.copy,
    back: 'history',
    inTurn: 1,
  },
  {
    // the store's user record, which the launch loaded
    name: 'Mine tab',
    start: LAUNCH_PATH,
    opener: CONTENT.home,
    open: { tap: tabItem(3) },
    content: CONTENT.mine,
    back: { tap: tabItem(1) },
    inTurn: 0,
  },
  {
    name: 'wallet',
    start: at(ROUTE.mine),
    opener: CONTENT.mine,
    open: { tap: on(ROUTE.mine, '.mine-wallet__go') },
    content: CONTENT.wallet,
    back: { tap: on(ROUTE.wallet, '.pf-bar__back') },
    inTurn: 1,
  },
  {
    name: 'referral team',
    start: at(ROUTE.mine),
    opener: CONTENT.mine,
    open: { tap: on(ROUTE.mine, '.mine-community') },
    content: CONTENT.team,
    back: { tap: on(ROUTE.team, '.pf-bar__back') },
    inTurn: 1,
  },
]

async function step(page: Page, s: Step): Promise<void> {
  if (s === 'history') await page.evaluate(() => history.back())
  else if ('go' in s) await go(page, s.go)
  else await tapOn(page, s.tap)
}

interface Visit {
  ms: number
  spans: Span[]
}

interface Run {
  first: Visit
  later: Visit
}

/** One run in a fresh context: the start, the first visit, back, the later visit. */
async function measure(bench: Bench, c: ScreenCase, network: Network | undefined): Promise<Run> {
  const { context, page, net } = await probedPage(bench, CPU_SLOWDOWN, network)
  try {
    await page.goto(bench.baseUrl + c.start)
    const atRest = async (spec: ContentSpec, what: string) => {
      await shown(page, spec, what)
      await net.quiet(REST_MS)
    }
    await atRest(c.opener, `${c.name}: the screen it opens from`)
    const first = await timeToContent(page, c.content, () => step(page, c.open))
    await net.quiet(REST_MS)
    await step(page, c.back)
    await atRest(c.opener, `${c.name}: the screen it opens from, after going back`)
    const later = await timeToContent(page, c.content, () => step(page, c.open))
    return { first, later }
  } finally {
    await context.close()
  }
}

const NETWORKS = [
  { label: 'at once', network: undefined, rtt: 0 },
  { label: 'RTT 150', network: RTT_150, rtt: RTT_150.latency },
] as const

const apiSpans = (v: Visit) => v.spans.filter((s) => s.kind === 'api')

export const screensSection: Section = {
  name: 'screens',
  title: `Screens from the tap to their content (${CPU_SLOWDOWN}x CPU, fresh context each run, median of ${RUNS})`,
  async run(bench) {
    const runs = new Map<string, Run[]>()
    const failures: string[] = []
    // run by run over every screen, so that a burst of load elsewhere on the machine spreads over them
    for (let i = 0; i < RUNS; i++) {
      for (const n of NETWORKS) {
        for (const c of CASES) {
          const key = `${c.name}|${n.label}`
          try {
            const r = await measure(bench, c, n.network)
            runs.set(key, [...(runs.get(key) ?? []), r])
          } catch (err) {
            failures.push(`${c.name} (${n.label}): ${(err as Error).message.split('\n')[0]}`)
          }
        }
      }
    }
    const rows: Cell[][] = []
    const waterfalls: string[] = []
    for (const c of CASES) {
      const cells: Cell[] = [c.name, c.inTurn]
      const slow = runs.get(`${c.name}|${NETWORKS[1].label}`) ?? []
      cells.push(figure(median(slow.map((r) => inTurn(apiSpans(r.first)))), '', 0))
      for (const n of NETWORKS) {
        const got = runs.get(`${c.name}|${n.label}`) ?? []
        const goal = { op: '<=' as const, limit: screenGoalMs(c.inTurn, n.rtt) }
        cells.push(
          figure(median(got.map((r) => r.first.ms)), 'ms', 0, goal),
          figure(median(got.map((r) => r.later.ms)), 'ms', 0),
        )
      }
      cells.push(Math.min(...NETWORKS.map((n) => runs.get(`${c.name}|${n.label}`)?.length ?? 0)))
      rows.push(cells)
      const t = nearestMedian(
        slow.map((r) => r.first),
        (v) => v.ms,
      )
      if (t)
        waterfalls.push(`${c.name}, first visit, ${Math.round(t.ms)} ms: ${waterfall(t.spans, 0) || 'none'}`)
    }
    return {
      columns: [
        'screen',
        'in turn',
        'seen in turn',
        'at once: first ms',
        'at once: later ms',
        'RTT 150: first ms',
        'RTT 150: later ms',
        'runs',
      ],
      rows,
      notes: [
        'from the tap (the timestamp of its first input event) to the end of the first frame in which the' +
          " screen's content is in the page: its rows or figures with the service's values, each part from" +
          ' one of its loads; a frame callback checks the content on every frame',
        'each run: a fresh context, signed in (stored login token), the app started at the screen that opens' +
          ' it, at rest (no request for 0.5 s) before the tap; first visit, back, later visit; the service' +
          ' pushes its live frames as usual',
        "at once: the stand-in on this machine; RTT 150: each request 150 ms round trip (the debugging protocol's" +
          ' network emulation), bandwidth unlimited',
        `in turn: requests the screen's content waits for one after another, by its rules (the goal is 300 ms` +
          ' plus 150 ms for each with RTT 150, 300 ms at once, on the first visit); seen in turn: the service' +
          ' calls of an RTT 150 first visit that started only after another had ended (median)',
        'Home: the launch opens it at every signed-in start (the returning section), so its tap shows it again;' +
          ' spot list and copy trading: no screen opens them, so their address is followed as a link would,' +
          ' the moment counting as the tap; Mine tab: the user record the launch loaded',
        'requests between the tap and the content, ms after the tap, RTT 150 (the run nearest the median):',
        ...waterfalls.map((w) => `  ${w}`),
        ...(failures.length ? [`failed runs: ${failures.join('; ')}`] : []),
      ],
    }
  },
}
