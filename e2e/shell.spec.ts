import { expect, login, requests, resetService, script, test, withToken } from './fixtures.ts'

test.beforeEach(async ({ request }) => {
  await resetService(request)
})

test('launch without a token asks for the version, then opens the sign-in screen', async ({
  page,
  request,
}) => {
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/sign\/login$/)
  const update = await requests(request, 'update')
  expect(update.length).toBeGreaterThan(0)
  expect(update[0]!.method).toBe('GET')
})

test('launch with a stored token opens the Home tab with the tab bar', async ({ page, request }) => {
  await withToken(page, await login(request))
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  const bar = page.locator('.tab-bar, [role="tablist"]').first()
  for (const text of ['Home', 'Transaction', 'Setting']) await expect(bar).toContainText(text)
  expect(await requests(request, 'update')).not.toHaveLength(0)
})

test('a token handed over in the launch address is kept, and taken out of the address at once', async ({
  page,
  request,
}) => {
  const token = await login(request)
  // the version check waits, so the address is read before the launch screen leads on
  await script(request, 'update', { delayMs: 800 })
  await page.goto(`/#/pages/index/home?token=${token}`)
  await expect(page).toHaveURL(/#\/pages\/index\/home$/)
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('logintoken') ?? 'null'))).toBe(token)
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  const [home] = await requests(request, 'user_home')
  expect(home!.headers.authorization).toBe(token)
})
