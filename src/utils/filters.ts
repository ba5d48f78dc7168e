// View filters.
import { figure } from './guards'

const NUMERIC = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i

/** A figure as fixed-point text with `decimals` places; anything that is not a number shows as given. */
export function price(value: unknown, decimals: number): string {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && NUMERIC.test(value.trim())
        ? Number(value)
        : NaN
  // what is no figure shows as it came; a value without a text form (a record, a list) as empty text
  if (!Number.isFinite(n)) return typeof value === 'number' ? '' : figure(value)
  const places = Math.min(100, Math.max(0, Math.trunc(decimals) || 0))
  return n.toFixed(places)
}
