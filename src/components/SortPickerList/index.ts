export { default, default as SortPickerList } from './SortPickerList.vue'
export type { SortPickerGroup, SortPickerListExpose, SortPickerPick } from './SortPickerList.vue'
