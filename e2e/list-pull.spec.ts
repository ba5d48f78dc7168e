// The spot and contract strategy lists are each one list control: a pull down that starts anywhere on the
// screen, on the head, the figures, the counters or chips, or the tabs, reloads page 1; the tab row still
// sticks to the top while the cards scroll.
import type { Locator } from '@playwright/test'
import {
  appRequests,
  centre,
  expect,
  login,
  resetService,
  screen,
  setSocketRate,
  test,
  touchDrag,
  withToken,
} from './fixtures.ts'

test.beforeEach(async ({ page, request }) => {
  await resetService(request)
  await setSocketRate(request, 0)
  await withToken(page, await login(request))
})

const LISTS = [
  {
    name: 'spot list',
    route: 'pages/spots/index',
    op: 'userStrategyList',
    starts: ['.list-head__row', '.list-head__figures', '.spots__counters', '.spots__tabs'],
  },
  {
    name: 'contract list',
    route: 'pages/ploy/contract',
    op: 'agree_userStrategyList',
    starts: ['.list-head__row', '.list-head__figures', '.contract__chips', '.contract__tabs'],
  },
] as const

/** A finger pulling the screen down from the middle of `start`, as far as a user does to reload. */
async function pullFrom(start: Locator): Promise<void> {
  const from = await centre(start)
  await touchDrag(start.page(), from, { x: from.x, y: from.y + 250 }, 20)
}

for (const { name, route, op, starts } of LISTS) {
  test(`${name}: a pull starting on any part of the screen reloads page 1`, async ({ page, request }) => {
    await page.goto(`/#/${route}`)
    const list = screen(page, route)
    await expect(list.locator('.strategy-card').first()).toBeVisible()
    for (const start of starts) {
      const since = (await appRequests(request, op)).at(-1)!.seq
      await pullFrom(list.locator(start))
      await expect
        .poll(
          async () =>
            (await appRequests(request, op))
              .filter((r) => r.seq > since)
              .map((r) => (r.body as { page?: unknown }).page),
          {
            message: `a pull from ${start}`,
          },
        )
        .toEqual([1])
      await expect(list.locator('.van-pull-refresh__head .van-loading')).toBeHidden()
    }
  })

  test(`${name}: the tab row sticks to the top while the cards scroll`, async ({ page }) => {
    await page.goto(`/#/${route}`)
    const list = screen(page, route)
    await expect(list.locator('.strategy-card').nth(3)).toBeVisible()
    await list.locator('.pf-scroll').evaluate((el) => el.scrollTo({ top: 1200 }))
    await expect.poll(() => list.locator('.pf-scroll').evaluate((el) => el.scrollTop)).toBe(1200)
    const tabs = await list.locator('.tab-row__tabs').boundingBox()
    const scroller = await list.locator('.pf-scroll').boundingBox()
    // stuck at the top, below the status bar's room once scrolled that far
    expect(tabs!.y).toBeGreaterThanOrEqual(scroller!.y)
    expect(tabs!.y).toBeLessThan(scroller!.y + 60)
  })
}
