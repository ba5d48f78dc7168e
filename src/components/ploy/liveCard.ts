import type { InjectionKey, Ref } from 'vue'
import { earningsColor, figure, percent } from '@/utils/strategy'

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

/** A field shown as it arrives. */
export function plainFigure<R>(key: keyof R & string, label: string): CardFigure<R> {
  return { key, label, value: (r) => figure(r[key]) }
}

/** The return, followed by "%". */
export function returnsFigure<R extends { zhang_die?: unknown }>(label: string): CardFigure<R> {
  return { key: 'zhang_die', label, value: (r) => percent(r.zhang_die) }
}

/** The earnings, green or red by their sign. */
export function earningsFigure<R extends { fukui?: unknown }>(label: string): CardFigure<R> {
  return { key: 'fukui', label, value: (r) => figure(r.fukui), tone: (r) => earningsColor(r.fukui) }
}
