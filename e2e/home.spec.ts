// The Home tab: every section from the stand-in, a notice opening its announcement, the pull-down
// reload, and the bind-mobile pop-up of an account without a mobile number.
import type { Page } from '@playwright/test'
import { appRequests, callAs, centre, expect, screen, startSignedIn, test, touchDrag } from './fixtures.ts'

/**
 * The phone field is the sign-in name, here an e-mail address, and does not count as a bound
 * mobile number.
 */
const NO_MOBILE = { phone: 'nomobile@zelvo.test', password: 'nomobile1234' } as const
/**
 * The operations Home requests once per load; the pull-down test counts each of them in the
 * request log.
 */
const LOADS = ['new_index', 'profit_rank', 'elite_partners', 'platform_data'] as const

interface Named {
  nickname: string
}

/**
 * Needs startSignedIn first, because without a token the app opens on the sign-in screen. The URL
 * check waits for the app to route itself from the root to the Home tab.
 */
async function openHome(page: Page) {
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  return screen(page, 'pages/index/index')
}

test('every section is filled from the service; a notice opens its announcement', async ({
  page,
  request,
}) => {
  const token = await startSignedIn(page, request)
  const home = await openHome(page)
  // The expected values come from the service itself, so the test follows the seed data instead of
  // repeating it. callAs marks its requests, which keeps them out of what appRequests returns.
  const index = await callAs<{
    carousel: { image: string }[]
    announcements: { id: number; title: string }[]
  }>(request, token, 'new_index', {}, 'GET')
  const rank = await callAs<{ data: (Named & { number: string })[] }>(
    request,
    token,
    'profit_rank',
    { type: 3 },
    'GET',
  )
  const partners = await callAs<{ list: (Named & { direct_num: number })[] }>(
    request,
    token,
    'elite_partners',
    {},
    'GET',
  )
  const figures = await callAs<Record<string, unknown> & { strategies: { name: string }[] }>(
    request,
    token,
    'platform_data',
    {},
    'GET',
  )

  const banners = home.locator('.home-banner__image')
  // This waits until the banners are rendered. evaluateAll below reads whatever is there at that
  // moment, without waiting.
  await expect(banners).toHaveCount(index.data.carousel.length)
  for (const [i, b] of index.data.carousel.entries())
    await expect(banners.nth(i)).toHaveAttribute('src', b.image)
  // every banner picture is there to be shown
  for (const src of await banners.evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src)))
    expect((await request.get(src)).ok()).toBe(true)

  const podium = (card: string) => home.locator(`${card} .rank-podium__name`)
  // The podium's elements run second, first, third: rows A, B, C are expected as B, A, C. At least
  // three rows are needed, since a missing one becomes undefined and the map over its fields
  // throws.
  const order = <T>(rows: T[]) => [rows[1], rows[0], rows[2]] as T[]
  await expect(podium('.home-rank')).toHaveText(order(rank.data.data).map((r) => r.nickname))
  await expect(home.locator('.home-rank .rank-podium__figure')).toHaveText(
    order(rank.data.data).map((r) => r.number),
  )
  await expect(podium('.home-partners')).toHaveText(order(partners.data.list).map((r) => r.nickname))
  await expect(home.locator('.home-figures__value')).toHaveText([
    String(figures.data.trade_count),
    `US ${String(figures.data.trade_total_amount)}`,
    String(figures.data.user_count),
  ])
  await expect(home.locator('.home-status__profile')).toHaveText(figures.data.strategies[0]!.name)
  // a bound mobile: no pop-up
  await expect(page.locator('.home-bind')).toBeHidden()

  const first = index.data.announcements[0]!
  await home.locator('.home-notice__item', { hasText: first.title }).click()
  // The closing anchor matters: for id 1, an address ending in id=12 would otherwise pass.
  await expect(page).toHaveURL(new RegExp(`#/pages/index/newsDetail\\?id=${first.id}$`))
  const news = screen(page, 'pages/index/newsDetail')
  await expect(news.locator('.pf-bar__title')).toHaveText('Announcement')
  await expect(news.locator('.server-html')).toContainText('Spot strategies on OKX')
})

test('pulling the page down loads every section again and ends the indicator', async ({ page, request }) => {
  await startSignedIn(page, request)
  const home = await openHome(page)
  await expect(home.locator('.home-banner__image')).not.toHaveCount(0)
  // Waiting for exactly one request each fixes the starting point, so the second one counted after
  // the drag can only come from the pull. The log starts empty because startSignedIn resets the
  // service.
  for (const op of LOADS) await expect.poll(async () => (await appRequests(request, op)).length).toBe(1)

  const from = await centre(home.locator('.home-menu'))
  // 300 px in 20 steps moves the finger 15 px at a time, straight down.
  await touchDrag(page, from, { x: from.x, y: from.y + 300 }, 20)
  for (const op of LOADS) await expect.poll(async () => (await appRequests(request, op)).length).toBe(2)
  await expect(home.locator('.van-pull-refresh__head .van-loading')).toBeHidden()
})

test('an account without a mobile must bind one: the pop-up stays until a number is bound', async ({
  page,
  request,
}) => {
  await startSignedIn(page, request, NO_MOBILE)
  const home = await openHome(page)
  const popup = page.locator('.home-bind')
  await expect(popup).toBeVisible()
  await expect(popup).toContainText('Bind mobile phone number')

  // a tap beside it does not close it
  await page.mouse.click(20, 20)
  await expect(popup).toBeVisible()

  await popup.getByRole('button', { name: 'Confirm' }).click()
  await expect(page.locator('.van-toast')).toHaveText('Enter mobile number')
  // The app refuses an empty number by itself. The toast has already appeared at this point, so an
  // empty log means no request went out for that tap.
  expect(await appRequests(request, 'bindMobile')).toEqual([])

  await popup.locator('.dial-code-field__code').click()
  // The anchors make the whole entry match, so a country whose name merely contains this one is
  // not picked.
  await page.locator('.sort-picker__item', { hasText: /^\s*Ghana\s*$/ }).click()
  await expect(page.locator('.sort-picker')).toBeHidden()
  await expect(popup.locator('.dial-code-field__code')).toHaveText('+233')
  await popup.locator('input[name="phone"]').fill('2401234')
  await popup.getByRole('button', { name: 'Confirm' }).click()
  await expect(page.locator('.van-toast')).toHaveText('Bound successfully')
  await expect(popup).toBeHidden()

  const [bind] = await appRequests(request, 'bindMobile')
  // The dial code shown as +233 is sent as 233, in its own field and not joined to the number. The
  // log held no bindMobile call before, so the first entry is this one.
  expect(bind!.body).toEqual({ mobile: '2401234', country_code: '233' })
  // the store's record follows
  await expect.poll(async () => (await appRequests(request, 'user_home')).length).toBeGreaterThanOrEqual(2)

  // a bound number stops the pop-up on the next launch
  await page.reload()
  await expect(home.locator('.home-banner__image')).not.toHaveCount(0)
  // The log is not reset by the reload, so counts run on from the first launch: one new_index then
  // and one now make 2, and user_home goes from at least 2 to at least 3.
  await expect.poll(async () => (await appRequests(request, 'new_index')).length).toBe(2)
  await expect.poll(async () => (await appRequests(request, 'user_home')).length).toBeGreaterThanOrEqual(3)
  // A pop-up that has not opened yet counts as hidden too, so this check comes after the account's
  // record has been requested again.
  await expect(popup).toBeHidden()
})
