// Signing in: a refusal shows the service's message and keeps the form.
import { DEMO, expect, requests, resetService, screen, test } from './fixtures.ts'

test.beforeEach(async ({ request }) => {
  await resetService(request)
})

test('a wrong password shows the service’s message and keeps both fields', async ({ page, request }) => {
  await page.goto('/')
  const login = screen(page, 'pages/sign/login')
  await login.locator('input[name="account"]').fill(DEMO.phone)
  await login.locator('input[name="password"]').fill('not-the-password')
  await login.locator('.mix-button__bar').click()

  await expect(page.locator('.van-toast')).toHaveText('Incorrect e-mail or password')
  await expect(login.locator('input[name="account"]')).toHaveValue(DEMO.phone)
  await expect(login.locator('input[name="password"]')).toHaveValue('not-the-password')
  await expect(page).toHaveURL(/#\/pages\/sign\/login$/)
  expect(await page.evaluate(() => localStorage.getItem('logintoken'))).toBeNull()
  expect((await requests(request, 'login')).map((l) => l.body)).toEqual([
    { phone: DEMO.phone, password: 'not-the-password' },
  ])
})
