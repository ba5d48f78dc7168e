// The parameters panel and the action tiles of a strategy's detail screen, contract and spot alike, for
// StrategyDetailShell. The texts follow the current language.
//
//   const panels = useDetailPanels()
//   panels.words('ploy.circulate', 'ploy.tactics')      catalogue words run together (zh) or spaced
//   panels.ordinaryParams(detail, 'shoudan_edu')        first order, ratios, per-order entries, plan price, mode
//   panels.tiles(detail, actions.busyOf.value, { add: showbu, auto: true })
//                                                       switch, liquidate, then add and automatic add-position
//   tapTile(actions, id)                                what a tile's tap runs
import { useText, type TextKey } from '@/locale'
import type { ActionTile, ParamCell } from '@/components/ploy/detailShell'
import { TranType, type StrategyWarehouse } from '@/types/strategy'
import { figure, percent, runKindDetailKey, sameCode } from '@/utils/strategy'
import { detailPerOrder, joinWords, takeProfitModeKey } from '@/utils/strategyDetail'
import type { ActionName, useStrategyActions } from './useStrategyActions'
import tileAdd from '@/static/images/ploy/tile-add.svg'
import tileAutoOff from '@/static/images/ploy/tile-auto-off.svg'
import tileAutoOn from '@/static/images/ploy/tile-auto-on.svg'
import tileLiquidate from '@/static/images/ploy/tile-liquidate.svg'
import tileLoop from '@/static/images/ploy/tile-loop.svg'
import tileSingle from '@/static/images/ploy/tile-single.svg'

/** The fields of a detail the ordinary panel and the tiles read. */
export interface PanelRecord {
  tran_type?: unknown
  auto_buy?: unknown
  zuodan_shuliang?: unknown
  zhiying_bili?: unknown
  zhiying_huidiao?: unknown
  bucang_diefu?: string[]
  bucang_huidiao?: string[]
  plan_in?: unknown
  is_end?: unknown
  warehouses?: StrategyWarehouse | null
  [field: string]: unknown
}

export interface TileChoice {
  /** adding by hand (the user's right) */
  add: boolean
  /** the automatic add-position toggle */
  auto: boolean
}

export function useDetailPanels() {
  const { t, lang } = useText()
  const words = (...keys: TextKey[]) => joinWords(lang.value, ...keys.map((k) => t(k)))
  const cell = (key: string, label: string, value: string): ParamCell => ({ key, label, value })

  /** The panel of an ordinary strategy; `first` names the field of its first-order amount. */
  function ordinaryParams(d: PanelRecord, first: string): { left: ParamCell[]; right: ParamCell[] } {
    return {
      left: [
        cell(first, t('ploy.firstamount'), figure(d[first])),
        cell('zhiying_bili', t('ploy.profitratio'), percent(d.zhiying_bili)),
        cell('bucang_diefu', t('ploy.Margincall'), detailPerOrder(d.bucang_diefu, d.warehouses)),
        cell('plan_in', t('ploy.becalled'), figure(d.plan_in)),
      ],
      right: [
        cell('zuodan_shuliang', t('ploy.ordersnumber'), figure(d.zuodan_shuliang)),
        cell('zhiying_huidiao', t('ploy.pullback'), percent(d.zhiying_huidiao)),
        cell('bucang_huidiao', t('ploy.Margincallback'), detailPerOrder(d.bucang_huidiao, d.warehouses)),
        cell('is_end', t('ploy.Policytype'), words(takeProfitModeKey(d.is_end), 'ploy.TakeProfit')),
      ],
    }
  }

  function tiles(
    d: PanelRecord,
    busy: Readonly<Record<ActionName, boolean>>,
    show: TileChoice,
  ): ActionTile[] {
    const loop = sameCode(d.tran_type, TranType.Loop)
    const out: ActionTile[] = [
      {
        id: 'switch',
        picture: loop ? tileLoop : tileSingle,
        label: words(runKindDetailKey(d.tran_type), 'ploy.tactics'),
        busy: busy.switchRun,
      },
      { id: 'liquidate', picture: tileLiquidate, label: t('ploy.Liquidate'), busy: busy.liquidate },
    ]
    if (show.add) out.push({ id: 'add', picture: tileAdd, label: t('ploy.Onecall'), busy: busy.topUp })
    if (show.auto) {
      const on = sameCode(d.auto_buy, 1)
      out.push({
        id: 'auto',
        picture: on ? tileAutoOn : tileAutoOff,
        label: words(on ? 'ploy.Open' : 'ploy.down', 'ploy.M_call'),
        busy: busy.autoBuy,
      })
    }
    return out
  }

  return { t, lang, words, cell, ordinaryParams, tiles }
}

type Actions = Pick<
  ReturnType<typeof useStrategyActions>,
  'switchRun' | 'liquidate' | 'toggleAutoBuy' | 'addPosition'
>

/** What a tap on the tile `id` runs. */
export function tapTile(actions: Actions, id: string): void {
  if (id === 'switch') void actions.switchRun()
  else if (id === 'liquidate') void actions.liquidate()
  else if (id === 'add') actions.addPosition.open()
  else if (id === 'auto') void actions.toggleAutoBuy()
}
