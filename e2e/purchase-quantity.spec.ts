// The purchase quantity holds whole points: a decimal point and what follows it end as the whole number
// below, whether the text is typed key by key, with a number pad's point, or pasted.
import type { Locator, Page } from '@playwright/test'
import { appRequests, expect, login, resetService, screen, test, withToken } from './fixtures.ts'
import { openWallet, PAY_PASSWORD } from './wallet-fixtures.ts'

test.beforeEach(async ({ page, request }) => {
  await resetService(request)
  await withToken(page, await login(request))
})

/** How the text reaches the field; `whole` when it arrives as one text, held to whole points at once. */
interface Arrival {
  /**
   * Becomes part of the test's title, and Playwright rejects two tests with the same title in one
   * file, so each case needs its own wording.
   */
  how: string
  /**
   * When true, the test also checks the value while the field still has focus; when false, only
   * after focus has moved on.
   */
  whole: boolean
  arrive: (page: Page, field: Locator) => Promise<void>
}

/**
 * Typing passes through unfinished texts such as "2.", so `whole` is false and the value is judged
 * once the field is left.
 */
const typed = (text: string): Arrival => ({
  how: `${text} typed key by key`,
  whole: false,
  arrive: async (_page, field) => {
    await field.tap()
    await field.pressSequentially(text, { delay: 30 })
  },
})

// Playwright's own number pad keys type nothing: the keys go to the browser as a number pad sends them
const NUMBER_PAD: [key: string, code: string, keyCode: number][] = [
  ['2', 'Numpad2', 98],
  ['.', 'NumpadDecimal', 110],
  ['7', 'Numpad7', 103],
]

const numberPad: Arrival = {
  how: "2.7 with the number pad's point",
  whole: false,
  arrive: async (page, field) => {
    await field.tap()
    // Raw key events need a DevTools protocol session, which Playwright offers only for Chromium.
    const cdp = await page.context().newCDPSession(page)
    for (const [key, code, keyCode] of NUMBER_PAD) {
      const sent = { key, code, windowsVirtualKeyCode: keyCode, location: 3 }
      // Only the key down carries `text`, which is what inserts the character; the key up has
      // none, so each key types once.
      await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', text: key, ...sent })
      await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...sent })
    }
    await cdp.detach()
  },
}

const pasted = (text: string): Arrival => ({
  how: `${text} pasted`,
  whole: true,
  arrive: async (page, field) => {
    // Must come before the clipboard is written, since the browser may otherwise deny the page
    // access to it.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    await page.evaluate((t) => navigator.clipboard.writeText(t), text)
    await field.tap()
    await field.press('ControlOrMeta+V')
  },
})

const filled = (text: string): Arrival => ({
  how: `${text} filled in at once`,
  whole: true,
  // `fill` replaces the whole value in one input event, with no key presses for the field to react
  // to.
  arrive: (_page, field) => field.fill(text),
})

const NOT_SENT = 'Please enter the number of points of purchase'

/**
 * A null `sent` means that the form itself stops the purchase, as with "0.9", which ends as 0.
 * "1e5" is expanded to 100000, which is sent and then refused for lack of balance. "007" keeps its
 * leading zeros, both in the field and in the request.
 */
const CASES: [Arrival, shown: string, sent: string | null, toast: string][] = [
  [typed('2.7'), '2', '2', 'Purchase successful'],
  [typed('12.75'), '12', '12', 'Purchase successful'],
  [typed('0.9'), '0', null, NOT_SENT],
  [numberPad, '2', '2', 'Purchase successful'],
  [pasted('2.7'), '2', '2', 'Purchase successful'],
  [pasted('.5'), '0', null, NOT_SENT],
  [pasted('1e5'), '100000', '100000', 'Insufficient USDT balance'],
  [filled('1.5'), '1', '1', 'Purchase successful'],
  [typed('007'), '007', '007', 'Purchase successful'],
]

for (const [{ how, whole, arrive }, shown, sent, toast] of CASES) {
  test(`purchase quantity ${how}: the field shows ${shown}, ${sent === null ? 'nothing is sent' : `${sent} is sent`}`, async ({
    page,
    request,
  }) => {
    const wallet = await openWallet(page)
    await wallet.locator('.balance-card__action[data-to="buy?type=1"]').tap()
    const form = screen(page, 'pages/wallet/buy')
    await expect(form.locator('[data-balance="money"]')).toContainText('1280.5600')

    const quantity = form.locator('input[name="number"]')
    await arrive(page, quantity)
    // Text that arrived at once must already be whole here, before anything takes the focus away.
    if (whole) {
      await expect(quantity).toBeFocused()
      await expect(quantity).toHaveValue(shown)
    }
    const payPass = form.locator('input[name="pay_pass"]')
    // Moving to the password field takes focus from the quantity, so the next check sees the value
    // that typed text settles on.
    await payPass.tap()
    await expect(quantity).toHaveValue(shown)
    await payPass.pressSequentially(PAY_PASSWORD)
    await form.locator('.mix-button__bar').tap()

    await expect(page.locator('.van-toast')).toHaveText(toast)
    // Refused purchases are counted too, and amounts are compared as strings, so "007" would not
    // pass as "7".
    const amounts = (await appRequests(request, 'exchange')).map((r) => (r.body as { amount: string }).amount)
    expect(amounts).toEqual(sent === null ? [] : [sent])
  })
}
