// The rows of the bulk action tables, contract and spot alike: the key, the label, the picture and the
// dialog text of each action, over the kind's own operation (or the address one-click setup opens).
import iconSet from '@/static/images/ploy/bulk-set.svg'
import iconStart from '@/static/images/ploy/bulk-start.svg'
import iconStop from '@/static/images/ploy/bulk-stop.svg'
import iconAutoOff from '@/static/images/ploy/tile-auto-off.svg'
import iconAutoOn from '@/static/images/ploy/tile-auto-on.svg'
import iconLiquidate from '@/static/images/ploy/tile-liquidate.svg'
import iconLoop from '@/static/images/ploy/tile-loop.svg'
import iconSingle from '@/static/images/ploy/tile-single.svg'
import type { BulkOpenAction, BulkRequestAction } from './types'

/**
 * Taken from the interface by indexed access, so a changed signature in `BulkRequestAction` is
 * checked against the factories here without a second edit.
 */
type Request = BulkRequestAction['request']

/**
 * The key never reaches `request`: the factory passes the function through untouched, and it is
 * called with the ids alone, such as "7,9". The caller's closure must therefore already carry the
 * field that makes this a switch to single.
 */
export const switchSingleAction = (request: Request): BulkRequestAction => ({
  key: 'tran_type1',
  label: 'ploy.strategy',
  icon: iconSingle,
  content: 'ploy.switchsingle',
  request,
})

export const switchLoopAction = (request: Request): BulkRequestAction => ({
  key: 'tran_type2',
  label: 'ploy.roundrobin',
  icon: iconLoop,
  content: 'ploy.switchround',
  request,
})

export const autoBuyOffAction = (request: Request): BulkRequestAction => ({
  key: 'auto_buy0',
  label: 'ploy.stopcall',
  icon: iconAutoOff,
  content: 'ploy.stopplan',
  request,
})

/**
 * Shares the `auto_buy` stem with the row above; the final digit keeps the two keys distinct when
 * both stand in one table.
 */
export const autoBuyOnAction = (request: Request): BulkRequestAction => ({
  key: 'auto_buy1',
  label: 'ploy.opencall',
  icon: iconAutoOn,
  content: 'ploy.openplan',
  request,
})

export const stopAction = (request: Request): BulkRequestAction => ({
  key: 'stop_close',
  label: 'ploy.oneclick_stop',
  icon: iconStop,
  content: 'ploy.stopstrategy',
  request,
})

export const startAction = (request: Request): BulkRequestAction => ({
  key: 'stop_open',
  label: 'ploy.oneclick_open',
  icon: iconStart,
  content: 'ploy.selectedenabled',
  request,
})

export const liquidateAction = (request: Request): BulkRequestAction => ({
  key: 'agree_qingcang',
  label: 'ploy.closepositions',
  icon: iconLiquidate,
  content: 'ploy.sellall',
  request,
})

/**
 * Has `open` in place of `request` and no `content`, since no dialog is shown. The `BulkAction`
 * union has no tag field, so the presence of `open` is what tells this row from the others.
 */
export const setupAction = (open: BulkOpenAction['open']): BulkOpenAction => ({
  key: 'set',
  label: 'ploy.oneclick_setup',
  icon: iconSet,
  open,
})
