import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PullRefresh } from 'vant'
import { setLang } from '@/locale'
import { setNavigationBarColor } from '@/platform/navigation'
import { modal, toast } from '@/platform/notices'
import { useAppStore } from '@/store'
import { api } from '@/utils/api'
import { resetUtilsForTests } from '@/utils'
import { okAnswer } from '@/testing/answers'
import { mountScreen, settle } from '@/testing/screen'
import ExchangeSheet from '@/components/ploy/ExchangeSheet.vue'
import CopyTrading from './index.vue'

const nav = vi.hoisted(() => ({ navTo: vi.fn() }))

vi.mock('@/utils/api', () => ({
  api: { trader_list: vi.fn(), my_trader: vi.fn(), cancel_follow: vi.fn(), userInfo: vi.fn() },
}))
vi.mock('@/common/mixin', async () => {
  const { computed } = await import('vue')
  return { useNav: () => ({ themeType: computed(() => 'dark'), back: vi.fn(), navTo: nav.navTo }) }
})
// every notice a stand-in
vi.mock('@/platform/notices')
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  setNavigationBarColor: vi.fn(),
}))

setLang('en')

const listOp = vi.mocked(api.trader_list)
const mineOp = vi.mocked(api.my_trader)
const cancelOp = vi.mocked(api.cancel_follow)
const ok = (data: unknown, msg = 'ok') => Promise.resolve(okAnswer(data, msg))

const cards = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, user_id: 900 + from + i, nickname: `T${from + i}` }))

/** Trader list pages: page n gets counts[n - 1] cards. */
function traderPages(isTrader: number, ...counts: number[]) {
  listOp.mockImplementation((f) => {
    const page = Number(f.page)
    return ok({ is_trader: isTrader, list: { data: cards(counts[page - 1] ?? 0, (page - 1) * 10 + 1) } })
  })
}

const MINE = {
  data: { following_num: 3, follow_num: 50, total_rate: '42.8', clearances_num: '2500.00', profit: '0.00' },
  user: { nickname: 'Me', avatar: '' },
  order_list: [{ agree_go: 1, open_multiple: 5, tradingpairs: 'btcusdt', rate: '' }],
  user_list: {
    data: [
      { user_id: 10004, nickname: 'Lead' },
      { user_id: 20002, nickname: 'Aurora' },
    ],
  },
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  resetUtilsForTests()
  vi.mocked(modal).mockResolvedValue(true)
  traderPages(0, 3)
  mineOp.mockImplementation(() => ok(MINE))
  cancelOp.mockImplementation(() => ok([], 'Cancelled'))
})

afterEach(() => {
  vi.useRealTimers()
})

async function open(storeIsTrader = 0) {
  const pinia = createPinia()
  setActivePinia(pinia)
  useAppStore().userInfo = { id: 1, is_trader: storeIsTrader }
  const s = mountScreen(CopyTrading, { route: 'pages/order/index', pinia })
  await settle()
  return s
}

async function wait(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

const tabs = (w: VueWrapper) => w.findAll('.copy__tabs .tab-row__tab')
async function toMine(w: VueWrapper): Promise<void> {
  await tabs(w)[1]!.trigger('click')
  await wait(300)
}
const segments = (w: VueWrapper) => w.findAll('.copy-book__segments .chip-row__chip')
const statKeys = (w: VueWrapper) => w.findAll('.copy-stats__cell').map((c) => c.attributes('data-key'))
const people = (w: VueWrapper) => w.findAll('.person-row').map((r) => r.attributes('data-user'))

describe('my trade layout', () => {
  it.each([
    { name: 'a follower', list: 'ok', listIs: 0, store: 1, trader: false },
    { name: 'a trader', list: 'ok', listIs: 1, store: 0, trader: true },
    { name: 'a trader when the trader list failed', list: 'fails', listIs: 0, store: 1, trader: true },
    { name: 'a follower when the trader list failed', list: 'fails', listIs: 0, store: 0, trader: false },
  ])('lays itself out for $name', async (c) => {
    if (c.list === 'fails') listOp.mockResolvedValue(undefined)
    else traderPages(c.listIs, 3)
    const { wrapper: w } = await open(c.store)
    await toMine(w)
    await segments(w)[1]!.trigger('click')
    if (c.trader) {
      expect(statKeys(w)).toEqual([
        'total_rate',
        'total_count',
        'total_follow',
        'total_amount',
        'profit_count',
        'loss_count',
      ])
      expect(segments(w).map((s) => s.text())).toEqual(['Current Transaction', 'Followers'])
      expect(w.find('.copy__user .trader-head__figures').text()).toBe('3/50')
    } else {
      expect(statKeys(w)).toEqual(['clearances_num', 'profit'])
      expect(segments(w).map((s) => s.text())).toEqual(['Current Transaction', 'Traders'])
      expect(w.find('.copy__user .trader-head__count').exists()).toBe(false)
    }
    expect(w.findAll('.person-row__cancel')).toHaveLength(c.trader ? 0 : 2)
  })

  it('keeps the people rows when an answer comes without user_list', async () => {
    const { wrapper: w, hide, show } = await open()
    await toMine(w)
    await segments(w)[1]!.trigger('click')
    expect(people(w)).toEqual(['10004', '20002'])
    mineOp.mockImplementation(() => ok({ ...MINE, user_list: undefined, user: { nickname: 'Renamed' } }))
    hide()
    show()
    await settle()
    expect(w.find('.copy__user .trader-head__name').text()).toBe('Renamed')
    expect(people(w)).toEqual(['10004', '20002'])
  })
})

describe('cancel following', () => {
  it('asks, sends the row’s user id, and asks my_trader again 1000 ms later', async () => {
    const { wrapper: w } = await open()
    await toMine(w)
    await segments(w)[1]!.trigger('click')
    mineOp.mockClear()
    await w.findAll('.person-row__cancel')[1]!.trigger('click')
    await settle()
    expect(modal).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Tip',
        content: 'Whether to confirm the cancellation of the current Transaction',
      }),
    )
    expect(cancelOp).toHaveBeenCalledWith({ id: 20002 })
    expect(toast).toHaveBeenCalledWith('Cancelled', expect.anything())
    await wait(999)
    expect(mineOp).not.toHaveBeenCalled()
    await wait(1)
    expect(mineOp).toHaveBeenCalledWith({})
  })

  it('sends nothing when the dialog is cancelled, and reloads nothing when the service refuses', async () => {
    const { wrapper: w } = await open()
    await toMine(w)
    await segments(w)[1]!.trigger('click')
    mineOp.mockClear()
    vi.mocked(modal).mockResolvedValueOnce(false)
    await w.findAll('.person-row__cancel')[0]!.trigger('click')
    await settle()
    expect(cancelOp).not.toHaveBeenCalled()

    cancelOp.mockResolvedValueOnce(undefined)
    await w.findAll('.person-row__cancel')[0]!.trigger('click')
    await wait(2000)
    expect(cancelOp).toHaveBeenCalledTimes(1)
    expect(mineOp).not.toHaveBeenCalled()
    expect(people(w)).toEqual(['10004', '20002'])
  })
})

describe('trader list', () => {
  it('asks for page 2 after a full page of 10 and ends on a short one', async () => {
    traderPages(0, 10, 4)
    const { wrapper: w } = await open()
    expect(listOp.mock.calls.map(([f]) => f)).toEqual([
      { limit: 10, page: 1, can_type: 3 },
      { limit: 10, page: 2, can_type: 3 },
    ])
    expect(w.findAll('.trader-card')).toHaveLength(14)
  })

  it('opens a trader with the user id as uid and the record id as id', async () => {
    const { wrapper: w } = await open()
    await w.findAll('.trader-card')[1]!.trigger('click')
    expect(nav.navTo).toHaveBeenCalledWith('orderDetail?uid=902&id=2')
  })

  it('lists Binance traders from page 1 once Binance is chosen in the sheet', async () => {
    const { wrapper: w } = await open()
    listOp.mockClear()
    listOp.mockImplementation(() => ok({ is_trader: 0, list: { data: cards(2, 50) } }))
    w.findComponent(ExchangeSheet).vm.$emit('choose', 1)
    await settle()
    expect(listOp).toHaveBeenCalledTimes(1)
    expect(listOp).toHaveBeenCalledWith({ limit: 10, page: 1, can_type: 1 })
    expect(w.findAll('.trader-card').map((c) => c.attributes('data-id'))).toEqual(['50', '51'])
    expect(w.find('.exchange-chip__name').text()).toBe('Binance')
  })

  it('makes taps on the tabs within 300 ms one change, to the last tab tapped', async () => {
    const { wrapper: w } = await open()
    listOp.mockClear()
    await tabs(w)[1]!.trigger('click')
    await wait(100)
    await tabs(w)[0]!.trigger('click')
    await wait(300)
    expect(mineOp).not.toHaveBeenCalled()
    expect(listOp).toHaveBeenCalledTimes(1)
    expect(w.find('.copy__tabs .is-active').text()).toBe('Transaction')
  })
})

describe('reloading', () => {
  it('pulling the list down starts it again and asks my_trader', async () => {
    const { wrapper: w } = await open()
    listOp.mockClear()
    w.findComponent(PullRefresh).vm.$emit('refresh')
    await settle()
    expect(listOp).toHaveBeenCalledWith({ limit: 10, page: 1, can_type: 3 })
    expect(mineOp).toHaveBeenCalledWith({})
  })

  it('on show reloads the tab in front: the list on the first tab, my_trader on the second', async () => {
    const s = await open()
    expect(listOp).toHaveBeenCalledTimes(1)
    expect(mineOp).not.toHaveBeenCalled()
    s.hide()
    s.show()
    await settle()
    expect(listOp).toHaveBeenCalledTimes(2)
    await toMine(s.wrapper)
    s.hide()
    s.show()
    await settle()
    expect([listOp.mock.calls.length, mineOp.mock.calls.length]).toEqual([2, 2])
  })

  it('turns the header solid once the page is scrolled past 45 px', async () => {
    const s = await open()
    const header = () => s.wrapper.find('.copy__header').classes()
    s.scroll(45)
    await settle()
    expect(header()).not.toContain('is-solid')
    s.scroll(46)
    await settle()
    expect(header()).toContain('is-solid')
    expect(setNavigationBarColor).toHaveBeenLastCalledWith({
      frontColor: '#000000',
      backgroundColor: '#ffffff',
    })
    s.scroll(10)
    await settle()
    expect(header()).not.toContain('is-solid')
  })
})
