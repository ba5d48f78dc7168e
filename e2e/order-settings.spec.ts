// The order settings, reached by their route only: the online order limits saved and shown on the Trade
// tab, a refused save showing the record's values again, and the profit-protection switch.
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { appRequests, callAs, expect, login, resetService, screen, test, withToken } from './fixtures.ts'

// Caps each click or fill at 5 s, so a missing element fails at its own step instead of using up
// the whole test's time.
test.use({ actionTimeout: 5000 })

let token: string

test.beforeEach(async ({ page, request }) => {
  await resetService(request)
  token = await login(request)
  await withToken(page, token)
})

/**
 * Reads the record straight from the service, so a save is checked there and not only by what the
 * screen shows.
 */
const user = async (request: APIRequestContext) =>
  (await callAs<Record<string, unknown>>(request, token, 'user_home', {}, 'GET')).data

/** The Trade tab, then the order settings by their address (no screen opens them). */
async function openOverTradeTab(page: Page): Promise<{ trade: Locator; settings: Locator }> {
  await page.goto('/')
  await page.locator('.pf-tabbar__item', { hasText: 'Transaction' }).click()
  const trade = screen(page, 'pages/ploy/index')
  await expect(trade.locator('.limit-row[data-side="duo"] .limit-row__value')).toHaveText('5')
  // Changing the hash inside the running app leaves the Trade tab beneath the settings, so the
  // back button returns to it. The value 5 awaited above shows the tab had loaded its old limits
  // first.
  await page.evaluate(() => (location.hash = '#/pages/ploy/orderset'))
  const settings = screen(page, 'pages/ploy/orderset')
  await expect(settings).toBeVisible()
  return { trade, settings }
}

const limit = (settings: Locator, field: 'online_order_duo' | 'online_order_kong') =>
  settings.locator(`[data-field="${field}"] input`)

test('both limits saved; the Trade tab shows them', async ({ page, request }) => {
  const { trade, settings } = await openOverTradeTab(page)
  await expect(page.locator('.pf-bar')).toContainText('Contract settings')
  // 5 and 3 are the record's values after the reset; the refused save must bring back the same
  // two.
  await expect(limit(settings, 'online_order_duo')).toHaveValue('5')
  await expect(limit(settings, 'online_order_kong')).toHaveValue('3')

  await limit(settings, 'online_order_duo').fill('12')
  await limit(settings, 'online_order_kong').fill('7')
  await settings.getByRole('button', { name: 'Confirm' }).click()
  await expect(page.locator('.van-toast')).toHaveText('Saved successfully')
  // The inputs send text, '12' and '7', while the record checked next holds the numbers 12 and 7.
  expect((await appRequests(request, 'set_online_order')).map((r) => r.body)).toEqual([
    { online_order_duo: '12', online_order_kong: '7' },
  ])
  expect(await user(request)).toMatchObject({ online_order_duo: 12, online_order_kong: 7 })

  await page.locator('.pf-bar__back').click()
  // The tab was showing 5 before the settings opened, so 12 proves it takes up the new record on
  // return.
  await expect(trade.locator('.limit-row[data-side="duo"] .limit-row__value')).toHaveText('12')
  await expect(trade.locator('.limit-row[data-side="kong"] .limit-row__value')).toHaveText('7')
})

test('a refused save shows the record’s values again', async ({ page, request }) => {
  const { trade, settings } = await openOverTradeTab(page)
  await limit(settings, 'online_order_duo').fill('')
  // A valid value beside the empty one: the refusal must cover the whole save, so this 9 may be
  // kept neither in the form, at the service nor on the Trade tab.
  await limit(settings, 'online_order_kong').fill('9')
  await settings.getByRole('button', { name: 'Confirm' }).click()
  // the service's own refusal, shown by the request client
  await expect(page.locator('.van-toast')).toHaveText('online_order_duo must be a whole number from 0')
  await expect(limit(settings, 'online_order_duo')).toHaveValue('5')
  await expect(limit(settings, 'online_order_kong')).toHaveValue('3')
  expect(await user(request)).toMatchObject({ online_order_duo: 5, online_order_kong: 3 })
  await page.locator('.pf-bar__back').click()
  await expect(trade.locator('.limit-row[data-side="kong"] .limit-row__value')).toHaveText('3')
})

test('the profit-protection switch turns on and off at the service', async ({ page, request }) => {
  await page.goto('/#/pages/ploy/orderset')
  const settings = screen(page, 'pages/ploy/orderset')
  const toggle = settings.getByRole('switch', { name: 'Profit protection switch' })
  // Waits for the loaded off state before the click, because the first request is expected to
  // carry 1.
  await expect(toggle).toHaveAttribute('aria-checked', 'false')
  await toggle.click()
  await expect(page.locator('.van-toast')).toHaveText('打开成功')
  await expect(toggle).toHaveAttribute('aria-checked', 'true')
  expect((await user(request)).wanxiang_huazhuan).toBe(1)
  await toggle.click()
  // This text differs from the first toast's, so the wait can't be met by a message left over from
  // switching on.
  await expect(page.locator('.van-toast')).toHaveText('关闭成功')
  await expect(toggle).toHaveAttribute('aria-checked', 'false')
  // One request for each click, in click order: 1 for on, then 0 for off.
  expect((await appRequests(request, 'set_user_setting')).map((r) => r.body)).toEqual([
    { wanxiang_huazhuan: 1 },
    { wanxiang_huazhuan: 0 },
  ])
})
