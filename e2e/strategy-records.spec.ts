// The trade records of a strategy: opened from a contract card's Log, the summary as the service sends
// it and the filled orders page by page on each tab; a spot strategy's records on their own screen.
import type { APIRequestContext, Locator } from '@playwright/test'
import {
  appRequests,
  callAs,
  expect,
  listedAs,
  login,
  resetService,
  screen,
  setSocketRate,
  setState,
  test,
  withToken,
} from './fixtures.ts'

/**
 * Amounts arrive as strings and are compared with the screen character for character. add_count is
 * a string as well, unlike the other counts, so expectSummary passes every value through String()
 * before comparing.
 */
interface Summary {
  tradingpairs: string
  trade_count: number
  total_buy: string
  total_sell: string
  chicang: number
  add_amount: string
  add_count: string
  profit_amount: string
  profit_count: number
}

interface TradeRecord {
  created_at: string
  type: string
}

test.use({ actionTimeout: 5000 })

let token: string

// The service is reset first, so that plat 3 is set on a fresh state. The helpers below read the
// shared token when they are called, so they work only inside a test, after this hook has filled
// it.
test.beforeEach(async ({ page, request }) => {
  await resetService(request)
  await setState(request, { user: { plat: 3 } })
  await setSocketRate(request, 0)
  token = await login(request)
  await withToken(page, token)
})

const summaryOf = async (request: APIRequestContext, fields: Record<string, unknown>) =>
  (await callAs<Summary>(request, token, 'tradingpairs_log_info', fields, 'GET')).data

/**
 * Asks for up to 100 records in one page, so a caller can cut the screen's pages of 20 out of a
 * single answer. The type matches the tab index: 0 for the first tab, 1 for buys, 2 for sells. The
 * fields are spread last and would override these defaults.
 */
async function recordsOf(request: APIRequestContext, fields: Record<string, unknown>, type = 0) {
  const res = await callAs<{ data: TradeRecord[]; total: number }>(
    request,
    token,
    'tradingpairs_log',
    { limit: 100, page: 1, type, ...fields },
    'GET',
  )
  return res.data
}

/** The ordinary contract strategy of the first list page with the most records. */
async function busiestStrategy(request: APIRequestContext): Promise<{ id: number; summary: Summary }> {
  const rows = await listedAs<{ id: number }>(request, token, 'agree_userStrategyList', { is_ai: 0 })
  let best: { id: number; summary: Summary } | undefined
  for (const { id } of rows) {
    const summary = await summaryOf(request, { id, is_agree: 1, is_ai: 0 })
    // The comparison is strict, so on equal counts the strategy listed earlier stays chosen.
    if (!best || summary.trade_count > best.summary.trade_count) best = { id, summary }
  }
  // An empty list leaves this undefined, and the caller then fails when it destructures the
  // result.
  return best!
}

/**
 * allTextContents does not wait and gives an empty array while no row exists, so callers wrap this
 * in expect.poll.
 */
const shownTimes = (records: Locator) => records.locator('.record-row__time').allTextContents()

async function expectSummary(log: Locator, s: Summary): Promise<void> {
  for (const key of ['trade_count', 'total_buy', 'total_sell', 'chicang', 'add_amount', 'add_count'] as const)
    await expect(log.locator(`[data-key="${key}"] .records__value`), key).toHaveText(String(s[key]))
  // Here the data-key element itself holds the text, while the six fields above keep theirs in a
  // nested value element.
  await expect(log.locator('[data-key="profit_amount"]')).toHaveText(s.profit_amount)
  await expect(log.locator('[data-key="profit_count"]')).toHaveText(`Profit odds：${s.profit_count}Case`)
}

test('a contract strategy’s records: the summary, a second page, and the buy and sell tabs', async ({
  page,
  request,
}) => {
  const { id, summary } = await busiestStrategy(request)
  // The paging steps need more than one page of 20. With 25 records the second page would bring
  // the list to 25, which the slice to 40 also yields.
  expect(summary.trade_count).toBeGreaterThan(20)
  const fields = { id, is_agree: 1, is_ai: 0 }

  await page.goto('/#/pages/ploy/contract?is_ai=0')
  const list = screen(page, 'pages/ploy/contract')
  await list.locator(`.strategy-card[data-id="${id}"] .strategy-card__log`).click()
  await expect(page).toHaveURL(new RegExp(`#/pages/ploy/log\\?id=${id}&is_ai=0$`))
  const log = screen(page, 'pages/ploy/log')
  await expect(log.locator('.records__pair')).toHaveText(summary.tradingpairs.toUpperCase())
  await expect(log.locator('.records__kind')).toHaveText('(Contract)')
  await expectSummary(log, summary)

  const all = await recordsOf(request, fields)
  // The first page has to be in place before the scroll, because the scroll height is read once,
  // at that moment.
  await expect.poll(() => shownTimes(log)).toEqual(all.data.slice(0, 20).map((r) => r.created_at))
  await log.locator('.pf-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect.poll(() => shownTimes(log)).toEqual(all.data.slice(0, 40).map((r) => r.created_at))
  // An exact list proves that each page was asked for once and in order. The 100-record request
  // made by recordsOf is not among them, so appRequests leaves out calls made through callAs.
  expect((await appRequests(request, 'tradingpairs_log')).map((r) => r.query)).toEqual([
    { limit: '20', page: '1', id: String(id), is_agree: '1', type: '0', is_ai: '0' },
    { limit: '20', page: '2', id: String(id), is_agree: '1', type: '0', is_ai: '0' },
  ])

  const tabs = log.locator('.records__tabs .tab-row__tab')
  for (const [tab, type, badge] of [
    [1, 'buy-market', 'Open a position'],
    [2, 'sell-market', 'Clearance'],
  ] as const) {
    await tabs.nth(tab).click()
    const mine = await recordsOf(request, fields, tab)
    expect(mine.data.every((r) => r.type === type)).toBe(true)
    // Waiting for the new tab's times comes before reading the badges, which are read once without
    // retrying and could still belong to the previous tab.
    await expect.poll(() => shownTimes(log)).toEqual(mine.data.slice(0, 20).map((r) => r.created_at))
    for (const shown of await log.locator('.record-row__badge').allTextContents()) expect(shown).toBe(badge)
  }
  expect((await appRequests(request, 'tradingpairs_log')).at(-1)!.query).toMatchObject({
    page: '1',
    type: '2',
  })
  // the summary was asked for once
  expect(await appRequests(request, 'tradingpairs_log_info')).toHaveLength(1)
})

test('a spot strategy’s records show its summary and its orders; a strategy never started has none', async ({
  page,
  request,
}) => {
  const spots = await listedAs<{ id: number; status: number; wid: string }>(
    request,
    token,
    'userStrategyList',
    {
      limit: 100,
    },
  )
  // Two kinds of strategy are needed: one with status 2 and a non-empty wid, and one whose status
  // is none of 1, 2 and 3.
  const holding = spots.find((r) => r.status === 2 && r.wid !== '')!
  const idleSpot = spots.find((r) => ![1, 2, 3].includes(r.status))!
  const fields = { id: holding.id, is_agree: 2 }
  const summary = await summaryOf(request, fields)
  await page.goto(`/#/pages/spots/log?id=${holding.id}`)
  const log = screen(page, 'pages/spots/log')
  await expect(log.locator('.records__kind')).toHaveText('(Spot)')
  await expect(log.locator('.records__status')).toHaveText('In operation')
  await expectSummary(log, summary)
  const records = await recordsOf(request, fields)
  await expect.poll(() => shownTimes(log)).toEqual(records.data.slice(0, 20).map((r) => r.created_at))
  // A spot request carries is_agree 2 and no is_ai, and without scrolling only the first page is
  // fetched.
  expect((await appRequests(request, 'tradingpairs_log')).map((r) => r.query)).toEqual([
    { limit: '20', page: '1', id: String(holding.id), is_agree: '2', type: '0' },
  ])

  await page.goto(`/#/pages/spots/log?id=${idleSpot.id}`)
  const idle = screen(page, 'pages/spots/log')
  await expect(idle.locator('.paged-list__empty-text')).toHaveText('No data available')
  // The status element must still exist; only its text is empty.
  await expect(idle.locator('.records__status')).toHaveText('')
})

test('the summary’s status badge is a tab on the card’s right edge, square where it meets the edge', async ({
  page,
  request,
}) => {
  const spots = await listedAs<{ id: number; status: number }>(request, token, 'userStrategyList', {
    limit: 100,
  })
  const running = spots.find((r) => r.status === 2)!
  await page.goto(`/#/pages/spots/log?id=${running.id}`)
  const log = screen(page, 'pages/spots/log')
  const badge = log.locator('.records__status')
  await expect(badge).toHaveText('In operation')
  const shape = await badge.evaluate((el) => {
    const card = el.closest('.records__summary')!.getBoundingClientRect()
    const box = el.getBoundingClientRect()
    const s = getComputedStyle(el)
    // Rounding absorbs subpixel layout, so a gap of 0.4 px counts as 0. The left corners only need
    // some radius, whatever its size.
    return {
      gapToEdge: Math.round(card.right - box.right),
      rightCorners: [s.borderTopRightRadius, s.borderBottomRightRadius],
      leftRounded: parseFloat(s.borderTopLeftRadius) > 0 && parseFloat(s.borderBottomLeftRadius) > 0,
    }
  })
  expect(shape).toEqual({ gapToEdge: 0, rightCorners: ['0px', '0px'], leftRounded: true })
})
