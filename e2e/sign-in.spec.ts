// Signing in: a refusal shows the service's message and keeps the form; one sign-in per success; the
// form's layout in English.
import {
  codeFieldLayout,
  DEMO,
  expect,
  requests,
  resetService,
  screen,
  script,
  test,
  type ScriptedAnswer,
} from './fixtures.ts'

test.beforeEach(async ({ request }) => {
  await resetService(request)
})

test('a wrong password shows the service’s message and keeps both fields', async ({ page, request }) => {
  await page.goto('/')
  const login = screen(page, 'pages/sign/login')
  await login.locator('input[name="account"]').fill(DEMO.phone)
  await login.locator('input[name="password"]').fill('not-the-password')
  await login.locator('.mix-button__bar').click()

  // The toast marks the end of the refused attempt, so the field, address and storage checks after
  // it look at the state the refusal left behind.
  await expect(page.locator('.van-toast')).toHaveText('Incorrect e-mail or password')
  await expect(login.locator('input[name="account"]')).toHaveValue(DEMO.phone)
  await expect(login.locator('input[name="password"]')).toHaveValue('not-the-password')
  await expect(page).toHaveURL(/#\/pages\/sign\/login$/)
  expect(await page.evaluate(() => localStorage.getItem('logintoken'))).toBeNull()
  // The account field is sent as phone, and the single entry shows that the refused login was not
  // tried again.
  expect((await requests(request, 'login')).map((l) => l.body)).toEqual([
    { phone: DEMO.phone, password: 'not-the-password' },
  ])
})

test('a double tap on Login signs in once', async ({ page, request }) => {
  await page.goto('/')
  const login = screen(page, 'pages/sign/login')
  await login.locator('input[name="account"]').fill(DEMO.phone)
  await login.locator('input[name="password"]').fill(DEMO.password)
  const button = login.locator('.mix-button__bar')
  await button.click()
  // the answer is in: the button stays busy until the app restarts at Home
  await expect(page.locator('.van-toast')).toHaveText('Login successful')
  // This tap falls between the successful answer and the restart, when no request is running any
  // more. A guard that lasted only as long as the request would let a second login through.
  await button.click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/, { timeout: 10_000 })
  // Counting after Home has opened leaves time for a second login to be recorded, if the extra tap
  // had sent one.
  expect(await requests(request, 'login')).toHaveLength(1)
})

test('an answer whose code has no text form is a refusal like any other', async ({ page, request }) => {
  // The code arrives as an object whose own toString is not a function, so turning it into text
  // throws a TypeError in JavaScript. The cast is needed because the type of a scripted answer
  // does not allow such a code.
  await script(request, 'login', {
    code: { toString: false },
    msg: 'Odd answer',
  } as unknown as ScriptedAnswer)
  await page.goto('/')
  const login = screen(page, 'pages/sign/login')
  await login.locator('input[name="account"]').fill(DEMO.phone)
  await login.locator('input[name="password"]').fill(DEMO.password)
  await login.locator('.mix-button__bar').click()
  await expect(page.locator('.van-toast')).toHaveText('Odd answer')
  // the button is ready again and the next tap signs in
  await expect(login.locator('.mix-button__bar')).toHaveAttribute('aria-busy', 'false')
  // The odd answer was scripted for one request, so this tap gets the service's normal answer.
  await login.locator('.mix-button__bar').click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/, { timeout: 10_000 })
})

test('in English the get-code control keeps one line beside a whole placeholder', async ({ page }) => {
  await page.goto('/')
  const login = screen(page, 'pages/sign/login')
  await login.getByRole('tab', { name: 'Register' }).click()
  // The layout is measured once and not retried, so the form has to be visible before the
  // measurement is taken.
  await expect(login.locator('input[name="emailCode"]')).toBeVisible()
  expect(await codeFieldLayout(login.locator('.code-field__send'))).toEqual({
    oneLine: true,
    placeholderWhole: true,
  })

  // The way to the recovery screen starts from the Login tab, so the test switches back before
  // looking for the button.
  await login.getByRole('tab', { name: 'Login' }).click()
  await login.getByRole('button', { name: /Forgot password/ }).click()
  const recovery = screen(page, 'pages/sign/forgetPwd')
  await expect(recovery.locator('input[name="code"]')).toBeVisible()
  // The recovery form has a code field of its own, named code where the register form has
  // emailCode, so its layout is measured separately against the same two conditions.
  expect(await codeFieldLayout(recovery.locator('.code-field__send'))).toEqual({
    oneLine: true,
    placeholderWhole: true,
  })
})
