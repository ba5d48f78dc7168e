export { default, default as PagedList } from './PagedList.vue'
export type { PageReport, PagedListExpose } from './types'
