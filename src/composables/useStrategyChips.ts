// The three filter chips of the contract list and the bulk screen: short, long and online orders, each
// with its counter from the list answer.
//
//   const chips = useStrategyChips()
//   fetch: (page, size) => api.agree_userStrategyList({ ...chips.filters(), page, limit: size, ... })
//   onData: (data) => chips.takeCounters(data?.data)
//   <ChipRow :chips="chips.row.value" :active="chips.topIndex.value" @choose="(i) => { chips.toggle(i); reload() }" />
//
// - `topIndex`: 0 short, 1 long, 2 online orders, -1 none; `toggle(i)` clears the active chip, or makes
//   another the active one.
// - `filters()`: `agree_go` 2 for short, 1 for long, else 0; `online` 1 for online orders, else 0.
// - Each chip's label is its text followed straight by its counter.
import { computed, ref } from 'vue'
import { useText } from '@/locale'
import {
  DirectionFilter,
  OnlineFilter,
  type Code,
  type DirectionFilterCode,
  type OnlineFilterCode,
  type StrategyCounters,
} from '@/types/strategy'
import { recordOf } from '@/utils/guards'
import { figure } from '@/utils/strategy'

const NONE = -1
const SHORT = 0
const LONG = 1
const ONLINE = 2

export function useStrategyChips() {
  const { t } = useText()
  const topIndex = ref(NONE)
  const kong = ref<Code | undefined>(0)
  const duo = ref<Code | undefined>(0)
  const online_order = ref<Code | undefined>(0)

  const chips = [
    { key: 'ploy.void', count: kong },
    { key: 'ploy.long', count: duo },
    { key: 'ploy.onlinesingular', count: online_order },
  ] as const
  const row = computed(() =>
    chips.map((c, i) => ({ label: `${t(c.key)}${figure(c.count.value)}`, value: i })),
  )

  function filters(): { agree_go: DirectionFilterCode; online: OnlineFilterCode } {
    const i = topIndex.value
    return {
      agree_go:
        i === SHORT ? DirectionFilter.Short : i === LONG ? DirectionFilter.Long : DirectionFilter.None,
      online: i === ONLINE ? OnlineFilter.Only : OnlineFilter.Off,
    }
  }

  function takeCounters(counters: StrategyCounters | undefined): void {
    const c = recordOf(counters)
    kong.value = c.kong
    duo.value = c.duo
    online_order.value = c.online_order
  }

  function toggle(index: number): void {
    topIndex.value = topIndex.value === index ? NONE : index
  }

  return {
    topIndex,
    row,
    filters,
    takeCounters,
    toggle,
    /** a chip is active */
    active: computed(() => topIndex.value !== NONE),
  }
}
