// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useService, type Loose } from './testing.ts'

/**
 * The tests need the seed as new for each of them: one deletes a strategy and counts 44 left where
 * another counts 45, and the refused set_plat cases expect exchange 1 although other tests end on
 * 3. State carried from one test to the next would break both.
 */
const s = useService()
const { tokenOf } = s

/**
 * What tokenOf returns goes in as the last argument of a call and makes it run as that user; the
 * same calls without it are expected to answer 401.
 */
let demo: Record<string, string>
let second: Record<string, string>

beforeEach(async () => {
  demo = await tokenOf('demo@zelvo.test', 'demo1234')
  second = await tokenOf('second@zelvo.test', 'second1234')
})

/**
 * A valid request that filters nothing. Tests spread their own fields over it, so a case names
 * just what it changes, and a refusal can be put down to that one field.
 */
const FIELDS = { limit: 20, page: 1, agree_go: 0, comform: 0, keyword: '', online: 0, type: 0, is_ai: 0 }

/**
 * The default for `as` is read at call time, so it picks up the login that beforeEach has just
 * made. Type 3 goes to the history operation, all other types to the strategy list.
 */
function list(fields: Partial<typeof FIELDS>, as = demo) {
  const all = { ...FIELDS, ...fields }
  const op = all.type === 3 ? 'agree_userStrategyListHistory' : 'agree_userStrategyList'
  return s.post(op, all, as)
}

/** Every row of a filter, all pages. */
async function allRows(fields: Partial<typeof FIELDS>, as = demo): Promise<Loose[]> {
  // The limit comes after the caller's fields, so it wins over theirs. One page of 100 holds
  // everything here because the largest seeded set is 45 rows; a set above 100 would be cut off
  // without an error.
  const res = await list({ ...fields, limit: 100 }, as)
  expect(res.code).toBe(200)
  return res.data.list.data
}

/**
 * List requests carry no exchange field: the service answers for the exchange last set on the
 * user's record. A test that needs a given exchange therefore has to await this before it lists.
 * The type is `unknown` so that the refusal cases can send text, a fraction or nothing.
 */
const setPlat = (type: unknown, as = demo) => s.get(`set_plat?type=${type}`, as)

describe('strategy lists', () => {
  it.each([
    // exchange, kind: how many strategies and history rows the seed gives the demo user
    [3, 0, 45, 5],
    [3, 1, 30, 4],
    [1, 0, 12, 3],
    [1, 1, 8, 2],
  ])(
    'on exchange %i, is_ai %i: %i strategies of every status and %i history rows',
    async (plat, isAi, n, h) => {
      expect((await setPlat(plat)).code).toBe(200)
      const rows = await allRows({ is_ai: isAi })
      expect(rows).toHaveLength(n)
      const statuses = new Set(rows.map((r) => r.status))
      // Each of the four statuses has to occur at least once, so the seed may not drop one,
      // whatever the counts are.
      for (const status of [0, 1, 2, 3]) expect(statuses, `status ${status}`).toContain(status)
      // `every` is true for an empty list, so this says something only because the row count was
      // checked first.
      expect(rows.every((r) => r.is_ai === isAi)).toBe(true)
      // newest first
      expect(rows.map((r) => r.id)).toEqual([...rows.map((r) => r.id)].sort((a, b) => b - a))

      const history = await allRows({ is_ai: isAi, type: 3 })
      expect(history).toHaveLength(h)
      for (const row of history) {
        expect(row).toMatchObject({ status: 1, is_ai: isAi })
        // A history row has two ids: `id` is the strategy's, while `tid` names the finished run
        // and is what the details are opened with.
        expect(row.tid).toEqual(expect.any(Number))
        expect(row.clearances_shuliang).toMatch(/^\d+\.\d+$/)
      }
    },
  )

  it('the OKX seed covers both run kinds, both directions, types 1 to 4 and figures as numeric texts', async () => {
    await setPlat(3)
    const ordinary = await allRows({ is_ai: 0 })
    const rows = [...ordinary, ...(await allRows({ is_ai: 1 }))]
    expect(new Set(rows.map((r) => r.tran_type))).toEqual(new Set([1, 2]))
    expect(new Set(rows.map((r) => r.agree_go))).toEqual(new Set([1, 2]))
    expect(new Set(ordinary.map((r) => r.trade_type))).toEqual(new Set([1, 2, 3, 4]))
    for (const r of rows) {
      expect(r.tradingpairs).toMatch(/^[a-z0-9]+usdt$/)
      expect(r.bucang_diefu.split(',')).toHaveLength(r.zuodan_shuliang)
      for (const f of ['fukui', 'zhang_die', 'chicang_junjia', 'plan_in', 'baozhengjin'])
        expect(r[f], `${f} of ${r.id}`).toMatch(/^-?\d+(\.\d+)?$/)
      expect(r.created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    }
    expect(rows.some((r) => r.is_ai === 1 && r.wcreated_at !== '')).toBe(true)
  })

  it('on the demo user’s active exchange one ordinary strategy is of a type no list holds', async () => {
    await setPlat(1)
    const types = (await allRows({ is_ai: 0 })).map((r) => r.trade_type)
    const offered = (await s.get('defaultStrategy?is_agree=1&new=1&is_ai=0', demo)).data.map(
      (t: Loose) => t.id,
    )
    expect(types.filter((t) => !offered.includes(t))).toEqual([7])
  })

  it.each([1, 3])(
    'on exchange %i every AI strategy is of an AI type, whose set the form can load',
    async (plat) => {
      await setPlat(plat)
      const types = (await s.get('defaultStrategy?is_agree=1&new=1&is_ai=1', demo)).data.map(
        (t: Loose) => t.id,
      )
      const rows = await allRows({ is_ai: 1 })
      expect(new Set(rows.map((r) => r.trade_type))).toEqual(new Set(types))
      for (const type of types)
        expect((await s.post('agree_getStrategy', { trade_id: type, is_ai: 1 }, demo)).code).toBe(200)
    },
  )

  it.each([
    // tab, chip fields, keyword, is_ai
    [0, {}, '', 0],
    [1, {}, '', 0],
    [2, {}, '', 1],
    [0, { agree_go: 2 }, '', 0],
    [1, { agree_go: 1 }, '', 1],
    [0, { online: 1 }, '', 1],
    [0, {}, 'BTC', 0],
    [1, { agree_go: 2 }, 'eth', 1],
    [3, {}, '', 0],
    [3, { online: 1 }, '', 1],
  ] as const)(
    'tab %i with %o, keyword "%s", is_ai %i: rows fit, counters count the tab',
    async (type, chip, keyword, isAi) => {
      await setPlat(3)
      // The same request without the chip fields. It is the yardstick for the counters, which must
      // not shrink when a chip is on.
      const tabRows = await allRows({ type, keyword, is_ai: isAi })
      const res = await list({ type, keyword, is_ai: isAi, ...chip, limit: 100 })
      const rows: Loose[] = res.data.list.data
      // Tab 1 is status 2, tab 3 is status 1, and tab 2 is whatever is not 1, 2 or 3, which leaves
      // status 0 of the four seeded ones. Status 3 shows on tab 0 alone.
      const inTab = (r: Loose) =>
        type === 1
          ? r.status === 2
          : type === 2
            ? ![1, 2, 3].includes(r.status)
            : type === 3
              ? r.status === 1
              : true
      for (const r of rows) {
        expect(inTab(r), `status ${r.status} on tab ${type}`).toBe(true)
        expect(r.is_ai).toBe(isAi)
        // Rows hold pair names in lower case, so 'BTC' has to be lowered before it can be found in
        // 'btcusdt'.
        if (keyword) expect(r.tradingpairs).toContain(keyword.toLowerCase())
        if ('agree_go' in chip) expect(r.agree_go).toBe(chip.agree_go)
      }
      // the chips count the tab's rows before the chip filters
      const counters = res.data.data
      // Each row counts for exactly one direction, so the two add up to the tab. With the chip
      // agree_go 2 the list holds one direction, yet the sum still covers both.
      expect(counters.kong + counters.duo).toBe(tabRows.length)
      expect(counters.kong).toBe(tabRows.filter((r) => r.agree_go === 2).length)
      // Switching the online chip on must list as many rows as its counter promised.
      if ('online' in chip) expect(rows).toHaveLength(counters.online_order)
      // History rows are never counted as online. With the line above, the case of tab 3 with
      // online 1 therefore expects an empty list.
      if (type === 3) expect(counters.online_order).toBe(0)
      // The total is taken after the chip filters, unlike the counters. It equals the row count
      // because the limit of 100 leaves nothing for a second page.
      expect(res.data.list.total).toBe(rows.length)
    },
  )

  it('a keyword matches the pair in any letter case; an unknown one lists nothing on one page', async () => {
    await setPlat(3)
    const lower = await allRows({ keyword: 'sol' })
    // Without this, two empty lists would count as a match in the next line.
    expect(lower.length).toBeGreaterThan(0)
    // The keyword also has spaces around it, so it must be trimmed as well as compared without
    // regard to case.
    expect((await allRows({ keyword: ' SoL ' })).map((r) => r.id)).toEqual(lower.map((r) => r.id))
    const none = await list({ keyword: 'nothing-like-it' })
    // An empty result still has one page: last_page is 1, not 0.
    expect(none.data.list).toMatchObject({ data: [], total: 0, current_page: 1, last_page: 1 })
  })

  it('pages 20 by 20 without repeating a row, and a page past the end is empty', async () => {
    await setPlat(3)
    // With 30 rows and a limit of 20 there are two pages, of 20 and 10 rows, so page 3 is the one
    // past the end.
    const pages = await Promise.all([1, 2, 3].map((page) => list({ is_ai: 1, page })))
    expect(pages.map((p) => p.data.list.data.length)).toEqual([20, 10, 0])
    // The asked page is echoed back even past the end: 3 here, although last_page is 2.
    expect(pages.map((p) => p.data.list.current_page)).toEqual([1, 2, 3])
    expect(pages[0]!.data.list).toMatchObject({ last_page: 2, total: 30 })
    // numeric texts as the app sends them after a page change
    const asText = await list({ is_ai: '1', page: '2', limit: '20' } as never)
    // The texts '2' and '20' must select the same rows as the numbers did.
    expect(asText.data.list.data).toEqual(pages[1]!.data.list.data)
    const ids = pages.flatMap((p) => p.data.list.data.map((r: Loose) => r.id))
    expect(new Set(ids).size).toBe(30)
    // Joined in order, the pages equal the full list, so paging neither skips nor reorders rows.
    expect(ids).toEqual((await allRows({ is_ai: 1 })).map((r) => r.id))
  })

  it('lists only the asking user’s strategies of the active exchange', async () => {
    await setPlat(3)
    const mine = await allRows({})
    const theirs = await allRows({}, second)
    // The length comes first because `some` on an empty list is false and would let the next check
    // pass for nothing.
    expect(theirs).toHaveLength(6)
    expect(theirs.some((r) => mine.some((m) => m.id === r.id))).toBe(false)
    await setPlat(1)
    const binance = await allRows({})
    expect(binance.some((r) => mine.some((m) => m.id === r.id))).toBe(false)
  })

  it.each([
    ['agree_go 3', { agree_go: 3 }],
    ['online 2', { online: 2 }],
    ['is_ai "x"', { is_ai: 'x' }],
    ['limit 0', { limit: 0 }],
    ['page 0', { page: 0 }],
    ['type 3 on the strategy list', { type: 3 }],
  ])('refuses %s', async (_, fields) => {
    // This posts directly, since `list` would send type 3 to the history operation, where it is
    // accepted.
    const res = await s.post('agree_userStrategyList', { ...FIELDS, ...fields }, demo)
    expect(res.code).toBe(422)
  })

  it('needs a login token', async () => {
    expect((await s.post('agree_userStrategyList', FIELDS)).code).toBe(401)
    expect((await s.get('tradingpairs_delete?is_agree=1&id=1001&is_ai=0')).code).toBe(401)
  })
})

describe('tradingpairs_delete', () => {
  it('deletes the user’s own strategy once; another user’s or one of the other kind is not found', async () => {
    await setPlat(3)
    const [target, other] = await allRows({})
    const theirs = (await allRows({}, second))[0]!
    // The defaults describe a valid deletion by the demo user, so each miss below is wrong in one
    // respect: the owner, the kind or the id.
    const del = (id: unknown, isAi = 0, as = demo) =>
      s.get(`tradingpairs_delete?is_agree=1&id=${id}&is_ai=${isAi}`, as)

    // All misses give the same answer, so a caller cannot tell another user's id from one that
    // does not exist.
    expect(await del(theirs.id)).toEqual({ code: 422, msg: 'Strategy not found' })
    expect(await del(other!.id, 1)).toEqual({ code: 422, msg: 'Strategy not found' })
    expect(await del('nope')).toEqual({ code: 422, msg: 'Strategy not found' })
    expect((await allRows({}, second)).map((r) => r.id)).toContain(theirs.id)

    expect((await del(target!.id)).code).toBe(200)
    const after = await allRows({})
    // 45 seeded rows less one. The count also shows that the try on `other` with the wrong kind
    // removed nothing.
    expect(after).toHaveLength(44)
    expect(after.map((r) => r.id)).not.toContain(target!.id)
    expect(await del(target!.id)).toEqual({ code: 422, msg: 'Strategy not found' })
  })
})

describe('trade tab operations', () => {
  it('trade_info gives each exchange its own figures as numeric texts, points from the wallet', async () => {
    const binance = (await s.get('trade_info?type=1', demo)).data
    const okx = (await s.get('trade_info?type=3', demo)).data
    const wallet = (await s.get('my_wallet', demo)).data
    for (const info of [binance, okx]) {
      expect(Object.keys(info).sort()).toEqual(
        [
          'agree_balance',
          'agree_having',
          'availEq',
          'gift',
          'jys_balance',
          'money',
          'xh_balance',
          'xh_having',
        ].sort(),
      )
      for (const v of Object.values(info)) expect(v).toMatch(/^\d+\.\d{4}$/)
      expect([info.money, info.gift]).toEqual([wallet.credit, wallet.gift])
    }
    for (const f of ['jys_balance', 'availEq', 'xh_balance', 'agree_balance', 'xh_having', 'agree_having'])
      expect(binance[f], f).not.toBe(okx[f])
    expect((await s.get('trade_info?type=3', second)).data.jys_balance).not.toBe(okx.jys_balance)
    expect((await s.get('trade_info?type=2', demo)).code).toBe(422)
    expect((await s.get('trade_info?type=1')).code).toBe(401)
  })

  it.each([
    [1, 'Switched to Binance'],
    [3, 'Switched to OKX'],
    ['3', 'Switched to OKX'],
  ])('set_plat %s → "%s", and user_home follows', async (type, msg) => {
    // Starts on the other exchange, so the value read at the end can come only from the switch.
    // The text '3' is not 1 and thus starts from 1 as well.
    await setPlat(type === 1 ? 3 : 1)
    expect(await setPlat(type)).toEqual({ code: 200, msg })
    expect((await s.get('user_home', demo)).data.plat).toBe(Number(type))
  })

  it.each([[0], [2], [''], ['okx'], [1.5]])(
    'set_plat refuses type %s and keeps the exchange',
    async (type) => {
      expect((await setPlat(type)).code).toBe(422)
      // No switch has succeeded in this test, so 1 is the exchange the seeded user starts on.
      expect((await s.get('user_home', demo)).data.plat).toBe(1)
    },
  )

  it('set_online_order keeps whole numbers (also as text) on the user record', async () => {
    const res = await s.post('set_online_order', { online_order_duo: '7', online_order_kong: 0 }, demo)
    expect(res.code).toBe(200)
    expect((await s.get('user_home', demo)).data).toMatchObject({ online_order_duo: 7, online_order_kong: 0 })
  })

  it.each([
    [{ online_order_duo: '', online_order_kong: 3 }],
    [{ online_order_duo: 2, online_order_kong: -1 }],
    [{ online_order_duo: 2.5, online_order_kong: 3 }],
    [{ online_order_duo: 'many', online_order_kong: 3 }],
    [{ online_order_duo: 2 }],
  ])('set_online_order refuses %o and keeps the limits', async (body) => {
    const res = await s.post('set_online_order', body, demo)
    expect(res.code).toBe(422)
    expect(res.msg).toEqual(expect.any(String))
    // 5 and 3 are the seeded limits. Several cases pair a bad value with a good one, such as 2
    // with -1; the good one must not be stored alone, so the first limit stays 5.
    expect((await s.get('user_home', demo)).data).toMatchObject({ online_order_duo: 5, online_order_kong: 3 })
  })
})

describe('the strategies test control', () => {
  it('adds running strategies, replacing the exchange’s set of that kind', async () => {
    const { json } = await s.control('POST', 'strategies', {
      count: 25,
      plat: 3,
      is_ai: 1,
      status: 2,
      replace: true,
    })
    expect(json.ids).toHaveLength(25)
    await setPlat(3)
    const rows = await allRows({ is_ai: 1, type: 1 })
    // Both sides use the default text order, which is enough for comparing them. The ids are
    // copied first because `sort` changes its array in place.
    expect(rows.map((r) => r.id).sort()).toEqual([...json.ids].sort())
    // The seed had 30 AI strategies on this exchange; 25 in all means they were replaced, not
    // added to.
    expect(await allRows({ is_ai: 1 })).toHaveLength(25)
    expect((await s.control('POST', 'strategies', { count: 0 })).status).toBe(400)
  })
})
