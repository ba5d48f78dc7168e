/*
 * Mounts the spot detail page and checks what it shows for a record and which operation, with
 * which fields, its buttons send. A test shapes the record and the user first, opens the page,
 * taps, and then reads the calls kept by the faked dialog, toast, navigation and service. The page
 * reloads or goes back some time after a success and holds back repeated taps, so the tests move a
 * faked clock to reach those moments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { setLang } from '@/locale'
import { modal, toast } from '@/platform/notices'
import { useAppStore } from '@/store'
import type { ResponseEnvelope } from '@/types/api'
import type { SpotStrategy } from '@/types/strategy'
import type { UserRecord } from '@/types/user'
import { api } from '@/utils/api'
import { resetUtilsForTests } from '@/utils'
import { okAnswer } from '@/testing/answers'
import { mountScreen, settle } from '@/testing/screen'
import PloyDet from './ployDet.vue'

/**
 * Created in vi.hoisted because the mock factory below, which hands out these spies, is moved
 * above the ordinary declarations.
 */
const nav = vi.hoisted(() => ({ navTo: vi.fn(), back: vi.fn() }))

vi.mock('@/utils/api', () => ({
  api: {
    strategyDetails: vi.fn(),
    strategy_switch: vi.fn(),
    qingcang: vi.fn(),
    auto_buy: vi.fn(),
    tradingpairs_start: vi.fn(),
    bucang: vi.fn(),
    tradingpairs_delete: vi.fn(),
    // the contract operations: a spot screen must not send them
    agree_qingcang: vi.fn(),
    agree_bucang: vi.fn(),
    userInfo: vi.fn(),
  },
}))
vi.mock('@/common/mixin', async () => {
  const { computed } = await import('vue')
  return { useNav: () => ({ themeType: computed(() => 'dark'), back: nav.back, navTo: nav.navTo }) }
})
vi.mock('@/platform/notices', () => ({
  modal: vi.fn(),
  toast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

setLang('en')

const detailOp = vi.mocked(api.strategyDetails)
const ok = (data: unknown, msg = 'ok') => Promise.resolve(okAnswer(data, msg))

/**
 * The base record: running, with tran_type 2 and auto_buy 1, so the tiles offer the opposite of
 * both. The three steps in bucang_diefu are counted by bucang_cishu, which starts at 0.
 */
const RUNNING: SpotStrategy = {
  id: 3010,
  tradingpairs: 'bnbusdt',
  tran_type: 2,
  status: 2,
  wid: 'w3010',
  type: 1,
  auto_buy: 1,
  shoudan_edu: '50',
  zuodan_shuliang: 3,
  zhiying_bili: '1.5',
  zhiying_huidiao: '0.3',
  bucang_diefu: '1,2,3',
  bucang_huidiao: '0.1,0.2,0.3',
  plan_in: '577.75',
  is_end: 2,
  close: '583.00',
  zhang_die: '-1.11',
  warehouses: { chicang_jine: '50.00', chicang_junjia: '589.55', chicang_shuliang: '0.08', bucang_cishu: 0 },
}

/**
 * The detail fake reads this at call time, so a test sets it before opening, and a reload gets
 * whatever it holds by then.
 */
let shown: SpotStrategy

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  resetUtilsForTests()
  // The copy is shallow and warehouses is still shared with RUNNING. A test that needs other
  // position figures builds a new object instead of writing into this one.
  shown = { ...RUNNING }
  detailOp.mockImplementation(() => ok(shown))
  // Dialogs are confirmed unless a test says otherwise.
  vi.mocked(modal).mockResolvedValue(true)
  for (const op of [
    api.strategy_switch,
    api.qingcang,
    api.auto_buy,
    api.tradingpairs_start,
    api.bucang,
    api.tradingpairs_delete,
  ])
    vi.mocked(op).mockImplementation(() => ok(null, 'Done'))
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Mounting with open: false leaves room to put the user into the store before the load and show
 * hooks run. Passing undefined as the query keeps the default one, and fields in user override id
 * and plat.
 */
async function open(query: Record<string, string> = { id: '3010', type: '' }, user: UserRecord = {}) {
  const s = mountScreen(PloyDet, { route: 'pages/spots/ployDet', query, open: false })
  const store = useAppStore(s.pinia)
  store.userInfo = { id: 5, plat: 1, ...user }
  s.load()
  s.show()
  await settle()
  return { w: s.wrapper, store }
}

const param = (w: VueWrapper, key: string) => w.find(`.detail-shell__param[data-key="${key}"] dd`).text()
const tiles = (w: VueWrapper) => w.findAll('.detail-shell__tile').map((t) => t.attributes('data-tile'))
const tile = (w: VueWrapper, id: string) => w.find(`[data-tile="${id}"]`).trigger('click')
/**
 * Gives the options of the latest dialog, or undefined when none was opened.
 */
const dialog = () => vi.mocked(modal).mock.calls.at(-1)?.[0]

/**
 * Advancing the clock fires the timers; settling afterwards lets the requests they start finish
 * and the page redraw.
 */
async function wait(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

describe('spot detail', () => {
  it('shows the header, the position and the panel of the record', async () => {
    const { w } = await open(undefined, { open_bucang: 1 })
    expect(detailOp).toHaveBeenCalledWith({ id: '3010' })
    expect(w.find('.detail-shell__pair').text()).toBe('BNBUSDT')
    expect(w.find('.detail-shell__kind').text()).toBe('Circulate Tactics')
    expect(param(w, 'shoudan_edu')).toBe('50')
    expect(param(w, 'bucang_diefu')).toBe('1%')
    expect(param(w, 'is_end')).toBe('Tail list Take Pro')
    expect(tiles(w)).toEqual(['switch', 'liquidate', 'add', 'auto'])
    expect(w.find('.detail-shell__start').text()).toBe('Time out')
  })

  // The count works as an index into "1,2,3": 0 gives 1% and 2 gives 3%. Counts of 3 and 5 lie
  // past the end and stay on the last step instead of showing nothing.
  it.each([
    [0, '1%'],
    [2, '3%'],
    [3, '3%'],
    [5, '3%'],
  ])('add-position step %s shows %s of the plan', async (cishu, text) => {
    shown = { ...RUNNING, warehouses: { ...RUNNING.warehouses, bucang_cishu: cishu } }
    const { w } = await open()
    expect(param(w, 'bucang_diefu')).toBe(text)
  })

  it('the run switch asks under the fixed "提示" in English too; the other dialogs under Tip', async () => {
    const { w } = await open()
    await tile(w, 'switch')
    await settle()
    expect(dialog()).toMatchObject({
      title: '提示',
      content: 'Please confirm whether to switch to a single-shot strategy!',
    })
    // The record has tran_type 2, so the tile offers the other kind and sends 1. In the same way
    // auto_buy 1 leads to a request with 0 further down.
    expect(api.strategy_switch).toHaveBeenCalledWith({ type: 1, ids: '3010' })
    await wait(1500)
    await tile(w, 'auto')
    await settle()
    expect(dialog()).toMatchObject({ title: 'Tip', content: 'Please confirm whether to turn off auto-call!' })
    expect(api.auto_buy).toHaveBeenCalledWith({ auto_buy: 0, ids: '3010' })
  })

  it('liquidates with the record’s own type and reloads 1500 ms later', async () => {
    const { w } = await open()
    await tile(w, 'liquidate')
    await settle()
    // The type is the record's own field, not the type in the query, which is empty here.
    expect(api.qingcang).toHaveBeenCalledWith({ ids: '3010', type: 1 })
    expect(api.agree_qingcang).not.toHaveBeenCalled()
    expect(vi.mocked(toast).mock.calls.at(-1)?.[0]).toBe('Done')
    // Still one load right after the success; the second comes when the 1500 ms have passed.
    expect(detailOp).toHaveBeenCalledTimes(1)
    await wait(1500)
    expect(detailOp).toHaveBeenCalledTimes(2)
  })

  // The status sent is the one wanted, not the one shown: a running record (2) sends 1 to stop,
  // while 3 and 0 send 2 to start.
  it.each([
    [2, 'Time out', { status: 1, ids: '3010' }],
    [3, 'Initiate', { status: 2, ids: '3010' }],
    [0, 'Initiate', { status: 2, ids: '3010' }],
  ])('status %s: the start button reads %s and sends %o', async (status, text, fields) => {
    shown = { ...RUNNING, status }
    const { w } = await open()
    expect(w.find('.detail-shell__start').text()).toBe(text)
    await w.find('.detail-shell__start').trigger('click')
    await settle()
    expect(api.tradingpairs_start).toHaveBeenCalledWith(fields)
  })

  it('an ended strategy’s start button reads Ended and does nothing', async () => {
    shown = { ...RUNNING, status: 1 }
    const { w } = await open()
    expect(w.find('.detail-shell__start').text()).toBe('Ended')
    await w.find('.detail-shell__start').trigger('click')
    await settle()
    // Not even the question appears, so the tap is stopped before the dialog and not by its
    // answer.
    expect(modal).not.toHaveBeenCalled()
    expect(api.tradingpairs_start).not.toHaveBeenCalled()
  })

  it('a history record is read-only, opened by its id, and its records icon keeps that id', async () => {
    // The fake still answers with record 3010, which is running. The page is therefore read-only
    // because of the type "his", and the 70001 in the log address comes from the query, not from
    // the record.
    const { w } = await open({ id: '70001', type: 'his' })
    expect(detailOp).toHaveBeenCalledWith({ id: '70001' })
    expect(w.find('.detail-shell__icon--delete').exists()).toBe(false)
    expect(w.find('.detail-shell__actions').exists()).toBe(false)
    expect(w.find('.detail-shell__start').exists()).toBe(false)
    await w.find('.detail-shell__icon').trigger('click')
    expect(nav.navTo).toHaveBeenCalledWith('log?id=70001')
  })

  it('deletes with is_agree 2 and goes back 1500 ms later', async () => {
    const { w } = await open()
    await w.find('.detail-shell__icon--delete').trigger('click')
    await settle()
    expect(api.tradingpairs_delete).toHaveBeenCalledWith({ is_agree: 2, id: '3010' })
    await wait(1500)
    expect(nav.back).toHaveBeenCalledTimes(1)
  })
})

describe('adding to the position', () => {
  it('follows the store’s user record both ways', async () => {
    const { w, store } = await open(undefined, { open_bucang: 0, is_trader: 0, open_change_strategy: 1 })
    expect(tiles(w)).toContain('add')
    // Replaces the whole user after the page is mounted. Of the three rights only
    // open_change_strategy goes from 1 to 0, which is enough to remove the tile without a reload.
    store.userInfo = { id: 5, plat: 1, open_bucang: 0, is_trader: 0, open_change_strategy: 0 }
    await settle()
    expect(tiles(w)).not.toContain('add')
  })

  it.each(['', '0', '-1', 'abc'])('refuses an amount of "%s" and sends nothing', async (typed) => {
    const { w } = await open(undefined, { open_bucang: 1 })
    await tile(w, 'add')
    await settle()
    await w.find('.add-position input').setValue(typed)
    await w.find('.dialog-panel__confirm').trigger('click')
    await settle()
    expect(vi.mocked(toast).mock.calls.at(-1)?.[0]).toBe('Please enter the margin call amount')
    expect(api.bucang).not.toHaveBeenCalled()
  })

  it('ten quick taps after a refusal at once send one request; the next after 2000 ms sends again', async () => {
    // An undefined answer is a refused request. It is set for repeated calls, so the later attempt
    // is refused as well.
    vi.mocked(api.bucang).mockResolvedValue(undefined)
    const { w } = await open(undefined, { open_bucang: 1 })
    await tile(w, 'add')
    await settle()
    await w.find('.add-position input').setValue('25')
    // Ten taps 50 ms apart take 500 ms. A lock that ended with the answer would let the second tap
    // through, so the hold has to run on time.
    for (let i = 0; i < 10; i++) {
      await w.find('.dialog-panel__confirm').trigger('click')
      await wait(50)
    }
    expect(api.bucang).toHaveBeenCalledTimes(1)
    expect(w.find('.add-position').isVisible()).toBe(true)
    // 500 ms of tapping plus these 1500 make the 2000 ms after which a new request is allowed. The
    // pop-up stayed open after the refusal, so the amount need not be typed again.
    await wait(1500)
    await w.find('.dialog-panel__confirm').trigger('click')
    await settle()
    expect(api.bucang).toHaveBeenCalledTimes(2)
  })

  it('a double tap sends one request, as typed; the pop-up closes on success', async () => {
    let release!: (v: ResponseEnvelope<never>) => void
    // The promise is created here, so release is set before the first tap. Both taps land while
    // the request is open, and the amount goes out as the typed text, not as a number.
    vi.mocked(api.bucang).mockReturnValueOnce(new Promise((r) => (release = r)))
    const { w } = await open(undefined, { open_bucang: 1 })
    await tile(w, 'add')
    await settle()
    await w.find('.add-position input').setValue('25.5')
    await w.find('.dialog-panel__confirm').trigger('click')
    await w.find('.dialog-panel__confirm').trigger('click')
    release(okAnswer(null, 'Added'))
    await settle()
    expect(api.bucang).toHaveBeenCalledTimes(1)
    expect(api.bucang).toHaveBeenCalledWith({ amount: '25.5', id: '3010' })
    expect(api.agree_bucang).not.toHaveBeenCalled()
    expect(w.find('.add-position').isVisible()).toBe(false)
  })
})
