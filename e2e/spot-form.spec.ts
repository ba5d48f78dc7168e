// The spot strategy form, from the spot list: creating strategies from a set with one pair taken out and
// another taken out and put back, then finding them listed with those pairs; editing one from its card;
// the first-order check before anything is sent; Save while a set is on its way, and after it was taken;
// the service's refusal of a typed maximum purchase; levels the form could not read.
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
  test,
  withToken,
} from './fixtures.ts'

/** What a spot save sends, in the service's order; an edit adds `ids`. */
const SAVE_ORDER = [
  'trade_type',
  'buy_price',
  'tran_type',
  'loop_times',
  'shoudan_edu',
  'double',
  'auto_buy',
  'zuodan_shuliang',
  'is_fpb',
  'fpb_bili',
  'bucang_multiple',
  'bucang_diefu',
  'bucang_huidiao',
  'is_end',
  'zhiying_type',
  'zhiying_bili',
  'zhiying_huidiao',
  'zhiying_info',
  'tradingpairs',
  'max_buy',
  'shoudan_celue',
  'shoudan_kline3',
  'zhiying_leixing',
  'strategy_sets_id',
  'kline',
]

interface Row {
  id: number
  tradingpairs: string
  shoudan_edu: string
  trade_type: number
  shoudan_celue: number
  status: number
  zhiying_type: number
  max_buy: unknown
  zhiying_info: string
}

let token: string

test.beforeEach(async ({ page, request }) => {
  await resetService(request)
  token = await login(request)
  await withToken(page, token)
})

const listed = async (request: APIRequestContext): Promise<Row[]> =>
  listedAs<Row>(request, token, 'userStrategyList', { limit: 100 })

async function openList(page: Page): Promise<Locator> {
  await page.goto('/#/pages/spots/index')
  const list = screen(page, 'pages/spots/index')
  // Waiting for a card means the list has loaded before a test taps anything on it.
  await expect(list.locator('.strategy-card').first()).toBeVisible()
  return list
}

const form = (page: Page) => screen(page, 'pages/spots/creat')
/**
 * `exact` keeps "First order" from also matching a field whose longer name contains those words.
 */
const amount = (f: Locator, name: string) => f.getByRole('textbox', { name, exact: true })
const save = (f: Locator) => f.locator('.spot-creat__save .mix-button__bar')

test('creating from a set with one pair out and another put back, then listed with those pairs', async ({
  page,
  request,
}) => {
  const list = await openList(page)
  await list.getByRole('button', { name: 'Create a spot strategy' }).click()
  const f = form(page)
  await expect(f.locator('.form-bar__title')).toHaveText('Create a spot strategy')
  // The form opens with a set already selected and its amount filled in, 20 here. That is the
  // starting point for seeing the next set take over.
  await expect(f.locator('.spot-set.is-active')).toContainText('Blue Chips')
  await expect(amount(f, 'First order')).toHaveValue('20')

  // the second set, whose own Controls selects it and opens its coins
  const layer = f.locator('.spot-set[data-set="22"]')
  await layer.getByRole('button', { name: 'Controls' }).click()
  await expect(layer).toHaveClass(/is-active/)
  // The amount moving from 20 to 30 shows that choosing a set rewrites the form's fields, so
  // anything typed by hand has to come after the choice.
  await expect(amount(f, 'First order')).toHaveValue('30')
  const drawer = page.locator('.spot-coins')
  await drawer
    .locator('.spot-coins__row[data-pair="avaxusdt"]')
    .getByRole('button', { name: 'Delete' })
    .click()
  await drawer
    .locator('.spot-coins__row[data-pair="solusdt"]')
    .getByRole('button', { name: 'Delete' })
    .click()
  const removed = drawer.locator('.spot-coins__list--removed')
  // Both deletions are confirmed before one is undone; the Append button used next exists in the
  // removed list.
  await expect(removed.locator('.spot-coins__row')).toHaveCount(2)
  await removed
    .locator('.spot-coins__row[data-pair="solusdt"]')
    .getByRole('button', { name: 'Append' })
    .click()
  // An array here checks number and order together. AVAX stays out, and SOL, taken out and put
  // back, stands last.
  await expect(drawer.locator('.spot-coins__list--kept .spot-coins__pair')).toHaveText([
    'ADAUSDT',
    'DOTUSDT',
    'SOLUSDT',
  ])
  await drawer.getByRole('button', { name: 'Back' }).click()
  await expect(drawer).toBeHidden()
  // The set's own line follows the drawer, in capitals. The save sends the same pairs in the same
  // order in lower case.
  await expect(layer.locator('.spot-set__pairs')).toHaveText('ADAUSDT,DOTUSDT,SOLUSDT')

  // an indicator from its list, and the first order typed
  await f.locator('.spot-creat__indicator .drop-chooser__box').click()
  await f.locator('.spot-creat__indicator').getByRole('option', { name: 'BOLL' }).click()
  await expect(f.locator('.spot-creat__indicator .drop-chooser__text')).toHaveText('BOLL')
  // Typed after the set was chosen, so 45 replaces the set's 30 and is what all three new
  // strategies must carry.
  await amount(f, 'First order').fill('45')
  await save(f).click()
  await expect(page.locator('.van-toast')).toHaveText('Created successfully')

  const [sent] = await appRequests(request, 'createStrategy')
  const body = sent!.body as Record<string, unknown>
  // The order of the fields is checked here on the key list, because toMatchObject below ignores
  // order and lets extra fields pass.
  expect(Object.keys(body)).toEqual(SAVE_ORDER)
  // The set's number 22 goes out twice, as trade_type and as strategy_sets_id, and choosing BOLL
  // becomes shoudan_celue 3.
  expect(body).toMatchObject({
    trade_type: 22,
    strategy_sets_id: 22,
    tradingpairs: 'adausdt,dotusdt,solusdt',
    shoudan_edu: '45',
    shoudan_celue: 3,
    bucang_diefu: '2,3,4,5',
    zhiying_info: { bili: '1.5,2.5,3.5', huidiao: '0.3,0.4,0.5', mode: 'step' },
  })

  // back on the list, which reloads: the three new strategies lead it, with the pairs chosen
  await expect(list).toBeVisible()
  // One save makes one strategy per pair. The newest comes first, so the pairs sent as ada, dot,
  // sol are listed as sol, dot, ada.
  const rows = (await listed(request)).slice(0, 3)
  expect(rows.map((r) => r.tradingpairs)).toEqual(['solusdt', 'dotusdt', 'adausdt'])
  const cards = list.locator('.strategy-card')
  await expect(cards.locator('.strategy-card__pair').first()).toHaveText('SOL/USDT')
  // Cards are matched by position with the service's rows, so a list in another order fails even
  // if it holds the right strategies.
  for (const [i, row] of rows.entries()) {
    await expect(cards.nth(i)).toHaveAttribute('data-id', String(row.id))
    await expect(cards.nth(i).locator('[data-key="shoudan_edu"] .strategy-figure__value')).toHaveText('45')
  }
  // The pair check above already fixed the number of rows at three, so `every` cannot pass on an
  // empty list.
  expect(rows.every((r) => r.trade_type === 22 && r.status === 0)).toBe(true)
})

test('editing from a card sends the record’s fields in order with its id, and the card shows the change', async ({
  page,
  request,
}) => {
  const list = await openList(page)
  // The first listed row is the one edited. Its values, read before the change, are what the form
  // and the request are compared with.
  const [target] = await listed(request)
  const card = list.locator(`.strategy-card[data-id="${target!.id}"]`)
  await card.getByRole('button', { name: 'Edit' }).click()
  const f = form(page)
  await expect(f.locator('.form-bar__title')).toHaveText('Edit the policy')
  // An existing strategy gets no choice of sets. The title was awaited first, so this absence is
  // not just a form still loading.
  await expect(f.locator('.spot-creat__sets')).toHaveCount(0)
  await expect(amount(f, 'First order')).toHaveValue(target!.shoudan_edu)

  // the check comes before anything is sent
  await amount(f, 'First order').fill('0')
  await save(f).click()
  await expect(page.locator('.van-toast')).toHaveText('Please fill in the first order limit')
  // Read after the toast, when the tap has been handled; an earlier look could find the list empty
  // simply because nothing had happened yet.
  expect(await appRequests(request, 'editStrategy')).toEqual([])

  await amount(f, 'First order').fill('77')
  await save(f).click()
  await expect(page.locator('.van-toast')).toHaveText('Saved successfully')
  const [sent] = await appRequests(request, 'editStrategy')
  const body = sent!.body as Record<string, unknown>
  // An edit sends the same fields in the same order as a creation, with `ids` added at the very
  // end.
  expect(Object.keys(body)).toEqual([...SAVE_ORDER, 'ids'])
  // strategy_sets_id repeats the record's trade_type, just as both carried the set's number on
  // creation.
  expect(body).toMatchObject({
    ids: String(target!.id),
    tradingpairs: '',
    shoudan_edu: '77',
    trade_type: target!.trade_type,
    strategy_sets_id: target!.trade_type,
  })

  await expect(list).toBeVisible()
  await expect(card.locator('[data-key="shoudan_edu"] .strategy-figure__value')).toHaveText('77')
  // Cuts the last four letters and adds the quote back: "solusdt" becomes "SOL", then "SOL/USDT".
  // This holds only for pairs quoted in a four-letter coin such as USDT.
  await expect(card.locator('.strategy-card__pair')).toHaveText(
    target!.tradingpairs.slice(0, -4).toUpperCase() + '/USDT',
  )
})

test('Save while a set is on its way waits for it; a set that fails puts the shown one back; a tap after the save sends nothing', async ({
  page,
  request,
}) => {
  const list = await openList(page)
  await list.getByRole('button', { name: 'Create a spot strategy' }).tap()
  const f = form(page)
  await expect(amount(f, 'First order')).toHaveValue('20')
  const toast = page.locator('.van-toast')
  const blue = f.locator('.spot-set[data-set="21"]')

  // a pair taken out of the set shown
  await blue.getByRole('button', { name: 'Controls' }).tap()
  const drawer = page.locator('.spot-coins')
  await drawer.locator('.spot-coins__row[data-pair="ethusdt"]').getByRole('button', { name: 'Delete' }).tap()
  await drawer.getByRole('button', { name: 'Back' }).tap()
  await expect(drawer).toBeHidden()
  await expect(blue.locator('.spot-set__pairs')).toHaveText('BTCUSDT,BNBUSDT')

  // another set's parameters fail: the set shown comes back as the drawer left it, nothing is sent
  await script(request, 'getStrategy', { code: 500, msg: 'Service busy', delayMs: 800 })
  await f.locator('.spot-set[data-set="22"] .spot-set__name').tap()
  await expect(f.locator('.spot-set[data-set="22"]')).toHaveClass(/is-active/)
  await save(f).tap()
  await expect(toast).toHaveText('Service busy')
  await expect(blue).toHaveClass(/is-active/)
  await expect(blue.locator('.spot-set__pairs')).toHaveText('BTCUSDT,BNBUSDT')
  await expect(save(f)).not.toHaveClass(/is-loading/)
  expect(await appRequests(request, 'createStrategy')).toEqual([])

  // a slow set: Save stays busy past its own 2 s, then sends that set
  await script(request, 'getStrategy', { delayMs: 3000 })
  await f.locator('.spot-set[data-set="23"] .spot-set__name').tap()
  await save(f).tap()
  await page.waitForTimeout(2300)
  await expect(save(f)).toHaveClass(/is-loading/)
  expect(await appRequests(request, 'createStrategy')).toEqual([])
  await expect(toast).toHaveText('Created successfully')

  // a tap while the form is on its way back sends nothing more
  await save(f).tap()
  await expect(list).toBeVisible()
  const sent = await appRequests(request, 'createStrategy')
  expect(sent).toHaveLength(1)
  expect(sent[0]!.body).toMatchObject({
    trade_type: 23,
    strategy_sets_id: 23,
    tradingpairs: 'xrpusdt,ltcusdt',
  })
})

test('editing: the service refuses a maximum purchase typed as "abc"; levels the answer lacked are not sent, so the strategy keeps its own', async ({
  page,
  request,
}) => {
  const list = await openList(page)
  const target = (await listed(request)).find((r) => r.zhiying_type === 2)!
  // the strategy's record as the service sends it, but without its levels
  const own = (await callAs<Row>(request, token, 'strategyDetails', { id: target.id })).data
  const { zhiying_info: levelsOwn, ...withoutLevels } = own
  await script(request, 'strategyDetails', { code: 200, msg: '', data: withoutLevels })
  await list.locator(`.strategy-card[data-id="${target.id}"]`).getByRole('button', { name: 'Edit' }).tap()
  const f = form(page)
  await expect(amount(f, 'First order')).toHaveValue(own.shoudan_edu)

  // the drawer shows no empty rows in place of levels it does not have
  await f.locator('.spot-creat__open-levels').tap()
  const levels = page.locator('.spot-creat__levels')
  await expect(levels.locator('.tp-levels__unread')).toHaveText(
    'The take profit levels could not be read; saving keeps them as they are',
  )
  await expect(levels.locator('input')).toHaveCount(0)
  await levels.getByRole('button', { name: 'Back' }).tap()
  await expect(levels).toBeHidden()

  const maxBuy = amount(f, 'Maximum purchase quantity')
  const retype = async (text: string) => {
    await maxBuy.tap()
    await maxBuy.selectText()
    await maxBuy.press('Backspace')
    await maxBuy.pressSequentially(text)
  }
  await retype('abc')
  await save(f).tap()
  await expect(page.locator('.van-toast')).toHaveText(
    'The maximum purchase quantity must be a number above 0',
  )
  // the form stays as typed, and the strategy as it was
  await expect(f).toBeVisible()
  await expect(maxBuy).toHaveValue('abc')
  expect((await callAs<Row>(request, token, 'strategyDetails', { id: target.id })).data).toEqual(own)

  await retype('150')
  await expect(save(f)).not.toHaveClass(/is-loading/)
  await save(f).tap()
  await expect(page.locator('.van-toast')).toHaveText('Saved successfully')
  const sent = await appRequests(request, 'editStrategy')
  expect(sent.map((r) => (r.body as Record<string, unknown>).max_buy)).toEqual(['abc', '150'])
  expect(sent.every((r) => !('zhiying_info' in (r.body as Record<string, unknown>)))).toBe(true)
  await expect(list).toBeVisible()
  expect((await callAs<Row>(request, token, 'strategyDetails', { id: target.id })).data).toMatchObject({
    max_buy: '150',
    zhiying_info: levelsOwn,
  })
})
