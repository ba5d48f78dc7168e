/*
 * Drives the code sending through a hand-operated captcha, a mocked `smsSend` and fake timers, so
 * each wait is stepped through exactly. A test starts a sending, solves or cancels the captcha,
 * then reads the form, the toasts and how often the captcha opened. That last count tells whether
 * a tap was taken or ignored. The 1500 ms hold and the countdown both run on the fake clock, so
 * nothing moves on until a test advances it.
 */
import { flushPromises } from '@vue/test-utils'
import { closeToast } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { reactive, ref } from 'vue'
import type { AjCaptchaExpose, CaptchaResult } from '@/components/AjCaptcha'
import { t } from '@/locale'
import { answer as wire } from '@/testing/answers'
import { api } from '@/utils/api'
import { $utils } from '@/utils'
import { useCodeSending } from './useCodeSending'

vi.mock('@/utils/api', () => ({ api: { smsSend: vi.fn() } }))

const send = vi.mocked(api.smsSend)

function fakeCaptcha() {
  // One entry per `show()` call, holding the settlers of its promise. The length therefore counts
  // openings, and the last entry is the captcha now on screen.
  const openings: { resolve: (r: CaptchaResult) => void; reject: (e: unknown) => void }[] = []
  const widget: AjCaptchaExpose = {
    show: vi.fn(
      () =>
        new Promise<CaptchaResult>((resolve, reject) => {
          openings.push({ resolve, reject })
        }),
    ),
    close: vi.fn(),
    refresh: vi.fn(),
  }
  return {
    widget,
    opened: () => openings.length,
    solve: async (v = 'cv-1') => {
      openings.at(-1)!.resolve({ captchaVerification: v })
      // The sending goes on in promise callbacks after the captcha settles. Without this flush a
      // test would look at the form and the mock before the request was made and answered.
      await flushPromises()
    },
    cancel: async () => {
      openings.at(-1)!.reject({ cancelled: true })
      await flushPromises()
    },
  }
}

function screen() {
  // 'old-key' lets a test tell a kept key from a replaced one, and the two countdown fields show
  // which one a sending wrote to.
  const form = reactive({ email: 'a@b.c', sms_key: 'old-key', timeDown: 0 as number | '', emailTimeDown: 0 })
  const cap = fakeCaptcha()
  const sending = useCodeSending(form, ref<AjCaptchaExpose | undefined>(cap.widget))
  return { form, cap, ...sending }
}

let msg: MockInstance<typeof $utils.msg>

beforeEach(() => {
  vi.useFakeTimers()
  // `mockReset` drops the calls and the answer a previous test set; the default is then an
  // accepted sending with a new key.
  send.mockReset().mockResolvedValue({ code: 200, msg: 'ok', data: { sms_key: 'k-new' } })
  // The spy still lets the real toast through, which is why the toasts are closed after each test.
  msg = vi.spyOn($utils, 'msg')
})

afterEach(() => {
  closeToast(true)
  vi.useRealTimers()
})

describe('useCodeSending', () => {
  it('opens the captcha once for a double tap, then sends captcha text, account and extra in order', async () => {
    const s = screen()
    void s.sendSmsWithAjCaptcha({
      account: 'a@b.c',
      extra: { country_code: '+86' },
      timerKey: 'emailTimeDown',
    })
    // The first call set its flag before its first wait, so this one returns at once although the
    // captcha is still open.
    void s.sendSmsWithAjCaptcha({
      account: 'a@b.c',
      extra: { country_code: '+86' },
      timerKey: 'emailTimeDown',
    })
    expect(s.cap.opened()).toBe(1)
    await s.cap.solve('cv-1')
    expect(send).toHaveBeenCalledTimes(1)
    const fields = send.mock.calls[0][0] as Record<string, unknown>
    // Entries are compared instead of the object because `toEqual` ignores the order of an
    // object's keys.
    expect(Object.entries(fields)).toEqual([
      ['captchaVerification', 'cv-1'],
      ['account', 'a@b.c'],
      ['country_code', '+86'],
    ])
    // 59 and not 60: the countdown takes off one second as it starts. `timeDown` stays 0 since the
    // call named another field.
    expect(s.form.emailTimeDown).toBe(59)
    expect(s.form.timeDown).toBe(0)
  })

  it('after a cancelled captcha ignores taps for 1500 ms, then opens it again', async () => {
    const s = screen()
    void s.sendSmsWithAjCaptcha({ account: 'a@b.c' })
    await s.cap.cancel()
    expect(send).not.toHaveBeenCalled()
    expect(msg).not.toHaveBeenCalled()

    // The hold starts when the cancelled attempt ends, not at the tap. At 1499 ms the flag is
    // still up; one more millisecond fires its timer.
    vi.advanceTimersByTime(1499)
    void s.sendSmsWithAjCaptcha({ account: 'a@b.c' })
    expect(s.cap.opened()).toBe(1)
    vi.advanceTimersByTime(1)
    void s.sendSmsWithAjCaptcha({ account: 'a@b.c' })
    expect(s.cap.opened()).toBe(2)
  })

  it('without a captcha widget sends nothing and says nothing', async () => {
    const form = reactive({ sms_key: '', timeDown: 0 })
    const { openAjCaptcha, sendSmsWithAjCaptcha } = useCodeSending(form, ref<AjCaptchaExpose>())
    // The direct call hands its caller the error, while the sending catches the same rejection and
    // resolves to undefined.
    await expect(openAjCaptcha()).rejects.toThrow('ajCaptcha ref missing')
    await expect(sendSmsWithAjCaptcha({ account: 'a@b.c' })).resolves.toBeUndefined()
    expect(send).not.toHaveBeenCalled()
    expect(msg).not.toHaveBeenCalled()
  })

  it('counts down 59 at once, 58 a second later, 0 after 59 s, and then sends again', async () => {
    const s = screen()
    const done = s.sendSmsWithAjCaptcha({ account: 'a@b.c' })
    await s.cap.solve()
    await expect(done).resolves.toMatchObject({ code: 200 })
    expect(s.form.timeDown).toBe(59)
    vi.advanceTimersByTime(1000)
    expect(s.form.timeDown).toBe(58)

    // refused while counting, without a word
    msg.mockClear()
    void s.sendSmsWithAjCaptcha({ account: 'a@b.c' })
    expect(s.cap.opened()).toBe(1)
    expect(msg).not.toHaveBeenCalled()

    // 58 was reached after 1 s, so 57 s more leave 1 and the next second gives 0. The further 10 s
    // prove that no timer is left to take the field below 0. The 1500 ms hold is long over by
    // then, so the next tap opens the captcha.
    vi.advanceTimersByTime(57_000)
    expect(s.form.timeDown).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(s.form.timeDown).toBe(0)
    vi.advanceTimersByTime(10_000)
    expect(s.form.timeDown).toBe(0)
    void s.sendSmsWithAjCaptcha({ account: 'a@b.c' })
    expect(s.cap.opened()).toBe(2)
  })

  // The code counts as success as a number or as text. Without any message the fixed fallback is
  // shown, and a text in `data` serves as the message when `msg` is empty. A missing or empty
  // `sms_key` must not overwrite the one the form has.
  it.each([
    ['"message." cut', { code: 200, msg: 'message.Code sent', data: { sms_key: 'k2' } }, 'Code sent', 'k2'],
    ['data a record without msg', { code: '200', data: { other: 1 } }, '发送成功', 'old-key'],
    ['data a text', { code: 200, msg: '', data: 'Mail sent' }, 'Mail sent', 'old-key'],
    ['empty sms_key', { code: 200, msg: 'ok', data: { sms_key: '' } }, 'ok', 'old-key'],
  ])('success (%s): toast, sms_key, countdown', async (_n, answer, text, key) => {
    send.mockResolvedValue(wire(answer))
    const s = screen()
    void s.sendSmsWithAjCaptcha({ account: 'a@b.c' })
    await s.cap.solve()
    expect(msg).toHaveBeenCalledWith(text)
    expect(s.form.sms_key).toBe(key)
    expect(s.form.timeDown).toBe(59)
  })

  it('silent: no toast, but the countdown runs and sms_key is kept', async () => {
    const s = screen()
    void s.sendSmsWithAjCaptcha({ account: 'a@b.c', silent: true })
    await s.cap.solve()
    expect(msg).not.toHaveBeenCalled()
    expect(s.form.sms_key).toBe('k-new')
    expect(s.form.timeDown).toBe(59)
  })

  it.each([undefined, ''])('account %j: asks for the e-mail and opens no captcha', async (account) => {
    const s = screen()
    await s.sendSmsWithAjCaptcha({ account })
    expect(msg).toHaveBeenCalledWith(t('sign.p_email'))
    // Guards the line above, which would also pass if the text were missing and both sides were
    // empty.
    expect(t('sign.p_email')).not.toBe('')
    expect(s.cap.opened()).toBe(0)
  })

  it.each([
    ['no answer', undefined],
    ['a refusal handed back', { code: 422, msg: 'too often' }],
  ])('refused sending (%s): no countdown, old sms_key, no toast of its own', async (_n, answer) => {
    // `undefined` is passed on as it is, to stand for a request that brought no answer.
    send.mockResolvedValue(answer && wire(answer))
    const s = screen()
    const done = s.sendSmsWithAjCaptcha({ account: 'a@b.c' })
    await s.cap.solve()
    await expect(done).resolves.toBeUndefined()
    expect(s.form.timeDown).toBe(0)
    expect(s.form.sms_key).toBe('old-key')
    expect(msg).not.toHaveBeenCalled()
    // With no countdown started, the hold alone blocks the next tap, so it has to run out first.
    vi.advanceTimersByTime(1500)
    void s.sendSmsWithAjCaptcha({ account: 'a@b.c' })
    expect(s.cap.opened()).toBe(2)
  })

  it('keeps a separate in-progress flag per screen', () => {
    const a = screen()
    const b = screen()
    void a.sendSmsWithAjCaptcha({ account: 'a@b.c' })
    void b.sendSmsWithAjCaptcha({ account: 'a@b.c' })
    // A flag shared by the whole module would give [1, 0] here, as the first screen's open captcha
    // would block the second.
    expect([a.cap.opened(), b.cap.opened()]).toEqual([1, 1])
  })
})
