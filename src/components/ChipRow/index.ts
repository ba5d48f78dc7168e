export { default, default as ChipRow } from './ChipRow.vue'
export type { Chip, ChipRowExpose } from './types'
