/*
 * Drives the strategy actions with mocked operations that succeed at once, checking what each is
 * sent and how long the screen stays held afterwards. The dialog mock agrees to every question,
 * and fake timers carry the 1500 ms between a success and its reload or back. One case runs four
 * actions in turn; the other taps again during the wait.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { setLang } from '@/locale'
import { modal } from '@/platform/notices'
import { okAnswer } from '@/testing/answers'
import { useStrategyActions, type StrategyActionOps } from './useStrategyActions'

vi.mock('@/platform/notices', () => ({ modal: vi.fn(), toast: vi.fn() }))

// The default dialog title is compared as the English 'Tip', so the language has to be fixed
// first.
setLang('en')

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  // An action sends only after its dialog is agreed to, so this answer lets the requests through.
  vi.mocked(modal).mockResolvedValue(true)
})
afterEach(() => vi.useRealTimers())

describe('useStrategyActions with another kind’s operations', () => {
  it('sends through the given operations, with the record, the trimmed id and the switch title', async () => {
    const done = () => Promise.resolve(okAnswer(null, 'ok'))
    const ops = {
      switchRun: vi.fn(done),
      liquidate: vi.fn(done),
      autoBuy: vi.fn(done),
      start: vi.fn(done),
      topUp: vi.fn(done),
      remove: vi.fn(done),
      // Only the run switch uses this title; the liquidation below falls back to 'Tip'.
      switchTitle: () => '提示',
    } satisfies StrategyActionOps<{ tran_type: number; type: number }>
    const record = { tran_type: 1, type: 5 }
    const reload = vi.fn()
    const back = vi.fn()
    const scope = effectScope()
    const a = scope.run(() =>
      useStrategyActions({ ops, id: () => ' 12 ', detail: () => record, reload, back }),
    )!

    // each after the reload of the one before: until then the screen is held
    await a.switchRun()
    expect(modal).toHaveBeenLastCalledWith(expect.objectContaining({ title: '提示' }))
    // From `tran_type` 1 the switch asks for 2, and the id ' 12 ' arrives without its spaces.
    expect(ops.switchRun).toHaveBeenCalledWith(2, '12', record)
    // Runs the pending reload; without it the next action would return false and send nothing.
    vi.advanceTimersByTime(1500)

    await a.liquidate()
    expect(modal).toHaveBeenLastCalledWith(expect.objectContaining({ title: 'Tip' }))
    expect(ops.liquidate).toHaveBeenCalledWith('12', record)
    vi.advanceTimersByTime(1500)

    a.addPosition.amount.value = '3'
    await a.addPosition.confirm()
    expect(ops.topUp).toHaveBeenCalledWith('3', '12', record)
    vi.advanceTimersByTime(1500)

    await a.remove()
    await flushPromises()
    vi.advanceTimersByTime(1500)
    // Switch, liquidation and added position reload once each, while the delete goes back instead.
    expect(reload).toHaveBeenCalledTimes(3)
    expect(back).toHaveBeenCalledTimes(1)
    scope.stop()
  })

  it('after a success holds every action of the screen until its reload or back has run', async () => {
    const done = () => Promise.resolve(okAnswer(null, 'ok'))
    const ops = {
      switchRun: vi.fn(done),
      liquidate: vi.fn(done),
      autoBuy: vi.fn(done),
      start: vi.fn(done),
      topUp: vi.fn(done),
      remove: vi.fn(done),
    } satisfies StrategyActionOps<{ status: number }>
    const reload = vi.fn()
    const back = vi.fn()
    const scope = effectScope()
    // `start` returns false when the status gives no step, so the record needs a status that can
    // be started, here 2.
    const a = scope.run(() =>
      useStrategyActions({ ops, id: () => '7', detail: () => ({ status: 2 }), reload, back }),
    )!

    expect(await a.remove()).toBe(true)
    vi.advanceTimersByTime(1499)
    // the same delete again, another action, the pop-up's add: nothing asks, nothing goes
    expect(await a.remove()).toBe(false)
    expect(await a.liquidate()).toBe(false)
    a.addPosition.amount.value = '3'
    expect(await a.addPosition.confirm()).toBe(false)
    // The one dialog and the one delete both belong to the first call; the three refused taps
    // added none.
    expect([modal, ops.remove, ops.liquidate, ops.topUp].map((f) => vi.mocked(f).mock.calls.length)).toEqual([
      1, 1, 0, 0,
    ])
    expect(a.busy.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(back).toHaveBeenCalledTimes(1)

    // a reload frees the screen once it has run
    expect(await a.start()).toBe(true)
    vi.advanceTimersByTime(1499)
    expect(await a.start()).toBe(false)
    vi.advanceTimersByTime(1)
    expect(reload).toHaveBeenCalledTimes(1)
    expect(a.busy.value).toBe(false)
    expect(await a.start()).toBe(true)
    // Three taps but two requests: the middle one fell at 1499 ms, while the screen was still
    // held.
    expect(ops.start).toHaveBeenCalledTimes(2)
    scope.stop()
  })
})
