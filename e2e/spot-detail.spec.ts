// One spot strategy's detail, opened from the spot list: started, added to by hand (a double tap sends
// one request), switched under the fixed "提示" title, and liquidated, each at the stand-in and on screen;
// a history record from the last tab is read-only.
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import {
  appRequests,
  callAs,
  expect,
  login,
  resetService,
  screen,
  script,
  test,
  withToken,
} from './fixtures.ts'

/**
 * The amounts in warehouses arrive as strings, so sums over them go through Number() first. The
 * object is optional, and the `!` where it is read relies on the strategy having been started
 * before that read.
 */
interface Detail {
  id: number
  status: number
  tran_type: number
  type: number
  tradingpairs: string
  warehouses?: { chicang_jine: string; bucang_cishu: number; chicang_shuliang: string }
}

test.use({ actionTimeout: 5000 })

/**
 * Set afresh before each test and read by firstRow and serviceDetail, so the direct calls and the
 * page act under the same login.
 */
let token: string

test.beforeEach(async ({ page, request }) => {
  await resetService(request)
  token = await login(request)
  await withToken(page, token)
})

/**
 * Type 3 reads the history operation, any other type the live list, and the type is sent along in
 * both cases. The `!` hides an empty list: the result is then undefined and the caller fails when
 * it reads `id`.
 */
async function firstRow(request: APIRequestContext, type: number): Promise<{ id: number; tid?: number }> {
  const op = type === 3 ? 'userStrategyListHistory' : 'userStrategyList'
  const fields = { limit: 10, page: 1, agree_go: 0, comform: 0, keyword: '', online: 0, type }
  return (await callAs<{ list: { data: { id: number; tid?: number }[] } }>(request, token, op, fields)).data
    .list.data[0]!
}

/**
 * Asks the service directly, so a test can hold what the screen shows against what was really
 * stored.
 */
const serviceDetail = async (request: APIRequestContext, id: number) =>
  (await callAs<Detail>(request, token, 'strategyDetails', { id })).data

/** The spot list on `tab`, then the card of `id`, which opens its detail. */
async function openFromList(page: Page, id: number, tab: number): Promise<Locator> {
  // `tab` counts from 0, and the tests pass the same number to firstRow as its type, so the card
  // looked for belongs to the tab opened.
  await page.goto('/#/pages/spots/index')
  const list = screen(page, 'pages/spots/index')
  await list.locator('.spots__tabs .tab-row__tab').nth(tab).click()
  // The active class is awaited so that the card is not looked up while the previous tab is still
  // selected.
  await expect(list.locator('.spots__tabs .tab-row__tab').nth(tab)).toHaveClass(/is-active/)
  await list.locator(`.strategy-card[data-id="${id}"]`).click()
  const det = screen(page, 'pages/spots/ployDet')
  await expect(det.locator('.detail-shell__pair')).toBeVisible()
  return det
}

/**
 * Returns a locator, not a text, so every expectation looks the value up again and the same helper
 * can also show that a figure is absent, through a count of 0.
 */
const figure = (det: Locator, key: string) =>
  det.locator(`.detail-shell__figure[data-key="${key}"] .detail-shell__value`)

async function confirm(page: Page, title: string, text: string): Promise<void> {
  const dialog = page.locator('.van-dialog')
  await expect(dialog.locator('.van-dialog__header')).toHaveText(title)
  await expect(dialog).toContainText(text)
  // Without `exact` the match would be a case-insensitive substring, and a text such as "Please
  // confirm whether to clear and sell!" would match beside the button, which makes the click
  // ambiguous.
  await dialog.getByText('Confirm', { exact: true }).click()
  // The next step may open another dialog under the same class, so this one has to be gone before
  // confirm returns.
  await expect(dialog).toBeHidden()
}

test('start, add to the position with a double tap, switch and liquidate', async ({ page, request }) => {
  test.setTimeout(45_000)
  const { id } = await firstRow(request, 2)
  const det = await openFromList(page, id, 2)
  // The type parameter ends the address with no value for a live strategy; a history record has
  // `his` there.
  await expect(page).toHaveURL(new RegExp(`spots/ployDet\\?id=${id}&type=$`))
  const start = det.locator('.detail-shell__start')
  await expect(start).toHaveText('Initiate')
  // An absence check passes at once on a screen not yet drawn, so it comes after the button's text
  // has been seen.
  await expect(figure(det, 'chicang_jine')).toHaveCount(0)

  await start.click()
  await confirm(page, 'Tip', 'Please confirm that the policy is turned on!')
  await expect(page.locator('.van-toast')).toHaveText('Started successfully')
  await expect(start).toHaveText('Time out')
  await expect(figure(det, 'bucang_cishu')).toHaveText('0')
  // This snapshot is the baseline for the rest of the test: the amount before the top-up, the mode
  // before the switch and the type sent on liquidation. It has to be taken after the start and
  // before the top-up.
  const started = await serviceDetail(request, id)
  expect(started.status).toBe(2)

  // two taps on the pop-up's confirm: one request, and the position grows at the stand-in and on screen
  await det.locator('[data-tile="add"]').click()
  const popup = page.locator('.add-position')
  await popup.getByRole('textbox', { name: 'Margin call amount' }).fill('25')
  // The answer is held back 600 ms so that the second tap falls while the first request is still
  // open. The delay has to be in place before the first tap.
  await script(request, 'bucang', { delayMs: 600 })
  const ok = popup.getByRole('button', { name: 'Confirm' })
  await ok.click()
  // Seeing the loading state first proves that the first tap was taken, so the next one is a real
  // second tap.
  await expect(ok).toHaveClass(/is-loading/)
  await ok.click()
  await expect(page.locator('.van-toast')).toHaveText('Added successfully')
  await expect(popup).toBeHidden()
  await expect(figure(det, 'bucang_cishu')).toHaveText('1')
  // Comparing the whole list also checks the count: a second request would add an entry and fail.
  // Values read from a query are strings, hence '25' and String(id).
  expect((await appRequests(request, 'bucang')).map((r) => r.query)).toEqual([
    { amount: '25', id: String(id) },
  ])
  const topped = await serviceDetail(request, id)
  // Two digits of precision allow a difference below 0.005, which absorbs floating-point noise: an
  // amount of 100.10 before has to read 125.10 now.
  expect(Number(topped.warehouses!.chicang_jine)).toBeCloseTo(
    Number(started.warehouses!.chicang_jine) + 25,
    2,
  )
  await expect(figure(det, 'chicang_jine')).toHaveText(topped.warehouses!.chicang_jine)

  // the run switch asks under its own fixed title, in English too
  const switchTile = det.locator('[data-tile="switch"]')
  // A tran_type of 2 is the looping mode and 1 the single one. The test takes whichever the
  // strategy has and expects the other: from 2 the dialog offers single-shot, the tile then reads
  // "Single Tactics" and the service holds 1.
  const loop = started.tran_type === 2
  await switchTile.click()
  await confirm(
    page,
    '提示',
    loop
      ? 'Please confirm whether to switch to a single-shot strategy!'
      : 'Please confirm that you switch to a round-robin policy!',
  )
  await expect(switchTile).toHaveText(loop ? 'Single Tactics' : 'Circulate Tactics')
  expect((await serviceDetail(request, id)).tran_type).toBe(loop ? 1 : 2)

  await det.locator('[data-tile="liquidate"]').click()
  await confirm(page, 'Tip', 'Please confirm whether to clear and sell!')
  await expect(start).toHaveText('Ended')
  await expect(figure(det, 'chicang_jine')).toHaveCount(0)
  expect((await appRequests(request, 'qingcang')).map((r) => r.query)).toEqual([
    { ids: String(id), type: String(started.type) },
  ])
  // Status goes from 2 while running to 1 once liquidated, and the same strategy then leads the
  // history list under its unchanged id.
  expect((await serviceDetail(request, id)).status).toBe(1)
  const run = await firstRow(request, 3)
  expect(run.id).toBe(id)
})

test('a history record opens by its own id and shows no actions', async ({ page, request }) => {
  const run = await firstRow(request, 3)
  const det = await openFromList(page, run.id, 3)
  // The history card is found by `id`, but the detail is opened by `tid`, the record's own number.
  // Mixing the two up would open something else or nothing.
  await expect(page).toHaveURL(new RegExp(`spots/ployDet\\?id=${run.tid}&type=his$`))
  await expect(det.locator('.detail-shell__params')).toBeVisible()
  await expect(
    det.locator('.detail-shell__icon--delete, .detail-shell__actions, .detail-shell__start'),
  ).toHaveCount(0)
  // One request is expected, carrying `tid` as a string; here it is read from the body, not from
  // the query.
  expect((await appRequests(request, 'strategyDetails')).map((r) => (r.body as { id: string }).id)).toEqual([
    String(run.tid),
  ])
})
