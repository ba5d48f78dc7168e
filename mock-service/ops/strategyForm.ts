// The contract strategy form's operations: the offered types (and the spot sets), a type's parameter set,
// the coin picker's pairs, and saving (create, edit one or many).
//
// What the service checks on save, so the form's refusal paths can be shown:
// - the type is one of the kind's (`is_ai`) types, the first-order amount a number above 0, and the
//   moving take-profit levels, when sent, a record (or its JSON text) whose `bili` and `huidiao` are
//   comma texts of numbers above 0;
// - a user without `open_change_strategy` may choose only the type, the pairs and the first-order amount:
//   every other parameter must be the type's own value, or the save is refused;
// - creating: one to 20 known pairs, none suspended, and a direction of 1, 2 or 3 (3 opens one long and
//   one short strategy per pair); every new strategy starts not started;
// - editing: every id is one of the user's own strategies of that kind; all of them change.
import { SPOT_SETS } from '../fixtures/spot.ts'
import type { StoredStrategy, StrategyWire } from '../fixtures/strategies.ts'
import {
  CONTRACT_PAIRS,
  DESCRIPTIVE,
  loadedSetOf,
  paramSetOf,
  SUSPENDED_PAIRS,
  typesOf,
  type ParamSet,
} from '../fixtures/strategyTypes.ts'
import { codeField, textField, wholeNumber } from '../fields.ts'
import { fail, ok, type Envelope, type OpContext, type OpFn } from '../router.ts'
import { isRecord } from '../state.ts'
import { MAX_PAGE_SIZE } from './strategies.ts'

const MAX_PAIRS = 20

/** Fields the form lets every user set. */
const OPEN_TO_ALL = new Set(['trade_type', 'tradingpairs', 'u_shoudan_edu', 'is_ai', 'ids'])

const isAiOf = (fields: Record<string, unknown>) => codeField(fields.is_ai, [0, 1], 0)

/** A value as the service compares it: lists and numbers by their text, the levels by their two lists. */
export function comparable(name: string, v: unknown): string {
  if (name === 'zhiying_info') {
    let levels: unknown = v
    if (typeof v === 'string') {
      try {
        levels = JSON.parse(v)
      } catch {
        return v
      }
    }
    return isRecord(levels) ? `${textField(levels.bili)}|${textField(levels.huidiao)}` : String(v)
  }
  return v === undefined || v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
}

/** The first advanced field that differs from the type's own value, or undefined. */
function changedAdvanced(fields: Record<string, unknown>, set: ParamSet): string | undefined {
  return Object.keys(fields).find(
    (name) =>
      !OPEN_TO_ALL.has(name) &&
      !(DESCRIPTIVE as readonly string[]).includes(name) &&
      comparable(name, fields[name]) !== comparable(name, set[name]),
  )
}

export const positive = (v: unknown): boolean => {
  const text = textField(v)
  return text !== '' && Number.isFinite(Number(text)) && Number(text) > 0
}

export const mayChange = (ctx: OpContext) => Number(ctx.user!.record.open_change_strategy) > 0

/** Sent take-profit levels that are not numbers above 0 (a refusal), or undefined when they are, or absent. */
export function levelsRefusal(v: unknown): Envelope | undefined {
  if (v === undefined) return undefined
  let levels: unknown = v
  if (typeof v === 'string') {
    try {
      levels = JSON.parse(v)
    } catch {
      levels = undefined
    }
  }
  const entries = (list: unknown) =>
    typeof list === 'string' || typeof list === 'number' ? String(list).split(',') : undefined
  const all = isRecord(levels) ? [entries(levels.bili), entries(levels.huidiao)] : [undefined]
  if (all.every((list) => list !== undefined && list.every(positive))) return undefined
  return fail(422, 'Every take profit level must be a number above 0')
}

/** The checks both saves share; the type's set, or the refusal. */
function checkSave(ctx: OpContext): { set: ParamSet; isAi: number } | Envelope {
  const f = ctx.fields
  const isAi = isAiOf(f)
  if (isAi === undefined) return fail(422, 'is_ai must be 0 or 1')
  const tradeType = wholeNumber(f.trade_type)
  const set = tradeType === undefined ? undefined : paramSetOf(tradeType, isAi)
  if (!set) return fail(422, 'Please select a strategy')
  if (!positive(f.u_shoudan_edu)) return fail(422, 'The first order amount must be a number above 0')
  const levels = levelsRefusal(f.zhiying_info)
  if (levels) return levels
  if (!mayChange(ctx)) {
    const changed = changedAdvanced(f, set)
    if (changed) return fail(422, `You may not change the strategy parameters (${changed})`)
  }
  return { set, isAi }
}

const num = (v: unknown, fallback: number): number => {
  const n = Number(textField(v))
  return textField(v) !== '' && Number.isFinite(n) ? n : fallback
}

const text = (v: unknown, fallback: string): string =>
  v === undefined || v === null ? fallback : textField(v)

/** The saved parameters, on the wire form the list answers carry. */
function settingsOf(fields: Record<string, unknown>): Record<string, unknown> {
  const { ids: _ids, ...rest } = fields
  return rest
}

/** Fields a detail shows that the list row does not carry: kept on the row as saved. */
const DETAIL_FIELDS = [
  'zhiying_huidiao',
  'bucang_huidiao',
  'zhiying_double',
  'shoudan_kline3',
  'shoudan_kline4',
  'is_end',
  'auto_buy',
] as const

/** The row's own copies of what a save sets. */
function patchRow(row: StrategyWire, s: Record<string, unknown>): void {
  const extra = row as unknown as Record<string, unknown>
  for (const f of DETAIL_FIELDS) if (s[f] !== undefined) extra[f] = s[f]
  row.trade_type = num(s.trade_type, row.trade_type)
  row.tran_type = num(s.tran_type, row.tran_type)
  row.u_shoudan_edu = text(s.u_shoudan_edu, row.u_shoudan_edu)
  row.zuodan_shuliang = num(s.zuodan_shuliang, row.zuodan_shuliang)
  row.bucang_diefu = text(s.bucang_diefu, row.bucang_diefu)
  row.zhiying_bili = text(s.zhiying_bili, row.zhiying_bili)
  row.zhisun_price = text(s.zhisun_price, row.zhisun_price)
}

function stampNow(): string {
  return new Date().toISOString().slice(0, 19).replace('T', ' ')
}

function newRow(
  id: number,
  pair: string,
  agreeGo: number,
  isAi: number,
  s: Record<string, unknown>,
): StrategyWire {
  const row: StrategyWire = {
    id,
    status: 0,
    is_ai: isAi,
    tradingpairs: pair,
    tran_type: 1,
    has_loop_times: 0,
    agree_go: agreeGo,
    open_multiple: num(s.open_multiple, 1),
    trade_type: 1,
    bucang_cishu: 0,
    bucang_diefu: '',
    zuodan_shuliang: 0,
    chicang_shuliang: '0.000',
    chicang_junjia: '0',
    u_shoudan_edu: '0',
    baozhengjin: '0.00',
    top_price: '0',
    plan_in: '0',
    zhiying_bili: '0',
    zhiying_price: '0',
    zhisun_price: '0',
    zhang_die: '0.00',
    fukui: '0.0000',
    created_at: stampNow(),
    wcreated_at: isAi ? stampNow() : '',
  }
  patchRow(row, s)
  return row
}

export function registerStrategyForm(op: OpFn): void {
  op(
    'defaultStrategy',
    (ctx) => {
      const isAgree = codeField(ctx.fields.is_agree, [1, 2], 1)
      if (isAgree === undefined) return fail(422, 'is_agree must be 1 (contract) or 2 (spot)')
      const isAi = isAiOf(ctx.fields)
      if (isAi === undefined) return fail(422, 'is_ai must be 0 or 1')
      if (isAgree === 2) return ok(SPOT_SETS.map((set) => ({ ...set, tradingpairs: [...set.tradingpairs] })))
      return ok(typesOf(isAi).map((t) => ({ ...t })))
    },
    { method: 'GET', auth: true },
  )

  op(
    'agree_getStrategy',
    (ctx) => {
      const isAi = isAiOf(ctx.fields)
      if (isAi === undefined) return fail(422, 'is_ai must be 0 or 1')
      const id = wholeNumber(ctx.fields.trade_id)
      const set = id === undefined ? undefined : loadedSetOf(id, isAi)
      return set ? ok(set) : fail(422, 'Strategy type not found')
    },
    { method: 'POST', auth: true },
  )

  op(
    'agree_tradingpairs_list',
    (ctx) => {
      const f = ctx.fields
      const limit = f.limit === undefined || f.limit === '' ? 20 : wholeNumber(f.limit)
      if (limit === undefined || limit < 1 || limit > MAX_PAGE_SIZE)
        return fail(422, `limit must be a whole number from 1 to ${MAX_PAGE_SIZE}`)
      const page = f.page === undefined || f.page === '' ? 1 : wholeNumber(f.page)
      if (page === undefined || page < 1) return fail(422, 'page must be a whole number from 1')
      if (isAiOf(f) === undefined) return fail(422, 'is_ai must be 0 or 1')
      const keyword = textField(f.keyword).toLowerCase()
      const names = CONTRACT_PAIRS.filter((p) => keyword === '' || p.includes(keyword))
      const data = names
        .slice((page - 1) * limit, page * limit)
        .map((name) => ({ name, checked: SUSPENDED_PAIRS.has(name) ? 1 : 0 }))
      return ok({
        data,
        current_page: page,
        last_page: Math.max(1, Math.ceil(names.length / limit)),
        per_page: limit,
        total: names.length,
      })
    },
    { method: 'GET', auth: true },
  )

  op(
    'agree_createStrategy',
    (ctx) => {
      const checked = checkSave(ctx)
      if (!('set' in checked)) return checked
      const f = ctx.fields
      const agreeGo = codeField(f.agree_go, [1, 2, 3], 0)
      if (!agreeGo) return fail(422, 'agree_go must be 1 (long), 2 (short) or 3 (both)')
      const pairs = textField(f.tradingpairs)
        .split(',')
        .map((p) => p.trim().toLowerCase())
        .filter((p) => p !== '')
      if (pairs.length === 0) return fail(422, 'Please select currency')
      if (pairs.length > MAX_PAIRS) return fail(422, `At most ${MAX_PAIRS} currencies at a time`)
      if (new Set(pairs).size !== pairs.length) return fail(422, 'A currency is chosen twice')
      const unknown = pairs.find((p) => !CONTRACT_PAIRS.includes(p))
      if (unknown) return fail(422, `Unknown currency ${unknown}`)
      const suspended = pairs.find((p) => SUSPENDED_PAIRS.has(p))
      if (suspended) return fail(422, `${suspended.toUpperCase()} takes no new strategies`)

      const user = ctx.user!.record
      const settings = settingsOf(f)
      const directions = agreeGo === 3 ? [1, 2] : [agreeGo]
      const made: StoredStrategy[] = []
      for (const pair of pairs)
        for (const dir of directions) {
          const id = ctx.state.nextStrategyId++
          made.push({
            owner: user.id,
            plat: user.plat === 1 ? 1 : 3,
            online: false,
            row: newRow(id, pair, dir, checked.isAi, settings),
            settings: { ...settings, agree_go: dir },
          })
        }
      ctx.state.strategies.push(...made)
      return ok({ ids: made.map((s) => s.row.id) }, 'Created successfully')
    },
    { method: 'POST', auth: true },
  )

  op(
    'agree_editStrategy',
    (ctx) => {
      const checked = checkSave(ctx)
      if (!('set' in checked)) return checked
      const ids = textField(ctx.fields.ids)
        .split(',')
        .map((id) => id.trim())
        .filter((id) => id !== '')
      if (ids.length === 0) return fail(422, 'ids must name at least one strategy')
      const owner = ctx.user!.record.id
      const targets = ids.map((id) =>
        ctx.state.strategies.find(
          (s) => String(s.row.id) === id && s.owner === owner && s.row.is_ai === checked.isAi,
        ),
      )
      const missing = ids.find((_, i) => !targets[i])
      if (missing !== undefined) return fail(422, `Strategy ${missing} not found`)
      // a strategy keeps its pair, direction and leverage: the form does not send them when editing
      const { tradingpairs: _pairs, ...settings } = settingsOf(ctx.fields)
      for (const s of targets as StoredStrategy[]) {
        s.settings = { ...s.settings, ...settings }
        patchRow(s.row, settings)
      }
      return ok([], 'Saved successfully')
    },
    { method: 'POST', auth: true },
  )
}
