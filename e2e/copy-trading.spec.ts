// Copy trading, reached by its route: the trader list, one trader and following them, a follower's own
// copy trading with cancelling a follow, and a trader's own layout.
import type { Page } from '@playwright/test'
import {
  appRequests,
  callAs,
  expect,
  FOLLOWER,
  login,
  resetService,
  screen,
  test,
  TRADER,
  withToken,
  type Account,
} from './fixtures.ts'

/**
 * Each route serves twice: in the address after the hash, and as the key by which screen finds the
 * page.
 */
const ROUTE = 'pages/order/index'
const DETAIL = 'pages/order/orderDetail'

/**
 * Set by openAs, or by the test itself when it opens another screen first. The direct callAs
 * request at the end of the first test uses it.
 */
let token: string

// The follower counts and the copied traders below are those of the seeded records, and following
// or cancelling changes them, so every test starts from a reset.
test.beforeEach(async ({ request }) => {
  await resetService(request)
})

/**
 * Signs in through the page's own request context, so a caller needs only the page. The token is
 * put in place before the address is opened, and the screen's locator is returned without waiting
 * for any trader to be drawn.
 */
async function openAs(page: Page, account: Account) {
  token = await login(page.request, account)
  await withToken(page, token)
  await page.goto(`/#/${ROUTE}`)
  return screen(page, ROUTE)
}

test('a follower pages through the traders, follows one with a ratio, then cancels the follow', async ({
  page,
  request,
}) => {
  const copy = await openAs(page, FOLLOWER)
  const cards = copy.locator('.trader-card')
  // One page holds ten traders, the limit sent with each request. The scroll below brings the
  // remaining two, which makes twelve.
  await expect(cards).toHaveCount(10)
  await copy.locator('.pf-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(cards).toHaveCount(12)
  // The whole list of requests is compared, so a page asked for twice or a needless third page
  // would fail here too.
  expect((await appRequests(request, 'trader_list')).map((r) => r.query)).toEqual([
    { limit: '10', page: '1', can_type: '3' },
    { limit: '10', page: '2', can_type: '3' },
  ])

  // Aurora Quant: trader record 2, user 20002
  await copy.locator('.pf-scroll').evaluate((el) => el.scrollTo({ top: 0 }))
  await cards.filter({ hasText: 'Aurora Quant' }).click()
  await expect(page).toHaveURL(/#\/pages\/order\/orderDetail\?uid=20002&id=2$/)
  const detail = screen(page, DETAIL)
  await expect(detail.locator('.trader__card')).toContainText('Aurora Quant')
  // The first figure is the number of followers: it goes from 1 to 2 once the follow below is
  // taken.
  await expect(detail.locator('.trader__card .trader-head__figures')).toHaveText('1/22')

  await detail.getByRole('button', { name: 'Transaction', exact: true }).click()
  const popup = detail.locator('.follow')
  await expect(popup).toBeVisible()
  // This trader asks for no tracking code, so the field is absent and own_code goes out empty.
  await expect(popup.locator('input[name="own_code"]')).toHaveCount(0)
  await popup.getByPlaceholder('Please enter the Position ratio').fill('2')
  await popup.getByRole('button', { name: 'Confirm' }).click()
  await expect(page.locator('.van-toast')).toHaveText('Followed successfully')
  await expect(popup).toBeHidden()
  const [follow] = await appRequests(request, 'is_follow')
  // the trader record's id, not the user id
  expect(follow!.query).toEqual({ gendan_beishu: '2', id: '2', own_code: '' })
  // the reload after the toast shows the new follower
  await expect(detail.locator('.trader__card .trader-head__figures')).toHaveText('2/22')
  // One load when the screen opens and one after the follow. Both name the trader by user id,
  // 20002, where the follow itself used the record id, 2; mixing the two up would address another
  // trader.
  expect((await appRequests(request, 'my_trader')).map((r) => r.query)).toEqual([
    { id: '20002' },
    { id: '20002' },
  ])

  await page.goBack()
  await copy.getByRole('tab', { name: 'My trade' }).click()
  await copy.locator('.copy-book__segments').getByRole('button', { name: 'Traders' }).click()
  const people = copy.locator('.person-row')
  // The seeded follow is listed first and the new one second, which is why the row at index 1 is
  // checked and then cancelled.
  await expect(people).toHaveCount(2)
  await expect(people.nth(1)).toContainText('Aurora Quant')
  // 0.5 × 5000 for the seeded follow, 2 × 3000 for this one
  await expect(copy.locator('.copy-stats [data-key="clearances_num"] .copy-figure__value')).toHaveText(
    '8500.00',
  )

  await people.nth(1).getByRole('button', { name: 'Cancel Transaction' }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('Whether to confirm the cancellation of the current Transaction')
  await dialog.getByText('Confirm', { exact: true }).click()
  await expect(page.locator('.van-toast')).toHaveText('Cancelled successfully')
  // Cancelling goes by user id, unlike following, which goes by record id.
  expect((await appRequests(request, 'cancel_follow')).map((r) => r.query)).toEqual([{ id: '20002' }])
  await expect(people).toHaveCount(1)
  await expect(people).toContainText('Lead Trader')
  // Asked without an id, my_trader answers for the signed-in user. This confirms that the service
  // itself dropped the follow and that the screen did not just hide the row.
  const mine = await callAs<{ user_list: { data: { user_id: number }[] } }>(
    request,
    token,
    'my_trader',
    {},
    'GET',
  )
  expect(mine.data.user_list.data.map((p) => p.user_id)).toEqual([10004])
})

test('a trader asking for a tracking code: a wrong one keeps the pop-up, the right one follows', async ({
  page,
  request,
}) => {
  // Signs in by hand because openAs would go to the trader list, while this test opens the trader
  // directly.
  token = await login(request, FOLLOWER)
  await withToken(page, token)
  // Blue Harbor, record 3, asks for a code
  await page.goto(`/#/${DETAIL}?uid=20003&id=3`)
  const detail = screen(page, DETAIL)
  await expect(detail.locator('.trader__card')).toContainText('Blue Harbor')
  await expect(detail.locator('.copy-book__empty')).toContainText('No data available')

  await detail.getByRole('button', { name: 'Transaction', exact: true }).click()
  const popup = detail.locator('.follow')
  await popup.getByPlaceholder('Please enter the Position ratio').fill('0')
  await popup.getByRole('button', { name: 'Confirm' }).click()
  await expect(page.locator('.van-toast')).toHaveText('Please enter the Position ratio')
  // A ratio of 0 is refused by the form before any request is sent.
  expect(await appRequests(request, 'is_follow')).toEqual([])

  await popup.getByPlaceholder('Please enter the Position ratio').fill('0.5')
  await popup.getByPlaceholder('Please enter the tracking code').fill('WRONG')
  await popup.getByRole('button', { name: 'Confirm' }).click()
  await expect(page.locator('.van-toast')).toHaveText('Wrong tracking code')
  await expect(popup).toBeVisible()
  // The ratio has to survive the refusal, since only the code is typed again before the second
  // try.
  await expect(popup.getByPlaceholder('Please enter the Position ratio')).toHaveValue('0.5')

  await popup.getByPlaceholder('Please enter the tracking code').fill('GOLD88')
  // a refusal leaves the confirm deaf for the rest of its 2000 ms
  await expect(popup.getByRole('button', { name: 'Confirm' })).not.toHaveClass(/is-loading/)
  await popup.getByRole('button', { name: 'Confirm' }).click()
  await expect(page.locator('.van-toast')).toHaveText('Followed successfully')
  // Two entries for three confirms: the one with ratio 0 never reached the service, and the other
  // two appear in the order they were tried.
  expect((await appRequests(request, 'is_follow')).map((r) => r.query.own_code)).toEqual(['WRONG', 'GOLD88'])
  await expect(detail.locator('.trader__card .trader-head__figures')).toHaveText('1/23')
})

test('a trader sees their own figures and followers, without a cancel control', async ({ page }) => {
  const copy = await openAs(page, TRADER)
  await expect(copy.locator('.trader-card')).toHaveCount(10)
  await copy.getByRole('tab', { name: 'My trade' }).click()
  await expect(copy.locator('.copy__user')).toContainText('Lead Trader')
  await expect(copy.locator('.copy__user .trader-head__figures')).toHaveText('3/50')
  await expect(copy.locator('.copy-stats__cell')).toHaveCount(6)
  await expect(copy.locator('.copy-stats [data-key="total_rate"] .copy-figure__value')).toHaveText('42.8%')
  await expect(copy.locator('.copy-order')).toHaveCount(2)

  await copy.locator('.copy-book__segments').getByRole('button', { name: 'Followers' }).click()
  const people = copy.locator('.person-row')
  // Three rows agree with the first figure of 3/50 in the trader's head.
  await expect(people).toHaveCount(3)
  await expect(people.first()).toContainText('Copy Follower')
  // The rows are known to be drawn by now, so finding no cancel control means that they lack one
  // and not that the list is still empty.
  await expect(copy.locator('.person-row__cancel')).toHaveCount(0)
})

test('choosing Binance in the sheet lists the Binance traders from page 1', async ({ page, request }) => {
  const copy = await openAs(page, FOLLOWER)
  await expect(copy.locator('.trader-card')).toHaveCount(10)
  await copy.locator('.exchange-chip').click()
  await page.locator('.exchange-sheet__row[data-plat="1"]').click()
  // Three traders fit on one page, so the ten shown before must be replaced and not added to.
  await expect(copy.locator('.trader-card')).toHaveCount(3)
  await expect(copy.locator('.exchange-chip')).toContainText('Binance')
  // The last request counts, since the list was first loaded with can_type 3. The row tapped in
  // the sheet has data-plat 1, and the same 1 is sent as can_type.
  expect((await appRequests(request, 'trader_list')).at(-1)!.query).toEqual({
    limit: '10',
    page: '1',
    can_type: '1',
  })
})
