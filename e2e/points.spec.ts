// Points: buying them with USDT or commission from the wallet, and sending them to another account.
import type { Page } from '@playwright/test'
import { appRequests, expect, login, resetService, screen, test, withToken } from './fixtures.ts'
import {
  balances,
  chooseTab,
  fillMailedCode,
  openOnTop,
  openWallet,
  OTHER,
  PAY_PASSWORD,
} from './wallet-fixtures.ts'

/**
 * The signed-in account's token, set afresh before each test; the tests also use it to read that
 * account's balances straight from the service.
 */
let token: string

// The order matters: the login needs the reset service, and the page can only be given a token
// that the login has returned.
test.beforeEach(async ({ page, request }) => {
  await resetService(request)
  token = await login(request)
  await withToken(page, token)
})

/**
 * Swaps the signed-in account by overwriting the stored token, JSON-encoded, and reloading so that
 * the app starts again with it. localStorage belongs to an origin, so the page must already be on
 * the app when this is called.
 */
async function switchAccount(page: Page, to: string) {
  await page.evaluate((t) => localStorage.setItem('logintoken', JSON.stringify(t)), to)
  await page.reload()
}

test('buy points with commission: the quantity is kept to whole points, both balances change once, the Trade tab shows the points', async ({
  page,
  request,
}) => {
  const wallet = await openWallet(page)
  await chooseTab(wallet, 2)
  await wallet.locator('.balance-card__action[data-to="buy?type=3"]').click()
  const form = screen(page, 'pages/wallet/buy')
  await expect(form.locator('[data-balance="profit"]')).toHaveText('Current commission asset：356.2500 USDT')
  await expect(form.locator('[data-balance="money"]')).toHaveCount(0)

  const quantity = form.locator('input[name="number"]')
  await quantity.fill('2.7')
  await expect(quantity).toHaveValue('2')
  // These keys continue the "2" already in the field, giving "20.". The result is checked only
  // after the password is filled, when focus has left the quantity and the trailing point must be
  // gone.
  await quantity.pressSequentially('0.')
  await form.locator('input[name="pay_pass"]').fill(PAY_PASSWORD)
  await expect(quantity).toHaveValue('20')
  // The double click tries to buy twice; the exact one-element list of `exchange` bodies below
  // shows that a single request went out.
  await form.locator('.mix-button__bar').dblclick()
  await expect(page.locator('.van-toast')).toHaveText('Purchase successful')

  await expect(screen(page, 'pages/wallet/index')).toBeVisible()
  // 356.2500 of commission less the 20 spent leaves 336.2500.
  await expect(wallet.locator('.balance-card__value')).toHaveText('336.2500')
  expect((await appRequests(request, 'exchange')).map((r) => r.body)).toEqual([
    { amount: '20', pay_pass: PAY_PASSWORD, type: '3' },
  ])
  const after = await balances(request, token)
  // Points rise from 860.0000 to 880.0000, while the USDT balance stays at 1280.5600 because
  // commission paid for them.
  expect([after.profit, after.credit, after.money]).toEqual(['336.2500', '880.0000', '1280.5600'])
  await expect(await chooseTab(wallet, 1)).toHaveText('880.0000')

  // the Trade tab shows the same points
  await page.goto('/')
  await page.locator('.pf-tabbar__item', { hasText: 'Transaction' }).tap()
  const trade = screen(page, 'pages/ploy/index')
  await expect(trade.locator('.trade-figure[data-key="money"]')).toHaveText('880.0000')
  await expect(trade.locator('.trade-figure[data-key="gift"]')).toHaveText(after.gift)
})

test('a purchase the service refuses keeps the quantity; a route with another type sends nothing', async ({
  page,
  request,
}) => {
  await openWallet(page)
  const form = await openOnTop(page, 'pages/wallet/buy?type=1')
  await expect(form.locator('[data-balance="money"]')).toHaveText('Current USDT assets：1280.5600 USDT')
  // More than the 1280.5600 USDT held, so the request does reach the service and is refused there.
  await form.locator('input[name="number"]').fill('5000')
  await form.locator('input[name="pay_pass"]').fill(PAY_PASSWORD)
  await form.locator('.mix-button__bar').click()
  await expect(page.locator('.van-toast')).toHaveText('Insufficient USDT balance')
  await expect(form.locator('input[name="pay_pass"]')).toHaveValue(PAY_PASSWORD)
  await expect(form.locator('input[name="number"]')).toHaveValue('5000')

  // Leaves the first form, so that the second one opens on top of the wallet again.
  await page.goBack()
  const odd = await openOnTop(page, 'pages/wallet/buy?type=2')
  await expect(odd.locator('.wallet-form__line')).toHaveCount(0)
  await odd.locator('input[name="number"]').fill('5')
  await odd.locator('input[name="pay_pass"]').fill(PAY_PASSWORD)
  await expect(odd.locator('.mix-button__bar')).toHaveClass(/is-disabled/)
  // `force` skips Playwright's actionability checks, so the click is delivered even though the bar
  // is shown as disabled.
  await odd.locator('.mix-button__bar').click({ force: true })
  // The one request is the refused purchase of 5000 above; the form with type 2 added none.
  expect(await appRequests(request, 'exchange')).toHaveLength(1)
  expect((await balances(request, token)).money).toBe('1280.5600')
})

test('transfer points to another account: the recipient goes in both fields, and both wallets show the change', async ({
  page,
  request,
}) => {
  // A second login made only through the service: the page stays with the sender, while this token
  // reads the recipient's balance and later opens their wallet.
  const otherToken = await login(request, OTHER)
  await openWallet(page)
  const form = await openOnTop(page, 'pages/wallet/transfer')
  await expect(form.locator('[data-balance="credit"]')).toHaveText('Available quantity：860.0000')
  await form.locator('input[name="account"]').fill(OTHER.phone)
  // A quantity of zero is stopped in the form: the click below adds no `huzhuan` request, as the
  // exact list further down confirms.
  await form.locator('input[name="number"]').fill('0')
  await form.locator('input[name="pay_pass"]').fill(PAY_PASSWORD)
  await form.locator('.mix-button__bar').click()
  await expect(page.locator('.van-toast')).toHaveText('Please enter the number of transfer-outs')

  await form.locator('input[name="number"]').fill('12.5')
  // Both values are kept because the transfer's body must carry the same code and key as the mail
  // that was requested.
  const { code, sms_key } = await fillMailedCode(page, request, form)
  await form.locator('.mix-button__bar').dblclick()
  await expect(page.locator('.van-toast')).toHaveText('Transfer successful')

  const wallet = screen(page, 'pages/wallet/index')
  await expect(wallet).toBeVisible()
  // 860.0000 less 12.5 leaves 847.5000, taken once despite the double click.
  await expect(await chooseTab(wallet, 1)).toHaveText('847.5000')
  expect((await appRequests(request, 'huzhuan')).map((r) => r.body)).toEqual([
    { phone: OTHER.phone, amount: '12.5', pay_pass: PAY_PASSWORD, code, sms_key, account: OTHER.phone },
  ])
  // The recipient held 120.0000 before, so the 12.5 arrived once.
  expect((await balances(request, otherToken)).credit).toBe('132.5000')

  // the recipient's own wallet
  await switchAccount(page, otherToken)
  const theirs = await openWallet(page)
  await expect(await chooseTab(theirs, 1)).toHaveText('132.5000')
  // The ledger is read after the points tab is chosen, and its first row must be the transfer just
  // received.
  await expect(theirs.locator('.ledger-row').first()).toContainText('Transfer in')
  await expect(theirs.locator('.ledger-row').first()).toContainText('+12.5000')
})

test('a transfer to an unknown account is refused and moves nothing', async ({ page, request }) => {
  await openWallet(page)
  const form = await openOnTop(page, 'pages/wallet/transfer')
  await form.locator('input[name="account"]').fill('nobody@zelvo.test')
  await form.locator('input[name="number"]').fill('3')
  await form.locator('input[name="pay_pass"]').fill(PAY_PASSWORD)
  const { code } = await fillMailedCode(page, request, form)
  await form.locator('.mix-button__bar').click()
  await expect(page.locator('.van-toast')).toHaveText('The receiving account does not exist')
  // The refusal must leave the typed values in place, the mailed code included, so the user can
  // correct the account without starting over.
  await expect(form.locator('input[name="account"]')).toHaveValue('nobody@zelvo.test')
  await expect(form.locator('input[name="number"]')).toHaveValue('3')
  await expect(form.locator('input[name="code"]')).toHaveValue(code)
  expect((await balances(request, token)).credit).toBe('860.0000')
})
