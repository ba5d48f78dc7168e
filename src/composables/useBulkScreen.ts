// What the contract and spot bulk screens share beyond their lists: the title bar, the reload on every
// show, and running an action of the screen's action table on the ticked rows.
//
//   const { rows, load, reload, ticks } = usePagedRows<Row, Answer>({ ... })
//   const bulk = useBulkScreen({ ticks, reload })
//   <BulkHead :actions="doList" :busy="bulk.busy.value" @run="bulk.run"> chips, tabs </BulkHead>
//
// - Load: the title-bar colours and the title `ploy.bulkoperations`; every page scroll colours the bar
//   again. Show: page 1 again from the second show on (the list control makes the first load itself).
// - `run(action)`: with nothing ticked it does nothing (no message). `ids` is the ticked rows' ids in
//   list order joined with ",". An action with `open` opens its screen at once, without a dialog and
//   without the navigation throttle. Any other asks with its dialog text, sends its request, toasts the
//   answer's `msg`, calls `onActed` and, 1500 ms later, reloads the list from page 1 through the list
//   control; the ticks stay until that reload empties the list. One request at a time: taps while an
//   action asks or waits do nothing. Cancel or a refused action leaves the list and its ticks.
import { useText } from '@/locale'
import { onLoad, onPageScroll, onShow } from '@/platform/hooks'
import { navigateTo, setNavigationBarTitle } from '@/platform/navigation'
import type { BulkAction, BulkRequestAction } from '@/components/bulk/types'
import type { RowTicks } from '@/components/PagedList'
import { $utils } from '@/utils'
import { isRecord } from '@/utils/guards'
import { figure } from '@/utils/strategy'
import { useConfirmThenAct } from './useConfirmThenAct'

export interface BulkScreenOptions<Row> {
  ticks: RowTicks<Row>
  /** page 1 again, through the list control */
  reload: () => void
  /** after a successful action, before its reload */
  onActed?: () => void
}

/** The ids of the ticked rows, in list order, joined with ",". */
export function tickedIds<Row>(rows: readonly Row[]): string {
  return rows
    .map((row) => (isRecord(row) ? figure(row.id).trim() : ''))
    .filter((id) => id !== '')
    .join(',')
}

export function useBulkScreen<Row>(o: BulkScreenOptions<Row>) {
  const { t } = useText()

  const act = useConfirmThenAct({
    content: ({ action }) => t(action.content),
    request: ({ action, ids }: { action: BulkRequestAction; ids: string }) => action.request(ids),
    onSuccess: () => o.onActed?.(),
    then: () => o.reload(),
    delay: 1500,
  })

  async function run(action: BulkAction): Promise<boolean> {
    const ids = tickedIds(o.ticks.ticked.value)
    if (ids === '') return false
    if ('open' in action) {
      navigateTo(action.open(ids))
      return true
    }
    return act.run({ action, ids })
  }

  let shows = 0
  onLoad(() => {
    $utils.changeHead()
    setNavigationBarTitle(t('ploy.bulkoperations'))
  })
  onShow(() => {
    if (shows++ > 0) o.reload()
  })
  onPageScroll(() => $utils.changeHead())

  return { run, busy: act.busy }
}
