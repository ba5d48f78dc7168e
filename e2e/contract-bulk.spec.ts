// Bulk actions on contract strategies, opened from the contract list: the ticks, stop, start and
// liquidate on exactly the ticked strategies in one request each, the form opened for the ticked ids,
// and live rows on the executing tab.
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import {
  appRequests,
  callAs,
  expect,
  login,
  resetService,
  screen,
  script,
  setSocketRate,
  setState,
  socketInfo,
  test,
  withToken,
} from './fixtures.ts'

/**
 * Ticks strategies on the bulk screen, runs an action on them and compares three views: the rows
 * on screen, the requests the app sent and the state the service reports. The expected rows are
 * not written down but fetched from the service with the app's own list fields and the token
 * shared by page and helpers. A test usually opens the screen, picks a tab and waits for its rows
 * before ticking, because the tick helpers read the page once without waiting.
 */
interface Row {
  id: number
  /**
   * Values met in these tests: 2 after a start, 3 after a stop, 1 after a liquidation.
   */
  status: number
  /**
   * 1 marks a long row; the short button is expected to take every other value.
   */
  agree_go: number
  /**
   * Kept as text because it is compared with the figure exactly as printed.
   */
  fukui: string
}

// Playwright sets no limit on single actions by default; with this, a blocked click fails after 5
// s instead of using up the test's time.
test.use({ actionTimeout: 5000 })

let token: string

test.beforeEach(async ({ page, request }) => {
  await resetService(request)
  // OKX: 45 ordinary strategies
  await setState(request, { user: { plat: 3 } })
  // Keeps the figures still, so that a row fetched from the service and the same row on screen can
  // be compared.
  await setSocketRate(request, 0)
  token = await login(request)
  await withToken(page, token)
})

/**
 * Besides fetching the expected rows, these fields serve as the exact body of the app's own list
 * request in the stop test, so a change here changes that check too.
 */
const bulkFields = { limit: 10, page: 1, agree_go: 0, comform: 1, online: 0, type: 0, is_ai: 0 }

/** The rows the bulk screen should list on a tab, first `pages` pages. */
async function oracle(request: APIRequestContext, type: number, pages = 1): Promise<Row[]> {
  // Several pages are fetched as one longer page: pages = 2 asks for page 1 with limit 20, which
  // should equal the app's two pages of 10. The limit must stand after the spread to replace the
  // 10.
  const res = await callAs<{ list: { data: Row[] } }>(request, token, 'agree_userStrategyList', {
    ...bulkFields,
    type,
    limit: 10 * pages,
  })
  return res.data.list.data
}

const statusOf = async (request: APIRequestContext, id: number) =>
  (await callAs<{ status: number }>(request, token, 'agree_strategyDetails', { id, is_ai: 0 })).data.status

/** The contract list's bottom bar opens the bulk screen. */
async function openBulk(page: Page): Promise<Locator> {
  await page.goto('/#/pages/ploy/contract?is_ai=0')
  const list = screen(page, 'pages/ploy/contract')
  await expect(list.locator('.strategy-card').first()).toBeVisible()
  await list.getByRole('button', { name: 'Bulk operations' }).click()
  await expect(page).toHaveURL(/#\/pages\/ploy\/batch\?is_ai=0$/)
  const bulk = screen(page, 'pages/ploy/batch')
  await expect(bulk.locator('.bulk-row').first()).toBeVisible()
  return bulk
}

/**
 * The inner locator is built from the page because Playwright looks for it inside each row; built
 * from the screen it would search for the screen within the row.
 */
const rowOf = (bulk: Locator, id: number) =>
  bulk.locator('.bulk-row', { has: bulk.page().locator(`[data-id="${id}"]`) })
/**
 * A single snapshot, turned into numbers to match Row.id; after a reload it has to be polled.
 */
const shownIds = (bulk: Locator) =>
  bulk.locator('.bulk-strategy').evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-id'))))
/**
 * Returns the ids in the order of the rows, whatever order they were ticked in.
 */
const tickedIds = (bulk: Locator) =>
  bulk
    .locator('.bulk-row[aria-checked="true"] .bulk-strategy')
    .evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-id'))))

/**
 * The tab's position doubles as the service's list type: 1 is executing, 2 not started. Returning
 * only once the screen shows exactly the fetched rows keeps later ticks from landing on the
 * previous tab's rows.
 */
async function chooseTab(bulk: Locator, request: APIRequestContext, tab: number): Promise<Row[]> {
  const rows = await oracle(request, tab)
  await bulk.locator('.batch__tabs .tab-row__tab').nth(tab).click()
  await expect.poll(() => shownIds(bulk)).toEqual(rows.map((r) => r.id))
  return rows
}

/** `a` and `b` joined in the order the rows are listed. */
const inListOrder = (rows: Row[], a: number, b: number) =>
  rows
    .map((r) => r.id)
    .filter((id) => id === a || id === b)
    .join(',')

async function confirm(page: Page, text: string): Promise<void> {
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText(text)
  // The exact match matters: the questions themselves contain "confirm", which a loose, case-blind
  // search would also find.
  await dialog.getByText('Confirm', { exact: true }).click()
  await expect(dialog).toBeHidden()
}

test('stop acts on exactly the two ticked running strategies, in list order, and they leave the executing tab', async ({
  page,
  request,
}) => {
  const bulk = await openBulk(page)
  const running = await chooseTab(bulk, request, 1)
  // Index 3 is used next, so at least four rows must be there.
  expect(running.length).toBeGreaterThanOrEqual(4)
  // The two rows are not neighbours, so an action on a whole range or on the first rows would be
  // noticed.
  const [a, b] = [running[1]!.id, running[3]!.id]
  // ticked in the other order: the request names them in list order
  await rowOf(bulk, b).click()
  await rowOf(bulk, a).click()
  expect(await tickedIds(bulk)).toEqual([a, b])

  await bulk.locator('[data-action="stop_close"]').click()
  await confirm(
    page,
    'Please confirm that you want to stop the strategy for which you have selected trading pairs!',
  )
  await expect(page.locator('.van-toast')).toHaveText('Paused successfully')
  // The status in the request is a command, not the result: 1 is sent to stop, while the
  // strategies end up at 3.
  expect((await appRequests(request, 'agree_tradingpairs_start')).map((r) => r.query)).toEqual([
    { status: '1', ids: `${a},${b}`, is_ai: '0' },
  ])
  expect([await statusOf(request, a), await statusOf(request, b)]).toEqual([3, 3])

  // the executing tab reloads from page 1 and lists neither; no tick is left
  await expect.poll(() => shownIds(bulk)).toEqual((await oracle(request, 1)).map((r) => r.id))
  const shown = await shownIds(bulk)
  expect(shown).not.toContain(a)
  expect(shown).not.toContain(b)
  expect(await tickedIds(bulk)).toEqual([])
  // The newest list request must ask for page 1 of the executing tab again.
  expect((await appRequests(request, 'agree_userStrategyList')).at(-1)!.body).toEqual({
    ...bulkFields,
    type: 1,
  })
})

test('start and liquidate act on the ticked strategies; a refused action keeps the ticks', async ({
  page,
  request,
}) => {
  const bulk = await openBulk(page)
  const idle = await chooseTab(bulk, request, 2)
  const [a, b] = [idle[0]!.id, idle[2]!.id]
  await rowOf(bulk, a).click()
  await rowOf(bulk, b).click()
  await bulk.locator('[data-action="stop_open"]').click()
  await confirm(
    page,
    'Please confirm that the strategy for which the trading pair has been selected is enabled!',
  )
  await expect(page.locator('.van-toast')).toHaveText('Started successfully')
  expect([await statusOf(request, a), await statusOf(request, b)]).toEqual([2, 2])
  // Waits for the reload after the start before the next tab is chosen.
  await expect.poll(() => shownIds(bulk)).not.toContain(a)

  const running = await chooseTab(bulk, request, 1)
  expect(running.map((r) => r.id)).toEqual(expect.arrayContaining([a, b]))
  await rowOf(bulk, a).click()
  await rowOf(bulk, b).click()
  // Answers the next liquidation with a refusal; the repeat further down is expected to reach the
  // service normally.
  await script(request, 'agree_qingcang', { code: 422, msg: 'Try again later' })
  await bulk.locator('[data-action="agree_qingcang"]').click()
  await confirm(page, 'Please confirm whether to liquidate and sell all selected trading pairs!')
  await expect(page.locator('.van-toast')).toHaveText('Try again later')
  // Worked out from the executing tab's rows, whose order may differ from the tab where the two
  // were ticked.
  const ids = inListOrder(running, a, b)
  // The ticks survive the refusal, so the second attempt below needs no new ones.
  expect((await tickedIds(bulk)).join()).toBe(ids)

  await bulk.locator('[data-action="agree_qingcang"]').click()
  await confirm(page, 'Please confirm whether to liquidate and sell all selected trading pairs!')
  await expect(page.locator('.van-toast')).toHaveText('Liquidated successfully')
  expect([await statusOf(request, a), await statusOf(request, b)]).toEqual([1, 1])
  // The refused request and the successful one must name the same strategies.
  expect((await appRequests(request, 'agree_qingcang')).map((r) => r.query)).toEqual([
    { ids, is_ai: '0' },
    { ids, is_ai: '0' },
  ])
  await expect.poll(() => shownIds(bulk)).not.toContain(a)
})

test('long ticks exactly the long rows of both pages; setup opens the form with the ticked ids', async ({
  page,
  request,
}) => {
  const bulk = await openBulk(page)
  // a full page of 10 asks for the next
  await bulk.locator('.pf-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  const twoPages = await oracle(request, 0, 2)
  await expect.poll(() => shownIds(bulk)).toEqual(twoPages.map((r) => r.id))

  await bulk.locator('.batch__side[data-side="long"]').click()
  const longs = twoPages.filter((r) => r.agree_go === 1).map((r) => r.id)
  // Without a long row the next check would compare two empty lists and pass.
  expect(longs.length).toBeGreaterThan(0)
  expect(await tickedIds(bulk)).toEqual(longs)
  await bulk.locator('.batch__side[data-side="short"]').click()
  // Choosing a side replaces the earlier ticks instead of adding to them; no long row may remain.
  expect(await tickedIds(bulk)).toEqual(twoPages.filter((r) => r.agree_go !== 1).map((r) => r.id))

  // select all, then all off again, then two rows
  await bulk.locator('.bulk-foot__all').click()
  // Two loaded pages of 10 rows each.
  expect(await tickedIds(bulk)).toHaveLength(20)
  await bulk.locator('.bulk-foot__all').click()
  expect(await tickedIds(bulk)).toEqual([])
  // Ticked from the lower row up, yet the address must name the upper one first.
  await rowOf(bulk, twoPages[4]!.id).click()
  await rowOf(bulk, twoPages[0]!.id).click()
  await bulk.locator('[data-action="set"]').click()
  await expect(page.locator('.van-dialog')).toBeHidden()
  // the form's screen opens with the ids as its query (the address escapes the commas)
  await expect
    .poll(() => decodeURIComponent(new URL(page.url()).hash))
    .toBe(`#/pages/ploy/creat?id=${twoPages[0]!.id},${twoPages[4]!.id}&is_ai=0`)
})

test('the executing tab’s rows move live over one subscription; the not-started tab closes it', async ({
  page,
  request,
}) => {
  const bulk = await openBulk(page)
  const running = await chooseTab(bulk, request, 1)
  // The ids are subscribed as strings, in the order of the rows, and plat_form 3 is the exchange
  // set before the test. Polled because the connection may open after the rows are shown.
  await expect
    .poll(() => socketInfo(request))
    .toMatchObject({
      connections: 1,
      subscriptions: [{ user_id: 10001, ids: running.map((r) => String(r.id)), plat_form: 3, is_ai: 0 }],
    })
  const earnings = rowOf(bulk, running[0]!.id).locator(
    '.strategy-figure[data-key="fukui"] .strategy-figure__value',
  )
  // Fixes the starting figure; otherwise the "not" check below could pass on a value that never
  // moved.
  await expect(earnings).toHaveText(running[0]!.fukui)
  await setSocketRate(request, 300)
  await expect(earnings).not.toHaveText(running[0]!.fukui, { timeout: 5000 })
  await setSocketRate(request, 0)

  await chooseTab(bulk, request, 2)
  await expect.poll(async () => (await socketInfo(request)).connections).toBe(0)
})
