/*
 * Checks the live strategy channel from the inside out: first the pure helpers that read frames
 * and build the subscribe message, then the row and detail patches, then both composables mounted
 * on a fake page. The socket client is replaced by a recorder, so a test sets the connection state
 * in `ws`, triggers a synchronise or a page hook, and compares the recorded calls. Frames are fed
 * by taking the `messageCallback` from the recorded init options. List rows change only once
 * `drawFrame` has run, while a detail changes at once. The recorder, the fake animation frames,
 * the stored token and the user record are set afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, watchEffect, type Ref } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { settings } from '@/config'
import { PAGE_KEY } from '@/platform/hooks'
import { callPageHook, pageForTests, type PageInstance } from '@/platform/navigation'
import { removeStorage, setStorage } from '@/platform/storage'
import { useAppStore } from '@/store'
import { STORAGE } from '@/store/keys'
import type { StrategyDetail, StrategyRow } from '@/types/strategy'
import {
  buildStrategySubscribePayload,
  createRowPatcher,
  listPlatForm,
  parseFrame,
  patchDetail,
  recordPlatForm,
  strategyIdList,
  subscribeToken,
  useAgreeStrategyChannel,
  usePloyDetChannel,
} from './useStrategyChannel'
import { holdRow, releaseRow } from './heldRows'

/**
 * Hoisted because `vi.mock` is moved above the imports and its factory closes over this object.
 * `calls` keeps the order of send, init and close across the whole client, while `sent` and
 * `inits` keep what was passed.
 */
const ws = vi.hoisted(() => ({
  open: false,
  url: undefined as string | undefined,
  calls: [] as string[],
  sent: [] as string[],
  inits: [] as Record<string, unknown>[],
}))

// `init` only records: it changes neither `open` nor `url`, so a test that wants a connecting or
// open socket sets those two itself.
vi.mock('@/common/socket', () => ({
  socketClient: {
    isOpen: () => ws.open,
    currentUrl: () => ws.url,
    send: (text: string) => {
      ws.calls.push('send')
      ws.sent.push(text)
    },
    init: (options: Record<string, unknown>) => {
      ws.calls.push('init')
      ws.inits.push(options)
    },
    completeClose: () => ws.calls.push('close'),
    // `subscribe` compares this entry's `messageCallback` with its own to tell whose connection is
    // under way. With `inits` emptied it is undefined, and no connection counts as this screen's.
    getLastOptions: () => ws.inits.at(-1),
  },
}))

/**
 * Has to equal what `strategyChannelUrl` returns character for character, since the channel is
 * recognised by a strict comparison of addresses.
 */
const CHANNEL = `${settings.socketHost}/ws/agree-strategy`

describe('parseFrame', () => {
  const row = { id: 5, fukui: '1.2' }
  // The shapes are tried in a fixed order, arrays before single rows. An array is returned
  // unfiltered, so `[{ id: 5 }]` passes, while `{ id: 5 }` alone must look like a row and fails
  // for want of a second field. Text that is valid JSON but no array or record, such as `42`,
  // gives an empty list just as broken JSON does.
  it.each<[string, unknown, unknown[]]>([
    ['an array', JSON.stringify([row, { id: 6, fukui: 2 }]), [row, { id: 6, fukui: 2 }]],
    ['data as an array', JSON.stringify({ data: [row] }), [row]],
    ['list as an array', JSON.stringify({ list: [row] }), [row]],
    ['data and list both arrays: only data', JSON.stringify({ data: [row], list: [{ id: 9, a: 1 }] }), [row]],
    ['data as a row', JSON.stringify({ code: 1, data: row }), [row]],
    ['the object itself a row', JSON.stringify({ strategy_id: 5, fukui: 1 }), [{ strategy_id: 5, fukui: 1 }]],
    ['a one-field row alone', JSON.stringify({ id: 5 }), []],
    ['a one-field row in an array', JSON.stringify([{ id: 5 }]), [{ id: 5 }]],
    ['data a record without a key', JSON.stringify({ data: { fukui: 1, a: 2 } }), []],
    ['a row whose key is null', JSON.stringify({ id: null, fukui: 1 }), []],
    ['not JSON', '{id: 5', []],
    ['empty text', '', []],
    ['a number', '42', []],
    ['absent', undefined, []],
  ])('%s', (_name, frame, rows) => {
    expect(parseFrame(frame)).toEqual(rows)
  })
})

describe('subscribe frame', () => {
  // Blanks are trimmed only after a prefix has been cut: `bearer  abc ` loses its first eight
  // characters and then the trailing blank, but ` abc ` goes out untouched. `Bearerabc` has no
  // blank after the word, so it counts as a plain token.
  it.each<[unknown, string]>([
    ['Bearer abc', 'abc'],
    ['bearer  abc ', 'abc'],
    ['BEARER\tabc', 'abc'],
    ['abc', 'abc'],
    [' abc ', ' abc '],
    ['Bearerabc', 'Bearerabc'],
    [undefined, ''],
    [42, ''],
  ])('token %j is sent as %j', (stored, token) => {
    expect(subscribeToken(stored)).toBe(token)
  })

  // Zero is a finite number, yet falls to 1 through `||`. The parsed `{"toString":0}` is a record
  // whose own `toString` is not callable, so converting it to a number or a text would throw; the
  // type check turns it away first. `[3]` is there because `Number([3])` is 3: without that check
  // a list would pass as an exchange.
  it.each<[string, number, number]>([
    ['list: type 3', listPlatForm(3), 3],
    ['list: type "3"', listPlatForm('3'), 3],
    ['list: type 0', listPlatForm(0), 1],
    ['list: type not a number', listPlatForm('x'), 1],
    ['record plat "3"', recordPlatForm({ plat: '3' }, 1), 3],
    ['record without plat: fallback', recordPlatForm({}, 3), 3],
    ['record plat not a number: fallback', recordPlatForm({ plat: 'okx' }, 1), 1],
    // values without a text form are none
    ['list: type without a text form', listPlatForm(JSON.parse('{"toString":0}')), 1],
    ['list: type a list', listPlatForm([3]), 1],
    [
      'record plat without a text form: fallback',
      recordPlatForm({ plat: JSON.parse('{"toString":0}') }, 3),
      3,
    ],
  ])('plat_form, %s', (_name, got, want) => {
    expect(got).toBe(want)
  })

  // `{ tid: 9 }` has no id and `' '` is empty once trimmed, so both drop out without leaving an
  // empty place between commas. Numbers and texts mix freely.
  it('joins the row ids in list order, leaving out rows without one', () => {
    expect(strategyIdList([{ id: 3 }, { tid: 9 }, { id: '7' }, { id: ' ' }, { id: 1 }])).toBe('3,7,1')
  })

  it('builds the frame, and none without token, user id or ids', () => {
    const parts = { storedToken: 'Bearer t', user: { id: 12 }, strategyId: ' 3,7 ', platForm: 3, isAi: '1' }
    expect(buildStrategySubscribePayload(parts)).toEqual({
      action: 'subscribe',
      token: 't',
      user_id: 12,
      strategy_id: '3,7',
      plat_form: 3,
      is_ai: 1,
    })
    // The AI flag is the one part with a default: `'x'` is no number and becomes 0. The three
    // cases after it each lack something the frame cannot do without, and yield no frame at all.
    expect(buildStrategySubscribePayload({ ...parts, isAi: 'x' })?.is_ai).toBe(0)
    expect(buildStrategySubscribePayload({ ...parts, storedToken: undefined })).toBeUndefined()
    expect(buildStrategySubscribePayload({ ...parts, user: {} })).toBeUndefined()
    expect(buildStrategySubscribePayload({ ...parts, strategyId: '' })).toBeUndefined()
    // a user id or an AI flag without a text form is none
    const none = JSON.parse('{"toString":0}') as unknown
    expect(buildStrategySubscribePayload({ ...parts, isAi: none })?.is_ai).toBe(0)
    expect(buildStrategySubscribePayload({ ...parts, user: { id: none as number } })).toBeUndefined()
  })
})

describe('row patch', () => {
  // Rows two and three share an id on purpose: `'2'` and `2` are the same key as text, and the
  // index keeps the first. A function, so that each test patches rows of its own.
  const fixture = () =>
    ref<StrategyRow[]>([
      { id: 1, tid: 11, fukui: '0' },
      { id: '2', tid: 12, fukui: '0' },
      { id: 2, fukui: 'second row with id 2' },
    ])

  it('keys by strategy_id over id, copies defined fields and never renames the row', () => {
    const rows = fixture()
    const p = createRowPatcher(rows)
    // The key is `strategy_id` 2, which leads to the second row although `id` names the first.
    // `id` 1 and `tid` 99 are then left out of the copy, while `strategy_id` itself is copied.
    // Null is a value like any other here; only undefined is skipped.
    expect(p.patch({ strategy_id: 2, id: 1, tid: 99, fukui: '-3', extra: 'x', zhang_die: null })).toBe(true)
    expect(rows.value[1]).toEqual({
      id: '2',
      tid: 12,
      fukui: '-3',
      strategy_id: 2,
      extra: 'x',
      zhang_die: null,
    })
    expect(rows.value[0]).toEqual({ id: 1, tid: 11, fukui: '0' })
    expect(rows.value[2]!.fukui).toBe('second row with id 2')
    // a one-field element names its row but has nothing else to copy
    expect(p.patch({ id: 1 })).toBe(true)
    expect(rows.value[0]).toEqual({ id: 1, tid: 11, fukui: '0' })
    // Made outside a component, the patcher has no scope to end its watch, so the test ends it.
    p.stop()
  })

  it.each<[string, unknown]>([
    ['an unknown id', { id: 404, fukui: 1 }],
    ['no key', { fukui: 1 }],
    ['not a record', [1, 2]],
    ['a prototype field', JSON.parse('{"id":1,"__proto__":{"polluted":true}}')],
  ])('drops %s', (_name, frameRow) => {
    const rows = fixture()
    const before = JSON.stringify(rows.value)
    createRowPatcher(rows).patch(frameRow)
    expect(JSON.stringify(rows.value)).toBe(before)
    // The text comparison cannot show a swapped prototype, as `JSON.stringify` prints own fields
    // only.
    expect(Object.getPrototypeOf(rows.value[0])).toBe(Object.prototype)
  })

  it('follows the array: replaced by a reload, appended to, emptied and refilled in place', () => {
    const rows = fixture()
    const p = createRowPatcher(rows)
    // This first patch builds the index, so each step below has to notice that it is out of date.
    expect(p.patch({ id: 1, a: 1 })).toBe(true)

    rows.value = [{ id: 5 }]
    expect(p.patch({ id: 1, a: 2 })).toBe(false)
    expect(p.patch({ id: 5, a: 2 })).toBe(true)

    // The ref still holds the same array after a push; the watch sees it because it goes one level
    // deep into the slots.
    rows.value.push({ id: 6 })
    expect(p.patch({ id: 6, a: 3 })).toBe(true)
    expect(rows.value[1]).toEqual({ id: 6, a: 3 })

    // same array, same length, other rows
    rows.value.splice(0, 2, { id: 7 }, { id: 8 })
    // Neither the array nor its length differs from before the splice, so an index checked by
    // those two alone would still lead to rows 5 and 6.
    expect(p.patch({ id: 8, a: 4 })).toBe(true)
    expect(rows.value).toEqual([{ id: 7 }, { id: 8, a: 4 }])
    p.stop()
  })
})

describe('queued frames and held rows', () => {
  it('two frames before one draw: nothing lands before it, then every field of every row, latest', () => {
    const rows = ref<StrategyRow[]>([
      { id: 1, fukui: '0', zhang_die: '0', plan_in: '0' },
      { id: 2, fukui: '0', zhang_die: '0' },
    ])
    // Mounted through the composable because its message handler queues rows, whereas
    // `applyStrategyQuotePatch` writes them at once.
    const c = mountList({ rows })
    c.channel.syncAgreeStrategySocket()
    const onFrame = ws.inits[0]!.messageCallback as (text: string) => void

    onFrame(
      JSON.stringify({
        data: [
          { strategy_id: 1, fukui: '1', zhang_die: '1' },
          { id: 2, fukui: '1', chicang_junjia: '7' },
        ],
      }),
    )
    // Here row 1 is named by the text `'1'` and row 2 by `id`, in the other order and in a bare
    // array. Both still merge with what the first frame queued for the same rows.
    onFrame(
      JSON.stringify([
        { id: 2, fukui: '2', zhang_die: '2' },
        { strategy_id: '1', id: 900, fukui: '2', plan_in: '2' },
      ]),
    )
    expect(rows.value).toEqual([
      { id: 1, fukui: '0', zhang_die: '0', plan_in: '0' },
      { id: 2, fukui: '0', zhang_die: '0' },
    ])
    drawFrame()
    // Row 1 keeps `zhang_die` from the first frame, as the second did not carry it, and takes
    // `fukui` from the second. Row 2 keeps `chicang_junjia` in the same way.
    expect(rows.value).toEqual([
      { id: 1, strategy_id: '1', fukui: '2', zhang_die: '1', plan_in: '2' },
      { id: 2, fukui: '2', zhang_die: '2', chicang_junjia: '7' },
    ])
  })

  it('a held row wakes nobody; its latest fields, queued or patched, land on the last release', () => {
    const rows = ref<StrategyRow[]>([{ id: 1, fukui: '0', zhang_die: '0', plan_in: '0' }])
    const row = rows.value[0]!
    const p = createRowPatcher(rows)
    const seen: string[] = []
    // With a sync flush each write to one of these fields shows up as its own entry, so an
    // unchanged `seen` proves that nothing touched them, not merely that the end value was the
    // same.
    const stop = watchEffect(() => seen.push(`${row.fukui} ${row.zhang_die} ${row.plan_in}`), {
      flush: 'sync',
    })

    // queued before the hold: what comes later for the row still wins
    p.queue({ id: 1, fukui: '1' })
    // Held twice, so the first release below must not write anything yet.
    holdRow(row)
    holdRow(row)
    // The row already has queued fields, so these join them: `fukui` goes from 1 to 2 in the
    // queue. The draw that follows moves both fields into the hold instead of onto the row.
    p.queue({ id: 1, fukui: '2', zhang_die: '2' })
    drawFrame()
    p.patch({ id: 1, plan_in: '3' })
    // Nothing is queued any more, so this goes straight into the held fields and replaces
    // `zhang_die` 2 with 4 without waiting for a draw.
    p.queue({ id: 1, zhang_die: '4' })
    drawFrame()
    expect(seen).toEqual(['0 0 0'])

    releaseRow(row)
    expect(seen).toEqual(['0 0 0'])
    releaseRow(row)
    expect(row).toEqual({ id: 1, fukui: '2', zhang_die: '4', plan_in: '3' })

    // let go, the row follows frames again
    p.queue({ id: 1, fukui: '5' })
    drawFrame()
    expect(seen.at(-1)).toBe('5 4 3')
    stop()
    p.stop()
  })
})

describe('detail patch', () => {
  it('puts position fields into warehouses, others on the detail, never the id', () => {
    const detail: StrategyDetail = { id: 8, bucang_cishu: 1, close: '1' }
    // `bucang_cishu` stands on the detail as 1 and comes in as 4: the new figure goes into
    // `warehouses`, which is created for it, and the old one stays. The comma text of
    // `bucang_diefu` becomes a list, and `id` 3 is ignored.
    const frame = {
      strategy_id: '8',
      id: 3,
      bucang_cishu: 4,
      chicang_jine: '10',
      close: '2',
      bucang_diefu: '1,2',
    }
    expect(patchDetail(detail, ' 8 ', frame)).toBe(true)
    expect(detail).toEqual({
      id: 8,
      strategy_id: '8',
      bucang_cishu: 1,
      close: '2',
      bucang_diefu: ['1', '2'],
      warehouses: { bucang_cishu: 4, chicang_jine: '10' },
    })
    expect(patchDetail(detail, '8', { id: 9, close: '3' })).toBe(false)
    expect(detail.close).toBe('2')
  })
})

// --- the composables on a page -----------------------------------------------------------------

const fakePage = (): PageInstance => pageForTests('pages/ploy/contract')

/**
 * One instance for the test and the mounted screen, so a user record set in a test is the one the
 * composable reads and watches.
 */
let pinia: Pinia

/** Runs `use` in the setup of a screen mounted on a fake page that is then shown. */
function mountOnPage(use: () => void): PageInstance {
  const page = fakePage()
  const Screen = defineComponent({
    setup() {
      // Has to run inside setup, where the page can be injected and the watches and the patcher
      // bind to the component.
      use()
      return () => h('div')
    },
  })
  mount(Screen, { global: { plugins: [pinia], provide: { [PAGE_KEY]: page } } })
  // On a page the composables start out as hidden, and their synchronise and close calls return at
  // once until a show has come in.
  callPageHook(page, 'show', undefined)
  return page
}

/** The browser draws a frame: the live patches queued for it land. */
const drawFrame = () => vi.advanceTimersToNextFrame()

beforeEach(() => {
  // Only the animation frame functions are faked, so `nextTick` goes on working with real
  // promises.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] })
  pinia = createPinia()
  setActivePinia(pinia)
  // The fields are replaced but the object stays, because the mocked client holds on to it. The
  // arrays are new for each test, so read them through `ws`.
  Object.assign(ws, { open: false, url: undefined, calls: [], sent: [], inits: [] })
  // Token and user id are both needed before a synchronise subscribes; tests for a missing one
  // take it away again.
  setStorage(STORAGE.logintoken, 'Bearer tok')
  useAppStore().userInfo = { id: 12, plat: 3 }
})
afterEach(() => {
  vi.useRealTimers()
  removeStorage(STORAGE.logintoken)
})

function mountList(opts: { tab?: Ref<number>; rows?: Ref<StrategyRow[]> } = {}) {
  const tab = opts.tab ?? ref(0)
  const rows = opts.rows ?? ref<StrategyRow[]>([{ id: 3 }, { id: 7 }])
  let channel!: ReturnType<typeof useAgreeStrategyChannel>
  const page = mountOnPage(() => {
    channel = useAgreeStrategyChannel({
      rows,
      isActive: () => tab.value === 0 || tab.value === 1,
      // Zero is no exchange code, so frames from this screen carry `plat_form` 1 even though the
      // user record says 3.
      platForm: () => 0,
      isAi: () => 1,
    })
  })
  // the mount's own show has opened the channel for the rows given
  ws.calls.length = 0
  // Also forgets whose callback the last connection had, so the next synchronise opens again
  // rather than taking the mount's connection for one still under way.
  ws.inits.length = 0
  return { page, tab, rows, channel }
}

describe('useAgreeStrategyChannel', () => {
  // The order of the checks decides the outcome: a tab without live rows closes first, a missing
  // user id or token then leaves everything as it is, and only after that does an empty id list
  // close.
  it.each<[string, (c: ReturnType<typeof mountList>) => void, string[]]>([
    ['a tab other than 0 and 1 closes', (c) => (c.tab.value = 2), ['close']],
    ['no user id changes nothing', () => (useAppStore().userInfo = { plat: 3 }), []],
    ['no token changes nothing', () => removeStorage(STORAGE.logintoken), []],
    ['a bare "Bearer " token changes nothing', () => setStorage(STORAGE.logintoken, 'Bearer '), []],
    ['no ids closes', (c) => (c.rows.value = [{ tid: 1 }]), ['close']],
    ['open on the channel sends', () => Object.assign(ws, { open: true, url: CHANNEL }), ['send']],
    [
      'open elsewhere opens the channel',
      () => Object.assign(ws, { open: true, url: 'wss://h/wss_7072' }),
      ['init'],
    ],
    ['closed opens the channel', () => {}, ['init']],
    [
      'connecting to the channel for this screen opens no second connection',
      (c) => {
        // Leaves this screen's own callback in the last options; with the address set and the
        // socket not open, that is a connection still being made.
        c.channel.syncAgreeStrategySocket()
        ws.url = CHANNEL
      },
      [],
    ],
    [
      'connecting to the channel for another receiver opens it for this screen',
      () => {
        // Same address, other callback: left alone, the frames would go to that receiver and not
        // to this screen.
        ws.inits.push({ url: CHANNEL, messageCallback: () => {} })
        ws.url = CHANNEL
      },
      ['init'],
    ],
  ])('synchronise: %s', (_name, arrange, calls) => {
    const c = mountList()
    arrange(c)
    // Clears what `arrange` itself recorded. `inits` is kept, since the two connecting cases rest
    // on it.
    ws.calls.length = 0
    c.channel.syncAgreeStrategySocket()
    expect(ws.calls).toEqual(calls)
  })

  it('patches each frame row on its own; odd keys and framework names never stop the live figures', async () => {
    const c = mountList({
      rows: ref<StrategyRow[]>([
        { id: 3, fukui: '0' },
        { id: 101, fukui: '0' },
      ]),
    })
    c.channel.syncAgreeStrategySocket()
    const onFrame = ws.inits[0]!.messageCallback as (text: string) => void
    const shown: string[] = []
    const stop = watchEffect(() => shown.push(c.rows.value.map((r) => r.fukui).join()), { flush: 'sync' })

    // The first element's key has no text form and is dropped; row 101 after it must still get its
    // 9.
    onFrame('[{"id":{"toString":0}},{"strategy_id":101,"fukui":"9"}]')
    // A `strategy_id` that is present is the key even when unusable, and `id` is not tried in its
    // place.
    onFrame('[{"strategy_id":{"toString":0},"fukui":"x"},{"id":3,"fukui":"1"}]')
    onFrame('{"id":3,"__v_skip":true,"__v_raw":{},"__proto__":{"x":1},"fukui":"2"}')
    onFrame('{"id":3,"fukui":"3"}')
    drawFrame()
    stop()
    // Row 3 was given 1, 2 and 3 before the draw and shows the last of them.
    expect(shown.at(-1)).toBe('3,9')
    expect(Object.keys(c.rows.value[0]!).filter((k) => k.startsWith('__'))).toEqual([])
    expect(c.rows.value.map((r) => r.id)).toEqual([3, 101])
  })

  it('subscribes on exchange 1 when the record’s plat and the list’s type have no text form', () => {
    const none = JSON.parse('{"toString":0}') as unknown
    // The list takes its exchange from its `platForm` option alone, so this `plat` must leave no
    // trace in the frame.
    useAppStore().userInfo = { id: 12, plat: none as number }
    const rows = ref<StrategyRow[]>([{ id: 3 }])
    let channel!: ReturnType<typeof useAgreeStrategyChannel>
    mountOnPage(() => {
      channel = useAgreeStrategyChannel({
        rows,
        isActive: () => true,
        platForm: () => none,
        isAi: () => none as number,
      })
    })
    // Set after the mount, whose own show met a closed socket and so opened a connection rather
    // than sending.
    Object.assign(ws, { open: true, url: CHANNEL, sent: [] })
    channel.syncAgreeStrategySocket()
    expect(ws.sent.map((f) => JSON.parse(f))).toEqual([
      { action: 'subscribe', token: 'tok', user_id: 12, strategy_id: '3', plat_form: 1, is_ai: 0 },
    ])
  })

  it('sends a fresh frame on the channel, and opens it with a fresh payload on every open', () => {
    const c = mountList()
    Object.assign(ws, { open: true, url: CHANNEL })
    c.rows.value.push({ id: 9 })
    c.channel.syncAgreeStrategySocket()
    expect(JSON.parse(ws.sent[0]!)).toEqual({
      action: 'subscribe',
      token: 'tok',
      user_id: 12,
      strategy_id: '3,7,9',
      plat_form: 1,
      is_ai: 1,
    })

    ws.open = false
    c.channel.syncAgreeStrategySocket()
    const options = ws.inits[0]!
    expect(options).toMatchObject({ url: CHANNEL, enableHeartBeat: false })
    expect(typeof options.openPayload).toBe('function')
    // Changed after the init: the payload is a function that reads the rows when called, so a
    // later open subscribes the ids shown by then, here 4 instead of 3, 7 and 9.
    c.rows.value = [{ id: 4 }]
    expect((options.openPayload as () => { strategy_id: string })().strategy_id).toBe('4')

    // the frames it receives patch the rows, while a live tab shows
    const onFrame = options.messageCallback as (text: string) => void
    onFrame(JSON.stringify({ data: [{ strategy_id: 4, fukui: '5' }] }))
    drawFrame()
    expect(c.rows.value[0]).toEqual({ id: 4, strategy_id: 4, fukui: '5' })
    // The tab is asked when a frame arrives, not when it is drawn, so the 6 is never queued.
    c.tab.value = 2
    onFrame(JSON.stringify([{ id: 4, fukui: '6' }]))
    drawFrame()
    expect(c.rows.value[0]!.fukui).toBe('5')
  })

  it('closes on hide and unload; a show opens the channel for the rows it still shows', () => {
    const c = mountList()
    callPageHook(c.page, 'hide', undefined)
    expect(ws.calls).toEqual(['close'])
    // the reload of the show may fail while the service is away: the channel is tried all the same
    callPageHook(c.page, 'show', undefined)
    expect(ws.calls).toEqual(['close', 'init'])
    expect((ws.inits[0]!.openPayload as () => { strategy_id: string })().strategy_id).toBe('3,7')
    // the reload's rows, once in, go on the connection this show opened: no second one
    ws.url = CHANNEL
    // The address is set but the socket is not open, so the connection is still being made by this
    // screen; its payload function will read the new row.
    c.rows.value = [{ id: 1 }]
    c.channel.syncAgreeStrategySocket()
    expect(ws.calls).toEqual(['close', 'init'])
    callPageHook(c.page, 'unload', undefined)
    expect(ws.calls).toEqual(['close', 'init', 'close'])
  })

  it('a show with no rows yet, or on a tab without live rows, opens nothing', () => {
    const c = mountList({ rows: ref<StrategyRow[]>([]) })
    callPageHook(c.page, 'hide', undefined)
    callPageHook(c.page, 'show', undefined)
    // Without rows the show does not even synchronise, hence no second close. With a row but on
    // tab 2 it does, and that closes.
    expect(ws.calls).toEqual(['close'])
    c.rows.value = [{ id: 1 }]
    c.tab.value = 2
    callPageHook(c.page, 'show', undefined)
    expect(ws.calls).toEqual(['close', 'close'])
  })

  it('follows a replaced user record only while shown; hidden, it leaves the channel alone', async () => {
    const c = mountList()
    const store = useAppStore()
    // The watch follows the record's identity, so an edited field does not set it off.
    store.userInfo.nickname = 'edited in place'
    await nextTick()
    expect(ws.calls).toEqual([])
    store.chnageUserInfo({ id: 12, plat: 1 })
    // The watch runs after the component update, so its call is there only after a tick.
    await nextTick()
    expect(ws.calls).toEqual(['init'])

    callPageHook(c.page, 'hide', undefined)
    ws.calls.length = 0
    store.chnageUserInfo({ id: 12, plat: 3 })
    await nextTick()
    // a late page answer of the hidden screen, and its tab change
    c.channel.syncAgreeStrategySocket()
    c.channel.agreeStrategySocketTeardown()
    expect(ws.calls).toEqual([])

    callPageHook(c.page, 'show', undefined)
    expect(ws.calls).toEqual(['init'])
    // a hidden page that goes away takes the channel of the page on top with it no more
    callPageHook(c.page, 'hide', undefined)
    ws.calls.length = 0
    // The hide has already closed this page's channel; a close now would hit whichever screen is
    // using the socket.
    callPageHook(c.page, 'unload', undefined)
    expect(ws.calls).toEqual([])
  })
})

describe('usePloyDetChannel', () => {
  function mountDetail(query: { id: string; type?: string }) {
    const detail = ref<StrategyDetail>({})
    let channel!: ReturnType<typeof usePloyDetChannel>
    const page = mountOnPage(() => {
      channel = usePloyDetChannel({
        detail,
        strategyId: () => query.id,
        isActive: () => !query.type,
        isAi: () => 0,
      })
    })
    return { page, detail, channel }
  }

  it('subscribes its one id with the record plat and patches the detail from frames', () => {
    const c = mountDetail({ id: ' 8 ' })
    // The detail is still empty at the first show, so nothing is loaded and no connection is
    // opened.
    expect(ws.calls).toEqual([])
    c.detail.value = { id: 8, warehouses: null }
    c.channel.syncPloyDetSocket()
    const options = ws.inits[0]!
    expect((options.openPayload as () => unknown)()).toEqual({
      action: 'subscribe',
      token: 'tok',
      user_id: 12,
      strategy_id: '8',
      plat_form: 3,
      is_ai: 0,
    })
    ;(options.messageCallback as (t: string) => void)(JSON.stringify({ id: 8, bucang_cishu: 2 }))
    // No draw is needed, as detail frames are written on arrival. A `warehouses` of null is
    // replaced by a record before the field goes in.
    expect(c.detail.value).toEqual({ id: 8, warehouses: { bucang_cishu: 2 } })
  })

  it.each<[string, { id: string; type?: string }, string[]]>([
    ['a history record closes', { id: '8', type: 'his' }, ['close']],
    ['an empty id closes', { id: ' ' }, ['close']],
    ['a live strategy opens', { id: '8' }, ['init']],
  ])('synchronise: %s', (_name, query, calls) => {
    const c = mountDetail(query)
    // Called directly on a detail that is still empty: whether it is loaded matters to the show
    // only, not to the synchronise.
    c.channel.syncPloyDetSocket()
    expect(ws.calls).toEqual(calls)
  })
})
