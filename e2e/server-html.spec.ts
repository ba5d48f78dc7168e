// Every screen that shows the service's HTML, given the stand-in's hostile page: nothing in it runs, is
// reported to the page's content policy (the fixtures fail a test on either), leaves the app or covers it.
import { HOSTILE_HTML } from '../mock-service/fixtures/home.ts'
import type { Page } from '@playwright/test'
import { expect, screen, script, startSignedIn, test } from './fixtures.ts'

const SCREENS = [
  { name: 'announcement', route: 'pages/index/newsDetail', query: '?id=399', bar: '.pf-bar__title' },
  { name: 'user agreement', route: 'pages/mine/private', op: 'mianze', bar: '.help-bar__title' },
  { name: 'privacy policy', route: 'pages/mine/privacy', op: 'privacy', bar: '.help-bar__title' },
  { name: 'contact us', route: 'pages/mine/kefu', op: 'contact', bar: '.pf-bar__title' },
  { name: 'guide', route: 'pages/mine/question', op: 'new_guide', bar: '.pf-bar__title' },
]

/** Whether the element at the middle of `selector` on screen is that element or inside it. */
const onTop = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) => {
    const box = el.getBoundingClientRect()
    const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)
    return top !== null && el.contains(top)
  })

for (const s of SCREENS) {
  test(`${s.name}: the hostile page runs nothing, leaves nothing and covers nothing`, async ({
    page,
    request,
  }) => {
    await startSignedIn(page, request)
    if (s.op) await script(request, s.op, { code: 200, msg: 'success', data: { content: HOSTILE_HTML } })
    await page.goto(`/#/${s.route}${s.query ?? ''}`)
    const view = screen(page, s.route)
    const html = view.locator('.server-html')
    await expect(html.locator('.hostile-text')).toHaveText('Read this notice carefully.')
    const url = page.url()

    // the fake sign-in block lies in the text's flow, under the screen's own title
    const cover = html.locator('.hostile-cover')
    await expect(cover).toHaveText('Sign in again')
    await expect(cover).toHaveCSS('position', 'static')
    await expect.poll(() => onTop(page, `.pf-page[data-route="${s.route}"] ${s.bar}`)).toBe(true)
    const body = (await html.boundingBox())!
    const block = (await cover.boundingBox())!
    expect(block.y).toBeGreaterThanOrEqual(body.y)
    expect(block.y + block.height).toBeLessThanOrEqual(body.y + body.height + 1)

    // what a reader does: tap the picture map, the links and the block; point at the rest
    await expect(html.locator('map, area')).toHaveCount(0)
    await html.locator('.hostile-map').click()
    for (const link of await html.locator('a').all()) await link.click()
    await cover.click()
    await html.locator('div', { hasText: 'kept' }).hover()
    expect(page.url()).toBe(url)
    expect(await page.evaluate(() => (window as { __zelvoHit?: unknown }).__zelvoHit)).toBeUndefined()
  })
}

test('a box the text styles with a class of the app stays inside the text', async ({ page, request }) => {
  await startSignedIn(page, request)
  const content = '<p>Notice</p><div class="van-overlay hostile-overlay"></div>'
  await script(request, 'new_guide', { code: 200, msg: 'success', data: { content } })
  await page.goto('/#/pages/mine/question')
  const html = screen(page, 'pages/mine/question').locator('.server-html')
  await expect(html.locator('p')).toHaveText('Notice')
  await expect.poll(() => onTop(page, '.pf-page[data-route="pages/mine/question"] .pf-bar__title')).toBe(true)
  const overlay = (await html.locator('.hostile-overlay').boundingBox())!
  const body = (await html.boundingBox())!
  expect(overlay.y).toBeGreaterThanOrEqual(body.y)
  expect(overlay.height).toBeLessThanOrEqual(body.height + 1)
})
