// Figures from the timings a page records: requests one after another, when a screen's loads were
// answered, a tap's next paint from Event Timing entries, and each screen's time goal.
import { median } from './core.ts'

/** One fetched resource, in ms on the page's clock. */
export interface Span {
  /** an operation ("new_index") for a service call, else the file's name without its hash ("creat.js") */
  name: string
  kind: 'api' | 'file'
  start: number
  end: number
}

/** An Event Timing entry of an interaction. */
export interface EventEntry {
  name: string
  /** interactionId: the events of one tap share it */
  id: number
  start: number
  duration: number
}

/** ms from a screen's tap to its content, before the requests it waits for */
export const SCREEN_BASE_MS = 300

/** The goal of a screen that waits for `inTurn` requests one after another, each a round trip of `rttMs`. */
export const screenGoalMs = (inTurn: number, rttMs: number): number => SCREEN_BASE_MS + inTurn * rttMs

/**
 * How many of the spans ran one after another: a span that starts once another has ended is one step
 * behind it. Two requests the page sends together count once.
 */
export function inTurn(spans: readonly Span[]): number {
  const sorted = [...spans].sort((a, b) => a.start - b.start)
  const depth: number[] = []
  for (const [i, s] of sorted.entries()) {
    let d = 1
    for (let j = 0; j < i; j++) if (sorted[j]!.end <= s.start) d = Math.max(d, depth[j]! + 1)
    depth.push(d)
  }
  return depth.length ? Math.max(...depth) : 0
}

/** When the last of `ops` had its first answer; null while one of them has none. */
export function answeredAt(spans: readonly Span[], ops: readonly string[]): number | null {
  let last = 0
  for (const op of ops) {
    const ends = spans.filter((s) => s.kind === 'api' && s.name === op).map((s) => s.end)
    if (!ends.length) return null
    last = Math.max(last, Math.min(...ends))
  }
  return last
}

/**
 * The next-paint time of the first interaction that started at or after `since`: the longest of its
 * events, as INP counts a tap. Null when no entry came, i.e. every event of it was under the API's
 * least threshold.
 */
export function interactionMs(entries: readonly EventEntry[], since: number): number | null {
  const after = entries.filter((e) => e.id > 0 && e.start >= since)
  if (!after.length) return null
  const first = after.reduce((a, b) => (b.start < a.start ? b : a))
  return Math.max(...after.filter((e) => e.id === first.id).map((e) => e.duration))
}

/** The spans as one line, in the order they started: "name start–end" in whole ms from `origin`. */
export function waterfall(spans: readonly Span[], origin = 0): string {
  return [...spans]
    .sort((a, b) => a.start - b.start)
    .map((s) => `${s.name} ${Math.round(s.start - origin)}–${Math.round(s.end - origin)}`)
    .join(', ')
}

/** "min–max" of the values with `digits` decimals, or "-" without any. */
export function rangeText(values: readonly number[], digits = 0): string {
  if (!values.length) return '-'
  return `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`
}

/** The item whose value is nearest the median of the values (items without one left out). */
export function nearestMedian<T>(items: readonly T[], value: (item: T) => number | null): T | undefined {
  const valued = items.flatMap((item) => {
    const v = value(item)
    return v === null ? [] : [{ item, v }]
  })
  if (!valued.length) return undefined
  const m = median(valued.map((x) => x.v))!
  return valued.reduce((a, b) => (Math.abs(b.v - m) < Math.abs(a.v - m) ? b : a)).item
}
