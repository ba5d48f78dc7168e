// Withdrawing commission from the wallet: the address check, then the withdrawal, each sent once; the
// refusals the service gives; the records screen from the title bar.
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import {
  appRequests,
  codeFieldLayout,
  expect,
  login,
  requests,
  resetService,
  screen,
  script,
  test,
  withToken,
} from './fixtures.ts'
import {
  balances,
  chooseTab,
  fillMailedCode,
  openOnTop,
  openWallet,
  OUTSIDE_ADDRESS,
  PAY_PASSWORD,
} from './wallet-fixtures.ts'

/**
 * Set anew before each test, so that a test can also ask the service for its balances directly.
 */
let token: string

// The first test takes 50 out of the commission balance while every test starts by expecting
// 356.2500, so the reset has to come before the login and everything after it.
test.beforeEach(async ({ page, request }) => {
  await resetService(request)
  token = await login(request)
  await withToken(page, token)
})

/**
 * Takes the way a user would: wallet, third tab (index 2), then the withdraw action of its card.
 * The wallet is returned with the form because the first test goes back to it to read the new
 * balance.
 */
async function openWithdraw(page: Page): Promise<{ wallet: Locator; form: Locator }> {
  const wallet = await openWallet(page)
  await chooseTab(wallet, 2)
  await wallet.locator('.balance-card__action[data-to="withdraw"]').click()
  const form = screen(page, 'pages/wallet/withdraw')
  // Waiting for the balance line keeps a test from typing before the screen has its figure.
  await expect(form.locator('.wallet-form__balance')).toHaveText('Balance：356.2500')
  return { wallet, form }
}

/**
 * The keys are the inputs' names. A field left out keeps what it holds, so a later call can change
 * one value and leave the rest as typed.
 */
async function fill(form: Locator, fields: { account?: string; number?: string; pay_pass?: string }) {
  for (const [name, value] of Object.entries(fields)) await form.locator(`input[name="${name}"]`).fill(value)
}

/**
 * Reads every input, including cost, which no test types. Comparing the whole object therefore
 * also fails when an input is added, missing or cleared.
 */
const values = (form: Locator) =>
  form
    .locator('input')
    .evaluateAll((inputs) =>
      Object.fromEntries(inputs.map((i) => [(i as HTMLInputElement).name, (i as HTMLInputElement).value])),
    )

/** No request or address of the app carried the secret. */
async function expectNowhere(page: Page, request: APIRequestContext, secrets: string[]) {
  // The withdrawal is left out because its body has to carry both the pay password and the code.
  const carried = (await requests(request)).filter((r) => r.op !== 'withdraw' && r.op !== 'send_code')
  for (const s of secrets) {
    // Mapped to operation names, so a failure says which request carried the value without
    // printing its body.
    expect(carried.filter((r) => r.search.includes(s) || r.rawBody.includes(s)).map((r) => r.op)).toEqual([])
    // This looks at the address at the moment of the call, not at those the page had earlier.
    expect(page.url()).not.toContain(s)
  }
}

test('withdraw with the mailed code: the address is checked, then one withdrawal goes, even after repeated taps', async ({
  page,
  request,
}) => {
  // Installed before the wallet opens, so the timers behind the button's busy time are on the
  // clock that is moved forward below.
  await page.clock.install()
  const { wallet, form } = await openWithdraw(page)
  await expect(form.locator('input[name="cost"]')).toHaveValue('1.0000')
  await expect(form.locator('.wallet-form__min')).toHaveText('(Min20USDT)')
  await fill(form, { account: OUTSIDE_ADDRESS, number: '50', pay_pass: PAY_PASSWORD })
  const { code, sms_key } = await fillMailedCode(page, request, form)

  // the withdrawal answers late; the page's clock runs past the button's own 2000 ms busy time meanwhile,
  // and taps then still send nothing
  await script(request, 'withdraw', { delayMs: 1500 })
  const submit = form.locator('.mix-button__bar')
  await submit.dblclick()
  // This moves the page's clock alone. The service's 1500 ms delay runs in real time, so the
  // answer is still outstanding once the 2000 ms have passed, and a button still busy must be
  // waiting for the request itself.
  await page.clock.fastForward(2100)
  await expect(submit).toHaveAttribute('aria-busy', 'true')
  // With force, Playwright skips its own checks that the button can be clicked, so the tap is made
  // even while the button is busy.
  await submit.click({ force: true })
  await expect(page.locator('.van-toast')).toHaveText('Withdrawal submitted for review')

  // back on the wallet, which shows the new commission balance
  await expect(screen(page, 'pages/wallet/index')).toBeVisible()
  // 356.2500 less the 50 typed; the cost of 1.0000 is not taken off this balance in addition.
  await expect(wallet.locator('.balance-card__value')).toHaveText('306.2500')
  expect((await balances(request, token)).profit).toBe('306.2500')

  // Comparing the complete lists shows that the double tap and the forced one led to one request
  // of each kind.
  const sent = (await appRequests(request, 'check_address')).concat(await appRequests(request, 'withdraw'))
  expect(sent.map((r) => [r.op, r.method])).toEqual([
    ['check_address', 'GET'],
    ['withdraw', 'POST'],
  ])
  // The concat above puts the check first whatever happened, so the real order has to be read from
  // seq.
  expect(sent[0]!.seq).toBeLessThan(sent[1]!.seq)
  expect(sent[0]!.query).toEqual({ address: OUTSIDE_ADDRESS })
  // The amount goes out as the text typed, '50', not padded to four decimals like the balance.
  expect(sent[1]!.body).toEqual({
    number: '50',
    pay_pass: PAY_PASSWORD,
    code,
    cost: '1.0000',
    sms_key,
    account: OUTSIDE_ADDRESS,
  })
  await expectNowhere(page, request, [PAY_PASSWORD, code])

  // the records, from the withdrawal screen's title-bar button
  await wallet.locator('.balance-card__action[data-to="withdraw"]').click()
  await expect(screen(page, 'pages/wallet/withdraw')).toBeVisible()
  // a tap within 300 ms of the last navigation is dropped, as on the phone
  await expect(async () => {
    await page.locator('.pf-bar__button', { hasText: 'Withdrawal records' }).click()
    // The wait is kept short so that toPass soon taps again when a tap was dropped.
    await expect(page).toHaveURL(/widthdrawLog$/, { timeout: 500 })
  }).toPass()
  const records = screen(page, 'pages/wallet/widthdrawLog')
  const first = records.locator('.withdrawal').first()
  await expect(first.locator('.withdrawal__state')).toHaveText('Under review')
  await expect(first.locator('.withdrawal__time')).toContainText('Application time： ')
  await expect(first.locator('.withdrawal__amount')).toHaveText('-50.0000')
  // The new withdrawal comes on top of two that are there after a reset; the second row is an
  // already reviewed one and so shows a review time.
  await expect(records.locator('.withdrawal')).toHaveCount(3)
  await expect(records.locator('.withdrawal').nth(1).locator('.withdrawal__time')).toHaveText(
    'Review time： 2025-05-15 16:20:00',
  )
})

test('a refused address sends no withdrawal and keeps the form as typed', async ({ page, request }) => {
  const { form } = await openWithdraw(page)
  await fill(form, { account: 'not-a-trc20-address', number: '25', pay_pass: PAY_PASSWORD })
  const { code } = await fillMailedCode(page, request, form)
  await form.locator('.mix-button__bar').click()

  await expect(page.locator('.van-toast')).toHaveText('Not a valid TRC20 address')
  expect(await values(form)).toEqual({
    account: 'not-a-trc20-address',
    number: '25',
    cost: '1.0000',
    pay_pass: PAY_PASSWORD,
    code,
  })
  expect(await appRequests(request, 'check_address')).toHaveLength(1)
  expect(await appRequests(request, 'withdraw')).toEqual([])
  expect((await balances(request, token)).profit).toBe('356.2500')
  // The button has to be free again after a refusal, or the user could not correct the address and
  // retry.
  await expect(form.locator('.mix-button__bar')).toHaveAttribute('aria-busy', 'false')
})

test('a wrong pay password, a wrong code or too large an amount: the service’s message, no balance moved, the form kept', async ({
  page,
  request,
}) => {
  const { form } = await openWithdraw(page)
  await fill(form, { account: OUTSIDE_ADDRESS, number: '30' })
  // One code serves all three attempts. The last one sends it again after two refusals and still
  // gets the balance message, so a refused withdrawal must not use the code up.
  const { code } = await fillMailedCode(page, request, form)

  // The order matters because typed values stay in the form: 400 comes last, so the first two
  // attempts still send 30. The wrong code switches to 222222 if the mailed one happens to be
  // 111111.
  const attempts: [string, { number?: string; pay_pass: string; code: string }, string][] = [
    ['wrong pay password', { pay_pass: '000000', code }, 'Incorrect payment password'],
    [
      'wrong code',
      { pay_pass: PAY_PASSWORD, code: code === '111111' ? '222222' : '111111' },
      'Verification code error',
    ],
    ['too large', { number: '400', pay_pass: PAY_PASSWORD, code }, 'Insufficient commission balance'],
  ]
  for (const [what, typed, message] of attempts) {
    // The number is spread in only when given; an undefined value would otherwise reach the
    // input's fill.
    await fill(form, { pay_pass: typed.pay_pass, ...(typed.number ? { number: typed.number } : {}) })
    await form.locator('input[name="code"]').fill(typed.code)
    await form.locator('.mix-button__bar').click()
    // Each message differs from the one before, so a toast left from the previous attempt cannot
    // satisfy this check.
    await expect(page.locator('.van-toast'), what).toHaveText(message)
    expect(await values(form), what).toEqual({
      account: OUTSIDE_ADDRESS,
      number: typed.number ?? '30',
      cost: '1.0000',
      pay_pass: typed.pay_pass,
      code: typed.code,
    })
  }
  // All three attempts reached the service, so these refusals are its own and not the form's.
  expect((await appRequests(request, 'withdraw')).map((r) => (r.body as { number: string }).number)).toEqual([
    '30',
    '30',
    '400',
  ])
  expect((await balances(request, token)).profit).toBe('356.2500')
  await expect(screen(page, 'pages/wallet/withdraw')).toBeVisible()
})

test('the form’s own checks stop before anything is sent; "All" copies the balance as received', async ({
  page,
  request,
}) => {
  const { form } = await openWithdraw(page)
  const submit = form.locator('.mix-button__bar')
  // The steps build on each other: each fills what the last message asked for and so reaches the
  // next check. An amount of 0 is stopped, while 0.5 gets as far as the password check although
  // the screen states a minimum of 20.
  const steps: [Record<string, string>, string][] = [
    [{}, 'Please enter your withdrawal address'],
    [{ account: OUTSIDE_ADDRESS, number: '0' }, 'Please enter the withdrawal quantity'],
    [{ number: '0.5' }, 'Enter password'],
    [{ pay_pass: PAY_PASSWORD }, 'Please enter the verification code'],
  ]
  for (const [typed, message] of steps) {
    await fill(form, typed)
    await submit.click()
    await expect(page.locator('.van-toast')).toHaveText(message)
  }
  await form.locator('.wallet-form__all').click()
  await expect(form.locator('input[name="number"]')).toHaveValue('356.2500')
  expect(await appRequests(request, 'check_address')).toEqual([])
})

test('in English the code fields of the withdrawal and the transfer keep the get-code control on one line beside a whole placeholder', async ({
  page,
}) => {
  const { form } = await openWithdraw(page)
  expect(await codeFieldLayout(form.locator('.code-send'))).toEqual({ oneLine: true, placeholderWhole: true })
  // The transfer opens over the withdrawal, so its code field is looked up within its own screen.
  const transfer = await openOnTop(page, 'pages/wallet/transfer')
  expect(await codeFieldLayout(transfer.locator('.code-send'))).toEqual({
    oneLine: true,
    placeholderWhole: true,
  })
})
