/*
 * Checks the money form's submit against a `send` whose answers the test releases by hand, so a
 * request can be held open while the button, the form and a second tap are looked at. Fake timers
 * carry the 1000 ms before `then`. Each case builds its own action, because a success closes that
 * action for good.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, reactive, ref } from 'vue'
import { toast } from '@/platform/notices'
import type { ResponseEnvelope } from '@/types/api'
import { useMoneyAction } from './useMoneyAction'

vi.mock('@/platform/notices', () => ({ modal: vi.fn(), toast: vi.fn() }))

type Fields = { amount: string }

/** A money action whose answers the test gives by hand. */
function action() {
  const answers: ((res: ResponseEnvelope | undefined) => void)[] = []
  const send = vi.fn(
    (_f: Fields) => new Promise<ResponseEnvelope | undefined>((resolve) => answers.push(resolve)),
  )
  const form = reactive({ pay_pass: 'secret', code: '123456', amount: '5' })
  const button = {
    busy: false,
    stop: vi.fn(() => (button.busy = false)),
    hold: vi.fn(() => (button.busy = true)),
  }
  const stop = button.stop
  const then = vi.fn()
  // Takes the place of the screen's component: stopping this scope is how a case leaves the
  // screen.
  const scope = effectScope()
  const act = scope.run(() => useMoneyAction({ form, button: ref(button), send, then }))!
  return {
    ...act,
    send,
    form,
    button,
    stop,
    then,
    scope,
    // Resolves the oldest unanswered send; with none waiting, the shift yields undefined and the
    // call throws.
    answer: (res?: ResponseEnvelope) => answers.shift()!(res),
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  // The mocked toast is shared by the whole module, so calls left from one case would break the
  // refusal cases' check that nothing was toasted.
  vi.clearAllMocks()
})
afterEach(() => vi.useRealTimers())

describe('useMoneyAction', () => {
  it('sends one request at a time, and nothing more once the service took it', async () => {
    const a = action()
    const first = a.submit({ amount: '5' })
    expect(await a.submit({ amount: '6' })).toBe(false)
    expect(a.send).toHaveBeenCalledTimes(1)
    expect(a.button.busy).toBe(true)

    a.answer({ code: 200, msg: 'message.Done' })
    expect(await first).toBe(true)
    expect(toast).toHaveBeenCalledWith('Done', expect.anything())
    // busy until the screen goes
    expect([a.button.busy, a.stop.mock.calls.length]).toEqual([true, 0])
    expect(await a.submit({ amount: '5' })).toBe(false)
    expect(a.send).toHaveBeenCalledTimes(1)

    // 999 ms and then 1 ms more pin the wait at 1000 ms.
    vi.advanceTimersByTime(999)
    expect(a.then).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(a.then).toHaveBeenCalledOnce()
  })

  it.each([
    ['a refusal', { code: 422, msg: 'Insufficient balance' }],
    ['no answer', undefined],
  ])('after %s it keeps the secrets, stops the button and can be sent again', async (_, res) => {
    const a = action()
    const first = a.submit({ amount: '5' })
    expect([a.form.pay_pass, a.stop.mock.calls.length]).toEqual(['secret', 0])
    a.answer(res)
    expect(await first).toBe(false)
    expect(a.form).toEqual({ pay_pass: 'secret', code: '123456', amount: '5' })
    expect(a.stop).toHaveBeenCalledOnce()
    expect(a.button.busy).toBe(false)
    expect(toast).not.toHaveBeenCalled()

    const second = a.submit({ amount: '4' })
    expect(a.send).toHaveBeenLastCalledWith({ amount: '4' })
    a.answer({ code: 200, msg: 'ok' })
    expect(await second).toBe(true)
    // The amount stays '5' although '4' was sent: submit sends its argument, and success empties
    // only the two secrets.
    expect(a.form).toEqual({ pay_pass: '', code: '', amount: '5' })
  })

  it.each([
    ['before the delay', false],
    ['while the request is out', true],
  ])('leaving the screen %s cancels the way back', async (_case, goneFirst) => {
    const a = action()
    const run = a.submit({ amount: '5' })
    // Stopped here, the scope is gone before the answer; otherwise it stops below, after the
    // success but within the 1000 ms.
    if (goneFirst) a.scope.stop()
    a.answer({ code: 200, msg: 'ok' })
    await run
    a.scope.stop()
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(a.then).not.toHaveBeenCalled()
  })
})
