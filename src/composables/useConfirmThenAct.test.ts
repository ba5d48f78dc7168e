/*
 * Steps a confirm-then-act run by hand: the test answers the dialog, then the request, and moves a
 * fake clock over the delay before the follow-up. The dialog and toast are mocked, so their calls
 * are the evidence of what the user would have seen. Each run lives in its own effect scope, whose
 * stop plays the part of the screen going away. The order is dialog, request, then delay, and
 * answering a step before it was reached fails.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { setLang } from '@/locale'
import { modal, toast } from '@/platform/notices'
import type { ResponseEnvelope } from '@/types/api'
import { useConfirmThenAct, type ConfirmThenActOptions } from './useConfirmThenAct'

vi.mock('@/platform/notices', () => ({ modal: vi.fn(), toast: vi.fn() }))

// The expected dialog texts are the English ones, so the language is fixed before any test runs.
setLang('en')

type Row = { id: number }

/** A request the test answers by hand, and the run's hooks as spies. */
function action(extra: Partial<ConfirmThenActOptions<[Row], unknown>> = {}) {
  // Filled in when `request` is called; until then there is nothing to answer.
  let answer!: (res: ResponseEnvelope | undefined) => void
  const request = vi.fn(
    (_row: Row) => new Promise<ResponseEnvelope | undefined>((resolve) => (answer = resolve)),
  )
  const onSuccess = vi.fn()
  const then = vi.fn()
  const scope = effectScope()
  const act = scope.run(() =>
    useConfirmThenAct({ content: (row) => `delete ${row.id}?`, request, onSuccess, then, ...extra }),
  )!
  // `answer` is wrapped so that the variable is read at the time of the call. Returning it
  // directly would hand out the undefined value it has here.
  return { ...act, request, onSuccess, then, scope, answer: (res?: ResponseEnvelope) => answer(res) }
}

let dialog: { resolve: (ok: boolean) => void } | undefined

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  dialog = undefined
  // Keeps the resolver of the latest dialog, so a test decides when and how the user replies.
  vi.mocked(modal).mockImplementation(() => new Promise<boolean>((resolve) => (dialog = { resolve })))
})
afterEach(() => vi.useRealTimers())

describe('useConfirmThenAct', () => {
  it('asks, sends, toasts the msg without its prefix, then reloads after the delay', async () => {
    const a = action({ delay: 1000 })
    const done = a.run({ id: 7 })
    await flushPromises()
    expect(modal).toHaveBeenCalledWith({
      title: 'Tip',
      content: 'delete 7?',
      confirmText: 'Confirm',
      cancelText: 'Cancel',
    })
    // Busy already holds while the dialog is open, before any request is sent.
    expect(a.busy.value).toBe(true)
    dialog!.resolve(true)
    await flushPromises()
    expect(a.request).toHaveBeenCalledWith({ id: 7 })
    a.answer({ code: '200', msg: 'message.Deleted' })
    expect(await done).toBe(true)
    expect(a.busy.value).toBe(false)
    expect(toast).toHaveBeenCalledWith('Deleted', expect.anything())
    // The hook gets the untouched answer, prefix included; the prefix is cut for the toast alone.
    // The row that was passed to `run` follows it.
    expect(a.onSuccess).toHaveBeenCalledWith(expect.objectContaining({ msg: 'message.Deleted' }), { id: 7 })
    vi.advanceTimersByTime(999)
    expect(a.then).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(a.then).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a cancelled dialog', false, undefined],
    ['no answer', true, undefined],
    ['a refused answer', true, { code: 500, msg: 'No' }],
  ])('after %s does nothing more and yields false', async (_case, confirmed, res) => {
    const a = action()
    const done = a.run({ id: 1 })
    await flushPromises()
    dialog!.resolve(confirmed)
    await flushPromises()
    // After a cancel the request was never made, so there is no promise to answer.
    if (confirmed) a.answer(res)
    expect(await done).toBe(false)
    expect(a.request).toHaveBeenCalledTimes(confirmed ? 1 : 0)
    // Far beyond the delay, so a follow-up that was wrongly scheduled would show up.
    vi.advanceTimersByTime(5000)
    expect(toast).not.toHaveBeenCalled()
    expect(a.onSuccess).not.toHaveBeenCalled()
    expect(a.then).not.toHaveBeenCalled()
    expect(a.busy.value).toBe(false)
  })

  it('runs one at a time: a call while the dialog is open or the request is out does nothing', async () => {
    const a = action()
    const first = a.run({ id: 1 })
    await flushPromises()
    // Turned away with false at once, without a second dialog and without queueing row 2 for
    // later.
    expect(await a.run({ id: 2 })).toBe(false)
    expect(modal).toHaveBeenCalledTimes(1)
    dialog!.resolve(true)
    await flushPromises()
    expect(await a.run({ id: 3 })).toBe(false)
    expect(a.request).toHaveBeenCalledTimes(1)
    a.answer({ code: 200 })
    expect(await first).toBe(true)
    // free again once the answer is in
    void a.run({ id: 4 })
    await flushPromises()
    expect(modal).toHaveBeenCalledTimes(2)
  })

  it('takes another title, and sends at once when there is nothing to ask', async () => {
    const titled = action({ title: () => '提示' })
    void titled.run({ id: 1 })
    await flushPromises()
    expect(vi.mocked(modal).mock.calls[0]![0].title).toBe('提示')

    vi.mocked(modal).mockClear()
    const direct = action({ content: undefined })
    const done = direct.run({ id: 2 })
    await flushPromises()
    expect(modal).not.toHaveBeenCalled()
    direct.answer({ code: 200, msg: 'Added' })
    expect(await done).toBe(true)
    // No `delay` was given, so this covers the default one: the follow-up has run by 1500 ms.
    vi.advanceTimersByTime(1500)
    expect(direct.then).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['after the answer', false],
    ['while the request is out', true],
  ])('runs no reload or back once the screen is gone %s', async (_case, goneFirst) => {
    const a = action()
    const done = a.run({ id: 1 })
    await flushPromises()
    dialog!.resolve(true)
    await flushPromises()
    // Two ways to lose the screen. Stopped before the answer, the run must not start the follow-up
    // at all; stopped after it, the timer already waiting must be dropped. In both cases the run
    // still yields true, because the action itself succeeded.
    if (goneFirst) a.scope.stop()
    a.answer({ code: 200 })
    expect(await done).toBe(true)
    a.scope.stop()
    vi.advanceTimersByTime(5000)
    expect(a.then).not.toHaveBeenCalled()
  })
})
