// The Trade tab's operations: account figures per exchange, the exchange switch, online order limits.
import { emptyAccountFigures, type Plat } from '../fixtures/strategies.ts'
import { fromUnits } from '../fixtures/wallet.ts'
import { codeField, wholeNumber } from '../fields.ts'
import { fail, ok, type OpContext, type OpFn } from '../router.ts'
import { walletOf } from './wallet.ts'

const PLAT_NAMES: Record<Plat, string> = { 1: 'Binance', 3: 'OKX' }

/**
 * Creates the figures on the first request and stores them before returning, so later calls get
 * the same object and a change made to it persists. It relies on `ctx.user` being set, so call it
 * from operations registered with `auth: true`.
 */
export function accountFigures(ctx: OpContext) {
  const user = ctx.user!.record
  let figures = ctx.state.accounts.get(user.id)
  if (!figures) {
    figures = emptyAccountFigures()
    ctx.state.accounts.set(user.id, figures)
  }
  return figures
}

export function registerTrade(op: OpFn): void {
  op(
    'trade_info',
    (ctx) => {
      const user = ctx.user!.record
      // without `type` the service answers for the active exchange
      const type = codeField(ctx.fields.type, [1, 3], user.plat) as Plat | undefined
      if (type !== 1 && type !== 3) return fail(422, 'type must be 1 (Binance) or 3 (OKX)')
      // points and gift points are the wallet's own balances, so a purchase or a fee shows on both screens
      const { balances } = walletOf(ctx.state, user.id)
      return ok({
        money: fromUnits(balances.credit),
        gift: fromUnits(balances.gift),
        ...accountFigures(ctx).exchanges[type],
      })
    },
    { method: 'GET', auth: true },
  )

  op(
    'set_plat',
    (ctx) => {
      const type = wholeNumber(ctx.fields.type)
      if (type !== 1 && type !== 3) return fail(422, 'type must be 1 (Binance) or 3 (OKX)')
      ctx.user!.record.plat = type
      return { code: 200, msg: `Switched to ${PLAT_NAMES[type]}` }
    },
    { method: 'GET', auth: true },
  )

  op(
    'set_online_order',
    (ctx) => {
      const duo = wholeNumber(ctx.body.online_order_duo)
      const kong = wholeNumber(ctx.body.online_order_kong)
      if (duo === undefined) return fail(422, 'online_order_duo must be a whole number from 0')
      if (kong === undefined) return fail(422, 'online_order_kong must be a whole number from 0')
      ctx.user!.record.online_order_duo = duo
      ctx.user!.record.online_order_kong = kong
      return ok([], 'Saved successfully')
    },
    { method: 'POST', auth: true },
  )
}
