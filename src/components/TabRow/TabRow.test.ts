/*
 * Mounts TabRow with three titles and checks that `active` belongs to the parent: a tap only emits
 * `choose` with the zero-based index, and the highlight follows once the prop changes. A second
 * test covers the spacer above the titles.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import TabRow from './TabRow.vue'

const tabs = ['All', 'Executing', 'Not started']

describe('TabRow', () => {
  it('raises the tapped index and moves the highlight only when the screen moves `active`', async () => {
    const w = mount(TabRow, { props: { tabs, active: 0, variant: 'split' } })
    await w.findAll('.tab-row__tab')[2]!.trigger('click')
    expect(w.emitted('choose')).toEqual([[2]])
    expect(w.find('.tab-row__tab.is-active').text()).toBe('All')
    await w.setProps({ active: 2 })
    expect(w.findAll('[aria-selected="true"]').map((t) => t.text())).toEqual(['Not started'])
    // the split bar lights the part under the active title
    expect(w.findAll('.tab-row__segment').map((s) => s.classes('is-active'))).toEqual([false, false, true])
  })

  // Being sticky is not enough to draw the spacer: it is absent until `stickyOffset` is passed,
  // and 24 then becomes a height of 24px.
  it('keeps room above the titles only while the screen asks for it', async () => {
    const w = mount(TabRow, { props: { tabs, active: 0, sticky: true } })
    expect(w.classes()).toContain('tab-row--sticky')
    expect(w.find('.tab-row__offset').exists()).toBe(false)
    await w.setProps({ stickyOffset: 24 })
    expect(w.find<HTMLElement>('.tab-row__offset').element.style.height).toBe('24px')
  })
})
