/*
 * Tests the shared row logic together with the real list control, on a small screen that `screen`
 * builds from a queue of replies. The control asks for pages through `load`, the replies are
 * handed out in order, and the tests compare the pages asked, the names listed and the ticks. With
 * a page size of 3, three elements in a reply mean another request under the default rule. Held
 * replies put a reload ahead of an older answer.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { answer, okAnswer } from '@/testing/answers'
// the screen kit also unmounts every mounted host after its test
import { settle } from '@/testing/screen'
import type { ResponseEnvelope } from '@/types/api'
import PagedList from './PagedList.vue'
import { usePagedRows, type PagedRows, type PagedRowsOptions } from './usePagedRows'

interface Row {
  id?: number
  name: string
}
type Reply = ResponseEnvelope<never> | undefined | Promise<ResponseEnvelope<never> | undefined>

/**
 * `rowsFrom(4, 3)` gives the ids 4, 5 and 6, and a count of 0 gives an empty page.
 */
const rowsFrom = (from: number, n: number): Row[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `r${from + i}` }))

/** The rows inside `data.list`, as the strategy lists answer. */
const listPage = (rows: Row[], extra: Record<string, unknown> = {}) =>
  okAnswer({ list: { data: rows, ...extra } })

function deferred() {
  let resolve!: (v: ResponseEnvelope<never> | undefined) => void
  const promise = new Promise<ResponseEnvelope<never> | undefined>((r) => (resolve = r))
  return { promise, resolve }
}

/** A screen on the shared rows; answers are taken in order, running out counts as a failed page. */
function screen(replies: Reply[], opts: Partial<PagedRowsOptions<Row, never>> = {}, pageSize = 3) {
  const asked: number[] = []
  const shownAfter: number[] = []
  let paged!: PagedRows<Row>
  const Host = defineComponent({
    setup() {
      // Assigned during setup, which mounting runs synchronously, so `paged` is ready when
      // `screen` returns.
      paged = usePagedRows<Row, never>({
        fetch: async (page) => {
          asked.push(page)
          return replies.shift()
        },
        // This returns the paginator, not the rows, so its `current_page` and `last_page` can be
        // read from the same value. A case can replace it, as `opts` is spread after it.
        rowsOf: (data) => (data as { list?: unknown } | undefined)?.list,
        ...opts,
        // Placed after the spread so that this wrapper wins over a case's own `after`, which it
        // then calls itself.
        after: (page) => {
          // the rows of the page are drawn by now
          shownAfter.push(document.querySelectorAll('.row').length)
          opts.after?.(page)
        },
      })
      // The ref name must match the default of `listRef`; under another name `reload()` would find
      // no control and do nothing.
      return () =>
        h(PagedList, { ref: 'pagedList', load: paged.load, pageSize }, () =>
          paged.rows.value.map((r) => h('div', { class: 'row' }, r.name)),
        )
    },
  })
  // Attached to the document because `shownAfter` counts the drawn rows through `document`.
  const wrapper = mount(Host, { attachTo: document.body })
  // a failed page is asked again on the user's next gesture
  const touch = async () => {
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    await settle()
  }
  return { wrapper, paged, asked, shownAfter, touch, names: () => paged.rows.value.map((r) => r.name) }
}

describe('usePagedRows: pages', () => {
  it('appends full pages until a short one, hands each answer to onData, and runs after once drawn', async () => {
    const onData = vi.fn()
    const s = screen([listPage(rowsFrom(1, 3)), listPage(rowsFrom(4, 3)), listPage(rowsFrom(7, 1))], {
      onData,
    })
    await settle()
    expect(s.asked).toEqual([1, 2, 3])
    expect(s.names()).toEqual(['r1', 'r2', 'r3', 'r4', 'r5', 'r6', 'r7'])
    // Each call gets the data of its own page, not the rows gathered so far, hence 3, 3 and 1
    // beside totals of 3, 6 and 7.
    expect(onData.mock.calls.map(([data, page]) => [data.list.data.length, page])).toEqual([
      [3, 1],
      [3, 2],
      [1, 3],
    ])
    expect(s.shownAfter).toEqual([3, 6, 7])
  })

  // Each case is judged by the pages asked: one request more than expected means the rule saw a
  // further page where there is none. With 'lastPage' the row count plays no part, so a single row
  // can be followed by page 2 and a full page can be the last.
  it.each([
    {
      name: 'lastPage: current_page below last_page',
      opts: { more: 'lastPage' as const },
      replies: [
        listPage(rowsFrom(1, 1), { current_page: 1, last_page: 2 }),
        listPage(rowsFrom(2, 1), { current_page: 2, last_page: 2 }),
      ],
      asked: [1, 2],
    },
    {
      name: 'lastPage: numbers as texts',
      opts: { more: 'lastPage' as const },
      replies: [
        listPage(rowsFrom(1, 1), { current_page: '1', last_page: '2' }),
        listPage([], { current_page: '2', last_page: '2' }),
      ],
      asked: [1, 2],
    },
    {
      name: 'lastPage: no pager means no more, however full',
      opts: { more: 'lastPage' as const },
      replies: [listPage(rowsFrom(1, 3))],
      asked: [1],
    },
    {
      name: 'lastPage: the pager beside the rows (rows in infos, paging in data)',
      opts: {
        more: 'lastPage' as const,
        rowsOf: (d: unknown) => (d as { infos?: unknown })?.infos,
        // A plain list carries no pager, so its place must be named. The second reply says page 3
        // of 3 although page 2 was asked: the answer's own numbers decide, and 3 < 3 is false.
        pagerOf: (d: unknown) => (d as { data?: unknown })?.data,
      },
      replies: [
        okAnswer({ infos: rowsFrom(1, 1), data: { current_page: 1, last_page: 3 } }),
        okAnswer({ infos: rowsFrom(2, 1), data: { current_page: 3, last_page: 3 } }),
      ],
      asked: [1, 2],
    },
    {
      name: 'never: a full page ends the list',
      opts: { more: 'never' as const },
      replies: [listPage(rowsFrom(1, 3))],
      asked: [1],
    },
    {
      name: 'fullPage: a plain list',
      opts: { rowsOf: (d: unknown) => d },
      replies: [okAnswer(rowsFrom(1, 3)), okAnswer(rowsFrom(4, 0))],
      asked: [1, 2],
    },
  ])('$name', async ({ opts, replies, asked }) => {
    const s = screen(replies, opts as Partial<PagedRowsOptions<Row, never>>)
    await settle()
    expect(s.asked).toEqual(asked)
  })

  // The last reply carries a row that would join the list if its code passed. JavaScript's loose
  // comparison takes '200.0' as equal to 200, so this pins down that such a text is no success.
  it.each([
    ['no answer', undefined],
    ['a refusal handed back', answer({ code: 500, msg: 'no' })],
    ['code 200 as a loose number text', answer({ code: '200.0', data: { list: { data: rowsFrom(9, 1) } } })],
  ])('a failed page (%s) keeps the rows, reports nothing and is asked again', async (_n, failed) => {
    const onData = vi.fn()
    const after = vi.fn()
    const s = screen([listPage(rowsFrom(1, 3)), failed, listPage(rowsFrom(4, 1))], { onData, after })
    await settle()
    // Page 1 is the single success so far, so `onData` and `after` have each run once and its 3
    // rows are still there.
    expect([s.asked, s.names().length, onData.mock.calls.length, after.mock.calls.length]).toEqual([
      [1, 2],
      3,
      1,
      1,
    ])
    await s.touch()
    expect(s.asked).toEqual([1, 2, 2])
    expect(s.names()).toHaveLength(4)
  })

  it('leaves out elements that are not records, and still counts them towards a full page', async () => {
    // Three elements make a full page of size 3 although one alone is a record. Counting after the
    // filter would give 1 and end the list too early.
    const s = screen([listPage([null, 'x', ...rowsFrom(1, 1)] as never), listPage([])])
    await settle()
    expect([s.asked, s.names()]).toEqual([[1, 2], ['r1']])
  })

  // In each case no list of rows is found, so the page counts as 0 of 3 and the list ends. These
  // are successes, so unlike a failed page they are not asked for again.
  it.each([
    ['data a text', okAnswer('oops')],
    ['rows not a list', okAnswer({ list: { data: 'x' } })],
    ['no data', okAnswer()],
  ])('an odd success (%s) lists nothing and ends the list', async (_n, odd) => {
    const s = screen([odd])
    await settle()
    expect([s.asked, s.names()]).toEqual([[1], []])
  })
})

describe('usePagedRows: reloads', () => {
  it('empties the rows at once on page 1 and drops a page answered after the reload', async () => {
    const late = deferred()
    const fresh = deferred()
    const s = screen([listPage(rowsFrom(1, 3)), late.promise, fresh.promise])
    await settle()
    expect(s.asked).toEqual([1, 2])
    // The reload makes the third load, so the answer of the second no longer carries the latest
    // number and is dropped. Rows r100 to r102 must never appear.
    s.paged.reload()
    await settle()
    expect(s.names()).toEqual([])
    late.resolve(listPage(rowsFrom(100, 3)))
    fresh.resolve(listPage(rowsFrom(50, 2)))
    await settle()
    expect(s.names()).toEqual(['r50', 'r51'])
  })

  it('replacing on the answer: the rows and ticks stay until page 1 succeeds, and through a failure', async () => {
    const fresh = deferred()
    // Two rows are fewer than the page size, so no page 2 is asked and the next replies go to the
    // two reloads: first the refusal, then the held answer.
    const s = screen([listPage(rowsFrom(1, 2)), answer({ code: 500, msg: 'down' }), fresh.promise], {
      firstPage: 'replaceOnAnswer',
    })
    await settle()
    s.paged.ticks.toggle(s.paged.rows.value[0]!)
    s.paged.reload()
    await settle()
    expect([s.asked, s.names(), s.paged.ticks.ticked.value.length]).toEqual([[1, 1], ['r1', 'r2'], 1])
    s.paged.reload()
    await settle()
    // Now page 1 is still unanswered rather than refused, and the old rows stay for that too.
    expect(s.names()).toEqual(['r1', 'r2'])
    fresh.resolve(listPage(rowsFrom(7, 1)))
    await settle()
    expect([s.names(), s.paged.ticks.ticked.value.length]).toEqual([['r7'], 0])
  })
})

describe('usePagedRows: ticks', () => {
  it('keeps ticks by id across pages, clears them on page 1, and cannot tick a row without id', async () => {
    // Page 2 has three elements, so the empty page 3 is asked as well. The last reply is for the
    // reload, and it brings the ids 1 and 2 again: ticks left over from before would show up on
    // the new rows.
    const s = screen([
      listPage(rowsFrom(1, 3)),
      listPage([...rowsFrom(4, 1), { name: 'no-id-a' }, { name: 'no-id-b' }]),
      listPage([]),
      listPage(rowsFrom(1, 2)),
    ])
    const { ticks, rows } = s.paged
    await settle()
    const [r1, r2] = rows.value
    ticks.toggle(r1!)
    // Index 3 is r4 from page 2, and indexes 4 and 5 are the rows without an id. Toggling one of
    // those must change nothing; if an empty key were stored, the other would count as ticked with
    // it.
    ticks.set([r2!, rows.value[3]!], true)
    ticks.toggle(rows.value[4]!)
    expect(ticks.has(rows.value[5]!)).toBe(false)
    expect(ticks.ticked.value.map((r) => r.name)).toEqual(['r1', 'r2', 'r4'])
    ticks.set(rows.value, true)
    // the two rows without an id stay unticked, so not all are
    expect(ticks.all.value).toBe(false)
    // A second toggle takes the tick away and leaves the others alone.
    ticks.toggle(r1!)
    expect(ticks.ticked.value.map((r) => r.name)).toEqual(['r2', 'r3', 'r4'])

    s.paged.reload()
    await settle()
    expect(ticks.ticked.value).toEqual([])
    // Both rows of the new page have an id, so this time ticking all of them does make `all` true.
    ticks.set(rows.value, true)
    expect(ticks.all.value).toBe(true)
    ticks.clear()
    expect(ticks.all.value).toBe(false)
  })
})
