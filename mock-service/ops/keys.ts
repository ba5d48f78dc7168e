// Exchange API keys: the bound keys with the exchanges' sign-up links, binding and unbinding. A key is
// checked for presence and then forgotten: the service never hands a key or secret back.
import { SIGNUP_LINKS, type StoredKey } from '../fixtures/home.ts'
import { codeField } from '../fields.ts'
import { absoluteUrl, fail, ok, type OpContext, type OpFn } from '../router.ts'

/**
 * Lists, binds and unbinds a user's exchange keys, held in the state as one array per user id.
 * Binding stores just the exchange code and two timestamps, so listing has no key material to
 * return. All three operations reach the array through the same lookup, and a user has at most one
 * key per exchange, which lets unbinding work by exchange code alone.
 */
const EXCHANGE_NAMES: Record<1 | 3, string> = { 1: 'Binance', 3: 'OKX' }

/**
 * Returns the live array, not a copy: the push and splice below change the state directly. A first
 * call stores an empty array, so callers need no missing case.
 */
function keysOf(ctx: OpContext): StoredKey[] {
  const id = ctx.user!.record.id
  let keys = ctx.state.apiKeys.get(id)
  if (!keys) {
    keys = []
    ctx.state.apiKeys.set(id, keys)
  }
  return keys
}

// a secret is taken as typed: blanks are part of it
const filled = (v: unknown): boolean => (typeof v === 'string' && v !== '') || typeof v === 'number'

/**
 * Keeps the first 19 characters of the ISO text, dropping the milliseconds and the Z; the time is
 * UTC.
 */
const stamp = (d: Date): string => d.toISOString().slice(0, 19).replace('T', ' ')

export function registerKeys(op: OpFn): void {
  op(
    'api_show',
    (ctx) =>
      ok({
        info: keysOf(ctx).map((k) => ({ ...k })),
        info_share: {
          bian: { url: absoluteUrl(ctx, SIGNUP_LINKS.bian) },
          okx: { url: absoluteUrl(ctx, SIGNUP_LINKS.okx) },
        },
      }),
    { method: 'GET', auth: true },
  )

  op(
    'api_bind',
    (ctx) => {
      const type = codeField(ctx.body.type, [1, 3], 0) as 1 | 3 | undefined
      if (type !== 1 && type !== 3) return fail(422, 'message.type must be 1 (Binance) or 3 (OKX)')
      if (!filled(ctx.body.api_key)) return fail(422, 'message.api_key is required')
      if (!filled(ctx.body.secret_key)) return fail(422, 'message.secret_key is required')
      if (type === 3 && !filled(ctx.body.passphrase)) return fail(422, 'message.passphrase is required')
      // Tests for the field's presence, so even an empty passphrase is refused for type 1.
      if (type === 1 && 'passphrase' in ctx.body) return fail(422, 'message.Binance keys take no passphrase')
      const keys = keysOf(ctx)
      if (keys.some((k) => k.dir_type === type))
        return fail(422, `message.A ${EXCHANGE_NAMES[type]} key is bound already`)
      const now = new Date()
      // A separate Date, because setFullYear changes its object in place and would move created_at
      // too.
      const end = new Date(now)
      end.setFullYear(end.getFullYear() + 1)
      keys.push({ dir_type: type, created_at: stamp(now), expired_at: stamp(end) })
      return ok([], `message.${EXCHANGE_NAMES[type]} API bound`)
    },
    { method: 'POST', auth: true },
  )

  op(
    'delete_bind',
    (ctx) => {
      const type = codeField(ctx.fields.type, [1, 3], 0)
      if (type !== 1 && type !== 3) return fail(422, 'message.type must be 1 (Binance) or 3 (OKX)')
      const keys = keysOf(ctx)
      const at = keys.findIndex((k) => k.dir_type === type)
      // Without this check an index of -1 would make splice remove the user's last key.
      if (at < 0) return fail(422, 'message.No key of this exchange is bound')
      keys.splice(at, 1)
      return ok([], 'message.Unbound successfully')
    },
    { method: 'GET', auth: true },
  )
}
