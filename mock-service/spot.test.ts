// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useService, type Loose } from './testing.ts'

/**
 * Exercises the spot-strategy part of the mock service through its HTTP API: listing, creating,
 * editing, running and deleting. The tests share one service handle and two logins, `demo` and
 * `second`, the latter standing for the other user whose records must stay out of reach. The small
 * helpers wrap the requests, so a test usually reads rows, sends a change and reads again to see
 * what the service stored. Refusals are checked on the `code` in the answer body, mostly followed
 * by a second read showing that nothing moved.
 */
const s = useService()
const { tokenOf } = s

let demo: Record<string, string>
let second: Record<string, string>

// Logs in again before each test, because `createState` starts with an empty token map and a token
// issued before a reset would no longer name a user.
beforeEach(async () => {
  demo = await tokenOf('demo@zelvo.test', 'demo1234')
  second = await tokenOf('second@zelvo.test', 'second1234')
})

const LIST = { limit: 10, page: 1, agree_go: 0, comform: 0, keyword: '', online: 0, type: 0 }

/**
 * `as = demo` is evaluated at call time, so it picks up the login made for the current test. Type
 * 3 goes to the history endpoint; the other tabs share the list endpoint and differ by the `type`
 * sent.
 */
async function page(more: Partial<typeof LIST> = {}, as = demo): Promise<Loose> {
  const all = { ...LIST, ...more }
  return s.post(all.type === 3 ? 'userStrategyListHistory' : 'userStrategyList', all, as)
}

/**
 * Asks for 100 rows so that the whole list fits on one page; `more` is spread last and can still
 * override that limit.
 */
const rows = async (more: Partial<typeof LIST> = {}, as = demo): Promise<Loose[]> =>
  (await page({ limit: 100, ...more }, as)).data.list.data

/**
 * Sends the fields as a query string, so numbers reach the service as text: `{ status: 2, ids: 5
 * }` becomes `status=2&ids=5`. The cast merely quiets the type checker; `URLSearchParams` does the
 * conversion.
 */
const act = (op: string, fields: Record<string, unknown>, as = demo) =>
  s.get(`${op}?${new URLSearchParams(fields as Record<string, string>)}`, as)

/**
 * Takes a strategy's id or, for an ended run, the history row's `tid`. It returns just `data`, so
 * a caller that needs the answer's `code` must post by itself.
 */
const detail = async (id: unknown, as = demo) => (await s.post('strategyDetails', { id }, as)).data

/** A save as the form sends it: the set's own record, then what the user chose. */
async function saveFields(setId: number, over: Record<string, unknown> = {}) {
  // The set is read as `demo` even when another user later saves the result. `over` is spread
  // last, so it can replace the ids, and a `zhiying_info` given there replaces the parsed levels
  // as a whole instead of merging with them.
  const set = (await s.post('getStrategy', { trade_id: setId }, demo)).data
  const levels = JSON.parse(set.zhiying_info)
  return {
    ...set,
    trade_type: setId,
    strategy_sets_id: setId,
    zhiying_info: levels,
    ...over,
  }
}

describe('spot lists', () => {
  it('pages the active exchange’s strategies by tab, ten at a time, with both counters on every page', async () => {
    const first = await page()
    const all = await rows()
    expect(all.length).toBeGreaterThan(10)
    expect(first.data.list.data).toHaveLength(10)
    expect(first.data.list.data.map((r: Loose) => r.id)).toEqual(all.slice(0, 10).map((r) => r.id))
    const second = await page({ page: 2 })
    // Page 2 is compared with everything after the tenth row, so this holds for 11 to 20 seeded
    // strategies; more would need a third page.
    expect(second.data.list.data.map((r: Loose) => r.id)).toEqual(all.slice(10).map((r) => r.id))
    // Status 2 means running. A running row with an empty `wid` holds no position yet and counts
    // as waiting; one with a `wid` counts as online.
    const running = all.filter((r) => r.status === 2)
    const counters = {
      online_num: running.filter((r) => r.wid !== '').length,
      wait_num: running.filter((r) => r.wid === '').length,
    }
    // Both counts must be above zero, or a counter stuck at 0 could pass the comparison below.
    expect(counters.online_num).toBeGreaterThan(0)
    expect(counters.wait_num).toBeGreaterThan(0)
    expect(first.data.data).toEqual(counters)
    expect(second.data.data).toEqual(counters)

    // Tab 1 must give the running rows in the same order as the full list. Tab 2 leaves out 1
    // (ended), 2 (running) and 3 (paused).
    expect((await rows({ type: 1 })).map((r) => r.id)).toEqual(running.map((r) => r.id))
    expect((await rows({ type: 2 })).every((r) => ![1, 2, 3].includes(r.status))).toBe(true)
    const history = await rows({ type: 3 })
    expect(history.length).toBeGreaterThan(0)
    expect(history.every((r) => r.status === 1 && typeof r.tid === 'number')).toBe(true)
  })

  it('searches by coin and keeps to the user and the exchange', async () => {
    const all = await rows()
    const pair = all[0]!.tradingpairs as string
    // Pairs are stored in lower case, so an upper-case keyword also proves that case is ignored:
    // for `solusdt` the search is `SOL` and each hit must contain `sol`.
    const found = await rows({ keyword: pair.slice(0, 3).toUpperCase() })
    expect(found.length).toBeGreaterThan(0)
    expect(found.every((r) => r.tradingpairs.includes(pair.slice(0, 3)))).toBe(true)

    // Switches the user's active exchange on the service, so the same `rows()` call now answers
    // for another one. `all` has to be read before this.
    await s.get('set_plat?type=3', demo)
    const okx = await rows()
    expect(okx.length).toBeGreaterThan(0)
    expect(okx.some((r) => all.some((a) => a.id === r.id))).toBe(false)
    const others = await rows({}, second)
    expect(others.some((r) => all.concat(okx).some((a) => a.id === r.id))).toBe(false)
  })
})

describe('spot sets and saving', () => {
  it('offers the sets with their coins and each set’s parameter record', async () => {
    const sets = (await s.get('defaultStrategy?is_agree=2&new=1', demo)).data as Loose[]
    expect(sets.map((x) => x.id)).toEqual([21, 22, 23])
    for (const set of sets) {
      expect(set.tradingpairs.length).toBeGreaterThan(1)
      const params = (await s.post('getStrategy', { trade_id: set.id }, demo)).data
      expect(params).toMatchObject({ trade_type: set.id, strategy_sets_id: set.id })
      expect(JSON.parse(params.zhiying_info)).toMatchObject({ bili: expect.any(String) })
    }
    expect((await s.post('getStrategy', { trade_id: 99 }, demo)).code).toBe(422)
  })

  it('creates one strategy per chosen pair of the set and lists them first', async () => {
    const fields = await saveFields(22, { shoudan_edu: '45', tradingpairs: 'avaxusdt,dotusdt,solusdt' })
    const res = await s.post('createStrategy', fields, demo)
    expect(res).toMatchObject({ code: 200, msg: 'Created successfully' })
    const listed = (await rows()).slice(0, 3)
    // The pairs come back in reverse: they are created in the order sent and listed newest first,
    // so `solusdt`, sent last, leads.
    expect(listed.map((r) => r.tradingpairs)).toEqual(['solusdt', 'dotusdt', 'avaxusdt'])
    for (const r of listed) {
      expect(r).toMatchObject({ status: 0, shoudan_edu: '45', trade_type: 22, strategy_sets_id: 22, type: 1 })
      // the levels come back as the JSON text the service keeps them in
      expect(JSON.parse(r.zhiying_info)).toEqual(fields.zhiying_info)
    }
  })

  // Each row holds the title, the fields that spoil an otherwise valid save of set 22, and a piece
  // of the expected message. The last row leaves `trade_type` at 22 while `strategy_sets_id` says
  // 21, so the two disagree.
  it.each([
    ['an amount of 0', { shoudan_edu: '0' }, 'first order'],
    ['an amount that is no number', { shoudan_edu: 'abc' }, 'first order'],
    ['a pair of another set', { tradingpairs: 'solusdt,btcusdt' }, 'BTCUSDT'],
    ['a pair twice', { tradingpairs: 'solusdt,solusdt' }, 'twice'],
    ['no pair', { tradingpairs: '' }, 'currency'],
    ['a set id that is no set', { trade_type: 99, strategy_sets_id: 99 }, 'select a strategy'],
    ['the set id apart from the type', { strategy_sets_id: 21 }, 'strategy_sets_id'],
  ])('refuses a create with %s and adds nothing', async (_, over, message) => {
    const before = (await rows()).length
    const res = await s.post(
      'createStrategy',
      await saveFields(22, { tradingpairs: 'solusdt', ...over }),
      demo,
    )
    expect(res.code).toBe(422)
    expect(res.msg).toContain(message)
    // Matters most for `solusdt,btcusdt`: the valid first pair must not be created before the
    // second is refused.
    expect(await rows()).toHaveLength(before)
  })

  it('edits every given strategy and keeps their pairs; a stranger’s id refuses the whole edit', async () => {
    const [a, b] = await rows()
    // `ids` selects what to edit. The empty `tradingpairs`, which a create refuses, is accepted
    // here because each strategy keeps the pair it has.
    const fields = await saveFields(23, { shoudan_edu: '64', tradingpairs: '', ids: `${a!.id},${b!.id}` })
    expect((await s.post('editStrategy', fields, demo)).code).toBe(200)
    for (const r of [a!, b!])
      expect(await detail(r.id)).toMatchObject({
        tradingpairs: r.tradingpairs,
        shoudan_edu: '64',
        trade_type: 23,
        kline: 4,
      })

    const [theirs] = await rows({}, second)
    const refused = await s.post(
      'editStrategy',
      { ...fields, shoudan_edu: '99', ids: `${a!.id},${theirs!.id}` },
      demo,
    )
    expect(refused.code).toBe(422)
    expect((await detail(a!.id)).shoudan_edu).toBe('64')
  })

  // Each change is laid over a valid save of set 21. In `1.5,abc` the first level is good, so a
  // check of the first entry alone would let the case through.
  it.each([
    ['a maximum purchase that is not a number', { max_buy: 'abc' }],
    ['a negative maximum purchase', { max_buy: '-3' }],
    ['a maximum purchase of 0', { max_buy: 0 }],
    ['an empty maximum purchase', { max_buy: '' }],
    ['a take-profit ratio that is not a number', { zhiying_info: { bili: '1.5,abc', huidiao: '0.3,0.4' } }],
    ['a negative take-profit drawdown', { zhiying_info: { bili: '1.5', huidiao: '-3' } }],
    ['empty take-profit levels', { zhiying_info: { bili: '', huidiao: '' } }],
    ['take-profit levels without drawdowns', { zhiying_info: { bili: '1.5' } }],
    ['take-profit levels that are not a record', { zhiying_info: 'not json' }],
  ])('refuses %s, creating and editing alike', async (_, change) => {
    const before = await rows()
    const created = await s.post(
      'createStrategy',
      await saveFields(21, { tradingpairs: 'btcusdt', ...change }),
      demo,
    )
    expect(created.code).toBe(422)
    const [a] = before
    const edited = await s.post('editStrategy', await saveFields(21, { ids: String(a!.id), ...change }), demo)
    expect(edited.code).toBe(422)
    // Compares whole rows, not their number, so it covers both the refused create and any partial
    // write by the refused edit.
    expect(await rows()).toEqual(before)
  })

  it('lets a user without the right change the amounts and choices but not the take-profit figures', async () => {
    const base = { tradingpairs: 'xrpusdt' }
    // These fields still carry the set's own take-profit figures. Sending them unchanged is
    // accepted; the next request differs in `zhiying_bili`, and the refusal has to name that
    // field.
    const own = await saveFields(23, { ...base, shoudan_edu: '15', max_buy: '9', shoudan_celue: 2 })
    expect((await s.post('createStrategy', own, second)).code).toBe(200)
    const crafted = await s.post(
      'createStrategy',
      await saveFields(23, { ...base, zhiying_bili: '9' }),
      second,
    )
    expect(crafted).toMatchObject({ code: 422, msg: expect.stringContaining('zhiying_bili') })
  })
})

describe('spot actions', () => {
  it('starts with a position, adds to it, pauses, liquidates into the history', async () => {
    // Tab 2 supplies a strategy that is not running, which is why its detail has no `warehouses`
    // yet.
    const idle = (await rows({ type: 2 }))[0]!
    expect((await detail(idle.id)).warehouses).toBeUndefined()

    expect((await act('tradingpairs_start', { status: 2, ids: idle.id })).code).toBe(200)
    const started = await detail(idle.id)
    expect(started).toMatchObject({ status: 2, wid: expect.stringMatching(/.+/) })
    expect(started.warehouses).toMatchObject({ bucang_cishu: 0 })

    expect((await act('bucang', { amount: '25', id: idle.id })).code).toBe(200)
    const topped = await detail(idle.id)
    // Amounts arrive as text and are converted first; two digits of closeness allow a difference
    // below 0.005, enough to absorb rounding.
    expect(Number(topped.warehouses.chicang_jine)).toBeCloseTo(
      Number(started.warehouses.chicang_jine) + 25,
      2,
    )
    expect(topped.warehouses.bucang_cishu).toBe(1)

    // The request's codes are not the row's codes: sending `status: 1` pauses, and the row then
    // reads 3, while 1 on a row means ended.
    expect((await act('tradingpairs_start', { status: 1, ids: idle.id })).code).toBe(200)
    expect((await detail(idle.id)).status).toBe(3)

    expect((await act('qingcang', { ids: idle.id, type: started.type })).code).toBe(200)
    const ended = await detail(idle.id)
    expect(ended.status).toBe(1)
    expect(ended.warehouses).toBeUndefined()
    // The newest run comes first. Its `id` is the strategy's and its `tid` the run's own, and the
    // quantity cleared equals the one held after the top-up, since pausing sells nothing.
    const [run] = await rows({ type: 3 })
    expect(run).toMatchObject({
      id: idle.id,
      status: 1,
      clearances_shuliang: topped.warehouses.chicang_shuliang,
    })
    expect((await detail(run!.tid)).tradingpairs).toBe(idle.tradingpairs)
  })

  it('switches and toggles several at once; an id of another user refuses the request', async () => {
    const [a, b] = await rows()
    expect((await act('strategy_switch', { type: 2, ids: `${a!.id},${b!.id}` })).code).toBe(200)
    expect((await act('auto_buy', { auto_buy: 0, ids: `${a!.id},${b!.id}` })).code).toBe(200)
    for (const r of [a!, b!]) expect(await detail(r.id)).toMatchObject({ tran_type: 2, auto_buy: 0 })

    const [theirs] = await rows({}, second)
    expect((await act('strategy_switch', { type: 1, ids: `${a!.id},${theirs!.id}` })).code).toBe(422)
    // Still 2 from the first switch, although this id stood before the foreign one in the refused
    // request.
    expect((await detail(a!.id)).tran_type).toBe(2)
    // the contract operation does not reach spot ids
    expect((await act('agree_strategy_switch', { type: 1, ids: a!.id, is_ai: 0 })).code).toBe(422)
  })

  it('adds up to the spot balance on the strategy’s exchange, and refuses more', async () => {
    const holding = (await rows({ type: 1 })).find((r) => r.wid !== '')!
    const balance: string = (await s.get('trade_info?type=1', demo)).data.xh_balance
    // Tries an amount just 0.0001 above the balance and one far beyond it. The second argument of
    // `expect` labels a failure with the amount that caused it.
    for (const amount of [String(Number(balance) + 0.0001), '99999999999999999999999'])
      expect(await act('bucang', { amount, id: holding.id }), amount).toEqual({
        code: 422,
        msg: 'Insufficient balance',
      })
    expect((await detail(holding.id)).warehouses.bucang_cishu).toBe(holding.bucang_cishu)
    // The limit is inclusive: the exact balance, sent back as the text received, is accepted.
    expect((await act('bucang', { amount: balance, id: holding.id })).code).toBe(200)
  })

  it.each(['0', '-1', '', 'abc'])('refuses to add an amount of "%s"', async (amount) => {
    const holding = (await rows({ type: 1 })).find((r) => r.wid !== '')!
    const res = await act('bucang', { amount, id: holding.id })
    expect(res.code).toBe(422)
    // `holding` was read before the request, so its count serves as the value that must not have
    // changed.
    expect((await detail(holding.id)).warehouses.bucang_cishu).toBe(holding.bucang_cishu)
  })

  it('deletes the user’s own spot strategy only', async () => {
    const [mine] = await rows()
    const [theirs] = await rows({}, second)
    // The foreign delete goes first and must fail by itself; the closing reads then show that
    // `mine` is gone and `theirs` is still listed for its owner.
    expect((await act('tradingpairs_delete', { is_agree: 2, id: theirs!.id })).code).toBe(422)
    expect((await act('tradingpairs_delete', { is_agree: 2, id: mine!.id })).code).toBe(200)
    expect((await rows()).some((r) => r.id === mine!.id)).toBe(false)
    expect((await rows({}, second)).some((r) => r.id === theirs!.id)).toBe(true)
  })
})
