export { default, default as PagedList } from './PagedList.vue'
export type { PageReport, PagedListExpose } from './types'
export {
  usePagedRows,
  type FirstPageRule,
  type MoreRule,
  type PagedRows,
  type PagedRowsOptions,
  type RowTicks,
} from './usePagedRows'
