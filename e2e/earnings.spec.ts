// The earnings screen from the Home menu: a failed reload keeps what was shown; the next answer replaces it.
import type { Locator } from '@playwright/test'
import { appRequests, expect, screen, script, startSignedIn, test } from './fixtures.ts'

test.beforeEach(async ({ page, request }) => {
  await startSignedIn(page, request)
})

const figures = (earnings: Locator) =>
  earnings
    .locator('[data-field]')
    .evaluateAll((cells) => cells.map((c) => [c.getAttribute('data-field'), c.textContent?.trim()]))

test('a failed switch keeps the figures and bills; the next answer replaces them', async ({
  page,
  request,
}) => {
  await page.goto('/')
  await screen(page, 'pages/index/index').getByText('Earning', { exact: true }).tap()
  const earnings = screen(page, 'pages/index/profit')
  const bills = earnings.locator('.profit-bill')
  await expect(bills).toHaveCount(6)
  await expect(earnings.locator('[data-field="today_profit_type"]')).toHaveText('35.1120')
  const shownFigures = await figures(earnings)
  const shownBills = await bills.allTextContents()

  await script(request, 'my_profit', { code: 500, msg: 'Server busy', delayMs: 400 })
  await earnings.locator('.profit-kinds .tab-row__tab').nth(1).tap()
  // while the answer is on its way, and after it failed, the contract bills stay as they were
  await expect(bills).toHaveCount(6)
  await expect(page.locator('.van-toast')).toHaveText('Server busy')
  expect(await bills.allTextContents()).toEqual(shownBills)
  expect(await figures(earnings)).toEqual(shownFigures)

  await earnings.locator('.profit-tabs .tab-row__tab').nth(1).tap()
  await expect(bills).toHaveCount(5)
  await expect(earnings.locator('[data-field="today_profit_type"]')).toHaveText('7.7510')
  const asked = (await appRequests(request, 'my_profit')).map((r) => [r.query.type, r.query.day])
  // (the tap's gesture may first retry the failed page, an answer the switch then overtakes)
  expect([asked[0], asked[1], asked.at(-1)]).toEqual([
    ['2', '1'],
    ['1', '1'],
    ['1', '2'],
  ])
})
