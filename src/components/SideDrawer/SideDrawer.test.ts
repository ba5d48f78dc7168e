/*
 * Mounts the drawer in a host that binds `open` both ways and logs the open and close events, then
 * checks that content exists while it is shut and that both ways of closing reach the host.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, nextTick, ref } from 'vue'
import SideDrawer from './SideDrawer.vue'

function host(startOpen: boolean) {
  const open = ref(startOpen)
  const events: string[] = []
  const w = mount(
    defineComponent({
      components: { SideDrawer },
      setup: () => ({ open, events }),
      template: `
        <SideDrawer v-model:show="open" title="Pick" @open="events.push('open')" @close="events.push('close')">
          <p class="content">rows</p>
          <template #action><button class="act">OK</button></template>
        </SideDrawer>`,
    }),
    { attachTo: document.body },
  )
  return { w, open, events }
}

describe('SideDrawer', () => {
  it('draws its content before it first opens, so a list inside can load early', () => {
    const { w } = host(false)
    expect(w.find('.content').exists()).toBe(true)
    expect(w.find('.act').exists()).toBe(true)
    w.unmount()
  })

  it.each([
    ['a tap beside it', '.van-overlay'],
    ['its back mark', '.side-drawer__back'],
  ])('closes on %s and reports open and close', async (_, target) => {
    // Starts shut so that opening is a change the drawer can report; the expected log needs both
    // events.
    const { w, open, events } = host(false)
    open.value = true
    // The new state is drawn on the next tick, so the click target is looked up after it.
    await nextTick()
    await w.find(target).trigger('click')
    await nextTick()
    expect(open.value).toBe(false)
    expect(events).toEqual(['open', 'close'])
    expect(w.find('.side-drawer__back').attributes('aria-label')).not.toBe('')
    w.unmount()
  })
})
