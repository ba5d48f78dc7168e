import type { InjectionKey, Ref } from 'vue'

/** Provided by a strategy card: whether it is on screen, so its live figures can skip writes. */
export const CARD_ON_SCREEN: InjectionKey<Ref<boolean>> = Symbol('card-on-screen')

/**
 * One label-over-value cell of a strategy card. `value` and `tone` read the row when the cell draws, so a
 * live frame that changes a figure redraws that cell alone, not the card.
 */
export interface CardFigure<R> {
  /** the row field the value comes from */
  key: string
  label: string
  value: (r: R) => string
  tone?: (r: R) => 'green' | 'red'
  bold?: boolean
}
