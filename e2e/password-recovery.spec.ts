// Password recovery from the sign-in screen, then signing in with the new password.
import { DEMO, expect, mail, requests, resetService, screen, solveCaptcha, test } from './fixtures.ts'

test.beforeEach(async ({ request }) => {
  await resetService(request)
})

test('recover the password by a mailed code, then sign in with the new one', async ({ page, request }) => {
  // No token is set in this file, so the root address leads to the sign-in screen.
  await page.goto('/')
  await screen(page, 'pages/sign/login')
    .getByRole('button', { name: /Forgot password/ })
    .click()
  await expect(page).toHaveURL(/#\/pages\/sign\/forgetPwd$/)
  const form = screen(page, 'pages/sign/forgetPwd')

  await form.locator('input[name="phone"]').fill(DEMO.phone)
  await form.locator('.code-field__send').click()
  // The captcha comes between the send button and the mail, so the mail can only be read after it
  // is solved.
  await solveCaptcha(page, request)
  const { code, sms_key } = await mail(request, DEMO.phone)
  await form.locator('input[name="code"]').fill(code)
  await form.locator('input[name="password"]').fill('recovered-7')
  await form.locator('input[name="repassword"]').fill('recovered-7')
  await form.locator('.mix-button__bar').click()

  await expect(page).toHaveURL(/#\/pages\/sign\/login$/, { timeout: 10_000 })
  const [changed] = await requests(request, 'changePwd')
  // The code and its `sms_key` must come from the same mail. The repeated password stays on the
  // phone and is not sent.
  expect(changed!.body).toEqual({ phone: DEMO.phone, code, sms_key, password: 'recovered-7' })
  // the recovery screen is gone: the sign-in screen is the only page
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/sign\/login$/)

  const login = screen(page, 'pages/sign/login')
  // Signing in with the new password shows that the service really took the change; the request
  // body above only shows what was sent.
  await login.locator('input[name="account"]').fill(DEMO.phone)
  await login.locator('input[name="password"]').fill('recovered-7')
  await login.locator('.mix-button__bar').click()
  // A successful sign-in ends on the Home tab, with the tab bar on show.
  await expect(page).toHaveURL(/#\/pages\/index\/index$/, { timeout: 10_000 })
  await expect(page.locator('.pf-tabbar')).toBeVisible()
})
