import type { InjectionKey, Ref } from 'vue'

/** Provided by a strategy card: whether it is on screen, so its live figures can skip writes. */
export const CARD_ON_SCREEN: InjectionKey<Ref<boolean>> = Symbol('card-on-screen')
