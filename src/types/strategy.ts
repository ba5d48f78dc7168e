// Contract strategy records as the service sends them, and the codes the strategy screens read or send.
// Numbers may arrive as numbers or as their text; every comparison goes through `sameCode`.

/** A number the service may also send as its text. */
export type Code = number | string

/** One contract strategy as a list shows it; live frames may add or overwrite any field. */
export interface StrategyRow {
  id?: Code
  /** execution-history rows: the id the detail opens that history record under */
  tid?: Code
  /** live frames: the strategy's id, preferred over `id` when present */
  strategy_id?: Code
  /** one word whose last four characters are the quote currency (USDT) */
  tradingpairs?: string
  tran_type?: Code
  has_loop_times?: Code
  agree_go?: Code
  open_multiple?: Code
  trade_type?: Code
  /** add-position orders done so far, from 0 */
  bucang_cishu?: Code
  /** price drop per add-position order, percent, comma-separated, first order first */
  bucang_diefu?: string
  zuodan_shuliang?: Code
  chicang_shuliang?: Code
  chicang_junjia?: Code
  u_shoudan_edu?: Code
  baozhengjin?: Code
  top_price?: Code
  plan_in?: Code
  zhiying_bili?: Code
  zhiying_price?: Code
  zhisun_price?: Code
  zhang_die?: Code
  /** earnings, negative for a loss */
  fukui?: Code
  clearances_shuliang?: Code
  created_at?: string
  /** AI strategies: shown in place of `created_at` when not empty */
  wcreated_at?: string
  /** fields a live frame adds stay on the row */
  [field: string]: unknown
}

/** The open position of a detailed strategy. */
export interface StrategyWarehouse {
  chicang_jine?: Code
  chicang_junjia?: Code
  chicang_shuliang?: Code
  bucang_cishu?: Code
  /** arrives only in live frames; nothing shows it */
  fencang_chicang_junjia?: Code
  [field: string]: unknown
}

/** Filter-chip counters sent with every strategy list page. */
export interface StrategyCounters {
  kong?: Code
  duo?: Code
  online_order?: Code
}

/** The `data` of `agree_strategyDetails`, as the service sends it. */
export interface StrategyDetailRecord {
  id?: Code
  tradingpairs?: string
  tran_type?: Code
  agree_go?: Code
  open_multiple?: Code
  trade_type?: Code
  u_shoudan_edu?: Code
  zhiying_bili?: Code
  bucang_diefu?: string
  bucang_huidiao?: string
  plan_in?: Code
  zuodan_shuliang?: Code
  zhang_die?: Code
  zhiying_price?: Code
  zhisun_price?: Code
  warehouses?: StrategyWarehouse | null
  close?: Code
  zhiying_huidiao?: Code
  zhiying_double?: Code
  shoudan_kline3?: Code
  shoudan_kline4?: Code
  is_end?: Code
  auto_buy?: Code
  status?: Code
  [field: string]: unknown
}

/** A detail as the detail screen keeps it: the two comma lists split into their entries. */
export interface StrategyDetail extends Omit<StrategyDetailRecord, 'bucang_diefu' | 'bucang_huidiao'> {
  bucang_diefu?: string[]
  bucang_huidiao?: string[]
}

/** `status` of a record; any other value means not started. */
export const StrategyStatus = { Ended: 1, Running: 2, Paused: 3 } as const

/** `status` sent by the start requests. */
export const StartRequest = { Stop: 1, Start: 2 } as const

/** `tran_type`: run kind; the switch requests send the kind to switch to. */
export const TranType = { Single: 1, Loop: 2 } as const

/** `agree_go` of a record; Both exists only in the create form. */
export const AgreeGo = { Long: 1, Short: 2, Both: 3 } as const

/** `agree_go` of a list request. */
export const DirectionFilter = { None: 0, Long: 1, Short: 2 } as const

/** `online` of a list request. */
export const OnlineFilter = { Off: 0, Only: 1 } as const

/** `type` of a list request: the tab. History is asked of the history operation. */
export const ListTab = { All: 0, Executing: 1, NotStarted: 2, History: 3 } as const
export type ListTabCode = (typeof ListTab)[keyof typeof ListTab]

/** `comform` of a list request: which screen sent it. */
export const Comform = { List: 0, Bulk: 1 } as const

/** `is_ai` (contract only). */
export const IsAi = { Ordinary: 0, Ai: 1 } as const

/** `is_agree`: strategy kind. */
export const IsAgree = { Contract: 1, Spot: 2 } as const

/** `trade_type` of the price take-profit and stop-loss type, whose figures differ. */
export const PRICE_TPSL_TYPE = 4

/** `is_end`: take-profit mode; any other value means first and tail order. */
export const IsEnd = { Full: 1, Tail: 2 } as const

/** `auto_buy`. */
export const AutoBuy = { Off: 0, On: 1 } as const

/** `shoudan_kline3` 0..4 → minutes. */
export const KLINE3_MINUTES = [0, 5, 15, 30, 60] as const

/** `shoudan_kline4` 1..4 → 15 min, 30 min, 1 h, 4 h; other values mean off. */
export const KLINE4_CYCLES = [15, 30, 1, 4] as const
