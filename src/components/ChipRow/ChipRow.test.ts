/*
 * Checks which chip the row highlights, what a tap hands back and where a scrolling row comes to
 * rest. The rows are mounted with `mountRow`; the scrolling cases then give the elements fixed
 * sizes through `layOut`, since the test DOM does no layout, and read `scrollLeft` after the next
 * tick.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import ChipRow from './ChipRow.vue'

/**
 * Values run from 1 to 6, one above the index, so a mix-up of value and index shows in the
 * results.
 */
const chips = ['1m', '5m', '15m', '30m', '1h', '4h'].map((label, i) => ({ label, value: i + 1 }))

/** Lays the row out as a browser would: chips 100 px wide, 20 px apart, in a 250 px wide row. */
function layOut(w: ReturnType<typeof mountRow>): HTMLElement {
  const row = w.element as HTMLElement
  Object.defineProperty(row, 'clientWidth', { value: 250 })
  // Six chips make 6 * 120 - 20 = 700 px, so the 250 px row can scroll by 450 at most.
  Object.defineProperty(row, 'scrollWidth', { value: chips.length * 120 - 20 })
  w.findAll('.chip-row__chip').forEach((c, i) => {
    Object.defineProperty(c.element, 'offsetLeft', { value: i * 120 })
    Object.defineProperty(c.element, 'offsetWidth', { value: 100 })
  })
  return row
}

function mountRow(props: Record<string, unknown> = {}) {
  return mount(ChipRow, { props: { chips, active: 1, ...props } })
}

describe('ChipRow', () => {
  it('hands the tapped value back and highlights only what the screen makes active', async () => {
    const w = mountRow({ ticked: true })
    await w.findAll('.chip-row__chip')[2]!.trigger('click')
    // The event carries the value and then the index: the third chip gives 3 and 2.
    expect(w.emitted('choose')).toEqual([[3, 2]])
    // the screen has not taken the choice yet
    expect(w.find('.is-active').text()).toBe('1m')
    await w.setProps({ active: 3 })
    expect(w.findAll('.is-active').map((c) => c.text())).toEqual(['15m'])
    expect(w.findAll('.chip-row__tick')).toHaveLength(1)
    expect(w.find('.is-active .chip-row__tick').exists()).toBe(true)
    await w.setProps({ active: -1 })
    expect(w.find('.is-active').exists()).toBe(false)
  })

  // Centring is chip left + half the chip - half the row. The fourth chip gives 285; the first
  // would give -75 and is held at 0; the last would give 525 and is held at 450.
  it.each([
    ['the first chip: the row stays at its start', 1, 0],
    ['a middle chip: centred', 4, 360 + 50 - 125],
    ["the last chip: the row's end", 6, 700 - 250],
  ])('a scrolling row brings %s', async (_case, active, scrollLeft) => {
    const w = mountRow({ scroll: true, active: 2 })
    const row = layOut(w)
    await w.setProps({ active })
    await nextTick()
    expect(row.scrollLeft).toBe(scrollLeft)
  })

  it('brings the active chip into view again when the chips arrive later', async () => {
    const w = mountRow({ scroll: true, chips: [], active: 5 })
    await w.setProps({ chips })
    // Sizes can be set only now, as the chip elements do not exist before the new chips are drawn.
    const row = layOut(w)
    await nextTick()
    expect(row.scrollLeft).toBe(480 + 50 - 125)
  })
})
