export { default, default as MixButton } from './MixButton.vue'
export type { MixButtonExpose } from './types'
