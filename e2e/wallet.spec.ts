// The wallet home (balances by tab, income and expense ledgers, a group's entries) and the deposit
// screen's address, QR code and copy control.
import jsQR from 'jsqr'
import {
  appRequests,
  callAs,
  expect,
  login,
  resetService,
  screen,
  script,
  test,
  withToken,
} from './fixtures.ts'
import { chooseTab, openWallet, PAY_PASSWORD } from './wallet-fixtures.ts'

let token: string

// Every test starts from the service's reset state, which the fixed balances and ledger figures
// below depend on.
test.beforeEach(async ({ page, request }) => {
  await resetService(request)
  token = await login(request)
  await withToken(page, token)
})

test('each tab shows its balance and actions; the ledger pages by ten and switches to expense', async ({
  page,
  request,
}) => {
  const wallet = await openWallet(page)
  // Each row holds the tab index, label, balance and the data-to targets of its buttons in display
  // order. An empty array means that the tab offers no buttons.
  const cases: [number, string, string, string[]][] = [
    [0, 'USDT total assets', '1280.5600', ['charge', 'buy?type=1']],
    [1, 'Point', '860.0000', []],
    [2, 'Commission total assets', '356.2500', ['withdraw', 'buy?type=3']],
    [3, 'Total assets of gift points', '50.0000', []],
  ]
  for (const [tab, label, figure, actions] of cases) {
    await expect(await chooseTab(wallet, tab)).toHaveText(figure)
    // The label is awaited before the buttons are collected, because evaluateAll does not retry
    // and could otherwise read the previous tab's buttons.
    await expect(wallet.locator('.balance-card__label')).toHaveText(label)
    expect(
      await wallet
        .locator('.balance-card__action')
        .evaluateAll((b) => b.map((e) => e.getAttribute('data-to'))),
    ).toEqual(actions)
  }

  // points, expense: 14 day groups, so a first page of ten and a second of four
  await chooseTab(wallet, 1)
  await wallet.locator('.ledger__direction', { hasText: 'Out going' }).click()
  await expect(wallet.locator('.ledger__direction.is-active')).toHaveText('Out going')
  const rows = wallet.locator('.ledger-row')
  await wallet.locator('.pf-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  // Ten groups from the first page and four from the second make 14, and the next check requires
  // every one of them to be styled as an expense.
  await expect(rows).toHaveCount(14)
  await expect(rows.locator('.ledger-row__amount--expense')).toHaveCount(14)
  await expect(rows.first().locator('.ledger-row__amount')).toHaveText('-7.7500')
  // Opening the wallet and visiting the other tabs may request ledgers too, so only points
  // (money_type 2) with outgoing entries (income_type 2) are kept. Query values are strings.
  const pages = (await appRequests(request, 'wallet_log')).filter(
    (r) => r.query.money_type === '2' && r.query.income_type === '2',
  )
  expect(pages.map((r) => r.query.page)).toEqual(['1', '2'])
  expect(pages[0]!.query).toEqual({ limit: '10', page: '1', money_type: '2', income_type: '2' })
})

test('a ledger group opens its entries with the group’s time as it was, spaces and colons included', async ({
  page,
  request,
}) => {
  const wallet = await openWallet(page)
  await chooseTab(wallet, 1)
  await wallet.locator('.ledger__direction', { hasText: 'Out going' }).click()
  // This amount marks the points expense ledger as loaded. Clicking sooner could open a row of the
  // ledger shown before it.
  await expect(wallet.locator('.ledger-row__amount').first()).toHaveText('-7.7500')
  await wallet.locator('.ledger-row').first().click()

  const detail = screen(page, 'pages/wallet/detail')
  await expect(detail.locator('.ledger-row')).toHaveCount(2)
  await expect(detail.locator('.ledger-row').first()).toContainText('ETHUSDT strategy fee')
  await expect(detail.locator('.ledger-row__amount').first()).toHaveText('-3.5000')
  const [asked] = await appRequests(request, 'wallet_detail')
  // The group is identified by its type and time. The time must arrive with its space and colons
  // intact, neither cut short nor still percent-encoded.
  expect(asked!.query).toEqual({
    limit: '10',
    page: '1',
    income_type: '2',
    money_type: '2',
    type_info: 'strategy_fee',
    created_at: '2025-05-28 20:00:00',
  })
  await expect(detail.locator('.pf-bar__title')).toHaveText('Log')
})

test('a purchase the service takes after the user went back: the wallet home shows the new balance and ledger', async ({
  page,
  request,
}) => {
  const wallet = await openWallet(page)
  // The outgoing ledger is chosen before leaving, so that the purchase can appear as its first row
  // after the return. tap() needs a browser context with touch enabled.
  await wallet.locator('.ledger__direction', { hasText: 'Out going' }).tap()
  await expect(wallet.locator('.ledger__direction.is-active')).toHaveText('Out going')
  const value = wallet.locator('.balance-card__value')
  await expect(value).toHaveText('1280.5600')

  await wallet.locator('.balance-card__action[data-to="buy?type=1"]').tap()
  const form = screen(page, 'pages/wallet/buy')
  await form.locator('input[name="number"]').pressSequentially('3')
  await form.locator('input[name="pay_pass"]').pressSequentially(PAY_PASSWORD)
  // The delay is set before the form is submitted, so the answer is still pending while the user
  // goes back.
  await script(request, 'exchange', { delayMs: 1500 })
  await form.locator('.mix-button__bar').tap()
  // The request must have reached the service before the user leaves; otherwise the test would not
  // cover a purchase in flight.
  await expect.poll(async () => (await appRequests(request, 'exchange')).length).toBe(1)
  await form.locator('.pf-bar__back').tap()

  // back before the service moved the money: the return's own reload still shows the old figures
  await expect(form).toBeHidden()
  await expect(value).toHaveText('1280.5600')
  await expect(page.locator('.van-toast')).toHaveText('Purchase successful')
  // The purchase of 3 takes the balance from 1280.5600 to 1277.5600. No step here reloads the
  // wallet, so the screen has to refresh by itself once the late answer arrives.
  await expect(value).toHaveText('1277.5600')
  await expect(wallet.locator('.ledger-row').first()).toContainText('Point purchase')
  await expect(wallet.locator('.ledger-row__amount').first()).toHaveText('-3.0000')
  // One entry shows that the purchase was sent once, with the amount as the typed string.
  expect((await appRequests(request, 'exchange')).map((r) => r.body)).toEqual([
    { amount: '3', pay_pass: PAY_PASSWORD, type: '1' },
  ])
})

test('the deposit screen shows the address, a QR code that decodes to it, and copies it', async ({
  page,
  request,
  context,
}) => {
  // The permissions are granted up front, since the last step reads the clipboard from inside the
  // page.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const { data } = await callAs<{ address: string }>(request, token, 'recharge', {}, 'GET')
  const wallet = await openWallet(page)
  await wallet.locator('.balance-card__action[data-to="charge"]').click()
  const charge = screen(page, 'pages/wallet/charge')
  await expect(charge.locator('.charge__address-text')).toHaveText(data.address)
  await expect(charge.locator('.charge__countdown')).toContainText('mins')

  const image = charge.locator('.charge__qr-image')
  await expect(image).toBeVisible()
  const pixels = await image.evaluate(async (img: HTMLImageElement) => {
    // A visible image element may not have its picture ready yet. decode() waits for that, so the
    // canvas does not receive a blank drawing.
    await img.decode()
    const size = 330
    const canvas = document.createElement('canvas')
    canvas.width = size
    canvas.height = size
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(img, 0, 0, size, size)
    // The pixels leave the page as a plain array of 330 × 330 × 4 = 435600 numbers and are turned
    // back into the clamped byte array that jsQR takes.
    return { size, data: Array.from(ctx.getImageData(0, 0, size, size).data) }
  })
  const decoded = jsQR(Uint8ClampedArray.from(pixels.data), pixels.size, pixels.size)
  // jsQR returns null when it finds no code; the optional chaining turns that into a failed
  // comparison instead of a thrown error.
  expect(decoded?.data).toBe(data.address)

  await charge.locator('.charge__copy').click()
  // The toast is awaited first because writing to the clipboard is asynchronous.
  await expect(page.locator('.van-toast')).toHaveText('The copy succeeded')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(data.address)
})

test('without an address from the service no QR code is drawn and the placeholder stays', async ({
  page,
  request,
}) => {
  // The failing answer has to be in place before the deposit screen opens and asks for the
  // address.
  await script(request, 'recharge', { code: 500, msg: 'Deposits are paused' })
  const wallet = await openWallet(page)
  await wallet.locator('.balance-card__action[data-to="charge"]').click()
  const charge = screen(page, 'pages/wallet/charge')
  await expect(page.locator('.van-toast')).toHaveText('Deposits are paused')
  await expect(charge.locator('.charge__address-text')).toHaveText('--')
  // A count of zero would also hold before the answer arrives, so this check comes after the toast
  // that reports the refusal.
  await expect(charge.locator('.charge__qr-image')).toHaveCount(0)
})
