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
})

/**
 * String() is applied to every value, so an undefined one would be sent as the word "undefined";
 * leave such a key out instead.
 */
const query = (fields: Record<string, unknown>) =>
  new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()

const setOf = async (tradeId: number, isAi = 0, as = demo): Promise<Loose> =>
  (await s.post('agree_getStrategy', { trade_id: tradeId, is_ai: isAi }, as)).data

/** What the form sends for a set as loaded: the set's fields, minus the ones that only describe it. */
function saveOf(set: Loose, extra: Loose = {}): Loose {
  // The underscored names exist to take these fields out of `fields`; they are not used.
  const {
    risk_tip: _a,
    max_income_rate: _b,
    max_drawdown: _c,
    show_stop_loss: _d,
    stop_loss: _e,
    shoudan_edu_remark: _f,
    open_double_remark: _g,
    ...fields
  } = set
  // A set arrives with zhiying_info as JSON text, but the form sends it back as an object. The
  // extras come last, so a test can override anything, even is_ai.
  return { ...fields, zhiying_info: JSON.parse(set.zhiying_info), is_ai: 0, ...extra }
}

async function listed(as = demo, isAi = 0): Promise<Loose[]> {
  const res = await s.post(
    'agree_userStrategyList',
    { limit: 100, page: 1, agree_go: 0, comform: 0, keyword: '', online: 0, type: 0, is_ai: isAi },
    as,
  )
  return res.data.list.data
}

describe('types and parameter sets', () => {
  it('offers the ordinary types with type 4 among them, and the AI types apart', async () => {
    const ordinary = await s.get(`defaultStrategy?${query({ is_agree: 1, new: 1, is_ai: 0 })}`, demo)
    // The order of the ids is part of the check, not just which ones are there.
    expect(ordinary.data.map((t: Loose) => t.id)).toEqual([1, 2, 3, 4, 5, 6])
    expect(ordinary.data.every((t: Loose) => typeof t.name === 'string' && t.name !== '')).toBe(true)
    // The AI ids do not overlap the ordinary ones, so an id together with is_ai can be checked for
    // a mismatch, as the refusals below do.
    const aiTypes = await s.get(`defaultStrategy?${query({ is_agree: 1, new: 1, is_ai: 1 })}`, demo)
    expect(aiTypes.data.map((t: Loose) => t.id)).toEqual([11, 12, 13])
    // the detail asks without is_ai
    expect((await s.get(`defaultStrategy?${query({ is_agree: 1, new: 1, isCreat: 2 })}`, demo)).data).toEqual(
      ordinary.data,
    )
  })

  it.each([
    [1, 0],
    [4, 0],
    [6, 0],
    [11, 1],
    [12, 1],
  ])('the set of type %i (is_ai %i) carries its risk note, remarks and wire-form lists', async (id, isAi) => {
    const set = await setOf(id, isAi)
    expect(set.trade_type).toBe(id)
    for (const f of ['risk_tip', 'shoudan_edu_remark', 'open_double_remark']) expect(set[f]).not.toBe('')
    // Inside the JSON the levels are again comma texts, such as '9,9', not arrays.
    const levels = JSON.parse(set.zhiying_info)
    expect(typeof levels.bili).toBe('string')
    expect(typeof levels.huidiao).toBe('string')
    const orders = Number(set.zuodan_shuliang)
    for (const f of ['bucang_multiple', 'bucang_diefu', 'bucang_huidiao', 'lixin_rate_info']) {
      expect(typeof set[f]).toBe('string')
      // Splitting an empty text gives one entry, so it is counted as 0 by hand. That lets a type
      // without further orders have empty lists, while '2,4,6' needs 3.
      expect(set[f] === '' ? 0 : set[f].split(',').length, f).toBe(orders)
    }
  })

  it('refuses a type of the other kind', async () => {
    expect((await s.post('agree_getStrategy', { trade_id: 11, is_ai: 0 }, demo)).code).toBe(422)
    expect((await s.post('agree_getStrategy', { trade_id: 1, is_ai: 1 }, demo)).code).toBe(422)
  })

  it('loads the set of the type no longer offered, but saves nothing with it', async () => {
    const set = await setOf(7)
    expect(set).toMatchObject({ trade_type: 7, u_shoudan_edu: 25 })
    const [strategy] = (await listed()).filter((r) => r.trade_type === 7)
    const fields = saveOf(set, { ids: String(strategy!.id) })
    expect(await s.post('agree_editStrategy', fields, demo)).toMatchObject({ code: 422 })
  })
})

describe('the coin picker', () => {
  const page = (fields: Record<string, unknown>) =>
    s.get(`agree_tradingpairs_list?${query({ limit: 20, page: 1, keyword: '', is_ai: 0, ...fields })}`, demo)

  it('pages 20 by 20, searches by part of the name and marks suspended pairs', async () => {
    const pages = await Promise.all([1, 2, 3].map((n) => page({ page: n })))
    const rows = pages.flatMap((p) => p.data.data as Loose[])
    // The first two pages must be full and the third holds the rest: 55 pairs would give 20, 20
    // and 15.
    expect(pages.map((p) => p.data.data.length)).toEqual([20, 20, rows.length - 40])
    // Names serve as keys, so as many distinct names as rows means no pair came up on two pages.
    expect(new Set(rows.map((r) => r.name)).size).toBe(rows.length)
    // A `checked` of 1 marks a suspended pair. Saving relies on the same fact: apeusdt is refused
    // there.
    expect(rows.filter((r) => r.checked === 1).map((r) => r.name)).toEqual(['etcusdt', 'galausdt', 'apeusdt'])

    const sol = await page({ keyword: 'SOL' })
    expect(sol.data.data).toEqual([{ name: 'solusdt', checked: 0 }])
    expect((await page({ keyword: 'zzz' })).data.data).toEqual([])
  })
})

describe('saving', () => {
  it('creates one strategy per pair (two for both directions), listed newest first with its settings', async () => {
    const set = await setOf(1)
    // A direction of 3 is a request for both and is not stored: each pair becomes one strategy
    // with 1 and one with 2, so two pairs give four ids.
    const res = await s.post(
      'agree_createStrategy',
      saveOf(set, { tradingpairs: 'btcusdt,solusdt', u_shoudan_edu: '35', agree_go: 3, open_multiple: 10 }),
      demo,
    )
    expect(res.code).toBe(200)
    expect(res.data.ids).toHaveLength(4)
    const rows = await listed()
    const mine = rows.filter((r) => res.data.ids.includes(r.id))
    // This is the reverse of the order of creation, which goes pair by pair and direction 1 before
    // 2, because the list puts the newest first.
    expect(mine.map((r) => [r.tradingpairs, r.agree_go])).toEqual([
      ['solusdt', 2],
      ['solusdt', 1],
      ['btcusdt', 2],
      ['btcusdt', 1],
    ])
    // The four must also lead the list, with no older strategy between them.
    expect(rows.slice(0, 4)).toEqual(mine)
    // A new strategy is not started yet, and its amount stays the text that was sent. The order
    // count and bucang_diefu come from the loaded set.
    expect(mine[0]).toMatchObject({
      status: 0,
      trade_type: 1,
      u_shoudan_edu: '35',
      open_multiple: 10,
      zuodan_shuliang: 5,
      bucang_diefu: set.bucang_diefu,
    })
  })

  it.each([
    ['an amount of 0', { u_shoudan_edu: 0 }],
    ['an empty amount', { u_shoudan_edu: '' }],
    ['an amount that is not a number', { u_shoudan_edu: '12abc' }],
    ['a negative amount', { u_shoudan_edu: '-5' }],
    ['no pairs', { tradingpairs: '' }],
    ['a suspended pair', { tradingpairs: 'btcusdt,apeusdt' }],
    ['an unknown pair', { tradingpairs: 'nopeusdt' }],
    ['21 pairs', { tradingpairs: 'x,'.repeat(21).slice(0, -1) }],
    ['an AI type for an ordinary strategy', { trade_type: 11 }],
    ['no direction', { agree_go: undefined }],
    ['a take-profit level that is not a number', { zhiying_info: { bili: '1.5,abc', huidiao: '0.3' } }],
    ['a negative take-profit drawdown', { zhiying_info: { bili: '1.5', huidiao: '0.3,-3' } }],
    ['take-profit levels of 0', { zhiying_info: '{"bili":"0","huidiao":"0.3"}' }],
    ['empty take-profit levels', { zhiying_info: { bili: '', huidiao: '' } }],
    ['take-profit levels that are not a record', { zhiying_info: 'not json' }],
  ])('refuses %s and stores nothing', async (_, change) => {
    const before = (await listed()).length
    const fields = saveOf(await setOf(1), { tradingpairs: 'btcusdt', agree_go: 1, ...change })
    const res = await s.post('agree_createStrategy', fields, demo)
    expect(res.code).toBe(422)
    expect(res.msg).not.toBe('')
    expect(await listed()).toHaveLength(before)
  })

  it('without the right: the type, pairs and amount may change, any other parameter is refused', async () => {
    const set = await setOf(2, 0, second)
    const base = saveOf(set, { tradingpairs: 'ethusdt', u_shoudan_edu: '75' })
    // The unchanged request has to pass first; otherwise the refusals below could have another
    // cause than the changed parameter.
    expect((await s.post('agree_createStrategy', base, second)).code).toBe(200)
    // Each entry departs from the loaded set in one parameter. For this user the service has to
    // compare what is sent with the type's own set.
    for (const change of [
      { zhenfu: 3 },
      { open_multiple: 50 },
      { agree_go: 3 },
      { zhiying_info: { bili: '9,9', huidiao: '0.3,0.5' } },
      { bucang_multiple: '1,1.5,2,2.5,3,3' },
      { shoudan_kline4: 1 },
    ]) {
      const res = await s.post('agree_createStrategy', { ...base, ...change }, second)
      expect(res.code, JSON.stringify(change)).toBe(422)
    }
    // the demo user holds the right
    expect((await s.post('agree_createStrategy', { ...base, zhenfu: 3 }, demo)).code).toBe(200)
  })

  it('edits every id given, keeping each pair and direction; an id not the user own changes none', async () => {
    const [a, b, c] = (await listed()).map((r) => r as Loose)
    const set = await setOf(3)
    // The form sends a pair here too, but an edit must ignore it: the rows checked below keep
    // their old pairs instead of dogeusdt.
    const edit = (ids: string, as = demo) =>
      s.post('agree_editStrategy', saveOf(set, { ids, u_shoudan_edu: '66', tradingpairs: 'dogeusdt' }), as)

    const othersId = (await listed(second))[0]!.id
    // The user's own id comes first, so an edit applied id by id would already have changed it;
    // the next line compares the whole row to show that it did not.
    expect((await edit(`${a!.id},${othersId}`)).code).toBe(422)
    expect((await listed()).find((r) => r.id === a!.id)).toEqual(a)

    expect((await edit(`${a!.id},${b!.id},${c!.id}`)).code).toBe(200)
    const after = await listed()
    for (const old of [a, b, c]) {
      const row = after.find((r) => r.id === old!.id)!
      // The order count and its list change together with the type, 3 orders with '2,4,6', while
      // pair and direction come from the row as it was before.
      expect(row).toMatchObject({
        trade_type: 3,
        u_shoudan_edu: '66',
        zuodan_shuliang: 3,
        bucang_diefu: '2,4,6',
        tradingpairs: old!.tradingpairs,
        agree_go: old!.agree_go,
      })
    }
    // the form reads the type of the first strategy back; not of another user's
    expect((await s.post('agree_strategyDetails', { id: a!.id, is_ai: 0 }, demo)).data).toMatchObject({
      trade_type: 3,
      auto_buy: set.auto_buy,
    })
    expect((await s.post('agree_strategyDetails', { id: othersId, is_ai: 0 }, demo)).code).toBe(422)
  })
})
