// The floating customer-service button: dragged places are remembered; a tap opens the service's link.
import { centre, expect, resetService, setState, test, touchDrag } from './fixtures.ts'

test.beforeEach(async ({ request }) => {
  await resetService(request)
})

test('a dragged button keeps its place after a reload, and a tap opens the service page in the app', async ({
  page,
  baseURL,
}) => {
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/sign\/login$/)
  const button = page.locator('.global-float-kefu').filter({ visible: true })
  const before = (await button.boundingBox())!
  const from = await centre(button)
  await touchDrag(page, from, { x: from.x - 150, y: from.y - 200 })
  const dropped = (await button.boundingBox())!
  expect(dropped.x).toBeCloseTo(before.x - 150, 0)
  expect(dropped.y).toBeCloseTo(before.y - 200, 0)
  // a drag opens nothing
  await expect(page.locator('.pf-web')).toHaveCount(0)

  await page.reload()
  await expect(page).toHaveURL(/#\/pages\/sign\/login$/)
  const reloaded = (await button.boundingBox())!
  expect([reloaded.x, reloaded.y]).toEqual([dropped.x, dropped.y])

  await button.tap()
  const frame = page.locator('.pf-web__frame')
  await expect(frame).toHaveAttribute('src', new URL('/support/', baseURL).href)
  await expect(page.frameLocator('.pf-web__frame').locator('h1')).toHaveText('Zelvo customer service')
})

test('without a link the tap says so and opens nothing', async ({ page, request }) => {
  await setState(request, { customerService: '' })
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/sign\/login$/)
  await page.locator('.global-float-kefu').filter({ visible: true }).tap()
  await expect(page.locator('.van-toast')).toHaveText('No customer service link available')
  await expect(page.locator('.pf-web')).toHaveCount(0)
})
