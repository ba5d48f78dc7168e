// The block-puzzle captcha and the code sending it guards.
import { createHash } from 'node:crypto'
import {
  checkAnswer,
  createPuzzle,
  findVerified,
  newToken,
  randomKey,
  type CaptchaRecord,
} from '../captcha.ts'
import { sendCode } from '../mailbox.ts'
import { fail, ok, type Envelope, type OpContext, type OpFn } from '../router.ts'
import type { CaptchaVariant } from '../state.ts'

/** Captcha answers carry fields beside the envelope's own. */
type CaptchaAnswer = Envelope & Record<string, unknown>

/**
 * Issues block-puzzle captchas, checks their answers and lets a solved one pay for one mailed
 * code. captcha/get stores a record under a new token, captcha/check finds it by that token and
 * hands out a verification text, and send_code looks the record up by that text and marks it
 * spent. The captchaVariant settings alter the key and the shape of the answers.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '')
const has = (ctx: OpContext, variant: CaptchaVariant) => ctx.state.app.captchaVariant.includes(variant)

const refused = (): CaptchaAnswer => ({ code: 6111, repCode: '6111', msg: 'message.verification failed' })
const expired = (): CaptchaAnswer => ({
  code: 6110,
  repCode: '6110',
  msg: 'message.verification expired, please refresh',
})

/**
 * Gives the refusal to send, or undefined to go on. Both captcha handlers call it first, so a
 * wrong type creates no puzzle.
 */
function wrongType(ctx: OpContext): CaptchaAnswer | undefined {
  if (ctx.body.captchaType === 'blockPuzzle') return undefined
  return { code: 422, repCode: '0011', msg: 'message.captchaType must be blockPuzzle' }
}

export function registerCaptcha(op: OpFn): void {
  op(
    'captcha/get',
    (ctx): CaptchaAnswer => {
      const refusal = wrongType(ctx)
      if (refusal) return refusal
      const puzzle = createPuzzle()
      // noKey wins over keyFalse. With null the secretKey field is left out of the answer
      // altogether, while 'false' is sent as text.
      const secretKey = has(ctx, 'noKey') ? null : has(ctx, 'keyFalse') ? 'false' : randomKey()
      const jigsawImageBase64 = puzzle.block.toString('base64')
      const record: CaptchaRecord = {
        token: newToken(),
        x: puzzle.x,
        blockDigest: createHash('sha256').update(jigsawImageBase64).digest('hex'),
        secretKey,
        checked: false,
        spent: false,
      }
      ctx.state.captchas.set(record.token, record)
      // The solution x stays in the stored record and must not be added to these fields, or the
      // client could read the answer.
      const fields: Record<string, unknown> = {
        originalImageBase64: puzzle.background.toString('base64'),
        jigsawImageBase64,
        token: record.token,
      }
      if (secretKey !== null) fields.secretKey = secretKey
      const head = { code: 200, repCode: '0000', msg: 'success' }
      return has(ctx, 'topLevel') ? { ...head, ...fields } : { ...head, data: fields }
    },
    { method: 'POST' },
  )

  op(
    'captcha/check',
    (ctx): CaptchaAnswer => {
      const refusal = wrongType(ctx)
      if (refusal) return refusal
      const record = ctx.state.captchas.get(text(ctx.body.token))
      // An unknown token and an already checked puzzle get the same 6110, whose message asks for a
      // refresh; a wrong answer gets 6111.
      if (!record || record.checked) return expired()
      const result = checkAnswer(record, typeof ctx.body.pointJson === 'string' ? ctx.body.pointJson : '')
      if (!result.ok) return refused()
      // Tested before dataText, so it wins when both are set, and its answer carries no
      // verification text.
      if (has(ctx, 'repCodeOnly')) return { repCode: '0000' }
      if (has(ctx, 'dataText')) return { code: 200, msg: 'success', data: result.verification }
      return {
        code: 200,
        repCode: '0000',
        success: true,
        msg: 'success',
        data: { token: record.token, captchaVerification: result.verification },
      }
    },
    { method: 'POST' },
  )

  op(
    'send_code',
    (ctx) => {
      const account = text(ctx.body.account)
      if (!account) return fail(422, 'message.Please enter your email')
      const record = findVerified(ctx.state.captchas.values(), text(ctx.body.captchaVerification))
      if (!record) return fail(422, 'message.Captcha verification failed, please try again')
      // Marked only after the account check, so a request without an address does not use up the
      // solved puzzle.
      record.spent = true
      const mail = sendCode(ctx.state, account)
      // Only the key is returned. The code itself stays in the mail, and registration or changePwd
      // needs both.
      return ok({ sms_key: mail.sms_key }, 'message.Sent successfully')
    },
    { method: 'POST' },
  )
}
