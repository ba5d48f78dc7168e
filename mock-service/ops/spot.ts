// Spot strategies (`is_agree` 2): the lists (three tabs and the execution history), one strategy's detail,
// a set's parameters, saving (create from a set, edit one or many) and the actions by id, over the user's
// own records on the active exchange (`plat` of the user record). Deleting is `tradingpairs_delete`
// (strategies.ts); the offered sets are `defaultStrategy` (strategyForm.ts).
//
// - The counters: `online_num` counts the running strategies that hold a position (a working order,
//   `wid`), `wait_num` the running ones that watch for their opening signal; both over the exchange's
//   strategies matching the keyword, whatever the tab.
// - Creating: the set is one of the offered ones, `strategy_sets_id` is the same id, the first-order
//   amount a number above 0 (and so the maximum purchase and every take-profit level, when sent), the
//   pairs one or more of the set's own, none twice; one strategy per pair, not started, on the active
//   exchange. An edit's values are checked alike.
// - Editing: every id is one of the user's own spot strategies; every one of them takes the settings;
//   their pairs stay.
// - A user without `open_change_strategy` may choose only the set, the pairs, both amounts, the indicator,
//   its period and the take-profit method: every other field must be the set's own value (create) or the
//   first edited strategy's (edit, which the form loaded), or the save is refused.
// - Starting opens a position of one first order at the pair's price (it then shows as in operation);
//   liquidating sells it all, ends the strategy and adds its run to the execution history.
import {
  clearPosition,
  holdsPosition,
  newSpot,
  positionOf,
  SPOT_PARAM_FIELDS,
  spotParamsOf,
  spotSetById,
  type SpotWire,
  type StoredSpot,
} from '../fixtures/spot.ts'
import { pairInfo } from '../fixtures/strategies.ts'
import { textField, wholeNumber } from '../fields.ts'
import { fail, ok, type Envelope, type OpContext, type OpFn } from '../router.ts'
import { isRecord } from '../state.ts'
import { inTab, listPage, readQuery, type ListQuery } from './strategies.ts'
import { now, registerIdActions, type ActionKind } from './strategyActions.ts'
import { accountFigures } from './trade.ts'
import { comparable, levelsRefusal, mayChange, positive } from './strategyForm.ts'

/** What every user may choose on the form. */
const OPEN_TO_ALL = new Set([
  'trade_type',
  'strategy_sets_id',
  'tradingpairs',
  'shoudan_edu',
  'max_buy',
  'shoudan_celue',
  'shoudan_kline3',
  'zhiying_leixing',
  'ids',
])

const fixed = (n: number, dp: number) => n.toFixed(dp)

function mine(ctx: OpContext, q: ListQuery) {
  const user = ctx.user!.record
  return (s: { owner: number; plat: number; row: SpotWire }) =>
    s.owner === user.id &&
    String(s.plat) === String(user.plat) &&
    (q.keyword === '' || s.row.tradingpairs.toLowerCase().includes(q.keyword))
}

function listAnswer(q: ListQuery, all: StoredSpot[], rows: SpotWire[]): Envelope {
  const running = all.filter((s) => s.row.status === 2)
  const counters = {
    online_num: running.filter((s) => s.row.wid !== '').length,
    wait_num: running.filter((s) => s.row.wid === '').length,
  }
  return ok({
    data: counters,
    list: listPage(
      q,
      rows.map((r) => ({ ...r })),
    ),
  })
}

function detailOf(row: SpotWire): Record<string, unknown> {
  const { dp, price } = pairInfo(row.tradingpairs)
  const out: Record<string, unknown> = { ...row, close: fixed(price, dp) }
  if (holdsPosition(row))
    out.warehouses = {
      chicang_jine: row.chicang_jine,
      chicang_junjia: row.chicang_junjia,
      chicang_shuliang: row.chicang_shuliang,
      bucang_cishu: row.bucang_cishu,
    }
  return out
}

/** The parameters a save sets, as the service keeps them: the levels back as their JSON text. */
function settingsOf(fields: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const name of SPOT_PARAM_FIELDS) {
    const v = fields[name]
    if (v === undefined) continue
    out[name] = name === 'zhiying_info' && isRecord(v) ? JSON.stringify(v) : v
  }
  return out
}

/** The checks both saves share: the set's id, or the refusal. */
function checkSave(ctx: OpContext, base: () => Record<string, unknown> | undefined): number | Envelope {
  const f = ctx.fields
  const setId = wholeNumber(f.trade_type)
  if (setId === undefined || !spotSetById(setId)) return fail(422, 'Please select a strategy')
  if (textField(f.strategy_sets_id) !== String(setId))
    return fail(422, 'strategy_sets_id must be the set of trade_type')
  if (!positive(f.shoudan_edu)) return fail(422, 'The first order amount must be a number above 0')
  if (f.max_buy !== undefined && !positive(f.max_buy))
    return fail(422, 'The maximum purchase quantity must be a number above 0')
  const levels = levelsRefusal(f.zhiying_info)
  if (levels) return levels
  if (!mayChange(ctx)) {
    const own = base()
    const changed = own
      ? Object.keys(f).find(
          (name) => !OPEN_TO_ALL.has(name) && comparable(name, f[name]) !== comparable(name, own[name]),
        )
      : undefined
    if (changed) return fail(422, `You may not change the strategy parameters (${changed})`)
  }
  return setId
}

const spotKind: ActionKind<SpotWire> = {
  prefix: '',
  find: (ctx, id) => {
    const owner = ctx.user!.record.id
    return ctx.state.spots.find((s) => String(s.row.id) === id && s.owner === owner)
  },
  holding: holdsPosition,
  open: (row) => {
    positionOf(row, pairInfo(row.tradingpairs).price, 0)
    row.wid = `w${row.id}`
  },
  setAutoBuy: (row, value) => {
    row.auto_buy = value
  },
  close: clearPosition,
  history: (ctx) => ctx.state.spotHistory,
  nextTid: (ctx) => ctx.state.nextSpotHistoryId++,
  balance: (ctx, s) => Number(accountFigures(ctx).exchanges[s.plat].xh_balance),
  topUp: (row, amount) => {
    const { price, dp } = pairInfo(row.tradingpairs)
    const qty = Number(row.chicang_shuliang) + amount / price
    const spent = Number(row.chicang_jine) + amount
    row.chicang_shuliang = fixed(qty, 6)
    row.chicang_jine = fixed(spent, 2)
    row.chicang_junjia = fixed(spent / qty, dp)
    row.bucang_cishu += 1
  },
}

const POST = { method: 'POST', auth: true } as const

export function registerSpot(op: OpFn): void {
  op(
    'userStrategyList',
    (ctx) => {
      const q = readQuery(ctx.fields, [0, 1, 2])
      if (typeof q === 'string') return fail(422, q)
      const all = ctx.state.spots.filter(mine(ctx, q))
      const rows = all
        .filter((s) => inTab(s.row.status, q.type))
        .sort((a, b) => b.row.id - a.row.id)
        .map((s) => s.row)
      return listAnswer(q, all, rows)
    },
    POST,
  )

  op(
    'userStrategyListHistory',
    (ctx) => {
      const q = readQuery(ctx.fields, [3])
      if (typeof q === 'string') return fail(422, q)
      const rows = ctx.state.spotHistory
        .filter(mine(ctx, q))
        .sort((a, b) => b.row.tid - a.row.tid)
        .map((h) => h.row)
      return listAnswer(q, ctx.state.spots.filter(mine(ctx, q)), rows)
    },
    POST,
  )

  op(
    'getStrategy',
    (ctx) => {
      const id = wholeNumber(ctx.fields.trade_id)
      const set = id === undefined ? undefined : spotParamsOf(id)
      return set ? ok(set) : fail(422, 'Strategy set not found')
    },
    POST,
  )

  op(
    'strategyDetails',
    (ctx) => {
      const id = textField(ctx.fields.id)
      if (id === '') return fail(422, 'id is required')
      const owner = ctx.user!.record.id
      const s = ctx.state.spots.find((x) => String(x.row.id) === id && x.owner === owner)
      if (s) return ok(detailOf(s.row))
      const h = ctx.state.spotHistory.find((x) => String(x.row.tid) === id && x.owner === owner)
      if (h) return ok(detailOf(h.row))
      return fail(422, 'Strategy not found')
    },
    POST,
  )

  op(
    'createStrategy',
    (ctx) => {
      const f = ctx.fields
      const setId = checkSave(ctx, () => spotParamsOf(wholeNumber(f.trade_type) ?? -1))
      if (typeof setId !== 'number') return setId
      const set = spotSetById(setId)!
      const pairs = textField(f.tradingpairs)
        .split(',')
        .map((p) => p.trim().toLowerCase())
        .filter((p) => p !== '')
      if (pairs.length === 0) return fail(422, 'Please select currency')
      if (new Set(pairs).size !== pairs.length) return fail(422, 'A currency is chosen twice')
      const stranger = pairs.find((p) => !set.tradingpairs.includes(p))
      if (stranger) return fail(422, `${stranger.toUpperCase()} is not in ${set.name}`)

      const user = ctx.user!.record
      const plat = user.plat === 1 ? 1 : 3
      const saved = settingsOf(f)
      const made = pairs.map((pair) => ({
        owner: user.id,
        plat,
        row: newSpot(ctx.state.nextSpotId++, pair, plat, saved, now()),
      })) satisfies StoredSpot[]
      ctx.state.spots.push(...made)
      return ok({ ids: made.map((s) => s.row.id) }, 'Created successfully')
    },
    POST,
  )

  op(
    'editStrategy',
    (ctx) => {
      const ids = textField(ctx.fields.ids)
        .split(',')
        .map((id) => id.trim())
        .filter((id) => id !== '')
      if (ids.length === 0) return fail(422, 'ids must name at least one strategy')
      const targets = ids.map((id) => spotKind.find(ctx, id))
      const missing = ids.find((_, i) => !targets[i])
      if (missing !== undefined) return fail(422, `Strategy ${missing} not found`)
      const setId = checkSave(ctx, () => targets[0]!.row)
      if (typeof setId !== 'number') return setId
      const saved = settingsOf(ctx.fields)
      for (const s of targets as StoredSpot[]) {
        Object.assign(s.row, saved)
        if (saved.tran_type !== undefined) s.row.tran_type = Number(saved.tran_type) === 2 ? 2 : 1
      }
      return ok([], 'Saved successfully')
    },
    POST,
  )

  registerIdActions(op, spotKind)
}
