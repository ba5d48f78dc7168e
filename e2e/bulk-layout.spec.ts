// The contract and spot bulk screens on a phone: the action grid and the tabs stay put while only the list
// scrolls below them, so a row ticked at the end of the list is acted on from the grid; the foot bar stays
// fixed, the list still pages and a pull-down on it still reloads page 1.
import type { Locator, Page } from '@playwright/test'
import {
  appRequests,
  centre,
  expect,
  login,
  resetService,
  screen,
  setSocketRate,
  setState,
  test,
  touchDrag,
  withToken,
} from './fixtures.ts'

test.beforeEach(async ({ request }) => {
  await resetService(request)
  await setSocketRate(request, 0)
})

type Box = { x: number; y: number; width: number; height: number }

const boxOf = async (l: Locator): Promise<Box> => {
  const box = await l.boundingBox()
  if (!box) throw new Error(`${l} is not on screen`)
  return box
}

/** The grid, the tabs and the foot bar, where they are on screen now. */
const fixedParts = async (bulk: Locator) => ({
  grid: await boxOf(bulk.locator('.bulk-grid')),
  tabs: await boxOf(bulk.locator('.tab-row')),
  foot: await boxOf(bulk.locator('.foot-bar')),
})

// each on an exchange with more than a page of the kind's strategies
const KINDS = [
  { kind: 'contract', route: 'pages/ploy/batch', query: '?is_ai=0', op: 'agree_userStrategyList', plat: 3 },
  { kind: 'spot', route: 'pages/spots/batch', query: '', op: 'userStrategyList', plat: 1 },
] as const

async function open(page: Page, route: string, query: string, plat: 1 | 3): Promise<Locator> {
  await setState(page.request, { user: { plat } })
  await withToken(page, await login(page.request))
  await page.goto(`/#/${route}${query}`)
  const bulk = screen(page, route)
  await expect(bulk.locator('.bulk-row')).toHaveCount(10)
  return bulk
}

/** Scrolls the page to its end until no further page comes. */
async function scrollToEnd(bulk: Locator): Promise<void> {
  const scroller = bulk.locator('.pf-scroll')
  let rows = -1
  for (;;) {
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await bulk.page().waitForTimeout(400)
    const now = await bulk.locator('.bulk-row').count()
    if (now === rows) break
    rows = now
  }
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

for (const { kind, route, query, op, plat } of KINDS) {
  test(`${kind}: at the end of the list the grid and tabs have not moved and act on the last row`, async ({
    page,
  }) => {
    const bulk = await open(page, route, query, plat)
    const before = await fixedParts(bulk)

    await scrollToEnd(bulk)
    expect(await bulk.locator('.bulk-row').count()).toBeGreaterThan(10)
    expect(await fixedParts(bulk)).toEqual(before)

    // the last row is in sight above the foot bar, below the tabs
    const last = bulk.locator('.bulk-row').last()
    const row = await boxOf(last)
    expect(row.y).toBeGreaterThanOrEqual(before.tabs.y + before.tabs.height - 1)
    expect(row.y + row.height).toBeLessThanOrEqual(before.foot.y + 1)

    await last.tap()
    await expect(last).toHaveAttribute('aria-checked', 'true')
    await bulk.locator('[data-action="stop_close"]').tap()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toBeVisible()
    await dialog.getByText('Cancel', { exact: true }).tap()
    await expect(dialog).toBeHidden()
    await expect(last).toHaveAttribute('aria-checked', 'true')
  })

  test(`${kind}: a pull down on the list reloads page 1`, async ({ page, request }) => {
    const bulk = await open(page, route, query, plat)
    const since = (await appRequests(request, op)).at(-1)!.seq
    const from = await centre(bulk.locator('.bulk-row').first())
    await touchDrag(page, from, { x: from.x, y: from.y + 250 }, 20)
    await expect
      .poll(async () =>
        (await appRequests(request, op))
          .filter((r) => r.seq > since)
          .map((r) => (r.body as { page?: unknown }).page),
      )
      .toEqual([1])
  })
}
