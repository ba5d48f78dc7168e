/*
 * Pins down how a dialog panel answers the platform's back step and how its confirm button refuses
 * repeated taps. The back-step tests mount the panel inside a small parent with a two-way `show`,
 * so a cancel can really close it, and they read the outcome from the parent's flag and event log.
 * The confirm tests mount the panel directly, with `show` changed only by the test, and count
 * emitted events under a fake clock. Ticks are awaited after state changes because Vue applies
 * them asynchronously.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick, ref } from 'vue'
import type { MixButtonExpose } from '@/components/MixButton'
import { resetBackStepForTests, takeBackStep } from '@/platform/backStep'
import DialogPanel from './DialogPanel.vue'

function host(dismissible: boolean) {
  const open = ref(true)
  const events: string[] = []
  const w = mount(
    defineComponent({
      components: { DialogPanel },
      setup: () => ({ open, events, dismissible }),
      template: `
        <DialogPanel v-model:show="open" title="Amount" cancel-text="Cancel" confirm-text="OK"
          :close-on-click-overlay="dismissible" @cancel="events.push('cancel')" @confirm="events.push('confirm')">
          <input class="amount" />
        </DialogPanel>`,
    }),
    { attachTo: document.body },
  )
  return { w, open, events }
}

// Runs even when a failed expectation skips the `w.unmount()` at the end of a test.
afterEach(resetBackStepForTests)

describe('DialogPanel and the back step', () => {
  it('is a cancel for a panel that can be dismissed, and nothing is left for the next step', async () => {
    const { w, open, events } = host(true)
    await nextTick()
    expect(takeBackStep(undefined)).toBe(true)
    await nextTick()
    expect([open.value, events]).toEqual([false, ['cancel']])
    expect(takeBackStep(undefined)).toBe(false)
    w.unmount()
  })

  it('leaves a panel that cannot be dismissed open, and still takes the step; closed, it lets go', async () => {
    const { w, open, events } = host(false)
    await nextTick()
    expect(takeBackStep(undefined)).toBe(true)
    // Asked twice without a tick between: taking the step must not use up the panel's hold on it
    // while it stays open.
    expect(takeBackStep(undefined)).toBe(true)
    expect([open.value, events]).toEqual([true, []])
    open.value = false
    await nextTick()
    expect(takeBackStep(undefined)).toBe(false)
    w.unmount()
  })
})

describe('DialogPanel confirm', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // Nothing here feeds `confirm` back into `show`, so the panel stays open after a tap and further
  // taps can be counted. The button is looked up once, and `tap` and `shownBusy` keep using that
  // element.
  function panel(busy = false) {
    const w = mount(DialogPanel, { props: { show: true, confirmText: 'OK', busy } })
    const button = w.find('.dialog-panel__confirm')
    return Object.assign(w, {
      tap: () => button.trigger('click'),
      fired: () => w.emitted('confirm')?.length ?? 0,
      shownBusy: () => button.classes().includes('is-loading'),
      handle: () => w.vm as unknown as MixButtonExpose,
    })
  }

  it('takes one tap per 2000 ms, however soon the answer came, and shows it busy meanwhile', async () => {
    const p = panel()
    await p.tap()
    // the second tap of a double tap, the first already refused
    vi.advanceTimersByTime(120)
    await p.tap()
    expect([p.fired(), p.shownBusy()]).toEqual([1, true])
    // 120 + 1879 = 1999 ms since the first tap, so this one is still refused; the next single
    // millisecond reaches 2000. The refused taps must not restart the period.
    vi.advanceTimersByTime(1879)
    await p.tap()
    expect(p.fired()).toBe(1)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(p.shownBusy()).toBe(false)
    await p.tap()
    expect(p.fired()).toBe(2)
  })

  it('is deaf while busy is set, past its 2000 ms, and free once it is cleared', async () => {
    const p = panel(true)
    await p.tap()
    vi.advanceTimersByTime(5000)
    await p.tap()
    expect([p.fired(), p.shownBusy()]).toEqual([0, true])
    await p.setProps({ busy: false })
    await p.tap()
    expect(p.fired()).toBe(1)
  })

  it('stop() frees it at once (a refused input sent nothing); hold() keeps it past 2000 ms until stop()', async () => {
    const p = panel()
    await p.tap()
    p.handle().stop()
    await p.tap()
    // The clock has not moved since the first tap, so only `stop()` can have let the second
    // through.
    expect(p.fired()).toBe(2)
    p.handle().hold()
    vi.advanceTimersByTime(10_000)
    await p.tap()
    expect(p.fired()).toBe(2)
    p.handle().stop()
    await p.tap()
    expect(p.fired()).toBe(3)
  })

  it('closing ends its 2000 ms, so a pop-up opened again takes a tap; a hold outlives the close', async () => {
    const p = panel()
    await p.tap()
    await p.setProps({ show: false })
    await p.setProps({ show: true })
    await p.tap()
    expect(p.fired()).toBe(2)

    // The second tap's 2000 ms are still running here. Closing ends them, so the refusal below can
    // come only from the hold.
    p.handle().hold()
    await p.setProps({ show: false })
    await p.setProps({ show: true })
    await p.tap()
    expect(p.fired()).toBe(2)
  })
})
