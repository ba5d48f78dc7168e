// How copy-trading figures are shown: as the service sent them, with fixed suffixes and colours.
//
//   orderRate(rate)           a copy order's yield: empty (or absent) counts as 0, followed by '%'
//   orderRateColour(rate)     'green' above 0, else 'red' (0 and empty too)
//   profitColour(profit)      a follower's earnings: 'green' at 0 or above, else 'red'
//   isPositiveAmount(text)    a typed amount or ratio that is a number above 0 ('abc', '0', '-1', '' are not)
import { earningsColor, figure, toNumber, type Colour } from './strategy'

export function orderRate(rate: unknown): string {
  return (rate === undefined || rate === null || rate === '' ? '0' : figure(rate)) + '%'
}

export function orderRateColour(rate: unknown): Colour {
  return toNumber(rate, 0) > 0 ? 'green' : 'red'
}

export const profitColour = (profit: unknown): Colour => earningsColor(profit)

export function isPositiveAmount(text: unknown): boolean {
  if (typeof text !== 'string' && typeof text !== 'number') return false
  const s = String(text).trim()
  if (s === '') return false
  const n = Number(s)
  return Number.isFinite(n) && n > 0
}
