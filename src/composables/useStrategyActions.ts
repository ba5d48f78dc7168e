// The single actions of a strategy's detail screen, contract and spot alike: switch the run kind,
// liquidate, turn automatic add-position on or off, start or pause, delete, and add to the position by hand.
//
//   const actions = useStrategyActions({
//     ops: contractActionOps(() => is_ai.value),
//     id: () => id.value,
//     detail: () => detail.value,
//     reload,                      // the detail again, 1500 ms after a success
//     back,                        // after a successful delete, 1500 ms later
//     addButton,                   // ref<MixButtonExpose>() placed as the add-position pop-up's ref
//   })
//   <tile @click="actions.switchRun()" :class="{ 'is-loading': actions.busy.switchRun }" />
//
// - Each action asks first (title `common.tip`, or the ops' `switchTitle`), sends, toasts `msg` and
//   reloads 1500 ms later; delete goes back instead. Cancel sends nothing.
// - One request at a time for the whole screen: while any action is asking, waiting for its answer or,
//   after a success, for its reload or back, every other tap does nothing.
// - The start button of an ended strategy does nothing.
// - Adding by hand sends without a dialog; an amount that is empty, not a number, 0 or less is refused
//   with `ploy.Pleasemarginamount` and nothing is sent, and the pop-up's confirm (`addButton`, the
//   pop-up's `ref`) is free again at once. On success the pop-up closes and its amount clears.
//
// The operations are a parameter: the contract detail sends `agree_...` with `is_ai`
// (`contractActionOps`), the spot detail the unprefixed ones (`spotActionOps`).
import { computed, ref, type Ref } from 'vue'
import type { MixButtonExpose } from '@/components/MixButton'
import { t } from '@/locale'
import type { ResponseEnvelope } from '@/types/api'
import {
  IsAgree,
  type AutoBuyCode,
  type SpotDetail,
  type StartRequestCode,
  type TranTypeCode,
} from '@/types/strategy'
import { api } from '@/utils/api'
import { autoBuyStep, isPositiveAmount, startStep, switchStep, type Step } from '@/utils/strategyDetail'
import { useConfirmThenAct } from './useConfirmThenAct'
import { useSubmitChecks } from './useSubmitChecks'

type Sent = Promise<ResponseEnvelope<unknown> | undefined>

/** The fields of a detail the actions read. */
export interface ActedRecord {
  tran_type?: unknown
  auto_buy?: unknown
  status?: unknown
}

/** One kind's requests; `ids` is the strategy's id as text (the field holds a comma list). */
export interface StrategyActionOps<D extends ActedRecord = ActedRecord> {
  switchRun(type: TranTypeCode, ids: string, detail: D): Sent
  liquidate(ids: string, detail: D): Sent
  autoBuy(autoBuy: AutoBuyCode, ids: string, detail: D): Sent
  start(status: StartRequestCode, ids: string, detail: D): Sent
  topUp(amount: string, id: string, detail: D): Sent
  remove(id: string, detail: D): Sent
  /** the run switch's dialog title; `common.tip` when left out */
  switchTitle?: () => string
}

/** The contract operations, each with the screen's `is_ai`. */
export function contractActionOps(isAi: () => number): StrategyActionOps {
  return {
    switchRun: (type, ids) => api.agree_strategy_switch({ type, ids, is_ai: isAi() }),
    liquidate: (ids) => api.agree_qingcang({ ids, is_ai: isAi() }),
    autoBuy: (auto_buy, ids) => api.agree_auto_buy({ auto_buy, ids, is_ai: isAi() }),
    start: (status, ids) => api.agree_tradingpairs_start({ status, ids, is_ai: isAi() }),
    topUp: (amount, id) => api.agree_bucang({ amount, id, is_ai: isAi() }),
    remove: (id) => api.tradingpairs_delete({ is_agree: IsAgree.Contract, id, is_ai: isAi() }),
  }
}

/** The spot operations: no prefix, no `is_ai`; a liquidation sends the record's own `type`. */
export function spotActionOps(): StrategyActionOps<SpotDetail> {
  return {
    switchRun: (type, ids) => api.strategy_switch({ type, ids }),
    liquidate: (ids, detail) => api.qingcang({ ids, type: detail.type }),
    autoBuy: (auto_buy, ids) => api.auto_buy({ auto_buy, ids }),
    start: (status, ids) => api.tradingpairs_start({ status, ids }),
    topUp: (amount, id) => api.bucang({ amount, id }),
    remove: (id) => api.tradingpairs_delete({ is_agree: IsAgree.Spot, id }),
    // this fixed text in every language
    switchTitle: () => '提示',
  }
}

export interface StrategyActionsOptions<D extends ActedRecord> {
  ops: StrategyActionOps<D>
  /** the screen's strategy id */
  id: () => string
  detail: () => D
  reload: () => void
  back: () => void
  /** the add-position pop-up's confirm, freed when its amount is refused */
  addButton?: Ref<MixButtonExpose | undefined>
}

export type ActionName = 'switchRun' | 'liquidate' | 'autoBuy' | 'start' | 'remove' | 'topUp'

type BusyOf = Readonly<Record<ActionName, boolean>>

export interface AddPosition {
  shown: Ref<boolean>
  amount: Ref<string>
  open(): void
  /** empties the amount and closes */
  cancel(): void
  confirm(): Promise<boolean>
}

export function useStrategyActions<D extends ActedRecord>(o: StrategyActionsOptions<D>) {
  const ops = o.ops
  const id = () => String(o.id() ?? '').trim()

  const stepAction = <V>(send: (value: V, ids: string, detail: D) => Sent, title?: () => string) =>
    useConfirmThenAct({
      content: (step: Step<V>) => t(step.content),
      title: title ? () => title() : undefined,
      request: (step: Step<V>) => send(step.send, id(), o.detail()),
      then: () => o.reload(),
      delay: 1500,
    })

  const switcher = stepAction<TranTypeCode>(ops.switchRun, ops.switchTitle)
  const autoBuyer = stepAction<AutoBuyCode>(ops.autoBuy)
  const starter = stepAction<StartRequestCode>(ops.start)
  const liquidator = useConfirmThenAct({
    content: () => t('ploy.clearsell'),
    request: () => ops.liquidate(id(), o.detail()),
    then: () => o.reload(),
    delay: 1500,
  })
  const remover = useConfirmThenAct({
    content: () => t('ploy.deletionorder'),
    request: () => ops.remove(id(), o.detail()),
    then: () => o.back(),
    delay: 1500,
  })

  const shown = ref(false)
  const amount = ref('')
  const { passes } = useSubmitChecks(o.addButton)
  const topUpper = useConfirmThenAct({
    request: (value: string) => ops.topUp(value, id(), o.detail()),
    onSuccess: () => {
      shown.value = false
      amount.value = ''
    },
    then: () => o.reload(),
    delay: 1500,
  })

  const each = {
    switchRun: switcher,
    liquidate: liquidator,
    autoBuy: autoBuyer,
    start: starter,
    remove: remover,
    topUp: topUpper,
  } as const

  const busyOf = computed(
    () => Object.fromEntries(Object.entries(each).map(([k, a]) => [k, a.busy.value])) as BusyOf,
  )
  const busy = computed(() => Object.values(each).some((a) => a.busy.value))

  /** Runs one action unless another is still under way. */
  function only(run: () => Promise<boolean>): Promise<boolean> {
    return busy.value ? Promise.resolve(false) : run()
  }

  const addPosition: AddPosition = {
    shown,
    amount,
    open: () => {
      shown.value = true
    },
    cancel: () => {
      amount.value = ''
      shown.value = false
    },
    confirm: () =>
      only(async () => {
        if (!passes([[!isPositiveAmount(amount.value), 'ploy.Pleasemarginamount']])) return false
        // sent as typed
        return topUpper.run(amount.value)
      }),
  }

  return {
    switchRun: () => only(() => switcher.run(switchStep(o.detail().tran_type))),
    liquidate: () => only(() => liquidator.run()),
    toggleAutoBuy: () => only(() => autoBuyer.run(autoBuyStep(o.detail().auto_buy))),
    start: () =>
      only(async () => {
        const step = startStep(o.detail().status)
        return step ? starter.run(step) : false
      }),
    remove: () => only(() => remover.run()),
    addPosition,
    /** true while any action asks, waits for its answer, or after a success for its reload or back */
    busy,
    /** per action, for the look of its control */
    busyOf,
  }
}
