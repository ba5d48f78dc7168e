// How strategy figures are shown. The app does no arithmetic on them: values pass through as the
// service sent them, with only fixed suffixes, colours and catalogue keys decided here.
//
//   toNumber(v, fallback)           number or numeric text → number; anything else → fallback
//   sameCode(a, b)                  codes compared loosely: 1 and "1" are the same code; '' is no code
//   figure(v)                       a figure as text; absent (undefined, null), a record or a list → ''
//   plainValue(v)                   v as it came, but '' for a value without a text form (a record, a list)
//   accountFigure(v)                a TradeInfo figure as text; absent or '' → '0'
//   listPair(text)                  { base, quote }: without the last four characters, upper-cased; quote '/USDT'
//   detailPair(text)                the whole pair upper-cased; absent → ''
//   percent(v)                      figure(v) + '%' (the suffix stays when the figure is empty)
//   earningsColor(v)                'green' when v as a number is ≥ 0 ('' counts as 0); else 'red', also absent
//   isLong(agree_go)                agree_go is 1
//   directionColor(agree_go)        'green' for long, 'red' for anything else
//   directionTagKey(agree_go)       list tags: 'common.many' | 'common.null'
//   directionPanelKey(agree_go)     detail panel: 'ploy.long' | 'ploy.void'
//   splitList(text)                 a comma list into its entries; absent, a record or a list → []
//   perOrderEntry(list, cishu, pastEnd = 'empty')
//                                   entry at `cishu` (absent → 0) of a comma text or split list; at or past
//                                   the end '' ('empty', lists) or the last entry ('last', detail)
//   statusOf(status)                'ended' | 'running' | 'paused' | 'notStarted'
//   statusBadgeKey(status)          'ploy.Ended' | 'ploy.Inoperation' | 'ploy.Pausing' | '' (not started: no text)
//   startButtonKey(status)          'ploy.Ended' | 'ploy.Timeout' | 'ploy.initiate'
//   runKindTagKey(tran_type)        list tag: 'ploy.round' (loop, followed by has_loop_times) | 'ploy.single'
//   runKindDetailKey(tran_type)     detail: 'ploy.circulate' | 'ploy.singles' (followed by 'ploy.tactics')
//   bulkRunKindKey(tran_type)       bulk rows: 'ploy.singles' for 1 only, else 'ploy.circulate' (+ 'ploy.tactics')
//   kindWordKey(is_agree)           'ploy.contract' for 1, else 'ploy.Spot'
//   kline3Cycle(v)                  { value, unitKey: 'ploy.minute' }, value from 0, 5, 15, 30, 60 ('' outside)
//   kline4Cycle(v)                  1, 2 → 15, 30 'ploy.minute'; 3, 4 → 1, 4 'ploy.hour'; else '' 'ploy.down'
//   platformName(plat)           'common.csafe' for 1 (Binance), else 'common.Etrade' (OKX)
//   isBinance(plat)                 plat is 1
import { AgreeGo, IsAgree, KLINE3_MINUTES, KLINE4_CYCLES, StrategyStatus, TranType } from '@/types/strategy'
import { Platform } from '@/types/trade'
import { figure, plainValue } from './guards'

export type StrategyState = 'ended' | 'running' | 'paused' | 'notStarted'
export type Colour = 'green' | 'red'

/** A cycle as the detail shows it: the number, then the text of `unitKey`. */
export interface CycleText {
  value: string
  unitKey: 'ploy.minute' | 'ploy.hour' | 'ploy.down'
}

function numeric(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v !== 'string' || v.trim() === '') return undefined
  const n = Number(v)
  return Number.isFinite(n) ? n : undefined
}

export function toNumber(v: unknown, fallback: number): number {
  return numeric(v) ?? fallback
}

export function sameCode(a: unknown, b: unknown): boolean {
  const x = numeric(a)
  const y = numeric(b)
  if (x !== undefined || y !== undefined) return x === y
  return typeof a === 'string' && a !== '' && a === b
}

// Rules never throw, whatever a frame or an answer holds: a value without a plain text form shows as
// empty text (the app-wide rule of ./guards).
export { figure, plainValue }

export function accountFigure(v: unknown): string {
  return v === undefined || v === null || v === '' ? '0' : figure(v)
}

export function listPair(text: unknown): { base: string; quote: '/USDT' } {
  return { base: figure(text).slice(0, -4).toUpperCase(), quote: '/USDT' }
}

export function detailPair(text: unknown): string {
  return figure(text).toUpperCase()
}

export function percent(v: unknown): string {
  return figure(v) + '%'
}

export function earningsColor(v: unknown): Colour {
  if (v === '') return 'green'
  const n = numeric(v)
  return n !== undefined && n >= 0 ? 'green' : 'red'
}

export function isLong(agreeGo: unknown): boolean {
  return sameCode(agreeGo, AgreeGo.Long)
}

export function directionColor(agreeGo: unknown): Colour {
  return isLong(agreeGo) ? 'green' : 'red'
}

export function directionTagKey(agreeGo: unknown): 'common.many' | 'common.null' {
  return isLong(agreeGo) ? 'common.many' : 'common.null'
}

export function directionPanelKey(agreeGo: unknown): 'ploy.long' | 'ploy.void' {
  return isLong(agreeGo) ? 'ploy.long' : 'ploy.void'
}

export function splitList(text: unknown): string[] {
  const t = figure(text)
  return typeof text === 'string' || t !== '' ? t.split(',') : []
}

export function perOrderEntry(
  list: string | readonly string[] | null | undefined,
  cishu: unknown,
  pastEnd: 'empty' | 'last' = 'empty',
): string {
  const entries = Array.isArray(list) ? list : splitList(list)
  const at = Math.max(0, Math.trunc(toNumber(cishu, 0)))
  if (at < entries.length) return entries[at]
  return pastEnd === 'last' && entries.length > 0 ? entries[entries.length - 1] : ''
}

export function statusOf(status: unknown): StrategyState {
  if (sameCode(status, StrategyStatus.Ended)) return 'ended'
  if (sameCode(status, StrategyStatus.Running)) return 'running'
  if (sameCode(status, StrategyStatus.Paused)) return 'paused'
  return 'notStarted'
}

type BadgeKey = 'ploy.Ended' | 'ploy.Inoperation' | 'ploy.Pausing' | ''

const BADGE: Record<StrategyState, BadgeKey> = {
  ended: 'ploy.Ended',
  running: 'ploy.Inoperation',
  paused: 'ploy.Pausing',
  notStarted: '',
}

export function statusBadgeKey(status: unknown): BadgeKey {
  return BADGE[statusOf(status)]
}

export function startButtonKey(status: unknown): 'ploy.Ended' | 'ploy.Timeout' | 'ploy.initiate' {
  const s = statusOf(status)
  return s === 'ended' ? 'ploy.Ended' : s === 'running' ? 'ploy.Timeout' : 'ploy.initiate'
}

export function runKindTagKey(tranType: unknown): 'ploy.round' | 'ploy.single' {
  return sameCode(tranType, TranType.Loop) ? 'ploy.round' : 'ploy.single'
}

export function runKindDetailKey(tranType: unknown): 'ploy.circulate' | 'ploy.singles' {
  return sameCode(tranType, TranType.Loop) ? 'ploy.circulate' : 'ploy.singles'
}

export function bulkRunKindKey(tranType: unknown): 'ploy.circulate' | 'ploy.singles' {
  return sameCode(tranType, TranType.Single) ? 'ploy.singles' : 'ploy.circulate'
}

export function kindWordKey(isAgree: unknown): 'ploy.contract' | 'ploy.Spot' {
  return sameCode(isAgree, IsAgree.Contract) ? 'ploy.contract' : 'ploy.Spot'
}

function entryAt(list: readonly number[], v: unknown, base: number): number | undefined {
  const n = numeric(v)
  if (n === undefined || !Number.isInteger(n)) return undefined
  return list[n - base]
}

export function kline3Cycle(v: unknown): CycleText {
  return { value: figure(entryAt(KLINE3_MINUTES, v, 0)), unitKey: 'ploy.minute' }
}

export function kline4Cycle(v: unknown): CycleText {
  const value = entryAt(KLINE4_CYCLES, v, 1)
  if (value === undefined) return { value: '', unitKey: 'ploy.down' }
  return { value: String(value), unitKey: toNumber(v, 0) <= 2 ? 'ploy.minute' : 'ploy.hour' }
}

export function isBinance(plat: unknown): boolean {
  return sameCode(plat, Platform.Binance)
}

export function platformName(plat: unknown): 'common.csafe' | 'common.Etrade' {
  return isBinance(plat) ? 'common.csafe' : 'common.Etrade'
}
