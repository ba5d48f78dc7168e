// Shape tests and text forms for values from outside the app (answers, frames, storage). Each is total:
// whatever it is given, it answers without throwing.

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

/**
 * A value as the text it shows: a text as it is, a number or a flag in its text form. Absent (undefined,
 * null), a record (whose own `toString` may be anything, or throw) or a list shows as empty text: every
 * display and key rule takes a service value through here.
 */
export function figure(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v)
  return ''
}

/**
 * The value as it came, but '' for one without a text form (a record, a list): a service value that goes
 * into an input (and back to the service untouched) must still have a text to show.
 */
export function plainValue<T>(v: T): Exclude<T, object> | '' {
  return typeof v === 'object' && v !== null ? '' : (v as Exclude<T, object>)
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
