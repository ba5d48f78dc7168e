// The Trade tab's operations: account figures per exchange, the exchange switch, online order limits,
// and the user's trading settings.
import { emptyAccountFigures, type Plat } from '../fixtures/strategies.ts'
import { codeField, wholeNumber } from '../fields.ts'
import { fail, ok, type OpContext, type OpFn } from '../router.ts'

const PLAT_NAMES: Record<Plat, string> = { 1: 'Binance', 3: 'OKX' }

export function accountFigures(ctx: OpContext) {
  const user = ctx.user!.record
  let figures = ctx.state.accounts.get(user.id)
  if (!figures) {
    figures = emptyAccountFigures()
    ctx.state.accounts.set(user.id, figures)
  }
  return figures
}

/** The user settings `set_user_setting` changes: how each reads its value, and why it refuses one. */
const SETTINGS: Record<string, { read: (v: unknown) => unknown; refusal: string }> = {
  wanxiang_huazhuan: {
    read: (v) => (v === '' || v === null ? undefined : codeField(v, [0, 1], 0)),
    refusal: 'wanxiang_huazhuan must be 0 (off) or 1 (on)',
  },
}

export function registerTrade(op: OpFn): void {
  op(
    'trade_info',
    (ctx) => {
      const user = ctx.user!.record
      // without `type` the service answers for the active exchange
      const type = codeField(ctx.fields.type, [1, 3], user.plat) as Plat | undefined
      if (type !== 1 && type !== 3) return fail(422, 'type must be 1 (Binance) or 3 (OKX)')
      const figures = accountFigures(ctx)
      return ok({ money: String(user.money), gift: figures.gift, ...figures.exchanges[type] })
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

  op(
    'set_user_setting',
    (ctx) => {
      // one setting per call; the others keep their values
      const name = Object.keys(SETTINGS).find((field) => field in ctx.body)
      if (name === undefined)
        return fail(422, `no setting given (known: ${Object.keys(SETTINGS).join(', ')})`)
      const setting = SETTINGS[name]!
      const value = setting.read(ctx.body[name])
      if (value === undefined) return fail(422, setting.refusal)
      ;(ctx.user!.record as unknown as Record<string, unknown>)[name] = value
      return ok([], 'Saved successfully')
    },
    { method: 'POST', auth: true },
  )
}
