/*
 * Mounts CardBlocks inside a small host that holds the rows in a ref, so a test can replace the
 * list and watch the blocks change. Each card is a paragraph with the row's id as its text and the
 * index it was given in data-i.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import CardBlocks from './CardBlocks.vue'

enableAutoUnmount(afterEach)

interface Row {
  id: number
}

const rowsOf = (from: number, count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i }))

function mountBlocks(start: Row[]) {
  const rows = ref<Row[]>(start)
  // The inner function is the render function. It reads rows.value on each run, so assigning a new
  // list draws the host again.
  const wrapper = mount(
    defineComponent(
      () => () =>
        h(
          CardBlocks<Row>,
          { rows: rows.value, rowKey: (row: Row, i: number) => `${i}:${row.id}` },
          { default: ({ row, index }: { row: Row; index: number }) => h('p', { 'data-i': index }, row.id) },
        ),
    ),
  )
  const blocks = () => wrapper.findAll('.card-blocks__block')
  return { rows, wrapper, blocks }
}

describe('CardBlocks', () => {
  it('puts the rows in list order into blocks of 20, each card told its place', () => {
    // Ids start at 100 to keep them apart from places: the first card reads 100 but has index 0.
    const { wrapper, blocks } = mountBlocks(rowsOf(100, 45))
    expect(blocks().map((b) => b.findAll('p').length)).toEqual([20, 20, 5])
    const cards = wrapper.findAll('p')
    expect(cards.map((p) => Number(p.text()))).toEqual(rowsOf(100, 45).map((r) => r.id))
    expect(cards.map((p) => Number(p.attributes('data-i')))).toEqual([...Array(45).keys()])
  })

  it('a loaded page fills the last block and adds its own, leaving the cards before it in place', async () => {
    // 30 rows make blocks of 20 and 10. The next 20 put 10 into the second block and 10 into a
    // third.
    const { rows, wrapper, blocks } = mountBlocks(rowsOf(0, 30))
    const before = wrapper.findAll('p').map((p) => p.element)
    rows.value = [...rows.value, ...rowsOf(30, 20)]
    await nextTick()
    expect(blocks().map((b) => b.findAll('p').length)).toEqual([20, 20, 10])
    const after = wrapper.findAll('p').map((p) => p.element)
    expect(after.slice(0, 30)).toEqual(before)
    expect(after.map((el) => Number(el.textContent))).toEqual(rowsOf(0, 50).map((r) => r.id))
  })
})
