// Input and display rules of the wallet screens. Balances and amounts pass through as the service sent
// them (or as the user typed them); only signs, states, the countdown and the purchase field are decided here.
//
//   purchaseQuantity(text)      the whole points of the purchase field's text: '' stays '', digits stay as
//                               typed, a number becomes the largest whole number not above it ('2.7' → '2',
//                               '.5' → '0', '1e5' → '100000'), a negative becomes '', any other text keeps
//                               its leading digits
//   isAboveZero(text)           a typed amount a form may send: not empty and above 0 as a number
//   countdownText(seconds)      'mm:ss', each part two digits
//   ledgerSign(income)          '+' for income, '-' for expense
//   withdrawalState(status)     the record's state text and tone, or none for an unknown status
//   withdrawalTime(record)      the time a record shows: application time while under review, else review time
//   isPurchaseType(type)        the paying balance of a purchase route: "1" (USDT) or "3" (commission)
import type { TextKey } from '@/composables/useSubmitChecks'
import { WalletType, type WithdrawalRecord } from '@/types/wallet'
import { figure, sameCode } from './strategy'

const DECIMAL = /^(\d*)\.\d*$/
const EXPONENT = /^(?:\d+\.?\d*|\.\d+)e[+-]?\d+$/i

export function purchaseQuantity(text: string): string {
  const s = text.trim()
  if (s === '' || /^\d+$/.test(s)) return s
  // the digits before the point, taken as text so that a long figure stays whole
  const decimal = DECIMAL.exec(s)
  if (decimal && s !== '.') return decimal[1]!.replace(/^0+(?=\d)/, '') || '0'
  if (EXPONENT.test(s)) {
    const whole = Math.floor(Number(s))
    return Number.isSafeInteger(whole) ? String(whole) : ''
  }
  if (s.startsWith('-')) return ''
  return /^\d+/.exec(s)?.[0] ?? ''
}

export function isAboveZero(text: string): boolean {
  return text !== '' && Number(text) > 0
}

const twoDigits = (n: number) => String(n).padStart(2, '0')

export function countdownText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  return `${twoDigits(Math.floor(s / 60))}:${twoDigits(s % 60)}`
}

export function ledgerSign(income: boolean): '+' | '-' {
  return income ? '+' : '-'
}

export type WithdrawalTone = 'review' | 'approved' | 'rejected'

export interface WithdrawalState {
  key: TextKey
  tone: WithdrawalTone
}

const STATES: readonly [code: number, state: WithdrawalState][] = [
  [0, { key: 'wallet.Underreview', tone: 'review' }],
  [1, { key: 'wallet.Audited', tone: 'approved' }],
  [2, { key: 'wallet.Rejected', tone: 'rejected' }],
]

export function withdrawalState(status: unknown): WithdrawalState | undefined {
  return STATES.find(([code]) => sameCode(status, code))?.[1]
}

export function withdrawalTime(record: WithdrawalRecord): { key: TextKey; time: string } {
  return sameCode(record.status, 0)
    ? { key: 'wallet.Application', time: figure(record.create_time) }
    : { key: 'wallet.Reviewtime', time: figure(record.audit_time) }
}

export function isPurchaseType(type: string): boolean {
  return type === String(WalletType.Usdt) || type === String(WalletType.Commission)
}
