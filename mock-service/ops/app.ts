// App, sign-in and account operations.
import { randomBytes } from 'node:crypto'
import { absoluteUrl, fail, ok, type OpContext, type OpFn } from '../router.ts'
import type { UserRecord } from '../fixtures/users.ts'

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '')

export function userAnswer(ctx: OpContext, record: UserRecord): UserRecord {
  return { ...record, avatar: absoluteUrl(ctx, record.avatar), tel_url: absoluteUrl(ctx, record.tel_url) }
}

export function registerApp(op: OpFn): void {
  op(
    'update',
    (ctx) => ok({ number: ctx.state.app.updateNumber, url: absoluteUrl(ctx, ctx.state.app.updateUrl) }),
    { method: 'GET' },
  )

  op(
    'login',
    (ctx) => {
      const phone = text(ctx.body.phone).toLowerCase()
      const password = typeof ctx.body.password === 'string' ? ctx.body.password : ''
      if (!phone || !password) return fail(422, 'Please enter your e-mail and password')
      const account = ctx.state.users.find((u) => u.record.phone.toLowerCase() === phone)
      if (!account || account.password !== password) return fail(422, 'Incorrect e-mail or password')
      const token = randomBytes(20).toString('hex')
      ctx.state.tokens.set(token, account.record.id)
      return ok({ Authorization: token }, 'Login successful')
    },
    { method: 'POST' },
  )

  op('user_home', (ctx) => ok(userAnswer(ctx, ctx.user!.record)), { method: 'GET', auth: true })
}
