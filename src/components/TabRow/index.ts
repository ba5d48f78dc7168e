export { default, default as TabRow } from './TabRow.vue'
