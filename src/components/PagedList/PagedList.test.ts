/*
 * Runs the list control against a scripted caller: `harness` mounts it with a queue of answers and
 * records every page number asked for. Tests let the paging run out with `settle`, then compare
 * the recorded pages, the rows and the texts shown. Failures are followed by gestures sent to the
 * page body, and held promises let a reload overtake an answer. The order of the answers is the
 * script, so an extra or missing request shifts everything after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PagedList from './PagedList.vue'
import type { PagedListExpose } from './types'

/** rows per answer, 'fail' for a failed page, or a promise of either to hold an answer back */
type Answer = number | 'fail' | Promise<number | 'fail'>

/**
 * Lists react to events on the shared document body, so one left mounted would answer the gestures
 * of the next test. `splice(0)` empties the array while handing over its content.
 */
const mounted: VueWrapper[] = []
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount())
})

/**
 * The promise constructor runs its callback at once, so `resolve` is set before the function
 * returns, which the `!` tells the compiler.
 */
function deferred(): { promise: Promise<number | 'fail'>; resolve: (v: number | 'fail') => void } {
  let resolve!: (v: number | 'fail') => void
  const promise = new Promise<number | 'fail'>((r) => (resolve = r))
  return { promise, resolve }
}

// A caller as the screens write one: it owns the rows, empties them for page 1 and appends.
function harness(answers: Answer[], props: Record<string, unknown> = {}) {
  // `calls` is filled before the answer is awaited, so it also counts requests that fail or are
  // still held back. `props` is spread last and can override the defaults.
  const rows = ref<string[]>([])
  const calls: number[] = []
  const list = ref<PagedListExpose>()
  const load = async (page: number, size: number) => {
    calls.push(page)
    // running out of answers counts as a failure, so a runaway loop cannot hang the test
    const a = await (answers.shift() ?? 'fail')
    if (a === 'fail') return undefined
    if (page === 1) rows.value = []
    for (let i = 0; i < a; i++) rows.value.push(`p${page}-${i}`)
    // A page is full when it brought exactly `size` rows, so with the size of 20 an answer of 20
    // leads to another request and 7 ends the list.
    return { total: rows.value.length, more: a === size }
  }
  const Host = defineComponent({
    setup: () => () =>
      h(
        PagedList,
        { ref: list, load, pageSize: 20, ...props },
        { default: () => rows.value.map((r) => h('div', { class: 'row' }, r)) },
      ),
  })
  const w = mount(Host, { attachTo: document.body })
  mounted.push(w)
  return { w, rows, calls, list }
}

/**
 * Several rounds, because an answer leads to a render, and the render can lead to the next
 * request.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await flushPromises()
}

const footer = (w: VueWrapper) => w.find('.van-list__finished-text')

describe('PagedList paging', () => {
  it('asks for further pages while they come back full and stops on a short one', async () => {
    const { w, calls, rows } = harness([20, 20, 7, 20])
    await settle()
    // The fourth answer stays unused: page 3 brought 7 of 20 rows, which ends the list at 20 + 20
    // + 7 = 47.
    expect(calls).toEqual([1, 2, 3])
    expect(rows.value).toHaveLength(47)
    expect(w.find('.van-list__loading').exists()).toBe(false)
  })

  // The footer needs the end of the list and at least `endFrom` rows in total: 20 rows with a
  // threshold of 20 show it, 19 do not. In the last case 10 rows are a short page, so the list
  // ends there and just reaches the lower threshold.
  it.each([
    { name: 'short first page', answers: [5], endFrom: 20, shown: false },
    { name: 'full page then an empty one', answers: [20, 0], endFrom: 20, shown: true },
    { name: 'one row under the threshold', answers: [19], endFrom: 20, shown: false },
    { name: 'lower threshold', answers: [10], endFrom: 10, shown: true },
  ])('shows the end footer only from endFrom rows: $name', async ({ answers, endFrom, shown }) => {
    const { w } = harness(answers, { endFrom })
    await settle()
    expect(footer(w).exists()).toBe(shown)
  })

  it('waits for reload() when not immediate, even when scrolled', async () => {
    const { calls, list } = harness([3], { immediate: false })
    await settle()
    // Scrolling must not start the first page either, since the caller may not be ready to load
    // before it calls `reload()`.
    document.body.dispatchEvent(new Event('scroll'))
    await settle()
    expect(calls).toEqual([])
    list.value!.reload()
    await settle()
    expect(calls).toEqual([1])
  })
})

const gesture = (type: 'pointerdown' | 'wheel' | 'keydown') =>
  document.body.dispatchEvent(new Event(type, { bubbles: true }))

describe('PagedList failures', () => {
  it('asks a failed page again once per gesture, never on scroll events alone', async () => {
    // The answers are used up in this order: page 1 fails, then succeeds with 20 rows, page 2
    // fails twice and at last brings 4.
    const { w, calls, rows } = harness(['fail', 20, 'fail', 'fail', 4])
    await settle()
    expect(calls).toEqual([1])
    expect(w.find('.van-list__loading').exists()).toBe(false)
    expect(footer(w).exists()).toBe(false)

    // a scroll burst after the failure asks nothing
    for (let i = 0; i < 40; i++) document.body.dispatchEvent(new Event('scroll'))
    await settle()
    expect(calls).toEqual([1])

    gesture('pointerdown')
    await settle()
    // page 1 again, then page 2 which fails: the list waits on page 2, not on page 1 or 3
    expect(calls).toEqual([1, 1, 2])
    // a burst of wheel turns is one gesture
    for (let i = 0; i < 10; i++) gesture('wheel')
    // The ten turns are sent without a pause, so the request raised by the first is still open
    // when the others arrive.
    await settle()
    expect(calls).toEqual([1, 1, 2, 2])

    // A click alone, with no `pointerdown` before it, so this request comes from the error text
    // and not from the gesture handling.
    await w.find('.van-list__error-text').trigger('click')
    await settle()
    expect(calls).toEqual([1, 1, 2, 2, 2])
    expect(rows.value).toHaveLength(24)
    expect(footer(w).exists()).toBe(true)
  })

  it('shows a failed page as a text to tap, which asks again', async () => {
    const { w, calls } = harness(['fail', 3])
    await settle()
    const retry = w.find('.van-list__error-text')
    expect(retry.text()).toBe('Loading failed, tap to retry')
    await retry.trigger('click')
    await settle()
    expect(calls).toEqual([1, 1])
    expect(w.findAll('.row')).toHaveLength(3)
    expect(w.find('.van-list__error-text').exists()).toBe(false)
  })

  it('treats a load callback that throws as a failed page, and tells the fault', async () => {
    const told = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The rejection passes through the `await` in `load`, so the callback itself rejects instead
    // of returning `undefined`.
    const { w, calls } = harness([Promise.reject(new Error('x')) as Promise<number>, 2])
    await settle()
    expect(calls).toEqual([1])
    expect(told).toHaveBeenCalledWith('page load failed:', 'x')
    // A key press counts as a gesture too, which lets keyboard users get past a failed page.
    gesture('keydown')
    await settle()
    expect(calls).toEqual([1, 1])
    expect(w.findAll('.row')).toHaveLength(2)
  })
})

describe('PagedList empty state', () => {
  // Without `emptyText` the picture stands alone, and the check reads a missing text element as
  // ''. The text with tags must come back with its tags; drawn as markup it would read just
  // "none".
  it.each([
    { rows: 0, props: { emptyImage: '/e.svg' }, image: true, text: '' },
    { rows: 0, props: { emptyImage: '/e.svg', emptyText: '<b>none</b>' }, image: true, text: '<b>none</b>' },
    { rows: 3, props: { emptyImage: '/e.svg', emptyText: 'none' }, image: false, text: '' },
  ])('first page of $rows rows with $props', async ({ rows, props, image, text }) => {
    const { w } = harness([rows], props)
    await settle()
    expect(w.find('.paged-list__empty-image').exists()).toBe(image)
    if (image) expect(w.find('.paged-list__empty-image').attributes('src')).toBe('/e.svg')
    // service or caller text is shown as text
    expect(w.find('.paged-list__empty-text').exists() ? w.find('.paged-list__empty-text').text() : '').toBe(
      text,
    )
  })

  it('hides the empty picture while page 1 loads again', async () => {
    const held = deferred()
    const { w, list } = harness([0, held.promise], { emptyImage: '/e.svg' })
    await settle()
    expect(w.find('.paged-list__empty').exists()).toBe(true)
    // The caller still has 0 rows while the second answer is held, so the row count alone would
    // keep the picture up. Loading has to hide it.
    list.value!.reload()
    await settle()
    expect(w.find('.paged-list__empty').exists()).toBe(false)
    held.resolve(2)
    await settle()
    expect(w.findAll('.row')).toHaveLength(2)
    expect(w.find('.paged-list__empty').exists()).toBe(false)
  })
})

describe('PagedList reload', () => {
  it('pull-down starts again from page 1 after the end was reached', async () => {
    const { w, calls, rows } = harness([20, 3, 20, 1])
    await settle()
    expect(calls).toEqual([1, 2])
    // The event is emitted on the pull control directly, so the pull movement itself is not part
    // of this test.
    w.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await settle()
    expect(calls).toEqual([1, 2, 1, 2])
    // The rows are those of the second round only, 20 and 1, because the caller empties them when
    // page 1 answers.
    expect(rows.value).toEqual([...Array.from({ length: 20 }, (_, i) => `p1-${i}`), 'p2-0'])
  })

  it('drops the answer of a page overtaken by a reload', async () => {
    const late = deferred()
    const first = deferred()
    const { calls, list } = harness([20, late.promise, first.promise, 3])
    await settle()
    expect(calls).toEqual([1, 2])
    list.value!.reload()
    await settle()
    // the overtaken page 2 fails after the reload began: that must not hold up the new paging
    late.resolve('fail')
    await settle()
    // A full page 1 must lead straight on to page 2. Had the late failure been taken for the new
    // paging, the list would be waiting for a gesture and the last request would be missing.
    first.resolve(20)
    await settle()
    expect(calls).toEqual([1, 2, 1, 2])
  })
})
