// App, sign-in and account operations.
import { randomBytes } from 'node:crypto'
import { DEFAULT_INVITE_CODE, newUserRecord, type AccountRecord, type UserRecord } from '../fixtures/users.ts'
import { fromUnits } from '../fixtures/wallet.ts'
import { findCode } from '../mailbox.ts'
import { absoluteUrl, fail, ok, type OpContext, type OpFn } from '../router.ts'
import { BEARER, accountByEmail, type State } from '../state.ts'
import { walletOf } from './wallet.ts'

/**
 * Anything that is not a string becomes '', which the handlers below then refuse as a missing
 * field.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '')
// passwords are taken as typed: a leading or trailing blank is part of them
const secret = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
/**
 * Lets a client send a code as a JSON number or as text: 482913 and " 482913 " both become
 * "482913", the form `findCode` compares.
 */
const digits = (v: unknown): string => (typeof v === 'number' ? String(v) : text(v))

/**
 * Builds a fresh object, so the stored record keeps its own addresses. The overrides must follow
 * the spread to win over the record's values; `money` is worked out from the wallet balance on
 * each call.
 */
export function userAnswer(ctx: OpContext, record: AccountRecord): UserRecord {
  return {
    ...record,
    avatar: absoluteUrl(ctx, record.avatar),
    tel_url: absoluteUrl(ctx, record.tel_url),
    money: fromUnits(walletOf(ctx.state, record.id).balances.money),
  }
}

/** The first field of `fields` that is empty, by its name. */
const missing = (fields: Record<string, string>): string | undefined =>
  Object.keys(fields).find((name) => fields[name] === '')

/**
 * Four random bytes give eight hex digits, cut to six: 3fa91c07 becomes "3FA91C". It draws again
 * on a clash, because `register` finds the inviter by this code and the default one must not point
 * to a user.
 */
function newInviteCode(state: State): string {
  for (;;) {
    const code = randomBytes(4).toString('hex').slice(0, 6).toUpperCase()
    if (code !== DEFAULT_INVITE_CODE && !state.users.some((u) => u.inviteCode === code)) return code
  }
}

/**
 * Handlers registered with `auth: true` use `ctx.user!` unchecked, so they depend on the router
 * having set it. The others find the account by the e-mail sent.
 */
export function registerApp(op: OpFn): void {
  op(
    'update',
    (ctx) => ok({ number: ctx.state.app.updateNumber, url: absoluteUrl(ctx, ctx.state.app.updateUrl) }),
    { method: 'GET' },
  )

  op(
    'login',
    (ctx) => {
      const phone = text(ctx.body.phone)
      const password = secret(ctx.body.password)
      if (!phone || !password) return fail(422, 'Please enter your e-mail and password')
      const account = accountByEmail(ctx.state, phone)
      // One message covers both an unknown e-mail and a wrong password, so the answer does not
      // tell which it was.
      if (!account || account.password !== password) return fail(422, 'Incorrect e-mail or password')
      const token = randomBytes(20).toString('hex')
      // The map is keyed by the bare token, while the client receives it with the `BEARER` scheme
      // in front.
      ctx.state.tokens.set(token, account.record.id)
      return ok({ Authorization: BEARER + token }, 'Login successful')
    },
    { method: 'POST' },
  )

  op(
    'register',
    (ctx) => {
      const b = ctx.body
      // Key order decides the message: `missing` reports the first empty field, so an empty body
      // yields "message.phone is required".
      const fields = {
        phone: text(b.phone),
        code: digits(b.code),
        sms_key: text(b.sms_key),
        mobile: digits(b.mobile),
        country_code: digits(b.country_code),
        invite_code: text(b.invite_code),
        password: secret(b.password),
        pay_pass: secret(b.pay_pass),
      }
      const empty = missing(fields)
      if (empty) return fail(422, `message.${empty} is required`)
      if (accountByEmail(ctx.state, fields.phone)) return fail(422, 'message.The email has been registered')
      const mail = findCode(ctx.state, fields.phone, fields.code, fields.sms_key)
      if (!mail) return fail(422, 'message.Verification code error')
      const inviter = ctx.state.users.find((u) => u.inviteCode === fields.invite_code)
      // The default code is accepted without an owner; `invitedBy` then stays undefined.
      if (!inviter && fields.invite_code !== DEFAULT_INVITE_CODE)
        return fail(422, 'message.Invitation code does not exist')

      // Marked only after the last check, so a mistyped invitation code does not use up the mailed
      // code.
      mail.used = true
      // One above the highest id, so ids 1 and 4 give 5. It needs at least one existing user,
      // since `Math.max()` of nothing is -Infinity.
      const id = Math.max(...ctx.state.users.map((u) => u.record.id)) + 1
      ctx.state.users.push({
        password: fields.password,
        payPassword: fields.pay_pass,
        inviteCode: newInviteCode(ctx.state),
        languageStatus: 0,
        invitedBy: inviter?.record.id,
        record: newUserRecord(id, fields.phone, fields.mobile),
      })
      return ok([], 'message.Registration successful')
    },
    { method: 'POST' },
  )

  op(
    'changePwd',
    (ctx) => {
      const b = ctx.body
      const fields = {
        phone: text(b.phone),
        code: digits(b.code),
        sms_key: text(b.sms_key),
        password: secret(b.password),
      }
      const empty = missing(fields)
      if (empty) return fail(422, `message.${empty} is required`)
      const account = accountByEmail(ctx.state, fields.phone)
      if (!account) return fail(422, 'message.Account does not exist')
      // The code must have been mailed to this same account, not merely exist under `sms_key`.
      const mail = findCode(ctx.state, fields.phone, fields.code, fields.sms_key)
      if (!mail) return fail(422, 'message.Verification code error')
      mail.used = true
      account.password = fields.password
      return ok([], 'message.Modified successfully')
    },
    { method: 'POST' },
  )

  op(
    'get_setting',
    (ctx) => {
      const key = text(ctx.fields.key)
      if (!key) return fail(422, 'message.key is required')
      // An unknown key is a success with an empty value, not a refusal.
      if (key !== 'customer_service') return ok({ key, value: '' })
      const link = ctx.state.app.customerService
      // Only null selects the support page on the request's own origin; an empty link is returned
      // as it is.
      return ok({ key, value: link === null ? `${ctx.origin}/support/` : link })
    },
    { method: 'GET' },
  )

  op(
    'upd_language',
    (ctx) => {
      const raw = ctx.body.language_status
      // Accepts just these four spellings, so true or "" is refused. Null marks a refusal because
      // 0 is a valid status.
      const status = raw === 0 || raw === '0' ? 0 : raw === 1 || raw === '1' ? 1 : null
      if (status === null) return fail(422, 'message.language_status must be 0 or 1')
      ctx.user!.languageStatus = status
      return ok([], 'message.Switched successfully')
    },
    { method: 'POST', auth: true },
  )

  op('user_home', (ctx) => ok(userAnswer(ctx, ctx.user!.record)), { method: 'GET', auth: true })
}
