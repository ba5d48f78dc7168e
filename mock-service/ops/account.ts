// Account operations of the Mine tab's screens: the profile, the pay password, and the service's help
// and policy pages.
import { HELP_PAGES, type HelpPage } from '../fixtures/content.ts'
import { findCode } from '../mailbox.ts'
import { fail, ok, type OpContext, type OpFn } from '../router.ts'

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** A picture address the app may show: a web address or a path on this service. */
const isPictureAddress = (v: string) => v === '' || v.startsWith('/') || /^https?:\/\//i.test(v)

/** Kept root-relative when it points here, so the state does not depend on the port it was set on. */
const stored = (ctx: OpContext, address: string) =>
  address.startsWith(ctx.origin + '/') ? address.slice(ctx.origin.length) : address

/** The page's HTML with its root-relative picture addresses made absolute on the request's origin. */
export function helpContent(ctx: OpContext, page: HelpPage): string {
  return HELP_PAGES[page].replace(/(<img\b[^>]*\bsrc=")\//gi, `$1${ctx.origin}/`)
}

export function registerAccount(op: OpFn): void {
  op(
    'profile',
    (ctx) => {
      const b = ctx.body
      if (typeof b.nickname !== 'string' || b.nickname.trim() === '')
        return fail(422, 'message.nickname is required')
      if (b.nickname.length > 32) return fail(422, 'message.The nickname may have at most 32 characters')
      const avatar = text(b.avatar)
      if (!isPictureAddress(avatar)) return fail(422, 'message.avatar must be a picture address')
      const record = ctx.user!.record
      record.nickname = b.nickname
      record.avatar = stored(ctx, avatar)
      record.telegram_id = text(b.telegram_id)
      return ok([], 'message.Modified successfully')
    },
    { method: 'POST', auth: true },
  )

  op(
    'resetPayPass',
    (ctx) => {
      const b = ctx.body
      const fields = {
        phone: text(b.phone).trim(),
        code: text(b.code).trim(),
        sms_key: text(b.sms_key).trim(),
        // taken as typed: a blank is part of it
        pay_pass: text(b.pay_pass),
      }
      const empty = Object.keys(fields).find((k) => fields[k as keyof typeof fields] === '')
      if (empty) return fail(422, `message.${empty} is required`)
      const account = ctx.user!
      // a signed-in user changes only their own pay password
      if (fields.phone.toLowerCase() !== account.record.phone.toLowerCase())
        return fail(422, 'message.The e-mail is not the signed-in account')
      const mail = findCode(ctx.state, fields.phone, fields.code, fields.sms_key)
      if (!mail) return fail(422, 'message.Verification code error')
      mail.used = true
      account.payPassword = fields.pay_pass
      return ok([], 'message.Modified successfully')
    },
    { method: 'POST', auth: true },
  )

  for (const page of Object.keys(HELP_PAGES) as HelpPage[]) {
    op(page, (ctx) => ok({ content: helpContent(ctx, page) }), { method: 'GET' })
  }
}
