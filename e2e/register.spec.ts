// Registration on the sign-in screen's register tab: captcha, mailed code, sign-in, Home tab.
import { expect, mail, requests, resetService, screen, solveCaptcha, test } from './fixtures.ts'

test.beforeEach(async ({ request }) => {
  await resetService(request)
})

test('register with a mailed code and an invitation, then land signed in on the Home tab', async ({
  page,
  request,
}) => {
  const email = 'newcomer@zelvo.test'
  await page.goto('/')
  const login = screen(page, 'pages/sign/login')
  await login.getByRole('tab', { name: 'Register' }).click()

  await login.locator('input[name="email"]').fill(email)
  // The wait is set up before the tap that starts the captcha, since a response that arrives
  // before anyone listens is lost. It is awaited only after the puzzle is solved.
  const checked = page.waitForResponse((r) => r.url().endsWith('/api/captcha/check'))
  await login.locator('.code-field__send').click()
  await expect(page.locator('.aj-captcha__knob')).toBeVisible()
  const puzzle = await solveCaptcha(page, request)
  await expect(page.locator('.aj-captcha__tip--ok')).toBeVisible()
  // The verification string exists only in the answer to the check, so it is kept here to compare
  // with what send_code carries later.
  const issued = ((await (await checked).json()) as { data: { captchaVerification: string } }).data
    .captchaVerification
  await expect(page.locator('.aj-captcha')).toBeHidden()

  // The mail supplies both the code to type and the sms_key, which no field asks for but the
  // register request must still carry.
  const { code, sms_key } = await mail(request, email)
  // the get-code control counts down once the code is sent
  await expect(login.locator('.code-field__send')).toHaveText(/^\d+s$/)

  await login.locator('input[name="emailCode"]').fill(code)
  await login.locator('input[name="phone"]').fill('91234567')
  await login.locator('input[name="invite_code"]').fill('ZELVO1')
  await login.locator('input[name="password"]').fill('newpass-1')
  await login.locator('input[name="repassword"]').fill('newpass-1')
  await login.locator('input[name="pay_pass"]').fill('246810')
  await login.locator('.mix-button__bar').click()

  await expect(page).toHaveURL(/#\/pages\/index\/index$/, { timeout: 10_000 })
  await expect(page.locator('.pf-tabbar')).toBeVisible()

  const [sent] = await requests(request, 'send_code')
  // The test never enters a country code, so the 65 comes from the form itself.
  expect(sent!.body).toEqual({ captchaVerification: issued, account: email, country_code: '65' })
  // The puzzle's token leads back to its record in the service: solved by the slider, and spent
  // once the code has been sent.
  const solved = await request.get(`/__test/captcha/${puzzle.token}`)
  expect(await solved.json()).toMatchObject({ solved: true, spent: true })

  const [registered] = await requests(request, 'register')
  // The names cross over here: the e-mail travels as phone and the number typed into the phone
  // field as mobile. The comparison is exact, so sending the repeated password as well would fail
  // it.
  expect(registered!.body).toEqual({
    phone: email,
    code,
    sms_key,
    password: 'newpass-1',
    pay_pass: '246810',
    invite_code: 'ZELVO1',
    mobile: '91234567',
    country_code: '65',
  })
  // and the app signed the new account in with what was registered
  const logins = await requests(request, 'login')
  expect(logins.map((l) => l.body)).toEqual([{ phone: email, password: 'newpass-1' }])
})
