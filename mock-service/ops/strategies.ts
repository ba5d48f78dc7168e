// Contract strategy lists (the four tabs) and deleting a strategy (contract or spot), over the user's own
// records on the active exchange (`plat` of the user record).
//
// The counters (`kong`, `duo`, `online_order`) count the rows of the tab on the active exchange, of the
// asked kind (`is_ai`) and matching the keyword, before the chip filters (`agree_go`, `online`) apply:
// each chip shows how many rows choosing it would list.
import type { StrategyWire } from '../fixtures/strategies.ts'
import { codeField, textField, wholeNumber } from '../fields.ts'
import { fail, ok, type Envelope, type OpContext, type OpFn } from '../router.ts'

/**
 * The coin picker's pair list in strategyForm.ts imports this limit too, so changing it moves
 * both.
 */
export const MAX_PAGE_SIZE = 100

/**
 * A request after checking: `limit` is 1 to MAX_PAGE_SIZE, `page` starts at 1, and `keyword` is
 * lower case. In `agree_go` and `online`, 0 means no filter.
 */
export interface ListQuery {
  limit: number
  page: number
  agree_go: number
  online: number
  type: number
  is_ai: number
  keyword: string
}

/**
 * Returns a string as the refusal text, so callers must test `typeof q === 'string'` before using
 * the query. The first entry of `tabs` is the fallback for `type`, so the list must not be empty.
 */
export function readQuery(fields: Record<string, unknown>, tabs: readonly number[]): ListQuery | string {
  const limit = fields.limit === undefined || fields.limit === '' ? 20 : wholeNumber(fields.limit)
  if (limit === undefined || limit < 1 || limit > MAX_PAGE_SIZE)
    return `limit must be a whole number from 1 to ${MAX_PAGE_SIZE}`
  const page = fields.page === undefined || fields.page === '' ? 1 : wholeNumber(fields.page)
  if (page === undefined || page < 1) return 'page must be a whole number from 1'
  const codes = {
    agree_go: codeField(fields.agree_go, [0, 1, 2], 0),
    online: codeField(fields.online, [0, 1], 0),
    type: codeField(fields.type, tabs, tabs[0]!),
    is_ai: codeField(fields.is_ai, [0, 1], 0),
  }
  // The cast in the return below relies on this loop having ruled out undefined in all four codes.
  for (const [name, value] of Object.entries(codes)) {
    if (value === undefined) return `${name} is not a valid code`
  }
  return {
    limit,
    page,
    ...(codes as Record<keyof typeof codes, number>),
    keyword: textField(fields.keyword).toLowerCase(),
  }
}

/**
 * A new strategy (status 0) falls in tab 2 and a running one (2) in tab 1. Paused (3) and ended
 * (1) rows show only in tab 0, which takes every status.
 */
export const inTab = (status: number, tab: number): boolean =>
  tab === 1 ? status === 2 : tab === 2 ? ![1, 2, 3].includes(status) : true

interface Listed<R> {
  row: R
  online: boolean
}

/** The rows of the asked page, as the paginator the list answers carry. */
export function listPage<R>(q: ListQuery, rows: R[]) {
  // With 45 rows and a limit of 20, `lastPage` is 3 and page 3 slices 40 to 60, giving 5 rows. A
  // page past the end gives empty `data`, not a refusal; no rows at all still gives a last page of
  // 1.
  const total = rows.length
  const lastPage = Math.max(1, Math.ceil(total / q.limit))
  const data = rows.slice((q.page - 1) * q.limit, q.page * q.limit)
  return { data, current_page: q.page, last_page: lastPage, per_page: q.limit, total }
}

function answer<R extends StrategyWire>(q: ListQuery, base: Listed<R>[]): Envelope {
  const counters = {
    kong: base.filter((s) => s.row.agree_go === 2).length,
    duo: base.filter((s) => s.row.agree_go === 1).length,
    online_order: base.filter((s) => s.online).length,
  }
  // The two chips combine, so with both set the list can be shorter than either counter. The
  // paginator's total counts these filtered rows, not `base`.
  const rows = base
    .filter((s) => (q.agree_go === 0 || s.row.agree_go === q.agree_go) && (q.online === 0 || s.online))
    .map((s) => ({ ...s.row }))
  return ok({ data: counters, list: listPage(q, rows) })
}

function mine(ctx: OpContext, q: ListQuery) {
  const user = ctx.user!.record
  // Generic so that one predicate serves both running strategies and history records. The exchange
  // is compared as text, so 1 and '1' match.
  return <T extends { owner: number; plat: number; row: StrategyWire }>(s: T) =>
    s.owner === user.id &&
    String(s.plat) === String(user.plat) &&
    s.row.is_ai === q.is_ai &&
    (q.keyword === '' || s.row.tradingpairs.toLowerCase().includes(q.keyword))
}

export function registerStrategies(op: OpFn): void {
  op(
    'agree_userStrategyList',
    (ctx) => {
      const q = readQuery(ctx.fields, [0, 1, 2])
      if (typeof q === 'string') return fail(422, q)
      // `filter` makes a new array, so the in-place sort leaves the stored order alone.
      const base = ctx.state.strategies
        .filter(mine(ctx, q))
        .filter((s) => inTab(s.row.status, q.type))
        .sort((a, b) => b.row.id - a.row.id)
      return answer(q, base)
    },
    { method: 'POST', auth: true },
  )

  op(
    'agree_userStrategyListHistory',
    (ctx) => {
      const q = readQuery(ctx.fields, [3])
      if (typeof q === 'string') return fail(422, q)
      // Sorted by `tid` because a strategy liquidated into history keeps its `id` in the copy,
      // while `tid` is drawn anew for each record. History is never online, so `online` 1 lists
      // nothing here.
      const base = ctx.state.history
        .filter(mine(ctx, q))
        .sort((a, b) => b.row.tid - a.row.tid)
        .map((h) => ({ row: h.row, online: false }))
      return answer(q, base)
    },
    { method: 'POST', auth: true },
  )

  op(
    'tradingpairs_delete',
    (ctx) => {
      const isAgree = codeField(ctx.fields.is_agree, [1, 2], 1)
      if (isAgree === undefined) return fail(422, 'is_agree must be 1 (contract) or 2 (spot)')
      const isAi = codeField(ctx.fields.is_ai, [0, 1], 0)
      if (isAi === undefined) return fail(422, 'is_ai must be 0 or 1')
      const id = textField(ctx.fields.id)
      const owner = ctx.user!.record.id
      const list: { owner: number; row: { id: number; is_ai?: number } }[] =
        isAgree === 1 ? ctx.state.strategies : ctx.state.spots
      // Spot rows are matched without regard to `is_ai`; an empty id finds nothing.
      const at =
        id === ''
          ? -1
          : list.findIndex(
              (s) => String(s.row.id) === id && s.owner === owner && (isAgree === 2 || s.row.is_ai === isAi),
            )
      if (at < 0) return fail(422, 'Strategy not found')
      // `list` is the state's own array, so splicing it is what deletes the strategy; history
      // records stay.
      list.splice(at, 1)
      return ok([], 'Deleted successfully')
    },
    { method: 'GET', auth: true },
  )
}
