// The rules of the spot strategy screens that need no screen: the card's state tag, the form's record as it
// arrives and leaves, its fixed choice lists, and taking pairs out of a set and putting them back.
//
//   spotStateKey(status, wid)     'ploy.zanting' (paused) | 'ploy.yunxing' (running, `wid` set) |
//                                 'ploy.jiankong' (running, no `wid`) | '' (any other status: no tag)
//   spotRunTagKey(tran_type)      'ploy.circulate' for a loop, else 'ploy.single'
//   prepareSpot(record)           a set's or a strategy's record as the form keeps it: the per-order lists
//                                 split (absent or malformed ones empty) and the levels read (parseLevels:
//                                 absent ones stay absent, unreadable ones are kept as they came); not a
//                                 record → undefined
//   spotStartValues()             the form's record before any answer
//   spotSaveFields(form, o)       the request of a create or an edit, fields in SPOT_SAVE_ORDER
//   INDICATORS, PERIODS           the opening indicator and the two period choosers: fixed texts
//   TAKE_METHODS, TAKE_KINDS      the take-profit method and kind: catalogue keys
//   choiceOf(list, v)             the entry whose value is v, or the list's first when v is outside it
//   takeMethodKey(v), takeKindKey(v)
//                                 1 → the first entry's key; any other value → the second's
//   removePair(pairs, removed, p) the set without p, p appended to the removed ones; 'last' when the set
//                                 holds one pair or fewer
//   appendPair(pairs, removed, p) p appended to the set's pairs and taken out of the removed ones
import type { TextKey } from '@/locale'
import {
  StrategyStatus,
  TranType,
  type Code,
  type SpotEditFields,
  type SpotFormRecord,
  type SpotSaveFields,
} from '@/types/strategy'
import { isRecord } from './guards'
import { figure, sameCode } from './strategy'
import { levelsField, orderedFields, splitField } from './strategyForm'

export function spotStateKey(
  status: unknown,
  wid: unknown,
): 'ploy.zanting' | 'ploy.yunxing' | 'ploy.jiankong' | '' {
  if (sameCode(status, StrategyStatus.Paused)) return 'ploy.zanting'
  if (!sameCode(status, StrategyStatus.Running)) return ''
  return figure(wid) !== '' ? 'ploy.yunxing' : 'ploy.jiankong'
}

export function spotRunTagKey(tranType: unknown): 'ploy.circulate' | 'ploy.single' {
  return sameCode(tranType, TranType.Loop) ? 'ploy.circulate' : 'ploy.single'
}

export function prepareSpot(record: unknown): SpotFormRecord | undefined {
  if (!isRecord(record)) return undefined
  const { bucang_multiple, bucang_diefu, bucang_huidiao, zhiying_info, ...rest } = record
  return {
    ...rest,
    bucang_multiple: splitField(bucang_multiple),
    bucang_diefu: splitField(bucang_diefu),
    bucang_huidiao: splitField(bucang_huidiao),
    ...levelsField(zhiying_info),
  }
}

export function spotStartValues(): SpotFormRecord {
  return {
    tradingpairs: '',
    buy_price: 0,
    tran_type: 1,
    loop_times: 0,
    shoudan_edu: 0,
    auto_buy: 0,
    zuodan_shuliang: 0,
    is_fpb: 0,
    fpb_bili: 0,
    bucang_multiple: [],
    bucang_diefu: [],
    bucang_huidiao: [],
    zhiying_type: 1,
    zhiying_bili: 0,
    zhiying_huidiao: 0,
    zhiying_info: { bili: [], huidiao: [] },
    max_buy: 0,
    shoudan_celue: 1,
    shoudan_kline3: 1,
    zhiying_leixing: 1,
    strategy_sets_id: 0,
    kline: 1,
  }
}

/** What a spot save sends, in the service's order; an edit adds `ids`. */
export const SPOT_SAVE_ORDER = [
  'trade_type',
  'buy_price',
  'tran_type',
  'loop_times',
  'shoudan_edu',
  'double',
  'auto_buy',
  'zuodan_shuliang',
  'is_fpb',
  'fpb_bili',
  'bucang_multiple',
  'bucang_diefu',
  'bucang_huidiao',
  'is_end',
  'zhiying_type',
  'zhiying_bili',
  'zhiying_huidiao',
  'zhiying_info',
  'tradingpairs',
  'max_buy',
  'shoudan_celue',
  'shoudan_kline3',
  'zhiying_leixing',
  'strategy_sets_id',
  'kline',
] as const

export interface SpotSaveContext {
  /** the set's id: the loaded record's `trade_type` (edit) or the selected set's `id` (create) */
  setId: Code
  /** create: the selected set's pairs as they are now */
  pairs: readonly string[]
  /** edit: the screen's ids unchanged */
  ids?: string
}

export function spotSaveFields(form: SpotFormRecord, o: SpotSaveContext): SpotSaveFields | SpotEditFields {
  const editing = o.ids !== undefined
  const own: Record<string, unknown> = {
    trade_type: o.setId,
    strategy_sets_id: o.setId,
    // editing keeps every strategy's own pair
    tradingpairs: editing ? '' : o.pairs.join(','),
  }
  if (editing) own.ids = o.ids
  const order = editing ? [...SPOT_SAVE_ORDER, 'ids'] : SPOT_SAVE_ORDER
  return orderedFields(order, form, own) as unknown as SpotSaveFields | SpotEditFields
}

/** One entry of a chooser: the value stored and its text (fixed) or catalogue key. */
export interface Choice<L> {
  value: number
  label: L
}

const fixedTexts = (...texts: string[]): Choice<string>[] =>
  texts.map((label, i) => ({ value: i + 1, label }))

/** `shoudan_celue`. */
export const INDICATORS = fixedTexts('RSI', 'MACD', 'BOLL')
/** `shoudan_kline3` and `kline`: the same fixed texts in every language. */
export const PERIODS = fixedTexts('15分钟', '30分钟', '1小时', '2小时', '4小时')
/** `zhiying_leixing`. */
export const TAKE_METHODS: Choice<TextKey>[] = [
  { value: 1, label: 'ploy.zhibiaozhiying' },
  { value: 2, label: 'ploy.bilizhiying' },
]
/** `zhiying_type`. */
export const TAKE_KINDS: Choice<TextKey>[] = [
  { value: 1, label: 'ploy.Static' },
  { value: 2, label: 'ploy.dongtaizhiying' },
]

export function choiceOf<L>(list: readonly Choice<L>[], v: unknown): Choice<L> {
  return list.find((c) => sameCode(c.value, v)) ?? list[0]!
}

export const takeMethodKey = (v: unknown): TextKey => TAKE_METHODS[sameCode(v, 1) ? 0 : 1]!.label
export const takeKindKey = (v: unknown): TextKey => TAKE_KINDS[sameCode(v, 1) ? 0 : 1]!.label

export interface SetPairs {
  pairs: string[]
  removed: string[]
}

export function removePair(
  pairs: readonly string[],
  removed: readonly string[],
  pair: string,
): SetPairs | 'last' {
  if (pairs.length <= 1) return 'last'
  const at = pairs.indexOf(pair)
  if (at < 0) return { pairs: [...pairs], removed: [...removed] }
  return { pairs: pairs.filter((_, i) => i !== at), removed: [...removed, pair] }
}

export function appendPair(pairs: readonly string[], removed: readonly string[], pair: string): SetPairs {
  const at = removed.indexOf(pair)
  if (at < 0) return { pairs: [...pairs], removed: [...removed] }
  return { pairs: [...pairs, pair], removed: removed.filter((_, i) => i !== at) }
}
