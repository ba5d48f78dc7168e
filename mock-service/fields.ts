// Reading request fields as the service does: numbers may come as numbers or as their text.

/** A whole number ≥ 0 given as a number or as digits; undefined otherwise (also for "", 1.5, -1). */
export function wholeNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isInteger(v) && v >= 0 ? v : undefined
  if (typeof v === 'string' && /^\s*\d+\s*$/.test(v)) return Number(v)
  return undefined
}

/**
 * A code field: `fallback` when absent or empty, the code when it is one of `allowed`, else undefined
 * (the caller refuses the request).
 */
export function codeField(v: unknown, allowed: readonly number[], fallback: number): number | undefined {
  if (v === undefined || v === null || v === '') return fallback
  const n = wholeNumber(v)
  return n !== undefined && allowed.includes(n) ? n : undefined
}

export const textField = (v: unknown): string =>
  typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''
