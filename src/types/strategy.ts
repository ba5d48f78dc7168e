// Contract and spot strategy records as the service sends them, the requests of the strategy operations,
// and the codes the strategy screens read or send. Numbers may arrive as numbers or as their text; every
// comparison goes through `sameCode`.
import type { Code, ListPage, PageFields } from './api'

export type { Code } from './api'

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

/** The fields of one detailed contract strategy but the two per-order comma lists. */
interface StrategyDetailBase {
  id?: Code
  tradingpairs?: string
  tran_type?: Code
  agree_go?: Code
  open_multiple?: Code
  trade_type?: Code
  u_shoudan_edu?: Code
  zhiying_bili?: Code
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

/** The `data` of `agree_strategyDetails`, as the service sends it. */
export interface StrategyDetailRecord extends StrategyDetailBase {
  bucang_diefu?: string
  bucang_huidiao?: string
}

// (an Omit over a record with an index signature would keep the index signature alone)
/** A detail as the detail screen keeps it: the two comma lists split into their entries. */
export interface StrategyDetail extends StrategyDetailBase {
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

type CodeOf<T> = T[keyof T]
export type StrategyStatusCode = CodeOf<typeof StrategyStatus>
export type StartRequestCode = CodeOf<typeof StartRequest>
export type TranTypeCode = CodeOf<typeof TranType>
export type DirectionFilterCode = CodeOf<typeof DirectionFilter>
export type OnlineFilterCode = CodeOf<typeof OnlineFilter>
export type ComformCode = CodeOf<typeof Comform>
export type IsAgreeCode = CodeOf<typeof IsAgree>
export type AutoBuyCode = CodeOf<typeof AutoBuy>

// --- lists -----------------------------------------------------------------------------------------

/** `agree_userStrategyList` and `agree_userStrategyListHistory` (history: `type` 3). */
export interface StrategyListFields {
  /** absent only in the bulk screen's refetch after an action */
  limit?: number
  page: number
  agree_go: DirectionFilterCode
  comform: ComformCode
  /** the bulk screen sends none */
  keyword?: string
  online: OnlineFilterCode
  type: ListTabCode
  is_ai: number
}

/** The `data` of the two contract list operations. */
export interface StrategyListAnswer {
  data?: StrategyCounters
  list?: ListPage<StrategyRow>
}

/** `agree_tradingpairs_list`: the coin picker of the contract form. */
export interface TradingPairsListFields extends PageFields {
  keyword: string
  is_ai: number
}

/** One coin of the contract coin picker. */
export interface TradingPairRow {
  /** lower-case, ending in the four letters of USDT */
  name?: string
  /** set: the pair cannot be chosen */
  checked?: Code | boolean
}

/** The `data` of `agree_tradingpairs_list`: the rows in `data`. */
export type TradingPairsAnswer = ListPage<TradingPairRow>

// --- strategy types and parameter sets ---------------------------------------------------------------

/** `defaultStrategy`: the offered types (contract) or sets (spot). */
export interface DefaultStrategyFields {
  is_agree: IsAgreeCode
  new: 1
  /** contract form */
  is_ai?: number
  /** contract detail: "2" */
  isCreat?: string
}

/** One contract strategy type: a chip of the form. Type 4 is the price take-profit and stop-loss kind. */
export interface StrategyType {
  id?: Code
  name?: string
}

/** One spot strategy set: a named set of coins with its own parameter set. */
export interface StrategySet extends StrategyType {
  /** lower-case pair words ending in USDT */
  tradingpairs?: string[]
}

/** The `data` of `defaultStrategy`: contract types carry no `tradingpairs`. */
export type DefaultStrategyAnswer = StrategySet[]

/** `agree_getStrategy`: the parameter set of one type. */
export interface GetStrategyFields {
  trade_id: Code
  is_ai: number
}

/** The moving take-profit levels, as the form keeps them. */
export interface TakeProfitLevels {
  bili: string[]
  huidiao: string[]
  [field: string]: unknown
}

/** The levels as a save request sends them: the two lists joined with ",". */
export interface TakeProfitLevelsSent {
  bili: string
  huidiao: string
  [field: string]: unknown
}

/** `zhiying_info` that could not be read as levels: kept as it came, and sent back so. */
export interface UnreadLevels {
  readonly unread: unknown
}

/** `zhiying_info` as the forms keep it; absent when the service sent none. */
export type FormLevels = TakeProfitLevels | UnreadLevels

/** The fields of a parameter set that keep one form on the wire and in the form. */
export interface StrategyParamsFields {
  trade_type?: Code
  /** pair names joined with "," */
  tradingpairs?: string
  risk_tip?: string
  max_income_rate?: Code
  max_drawdown?: Code
  /** 1: the risk card shows `stop_loss` */
  show_stop_loss?: Code
  stop_loss?: Code
  shoudan_edu_remark?: string
  open_double_remark?: string
  shoudan_kline?: Code
  shoudan_kline1?: Code
  zhenfu?: Code
  shoudan_kline2?: Code
  shoudan_kline3?: Code
  shoudan_kline4?: Code
  agree_go?: Code
  /** 2 on, 1 off */
  double?: Code
  open_double?: Code
  tran_type?: Code
  loop_times?: Code
  u_shoudan_edu?: Code
  open_multiple?: Code
  auto_buy?: Code
  kline?: Code
  qushi_zuodan?: Code
  zuodan_shuliang?: Code
  is_fpb?: Code
  fpb_bili?: Code
  is_end?: Code
  /** 1 static, 2 moving */
  zhiying_type?: Code
  zhiying_bili?: Code
  zhiying_huidiao?: Code
  fanxiang_zhiying_kline?: Code
  fanxiang_zhisun_open?: Code
  zhisun_open?: Code
  /** 1 ratio, 2 amount, 3 price */
  zhisun_type?: Code
  zhisun_number?: Code
  zhiying_double?: Code
  zhisun_price?: Code
  zhoumo_zhisun_open?: Code
  lixin_rate?: Code
  shoudan_bili?: Code
}

/**
 * The `data` of `agree_getStrategy`: one type's parameter set, on the wire (per-order lists as comma
 * texts, `zhiying_info` as the JSON text of a record with comma texts `bili` and `huidiao`).
 */
export interface StrategyParamsRecord extends StrategyParamsFields {
  bucang_multiple?: string
  bucang_diefu?: string
  bucang_huidiao?: string
  lixin_rate_info?: string
  /** JSON text: `{"bili": "1,2", "huidiao": "0.5,0.5", ...}` */
  zhiying_info?: string
  [field: string]: unknown
}

/** A parameter set as the form keeps it: the per-order lists split, the levels parsed. */
export interface StrategyParams extends StrategyParamsFields {
  bucang_multiple?: Code[]
  bucang_diefu?: Code[]
  bucang_huidiao?: Code[]
  lixin_rate_info?: Code[]
  zhiying_info?: FormLevels
  [field: string]: unknown
}

/** The fields `agree_createStrategy` and `agree_editStrategy` send; a field the set lacks is left out. */
export interface StrategySaveFields extends Omit<
  StrategyParamsFields,
  'trade_type' | 'agree_go' | 'open_multiple'
> {
  trade_type: Code
  bucang_multiple?: string
  bucang_diefu?: string
  bucang_huidiao?: string
  lixin_rate_info?: string
  /** the levels joined again, or what arrived when they could not be read */
  zhiying_info?: TakeProfitLevelsSent | unknown
  is_ai: number
}

export interface StrategyCreateFields extends StrategySaveFields {
  agree_go?: Code
  open_multiple?: Code
}

export interface StrategyEditFields extends StrategySaveFields {
  /** one id, or several joined with "," */
  ids: string
}

// --- one contract strategy and its actions ---------------------------------------------------------

/** `agree_strategyDetails`: a strategy by `id`, or a history record by its row's `tid`. */
export interface StrategyDetailFields {
  id: Code
  is_ai: number
}

/** `agree_tradingpairs_start`. */
export interface StrategyStartFields {
  status: StartRequestCode
  /** the ids acted on, joined with "," */
  ids: string
  is_ai: number
}

/** `agree_strategy_switch`: `type` is the run kind to switch to. */
export interface StrategySwitchFields {
  type: TranTypeCode
  ids: string
  is_ai: number
}

/** `agree_auto_buy`: the new value. */
export interface StrategyAutoBuyFields {
  auto_buy: AutoBuyCode
  ids: string
  is_ai: number
}

/** `agree_qingcang`: liquidate. */
export interface StrategyLiquidateFields {
  ids: string
  is_ai: number
}

/** `agree_bucang`: add to the position by hand. */
export interface StrategyTopUpFields {
  /** as typed */
  amount: string
  id: Code
  is_ai: number
}

/** `tradingpairs_delete`, contract (`is_ai` sent) and spot alike. */
export interface StrategyDeleteFields {
  is_agree: IsAgreeCode
  id: Code
  is_ai?: number
}

/** The subscribe frame of the strategy channel, sent as its JSON text. */
export interface StrategySubscribe {
  action: 'subscribe'
  token: string
  user_id: number
  /** the ids, as text, joined with "," */
  strategy_id: string
  plat_form: number
  is_ai: number
}

// --- trade records (contract and spot) ---------------------------------------------------------------

/** `tradingpairs_log_info`: the summary of one strategy's records. */
export interface StrategyLogInfoFields {
  id: Code
  is_agree: IsAgreeCode
  /** contract only */
  is_ai?: number
}

/** The `data` of `tradingpairs_log_info`. */
export interface StrategyLogSummary {
  tradingpairs?: string
  is_agree?: Code
  status?: Code
  trade_count?: Code
  total_buy?: Code
  total_sell?: Code
  chicang?: Code
  add_amount?: Code
  add_count?: Code
  profit_amount?: Code
  profit_count?: Code
}

/** `tradingpairs_log`: a page of filled orders; `type` 0 all, 1 buy, 2 sell. */
export interface StrategyLogFields extends PageFields {
  id: Code
  is_agree: IsAgreeCode
  type: number
  /** contract only */
  is_ai?: number
}

/** One filled order. */
export interface StrategyLogRecord {
  created_at?: string
  /** "buy-market" or "sell-market" */
  type?: string
  filled_amount?: Code
  price?: Code
  chengjiao_jine?: Code
  shouxufei?: Code
  bucang_cishu?: Code
  leiji_jine?: Code
  profit?: Code
  yingkuibi?: Code
}

/** The `data` of `tradingpairs_log`: the records in `data`. */
export type StrategyLogAnswer = ListPage<StrategyLogRecord>

// --- spot strategies ---------------------------------------------------------------------------------

/** The fields of a spot strategy but the per-order comma lists and the take-profit levels. */
interface SpotStrategyBase {
  id?: Code
  tid?: Code
  tradingpairs?: string
  status?: Code
  /** non-empty: a running strategy is operating; empty: monitoring */
  wid?: Code | null
  tran_type?: Code
  created_at?: string
  /** the coin picture; empty shows the app logo */
  image?: string
  /** sent back unchanged with a single liquidation */
  type?: Code
  chicang_jine?: Code
  chicang_shuliang?: Code
  chicang_junjia?: Code
  bucang_cishu?: Code
  plan_in?: Code
  zhang_die?: Code
  fukui?: Code
  clearances_shuliang?: Code
  close?: Code
  warehouses?: StrategyWarehouse | null
  shoudan_edu?: Code
  max_buy?: Code
  zuodan_shuliang?: Code
  auto_buy?: Code
  is_end?: Code
  /** 1 by indicator, 2 by ratio */
  zhiying_leixing?: Code
  /** 1 static, 2 dynamic (the levels) */
  zhiying_type?: Code
  zhiying_bili?: Code
  zhiying_huidiao?: Code
  /** 1 RSI, 2 MACD, 3 BOLL */
  shoudan_celue?: Code
  /** 1 to 5: the five fixed period texts */
  shoudan_kline3?: Code
  kline?: Code
  trade_type?: Code
  strategy_sets_id?: Code
  buy_price?: Code
  loop_times?: Code
  double?: Code
  is_fpb?: Code
  fpb_bili?: Code
  [field: string]: unknown
}

/** One spot strategy as the service sends it: a list row, the detail, or a set's parameter record. */
export interface SpotStrategy extends SpotStrategyBase {
  /** comma texts on the wire */
  bucang_multiple?: string
  bucang_diefu?: string
  bucang_huidiao?: string
  /** JSON text of a record with comma texts `bili` and `huidiao` */
  zhiying_info?: string
}

/** A spot record as the form keeps it: the per-order lists split, the levels parsed. */
export interface SpotFormRecord extends SpotStrategyBase {
  bucang_multiple: string[]
  bucang_diefu: string[]
  bucang_huidiao: string[]
  zhiying_info?: FormLevels
}

/** A spot strategy as the detail keeps it: the two per-order lists split. */
export interface SpotDetail extends SpotStrategyBase {
  bucang_diefu?: string[]
  bucang_huidiao?: string[]
}

/** The counters of the spot list. */
export interface SpotCounters {
  online_num?: Code
  wait_num?: Code
}

/** `userStrategyList` and `userStrategyListHistory`: as the contract lists, without `is_ai`. */
export type SpotListFields = Omit<StrategyListFields, 'is_ai'>

/** The `data` of the two spot list operations. */
export interface SpotListAnswer {
  data?: SpotCounters
  list?: ListPage<SpotStrategy>
}

/** `getStrategy`: a spot set's parameters. */
export interface SpotGetStrategyFields {
  trade_id: Code
}

/** `strategyDetails`. */
export interface SpotDetailFields {
  id: Code
}

/** The record fields a spot save sends back, as loaded or as the form changed them. */
type SpotSaved =
  | 'buy_price'
  | 'tran_type'
  | 'loop_times'
  | 'shoudan_edu'
  | 'double'
  | 'auto_buy'
  | 'zuodan_shuliang'
  | 'is_fpb'
  | 'fpb_bili'
  | 'bucang_multiple'
  | 'bucang_diefu'
  | 'bucang_huidiao'
  | 'is_end'
  | 'zhiying_type'
  | 'zhiying_bili'
  | 'zhiying_huidiao'
  | 'max_buy'
  | 'shoudan_celue'
  | 'shoudan_kline3'
  | 'zhiying_leixing'
  | 'kline'

/** `createStrategy` and `editStrategy`: the per-order lists joined again with ",". */
export interface SpotSaveFields extends Pick<SpotStrategy, SpotSaved> {
  trade_type: Code
  /** the levels joined again, or what arrived when they could not be read */
  zhiying_info?: TakeProfitLevelsSent | unknown
  /** create: the set's pairs joined with ","; edit: empty */
  tradingpairs: string
  /** the same as `trade_type` */
  strategy_sets_id: Code
}

export interface SpotEditFields extends SpotSaveFields {
  ids: string
}

/** `tradingpairs_start`. */
export type SpotStartFields = Omit<StrategyStartFields, 'is_ai'>
/** `strategy_switch`. */
export type SpotSwitchFields = Omit<StrategySwitchFields, 'is_ai'>
/** `auto_buy`. */
export type SpotAutoBuyFields = Omit<StrategyAutoBuyFields, 'is_ai'>

/** `qingcang`: the detail also sends the record's own `type`. */
export interface SpotLiquidateFields {
  ids: string
  type?: Code
}

/** `bucang`. */
export type SpotTopUpFields = Omit<StrategyTopUpFields, 'is_ai'>
