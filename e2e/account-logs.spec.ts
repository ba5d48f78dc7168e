// The account's records: the action log by day, the stop-loss records, and the points reminder, whose
// new threshold shows in its placeholder and in the log.
import type { Page } from '@playwright/test'
import { appRequests, expect, login, resetService, screen, test, withToken } from './fixtures.ts'

// Drives the account's record screens in a browser and checks them against the seeded service.
// Before each test the service is reset and a fresh login token is given to the page, so the tests
// share no state. Screens are reached by tapping through the settings tab or by address, longer
// lists are paged by scrolling, and the service's request log then shows what the app really sent.
test.beforeEach(async ({ page, request }) => {
  await resetService(request)
  await withToken(page, await login(request))
})

/**
 * Needs the tab bar on screen, so callers first load the start page or come back to a screen that
 * has it. The name check waits for the account to load before the row is tapped.
 */
async function openMineRow(page: Page, target: 'log' | 'point') {
  const mine = screen(page, 'pages/mine/index')
  await page.locator('.pf-tabbar__item', { hasText: 'Setting' }).click()
  await expect(mine.locator('.mine-head__name')).toHaveText('Demo Trader')
  await mine.locator(`[data-target="${target}"]`).click()
  return screen(page, `pages/mine/${target}`)
}

/** Scrolls the list's end into view until `count` cards are there. */
async function scrollUntil(cards: ReturnType<Page['locator']>, count: number) {
  // One scroll may come before the next page has been added, so scroll and count are retried
  // together. The short inner timeout makes a failed count lead to another scroll instead of using
  // up the 10 s.
  await expect(async () => {
    await cards.last().scrollIntoViewIfNeeded()
    await expect(cards).toHaveCount(count, { timeout: 500 })
  }).toPass({ timeout: 10_000 })
}

test('the action log shows each day’s entries and loads the next days at the end', async ({
  page,
  request,
}) => {
  await page.goto('/')
  const log = await openMineRow(page, 'log')
  const days = log.locator('.log-day')
  await expect(days).toHaveCount(20)
  await expect(days.first().locator('.log-day__head')).toHaveText('2025-06-30')
  await expect(days.first().locator('.log-day__time')).toHaveText(['19:32:00'])
  await expect(days.first().locator('.log-day__text')).toHaveText(['Signed in on a new device'])
  // a day with a fuller text for its first entry only
  await expect(days.nth(1).locator('.log-day__text')).toHaveText([
    'Points deducted for a profitable round: 2.5000',
    'Paused strategy ETHUSDT',
  ])

  await scrollUntil(days, 24)
  await expect(days.last().locator('.log-day__head')).toHaveText('2025-06-07')
  // Exactly two requests: 20 days from page 1 and 4 from page 2 make the 24 above, and the
  // repeated scrolling must not ask for a page twice.
  const pages = (await appRequests(request, 'action_log')).map((r) => r.query)
  expect(pages).toEqual([
    { limit: '20', page: '1' },
    { limit: '20', page: '2' },
  ])
})

test('the stop-loss records show pair, figures and colour, page after page', async ({ page }) => {
  await page.goto('/#/pages/mine/zhilog')
  const records = screen(page, 'pages/mine/zhilog')
  const rows = records.locator('.stop-loss__row')
  await expect(rows).toHaveCount(20)
  await expect(rows.first().locator('.stop-loss__pair')).toHaveText('BTC/USDT')
  await expect(rows.first().locator('.stop-loss__time')).toHaveText('2025-06-29 18:40:00')
  const amount = (i: number) => rows.nth(i).locator('.stop-loss__figure--end .stop-loss__value')
  // A pattern is used because a plain string would have to equal the whole class attribute.
  await expect(amount(0)).toHaveClass(/--red/)
  // a stop at 0 is red, one above 0 green
  await expect(amount(4)).toHaveText('0.0000')
  await expect(amount(4)).toHaveClass(/--red/)
  await expect(amount(9)).toHaveText('1.2500')
  await expect(amount(9)).toHaveClass(/--green/)

  await scrollUntil(rows, 26)
  await expect(records.locator('.van-list__finished-text')).toHaveText('No more data is available')
})

test('the points reminder refuses a bad threshold, keeps a new one and logs it', async ({
  page,
  request,
}) => {
  await page.goto('/')
  const reminder = await openMineRow(page, 'point')
  const input = reminder.locator('input[name="min_fee"]')
  await expect(input).toHaveAttribute('placeholder', 'Set below10Remind')

  await input.fill('-5')
  await reminder.locator('.mix-button__bar').click()
  await expect(page.locator('.van-toast')).toHaveText('Point alert setting')
  // Read after the toast, when the app has already reacted, so an empty list means the value was
  // stopped before sending.
  expect(await appRequests(request, 'set_user_setting')).toEqual([])

  await input.fill('50')
  await reminder.locator('.mix-button__bar').click()
  await expect(page.locator('.van-toast')).toHaveText('Set successfully')
  await expect(page).toHaveURL(/#\/pages\/mine\/index$/)
  const [saved] = await appRequests(request, 'set_user_setting')
  expect(saved!.body).toEqual({ min_fee: '50' })

  const again = await openMineRow(page, 'point')
  // The saved threshold comes back as the placeholder only; the field itself starts empty.
  await expect(again.locator('input[name="min_fee"]')).toHaveValue('')
  await expect(again.locator('input[name="min_fee"]')).toHaveAttribute('placeholder', 'Set below50Remind')
  // Leaves the reminder for the settings screen, where openMineRow finds its tab bar.
  await page.goBack()
  const log = await openMineRow(page, 'log')
  await expect(log.locator('.log-day').first().locator('.log-day__text').first()).toHaveText(
    'Points reminder set below 50',
  )
})
