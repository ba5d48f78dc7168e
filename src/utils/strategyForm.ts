// The rules of the strategy forms that need no screen: how a parameter set arrives and leaves (per-order
// comma lists, the take-profit levels), how the per-order lists grow, what Save sends and in which order,
// the coin choice and the constant choice lists. The contract and spot forms share the codecs.
//
//   splitList(text)                 a comma text into its entries (re-exported from ./strategy); absent → []
//   joinList(list)                  entries joined with ","; absent entries, and those without a text
//                                   form (a record, a list), as ''
//   parseLevels(v)                  `zhiying_info` as it arrives (JSON text, or a record) → levels with `bili`
//                                   and `huidiao` split, other keys kept; absent → undefined; anything
//                                   else (not JSON, not a record, a level list that is not a text) →
//                                   `{ unread: v }`, which a save sends back as it came
//   isReadLevels(v)                 the form holds levels it could read (the drawer can show them)
//   levelsField(v)                  { zhiying_info: parseLevels(v) }, or {} when it is absent
//   levelsSent(levels)              the levels with `bili` and `huidiao` joined again, other keys unchanged
//   prepareParams(record)           a contract parameter set as the form keeps it, or undefined when its
//                                   add-position lists are missing or not texts (the set is not applied)
//   orderCount(v)                   the number of orders as rows: a whole number ≥ 0 (junk → 0)
//   growList(list, n)               the list grown to n entries, each new one its last entry as a number
//   growPerOrderLists(params)       the four per-order lists of `params` grown to its number of orders
//   orderedFields(order, form, own) the fields `order` names in order: the screen's own values, else the form's
//                                   as a save sends them (wireValue); absent ones left out
//   contractSaveFields(params, o)   the request of a contract create or edit, fields in CONTRACT_SAVE_ORDER
//   toggleCoin(chosen, name)        the chosen pair names with `name` flipped; 'full' at the limit of 20
//   isOn(v)                         a flag the service sends as true, 1 or "1" (any non-zero number)
//   positiveAmount(v)               an amount that reads as a number above 0
//   coinName(name)                  a pair without its last four characters (the quote), upper-cased
//   macdList, fmacdList, klineList  the chip lists of the contract form
import type { TextKey } from '@/composables/useSubmitChecks'
import type {
  Code,
  FormLevels,
  StrategyCreateFields,
  StrategyEditFields,
  StrategyParams,
  StrategyParamsRecord,
  TakeProfitLevels,
  TakeProfitLevelsSent,
} from '@/types/strategy'
import { isRecord } from './guards'
import { figure, splitList, toNumber } from './strategy'

export { splitList }

/** At most this many pairs go into one new contract strategy. */
export const MAX_COINS = 20
/** The fixed text shown when a 21st pair is tapped. */
export const MAX_COINS_TEXT = '一次最多选择20个币种'

export const PER_ORDER_LISTS = [
  'bucang_multiple',
  'bucang_diefu',
  'bucang_huidiao',
  'lixin_rate_info',
] as const
export type PerOrderList = (typeof PER_ORDER_LISTS)[number]

export function joinList(list: readonly unknown[]): string {
  return Array.from(list, figure).join(',')
}

/** A comma text as the service may send it: a text, or a single number. */
const listText = (v: unknown): string | undefined =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined

/** A per-order list as it may arrive: a comma text or a single number; anything else is no entries. */
export const splitField = (v: unknown): string[] => {
  const text = listText(v)
  return text === undefined ? [] : splitList(text)
}

// Levels the form cannot read are never replaced by empty ones: a save would wipe the strategy's own.
export function parseLevels(v: unknown): FormLevels | undefined {
  if (v === undefined) return undefined
  let record: unknown = v
  if (typeof v === 'string') {
    try {
      record = JSON.parse(v)
    } catch {
      record = undefined
    }
  }
  if (!isRecord(record)) return { unread: v }
  const bili = listText(record.bili)
  const huidiao = listText(record.huidiao)
  if (bili === undefined || huidiao === undefined) return { unread: v }
  return { ...record, bili: splitList(bili), huidiao: splitList(huidiao) }
}

export function isReadLevels(v: FormLevels | undefined): v is TakeProfitLevels {
  return isRecord(v) && Array.isArray(v.bili) && Array.isArray(v.huidiao)
}

export function levelsSent(levels: TakeProfitLevels): TakeProfitLevelsSent {
  return { ...levels, bili: joinList(levels.bili), huidiao: joinList(levels.huidiao) }
}

export function prepareParams(record: unknown): StrategyParams | undefined {
  if (!isRecord(record)) return undefined
  const { bucang_multiple, bucang_diefu, bucang_huidiao, lixin_rate_info, zhiying_info, ...rest } =
    record as StrategyParamsRecord
  const multiple = listText(bucang_multiple)
  const diefu = listText(bucang_diefu)
  const huidiao = listText(bucang_huidiao)
  if (multiple === undefined || diefu === undefined || huidiao === undefined) return undefined
  return {
    ...rest,
    bucang_multiple: splitList(multiple),
    bucang_diefu: splitList(diefu),
    bucang_huidiao: splitList(huidiao),
    // the deviation rates and the levels are not shown on every form: a bad one must not cost the set
    lixin_rate_info: splitField(lixin_rate_info),
    ...levelsField(zhiying_info),
  }
}

/** `zhiying_info` as the form keeps it, as a field to spread: absent stays absent. */
export function levelsField(v: unknown): { zhiying_info?: FormLevels } {
  const levels = parseLevels(v)
  return levels === undefined ? {} : { zhiying_info: levels }
}

export function orderCount(v: unknown): number {
  const n = toNumber(v, 0)
  return n > 0 ? Math.floor(n) : 0
}

export function growList(list: readonly Code[], n: number): Code[] {
  const out = [...list]
  // every new order repeats the last order held before the growth
  const last = toNumber(out.at(-1), 0)
  while (out.length < n) out.push(last)
  return out
}

/** Grows each list by its own length, so no entry is overwritten and none is left a hole. */
export function growPerOrderLists(params: StrategyParams): void {
  const n = orderCount(params.zuodan_shuliang)
  for (const name of PER_ORDER_LISTS) {
    const list = params[name]
    if (Array.isArray(list) && list.length < n) params[name] = growList(list, n)
  }
}

/** What a contract save sends, in the service's order; creating adds `agree_go` and `open_multiple`, editing `ids`. */
export const CONTRACT_SAVE_ORDER = [
  'trade_type',
  'shoudan_kline',
  'shoudan_kline1',
  'zhenfu',
  'shoudan_kline2',
  'shoudan_kline3',
  'shoudan_kline4',
  'double',
  'open_double',
  'tran_type',
  'loop_times',
  'u_shoudan_edu',
  'auto_buy',
  'kline',
  'qushi_zuodan',
  'zuodan_shuliang',
  'is_fpb',
  'fpb_bili',
  'bucang_multiple',
  'bucang_diefu',
  'bucang_huidiao',
  'lixin_rate_info',
  'is_end',
  'zhiying_type',
  'zhiying_bili',
  'zhiying_huidiao',
  'fanxiang_zhiying_kline',
  'fanxiang_zhisun_open',
  'zhisun_open',
  'zhisun_type',
  'zhisun_number',
  'zhiying_info',
  'tradingpairs',
  'zhiying_double',
  'zhisun_price',
  'zhoumo_zhisun_open',
  'is_ai',
  'lixin_rate',
  'shoudan_bili',
] as const

export interface SaveContext {
  /** the `id` of the chosen type */
  tradeType: Code
  isAi: number
  /** editing: the screen's ids unchanged; creating when absent */
  ids?: string
}

/**
 * A form field as a save sends it: per-order lists joined, the levels' two lists joined, levels the form
 * could not read as they came.
 */
export function wireValue(params: Record<string, unknown>, name: string): unknown {
  const v = params[name]
  if (name === 'zhiying_info') {
    const levels = v as FormLevels | undefined
    if (levels === undefined) return undefined
    return isReadLevels(levels) ? levelsSent(levels) : levels.unread
  }
  if ((PER_ORDER_LISTS as readonly string[]).includes(name)) return Array.isArray(v) ? joinList(v) : v
  return v
}

/**
 * The fields `order` names, in that order: `own[name]` where the screen decides the value, else the
 * form's field as a save sends it. A field the form lacks is left out, not sent empty.
 */
export function orderedFields(
  order: readonly string[],
  params: Record<string, unknown>,
  own: Readonly<Record<string, unknown>>,
): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const name of order) {
    const v = Object.hasOwn(own, name) ? own[name] : wireValue(params, name)
    if (v !== undefined) out[name] = v
  }
  return out
}

export function contractSaveFields(
  params: StrategyParams,
  o: SaveContext,
): StrategyCreateFields | StrategyEditFields {
  const out = orderedFields(
    o.ids !== undefined
      ? [...CONTRACT_SAVE_ORDER, 'ids']
      : [...CONTRACT_SAVE_ORDER, 'agree_go', 'open_multiple'],
    params,
    o.ids !== undefined
      ? { trade_type: o.tradeType, is_ai: o.isAi, ids: o.ids }
      : { trade_type: o.tradeType, is_ai: o.isAi },
  )
  return out as unknown as StrategyCreateFields | StrategyEditFields
}

export function toggleCoin(chosen: readonly string[], name: string, limit = MAX_COINS): string[] | 'full' {
  if (chosen.includes(name)) return chosen.filter((n) => n !== name)
  if (chosen.length >= limit) return 'full'
  return [...chosen, name]
}

export function isOn(v: unknown): boolean {
  return v === true || toNumber(v, 0) !== 0
}

export function positiveAmount(v: unknown): boolean {
  return toNumber(v, 0) > 0
}

export function coinName(name: unknown): string {
  return typeof name === 'string' ? name.slice(0, -4).toUpperCase() : ''
}

/** One chip of a constant list: its value, and its text as a number followed by a catalogue word. */
export interface ChoiceEntry {
  value: number
  num: string
  key: TextKey
}

const minutes = (value: number, num: string): ChoiceEntry => ({ value, num, key: 'ploy.minute' })
const hours = (value: number, num: string): ChoiceEntry => ({ value, num, key: 'ploy.hour' })
const off: ChoiceEntry = { value: 0, num: '', key: 'ploy.down' }

/** `shoudan_kline` and `kline`: codes 0-6. */
export const macdList: readonly ChoiceEntry[] = [
  off,
  minutes(1, '5'),
  minutes(2, '15'),
  minutes(3, '30'),
  hours(4, '1'),
  hours(5, '4'),
  hours(6, '8'),
]

/** `fanxiang_zhiying_kline`: codes 0-3. */
export const fmacdList: readonly ChoiceEntry[] = [off, hours(1, '1'), hours(2, '4'), hours(3, '8')]

/** `shoudan_kline1`, `shoudan_kline2`, `qushi_zuodan`, `shoudan_kline3`: the position is the value. */
export const klineList: readonly ChoiceEntry[] = [
  off,
  minutes(1, '5'),
  minutes(2, '15'),
  minutes(3, '30'),
  minutes(4, '60'),
]
