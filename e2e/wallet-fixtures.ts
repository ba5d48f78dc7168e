// Steps the wallet flows share: opening the wallet, opening a screen on top of it, the balances as the
// service holds them, and getting a mailed code on a form.
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { callAs, DEMO, expect, mail, screen, solveCaptcha } from './fixtures.ts'

export const PAY_PASSWORD = '123456'
export const OTHER = { phone: 'second@zelvo.test', password: 'second1234' } as const
export const OUTSIDE_ADDRESS = 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE'

export interface Balances {
  money: string
  credit: string
  profit: string
  gift: string
  withdraw_fee: string
}

/** The balances as the service holds them. */
export async function balances(request: APIRequestContext, token: string): Promise<Balances> {
  return (await callAs<Balances>(request, token, 'my_wallet', {}, 'GET')).data
}

/** The wallet home, opened by its address. */
export async function openWallet(page: Page): Promise<Locator> {
  await page.goto('/#/pages/wallet/index')
  const wallet = screen(page, 'pages/wallet/index')
  await expect(wallet.locator('.balance-card')).toBeVisible()
  return wallet
}

/** A screen no control opens, put on top of the current one by its address. */
export async function openOnTop(page: Page, route: string): Promise<Locator> {
  await page.evaluate((hash) => (location.hash = hash), `#/${route}`)
  const opened = screen(page, route.split('?')[0]!)
  await expect(opened).toBeVisible()
  return opened
}

/** The wallet tab `index` (0 USDT, 1 points, 2 commission, 3 gift), once its card shows. */
export async function chooseTab(wallet: Locator, index: number): Promise<Locator> {
  await wallet.locator('.tab-row__tab').nth(index).click()
  await expect(wallet.locator(`.balance-card[data-tab="${index}"]`)).toBeVisible()
  return wallet.locator('.balance-card__value')
}

/** Asks for a code on `form` (captcha solved), fills it in and returns it with its key. */
export async function fillMailedCode(
  page: Page,
  request: APIRequestContext,
  form: Locator,
): Promise<{ code: string; sms_key: string }> {
  await form.locator('.code-send').click()
  await solveCaptcha(page, request)
  await expect(form.locator('.code-send')).toHaveClass(/is-counting/)
  const { code, sms_key } = await mail(request, DEMO.phone)
  await form.locator('input[name="code"]').fill(code)
  return { code, sms_key }
}
