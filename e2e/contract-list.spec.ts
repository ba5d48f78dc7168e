// The AI contract strategy list, opened from the Trade tab's banner: paging, a chip and the search
// (one reload each, after the wait), and deleting a strategy.
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import {
  appRequests,
  callAs,
  centre,
  expect,
  login,
  resetService,
  screen,
  script,
  setSocketRate,
  setState,
  test,
  withToken,
  type LoggedRequest,
} from './fixtures.ts'

interface Row {
  id: number
  tradingpairs: string
  agree_go: number
}

/**
 * The first part holds the counters shown on the chips (kong for Short, duo for Long), the second
 * the rows of the asked page. callAs wraps this in a data of its own, hence paths such as
 * data.data and data.list.data.
 */
interface ListAnswer {
  data: { kong: number; duo: number; online_order: number }
  list: { data: Row[]; total: number }
}

let token: string

// The reset comes first so that the exchange and socket rate set after it are the ones the test
// runs with.
test.beforeEach(async ({ page, request }) => {
  await resetService(request)
  // OKX: 30 AI strategies, so two pages
  await setState(request, { user: { plat: 3 } })
  // the live figures are another test's concern
  await setSocketRate(request, 0)
  token = await login(request)
  await withToken(page, token)
})

/**
 * Goes in through the tab and the banner instead of the address, so the Trade page lies behind the
 * list for the back arrow to return to. It does not wait for cards; callers do that.
 */
async function openAiList(page: Page): Promise<Locator> {
  await page.goto('/')
  await page.locator('.pf-tabbar__item', { hasText: 'Transaction' }).click()
  await screen(page, 'pages/ploy/index').locator('.ai-banner').click()
  await expect(page).toHaveURL(/#\/pages\/ploy\/contract\?is_ai=1$/)
  return screen(page, 'pages/ploy/contract')
}

/**
 * A snapshot without any waiting: callers first wait for the card count or poll it. Ids become
 * numbers so that they compare equal to the service's.
 */
const shownIds = (list: Locator) =>
  list.locator('.strategy-card').evaluateAll((cards) => cards.map((c) => Number(c.getAttribute('data-id'))))

/**
 * Both the exact body expected from the page's first request and the base for direct calls. It is
 * compared with toEqual, so a field the app adds or drops fails the test.
 */
const listFields = { limit: 20, page: 1, agree_go: 0, comform: 0, keyword: '', online: 0, type: 0, is_ai: 1 }

/**
 * Gives the expected rows for a filter by asking the service, so no ids are written into the
 * tests. These calls do not show up in listRequests, which lets a test count the app's own
 * requests exactly.
 */
const oracle = (request: APIRequestContext, fields: Partial<typeof listFields>) =>
  callAs<ListAnswer>(request, token, 'agree_userStrategyList', { ...listFields, ...fields })

/** The app's list requests after `since`. */
const listRequests = async (request: APIRequestContext, since = 0): Promise<LoggedRequest[]> =>
  (await appRequests(request, 'agree_userStrategyList')).filter((r) => r.seq > since)

/**
 * A mark taken before an action, so that listRequests can return just what followed it. With
 * nothing logged it is 0, which keeps every request.
 */
const lastSeq = async (request: APIRequestContext) => (await listRequests(request)).at(-1)?.seq ?? 0

test('pages 20 by 20: the end of the list asks for page 2 with the same fields', async ({
  page,
  request,
}) => {
  const list = await openAiList(page)
  await expect(list.locator('.strategy-card')).toHaveCount(20)
  const [first] = await listRequests(request)
  expect(first!.body).toEqual(listFields)

  await list.locator('.pf-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(list.locator('.strategy-card')).toHaveCount(30)
  const pages = await listRequests(request)
  // The second request repeats every field and changes only the page number.
  expect(pages.map((r) => r.body)).toEqual([listFields, { ...listFields, page: 2 }])
  // The same list in a single page of 100. Comparing its ids with the 20 + 10 on screen shows that
  // joining the pages neither skipped, repeated nor reordered a strategy.
  const all = await callAs<ListAnswer>(request, token, 'agree_userStrategyList', {
    ...listFields,
    limit: 100,
  })
  expect(await shownIds(list)).toEqual(all.data.list.data.map((r) => r.id))

  // a page of 10 ended the list: scrolling on asks for nothing more
  await list.locator('.pf-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  // A request that should not happen cannot be waited for, so the test gives it half a second to
  // appear and then counts.
  await page.waitForTimeout(500)
  expect(await listRequests(request)).toHaveLength(2)
})

test('a chip and then the search each reload once after their wait, with the filter fields', async ({
  page,
  request,
}) => {
  const list = await openAiList(page)
  await expect(list.locator('.strategy-card')).toHaveCount(20)
  // Read before any filter is set, to match the counters on the freshly opened list.
  const counters = (await oracle(request, {})).data.data
  const chips = list.locator('.contract__chips .chip-row__chip')
  // The chip's text is its label directly followed by the counter, so a kong of 12 would read
  // Short12.
  await expect(chips.nth(0)).toHaveText(`Short${counters.kong}`)
  await expect(chips.nth(1)).toHaveText(`Long${counters.duo}`)
  await expect(chips.nth(2)).toHaveText(`Online${counters.online_order}`)

  // Must be taken before the tap, or the reload it causes could fall before the mark.
  let since = await lastSeq(request)
  await chips.nth(0).click()
  const short = await oracle(request, { agree_go: 2 })
  // Polled because shownIds does not wait and the old cards stay until the reload arrives. Joined
  // to one string, the ids are compared in order.
  await expect
    .poll(async () => (await shownIds(list)).join())
    .toBe(short.data.list.data.map((r) => r.id).join())
  await expect(chips.nth(0)).toHaveClass(/\bis-active\b/)
  // The right list is already shown; this leaves time for a surplus second reload to reach the log
  // before the count.
  await page.waitForTimeout(600)
  expect((await listRequests(request, since)).map((r) => r.body)).toEqual([{ ...listFields, agree_go: 2 }])

  since = await lastSeq(request)
  // Three letters 80 ms apart must give one request with 'eth', not one each for 'e', 'et' and
  // 'eth': every key press starts the wait again.
  await list.locator('.contract__search .search-box__input').pressSequentially('eth', { delay: 80 })
  const eth = await oracle(request, { agree_go: 2, keyword: 'eth' })
  // Guards the checks after it: with no match, two empty id lists would be equal and the loop over
  // the pairs would check nothing.
  expect(eth.data.list.total).toBeGreaterThan(0)
  await expect
    .poll(async () => (await shownIds(list)).join())
    .toBe(eth.data.list.data.map((r) => r.id).join())
  for (const pair of await list.locator('.strategy-card__pair').allTextContents())
    expect(pair).toBe('ETH/USDT')
  await page.waitForTimeout(700)
  // The chip's agree_go of 2 is still there, so the search narrows the filtered list instead of
  // replacing the filter.
  expect((await listRequests(request, since)).map((r) => r.body)).toEqual([
    { ...listFields, agree_go: 2, keyword: 'eth' },
  ])

  // the active chip again clears its filter
  since = await lastSeq(request)
  // agree_go returns to 0 while the keyword stays, so clearing one filter leaves the other alone.
  await chips.nth(0).click()
  await expect(chips.nth(0)).not.toHaveClass(/\bis-active\b/)
  await expect
    .poll(async () => (await listRequests(request, since)).map((r) => r.body))
    .toEqual([{ ...listFields, keyword: 'eth' }])
})

test('delete asks first; confirmed, the strategy goes and the list reloads a second later', async ({
  page,
  request,
}) => {
  const list = await openAiList(page)
  await expect(list.locator('.strategy-card')).toHaveCount(20)
  // The second id is kept because that strategy should lead the list once the first is gone.
  const [target, next] = await shownIds(list)
  const card = list.locator(`.strategy-card[data-id="${target}"]`)

  // cancelled: nothing is sent
  await card.locator('.strategy-card__delete').click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('Whether to confirm the deletion of the order')
  await dialog.getByText('Cancel', { exact: true }).click()
  await expect(dialog).toBeHidden()
  expect(await appRequests(request, 'tradingpairs_delete')).toEqual([])

  // Taken after the cancelled attempt, so only the reload caused by the confirmed delete is
  // counted.
  const since = await lastSeq(request)
  await card.locator('.strategy-card__delete').click()
  await dialog.getByText('Confirm', { exact: true }).click()
  await expect(page.locator('.van-toast')).toHaveText('Deleted successfully')
  await expect(card).toHaveCount(0)
  await expect(list.locator('.strategy-card').first()).toHaveAttribute('data-id', String(next))
  // Of 30 strategies 29 remain, so a reloaded first page is full again with 20 cards, not 19.
  await expect(list.locator('.strategy-card')).toHaveCount(20)

  const [deleted] = await appRequests(request, 'tradingpairs_delete')
  expect(deleted!.query).toEqual({ is_agree: '1', id: String(target), is_ai: '1' })
  const reloads = await listRequests(request, since)
  expect(reloads.map((r) => r.body)).toEqual([listFields])
  // the reload waits out the toast's second
  expect(reloads[0]!.time - deleted!.time).toBeGreaterThanOrEqual(900)
  expect((await oracle(request, { limit: 100 })).data.list.total).toBe(29)
})

test('the back arrow works while a slow list is loading', async ({ page, request }) => {
  await page.goto('/')
  await page.locator('.pf-tabbar__item', { hasText: 'Transaction' }).click()
  // far slower than the test waits for the tap to work
  await script(request, 'agree_userStrategyList', { delayMs: 15_000 })
  await screen(page, 'pages/ploy/index').locator('.ai-banner').click()
  await expect(page).toHaveURL(/#\/pages\/ploy\/contract\?is_ai=1$/)
  // Shows that the list is still loading at the moment of the tap; otherwise the test would prove
  // nothing about a slow list.
  await expect(page.locator('.van-toast--loading')).toBeVisible()
  // a plain tap where the arrow is, without waiting for the page to take taps again
  const arrow = await centre(screen(page, 'pages/ploy/contract').locator('.contract__back'))
  // A locator click would wait until nothing covers the arrow, and so could hide a blocked page. A
  // tap at bare coordinates goes to whatever lies on top at that moment.
  await page.touchscreen.tap(arrow.x, arrow.y)
  await expect(page).toHaveURL(/#\/pages\/ploy\/index$/)
  await expect(screen(page, 'pages/ploy/index').locator('.ai-banner')).toBeVisible()
})

test('after a failed page a scroll burst asks once, and the error text asks again on a tap', async ({
  page,
  request,
}) => {
  // page 1 as the service answers it, then every further page fails
  await script(request, 'agree_userStrategyList', { delayMs: 0 })
  // Queued second, so the normal answer is used up by page 1 first; in the other order the list
  // would not open at all.
  await script(request, 'agree_userStrategyList', { code: 500, msg: 'Service busy' }, 100)
  const list = await openAiList(page)
  await expect(list.locator('.strategy-card')).toHaveCount(20)
  const scroller = list.locator('.pf-scroll')
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  // page 2 has failed
  await expect.poll(async () => (await listRequests(request)).filter((r) => r.status).length).toBe(2)
  await expect(page.locator('.van-toast')).toHaveText('Service busy')
  const failed = 2

  // a 2 s burst of wheel turns up and down at the end of the list
  const box = (await scroller.boundingBox())!
  // Wheel events go to whatever is under the mouse, so it has to rest over the list first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  // Even turns go up by 240 and odd ones back down, so each pair ends at the bottom again: ten
  // arrivals there in 20 × 100 ms.
  for (let i = 0; i < 20; i++) {
    await page.mouse.wheel(0, i % 2 ? 240 : -240)
    await page.waitForTimeout(100)
  }
  // The burst may cause one more request, so 2 or 3 logged in all pass and 4 fails.
  expect((await listRequests(request)).length - failed).toBeLessThanOrEqual(1)
  const retry = list.locator('.van-list__error-text')
  await expect(retry).toHaveText('Loading failed, tap to retry')

  // Counted afresh, because the burst may or may not have added a request.
  const before = (await listRequests(request)).length
  await retry.click()
  await expect.poll(async () => (await listRequests(request)).length).toBe(before + 1)
  await expect(retry).toBeVisible()
  // The retry asks for page 2 again: a failed page does not move the page number on.
  expect((await listRequests(request)).at(-1)!.body).toEqual({ ...listFields, page: 2 })
})

test('the stored offset is restored once a slow page 1 has arrived', async ({ page, request }) => {
  const list = await openAiList(page)
  await expect(list.locator('.strategy-card')).toHaveCount(20)
  const scroller = list.locator('.pf-scroll')
  // Far enough down that page 1 has to be drawn in full before the offset can be reached again.
  await scroller.evaluate((el) => el.scrollTo({ top: 1800 }))
  const edit = list.locator('.strategy-card').nth(8).locator('.strategy-card__edit')
  // navigation is throttled app-wide: a tap right after the banner's opens nothing
  await expect(async () => {
    await edit.click()
    // The short limit ends a try whose tap was ignored, so that toPass soon taps again instead of
    // waiting out the normal timeout.
    await expect(page).toHaveURL(/#\/pages\/ploy\/creat\?/, { timeout: 500 })
  }).toPass()
  // Read from storage and not taken as 1800, because Playwright may scroll further to bring the
  // button into view before it clicks. A missing entry becomes 0 and fails the next check.
  const stored = Number(await page.evaluate(() => localStorage.getItem('scrollTop')))
  expect(stored).toBeGreaterThan(1000)

  // Set only now, so it slows the reload after going back and not the first load. Until the cards
  // arrive the list is too short to scroll to the stored offset.
  await script(request, 'agree_userStrategyList', { delayMs: 800 })
  await page.goBack()
  await expect(list.locator('.strategy-card')).toHaveCount(20)
  await expect.poll(() => scroller.evaluate((el) => Math.round(el.scrollTop))).toBe(stored)
})
