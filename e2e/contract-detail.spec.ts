// One contract strategy's detail, opened from the contract list: its figures follow the live channel over
// one connection; every action asks first and then changes the strategy at the service and on screen;
// a history record is read-only and holds no connection.
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import {
  appRequests,
  callAs,
  expect,
  login,
  pushFrame,
  resetService,
  screen,
  script,
  setSocketRate,
  setState,
  socketInfo,
  test,
  withToken,
} from './fixtures.ts'

/**
 * Takes single strategies through their detail screen and compares it with the service after each
 * step. The list request supplies a strategy in the state a test needs, its card opens the detail,
 * and a second reading from the service confirms what the screen claims. Live figures stand still
 * unless a test raises the socket rate or pushes a frame itself. The long test is one chain from
 * start to delete, in which each step relies on the state left by the one before.
 */
interface Row {
  id: number
  /**
   * On a history row this is the id the detail is opened with, while the card on the list carries
   * the row's id.
   */
  tid?: number
  /**
   * 0 is not started, 2 running, 3 paused and 1 ended.
   */
  status: number
  tradingpairs: string
  /**
   * 1 is shown as Single Tactics, 2 as Circulate Tactics.
   */
  tran_type: number
}

/**
 * The fields read from the detail answer. The position part is optional and is read here only
 * after a start; amounts stay text, as they are compared with what is printed.
 */
interface Detail extends Row {
  auto_buy: number
  zhang_die: string
  warehouses?: { chicang_jine: string; bucang_cishu: number; chicang_shuliang: string }
}

test.use({ actionTimeout: 5000 })

let token: string

test.beforeEach(async ({ page, request }) => {
  await resetService(request)
  // The same 3 is expected as plat_form in the live subscription.
  await setState(request, { user: { plat: 3 } })
  await setSocketRate(request, 0)
  token = await login(request)
  await withToken(page, token)
})

/**
 * Unlike the bulk screen, this list is asked for 20 rows at a time.
 */
const listFields = { limit: 20, page: 1, agree_go: 0, comform: 0, keyword: '', online: 0, type: 0, is_ai: 0 }

/**
 * Type 3, the history, has an operation of its own; other types share one. No more than the first
 * 20 rows come back, so a strategy looked for here must be among them.
 */
async function firstPage(request: APIRequestContext, type = 0): Promise<Row[]> {
  const op = type === 3 ? 'agree_userStrategyListHistory' : 'agree_userStrategyList'
  return (await callAs<{ list: { data: Row[] } }>(request, token, op, { ...listFields, type })).data.list.data
}

const serviceDetail = async (request: APIRequestContext, id: number) =>
  (await callAs<Detail>(request, token, 'agree_strategyDetails', { id, is_ai: 0 })).data

/** The ordinary list, then the card of `id` on `tab`, which opens its detail. */
async function openFromList(page: Page, id: number, tab = 0): Promise<Locator> {
  // The list opens on tab 0, so only other tabs need a click. The pair is awaited at the end, so
  // callers get a detail whose data has arrived.
  await page.goto('/#/pages/ploy/contract?is_ai=0')
  const list = screen(page, 'pages/ploy/contract')
  if (tab !== 0) await list.locator('.contract__tabs .tab-row__tab').nth(tab).click()
  await list.locator(`.strategy-card[data-id="${id}"]`).click()
  const det = screen(page, 'pages/ploy/ployDet')
  await expect(det.locator('.detail-shell__pair')).toBeVisible()
  return det
}

/**
 * Finds a figure by its key. A count of 0 for a position figure is how the tests tell that no
 * position is shown.
 */
const figure = (det: Locator, key: string) =>
  det.locator(`.detail-shell__figure[data-key="${key}"] .detail-shell__value`)

/** Confirms the dialog after checking its text. */
async function confirm(page: Page, text: string): Promise<void> {
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText(text)
  await dialog.getByText('Confirm', { exact: true }).click()
  await expect(dialog).toBeHidden()
}

test('a running strategy’s figures follow the frames over one connection of its own', async ({
  page,
  request,
}) => {
  // Needs a running strategy on the first page; without one the test stops at the next line.
  const running = (await firstPage(request)).find((r) => r.status === 2)!
  const det = await openFromList(page, running.id)
  await expect(page).toHaveURL(new RegExp(`ployDet\\?id=${running.id}&type=&is_ai=0$`))

  // the list's connection closed with it; the detail holds one, for its strategy alone
  await expect
    .poll(() => socketInfo(request))
    .toMatchObject({
      connections: 1,
      subscriptions: [{ user_id: 10001, ids: [String(running.id)], plat_form: 3, is_ai: 0 }],
    })

  const start = await serviceDetail(request, running.id)
  // Screen and service must agree before the rate goes up, or a mere difference in format would
  // pass as movement.
  await expect(figure(det, 'zhang_die')).toHaveText(`${start.zhang_die}%`)
  await setSocketRate(request, 300)
  await expect(figure(det, 'zhang_die')).not.toHaveText(`${start.zhang_die}%`, { timeout: 5000 })
  await setSocketRate(request, 0)

  // position fields land in the position panel; another strategy's row is ignored
  await pushFrame(request, {
    data: [
      { strategy_id: running.id, bucang_cishu: 41, chicang_jine: '123.45' },
      { strategy_id: running.id + 1, zhang_die: '-99.99' },
    ],
  })
  // Both rows came in one frame, so once 41 is shown the other strategy's -99.99 has arrived as
  // well and the negative check means something.
  await expect(figure(det, 'bucang_cishu')).toHaveText('41')
  await expect(figure(det, 'chicang_jine')).toHaveText('123.45')
  await expect(figure(det, 'zhang_die')).not.toHaveText('-99.99%')
  expect((await socketInfo(request)).connections).toBe(1)
})

test('start, switch, automatic add-position, add position, pause, liquidate and delete each ask first', async ({
  page,
  request,
}) => {
  // One test holds the whole chain of actions, each with its dialog and reload, so it gets a
  // longer limit.
  test.setTimeout(60_000)
  // A single-run strategy is needed because the switch further down expects to go from single to
  // circulating.
  const idle = (await firstPage(request)).find((r) => r.status === 0 && r.tran_type === 1)!
  const det = await openFromList(page, idle.id)
  const startButton = det.locator('.detail-shell__start')
  const tile = (id: string) => det.locator(`[data-tile="${id}"]`)
  await expect(startButton).toHaveText('Initiate')
  await expect(figure(det, 'chicang_jine')).toHaveCount(0)

  // cancelled: nothing is sent
  await startButton.click()
  await page.locator('.van-dialog').getByText('Cancel', { exact: true }).click()
  expect(await appRequests(request, 'agree_tradingpairs_start')).toEqual([])

  await startButton.click()
  await confirm(page, 'Please confirm that the policy is turned on!')
  await expect(page.locator('.van-toast')).toHaveText('Started successfully')
  await expect(startButton).toHaveText('Time out')
  await expect(figure(det, 'chicang_jine')).toBeVisible()
  expect((await serviceDetail(request, idle.id)).status).toBe(2)
  // The dialog was opened twice, but only the confirmed start may be logged.
  expect((await appRequests(request, 'agree_tradingpairs_start')).map((r) => r.query)).toEqual([
    { status: '2', ids: String(idle.id), is_ai: '0' },
  ])

  await expect(tile('switch')).toHaveText('Single Tactics')
  await tile('switch').click()
  await confirm(page, 'Please confirm that you switch to a round-robin policy!')
  await expect(tile('switch')).toHaveText('Circulate Tactics')
  await expect(det.locator('.detail-shell__kind')).toHaveText('Circulate Tactics')
  expect((await serviceDetail(request, idle.id)).tran_type).toBe(2)

  // Not assumed but read, since it decides which question appears: 1 asks about turning off, 0
  // about turning on.
  const autoBefore = (await serviceDetail(request, idle.id)).auto_buy
  await tile('auto').click()
  await confirm(
    page,
    autoBefore === 1
      ? 'Please confirm whether to turn off auto-call!'
      : 'Please confirm whether to turn on auto-call!',
  )
  await expect(tile('auto')).toHaveText(autoBefore === 1 ? 'Shut down Margin call' : 'Open Margin call')
  // Flips between the two values: from 1 to 0, or from 0 to 1.
  expect((await serviceDetail(request, idle.id)).auto_buy).toBe(1 - autoBefore)

  // add position: the amount is checked, and a second tap while the first waits sends nothing
  const before = (await serviceDetail(request, idle.id)).warehouses!
  await tile('add').click()
  const popup = page.locator('.add-position')
  await popup.getByRole('button', { name: 'Confirm' }).click()
  await expect(page.locator('.van-toast')).toHaveText('Please enter the margin call amount')
  await popup.locator('input').fill('15')
  // Holds the answer back for 600 ms, leaving time for a second tap while the first is waiting.
  await script(request, 'agree_bucang', { delayMs: 600 })
  const popupConfirm = popup.getByRole('button', { name: 'Confirm' })
  await popupConfirm.click()
  // The second tap must come after the button shows it is loading; otherwise it might not test the
  // waiting state.
  await expect(popupConfirm).toHaveClass(/is-loading/)
  await popupConfirm.click()
  await expect(page.locator('.van-toast')).toHaveText('Added successfully')
  await expect(popup).toBeHidden()
  const added = await appRequests(request, 'agree_bucang')
  // Three taps on Confirm, one request: the empty amount and the tap while loading sent nothing.
  expect(added.map((r) => r.query)).toEqual([{ amount: '15', id: String(idle.id), is_ai: '0' }])
  await expect(figure(det, 'bucang_cishu')).toHaveText(String(before.bucang_cishu + 1))
  await expect(figure(det, 'chicang_jine')).not.toHaveText(before.chicang_jine)
  await tile('add').click()
  // The 15 from the last use must not be offered again.
  await expect(popup.locator('input')).toHaveValue('')
  // The popup has to be closed before the buttons beneath it are used.
  await popup.getByRole('button', { name: 'Cancel' }).click()

  await startButton.click()
  await confirm(page, 'Please confirm that the policy is paused!')
  await expect(startButton).toHaveText('Initiate')
  expect((await serviceDetail(request, idle.id)).status).toBe(3)

  // Counts the first page only, so the extra record below can be seen only while the history holds
  // fewer than 20.
  const historyBefore = (await firstPage(request, 3)).length
  await tile('liquidate').click()
  await confirm(page, 'Please confirm whether to clear and sell!')
  await expect(startButton).toHaveText('Ended')
  await expect(figure(det, 'chicang_jine')).toHaveCount(0)
  const history = await firstPage(request, 3)
  expect(history).toHaveLength(historyBefore + 1)
  // The newest run comes first, carrying this strategy's id and the ended status.
  expect(history[0]).toMatchObject({ id: idle.id, status: 1 })
  // an ended strategy's start button does nothing
  await startButton.click()
  await expect(page.locator('.van-dialog')).toBeHidden()

  await det.locator('.detail-shell__icon--delete').click()
  await confirm(page, 'Whether to confirm the deletion of the order')
  const list = screen(page, 'pages/ploy/contract')
  await expect(list).toBeVisible()
  // A list still loading has no cards and would pass the next check, so one card is awaited first.
  await expect(list.locator('.strategy-card').first()).toBeVisible()
  await expect(list.locator(`.strategy-card[data-id="${idle.id}"]`)).toHaveCount(0)
  expect((await firstPage(request)).map((r) => r.id)).not.toContain(idle.id)
})

test('a history record shows no actions, no bar and holds no connection', async ({ page, request }) => {
  const [run] = await firstPage(request, 3)
  const det = await openFromList(page, run!.id, 3)
  await expect(page).toHaveURL(new RegExp(`ployDet\\?id=${run!.tid}&type=his&is_ai=0$`))
  await expect(det.locator('.detail-shell__pair')).toHaveText(run!.tradingpairs.toUpperCase())
  // Shows that the record has loaded; only then do the zero counts below prove that the actions
  // are left out.
  await expect(det.locator('.detail-shell__param').first()).toBeVisible()
  await expect(det.locator('.detail-shell__actions')).toHaveCount(0)
  await expect(det.locator('.detail-shell__bar')).toHaveCount(0)
  await expect(det.locator('.detail-shell__icon--delete')).toHaveCount(0)
  // The list's connection must have closed and the detail must not have opened one.
  await expect.poll(async () => (await socketInfo(request)).connections).toBe(0)
  // One request in total, for the strategy's id and not the row's; it is text because it comes
  // from the address.
  expect(await appRequests(request, 'agree_strategyDetails')).toMatchObject([
    { body: { id: String(run!.tid), is_ai: 0 } },
  ])

  // navigation is throttled app-wide: a tap right after the card's may be dropped, as on a phone
  await expect(async () => {
    await det.getByRole('button', { name: 'Log' }).click()
    await expect(page).toHaveURL(new RegExp(`ploy/log\\?id=${run!.tid}&is_ai=0$`), { timeout: 500 })
  }).toPass()
})
