// Getting an e-mail code: captcha first, then the sending, then a countdown on the screen's own field.
import type { Ref } from 'vue'
import type { AjCaptchaExpose, CaptchaResult } from '@/components/AjCaptcha'
import { t } from '@/locale'
import type { ResponseEnvelope } from '@/types/api'
import type { SmsSendAnswer } from '@/types/sign'
import { api } from '@/utils/api'
import { $utils } from '@/utils'
import { formatApiMsg, isOk } from '@/utils/envelope'
import { isFilledText, isFiniteNumber, recordOf } from '@/utils/guards'

/** The screen's form: its `sms_key` and its countdown fields (numbers, '' or 0 when idle). */
export interface CodeSendingForm {
  sms_key?: string
}

/** Fields of the form that can hold the countdown's seconds. */
export type CountdownKey<F> = {
  [K in keyof F]-?: number extends F[K] ? K : never
}[keyof F] &
  string

export interface SendOptions<F> {
  /** the address the code goes to */
  account?: string
  /** further request fields, after `captchaVerification` and `account` */
  extra?: Record<string, unknown>
  /** the form's countdown field; "timeDown" when not given */
  timerKey?: CountdownKey<F>
  seconds?: number
  /** no toast on success */
  silent?: boolean
}

const FLAG_HOLD_MS = 1500

export function useCodeSending<F extends CodeSendingForm>(
  form: F,
  captcha: Ref<AjCaptchaExpose | undefined>,
) {
  // One flag per screen: each screen calls this once in its setup.
  let sending = false
  const fields = form as unknown as Record<string, unknown>

  function openAjCaptcha(): Promise<CaptchaResult> {
    const widget = captcha.value
    return widget ? widget.show() : Promise.reject(new Error('ajCaptcha ref missing'))
  }

  function countDown(n: number, key: string): void {
    const left = n - 1
    fields[key] = left
    if (left > 0) setTimeout(() => countDown(left, key), 1000)
  }

  async function sendSmsWithAjCaptcha(
    opts: SendOptions<F> = {},
  ): Promise<ResponseEnvelope<SmsSendAnswer> | undefined> {
    const { account, extra = {}, seconds = 60, silent = false } = opts
    const timerKey: string = opts.timerKey ?? 'timeDown'
    if (!account) {
      $utils.msg(t('sign.p_email'))
      return undefined
    }
    if (Number(fields[timerKey]) > 0) return undefined
    if (sending) return undefined
    sending = true
    try {
      let result: CaptchaResult
      try {
        result = await openAjCaptcha()
      } catch {
        return undefined
      }
      const res = await api.smsSend({ captchaVerification: result.captchaVerification, account, ...extra })
      if (!isOk(res)) return undefined
      if (!silent) $utils.msg(formatApiMsg(res, '发送成功'))
      const key: unknown = recordOf(res.data).sms_key
      if (isFilledText(key) || isFiniteNumber(key)) form.sms_key = String(key)
      countDown(seconds, timerKey)
      return res
    } finally {
      // The flag outlives the attempt, so a tap just after a cancel or a refusal does nothing.
      setTimeout(() => {
        sending = false
      }, FLAG_HOLD_MS)
    }
  }

  return { openAjCaptcha, sendSmsWithAjCaptcha }
}
