// The trade records of one strategy, contract (`is_agree` 1, with `is_ai`) or spot (`is_agree` 2): the
// summary (`tradingpairs_log_info`) and the filled orders by tab (`tradingpairs_log`, `type` 0 all, 1
// buys, 2 sales), over the user's own strategies. An id is a strategy's `id` or, failing that, a history
// record's `tid` of the kind (the detail of a history record opens its records by it).
import { recordSummary, tradeRecords, type RecordSource } from '../fixtures/records.ts'
import type { SpotWire } from '../fixtures/spot.ts'
import { codeField, textField, wholeNumber } from '../fields.ts'
import { fail, ok, type Envelope, type OpContext, type OpFn } from '../router.ts'
import { MAX_PAGE_SIZE } from './strategies.ts'

interface Found {
  source: RecordSource
  key: number
  isAgree: number
}

/** What a spot strategy's records are drawn from: its first order is `shoudan_edu`. */
const spotSource = (row: SpotWire): RecordSource => ({
  tradingpairs: row.tradingpairs,
  status: row.status,
  tran_type: row.tran_type,
  bucang_cishu: row.bucang_cishu,
  bucang_diefu: textField(row.bucang_diefu),
  u_shoudan_edu: textField(row.shoudan_edu),
  zhiying_bili: textField(row.zhiying_bili),
  plan_in: row.plan_in,
})

/** The user's strategy the request names, or the refusal. */
function strategyOf(ctx: OpContext): Found | Envelope {
  const isAgree = codeField(ctx.fields.is_agree, [1, 2], 1)
  if (isAgree === undefined) return fail(422, 'is_agree must be 1 (contract) or 2 (spot)')
  const id = textField(ctx.fields.id)
  if (id === '') return fail(422, 'id is required')
  const user = ctx.user!.record
  if (isAgree === 2) {
    const s = ctx.state.spots.find((x) => String(x.row.id) === id && x.owner === user.id)
    if (s) return { source: spotSource(s.row), key: s.row.id, isAgree }
    const h = ctx.state.spotHistory.find((x) => String(x.row.tid) === id && x.owner === user.id)
    return h ? { source: spotSource(h.row), key: h.row.tid, isAgree } : fail(422, 'Strategy not found')
  }
  const isAi = codeField(ctx.fields.is_ai, [0, 1], 0)
  if (isAi === undefined) return fail(422, 'is_ai must be 0 or 1')
  const s = ctx.state.strategies.find(
    (x) => String(x.row.id) === id && x.owner === user.id && x.row.is_ai === isAi,
  )
  if (s) return { source: s.row, key: s.row.id, isAgree }
  const h = ctx.state.history.find(
    (x) => String(x.row.tid) === id && x.owner === user.id && x.row.is_ai === isAi,
  )
  return h ? { source: h.row, key: h.row.tid, isAgree } : fail(422, 'Strategy not found')
}

const GET = { method: 'GET', auth: true } as const

export function registerRecords(op: OpFn): void {
  op(
    'tradingpairs_log_info',
    (ctx) => {
      const found = strategyOf(ctx)
      if (!('source' in found)) return found
      return ok(recordSummary(found.source, tradeRecords(found.source, found.key), found.isAgree))
    },
    GET,
  )

  op(
    'tradingpairs_log',
    (ctx) => {
      const limit = wholeNumber(ctx.fields.limit ?? 20)
      if (limit === undefined || limit < 1 || limit > MAX_PAGE_SIZE)
        return fail(422, `limit must be a whole number from 1 to ${MAX_PAGE_SIZE}`)
      const page = wholeNumber(ctx.fields.page ?? 1)
      if (page === undefined || page < 1) return fail(422, 'page must be a whole number from 1')
      const type = codeField(ctx.fields.type, [0, 1, 2], 0)
      if (type === undefined) return fail(422, 'type must be 0 (all), 1 (buys) or 2 (sales)')
      const found = strategyOf(ctx)
      if (!('source' in found)) return found
      const records = tradeRecords(found.source, found.key).filter(
        (r) => type === 0 || r.type === (type === 1 ? 'buy-market' : 'sell-market'),
      )
      const total = records.length
      return ok({
        data: records.slice((page - 1) * limit, page * limit),
        current_page: page,
        last_page: Math.max(1, Math.ceil(total / limit)),
        per_page: limit,
        total,
      })
    },
    GET,
  )
}
