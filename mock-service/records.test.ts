// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useService, type Loose } from './testing.ts'

const s = useService()
const { tokenOf } = s

/**
 * Set again before each test and handed to the calls as their last argument, so a test picks the
 * account by picking one of these.
 */
let demo: Record<string, string>
let second: Record<string, string>

beforeEach(async () => {
  demo = await tokenOf('demo@zelvo.test', 'demo1234')
  second = await tokenOf('second@zelvo.test', 'second1234')
  // Sent for demo alone, and awaited so that it is done before a test reads demo's lists.
  await s.get('set_plat?type=3', demo)
})

/**
 * URLSearchParams turns numbers into text itself, so the cast only satisfies the type checker. An
 * undefined value would be sent as the word "undefined".
 */
const query = (fields: Record<string, unknown>) => new URLSearchParams(fields as Record<string, string>)
const info = (fields: Record<string, unknown>, as = demo) =>
  s.get(`tradingpairs_log_info?${query(fields)}`, as)
/**
 * The fields are spread last, so a caller can replace a default such as the limit of 100 or the
 * type 0 for all records.
 */
const page = (fields: Record<string, unknown>, as = demo) =>
  s.get(`tradingpairs_log?${query({ limit: 100, page: 1, type: 0, ...fields })}`, as)

async function contractRows(): Promise<Loose[]> {
  const list = { limit: 100, page: 1, agree_go: 0, comform: 1, online: 0, type: 0, is_ai: 0 }
  return (await s.post('agree_userStrategyList', list, demo)).data.list.data
}

/**
 * Strategies come first and ended runs after them. Callers rely on both: the first row is taken as
 * a strategy, and a run is told by having a tid.
 */
async function spotRows(as = demo): Promise<Loose[]> {
  const list = { limit: 100, page: 1, agree_go: 0, comform: 0, online: 0 }
  const rows = (await s.post('userStrategyList', { ...list, type: 0 }, as)).data.list.data
  const runs = (await s.post('userStrategyListHistory', { ...list, type: 3 }, as)).data.list.data
  return [...rows, ...runs]
}

describe('trade records', () => {
  it('the summary counts the records; the tabs split them into buys and sales; a started run holds its orders', async () => {
    const running = (await contractRows()).filter((r) => r.status === 2)
    // Without a started row the loop below would check nothing and still pass.
    expect(running.length).toBeGreaterThan(0)
    for (const row of running) {
      const fields = { id: row.id, is_agree: 1, is_ai: 0 }
      const sum = (await info(fields)).data
      const all = (await page(fields)).data
      const buys = (await page({ ...fields, type: 1 })).data.data as Loose[]
      const sales = (await page({ ...fields, type: 2 })).data.data as Loose[]
      expect(sum).toMatchObject({ tradingpairs: row.tradingpairs, is_agree: 1, status: 2 })
      // The total covers all pages, while the sums over buys and sales below need each tab to fit
      // in one page of 100.
      expect(all.total).toBe(sum.trade_count)
      expect(buys.every((r) => r.type === 'buy-market')).toBe(true)
      expect(sales.every((r) => r.type === 'sell-market')).toBe(true)
      expect(buys.length + sales.length).toBe(sum.trade_count)
      // A row with a bucang_cishu of 3 must show a chicang of 4.
      expect(sum.chicang).toBe(row.bucang_cishu + 1)
      // A sale with a profit of exactly 0 is not counted.
      expect(sum.profit_count).toBe(sales.filter((r) => Number(r.profit) > 0).length)
      const bought = buys.reduce((n, r) => n + Number(r.chengjiao_jine), 0)
      // One decimal digit of precision accepts a difference below 0.05, which leaves room for
      // rounded amounts.
      expect(Number(sum.total_buy)).toBeCloseTo(bought, 1)
      // newest first
      const times = (all.data as Loose[]).map((r) => r.created_at as string)
      // The times are compared as text, and copied first because sort and reverse change the array
      // in place.
      expect([...times].sort().reverse()).toEqual(times)
    }
  })

  it('pages 20 by 20 without repeating a record, the same records on every call', async () => {
    let busiest: Loose | undefined
    for (const row of await contractRows()) {
      const sum = (await info({ id: row.id, is_agree: 1, is_ai: 0 })).data
      // The row's id is written after the spread, so it wins over an id in the summary. On a tie
      // the earlier row stays.
      if (!busiest || sum.trade_count > busiest.trade_count) busiest = { ...sum, id: row.id }
    }
    // A second page exists only above 20 records.
    expect(busiest!.trade_count).toBeGreaterThan(20)
    const fields = { id: busiest!.id, is_agree: 1, is_ai: 0, limit: 20 }
    const first = (await page(fields)).data
    const next = (await page({ ...fields, page: 2 })).data
    const all = (await page({ ...fields, limit: 100 })).data.data as Loose[]
    expect(first.data).toHaveLength(20)
    expect(first).toMatchObject({ current_page: 1, last_page: Math.ceil(busiest!.trade_count / 20) })
    // The second page may be short: with 27 records it holds 7, and the joined pages must equal
    // the first 27 of the long list. They come from separate calls, so this also shows that the
    // records stay the same.
    expect([...first.data, ...next.data]).toEqual(all.slice(0, 20 + next.data.length))
  })

  it('answers a history record by its tid, and a spot strategy or run of the user’s own', async () => {
    const history = (
      await s.post(
        'agree_userStrategyListHistory',
        { limit: 20, page: 1, agree_go: 0, comform: 0, online: 0, type: 3, is_ai: 0 },
        demo,
      )
    ).data.list.data as Loose[]
    // An ended run is asked for by its tid, sent in the id field.
    const ended = (await info({ id: history[0]!.tid, is_agree: 1, is_ai: 0 })).data
    expect(ended).toMatchObject({ status: 1, chicang: 0 })
    expect(ended.trade_count).toBeGreaterThan(0)

    const spots = await spotRows()
    // The wid must not be empty as well as the status being 2, since records are expected below.
    const holding = spots.find((r) => r.status === 2 && r.wid !== '')!
    const spot = await info({ id: holding.id, is_agree: 2 })
    expect(spot.data).toMatchObject({ tradingpairs: holding.tradingpairs, is_agree: 2, status: 2 })
    expect(spot.data.trade_count).toBeGreaterThan(0)
    expect((await page({ id: holding.id, is_agree: 2 })).data.total).toBe(spot.data.trade_count)
    const run = spots.find((r) => r.tid !== undefined)!
    expect((await info({ id: run.tid, is_agree: 2 })).data).toMatchObject({ status: 1, chicang: 0 })
    // a spot strategy never started has no records
    const idle = spots.find((r) => ![1, 2, 3].includes(r.status))!
    expect((await page({ id: idle.id, is_agree: 2 })).data).toMatchObject({ data: [], total: 0 })
  })

  it('refuses another user’s strategy, the other kind, an unknown tab and no id', async () => {
    const [row] = await contractRows()
    const [spot] = await spotRows()
    const [theirs] = await spotRows(second)
    // In order: another user's contract, the wrong is_ai, a contract asked for as spot, another
    // user's spot strategy, an unknown is_agree, an unknown type and an empty id.
    const refusals = [
      await info({ id: row!.id, is_agree: 1, is_ai: 0 }, second),
      await info({ id: row!.id, is_agree: 1, is_ai: 1 }),
      await info({ id: row!.id, is_agree: 2 }),
      await info({ id: theirs!.id, is_agree: 2 }),
      await info({ id: spot!.id, is_agree: 3 }),
      await page({ id: row!.id, is_agree: 1, is_ai: 0, type: 3 }),
      await page({ id: '', is_agree: 1, is_ai: 0 }),
    ]
    // This is the code in the answer's body, not the HTTP status.
    for (const res of refusals) expect(res.code).toBe(422)
  })
})
