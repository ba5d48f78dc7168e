/*
 * Checks when a button press fires `onConfirm` and how long the button then stays busy and deaf to
 * further taps. `mountButton` adds small helpers to the wrapper for tapping, counting events and
 * calling the exposed `stop` and `hold`. Fake timers, installed before each test, let the 2000 ms
 * busy state be stepped through to the millisecond.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import MixButton from './MixButton.vue'

vi.mock('@/store', () => ({ useAppStore: () => ({ themeType: 'dark' }) }))

type Button = ReturnType<typeof mountButton>

function mountButton(props: Record<string, unknown> = {}) {
  const w = mount(MixButton, { props })
  return Object.assign(w, {
    tap: () => w.find('button').trigger('click'),
    // `emitted` gives undefined until the first event, which counts as 0 here.
    fired: () => w.emitted('onConfirm')?.length ?? 0,
    busy: () => w.find('.mix-button__spinner').exists(),
    stop: () => (w.vm as unknown as { stop: () => void }).stop(),
    hold: () => (w.vm as unknown as { hold: () => void }).hold(),
  })
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('MixButton', () => {
  it('shows its label and turns rpx into a share of the screen width', () => {
    const b = mountButton({ marginTop: '120rpx' })
    expect(b.text()).toBe('提交')
    expect(b.attributes('style')).toContain('calc(120 * var(--mix-rpx))')
  })

  it('accepts one tap per 2000 ms busy state', async () => {
    const b = mountButton()
    await b.tap()
    expect(b.fired()).toBe(1)
    expect(b.busy()).toBe(true)
    vi.advanceTimersByTime(1999)
    await b.tap()
    expect(b.fired()).toBe(1)
    // Completes the 2000 ms. The tap refused at 1999 did not restart the timer, or the next one
    // would be refused too.
    vi.advanceTimersByTime(1)
    await b.tap()
    expect(b.fired()).toBe(2)
  })

  it('stop() ends the busy state, and the old timer does not end the next one', async () => {
    const b = mountButton()
    await b.tap()
    vi.advanceTimersByTime(500)
    b.stop()
    await b.tap()
    expect(b.fired()).toBe(2)
    // the first timer would have run out at 2000
    vi.advanceTimersByTime(1600)
    // Now 2100 ms after the first tap but 1600 ms into the second busy state. A first timer that
    // `stop()` had left running would have freed the button at 2000 and let this tap through.
    await b.tap()
    expect(b.fired()).toBe(2)
    expect(b.busy()).toBe(true)
    // 1600 + 400 makes the full 2000 ms of the second busy state.
    vi.advanceTimersByTime(400)
    await b.tap()
    expect(b.fired()).toBe(3)
  })

  it('hold() keeps it busy past its timer until stop()', async () => {
    const b = mountButton()
    await b.tap()
    b.hold()
    // Five times the normal busy time, so the button's own timer would long have ended it.
    vi.advanceTimersByTime(10_000)
    await b.tap()
    expect([b.fired(), b.busy()]).toEqual([1, true])
    b.stop()
    await b.tap()
    expect(b.fired()).toBe(2)
  })

  it('keeps a busy state per button', async () => {
    // On one clock: the first button is tapped at 0 and the second at 1500. At 2000 the first is
    // free again while the second has had just 500 ms, so a busy state shared between them would
    // give other counts.
    const [a, c]: Button[] = [mountButton(), mountButton()]
    await a.tap()
    vi.advanceTimersByTime(1500)
    await c.tap()
    vi.advanceTimersByTime(500)
    await a.tap()
    await c.tap()
    expect([a.fired(), c.fired()]).toEqual([2, 1])
    // Brings the clock to 3500, which is 2000 ms after the second button's first tap.
    vi.advanceTimersByTime(1500)
    await c.tap()
    expect(c.fired()).toBe(2)
  })

  it('ignores taps while disabled and accepts them once enabled', async () => {
    const b = mountButton({ disabled: true })
    await b.tap()
    expect(b.fired()).toBe(0)
    // A refused tap must not start the busy state either, or the button would stay deaf for a
    // while after being enabled.
    expect(b.busy()).toBe(false)
    expect(b.find('button').classes()).toContain('is-disabled')
    await b.setProps({ disabled: false })
    await b.tap()
    expect(b.fired()).toBe(1)
  })

  it('held busy by the screen: shown busy past its own 2000 ms and deaf to taps until released', async () => {
    const b = mountButton({ busy: true })
    await b.tap()
    expect(b.fired()).toBe(0)
    vi.advanceTimersByTime(5000)
    expect(b.busy()).toBe(true)
    await b.setProps({ busy: false })
    // Released through the prop, it is free at once: the tap refused earlier started no timer of
    // its own.
    expect(b.busy()).toBe(false)
    await b.tap()
    expect(b.fired()).toBe(1)
  })

  it('with isConfirm false fires on every tap without a busy state', async () => {
    const b = mountButton({ isConfirm: false })
    await b.tap()
    await b.tap()
    expect(b.fired()).toBe(2)
    expect(b.busy()).toBe(false)
  })

  it('is busy before the event, so stopping in the handler frees it at once', async () => {
    let stopInHandler = false
    const Screen = defineComponent(() => {
      const confirmBtn = ref<{ stop: () => void }>()
      const submit = () => {
        // Runs inside the event, before the button is marked busy on screen by a redraw, so
        // `stop()` works here only if the busy state was set before emitting.
        if (stopInHandler) confirmBtn.value!.stop()
        // a tap arriving while the handler runs must meet the busy state
        else w.find('button').element.click()
      }
      return () => h(MixButton, { ref: confirmBtn, text: 'Save', onOnConfirm: submit })
    })
    const w = mount(Screen)
    const fired = () => w.findComponent(MixButton).emitted('onConfirm')?.length ?? 0
    await w.find('button').trigger('click')
    // The nested click was turned away; had it got through, the handler would have clicked again
    // and the count would be above 1.
    expect(fired()).toBe(1)

    vi.advanceTimersByTime(2000)
    stopInHandler = true
    await w.find('button').trigger('click')
    await w.find('button').trigger('click')
    // One from before plus two taps in a row with no time passing, as each handler run frees the
    // button for the next.
    expect(fired()).toBe(3)
    expect(w.find('.mix-button__spinner').exists()).toBe(false)
  })
})
