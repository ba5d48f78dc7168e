// Every action that goes back or reloads a moment after its success: a tap in that moment sends nothing
// more, and the success message stays the last word. One row per screen; each is done as a user would,
// with taps and typing, and tapped again once the success shows.
//
// Forms answer slowly here (2200 ms), so a submit button's own 2000 ms busy time has run out by the time
// the success shows: what holds the button then is the success, not its timer.
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { encodePng } from '../mock-service/png.ts'
import {
  appRequests,
  DEMO,
  expect,
  FOLLOWER,
  listedAs,
  login,
  mail,
  resetService,
  screen,
  script,
  setSocketRate,
  setState,
  solveCaptcha,
  test,
  withToken,
  type Account,
} from './fixtures.ts'
import { OTHER, OUTSIDE_ADDRESS, PAY_PASSWORD } from './wallet-fixtures.ts'

// Caps a single tap, key press or similar action at 5 s, so a control that can't be reached fails
// at its own step instead of using up the 45 s the whole test has.
test.use({ actionTimeout: 5000 })

/** Longer than a submit button's own busy time. */
const SLOW = 2200

/**
 * What the test hands to a row's `act` and `again`. The same object goes to both, so the second
 * tap acts on the same page and the same service session as the first.
 */
interface Ctx {
  page: Page
  request: APIRequestContext
  /**
   * Blank for a row whose `account` is null, since the test skips the login then. The contract
   * detail start row is the one that reads it, to look up a strategy through the service.
   */
  token: string
}

/**
 * One screen's case as data: the loop at the end turns it into a test that runs `act`, waits for
 * `success`, runs `again`, then waits for what `then` describes before it counts requests. `act`
 * must return the screen that shows the success, because the test checks that this screen is still
 * visible before the second tap.
 */
interface Row {
  /**
   * Becomes part of the test title, so it must differ from the other rows' names: Playwright
   * refuses two tests with one title in a file.
   */
  name: string
  /** the operation the action sends, as the request log names it */
  op: string
  /** signed in as (the demo account unless given), or signed out */
  account?: Account | null
  /** the service answers the first request after `SLOW` ms */
  slow?: boolean
  /** a dialog asks before the request goes */
  asks?: boolean
  /**
   * The whole text of the toast, not a part of it: it is matched in full on the page and looked up
   * again by equality among the recorded toasts.
   */
  success: string
  /** what the step after the delay shows itself */
  later?: string[]
  /** opens the screen and does the action; returns the screen */
  act: (c: Ctx) => Promise<Locator>
  /** the same action again, as far as the screen lets it go */
  again: (c: Ctx, shown: Locator) => Promise<void>
  /** after the delay: the screen has gone, or this operation has been asked again */
  then: { leaves: true } | { reloads: string } | { reaches: RegExp }
}

/** Types as on a phone's keyboard, key by key. */
async function type(field: Locator, text: string): Promise<void> {
  // The tap gives the field focus and the keys are added to what it already holds. A field that
  // opens with a value needs `retype`, or the new text would be joined to the old.
  await field.tap()
  await field.pressSequentially(text)
}

/**
 * Replaces a field's value by selecting it all and deleting it before typing, again with real key
 * events. `ControlOrMeta` is Command on macOS and Control elsewhere, so the selection works on
 * either.
 */
async function retype(field: Locator, text: string): Promise<void> {
  await field.tap()
  await field.press('ControlOrMeta+a')
  await field.press('Backspace')
  await field.pressSequentially(text)
}

const dialog = (page: Page) => page.locator('.van-dialog')

async function confirmDialog(page: Page): Promise<void> {
  await dialog(page).getByText('Confirm', { exact: true }).tap()
  // Waiting for the dialog to go keeps the caller's next tap from landing on it, and keeps
  // `confirmIfAsked` from taking the first dialog for a second one.
  await expect(dialog(page)).toBeHidden()
}

/** A user who meets a dialog again confirms it again. */
async function confirmIfAsked(page: Page): Promise<void> {
  // Turns the wait into a yes or no: a dialog within 700 ms gives true, and the timeout's
  // rejection becomes false. No dialog is an ordinary outcome here, because a held button may not
  // ask again at all.
  const asked = await dialog(page)
    .waitFor({ state: 'visible', timeout: 700 })
    .then(
      () => true,
      () => false,
    )
  if (asked) await confirmDialog(page)
}

/** A screen no control opens, put on top of the one shown by its address. */
async function onTop(page: Page, route: string): Promise<Locator> {
  // Setting the hash moves within the loaded document and adds a history entry, so the screen
  // shown before stays underneath. Rows that expect the form to leave need that entry for the app
  // to go back to.
  await page.evaluate((hash) => (location.hash = hash), `#/${route}`)
  // The screen is looked up by its path alone, so the query is cut off:
  // `pages/index/bindApi?type=3` gives `pages/index/bindApi`.
  const shown = screen(page, route.split('?')[0]!)
  await expect(shown).toBeVisible()
  return shown
}

/** Navigation is throttled app-wide: a tap within 300 ms of the last one goes nowhere, as on the phone. */
const afterThrottle = (page: Page) => page.waitForTimeout(350)

async function openMine(page: Page, target: string, route: string): Promise<Locator> {
  await page.goto('/')
  await page.locator('.pf-tabbar__item', { hasText: 'Setting' }).tap()
  const mine = screen(page, 'pages/mine/index')
  // Holds the tap until the profile has loaded. The name is the demo account's, so a row that
  // comes through here has to be signed in as the default account.
  await expect(mine.locator('.mine-head__name')).toHaveText('Demo Trader')
  await mine.locator(target).tap()
  const shown = screen(page, route)
  await expect(shown).toBeVisible()
  return shown
}

async function openSettingsRow(page: Page, row: string, route: string): Promise<Locator> {
  const settings = await openMine(page, '[data-target="set"]', 'pages/mine/set')
  // `openMine` returns as soon as the settings screen is visible, which can be under 300 ms after
  // its own tap. Without this pause the tap on the row could be swallowed and the target screen
  // would not open.
  await afterThrottle(page)
  await settings.locator(`[data-row="${row}"]`).tap()
  const shown = screen(page, route)
  await expect(shown).toBeVisible()
  return shown
}

/**
 * `tab` counts from zero and serves both as the tab's position and as the card's `data-tab`. `to`
 * is the button's full target with its query, while `route` is the bare path of the screen it
 * opens: `buy?type=1` and `pages/wallet/buy`.
 */
async function openWalletForm(page: Page, tab: number, to: string, route: string): Promise<Locator> {
  await page.goto('/#/pages/wallet/index')
  const wallet = screen(page, 'pages/wallet/index')
  await expect(wallet.locator('.balance-card')).toBeVisible()
  await wallet.locator('.tab-row__tab').nth(tab).tap()
  // The card of the chosen tab must have replaced the former one before its button is tapped, or
  // the tap would look for the action on a card that is still changing.
  await expect(wallet.locator(`.balance-card[data-tab="${tab}"]`)).toBeVisible()
  await wallet.locator(`.balance-card__action[data-to="${to}"]`).tap()
  const shown = screen(page, route)
  await expect(shown).toBeVisible()
  return shown
}

/** Asks for a code (captcha solved) and types what was mailed. */
async function typeMailedCode(
  c: Ctx,
  form: Locator,
  send: string,
  input: string,
  account: string = DEMO.phone,
) {
  // The order matters: the tap brings up the captcha, and the mail is read only after the captcha
  // is solved. `send` and `input` are parameters because the forms name their send button and code
  // field differently.
  await form.locator(send).tap()
  await solveCaptcha(c.page, c.request)
  // `account` is whoever the code is sent to, not whoever the form is about. A points transfer
  // names another user as its recipient yet keeps the default here, while a registration passes
  // the new e-mail address.
  const { code } = await mail(c.request, account)
  await type(form.locator(`input[name="${input}"]`), code)
}

/**
 * The locator must match one button, since Playwright rejects a tap on several matches. The two
 * strategy forms therefore don't use this helper but narrow the search to their save area.
 */
async function submit(form: Locator): Promise<void> {
  await form.locator('.mix-button__bar').tap()
}

/**
 * Fits `submit` to the signature of `again`. Nothing is retyped, so the second tap meets the form
 * just as the success left it.
 */
const tapSubmit = async (_c: Ctx, form: Locator) => submit(form)

// 8 × 8 pixels of one blue: a screenshot that really decodes
const SHOT = encodePng(
  8,
  8,
  new Uint8Array(8 * 8 * 4).map((_, i) => [34, 134, 246, 255][i % 4]!),
)

/** A bulk screen's action on its first row, opened from its list as a user does. */
function bulkRow(r: {
  name: string
  op: string
  success: string
  /**
   * May carry a query, as `pages/ploy/contract?is_ai=0` does: it is opened whole, and the query is
   * cut off to find the screen.
   */
  list: string
  bulk: string
  /**
   * The button's `data-action`, kept apart from `op` because the two can differ: the spot switch
   * taps `tran_type2` but the log names the request `strategy_switch`.
   */
  action: string
  reloads: string
}): Row {
  // Shared by `act` and `again`, so the second tap is sure to aim at the same button as the first.
  const button = (bulk: Locator) => bulk.locator(`[data-action="${r.action}"]`)
  return {
    name: r.name,
    op: r.op,
    asks: true,
    success: r.success,
    act: async ({ page }) => {
      await page.goto(`/#/${r.list}`)
      const list = screen(page, r.list.split('?')[0]!)
      await expect(list.locator('.strategy-card').first()).toBeVisible()
      await list.getByRole('button', { name: 'Bulk operations' }).tap()
      const bulk = screen(page, r.bulk)
      await bulk.locator('.bulk-row').first().tap()
      // The action works on ticked rows, so it must wait until the tick has registered. Expecting
      // exactly one also shows that nothing else was ticked beforehand.
      await expect(bulk.locator('.bulk-row[aria-checked="true"]')).toHaveCount(1)
      await button(bulk).tap()
      await confirmDialog(page)
      return bulk
    },
    // Only the button is tapped, without ticking a row again. If that opens the dialog once more,
    // the test confirms it, because these rows set `asks`.
    again: async (_c, bulk) => button(bulk).tap(),
    then: { reloads: r.reloads },
  }
}

/**
 * A row has either `slow` or `asks`. Forms with a submit or confirm button are slowed, so that the
 * button's own busy time is over when the success shows; deletes, starts, bulk actions and the
 * follow cancel go through a dialog instead and are answered at normal speed.
 */
const ROWS: Row[] = [
  {
    name: 'API key bind',
    op: 'api_bind',
    slow: true,
    success: 'OKX API bound',
    act: async ({ page }) => {
      // Opened first so that the bind form has a screen beneath it. The row expects the form to go
      // back after its success, and a form opened as the first address would have no app screen to
      // return to.
      await page.goto('/#/pages/index/addApi')
      await expect(screen(page, 'pages/index/addApi')).toBeVisible()
      const form = await onTop(page, 'pages/index/bindApi?type=3')
      await type(form.locator('input[name="api_key"]'), 'okx-key-1')
      await type(form.locator('input[name="secret_key"]'), 'okx secret')
      await type(form.locator('input[name="passphrase"]'), 'pass-1')
      await submit(form)
      return form
    },
    again: tapSubmit,
    then: { leaves: true },
  },
  {
    name: 'trader application',
    op: 'trader_apply',
    account: FOLLOWER,
    slow: true,
    success: 'Application submitted, please wait for the review',
    act: async ({ page }) => {
      await page.goto('/#/pages/order/index')
      await expect(screen(page, 'pages/order/index').locator('.trader-card').first()).toBeVisible()
      const form = await onTop(page, 'pages/mine/apply')
      await type(form.getByPlaceholder('Please enter your name'), 'Ann Lee')
      await type(form.getByPlaceholder('Please enter contact information'), '@annlee')
      await type(form.getByPlaceholder('Please enter the transaction principal'), '1500')
      // The wait is started before the tap and not awaited yet. Awaiting it here would block for
      // good, since the tap that causes the event comes later; starting it after the tap could
      // miss the event.
      const chooser = page.waitForEvent('filechooser')
      await form
        .getByRole('button', { name: 'Upload a screenshot of the transaction in the last month' })
        .tap()
      await (await chooser).setFiles({ name: 'month.png', mimeType: 'image/png', buffer: SHOT })
      // The picked picture has to show in the form before the submit, otherwise the application
      // could be sent while the file is still being read.
      await expect(form.locator('.apply__shot')).toBeVisible()
      await submit(form)
      return form
    },
    again: tapSubmit,
    then: { leaves: true },
  },
  {
    name: 'spot list delete',
    op: 'tradingpairs_delete',
    asks: true,
    success: 'Deleted successfully',
    act: async ({ page }) => {
      await page.goto('/#/pages/spots/index')
      const list = screen(page, 'pages/spots/index')
      await list.locator('.strategy-card').first().locator('.strategy-card__delete').tap()
      await confirmDialog(page)
      return list
    },
    // The locator is resolved afresh at the tap, so it takes whichever card is first at that
    // moment. The test confirms the dialog if this opens one.
    again: async (_c, list) => list.locator('.strategy-card').first().locator('.strategy-card__delete').tap(),
    then: { reloads: 'userStrategyList' },
  },
  {
    name: 'spot detail delete',
    op: 'tradingpairs_delete',
    asks: true,
    success: 'Deleted successfully',
    act: async ({ page }) => {
      await page.goto('/#/pages/spots/index')
      await screen(page, 'pages/spots/index').locator('.strategy-card').first().tap()
      const det = screen(page, 'pages/spots/ployDet')
      await expect(det.locator('.detail-shell__pair')).toBeVisible()
      await det.locator('.detail-shell__icon--delete').tap()
      await confirmDialog(page)
      return det
    },
    again: async (_c, det) => det.locator('.detail-shell__icon--delete').tap(),
    then: { leaves: true },
  },
  {
    name: 'contract list delete',
    op: 'tradingpairs_delete',
    asks: true,
    success: 'Deleted successfully',
    act: async ({ page }) => {
      await page.goto('/#/pages/ploy/contract?is_ai=0')
      const list = screen(page, 'pages/ploy/contract')
      await list.locator('.strategy-card').first().locator('.strategy-card__delete').tap()
      await confirmDialog(page)
      return list
    },
    again: async (_c, list) => list.locator('.strategy-card').first().locator('.strategy-card__delete').tap(),
    then: { reloads: 'agree_userStrategyList' },
  },
  {
    name: 'contract detail start',
    op: 'agree_tradingpairs_start',
    asks: true,
    success: 'Started successfully',
    act: async ({ page, request, token }) => {
      // Asks the service which contract strategies exist instead of fixing an id here. The filter
      // `is_ai: 0` matches the one in the address opened below.
      const rows = await listedAs<{ id: number; status: number }>(request, token, 'agree_userStrategyList', {
        is_ai: 0,
      })
      // The start button needs a strategy with status 0. If the service lists none, `idle` is
      // undefined and the next line throws, so the service's data must keep at least one.
      const idle = rows.find((r) => r.status === 0)!
      await page.goto(`/#/pages/ploy/ployDet?id=${idle.id}&is_ai=0`)
      const det = screen(page, 'pages/ploy/ployDet')
      // Confirms that the details have loaded and that the button offers a start before it is
      // tapped.
      await expect(det.locator('.detail-shell__start')).toHaveText('Initiate')
      await det.locator('.detail-shell__start').tap()
      await confirmDialog(page)
      return det
    },
    again: async (_c, det) => det.locator('.detail-shell__start').tap(),
    then: { reloads: 'agree_strategyDetails' },
  },
  bulkRow({
    name: 'contract bulk liquidation',
    op: 'agree_qingcang',
    success: 'Liquidated successfully',
    list: 'pages/ploy/contract?is_ai=0',
    bulk: 'pages/ploy/batch',
    action: 'agree_qingcang',
    reloads: 'agree_userStrategyList',
  }),
  bulkRow({
    name: 'spot bulk switch',
    op: 'strategy_switch',
    success: 'Switched successfully',
    list: 'pages/spots/index',
    bulk: 'pages/spots/batch',
    action: 'tran_type2',
    reloads: 'userStrategyList',
  }),
  {
    name: 'copy-trading follow cancel',
    op: 'cancel_follow',
    account: FOLLOWER,
    asks: true,
    success: 'Cancelled successfully',
    act: async ({ page }) => {
      await page.goto('/#/pages/order/index')
      const copy = screen(page, 'pages/order/index')
      await copy.getByRole('tab', { name: 'My trade' }).tap()
      await copy.locator('.copy-book__segments').getByRole('button', { name: 'Traders' }).tap()
      await copy.locator('.person-row').first().getByRole('button', { name: 'Cancel Transaction' }).tap()
      await confirmDialog(page)
      return copy
    },
    again: async (_c, copy) =>
      copy.locator('.person-row').first().getByRole('button', { name: 'Cancel Transaction' }).tap(),
    then: { reloads: 'my_trader' },
  },
  {
    name: 'trader follow',
    op: 'is_follow',
    account: FOLLOWER,
    slow: true,
    success: 'Followed successfully',
    act: async ({ page }) => {
      await page.goto('/#/pages/order/orderDetail?uid=20002&id=2')
      const detail = screen(page, 'pages/order/orderDetail')
      await expect(detail.locator('.trader__card')).toContainText('Aurora Quant')
      // `exact` matters: by default a name matches as a part of the text, so `Transaction` would
      // also find a button called `Cancel Transaction`.
      await detail.getByRole('button', { name: 'Transaction', exact: true }).tap()
      const popup = detail.locator('.follow')
      await type(popup.getByPlaceholder('Please enter the Position ratio'), '2')
      await popup.getByRole('button', { name: 'Confirm' }).tap()
      // Returns the detail screen and not the pop-up, because the pop-up closes with the success
      // while the test still expects the returned element to be visible.
      return detail
    },
    // the pop-up closed with the success: open it again, once its button is free, and confirm once more
    again: async (_c, detail) => {
      await expect(detail.locator('.follow')).toBeHidden()
      const open = detail.getByRole('button', { name: 'Transaction', exact: true })
      await expect(open).toHaveAttribute('aria-busy', 'false')
      await open.tap()
      const popup = detail.locator('.follow')
      await type(popup.getByPlaceholder('Please enter the Position ratio'), '3')
      await popup.getByRole('button', { name: 'Confirm' }).tap()
    },
    then: { reloads: 'my_trader' },
  },
  {
    name: 'contract strategy form',
    op: 'agree_createStrategy',
    slow: true,
    success: 'Created successfully',
    act: async ({ page }) => {
      await page.goto('/#/pages/ploy/contract?is_ai=0')
      const list = screen(page, 'pages/ploy/contract')
      await expect(list.locator('.strategy-card').first()).toBeVisible()
      await list.getByRole('button', { name: 'Create a policy' }).tap()
      const form = screen(page, 'pages/ploy/creat')
      // The form is saved with the values it opens with, and only the coin is chosen by hand.
      // Waiting for the 20 makes sure those values have arrived before anything is tapped.
      await expect(form.getByRole('textbox', { name: 'First order', exact: true })).toHaveValue('20')
      await form.locator('.creat__coin-row').tap()
      const picker = page.locator('.coin-picker')
      await picker.locator('.coin-row[data-name="btcusdt"]').tap()
      await picker.locator('.coin-picker__done').tap()
      // The picker has to be gone before the save button is tapped, or it could take the tap
      // itself.
      await expect(picker).toBeHidden()
      await form.locator('.creat__save .mix-button__bar').tap()
      return form
    },
    again: async (_c, form) => form.locator('.creat__save .mix-button__bar').tap(),
    then: { leaves: true },
  },
  {
    name: 'spot strategy form',
    op: 'createStrategy',
    slow: true,
    success: 'Created successfully',
    act: async ({ page }) => {
      await page.goto('/#/pages/spots/index')
      const list = screen(page, 'pages/spots/index')
      await expect(list.locator('.strategy-card').first()).toBeVisible()
      await list.getByRole('button', { name: 'Create a spot strategy' }).tap()
      const form = screen(page, 'pages/spots/creat')
      // Nothing is filled in on this form, so the prefilled 20 is the sign that it is ready to be
      // saved as it stands.
      await expect(form.getByRole('textbox', { name: 'First order', exact: true })).toHaveValue('20')
      await form.locator('.spot-creat__save .mix-button__bar').tap()
      return form
    },
    again: async (_c, form) => form.locator('.spot-creat__save .mix-button__bar').tap(),
    then: { leaves: true },
  },
  {
    name: 'profile',
    op: 'profile',
    slow: true,
    success: 'Modified successfully',
    act: async ({ page }) => {
      const profile = await openMine(page, '.mine-head__avatar', 'pages/mine/userInfo')
      // The nickname field opens with the current name, so it is replaced rather than added to.
      await retype(profile.locator('input[name="nickname"]'), 'Night Owl')
      await submit(profile)
      return profile
    },
    again: tapSubmit,
    then: { leaves: true },
  },
  {
    name: 'points reminder',
    op: 'set_user_setting',
    slow: true,
    success: 'Set successfully',
    act: async ({ page }) => {
      const form = await openMine(page, '[data-target="point"]', 'pages/mine/point')
      await retype(form.locator('input[name="min_fee"]'), '5')
      await submit(form)
      return form
    },
    again: tapSubmit,
    then: { leaves: true },
  },
  {
    name: 'pay password change',
    op: 'resetPayPass',
    slow: true,
    success: 'Modified successfully',
    act: async (c) => {
      const form = await openSettingsRow(c.page, 'paypwd', 'pages/mine/editPaypwd')
      await typeMailedCode(c, form, '.code-field__send', 'code')
      await type(form.locator('input[name="password"]'), '135790')
      await type(form.locator('input[name="repassword"]'), '135790')
      await submit(form)
      return form
    },
    again: tapSubmit,
    then: { leaves: true },
  },
  {
    name: 'login password change',
    op: 'changePwd',
    slow: true,
    success: 'Modified successfully',
    act: async (c) => {
      const form = await openSettingsRow(c.page, 'loginpwd', 'pages/mine/editPwd')
      await typeMailedCode(c, form, '.code-field__send', 'code')
      await type(form.locator('input[name="password"]'), 'night-owl-7')
      await type(form.locator('input[name="repassword"]'), 'night-owl-7')
      await submit(form)
      return form
    },
    again: tapSubmit,
    then: { reaches: /#\/pages\/sign\/login$/ },
  },
  {
    name: 'points purchase',
    op: 'exchange',
    slow: true,
    success: 'Purchase successful',
    act: async ({ page }) => {
      const form = await openWalletForm(page, 0, 'buy?type=1', 'pages/wallet/buy')
      await type(form.locator('input[name="number"]'), '3')
      await type(form.locator('input[name="pay_pass"]'), PAY_PASSWORD)
      await submit(form)
      return form
    },
    again: tapSubmit,
    then: { leaves: true },
  },
  {
    name: 'points transfer',
    op: 'huzhuan',
    slow: true,
    success: 'Transfer successful',
    act: async (c) => {
      await c.page.goto('/#/pages/wallet/index')
      await expect(screen(c.page, 'pages/wallet/index').locator('.balance-card')).toBeVisible()
      // The wallet is opened first and the transfer form put over it, which gives the form a
      // screen to go back to after its success.
      const form = await onTop(c.page, 'pages/wallet/transfer')
      await type(form.locator('input[name="account"]'), OTHER.phone)
      await type(form.locator('input[name="number"]'), '2')
      await type(form.locator('input[name="pay_pass"]'), PAY_PASSWORD)
      await typeMailedCode(c, form, '.code-send', 'code')
      await submit(form)
      return form
    },
    again: tapSubmit,
    then: { leaves: true },
  },
  {
    name: 'withdrawal',
    op: 'withdraw',
    slow: true,
    success: 'Withdrawal submitted for review',
    act: async (c) => {
      const form = await openWalletForm(c.page, 2, 'withdraw', 'pages/wallet/withdraw')
      await type(form.locator('input[name="account"]'), OUTSIDE_ADDRESS)
      await type(form.locator('input[name="number"]'), '50')
      await type(form.locator('input[name="pay_pass"]'), PAY_PASSWORD)
      await typeMailedCode(c, form, '.code-send', 'code')
      await submit(form)
      return form
    },
    again: tapSubmit,
    then: { leaves: true },
  },
  {
    name: 'sign-in',
    op: 'login',
    account: null,
    slow: true,
    success: 'Login successful',
    act: async ({ page }) => {
      await page.goto('/')
      const form = screen(page, 'pages/sign/login')
      await type(form.locator('input[name="account"]'), DEMO.phone)
      await type(form.locator('input[name="password"]'), DEMO.password)
      await submit(form)
      return form
    },
    again: tapSubmit,
    then: { reaches: /#\/pages\/index\/index$/ },
  },
  {
    name: 'registration on the sign-in screen',
    op: 'register',
    account: null,
    slow: true,
    success: 'Registration successful',
    // the sign-in that follows
    later: ['Login successful'],
    act: async (c) => {
      await c.page.goto('/')
      const form = screen(c.page, 'pages/sign/login')
      // Registration shares the screen with the sign-in, so the returned form is the same element
      // before and after the switch of tab.
      await form.getByRole('tab', { name: 'Register' }).tap()
      await fillRegistration(c, form)
      return form
    },
    again: tapSubmit,
    then: { reaches: /#\/pages\/index\/index$/ },
  },
  {
    name: 'invitation registration',
    op: 'register',
    account: null,
    slow: true,
    success: 'Registration successful',
    act: async (c) => {
      await c.page.goto('/#/pages/sign/sign')
      const form = screen(c.page, 'pages/sign/sign')
      await fillRegistration(c, form)
      return form
    },
    again: tapSubmit,
    then: { reaches: /#\/pages\/sign\/login$/ },
  },
  {
    name: 'password recovery',
    op: 'changePwd',
    account: null,
    slow: true,
    success: 'Modified successfully',
    act: async (c) => {
      await c.page.goto('/')
      await screen(c.page, 'pages/sign/login')
        .getByRole('button', { name: /Forgot password/ })
        .tap()
      const form = screen(c.page, 'pages/sign/forgetPwd')
      await type(form.locator('input[name="phone"]'), DEMO.phone)
      await typeMailedCode(c, form, '.code-field__send', 'code')
      await type(form.locator('input[name="password"]'), 'recovered-7')
      await type(form.locator('input[name="repassword"]'), 'recovered-7')
      await submit(form)
      return form
    },
    again: tapSubmit,
    then: { reaches: /#\/pages\/sign\/login$/ },
  },
]

/**
 * Both registration rows use this one address, so they rely on the reset before each test. It may
 * stand below `ROWS` because it is read only when a test runs, after the whole module has been
 * evaluated.
 */
const NEWCOMER = 'newcomer@zelvo.test'

/**
 * Fills and submits the registration form for both rows that register; the two screens use the
 * same field names. The code goes to the new address, and the invite code is retyped in case the
 * field already holds one.
 */
async function fillRegistration(c: Ctx, form: Locator): Promise<void> {
  await type(form.locator('input[name="email"]'), NEWCOMER)
  await typeMailedCode(c, form, '.code-field__send', 'emailCode', NEWCOMER)
  await type(form.locator('input[name="phone"]'), '91234567')
  await retype(form.locator('input[name="invite_code"]'), 'ZELVO1')
  await type(form.locator('input[name="password"]'), 'newpass-1')
  await type(form.locator('input[name="repassword"]'), 'newpass-1')
  await type(form.locator('input[name="pay_pass"]'), '246810')
  await submit(form)
}

/** Every message toast the page shows, in order (the loading indicator left out). */
async function recordToasts(page: Page): Promise<void> {
  // An init script runs in each document before the app's own code, so it must be added before the
  // row opens its first page. A full page load starts a new empty list, while a change of hash
  // keeps the current one.
  await page.addInitScript(() => {
    const shown: string[] = []
    ;(window as { __toasts?: string[] }).__toasts = shown
    // The body does not exist yet when an init script runs, and the observer needs it, so the
    // observing starts once the document has been parsed.
    document.addEventListener('DOMContentLoaded', () => {
      new MutationObserver(() => {
        const text = document.querySelector('.van-toast:not(.van-toast--loading) .van-toast__text')
        const message = text?.textContent?.trim()
        // One toast causes several mutations, so a text equal to the last one recorded is skipped:
        // A, A, B, A is kept as A, B, A. The same success shown twice running thus counts once
        // here, and a repeated send is found by counting requests instead.
        if (message && message !== shown.at(-1)) shown.push(message)
      }).observe(document.body, { subtree: true, childList: true, characterData: true })
    })
  })
}

const toastsShown = (page: Page) => page.evaluate(() => (window as { __toasts?: string[] }).__toasts ?? [])

// The reset comes first, so the settings after it are made on a fresh service and no row sees what
// an earlier one deleted, changed or registered.
test.beforeEach(async ({ request }) => {
  await resetService(request)
  // OKX: the contract screens have rows; the live figures are another test's concern
  await setState(request, { user: { plat: 3 } })
  await setSocketRate(request, 0)
})

const stepName = (then: Row['then']) =>
  'leaves' in then ? 'the back' : 'reloads' in then ? 'the reload' : 'the next screen'

for (const row of ROWS) {
  test(`${row.name}: a tap after the success and before ${stepName(row.then)} sends nothing more`, async ({
    page,
    request,
  }) => {
    test.setTimeout(45_000)
    // Null is tested before the `??`, because `??` treats null like undefined and would sign a
    // signed-out row in as the demo account.
    const token = row.account === null ? '' : await login(request, row.account ?? DEMO)
    if (token) await withToken(page, token)
    // Has to precede `act`, whose first page load is the one that picks the recorder up.
    await recordToasts(page)
    const c = { page, request, token }
    if (row.slow) await script(request, row.op, { delayMs: SLOW })

    const shown = await row.act(c)
    // The wait allows for the scripted delay plus 3 s, 5200 ms in all. The assertion keeps
    // retrying, so another toast shown meanwhile, such as a loading one, does not fail it.
    await expect(page.locator('.van-toast')).toHaveText(row.success, { timeout: SLOW + 3000 })

    // the screen is still there: the tap lands before its back or reload
    await expect(shown).toBeVisible()
    await row.again(c, shown)
    if (row.asks) await confirmIfAsked(page)

    // Read after the second tap, so the list may already hold two requests. `first` is the one
    // `act` sent, and its `seq` is the point from which a reload is counted.
    const [first] = await appRequests(request, row.op)
    const reload = 'reloads' in row.then ? row.then.reloads : undefined
    // The reload's operation usually ran when the screen opened too, so only a request later than
    // the action counts. With a list load at 4, the delete at 7 and a reload at 9, this gives 9
    // and passes over the 4.
    const reloadSeq = async () => (await appRequests(request, reload!)).find((r) => r.seq > first!.seq)?.seq
    // The delayed step is awaited before anything is counted, so the whole time between the
    // success and that step is covered.
    if ('leaves' in row.then) await expect(shown).toBeHidden()
    else if ('reaches' in row.then) await expect(page).toHaveURL(row.then.reaches, { timeout: 10_000 })
    else await expect.poll(reloadSeq).toBeDefined()

    // nothing more was sent before the delayed step (a reload frees the action again: what comes after it
    // is a new action, which a slow machine's late tap could start)
    const until = reload ? (await reloadSeq())! : Infinity
    // With the action at 7 and the reload at 9, a second send at 8 fails this while one at 10 is
    // left out. A row that leaves or reaches another screen has no upper bound, so any repeat
    // logged by now counts.
    expect((await appRequests(request, row.op)).filter((r) => r.seq < until)).toHaveLength(1)
    const toasts = await toastsShown(page)
    // Takes what came after the first showing of the success. Had the success not been recorded,
    // `indexOf` would give -1 and the slice would start at 0, keeping the whole list.
    const after = toasts.slice(toasts.indexOf(row.success) + 1)
    // Without `later` the optional call gives undefined, so no message is excused. For the
    // registration on the sign-in screen, `Registration successful` followed by `Login successful`
    // leaves an empty list, as the second text is expected there.
    expect(after.filter((text) => !row.later?.includes(text))).toEqual([])
  })
}
