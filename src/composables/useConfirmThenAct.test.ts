/*
 * Steps `useConfirmThenAct` through its stages by hand: the modal and toast are mocks, the request
 * stays open until the test answers it, and fake timers decide when the delayed step runs. The
 * helper `action` builds one composable inside its own effect scope, and stopping that scope plays
 * the part of leaving the screen. A usual test starts `run`, flushes promises so the dialog opens,
 * resolves `dialog`, flushes again so the request goes out, answers it, then advances the clock.
 * `dialog` is shared by the tests and holds the resolver of the latest modal opened.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref } from 'vue'
import { setLang } from '@/locale'
import { modal, toast } from '@/platform/notices'
import type { ResponseEnvelope } from '@/types/api'
import { onLateSuccess, useConfirmThenAct, type ConfirmThenActOptions } from './useConfirmThenAct'

vi.mock('@/platform/notices', () => ({ modal: vi.fn(), toast: vi.fn() }))

setLang('en')

type Row = { id: number }

/** A request the test answers by hand, and the run's hooks as spies. */
function action(extra: Partial<ConfirmThenActOptions<[Row], unknown>> = {}) {
  // Assigned only once `request` has been called, so a test must let the run get that far before
  // it answers.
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
  // `answer` is wrapped so that it reads the resolver when called; returning the variable itself
  // would hand out the value it has now, before any request exists.
  return { ...act, request, onSuccess, then, scope, answer: (res?: ResponseEnvelope) => answer(res) }
}

let dialog: { resolve: (ok: boolean) => void } | undefined

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  dialog = undefined
  // The promise executor runs synchronously, so `dialog` is set as soon as `modal` is called.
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
    expect(a.busy.value).toBe(true)
    dialog!.resolve(true)
    await flushPromises()
    expect(a.request).toHaveBeenCalledWith({ id: 7 })
    a.answer({ code: '200', msg: 'message.Deleted' })
    expect(await done).toBe(true)
    expect(toast).toHaveBeenCalledWith('Deleted', expect.anything())
    // Only the toast loses the "message." prefix; `onSuccess` gets the answer unchanged, followed
    // by the arguments of `run`.
    expect(a.onSuccess).toHaveBeenCalledWith(expect.objectContaining({ msg: 'message.Deleted' }), { id: 7 })
    vi.advanceTimersByTime(999)
    expect(a.then).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(a.then).toHaveBeenCalledTimes(1)
    expect(a.busy.value).toBe(false)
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
    // After a cancel no request was made, so there is no resolver and calling `answer` would
    // throw.
    if (confirmed) a.answer(res)
    expect(await done).toBe(false)
    expect(a.request).toHaveBeenCalledTimes(confirmed ? 1 : 0)
    // Well past the default delay of 1500 ms, so a `then` scheduled by mistake would show up.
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
    expect(await a.run({ id: 2 })).toBe(false)
    expect(modal).toHaveBeenCalledTimes(1)
    dialog!.resolve(true)
    await flushPromises()
    expect(await a.run({ id: 3 })).toBe(false)
    expect(a.request).toHaveBeenCalledTimes(1)
    a.answer({ code: 200 })
    expect(await first).toBe(true)
    // held until the reload has run, then free again
    vi.advanceTimersByTime(1499)
    expect(await a.run({ id: 4 })).toBe(false)
    expect(modal).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    // Not awaited, because nobody answers this second dialog and the promise would stay pending.
    void a.run({ id: 5 })
    await flushPromises()
    expect(modal).toHaveBeenCalledTimes(2)
  })

  // Columns: case name, options, the wait in ms, and whether the hold outlasts it. The last case
  // has no `then`, so no step is scheduled and 60 000 is merely a long wait.
  it.each([
    ['a reload', {}, 1500, false],
    ['a back after 1000 ms', { delay: 1000 as const }, 1000, false],
    ['a restart of its own (once)', { then: undefined, once: true }, 60_000, true],
  ])(
    'after a success followed by %s, holds the action and its button until that has run',
    async (_case, extra, delay, forGood) => {
      const button = { hold: vi.fn(), stop: vi.fn() }
      const a = action({ content: undefined, button: ref(button), ...extra })
      const done = a.run({ id: 1 })
      a.answer({ code: 200, msg: 'Bound' })
      expect(await done).toBe(true)
      expect(button.hold).toHaveBeenCalledTimes(1)
      vi.advanceTimersByTime(delay - 1)
      // a tap just before the step: nothing goes
      expect(await a.run({ id: 1 })).toBe(false)
      // One request sent, still busy, button not yet stopped: at 1499 of 1500 ms the second `run`
      // has changed nothing.
      expect([a.request.mock.calls.length, a.busy.value, button.stop.mock.calls.length]).toEqual([1, true, 0])
      vi.advanceTimersByTime(1)
      expect(a.busy.value).toBe(forGood)
      expect(button.stop).toHaveBeenCalledTimes(forGood ? 0 : 1)
    },
  )

  // With neither `then` nor `once`, `run` returns before it reaches `hold`, so there is no later
  // `stop` to pair with it.
  it('with nothing to follow the success, is free at once and leaves the button alone', async () => {
    const button = { hold: vi.fn(), stop: vi.fn() }
    const a = action({ content: undefined, then: undefined, button: ref(button) })
    const done = a.run({ id: 1 })
    a.answer({ code: 200 })
    expect(await done).toBe(true)
    expect(a.busy.value).toBe(false)
    expect([button.hold, button.stop].map((f) => f.mock.calls.length)).toEqual([0, 0])
  })

  it('a refusal leaves the button to its own timer', async () => {
    const button = { hold: vi.fn(), stop: vi.fn() }
    const a = action({ content: undefined, button: ref(button) })
    const done = a.run({ id: 1 })
    a.answer({ code: 500, msg: 'No' })
    expect(await done).toBe(false)
    expect([button.hold, button.stop].map((f) => f.mock.calls.length)).toEqual([0, 0])
    expect(a.busy.value).toBe(false)
  })

  it('takes another title, and sends at once when there is nothing to ask', async () => {
    const titled = action({ title: () => '提示' })
    void titled.run({ id: 1 })
    await flushPromises()
    expect(vi.mocked(modal).mock.calls[0]![0].title).toBe('提示')

    // Drops the call made by `titled`, so the check below sees only what `direct` does.
    vi.mocked(modal).mockClear()
    const direct = action({ content: undefined })
    const done = direct.run({ id: 2 })
    await flushPromises()
    expect(modal).not.toHaveBeenCalled()
    direct.answer({ code: 200, msg: 'Added' })
    expect(await done).toBe(true)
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
    // Two paths lead to the same result: gone before the answer, `run` schedules nothing; gone
    // after it, stopping the scope cancels the pending step. `run` yields true in both, since the
    // service accepted the action.
    if (goneFirst) a.scope.stop()
    a.answer({ code: 200 })
    expect(await done).toBe(true)
    a.scope.stop()
    vi.advanceTimersByTime(5000)
    expect(a.then).not.toHaveBeenCalled()
  })

  it('tells the living screens of a success that lands after its screen has gone, and only then', async () => {
    // The listener set is module-wide and `onLateSuccess` ties removal to the current scope, so
    // registering inside `wallet` lets the test end the subscription.
    const wallet = effectScope()
    const heard = vi.fn()
    wallet.run(() => onLateSuccess(heard))

    const inTime = action({ content: undefined })
    const first = inTime.run({ id: 1 })
    inTime.answer({ code: 200 })
    await first
    // The success landed while the scope was alive, so stopping it now only cancels the pending
    // `then`.
    inTime.scope.stop()
    expect(heard).not.toHaveBeenCalled()

    const refused = action({ content: undefined })
    const second = refused.run({ id: 2 })
    refused.scope.stop()
    refused.answer({ code: 500, msg: 'No' })
    await second
    expect(heard).not.toHaveBeenCalled()

    const late = action({ content: undefined })
    const third = late.run({ id: 3 })
    late.scope.stop()
    late.answer({ code: 200, msg: 'Purchased' })
    expect(await third).toBe(true)
    expect(toast).toHaveBeenCalledWith('Purchased', expect.anything())
    expect(heard).toHaveBeenCalledTimes(1)

    // a screen that has gone itself hears no more
    wallet.stop()
    const after = action({ content: undefined })
    const fourth = after.run({ id: 4 })
    after.scope.stop()
    after.answer({ code: 200 })
    await fourth
    expect(heard).toHaveBeenCalledTimes(1)
  })
})
