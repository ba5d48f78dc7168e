// One contract strategy: its detail and the actions on it, over the user's own records. The actions that
// name strategies by id are written once for both kinds (`registerIdActions` over an `ActionKind`): the
// spot area registers the same operations without the "agree_" prefix.
//
// - `agree_strategyDetails` finds the user's strategy by `id`, or else the user's history record by `tid`,
//   of the asked kind (`is_ai`). Fields the list rows do not carry (callbacks, cycles, take-profit mode,
//   automatic add-position) are drawn once per strategy from its id and kept, so actions can change them.
//   `warehouses` is there only while the strategy holds a position (running or paused).
// - The actions that name strategies by `ids` take a comma list, so the bulk screen sends the same
//   operations for many ids. Every id must be one of the user's strategies of that kind, and every
//   strategy must allow the action, or the whole request is refused and nothing changes.
// - Starting opens a position when there is none, and the channel streams a running strategy's figures;
//   pausing keeps the position; liquidating ends the strategy (status 1, no position) and adds its run to
//   the execution history; switching sets `tran_type`; the toggle sets `auto_buy`.
// - Adding by hand (`bucang`, one `id`) needs the right the app shows its tile for (`open_bucang` 1,
//   `is_trader` 1 or `open_change_strategy` set), a position, and an amount that is a number above 0 and
//   within the account's balance on the strategy's exchange (the margin available for a contract, the
//   spot balance for spot); it grows the margin, the quantity and the count of add-position orders.
import { pairInfo, seededRandom, type StrategyWire } from '../fixtures/strategies.ts'
import { codeField, textField } from '../fields.ts'
import { fail, ok, type Envelope, type Handler, type OpContext, type OpFn } from '../router.ts'
import type { UserAccount } from '../state.ts'
import { accountFigures } from './trade.ts'

/** The fields a detail carries beyond the list row's. */
interface DetailExtras {
  zhiying_huidiao: string
  bucang_huidiao: string
  zhiying_double: string
  shoudan_kline3: number
  shoudan_kline4: number
  is_end: number
  auto_buy: number
}

type DetailedWire = StrategyWire & Partial<DetailExtras>

const EXTRA_FIELDS: readonly (keyof DetailExtras)[] = [
  'zhiying_huidiao',
  'bucang_huidiao',
  'zhiying_double',
  'shoudan_kline3',
  'shoudan_kline4',
  'is_end',
  'auto_buy',
]

/** Fills the detail-only fields a row lacks, drawn from its id, and keeps them on the row. */
function withExtras(row: DetailedWire, key: number): DetailedWire {
  if (EXTRA_FIELDS.every((f) => row[f] !== undefined)) return row
  const rng = seededRandom(key * 7919)
  const orders = Math.max(0, Number(row.zuodan_shuliang) || 0)
  const drawn: DetailExtras = {
    zhiying_huidiao: ['0.20', '0.30', '0.50'][Math.floor(rng() * 3)]!,
    bucang_huidiao: Array.from({ length: orders }, () => ['0.2', '0.3', '0.5'][Math.floor(rng() * 3)]).join(
      ',',
    ),
    zhiying_double: ['1.5', '2', '3'][Math.floor(rng() * 3)]!,
    shoudan_kline3: 1 + Math.floor(rng() * 4),
    // now and then off, which the detail shows as "Shut down"
    shoudan_kline4: Math.floor(rng() * 5),
    is_end: 1 + Math.floor(rng() * 3),
    auto_buy: rng() < 0.5 ? 1 : 0,
  }
  Object.assign(
    row,
    Object.fromEntries(EXTRA_FIELDS.filter((f) => row[f] === undefined).map((f) => [f, drawn[f]])),
  )
  return row
}

const holding = (row: StrategyWire) =>
  (row.status === 2 || row.status === 3) && Number(row.chicang_shuliang) > 0

function detailOf(row: DetailedWire, key: number): Record<string, unknown> {
  const { dp, price } = pairInfo(row.tradingpairs)
  const full = withExtras(row, key)
  const out: Record<string, unknown> = { ...full, close: price.toFixed(dp) }
  if (holding(row)) {
    out.warehouses = {
      chicang_jine: (Number(row.chicang_shuliang) * Number(row.chicang_junjia)).toFixed(2),
      chicang_junjia: row.chicang_junjia,
      chicang_shuliang: row.chicang_shuliang,
      bucang_cishu: row.bucang_cishu,
    }
  }
  return out
}

const isAiOf = (ctx: OpContext) => codeField(ctx.fields.is_ai, [0, 1], 0)

/** The fields of a stored strategy the id actions read and change, contract and spot alike. */
interface ActedRow {
  id: number
  status: number
  tran_type: number
  chicang_shuliang: string
}

/** What an ended run adds to its strategy's fields in the history. */
interface Retired {
  tid: number
  clearances_shuliang: string
}

interface Stored<R extends ActedRow> {
  owner: number
  plat: 1 | 3
  row: R
}

/**
 * One kind of strategy for the actions that name strategies by id: where its records are, and how its
 * position opens, grows and closes. The operations are the kind's `prefix` followed by the action's name.
 */
export interface ActionKind<R extends ActedRow> {
  /** "agree_" for contract strategies, "" for spot */
  prefix: string
  /** a refusal of the request's kind fields (the contract `is_ai`), or undefined */
  refuseFields?(ctx: OpContext): Envelope | undefined
  /** the user's strategy of this kind with this id */
  find(ctx: OpContext, id: string): Stored<R> | undefined
  holding(row: R): boolean
  /** a first order at the pair's price */
  open(row: R): void
  /** sells the whole position */
  close(row: R): void
  setAutoBuy(row: R, value: number): void
  /** the kind's execution history, and the `tid` of the next run added to it */
  history(ctx: OpContext): Stored<R & Retired>[]
  nextTid(ctx: OpContext): number
  /** an amount above 0 added to the position by hand */
  topUp(row: R, amount: number): void
  /** what a hand-added amount may reach: the account's balance for this kind on the strategy's exchange */
  balance(ctx: OpContext, s: Stored<R>): number
}

/** The user's strategies named by `ids` (a comma list), or the refusal. */
function named<R extends ActedRow>(ctx: OpContext, kind: ActionKind<R>): Stored<R>[] | Envelope {
  const refused = kind.refuseFields?.(ctx)
  if (refused) return refused
  const ids = [
    ...new Set(
      textField(ctx.fields.ids)
        .split(',')
        .map((id) => id.trim())
        .filter((id) => id !== ''),
    ),
  ]
  if (ids.length === 0) return fail(422, 'ids must name at least one strategy')
  const found: Stored<R>[] = []
  for (const id of ids) {
    const s = kind.find(ctx, id)
    if (!s) return fail(422, 'Strategy not found')
    found.push(s)
  }
  return found
}

/** A required code field: one of `allowed`, or undefined when absent or another value. */
function required(v: unknown, allowed: readonly number[]): number | undefined {
  return v === undefined || v === null || v === '' ? undefined : codeField(v, allowed, 0)
}

interface IdsAction<R extends ActedRow> {
  /** the action's code field, required */
  code?: { field: string; allowed: readonly number[]; refusal: string }
  /** an ended strategy among the ids refuses the request */
  refuseEnded?: boolean
  /** changes the named strategies; returns the answer's message */
  apply(list: Stored<R>[], code: number, ctx: OpContext): string
}

/** An action on the strategies named by `ids`: every check passes before anything changes. */
function onIds<R extends ActedRow>(kind: ActionKind<R>, a: IdsAction<R>): Handler {
  return (ctx) => {
    const code = a.code ? required(ctx.fields[a.code.field], a.code.allowed) : 0
    if (code === undefined) return fail(422, a.code!.refusal)
    const list = named(ctx, kind)
    if (!Array.isArray(list)) return list
    if (a.refuseEnded && list.some((s) => s.row.status === 1)) return fail(422, 'The strategy has ended')
    return ok([], a.apply(list, code, ctx))
  }
}

const GET = { method: 'GET', auth: true } as const

const fixed = (n: number, dp: number) => n.toFixed(dp)

/** A new position of one first order at the pair's price. */
function openPosition(row: StrategyWire): void {
  const { price, dp } = pairInfo(row.tradingpairs)
  const margin = Number(row.u_shoudan_edu) || 10
  const long = row.agree_go === 1
  const drop = Number(row.bucang_diefu.split(',')[0] ?? NaN) / 100
  row.bucang_cishu = 0
  row.baozhengjin = fixed(margin, 2)
  row.chicang_junjia = fixed(price, dp)
  row.chicang_shuliang = fixed((margin * row.open_multiple) / price, 3)
  row.top_price = fixed(
    long ? price * (1 - 0.9 / row.open_multiple) : price * (1 + 0.9 / row.open_multiple),
    dp,
  )
  row.plan_in = Number.isFinite(drop) ? fixed(long ? price * (1 - drop) : price * (1 + drop), dp) : '0'
}

function closePosition(row: StrategyWire): void {
  row.chicang_shuliang = '0.000'
  row.chicang_junjia = '0'
  row.baozhengjin = '0.00'
  row.top_price = '0'
  row.plan_in = '0'
}

/** What the app shows the add-position tile for. */
export function mayAddByHand(user: UserAccount): boolean {
  const r = user.record as unknown as Record<string, unknown>
  const set = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0' && v !== false
  return String(r.open_bucang) === '1' || String(r.is_trader) === '1' || set(r.open_change_strategy)
}

/** A number above 0, given as a number or as its text. */
function positiveAmount(v: unknown): number | undefined {
  if (typeof v !== 'number' && typeof v !== 'string') return undefined
  const text = String(v).trim()
  const n = Number(text)
  return text !== '' && Number.isFinite(n) && n > 0 ? n : undefined
}

export const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ')

const contractKind: ActionKind<StrategyWire> = {
  prefix: 'agree_',
  refuseFields: (ctx) => (isAiOf(ctx) === undefined ? fail(422, 'is_ai must be 0 or 1') : undefined),
  find: (ctx, id) => {
    const isAi = isAiOf(ctx)
    const owner = ctx.user!.record.id
    return ctx.state.strategies.find(
      (x) => String(x.row.id) === id && x.owner === owner && x.row.is_ai === isAi,
    )
  },
  holding,
  open: openPosition,
  setAutoBuy: (row, value) => {
    withExtras(row, row.id).auto_buy = value
  },
  close: closePosition,
  history: (ctx) => ctx.state.history,
  nextTid: (ctx) => ctx.state.nextHistoryId++,
  balance: (ctx, s) => Number(accountFigures(ctx).exchanges[s.plat].availEq),
  topUp: (row, amount) => {
    const { price, dp } = pairInfo(row.tradingpairs)
    const qty = Number(row.chicang_shuliang)
    const added = (amount * row.open_multiple) / price
    row.chicang_junjia = fixed((qty * Number(row.chicang_junjia) + added * price) / (qty + added), dp)
    row.chicang_shuliang = fixed(qty + added, 3)
    row.baozhengjin = fixed(Number(row.baozhengjin) + amount, 2)
    row.bucang_cishu += 1
  },
}

/**
 * The actions that name strategies by id, for one kind: start and pause, switch the run kind, the
 * automatic add-position toggle, liquidate (all by `ids`) and add by hand (one `id`).
 */
export function registerIdActions<R extends ActedRow>(op: OpFn, kind: ActionKind<R>): void {
  op(
    `${kind.prefix}tradingpairs_start`,
    onIds(kind, {
      code: { field: 'status', allowed: [1, 2], refusal: 'status must be 1 (stop) or 2 (start)' },
      refuseEnded: true,
      apply: (list, status) => {
        for (const { row } of list) {
          if (status === 2) {
            if (!kind.holding(row)) kind.open(row)
            row.status = 2
          } else if (row.status === 2) {
            row.status = 3
          }
        }
        return status === 2 ? 'Started successfully' : 'Paused successfully'
      },
    }),
    GET,
  )

  op(
    `${kind.prefix}strategy_switch`,
    onIds(kind, {
      code: { field: 'type', allowed: [1, 2], refusal: 'type must be 1 (single) or 2 (loop)' },
      apply: (list, type) => {
        for (const { row } of list) row.tran_type = type
        return 'Switched successfully'
      },
    }),
    GET,
  )

  op(
    `${kind.prefix}auto_buy`,
    onIds(kind, {
      code: { field: 'auto_buy', allowed: [0, 1], refusal: 'auto_buy must be 0 (off) or 1 (on)' },
      apply: (list, autoBuy) => {
        for (const { row } of list) kind.setAutoBuy(row, autoBuy)
        return 'Set successfully'
      },
    }),
    GET,
  )

  op(
    `${kind.prefix}qingcang`,
    onIds(kind, {
      refuseEnded: true,
      apply: (list, _code, ctx) => {
        for (const { owner, plat, row } of list) {
          const run = {
            ...structuredClone(row),
            status: 1,
            tid: kind.nextTid(ctx),
            clearances_shuliang: row.chicang_shuliang,
            created_at: now(),
          }
          kind.history(ctx).push({ owner, plat, row: run })
          row.status = 1
          kind.close(row)
        }
        return 'Liquidated successfully'
      },
    }),
    GET,
  )

  op(
    `${kind.prefix}bucang`,
    (ctx) => {
      if (!mayAddByHand(ctx.user!)) return fail(422, 'No right to add to a position by hand')
      const amount = positiveAmount(ctx.fields.amount)
      if (amount === undefined) return fail(422, 'amount must be a number above 0')
      const refused = kind.refuseFields?.(ctx)
      if (refused) return refused
      const id = textField(ctx.fields.id)
      const s = id === '' ? undefined : kind.find(ctx, id)
      if (!s) return fail(422, 'Strategy not found')
      if (!kind.holding(s.row)) return fail(422, 'The strategy holds no position')
      // an unreadable balance covers nothing
      if (!(amount <= kind.balance(ctx, s))) return fail(422, 'Insufficient balance')
      kind.topUp(s.row, amount)
      return ok([], 'Added successfully')
    },
    GET,
  )
}

export function registerStrategyActions(op: OpFn): void {
  op(
    'agree_strategyDetails',
    (ctx) => {
      const isAi = isAiOf(ctx)
      if (isAi === undefined) return fail(422, 'is_ai must be 0 or 1')
      const id = textField(ctx.fields.id)
      const owner = ctx.user!.record.id
      if (id === '') return fail(422, 'id is required')
      const s = ctx.state.strategies.find(
        (x) => String(x.row.id) === id && x.owner === owner && x.row.is_ai === isAi,
      )
      if (s) return ok(detailOf(s.row, s.row.id))
      const h = ctx.state.history.find(
        (x) => String(x.row.tid) === id && x.owner === owner && x.row.is_ai === isAi,
      )
      if (h) return ok(detailOf(h.row, h.row.tid))
      return fail(422, 'Strategy not found')
    },
    { method: 'POST', auth: true },
  )

  registerIdActions(op, contractKind)
}
