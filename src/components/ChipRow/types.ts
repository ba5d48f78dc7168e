/** One chip: its text, already looked up, and the value a tap hands back. */
export interface Chip<V> {
  label: string
  value: V
}

export interface ChipRowExpose {
  /** Scrolls the row so that the active chip shows (centred where the row allows). */
  reveal(): void
}
