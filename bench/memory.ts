// Memory across visits: the contract list opened from the Trade tab and left with its back arrow, over and
// over; heap, DOM nodes, listeners and open sockets after a forced collection at each checkpoint.
import { writeFileSync } from 'node:fs'
import path from 'node:path'
import type { CDPSession } from '@playwright/test'
import { OUT_DIR, figure, sleep, type Bench, type Cell, type Section } from './core.ts'
import { heapParts, takeHeapSnapshot, type HeapSnapshot } from './heap.ts'
import { LIST_PAGE } from './live-list.ts'

const CHECKPOINTS = [0, 50, 200] as const
/** % heap growth from the 50th to the 200th visit */
const GROWTH_GOAL = 5
const TRADE_ROUTE = '/#/pages/ploy/index'
const TRADE_PAGE = '.pf-page[data-route="pages/ploy/index"]'

// Runs before the app: counts the page's sockets that are connecting or open.
const COUNT_SOCKETS = `(() => {
  const Native = window.WebSocket
  const live = new Set()
  window.__benchOpenSockets = () => [...live].filter((s) => s.readyState <= 1).length
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args)
      live.add(this)
      this.addEventListener('close', () => live.delete(this))
    }
  }
})()`

interface Checkpoint {
  heap: number
  /** from a heap snapshot taken after the other figures: compiled code, and every other object */
  code: number
  objects: number
  nodes: number
  listeners: number
  appSockets: number
  serviceSockets: number
}

interface SocketInfo {
  connections: number
  subscriptions: { ids: string[] }[]
}

async function until(what: string, check: () => Promise<boolean>, limitMs = 10_000): Promise<boolean> {
  const end = performance.now() + limitMs
  while (!(await check())) {
    if (performance.now() > end) {
      if (what) throw new Error(`${what} did not happen within ${limitMs} ms`)
      return false
    }
    await sleep(20)
  }
  return true
}

const subscribed = async (bench: Bench) =>
  ((await bench.read('socket')) as SocketInfo).subscriptions.some((s) => s.ids.length > 0)

// The cycle is driven through the debugging protocol alone: the driving tool's own page script, run on
// every wait and tap, would be compiled and optimised in the measured heap beside the app's code. Each
// expression is one fixed text, so the page compiles it once.
async function evaluate<T>(cdp: CDPSession, expression: string): Promise<T> {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true })
  if (exceptionDetails) throw new Error(`${expression}: ${exceptionDetails.text}`)
  return result.value as T
}

const present = (selector: string) => `document.querySelector(${JSON.stringify(selector)}) !== null`

// the element's centre while a tap there reaches it (drawn, not covered, not sliding in), else null
const tapPoint = (selector: string) => `(() => {
  const el = document.querySelector(${JSON.stringify(selector)})
  if (!el) return null
  const r = el.getBoundingClientRect()
  const x = r.left + r.width / 2
  const y = r.top + r.height / 2
  return r.width > 0 && r.height > 0 && el.contains(document.elementFromPoint(x, y)) ? [x, y] : null
})()`

const BANNER = `${TRADE_PAGE} .ai-banner`
const EXPR = {
  bannerAt: tapPoint(BANNER),
  backAt: tapPoint(`${LIST_PAGE} .contract__back`),
  bannerShown: present(BANNER),
  listShown: present(LIST_PAGE),
  cardShown: present(`${LIST_PAGE} .strategy-card`),
  openSockets: 'window.__benchOpenSockets()',
}

const shown = (cdp: CDPSession, expression: string) => () => evaluate<boolean>(cdp, expression)

async function tap(cdp: CDPSession, what: string, expression: string): Promise<void> {
  let at: [number, number] | null = null
  await until(`${what} ready for a tap`, async () => (at = await evaluate(cdp, expression)) !== null)
  const [x, y] = at!
  const mouse = { x, y, button: 'left', clickCount: 1 } as const
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y })
  await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...mouse })
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...mouse })
}

// the app takes one navigation per 300 ms and drops taps inside that time
const NAV_PACE_MS = 400
let lastOpen = 0

async function visit(bench: Bench, cdp: CDPSession): Promise<void> {
  for (let tries = 0; ; tries++) {
    await sleep(lastOpen + NAV_PACE_MS - performance.now())
    lastOpen = performance.now()
    await tap(cdp, 'the AI banner', EXPR.bannerAt)
    if (await until('', shown(cdp, EXPR.listShown), 3000)) break
    if (tries === 2) throw new Error('the AI banner does not open the contract list')
  }
  await until('the first strategy card', shown(cdp, EXPR.cardShown))
  await until('the list subscribing its rows', () => subscribed(bench))
  await tap(cdp, 'the back arrow', EXPR.backAt)
  await until('the list closing', async () => !(await evaluate<boolean>(cdp, EXPR.listShown)))
  // the next visit's subscription is its own; a socket kept open shows in the figures, not here
  await until('', async () => !(await subscribed(bench)), 2000)
}

// BENCH_HEAP_SNAPSHOTS=1: each checkpoint's snapshot kept in bench/out, to compare two of them in a memory panel
const KEEP_SNAPSHOTS = !!process.env.BENCH_HEAP_SNAPSHOTS

async function checkpoint(bench: Bench, cdp: CDPSession, cycles: number): Promise<Checkpoint> {
  await sleep(500)
  // the attached debugger keeps every console call's arguments; a phone without one does not
  await cdp.send('Runtime.discardConsoleEntries')
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN
  const counts = {
    heap: metric('JSHeapUsedSize'),
    nodes: metric('Nodes'),
    listeners: metric('JSEventListeners'),
    appSockets: await evaluate<number>(cdp, EXPR.openSockets),
    serviceSockets: ((await bench.read('socket')) as SocketInfo).connections,
  }
  const snapshot = await takeHeapSnapshot(cdp)
  if (KEEP_SNAPSHOTS) writeFileSync(path.join(OUT_DIR, `memory-${cycles}.heapsnapshot`), snapshot)
  return { ...counts, ...heapParts(JSON.parse(snapshot) as HeapSnapshot) }
}

const growth = (from: number, to: number) => (from > 0 ? ((to - from) / from) * 100 : null)

export const memorySection: Section = {
  name: 'memory',
  title: `Memory over visits of the contract list (after ${CHECKPOINTS.join(', ')} open/back cycles, garbage collected)`,
  async run(bench) {
    const context = await bench.freshContext()
    // OKX: 30 AI strategies, so a list of two pages
    await bench.control('state', { user: { plat: 3 } })
    await bench.control('socket', { rateMs: 0 })
    const token = await bench.loginToken()
    await context.addInitScript((t) => localStorage.setItem('logintoken', JSON.stringify(t)), token)
    await context.addInitScript(COUNT_SOCKETS)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await page.goto(bench.baseUrl + TRADE_ROUTE)
    await until('the Trade tab', shown(cdp, EXPR.bannerShown))
    await cdp.send('Performance.enable')

    const at = new Map<number, Checkpoint>()
    let done = 0
    for (const k of CHECKPOINTS) {
      for (; done < k; done++) await visit(bench, cdp)
      at.set(k, await checkpoint(bench, cdp, k))
    }
    await context.close()

    const rows: Cell[][] = CHECKPOINTS.map((k) => {
      const c = at.get(k)!
      return [
        `${k} cycles`,
        figure(c.heap / 1024, 'KiB'),
        figure(c.code / 1024, 'KiB'),
        figure(c.objects / 1024, 'KiB'),
        figure(c.nodes, 'nodes', 0),
        figure(c.listeners, 'listeners', 0),
        figure(c.appSockets, 'sockets', 0),
        figure(c.serviceSockets, 'sockets', 0),
      ]
    })
    const [first, mid, last] = CHECKPOINTS.map((k) => at.get(k)!)
    const growthRow = (label: string, a: Checkpoint, b: Checkpoint, heapGoal?: number): Cell[] => [
      label,
      figure(
        growth(a.heap, b.heap),
        '%',
        1,
        heapGoal === undefined ? undefined : { op: '<=', limit: heapGoal },
      ),
      figure(growth(a.code, b.code), '%'),
      figure(growth(a.objects, b.objects), '%'),
      figure(growth(a.nodes, b.nodes), '%'),
      figure(growth(a.listeners, b.listeners), '%'),
      '',
      '',
    ]
    const [, m, l] = CHECKPOINTS
    rows.push(
      growthRow(`growth ${m} → ${l} cycles, %`, mid!, last!, GROWTH_GOAL),
      growthRow(`growth 0 → ${l} cycles, %`, first!, last!),
      [
        `heap per cycle ${m} → ${l}, KiB`,
        figure((last!.heap - mid!.heap) / 1024 / (l - m), 'KiB', 2),
        figure((last!.code - mid!.code) / 1024 / (l - m), 'KiB', 2),
        figure((last!.objects - mid!.objects) / 1024 / (l - m), 'KiB', 2),
        '',
        '',
        '',
        '',
      ],
    )
    return {
      columns: [
        'after',
        'JS heap KiB',
        'code KiB',
        'other objects KiB',
        'DOM nodes',
        'listeners',
        'app sockets',
        'service sockets',
      ],
      rows,
      notes: [
        "a cycle: the Trade tab's AI banner opens the list (AI, OKX, 30 strategies), its first cards are drawn" +
          " and its rows subscribed to the live channel, then its back arrow closes it; the service's own pushes off",
        "each checkpoint: 0.5 s at rest, three forced collections (HeapProfiler.collectGarbage), then chromium's" +
          " Performance metrics (JSHeapUsedSize, Nodes, JSEventListeners); app sockets: the page's sockets" +
          " connecting or open; service sockets: the channel's connections",
        'code: compiled code (bytecode, optimised machine code, their tables) in a heap snapshot taken after the' +
          ' other figures; the engine goes on compiling hot functions for hundreds of visits, which the JS heap' +
          " counts as growth; other objects: the rest of that snapshot, the app's own objects among them (the" +
          ' engine counts some room of its heap that a snapshot shows nowhere, so the two add up to less than the JS heap)',
        "the debugger's kept console entries are discarded before the collections; the cycle's taps and waits go" +
          ' through the debugging protocol (mouse events, fixed expressions), so no script of the driving tool runs in the page',
      ],
    }
  },
}
