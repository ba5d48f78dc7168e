// The rows of a paged list screen, fed to `PagedList`. The screen says how to fetch a page and where its
// rows lie in the answer; this owns the rest:
//
//   const { rows, load, list, reload } = usePagedRows<StrategyRow, StrategyListAnswer>({
//     fetch: (page, size) => api.agree_userStrategyList({ page, limit: size, ... }),
//     rowsOf: (data) => data?.list,          // a plain list, or a paginator whose `data` holds the rows
//     more: 'fullPage',                      // or 'lastPage' (current_page < last_page), or 'never'
//     onData: (data, page) => { ... },       // every successful answer, before its rows are added
//     after: (page) => syncChannel(),        // once the new rows are on screen
//     firstPage: 'clearAtOnce',              // or 'replaceOnAnswer'
//   })
//   <PagedList ref="pagedList" :load="load" :page-size="20">  <Card v-for="row in rows" ... />
//
// - page 1 empties `rows` at once (before the answer), so live frames meanwhile find nothing to patch;
//   with `firstPage: 'replaceOnAnswer'` the rows shown stay until page 1 succeeds and are then replaced
//   by its rows, so a failed reload keeps what the screen showed (a screen whose figures and rows come
//   in one answer);
// - an answer overtaken by a later load (a reload from page 1) is dropped: its rows never join the list;
// - a failed page (no answer, or code other than 200) changes nothing and reports nothing, so the list
//   control can ask for it again;
// - rows are records: an element of another kind (null, a text) is left out, but still counts towards
//   a full page;
// - `pagerOf` names where `current_page`/`last_page` lie when that is not the value `rowsOf` returned
//   (action_log: rows in `infos`, paging in `data`); with 'lastPage' and no readable pager, no more;
// - `reload()` starts again from page 1 through the list control (after an action, a tab or a filter);
// - `ticks`: ticked rows kept by key across the pages loaded (bulk screens); page 1 clears them.
import { computed, nextTick, ref, shallowRef, useTemplateRef, type ComputedRef, type Ref } from 'vue'
import type { ResponseEnvelope } from '@/types/api'
import { isOk } from '@/utils/envelope'
import { isFiniteNumber, isRecord } from '@/utils/guards'
import { toNumber } from '@/utils/strategy'
import type { PageLoader, PageReport, PagedListExpose } from './types'

export type MoreRule = 'fullPage' | 'lastPage' | 'never'

/** what page 1 does with the rows shown: empty them before asking, or replace them once it answers */
export type FirstPageRule = 'clearAtOnce' | 'replaceOnAnswer'

export interface PagedRowsOptions<Row, Data> {
  fetch: (page: number, size: number) => Promise<ResponseEnvelope<Data> | undefined>
  /** the page's rows in the answer's `data`: a list, or a paginator holding them in its `data` */
  rowsOf: (data: Data | undefined) => unknown
  /** when more pages follow; 'fullPage' when not given */
  more?: MoreRule
  /** where `current_page` and `last_page` lie, for 'lastPage'; the value of `rowsOf` when not given */
  pagerOf?: (data: Data | undefined) => unknown
  /** every successful answer, before its rows join the list (counters and other page-wide fields) */
  onData?: (data: Data | undefined, page: number) => void
  /** after a successful page, once the screen shows its rows */
  after?: (page: number) => void
  /** the key of a row for `ticks`; its `id` as text when not given */
  keyOf?: (row: Row) => string
  /** 'clearAtOnce' when not given */
  firstPage?: FirstPageRule
  /** the `ref` name of the screen's `PagedList`; "pagedList" when not given */
  listRef?: string
}

export interface RowTicks<Row> {
  has(row: Row): boolean
  toggle(row: Row): void
  /** ticks (or unticks) exactly the given rows, leaving the others as they are */
  set(rows: readonly Row[], on: boolean): void
  clear(): void
  /** select all: none when every loaded row is ticked, else every loaded row */
  toggleAll(): void
  /** the loaded rows that are ticked, in list order */
  readonly ticked: ComputedRef<Row[]>
  /** at least one row is loaded and every loaded row is ticked */
  readonly all: ComputedRef<boolean>
}

export interface PagedRows<Row> {
  rows: Ref<Row[]>
  /** the list control's load callback */
  load: PageLoader
  /** the list control named by `listRef` */
  list: Readonly<Ref<PagedListExpose | null>>
  /** page 1 again, through the list control */
  reload(): void
  ticks: RowTicks<Row>
}

function defaultKey(row: unknown): string {
  const id = isRecord(row) ? row.id : undefined
  return typeof id === 'string' || isFiniteNumber(id) ? String(id) : ''
}

/** The rows and, when the value is a paginator, the paginator itself. */
function unpack(value: unknown): { rows: unknown[]; pager: unknown } {
  if (Array.isArray(value)) return { rows: value, pager: undefined }
  if (isRecord(value)) return { rows: Array.isArray(value.data) ? value.data : [], pager: value }
  return { rows: [], pager: undefined }
}

function morePages(pager: unknown): boolean {
  if (!isRecord(pager)) return false
  // a page number without a text form is none
  const current = toNumber(pager.current_page, NaN)
  const last = toNumber(pager.last_page, NaN)
  return Number.isFinite(current) && Number.isFinite(last) && current < last
}

export function usePagedRows<Row, Data = unknown>(opts: PagedRowsOptions<Row, Data>): PagedRows<Row> {
  const rows = ref<Row[]>([]) as Ref<Row[]>
  const list = useTemplateRef<PagedListExpose>(opts.listRef ?? 'pagedList')
  const keyOf = opts.keyOf ?? defaultKey
  const tickedKeys = shallowRef(new Set<string>())
  let seq = 0

  const replaceOnAnswer = opts.firstPage === 'replaceOnAnswer'

  function clearRows(): void {
    rows.value = []
    tickedKeys.value = new Set()
  }

  const load: PageLoader = async (page, size) => {
    if (page === 1 && !replaceOnAnswer) clearRows()
    const mine = ++seq
    const res = await opts.fetch(page, size)
    if (mine !== seq || !isOk(res)) return undefined
    if (page === 1 && replaceOnAnswer) clearRows()
    const data = res.data
    opts.onData?.(data, page)
    const value = opts.rowsOf(data)
    const { rows: got, pager } = unpack(value)
    // a row that is not a record would break the card drawing it; the page still counts it as sent
    rows.value.push(...(got.filter(isRecord) as Row[]))
    const rule = opts.more ?? 'fullPage'
    const more =
      rule === 'fullPage'
        ? got.length === size
        : rule === 'lastPage'
          ? morePages(opts.pagerOf ? opts.pagerOf(data) : pager)
          : false
    const after = opts.after
    if (after) void nextTick(() => after(page))
    const report: PageReport = { total: rows.value.length, more }
    return report
  }

  function reload(): void {
    list.value?.reload()
  }

  function writeTicks(change: (keys: Set<string>) => void): void {
    const next = new Set(tickedKeys.value)
    change(next)
    tickedKeys.value = next
  }

  // a row without a key cannot be ticked: it would tick every other keyless row with it
  const isTicked = (row: Row) => {
    const k = keyOf(row)
    return k !== '' && tickedKeys.value.has(k)
  }

  const ticks: RowTicks<Row> = {
    has: isTicked,
    toggle: (row) =>
      writeTicks((keys) => {
        const k = keyOf(row)
        if (k !== '' && !keys.delete(k)) keys.add(k)
      }),
    set: (some, on) =>
      writeTicks((keys) => {
        for (const row of some) {
          const k = keyOf(row)
          if (k === '') continue
          if (on) keys.add(k)
          else keys.delete(k)
        }
      }),
    clear: () => {
      tickedKeys.value = new Set()
    },
    toggleAll: () => {
      if (rows.value.length > 0 && rows.value.every(isTicked)) tickedKeys.value = new Set()
      else ticks.set(rows.value, true)
    },
    ticked: computed(() => rows.value.filter(isTicked)),
    all: computed(() => rows.value.length > 0 && rows.value.every(isTicked)),
  }

  return { rows, load, list, reload, ticks }
}
