// The Trade tab: the active exchange's figures, the exchange switch (the contract list follows it) and the
// online order limits.
import { appRequests, callAs, expect, login, resetService, screen, test, withToken } from './fixtures.ts'
import type { APIRequestContext, Page } from '@playwright/test'

/**
 * Each key is both a field of the trade_info answer and the data-key of the element showing it, so
 * one list drives the whole comparison.
 */
const FIGURES = [
  'money',
  'gift',
  'jys_balance',
  'availEq',
  'xh_balance',
  'agree_balance',
  'xh_having',
  'agree_having',
] as const

let token: string

test.beforeEach(async ({ page, request }) => {
  await resetService(request)
  token = await login(request)
  await withToken(page, token)
})

async function openTradeTab(page: Page) {
  await page.goto('/')
  await page.locator('.pf-tabbar__item', { hasText: 'Transaction' }).click()
  return screen(page, 'pages/ploy/index')
}

/**
 * The expected figures are fetched from the service for the given plat, 1 for Binance and 3 for
 * OKX. The screen assertions then retry until they match, so this can be called right after a
 * switch.
 */
async function expectFigures(page: Page, request: APIRequestContext, plat: 1 | 3) {
  const { data } = await callAs<Record<string, string>>(request, token, 'trade_info', { type: plat }, 'GET')
  const trade = screen(page, 'pages/ploy/index')
  for (const key of FIGURES)
    await expect(trade.locator(`.trade-figure[data-key="${key}"]`), key).toHaveText(data[key]!)
}

test('the eight figures of the active exchange; switching to OKX shows its figures and its strategies', async ({
  page,
  request,
}) => {
  const trade = await openTradeTab(page)
  await expect(trade.locator('.exchange-chip')).toContainText('Binance')
  await expectFigures(page, request, 1)
  // Only the latest request counts here, and toEqual rules out further query fields.
  expect((await appRequests(request, 'trade_info')).at(-1)!.query).toEqual({ type: '1' })

  await trade.locator('.exchange-chip').click()
  await page.locator('.exchange-sheet__row[data-plat="3"]').click()
  await expect(page.locator('.van-toast')).toHaveText('Switched to OKX')
  await expect(page.locator('.exchange-sheet')).toBeHidden()
  await expect(trade.locator('.exchange-chip')).toContainText('OKX')
  await expectFigures(page, request, 3)
  // The whole list is compared, so a switch that was sent twice would fail.
  expect((await appRequests(request, 'set_plat')).map((r) => r.query)).toEqual([{ type: '3' }])

  // the AI list now lists OKX's strategies
  const { data } = await callAs<{ list: { data: { id: number }[] } }>(
    request,
    token,
    'agree_userStrategyList',
    {
      limit: 20,
      page: 1,
      type: 0,
      is_ai: 1,
    },
  )
  await trade.locator('.ai-banner').click()
  const list = screen(page, 'pages/ploy/contract')
  await expect(list.locator('.exchange-chip')).toContainText('OKX')
  // OKX has more AI strategies than fit on a page, so a full first page is 20 cards. The count is
  // awaited first because evaluateAll reads whatever cards exist at that moment.
  await expect(list.locator('.strategy-card')).toHaveCount(20)
  const shown = await list
    .locator('.strategy-card')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-id')))
  // The service gives numeric ids and the attribute holds text, hence the conversion. The order
  // has to match too.
  expect(shown).toEqual(data.list.data.map((r) => String(r.id)))
})

test('switching the exchange from the contract list reloads its figures and strategies', async ({
  page,
  request,
}) => {
  const trade = await openTradeTab(page)
  await trade.locator('.ai-banner').click()
  const list = screen(page, 'pages/ploy/contract')
  // Binance has 8 AI strategies for the demo user, OKX 30
  await expect(list.locator('.strategy-card')).toHaveCount(8)
  await list.locator('.exchange-chip').click()
  await page.locator('.exchange-sheet__row[data-plat="3"]').click()
  // Going from 8 cards to 20 shows that the list was replaced: 8 was all Binance had, and 20 is
  // the first page of OKX's 30.
  await expect(list.locator('.strategy-card')).toHaveCount(20)
  await expect(list.locator('.trade-figure[data-key="jys_balance"]')).toHaveText(
    (await callAs<Record<string, string>>(request, token, 'trade_info', { type: 3 }, 'GET')).data
      .jys_balance!,
  )
  // The last list request must start again at page 1 and keep the AI filter. Its fields are
  // checked in the body, and toMatchObject leaves the other fields open.
  const pages = await appRequests(request, 'agree_userStrategyList')
  expect(pages.at(-1)!.body).toMatchObject({ page: 1, is_ai: 1 })
})

test('the long limit is saved and shown after the user record reloads; an emptied field is refused', async ({
  page,
  request,
}) => {
  const trade = await openTradeTab(page)
  const long = trade.locator('.limit-row[data-side="duo"]')
  await expect(long).toContainText('5')
  await expect(trade.locator('.limit-row[data-side="kong"]')).toContainText('3')

  await long.click()
  const popup = page.locator('.limit-popup')
  const field = popup.locator('input')
  await expect(field).toHaveValue('5')
  await field.fill('')
  await popup.getByText('Confirm', { exact: true }).click()
  // The refusal names the field, and the popup stays open so that the value can be corrected in
  // place.
  await expect(page.locator('.van-toast')).toContainText('online_order_duo')
  await expect(popup).toBeVisible()

  await field.fill('8')
  // a refusal leaves the confirm deaf for the rest of its 2000 ms
  await expect(popup.locator('.dialog-panel__confirm')).not.toHaveClass(/is-loading/)
  await popup.getByText('Confirm', { exact: true }).click()
  await expect(popup).toBeHidden()
  await expect(long.locator('.limit-row__value')).toHaveText('8')
  // The empty value also reaches the service, so two saves are recorded. The edited limit travels
  // as the typed string, while the untouched one keeps its number 3.
  const saves = await appRequests(request, 'set_online_order')
  expect(saves.map((r) => r.body)).toEqual([
    { online_order_duo: '', online_order_kong: 3 },
    { online_order_duo: '8', online_order_kong: 3 },
  ])
  // The service is asked directly, to show that the string '8' was stored and comes back as the
  // number 8.
  const home = await callAs<{ online_order_duo: number }>(request, token, 'user_home', {}, 'GET')
  expect(home.data.online_order_duo).toBe(8)
})
