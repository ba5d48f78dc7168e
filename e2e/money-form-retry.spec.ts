// The withdrawal, transfer and purchase forms after a refusal: the pay password and the code stay in
// their fields, so the user mends the refused field and taps again with the same code; the success
// then clears them.
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import {
  appRequests,
  DEMO,
  expect,
  login,
  mail,
  resetService,
  screen,
  solveCaptcha,
  test,
  withToken,
} from './fixtures.ts'
import { openOnTop, openWallet, OTHER, OUTSIDE_ADDRESS, PAY_PASSWORD } from './wallet-fixtures.ts'

test.beforeEach(async ({ page, request }) => {
  await resetService(request)
  await withToken(page, await login(request))
})

/**
 * Clears the field before typing. Without that, the mended text would be mixed with the refused
 * one still standing there. The text goes in key by key, so the field's own input handling runs as
 * it does for a user.
 */
async function type(field: Locator, text: string): Promise<void> {
  await field.tap()
  await field.press('ControlOrMeta+A')
  await field.press('Backspace')
  await field.pressSequentially(text, { delay: 20 })
}

/** Taps get-code, solves the captcha and types the mailed code; returns it. */
async function typeMailedCode(page: Page, request: APIRequestContext, form: Locator): Promise<string> {
  await form.locator('.code-send').tap()
  await solveCaptcha(page, request)
  // The running countdown is awaited before the mail is read, so that the request for the code has
  // gone through by then.
  await expect(form.locator('.code-send')).toHaveClass(/is-counting/)
  const { code } = await mail(request, DEMO.phone)
  await type(form.locator('input[name="code"]'), code)
  return code
}

/**
 * Tabs are counted from 0. `to` must equal the button's data-to in full, query included, while
 * `route` names the screen alone: 'buy?type=1' leads to 'pages/wallet/buy'.
 */
async function fromWallet(page: Page, tab: number, to: string, route: string): Promise<Locator> {
  const wallet = await openWallet(page)
  await wallet.locator('.tab-row__tab').nth(tab).tap()
  await wallet.locator(`.balance-card__action[data-to="${to}"]`).tap()
  const form = screen(page, route)
  await expect(form).toBeVisible()
  return form
}

/**
 * One entry describes a whole run: how to reach the form, what is typed, the refusal expected, the
 * one field to change and the success text. The test body is shared by all entries.
 */
interface MoneyForm {
  name: string
  op: string
  open: (page: Page) => Promise<Locator>
  /** typed in order, the refused field among them */
  fields: [name: string, text: string][]
  /**
   * When false, the code is left undefined and the checks on its field are skipped.
   */
  withCode: boolean
  refusal: string
  /** the refused field and its mended text */
  mend: [name: string, text: string]
  success: string
}

/**
 * Each entry has one wrong value among good ones. The purchase, for example, asks for 5000, is
 * refused for lack of balance, and goes through with 50.
 */
const FORMS: MoneyForm[] = [
  {
    name: 'withdrawal',
    op: 'withdraw',
    open: (page) => fromWallet(page, 2, 'withdraw', 'pages/wallet/withdraw'),
    fields: [
      ['account', 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLS0'],
      ['number', '50'],
      ['pay_pass', PAY_PASSWORD],
    ],
    withCode: true,
    refusal: 'Not a valid TRC20 address',
    mend: ['account', OUTSIDE_ADDRESS],
    success: 'Withdrawal submitted for review',
  },
  {
    name: 'transfer',
    op: 'huzhuan',
    open: async (page) => {
      await openWallet(page)
      return openOnTop(page, 'pages/wallet/transfer')
    },
    fields: [
      ['account', 'nobody@zelvo.test'],
      ['number', '12.5'],
      ['pay_pass', PAY_PASSWORD],
    ],
    withCode: true,
    refusal: 'The receiving account does not exist',
    mend: ['account', OTHER.phone],
    success: 'Transfer successful',
  },
  {
    name: 'purchase',
    op: 'exchange',
    open: (page) => fromWallet(page, 0, 'buy?type=1', 'pages/wallet/buy'),
    fields: [
      ['number', '5000'],
      ['pay_pass', PAY_PASSWORD],
    ],
    withCode: false,
    refusal: 'Insufficient USDT balance',
    mend: ['number', '50'],
    success: 'Purchase successful',
  },
]

for (const f of FORMS) {
  test(`${f.name}: a refusal keeps the pay password${f.withCode ? ' and the code' : ''}, the mended try goes through and clears them`, async ({
    page,
    request,
  }) => {
    const form = await f.open(page)
    const input = (name: string) => form.locator(`input[name="${name}"]`)
    for (const [name, text] of f.fields) await type(input(name), text)
    const code = f.withCode ? await typeMailedCode(page, request, form) : undefined
    const submit = form.locator('.mix-button__bar')

    await submit.tap()
    await expect(page.locator('.van-toast')).toHaveText(f.refusal)
    // The second tap must wait until the button has left its busy state, as the toast alone does
    // not show that.
    await expect(submit).toHaveAttribute('aria-busy', 'false')
    await expect(input('pay_pass')).toHaveValue(PAY_PASSWORD)
    if (code) {
      await expect(input('code')).toHaveValue(code)
      // The countdown from the first request is still running, so the second try has to use the
      // code already typed.
      await expect(form.locator('.code-send')).toHaveClass(/is-counting/)
    }

    const [mended, text] = f.mend
    // Only the refused field is typed again. The password and the code of the second try are
    // whatever the form has kept.
    await type(input(mended), text)
    await submit.tap()
    await expect(page.locator('.van-toast')).toHaveText(f.success)
    await expect(input('pay_pass')).toHaveValue('')
    if (code) await expect(input('code')).toHaveValue('')

    const bodies = (await appRequests(request, f.op)).map((r) => r.body as Record<string, string>)
    const last = bodies.at(-1)!
    // The last request is the mended try. For the purchase, code is undefined on both sides, so
    // this also checks that none was sent.
    expect([last.pay_pass, last.code]).toEqual([PAY_PASSWORD, code])
    await expect(screen(page, 'pages/wallet/index')).toBeVisible()
  })
}
