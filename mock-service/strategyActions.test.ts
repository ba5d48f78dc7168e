// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useService, type Loose } from './testing.ts'

const s = useService()
const { tokenOf } = s

let demo: Record<string, string>
let second: Record<string, string>

beforeEach(async () => {
  demo = await tokenOf('demo@zelvo.test', 'demo1234')
  second = await tokenOf('second@zelvo.test', 'second1234')
  // Sets the exchange for the demo user alone, before any list is read; the demo user would
  // otherwise start on exchange 1.
  await s.get('set_plat?type=3', demo)
})

const LIST = { limit: 100, page: 1, agree_go: 0, comform: 0, keyword: '', online: 0, type: 0, is_ai: 0 }

async function rows(more: Partial<typeof LIST> = {}, as = demo): Promise<Loose[]> {
  const all = { ...LIST, ...more }
  const op = all.type === 3 ? 'agree_userStrategyListHistory' : 'agree_userStrategyList'
  return (await s.post(op, all, as)).data.list.data
}

/**
 * Filtered here because the tabs do not give every status by itself: status 3 has no tab of its
 * own. The result keeps the list's order, newest first.
 */
const withStatus = async (status: number, isAi = 0) =>
  (await rows({ is_ai: isAi })).filter((r) => r.status === status)

const detail = async (id: unknown, isAi = 0, as = demo) =>
  s.post('agree_strategyDetails', { id, is_ai: isAi }, as)

/**
 * URLSearchParams writes numbers as text and encodes the commas of an id list. The cast merely
 * satisfies its type.
 */
const act = (op: string, fields: Record<string, unknown>, as = demo) =>
  s.get(`${op}?${new URLSearchParams(fields as Record<string, string>)}`, as)

describe('agree_strategyDetails', () => {
  it('gives a running strategy its position and the detail fields, the same on every call', async () => {
    const [running] = await withStatus(2)
    const res = await detail(running!.id)
    expect(res.code).toBe(200)
    const d = res.data
    expect(d).toMatchObject({ id: running!.id, tradingpairs: running!.tradingpairs, status: 2 })
    // The position repeats three figures of the list row and adds the amount. The comparison is
    // exact, so any further field fails.
    expect(d.warehouses).toEqual({
      chicang_jine: expect.stringMatching(/^\d+\.\d\d$/),
      chicang_junjia: running!.chicang_junjia,
      chicang_shuliang: running!.chicang_shuliang,
      bucang_cishu: running!.bucang_cishu,
    })
    expect(d.close).toMatch(/^\d+(\.\d+)?$/)
    expect(d.bucang_huidiao.split(',')).toHaveLength(d.zuodan_shuliang)
    for (const f of [
      'zhiying_huidiao',
      'zhiying_double',
      'shoudan_kline3',
      'shoudan_kline4',
      'is_end',
      'auto_buy',
    ])
      expect(d[f], f).toBeDefined()
    // Asking again, with the id as text, must give an equal answer in every field, so no figure
    // may depend on chance or on the time of the call.
    expect((await detail(String(running!.id))).data).toEqual(d)
  })

  it('has no position for a strategy not started; a history record opens by its tid', async () => {
    const [idle] = await withStatus(0)
    expect((await detail(idle!.id)).data.warehouses).toBeUndefined()
    const [run] = await rows({ type: 3 })
    // The same `id` field takes a strategy id or the tid of a run. A record opened by tid shows
    // the finished run and so has no position.
    const res = await detail(run!.tid)
    expect(res.data).toMatchObject({ tid: run!.tid, status: 1, tradingpairs: run!.tradingpairs })
    expect(res.data.warehouses).toBeUndefined()
  })

  // The cases are functions because the table is built before beforeEach has run, when there is no
  // login to list rows with.
  it.each([
    ['another user’s strategy', async () => detail((await rows({}, second))[0]!.id)],
    ['the other kind', async () => detail((await rows())[0]!.id, 1)],
    ['an unknown id', () => detail('nope')],
    ['no id', () => detail('')],
  ])('refuses %s', async (_, call) => {
    expect((await call()).code).toBe(422)
  })
})

describe('strategy actions', () => {
  it('start and pause many ids at once; a started strategy gets a position', async () => {
    // The ids are kept from before the start; afterwards these strategies no longer have status 0
    // and could not be found that way.
    const idle = (await withStatus(0)).slice(0, 2).map((r) => r.id)
    // The status sent is a command, not the value stored: 2 starts a strategy and stores 2, while
    // 1 below pauses it and stores 3. A stored 1 means ended.
    expect((await act('agree_tradingpairs_start', { status: 2, ids: idle.join(','), is_ai: 0 })).code).toBe(
      200,
    )
    for (const id of idle) {
      const d = (await detail(id)).data
      expect(d.status).toBe(2)
      expect(Number(d.warehouses.chicang_shuliang)).toBeGreaterThan(0)
    }
    expect((await act('agree_tradingpairs_start', { status: 1, ids: idle.join(','), is_ai: 0 })).code).toBe(
      200,
    )
    // Pausing keeps the position that the start opened.
    for (const id of idle)
      expect((await detail(id)).data).toMatchObject({ status: 3, warehouses: expect.any(Object) })
  })

  it('refuses the whole request when one id is not the user’s or its strategy has ended', async () => {
    const [idle] = await withStatus(0)
    const theirs = (await rows({}, second))[0]!
    const [ended] = await withStatus(1)
    // The valid id stands first in the list, so handling ids one by one would have started it
    // before reaching the bad one. All ids must be checked before any is changed.
    for (const other of [theirs.id, ended!.id, 'nope']) {
      const res = await act('agree_tradingpairs_start', { status: 2, ids: `${idle!.id},${other}`, is_ai: 0 })
      expect(res.code).toBe(422)
      expect((await detail(idle!.id)).data.status).toBe(0)
    }
    // blanks and repeats in the list are no ids of their own
    expect(
      (await act('agree_tradingpairs_start', { status: 2, ids: ` ${idle!.id},,${idle!.id}`, is_ai: 0 })).code,
    ).toBe(200)
    // The list ' 7,,7' would mean the single id 7: spaces are trimmed, empty entries dropped and
    // repeats merged.
    expect((await detail(idle!.id)).data.status).toBe(2)
  })

  it.each([
    ['agree_tradingpairs_start', { status: 3 }],
    ['agree_tradingpairs_start', {}],
    ['agree_strategy_switch', { type: 0 }],
    ['agree_auto_buy', { auto_buy: 2 }],
    ['agree_qingcang', { is_ai: 'x' }],
  ])('%s refuses %j', async (op, fields) => {
    const [running] = await withStatus(2)
    // The case's fields come last and override valid ones, so the running strategy is a fit target
    // and the refusal is due to the field. The case with no fields leaves out the status
    // altogether.
    expect((await act(op, { ids: running!.id, is_ai: 0, ...fields })).code).toBe(422)
  })

  it('switches the run kind and turns automatic add-position on and off', async () => {
    const [a, b] = await withStatus(3)
    const ids = `${a!.id},${b!.id}`
    // Both strategies go to 2 and 0 first, then one goes back to 1 and 1. Each value is thus seen
    // to change whatever the seed held, and the other strategy shows that ids not named stay as
    // they were.
    expect((await act('agree_strategy_switch', { type: 2, ids, is_ai: 0 })).code).toBe(200)
    expect((await act('agree_auto_buy', { auto_buy: 0, ids, is_ai: 0 })).code).toBe(200)
    expect((await detail(a!.id)).data).toMatchObject({ tran_type: 2, auto_buy: 0 })
    expect((await act('agree_strategy_switch', { type: 1, ids: a!.id, is_ai: 0 })).code).toBe(200)
    expect((await act('agree_auto_buy', { auto_buy: 1, ids: a!.id, is_ai: 0 })).code).toBe(200)
    expect((await detail(a!.id)).data).toMatchObject({ tran_type: 1, auto_buy: 1 })
    expect((await detail(b!.id)).data).toMatchObject({ tran_type: 2, auto_buy: 0 })
  })

  it('liquidating ends the strategy, clears its position and adds the run to the history', async () => {
    const [running] = await withStatus(2, 1)
    // Read before the liquidation, since the seeded history is not empty and only the growth by
    // one counts.
    const before = await rows({ type: 3, is_ai: 1 })
    expect((await act('agree_qingcang', { ids: running!.id, is_ai: 1 })).code).toBe(200)
    const d = (await detail(running!.id, 1)).data
    expect(d.status).toBe(1)
    expect(d.warehouses).toBeUndefined()
    const after = await rows({ type: 3, is_ai: 1 })
    expect(after).toHaveLength(before.length + 1)
    // The new run is first in the history. It records as closed the quantity the strategy held
    // before, taken from the row read at the start because the position is gone by now.
    expect(after[0]).toMatchObject({
      id: running!.id,
      status: 1,
      clearances_shuliang: running!.chicang_shuliang,
    })
    expect((await detail(after[0]!.tid, 1)).data.tradingpairs).toBe(running!.tradingpairs)
    // an ended strategy cannot be liquidated again
    expect((await act('agree_qingcang', { ids: running!.id, is_ai: 1 })).code).toBe(422)
  })
})

describe('agree_bucang', () => {
  it('adds to a held position: margin, quantity and orders done grow', async () => {
    const [running] = await withStatus(2)
    const before = (await detail(running!.id)).data
    expect((await act('agree_bucang', { amount: '25.5', id: running!.id, is_ai: 0 })).code).toBe(200)
    const after = (await detail(running!.id)).data
    // Compared as numbers to within half a hundredth, which leaves room for rounding: a margin of
    // 100 would have to become 125.5.
    expect(Number(after.baozhengjin)).toBeCloseTo(Number(before.baozhengjin) + 25.5, 2)
    expect(Number(after.warehouses.chicang_shuliang)).toBeGreaterThan(
      Number(before.warehouses.chicang_shuliang),
    )
    // One call counts as one order, whatever the amount.
    expect(after.warehouses.bucang_cishu).toBe(before.warehouses.bucang_cishu + 1)
  })

  // Number('') is 0, '0.00' is a zero that is not the text '0', and Infinity is above 0 but not
  // finite, so a bare test for "above 0" would let the last one in.
  it.each(['', '0', '0.00', '-1', 'abc', 'Infinity'])(
    'refuses the amount %j and changes nothing',
    async (amount) => {
      const [running] = await withStatus(2)
      const before = (await detail(running!.id)).data
      const res = await act('agree_bucang', { amount, id: running!.id, is_ai: 0 })
      expect(res).toEqual({ code: 422, msg: 'amount must be a number above 0' })
      // The whole detail is compared, so margin, quantity and order count must all be as before.
      expect((await detail(running!.id)).data).toEqual(before)
    },
  )

  it('takes an amount up to the margin available on the strategy’s exchange, and refuses more', async () => {
    const [running] = await withStatus(2)
    const before = (await detail(running!.id)).data
    const available: string = (await s.get('trade_info?type=3', demo)).data.availEq
    const add = (amount: string) => act('agree_bucang', { amount, id: running!.id, is_ai: 0 })
    for (const amount of [String(Number(available) + 0.0001), '99999999999999999999999'])
      expect(await add(amount), amount).toEqual({ code: 422, msg: 'Insufficient balance' })
    expect((await detail(running!.id)).data).toEqual(before)
    expect((await add(available)).code).toBe(200)
  })

  it('refuses a user without the right, another user’s id and a strategy without a position', async () => {
    // The strategy is the second user's own and holds a position, which leaves the missing right
    // as the reason. The demo user has the right and is refused below for the same id because of
    // its owner.
    const theirs = (await rows({}, second)).find((r) => r.status === 2)!
    expect(await act('agree_bucang', { amount: 5, id: theirs.id, is_ai: 0 }, second)).toEqual({
      code: 422,
      msg: 'No right to add to a position by hand',
    })
    expect((await act('agree_bucang', { amount: 5, id: theirs.id, is_ai: 0 })).code).toBe(422)
    const [idle] = await withStatus(0)
    expect(await act('agree_bucang', { amount: 5, id: idle!.id, is_ai: 0 })).toEqual({
      code: 422,
      msg: 'The strategy holds no position',
    })
  })
})
