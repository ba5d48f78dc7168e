// Shape tests for values from outside the app (answers, frames, storage). Each is total: whatever it
// is given, it answers without throwing.

export type AnyRecord = Record<string, unknown>

/** A plain JSON-like record: an object that is neither null nor a list. */
export function isRecord(v: unknown): v is AnyRecord {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** Neither undefined nor null. */
export function isPresent<T>(v: T): v is NonNullable<T> {
  return v !== undefined && v !== null
}

/** A text with at least one character. */
export function isFilledText(v: unknown): v is string {
  return typeof v === 'string' && v !== ''
}

/** A number that is not NaN or infinite. */
export function isFiniteNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v)
}

/** The value when it is a text, else the empty text. */
export function textOf(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

/**
 * The value when it is a record, else an empty one. Meant for answer records, whose fields are all
 * optional, so the result is safe to read field by field.
 */
export function recordOf<T extends object>(v: T | null | undefined): Partial<T> {
  return isRecord(v) ? (v as Partial<T>) : {}
}

/** The value when it is a list, else an empty one. */
export function listOf<T>(v: readonly T[] | null | undefined): T[] {
  return Array.isArray(v) ? (v as T[]) : []
}
