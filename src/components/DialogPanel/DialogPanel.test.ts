/*
 * Checks how an open dialog panel answers the platform's back step. `host` mounts a panel bound to
 * an `open` ref and logs its events, and the tests call `takeBackStep` directly, whose result
 * tells whether a panel took the step.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, nextTick, ref } from 'vue'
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

// The registrations live outside the component, so a panel left open by a failing test could
// otherwise take the next test's step.
afterEach(resetBackStepForTests)

describe('DialogPanel and the back step', () => {
  it('is a cancel for a panel that can be dismissed, and nothing is left for the next step', async () => {
    const { w, open, events } = host(true)
    await nextTick()
    expect(takeBackStep(undefined)).toBe(true)
    await nextTick()
    expect([open.value, events]).toEqual([false, ['cancel']])
    // The cancel closed the panel, so its registration has to be gone; a leftover would swallow
    // this step.
    expect(takeBackStep(undefined)).toBe(false)
    w.unmount()
  })

  it('leaves a panel that cannot be dismissed open, and still takes the step; closed, it lets go', async () => {
    const { w, open, events } = host(false)
    await nextTick()
    expect(takeBackStep(undefined)).toBe(true)
    // Taken a second time: refusing to close must not use up the panel's hold on the step.
    expect(takeBackStep(undefined)).toBe(true)
    expect([open.value, events]).toEqual([true, []])
    open.value = false
    await nextTick()
    expect(takeBackStep(undefined)).toBe(false)
    w.unmount()
  })
})
