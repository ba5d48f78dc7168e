// Switching the language: the service is told, the tab texts and the request language follow, and
// the choice survives a reload.
import { expect, login, requests, resetService, screen, test, withToken } from './fixtures.ts'

test.beforeEach(async ({ request }) => {
  await resetService(request)
})

test('switch to Simplified Chinese: tabs, request language and the next launch follow', async ({
  page,
  request,
}) => {
  await withToken(page, await login(request))
  await page.goto('/')
  const tabs = page.locator('.pf-tabbar')
  await expect(tabs).toContainText('Home')
  await page.evaluate(() => (location.hash = '#/pages/mine/changeLang'))
  const lang = screen(page, 'pages/mine/changeLang')
  await lang.getByText('简体中文', { exact: true }).click()

  // back on the Home tab after the switch
  await expect(page).toHaveURL(/#\/pages\/index\/index$/, { timeout: 5000 })
  for (const text of ['首页', '交易', '我的']) await expect(tabs).toContainText(text)
  const [switched] = await requests(request, 'upd_language')
  expect(switched!.body).toEqual({ language_status: 1 })

  await page.reload()
  await expect(tabs).toContainText('首页')
  expect(await page.evaluate(() => localStorage.getItem('lang'))).toBe('"zh"')
  const after = (await requests(request)).filter((r) => r.seq > switched!.seq)
  expect(after.length).toBeGreaterThan(0)
  expect(after[0]!.headers['accept-language']).toBe('zh-CN')
})
