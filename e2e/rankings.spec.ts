// The two ranking screens from the Home tab's "More": tabs, paging from place 4, the podium, tier badges,
// and the title bar that turns solid once the page scrolls.
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { appRequests, callAs, expect, screen, startSignedIn, test } from './fixtures.ts'

/**
 * One shape for both rankings, so the figures are optional. `direct_num` and `tier` are read from
 * the partners' rows, and a row without a tier counts as 0 badges.
 */
interface Row {
  nickname: string
  number?: string
  direct_num?: number
  tier?: number
}

let token: string

test.beforeEach(async ({ page, request }) => {
  token = await startSignedIn(page, request)
})

/**
 * Waits for all three podium places on the Home card, so "More" is clicked on a card that has its
 * data. The pattern ends at the route, so an address with a query after it fails.
 */
async function openFromHome(page: Page, card: string, route: string): Promise<Locator> {
  await page.goto('/')
  const home = screen(page, 'pages/index/index')
  await expect(home.locator(`${card} .rank-podium__place`)).toHaveCount(3)
  await home.locator(`${card} .home-card__more`).click()
  await expect(page).toHaveURL(new RegExp(`#/${route}$`))
  return screen(page, route)
}

/**
 * Uses the screen's page size of 10, so the joined pages line up with the rows the screen lists.
 */
const ranking = (request: APIRequestContext, type: number, page: number) =>
  callAs<{ data: Row[] }>(request, token, 'profit_rank', { type, limit: 10, page }, 'GET')

/**
 * Scrolls the screen's own scroll area, not the window; reaching its end is what loads the next
 * page.
 */
const toEnd = (screenLocator: Locator) =>
  screenLocator.locator('.pf-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))

test('profit ranking: ten a page from place 4, tabs reload from page 1, the bar turns solid', async ({
  page,
  request,
}) => {
  const sort = await openFromHome(page, '.home-rank', 'pages/index/sort')
  const daily = [...(await ranking(request, 1, 1)).data.data, ...(await ranking(request, 1, 2)).data.data]
  // Guards the test data: with ten rows or fewer, page 2 would be empty and paging would go
  // untested.
  expect(daily.length).toBeGreaterThan(10)
  // The podium stands in the order second, first, third, hence the indexes 1, 0, 2.
  await expect(sort.locator('.rank-podium__name')).toHaveText(
    [daily[1]!, daily[0]!, daily[2]!].map((r) => r.nickname),
  )
  const places = sort.locator('.rank-row')

  await toEnd(sort)
  // The first three rows are on the podium, so the list is three shorter and its first row is
  // place 4.
  await expect(places).toHaveCount(daily.length - 3)
  await expect(places.first()).toHaveAttribute('data-place', '4')
  await expect(places.locator('.rank-row__name')).toHaveText(daily.slice(3).map((r) => r.nickname))
  await expect(sort.locator('.rank-bar')).toHaveClass(/\bis-solid\b/)
  // Only requests with a limit count as the list's own. ranking() sends one too, so this exact
  // check relies on appRequests() leaving out the test's own calls.
  const asked = (await appRequests(request, 'profit_rank')).filter((r) => r.query.limit)
  expect(asked.map((r) => r.query)).toEqual([
    { limit: '10', page: '1', type: '1' },
    { limit: '10', page: '2', type: '1' },
  ])

  await sort.getByRole('tab', { name: 'Overall' }).click()
  const overall = (await ranking(request, 4, 1)).data.data
  await expect(sort.locator('.rank-podium__name')).toHaveText(
    [overall[1]!, overall[0]!, overall[2]!].map((r) => r.nickname),
  )
  await expect(places.locator('.rank-row__name')).toHaveText(overall.slice(3).map((r) => r.nickname))
  await expect(sort.getByRole('tab', { name: 'Overall' })).toHaveClass(/\bis-active\b/)
  // back at the top, under a see-through bar
  await expect(sort.locator('.rank-bar')).not.toHaveClass(/\bis-solid\b/)
  // Drops the two daily requests checked above; the tab change must add just one, for page 1.
  const after = (await appRequests(request, 'profit_rank')).filter((r) => r.query.limit).slice(2)
  expect(after.map((r) => r.query)).toEqual([{ limit: '10', page: '1', type: '4' }])
})

test('elite partners: thirty a page, each tier as that many badges (at most 8), none without one', async ({
  page,
  request,
}) => {
  const partners = await openFromHome(page, '.home-partners', 'pages/index/recommendSort')
  const first = (
    await callAs<{ list: Row[] }>(request, token, 'elite_partners', { type: 1, limit: 30, page: 1 }, 'GET')
  ).data.list
  const second = (
    await callAs<{ list: Row[] }>(request, token, 'elite_partners', { type: 1, limit: 30, page: 2 }, 'GET')
  ).data.list
  const rows = [...first, ...second]
  // A tier of 11 gives 8 badges, and a missing tier gives none.
  const badges = (tier?: number) => Math.min(tier ?? 0, 8)

  const podium = partners.locator('.rank-podium__place')
  for (const [i, row] of [rows[1]!, rows[0]!, rows[2]!].entries())
    await expect(podium.nth(i).locator('.tier-badges__badge')).toHaveCount(badges(row.tier))

  await toEnd(partners)
  const listed = partners.locator('.rank-row')
  await expect(listed).toHaveCount(rows.length - 3)
  // evaluateAll() reads once without waiting, so the full row count has to be confirmed first.
  const shown = await listed.evaluateAll((els) =>
    els.map((e) => [
      e.querySelector('.rank-row__figure')?.textContent,
      e.querySelectorAll('.tier-badges__badge').length,
    ]),
  )
  expect(shown).toEqual(rows.slice(3).map((r) => [String(r.direct_num), badges(r.tier)]))
  // Guards the test data: at least one row must lack a tier, or the case without badges would go
  // unchecked.
  expect(rows.some((r) => r.tier === undefined)).toBe(true)
})
