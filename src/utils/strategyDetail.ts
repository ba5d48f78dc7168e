// What a strategy's detail screen shows and asks, contract and spot alike. Pure rules over the record; the
// screens and the action composable read them.
//
//   detailOf(record)              the record with `bucang_diefu` and `bucang_huidiao` split into entries
//   detailPerOrder(list, wh)      a per-order entry + '%', at `warehouses.bucang_cishu` (absent → 0, at or
//                                 past the end → the last entry); '' without `warehouses`
//   takeProfitModeKey(is_end)     'ploy.FullWarehouse' | 'ploy.Taillist' | 'ploy.End' (then 'ploy.TakeProfit')
//   typeName(types, trade_type)   the `name` of the type whose id is `trade_type`; '' when none is
//   mayChangeStrategy(user)       `open_change_strategy` set (not absent, empty, false or 0)
//   canAddByHand(user)            `open_bucang` 1, `is_trader` 1 or `open_change_strategy` set
//   startStep(status)             running → ask to pause, send 1; ended → nothing; otherwise ask to start, 2
//   switchStep(tran_type)         loop → ask for single, send 1; otherwise ask for loop, send 2
//   autoBuyStep(auto_buy)         on → ask to turn off, send 0; otherwise ask to turn on, send 1
//   isPositiveAmount(text)        a number above 0 (an empty text or a text that is no number is not)
//   joinWords(lang, ...texts)     catalogue words one after another: run together in Chinese, spaced otherwise
import type { TextKey } from '@/locale'
import {
  AutoBuy,
  IsEnd,
  StartRequest,
  TranType,
  type AutoBuyCode,
  type SpotStrategy,
  type StartRequestCode,
  type StrategyDetail,
  type StrategyDetailRecord,
  type StrategyType,
  type StrategyWarehouse,
  type TranTypeCode,
} from '@/types/strategy'
import type { LangCode } from '@/locale'
import type { UserRecord } from '@/types/user'
import { isRecord } from './guards'
import { perOrderEntry, sameCode, splitList, statusOf } from './strategy'

/** A detail with its two per-order lists split: the contract `StrategyDetail` or the `SpotDetail`. */
interface SplitDetail {
  bucang_diefu?: string[]
  bucang_huidiao?: string[]
}

export function detailOf<D extends SplitDetail = StrategyDetail>(
  record: StrategyDetailRecord | SpotStrategy | null | undefined,
): D {
  if (!isRecord(record)) return {} as D
  return {
    ...record,
    bucang_diefu: splitList(record.bucang_diefu),
    bucang_huidiao: splitList(record.bucang_huidiao),
  } as D
}

export function detailPerOrder(
  list: readonly string[] | undefined,
  warehouses: StrategyWarehouse | null | undefined,
): string {
  if (!isRecord(warehouses) || !list) return ''
  return perOrderEntry(list, warehouses.bucang_cishu, 'last') + '%'
}

export function takeProfitModeKey(isEnd: unknown): 'ploy.FullWarehouse' | 'ploy.Taillist' | 'ploy.End' {
  if (sameCode(isEnd, IsEnd.Full)) return 'ploy.FullWarehouse'
  if (sameCode(isEnd, IsEnd.Tail)) return 'ploy.Taillist'
  return 'ploy.End'
}

export function typeName(types: readonly StrategyType[], tradeType: unknown): string {
  const found = types.find((t) => isRecord(t) && sameCode(t.id, tradeType))
  return typeof found?.name === 'string' ? found.name : ''
}

/** A right given as a flag, a code or a text: set unless absent, empty, false or 0. */
function isSet(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== false && !sameCode(v, 0)
}

export function mayChangeStrategy(user: UserRecord | null | undefined): boolean {
  return isRecord(user) && isSet(user.open_change_strategy)
}

export function canAddByHand(user: UserRecord | null | undefined): boolean {
  if (!isRecord(user)) return false
  return sameCode(user.open_bucang, 1) || sameCode(user.is_trader, 1) || mayChangeStrategy(user)
}

/** A confirmed action: the dialog's catalogue key and the value the request sends. */
export interface Step<V> {
  content: TextKey
  send: V
}

export function startStep(status: unknown): Step<StartRequestCode> | undefined {
  const state = statusOf(status)
  if (state === 'ended') return undefined
  if (state === 'running') return { content: 'ploy.Pleaseconfirmpaused', send: StartRequest.Stop }
  return { content: 'ploy.Pleaseturnedon', send: StartRequest.Start }
}

export function switchStep(tranType: unknown): Step<TranTypeCode> {
  return sameCode(tranType, TranType.Loop)
    ? { content: 'ploy.shotstrategy', send: TranType.Single }
    : { content: 'ploy.robinpolicy', send: TranType.Loop }
}

export function autoBuyStep(autoBuy: unknown): Step<AutoBuyCode> {
  return sameCode(autoBuy, AutoBuy.On)
    ? { content: 'ploy.Pleaseoffauto', send: AutoBuy.Off }
    : { content: 'ploy.Pleaseonauto', send: AutoBuy.On }
}

export function isPositiveAmount(text: unknown): boolean {
  if (typeof text !== 'string' && typeof text !== 'number') return false
  const s = String(text).trim()
  if (s === '') return false
  const n = Number(s)
  return Number.isFinite(n) && n > 0
}

export function joinWords(lang: LangCode, ...texts: string[]): string {
  return texts.filter((x) => x !== '').join(lang === 'zh' ? '' : ' ')
}
