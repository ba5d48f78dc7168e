// Rows whose card is away from the screen. A card scrolled away holds its row; live patches to a held row
// wait here instead of going through the row's reactivity (which would wake the card for nothing), and
// land on the row, all at once, when the card lets go of it: when it is back on the screen or goes away.
// Only cards hold rows, so every other reader of a row (the bulk screen, the detail) sees each patch at once.
import { toRaw } from 'vue'

interface Hold {
  count: number
  /** the latest value of each field patched while held */
  fields: Record<string, unknown>
}

const holds = new WeakMap<object, Hold>()

export function holdRow(row: object): void {
  const raw = toRaw(row)
  const hold = holds.get(raw)
  if (hold) hold.count++
  else holds.set(raw, { count: 1, fields: Object.create(null) as Record<string, unknown> })
}

/** Ends one hold of `row`; the last lands the waiting fields, written through `row` (the reactive row). */
export function releaseRow(row: object): void {
  const raw = toRaw(row)
  const hold = holds.get(raw)
  if (!hold || --hold.count > 0) return
  holds.delete(raw)
  const target = row as Record<string, unknown>
  for (const field in hold.fields) target[field] = hold.fields[field]
}

/** Where patches to `row` wait while it is held; undefined when it is not. */
export function heldFields(row: object): Record<string, unknown> | undefined {
  return holds.get(toRaw(row))?.fields
}
