// View filters.

const NUMERIC = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i

/** A figure as fixed-point text with `decimals` places; anything that is not a number shows as given. */
export function price(value: unknown, decimals: number): string {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && NUMERIC.test(value.trim())
        ? Number(value)
        : NaN
  if (!Number.isFinite(n)) {
    return value === null || value === undefined || typeof value === 'number' ? '' : String(value)
  }
  const places = Math.min(100, Math.max(0, Math.trunc(decimals) || 0))
  return n.toFixed(places)
}
