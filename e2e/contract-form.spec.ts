// The contract strategy form: creating an ordinary strategy from the list (three pairs picked across a
// search, a changed add-position table) and finding it listed; editing it from its card; editing many;
// creating an AI strategy; a user without the right to change advanced parameters; Save while a type's
// set is on its way, and after it was taken; editing strategies of an AI type and of a type no list holds.
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import {
  appRequests,
  callAs,
  expect,
  listedAs,
  login,
  resetService,
  screen,
  script,
  setSocketRate,
  test,
  withToken,
} from './fixtures.ts'

/** The fields a save sends, in the service's order (create then adds agree_go and open_multiple). */
const SAVE_ORDER = [
  'trade_type',
  'shoudan_kline',
  'shoudan_kline1',
  'zhenfu',
  'shoudan_kline2',
  'shoudan_kline3',
  'shoudan_kline4',
  'double',
  'open_double',
  'tran_type',
  'loop_times',
  'u_shoudan_edu',
  'auto_buy',
  'kline',
  'qushi_zuodan',
  'zuodan_shuliang',
  'is_fpb',
  'fpb_bili',
  'bucang_multiple',
  'bucang_diefu',
  'bucang_huidiao',
  'lixin_rate_info',
  'is_end',
  'zhiying_type',
  'zhiying_bili',
  'zhiying_huidiao',
  'fanxiang_zhiying_kline',
  'fanxiang_zhisun_open',
  'zhisun_open',
  'zhisun_type',
  'zhisun_number',
  'zhiying_info',
  'tradingpairs',
  'zhiying_double',
  'zhisun_price',
  'zhoumo_zhisun_open',
  'is_ai',
  'lixin_rate',
]

/**
 * Carries the fields of a listed strategy that the tests compare. The service lists
 * zuodan_shuliang as a number, while a save sends the typed value as text: filling in 6 sends '6',
 * and a listed strategy shows 3 and not '3'.
 */
interface Row {
  id: number
  tradingpairs: string
  u_shoudan_edu: string
  trade_type: number
  zuodan_shuliang: number
  bucang_diefu: string
}

/**
 * Set by signIn and read by listed and by the direct callAs requests, so a test has to sign in
 * before it asks the service for anything.
 */
let token: string

// The tests read the first recorded request and the first listed rows, and one counts the stored
// strategies, so each must start from the seeded records with nothing left by the test before it.
test.beforeEach(async ({ request }) => {
  await resetService(request)
  await setSocketRate(request, 0)
})

/**
 * Each test calls this before its first page.goto, so the app starts signed in. Without an account
 * the choice is left to login's own default; only the test about locked parameters passes one.
 */
async function signIn(page: Page, request: APIRequestContext, account?: { phone: string; password: string }) {
  token = await login(request, account)
  await withToken(page, token)
}

/**
 * Asks the service directly, past the page, so that a test can hold what the screen shows against
 * what is stored. The rows come newest first, and several tests rely on that when they take the
 * first one or three. Pass 1 for AI strategies; the default 0 lists ordinary ones.
 */
const listed = async (request: APIRequestContext, isAi = 0): Promise<Row[]> =>
  listedAs<Row>(request, token, 'agree_userStrategyList', { limit: 100, is_ai: isAi })

/**
 * Waits for a card to be drawn, so the list must hold at least one strategy of the asked kind;
 * with an empty list this times out.
 */
async function openList(page: Page, isAi: number): Promise<Locator> {
  await page.goto(`/#/pages/ploy/contract?is_ai=${isAi}`)
  const list = screen(page, 'pages/ploy/contract')
  await expect(list.locator('.strategy-card').first()).toBeVisible()
  return list
}

/**
 * A locator is looked up anew at each use, so one made before the form opens is fine, and the same
 * one serves when the form is opened again for an edit.
 */
const form = (page: Page) => screen(page, 'pages/ploy/creat')
/**
 * The exact match keeps a name such as 'First order' from also finding a field whose longer label
 * contains it.
 */
const field = (f: Locator, name: string) => f.getByRole('textbox', { name, exact: true })
const saveButton = (f: Locator) => f.locator('.creat__save .mix-button__bar')
/**
 * The text matches as a substring, so the name passed has to occur in one chip only; a tap on a
 * locator that finds two elements fails.
 */
const typeChip = (f: Locator, name: string) => f.locator('.creat__types .chip-row__chip', { hasText: name })
const activeType = (f: Locator) => f.locator('.creat__types .chip-row__chip.is-active')

/**
 * Picks the named pairs in the order given, then optionally one more through the search, and
 * confirms. The names are the lower-case ones of data-name, whereas the form shows them in
 * capitals. The picker is looked up on the page and not inside the form locator.
 */
async function pickCoins(
  page: Page,
  f: Locator,
  names: string[],
  search?: { keyword: string; pick: string },
) {
  await f.locator('.creat__coin-row').click()
  const picker = page.locator('.coin-picker')
  for (const name of names) await picker.locator(`.coin-row[data-name="${name}"]`).click()
  if (search) {
    await picker
      .locator('.coin-picker__search .search-box__input')
      .pressSequentially(search.keyword, { delay: 60 })
    // A single row left shows that the keyword has been applied, so the next pick is made in the
    // searched list and not in the one shown before it.
    await expect(picker.locator('.coin-row')).toHaveCount(1)
    await picker.locator(`.coin-row[data-name="${search.pick}"]`).click()
  }
  await picker.locator('.coin-picker__done').click()
  // Waiting for the picker to go keeps it from lying over the form when the caller presses the
  // next control.
  await expect(picker).toBeHidden()
}

test('creating an ordinary strategy: three pairs across a search, a changed add-position table, then listed', async ({
  page,
  request,
}) => {
  await signIn(page, request)
  const list = await openList(page, 0)
  await list.getByRole('button', { name: 'Create a policy' }).click()
  const f = form(page)
  await expect(f.locator('.form-bar__title')).toHaveText('Create a policy')
  await expect(f.locator('.creat__types .chip-row__chip.is-active')).toHaveText('Trend Martingale')
  // The 20 comes with the set of the ticked type. Waiting for it means that the changes below are
  // made on a filled form.
  await expect(field(f, 'First order')).toHaveValue('20')

  // two pairs on the first page, a third found by a search: all three stay chosen
  await pickCoins(page, f, ['btcusdt', 'ethusdt'], { keyword: 'sol', pick: 'solusdt' })
  await expect(f.locator('.creat__coin-value')).toHaveText('BTCUSDT,ETHUSDT,SOLUSDT')

  // six orders instead of five: the table grows by repeating the last order; the sixth is changed
  await field(f, 'Margin Num').fill('6')
  await f.locator('.creat__open-call').click()
  const table = page.locator('.creat__draw-call')
  await expect(table.locator('.add-table__row[data-order]')).toHaveCount(6)
  const sixth = table.locator('.add-table__row[data-order="6"]')
  // The added row starts as a copy of the fifth, whose value is 3.5. Once it is changed, the saved
  // list ends in 3.5,4.5, while the two lists left alone end in repeated values, 3,3 and 0.5,0.5.
  await expect(sixth.locator('.add-table__input--bucang_diefu input')).toHaveValue('3.5')
  await sixth.locator('.add-table__input--bucang_diefu input').fill('4.5')
  await table.locator('.mix-button__bar').click()
  await expect(table).toBeHidden()

  await field(f, 'First order').fill('35')
  await saveButton(f).click()
  await expect(page.locator('.van-toast')).toHaveText('Created successfully')

  const [sent] = await appRequests(request, 'agree_createStrategy')
  const body = sent!.body as Record<string, unknown>
  // Comparing the key arrays checks the order as well as the presence of the fields, and also
  // fails on an extra one. The match below then checks only the values that matter here.
  expect(Object.keys(body)).toEqual([...SAVE_ORDER, 'agree_go', 'open_multiple'])
  // The four comma-joined lists, from bucang_multiple to lixin_rate_info, each have six entries,
  // one for each order in zuodan_shuliang. Changing Margin Num without growing them all would
  // break that agreement.
  expect(body).toMatchObject({
    trade_type: 1,
    tradingpairs: 'btcusdt,ethusdt,solusdt',
    u_shoudan_edu: '35',
    zuodan_shuliang: '6',
    bucang_multiple: '1,1.5,2,2.5,3,3',
    bucang_diefu: '1.5,2,2.5,3,3.5,4.5',
    bucang_huidiao: '0.3,0.3,0.4,0.4,0.5,0.5',
    lixin_rate_info: '0,0,0,0,0,0',
    zhiying_info: { bili: '1.5,2.5,3.5', huidiao: '0.3,0.5' },
    is_ai: 0,
    agree_go: 1,
    open_multiple: 10,
  })

  // back on the list, which reloads: the three new strategies lead it
  await expect(list).toBeVisible()
  // One save with three pairs stores three strategies, one per pair. The newest leads the list, so
  // the pairs picked as btc, eth, sol come back as sol, eth, btc.
  const rows = (await listed(request)).slice(0, 3)
  expect(rows.map((r) => r.tradingpairs)).toEqual(['solusdt', 'ethusdt', 'btcusdt'])
  const cards = list.locator('.strategy-card')
  await expect(cards.nth(0)).toHaveAttribute('data-id', String(rows[0]!.id))
  await expect(cards.nth(0).locator('.strategy-card__pair')).toHaveText('SOL/USDT')
  await expect(cards.nth(0).locator('[data-key="u_shoudan_edu"] .strategy-figure__value')).toHaveText('35')
  await expect(cards.nth(0).locator('[data-key="zuodan_shuliang"] .strategy-figure__value')).toHaveText('6')

  // Edit on its card: the form of its type, without the pair and direction rows; the change is sent
  const target = rows[0]!
  await cards.nth(0).locator('.strategy-card__edit').click()
  await expect(f.locator('.form-bar__title')).toHaveText('Edit the policy')
  await expect(f.locator('.creat__coins')).toHaveCount(0)
  await expect(f.locator('.creat__direction')).toHaveCount(0)
  await expect(f.locator('.creat__types .chip-row__chip.is-active')).toHaveText('Trend Martingale')
  // The strategy was saved with 35, yet the form opens with 20: an edit starts from the set of the
  // type and not from the stored amount.
  await expect(field(f, 'First order')).toHaveValue('20')
  await field(f, 'First order').fill('77')
  await saveButton(f).click()
  await expect(page.locator('.van-toast')).toHaveText('Saved successfully')
  const [edited] = await appRequests(request, 'agree_editStrategy')
  const editBody = edited!.body as Record<string, unknown>
  // An edit sends the same fields as a create, but ends in ids where a create has agree_go and
  // open_multiple.
  expect(Object.keys(editBody)).toEqual([...SAVE_ORDER, 'ids'])
  expect(editBody).toMatchObject({ ids: String(target.id), u_shoudan_edu: '77', trade_type: 1 })
  await expect(list).toBeVisible()
  // The card is found by its id, so this check does not depend on where the edited strategy stands
  // in the reloaded list.
  const card = list.locator(`.strategy-card[data-id="${target.id}"]`)
  await expect(card.locator('[data-key="u_shoudan_edu"] .strategy-figure__value')).toHaveText('77')
})

test('editing many: one Save carries every id and changes each strategy', async ({ page, request }) => {
  await signIn(page, request)
  // the first id decides the form's type: one of type 2, then two of other types
  const rows = await listed(request)
  const first = rows.find((r) => r.trade_type === 2)!
  // Type 2 is left out of the rest, so the first id cannot appear twice. The slice keeps the type
  // 2 strategy in front and adds at most two others.
  const ids = [first.id, ...rows.filter((r) => r.trade_type !== 2).map((r) => r.id)].slice(0, 3)
  await page.goto(`/#/pages/ploy/creat?id=${ids.join(',')}&is_ai=0`)
  const f = form(page)
  // This is the chip of type 2, the type of the first id; the other two strategies have no say in
  // what is ticked.
  await expect(f.locator('.creat__types .chip-row__chip.is-active')).toHaveText('Steady Averaging')
  // another type for all three
  await f.locator('.creat__types .chip-row__chip', { hasText: 'Grid Rebound' }).click()
  // The 3 shows that the set of the newly chosen type is in, so the amount is typed after it. The
  // same 3 is expected below in every edited strategy, although the test never enters it.
  await expect(field(f, 'Margin Num')).toHaveValue('3')
  await field(f, 'First order').fill('64')
  await saveButton(f).click()
  await expect(page.locator('.van-toast')).toHaveText('Saved successfully')

  const [sent] = await appRequests(request, 'agree_editStrategy')
  expect(sent!.body).toMatchObject({ ids: ids.join(','), trade_type: 3, u_shoudan_edu: '64' })
  expect(sent!.body).not.toHaveProperty('agree_go')
  expect(sent!.body).not.toHaveProperty('open_multiple')
  // The service is asked again after the save, because the request alone would show only what was
  // sent and not that all the strategies took the change.
  const after = await listed(request)
  for (const id of ids)
    expect(after.find((r) => r.id === id)).toMatchObject({
      trade_type: 3,
      u_shoudan_edu: '64',
      zuodan_shuliang: 3,
    })
})

test('creating an AI strategy: the type, a pair and the first-order amount, which a 0 set must get', async ({
  page,
  request,
}) => {
  await signIn(page, request)
  const list = await openList(page, 1)
  await list.getByRole('button', { name: 'Create a policy' }).click()
  const f = form(page)
  await f.locator('.creat__types .chip-row__chip', { hasText: 'AI Balanced' }).click()
  // The set of this type brings 0 as its amount, which the first Save below must refuse.
  await expect(field(f, 'First order')).toHaveValue('0')
  // nothing but the type, the pair, the risk and the amount
  await expect(f.locator('.creat__opening, .creat__call, .creat__pl, .creat__pl4')).toHaveCount(0)
  await expect(f.locator('.creat__risk-tip')).toContainText('AI strategy')

  await pickCoins(page, f, ['dogeusdt'])
  await saveButton(f).click()
  await expect(page.locator('.van-toast')).toHaveText('Please fill in the first order limit')
  // The refusal comes from the form itself: by the time the message shows, no create request has
  // gone out.
  expect(await appRequests(request, 'agree_createStrategy')).toEqual([])

  await field(f, 'First order').fill('40')
  await saveButton(f).click()
  await expect(page.locator('.van-toast')).toHaveText('Created successfully')
  const [sent] = await appRequests(request, 'agree_createStrategy')
  // The test enters only the type, the pair and the amount. The remaining values, such as
  // lixin_rate_info, belong to the type and must go along even though the form has no rows for
  // them.
  expect(sent!.body).toMatchObject({
    trade_type: 12,
    is_ai: 1,
    tradingpairs: 'dogeusdt',
    u_shoudan_edu: '40',
    lixin_rate_info: '0.2,0.3,0.4',
    shoudan_kline4: 2,
  })
  await expect(list).toBeVisible()
  // The AI strategies are listed separately, hence the 1; the one just created leads them.
  const [newest] = await listed(request, 1)
  expect(newest).toMatchObject({ tradingpairs: 'dogeusdt', trade_type: 12, u_shoudan_edu: '40' })
  await expect(list.locator('.strategy-card').first()).toHaveAttribute('data-id', String(newest!.id))
})

test('without the right: advanced parameters are locked, the service refuses them when crafted', async ({
  page,
  request,
}) => {
  await signIn(page, request, { phone: 'second@zelvo.test', password: 'second1234' })
  await page.goto('/#/pages/ploy/creat?is_ai=0')
  const f = form(page)
  // The form is checked only once the set has arrived, so that a field disabled merely while
  // loading is not what the test sees.
  await expect(field(f, 'First order')).toHaveValue('20')

  // inputs and switches of the advanced parameters are disabled; the first order is open
  for (const name of ['Number of cycles', 'Margin Num', 'Anti-waterfall ratio', 'Take profit ratio'])
    await expect(field(f, name)).toBeDisabled()
  await expect(field(f, 'First order')).toBeEnabled()
  // The count of six comes first, since the next check, that no switch is open, would also hold on
  // a form without switches.
  await expect(f.locator('.van-switch')).toHaveCount(6)
  await expect(f.locator('.van-switch:not(.van-switch--disabled)')).toHaveCount(0)
  // chips, expanders and drawer rows ignore taps
  await f.locator('.creat__direction .chip-row__chip', { hasText: 'Short' }).click()
  // The chip is judged by its effect: the tap on Short goes through, and Long has to stay the
  // active one.
  await expect(f.locator('.creat__direction .chip-row__chip.is-active')).toHaveText('Long')
  await f.locator('.creat__opening .creat__expander').click()
  await expect(f.locator('.creat__panel')).toHaveCount(0)
  await f.locator('.creat__open-call').click()
  await expect(page.locator('.creat__draw-call')).toBeHidden()

  // what the form sends is the type's own set, which the service takes
  await pickCoins(page, f, ['xrpusdt'])
  await field(f, 'First order').fill('15')
  await saveButton(f).click()
  await expect(page.locator('.van-toast')).toHaveText('Created successfully')
  const [sent] = await appRequests(request, 'agree_createStrategy')
  // The accepted body is the base for the crafted requests. Each changes a single field of it, so
  // a refusal can be put down to that field.
  const body = sent!.body as Record<string, unknown>

  // the same request with an advanced parameter changed is refused, and nothing more is stored
  const before = (await listed(request)).length
  for (const change of [{ zhenfu: 3 }, { zuodan_shuliang: 9 }, { agree_go: 3 }]) {
    const crafted = await callAs(request, token, 'agree_createStrategy', { ...body, ...change })
    // The change is passed as the message, so a failure names which of the three was let through.
    expect(crafted.code, JSON.stringify(change)).toBe(422)
  }
  expect(await listed(request)).toHaveLength(before)
})

test('Save while a set is on its way waits for it; a set that fails puts its chip back; a tap after the save sends nothing', async ({
  page,
  request,
}) => {
  await signIn(page, request)
  const list = await openList(page, 0)
  await list.getByRole('button', { name: 'Create a policy' }).tap()
  const f = form(page)
  // The failure is scripted only after the opening set has arrived, so that it falls on the
  // request of the tapped type and not on the form's first one.
  await expect(field(f, 'First order')).toHaveValue('20')
  const toast = page.locator('.van-toast')

  // the set of the tapped type fails: the chip of the set shown comes back, the waiting Save sends nothing
  await script(request, 'agree_getStrategy', { code: 500, msg: 'Service busy', delayMs: 800 })
  await typeChip(f, 'Grid Rebound').tap()
  await expect(activeType(f)).toHaveText('Grid Rebound')
  // The answer is held back for 800 ms, so this tap lands while the set is still out and Save has
  // to wait for it.
  await saveButton(f).tap()
  await expect(toast).toHaveText('Service busy')
  await expect(activeType(f)).toHaveText('Trend Martingale')
  // The figures must belong to the chip that is ticked again: 5 is the order count of Trend
  // Martingale, the set that never left the form.
  await expect(field(f, 'Margin Num')).toHaveValue('5')
  // Save has to come free after the failure, because the second half of the test taps it again.
  await expect(saveButton(f)).not.toHaveClass(/is-loading/)
  expect(await appRequests(request, 'agree_createStrategy')).toEqual([])

  // a slow set: Save stays busy past its own 2 s, then sends that type with its set (and its pair)
  await script(request, 'agree_getStrategy', { delayMs: 3000 })
  await typeChip(f, 'Steady Averaging').tap()
  await saveButton(f).tap()
  // 2300 ms lies between the 2 s for which Save stays busy by itself and the 3000 ms delay of the
  // set. If Save is still busy now, it is waiting for the set.
  await page.waitForTimeout(2300)
  await expect(saveButton(f)).toHaveClass(/is-loading/)
  expect(await appRequests(request, 'agree_createStrategy')).toEqual([])
  await expect(toast).toHaveText('Created successfully')

  // a tap while the form is on its way back sends nothing more
  await saveButton(f).tap()
  await expect(list).toBeVisible()
  // Read only once the list is back, so a second create caused by the late tap would be among the
  // recorded requests.
  const sent = await appRequests(request, 'agree_createStrategy')
  expect(sent).toHaveLength(1)
  // No pair is picked in this test, so btcusdt is what the form holds by itself. The amount is the
  // number 50 because the field was not touched; a typed amount goes out as text, as '35' does in
  // the first test.
  expect(sent[0]!.body).toMatchObject({ trade_type: 2, tradingpairs: 'btcusdt', u_shoudan_edu: 50 })
})

test('editing an AI strategy shows its own type ticked with that type’s set', async ({ page, request }) => {
  await signIn(page, request)
  const list = await openList(page, 1)
  const [first] = await listed(request, 1)
  // The names and the set are read from the service, so the test follows whichever type the first
  // AI strategy has and needs no fixed values.
  const types = (
    await callAs<{ id: number; name: string }[]>(
      request,
      token,
      'defaultStrategy',
      { is_agree: 1, new: 1, is_ai: 1 },
      'GET',
    )
  ).data
  // The type of the first AI strategy has to be among the listed AI types; if it were not, the
  // next line would fail on reading its id.
  const type = types.find((t) => t.id === first!.trade_type)!
  const set = (await callAs(request, token, 'agree_getStrategy', { trade_id: type.id, is_ai: 1 })).data

  await list.locator(`.strategy-card[data-id="${first!.id}"] .strategy-card__edit`).tap()
  const f = form(page)
  await expect(activeType(f)).toHaveText(type.name)
  // An input's value is text, so the amount from the service is turned into text before the two
  // are compared.
  await expect(field(f, 'First order')).toHaveValue(String(set.u_shoudan_edu))
  await expect(f.locator('.creat__risk-tip')).toHaveText(String(set.risk_tip))
  await expect(page.locator('.van-toast')).toBeHidden()
})

test('editing a strategy of a type no list holds: no chip is ticked and Save asks for one', async ({
  page,
  request,
}) => {
  await signIn(page, request)
  const list = await openList(page, 0)
  // The seeded records must hold an ordinary strategy of type 7, a type for which the form has no
  // chip.
  const unlisted = (await listed(request)).find((r) => r.trade_type === 7)!
  await list.locator(`.strategy-card[data-id="${unlisted.id}"] .strategy-card__edit`).tap()
  const f = form(page)
  // the set of its type still shows
  await expect(field(f, 'First order')).toHaveValue('25')
  // The six chips have to be there first; without this, finding no active chip would also pass
  // before they are drawn.
  await expect(f.locator('.creat__types .chip-row__chip')).toHaveCount(6)
  await expect(activeType(f)).toHaveCount(0)
  await saveButton(f).tap()
  await expect(page.locator('.van-toast')).toHaveText('Please select a strategy')
  expect(await appRequests(request, 'agree_editStrategy')).toEqual([])

  await typeChip(f, 'Trend Martingale').tap()
  // Picking a type loads its set, so the 25 of the unlisted type gives way to 20 before anything
  // is typed.
  await expect(field(f, 'First order')).toHaveValue('20')
  await field(f, 'First order').tap()
  // End puts the caret behind the 20 already there, so typing 5 gives 205. A fill would have
  // replaced the value and not shown that a user can add to it.
  await field(f, 'First order').press('End')
  await field(f, 'First order').pressSequentially('5')
  await saveButton(f).tap()
  await expect(page.locator('.van-toast')).toHaveText('Saved successfully')
  const [sent] = await appRequests(request, 'agree_editStrategy')
  // The save carries the type chosen in the form, 1, and no longer the stored 7.
  expect(sent!.body).toMatchObject({ ids: String(unlisted.id), trade_type: 1, u_shoudan_edu: '205' })
})
