import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { setLang } from '@/locale'
import { navigateTo } from '@/platform/navigation'
import { modal } from '@/platform/notices'
import type { SpotStrategy } from '@/types/strategy'
import { api } from '@/utils/api'
import { resetUtilsForTests } from '@/utils'
import { okAnswer } from '@/testing/answers'
import { mountScreen, settle } from '@/testing/screen'
import Batch from './batch.vue'

vi.mock('@/utils/api', () => ({
  api: {
    userStrategyList: vi.fn(),
    strategy_switch: vi.fn(),
    auto_buy: vi.fn(),
    tradingpairs_start: vi.fn(),
    qingcang: vi.fn(),
    userInfo: vi.fn(),
  },
}))
vi.mock('@/platform/notices', () => ({
  modal: vi.fn(),
  toast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  navigateTo: vi.fn(),
}))

setLang('en')

type Fields = Record<string, unknown>

const listOp = vi.mocked(api.userStrategyList)
const ok = (data: unknown, msg = 'ok') => Promise.resolve(okAnswer(data, msg))

/** Page n holds ids 10n-9 to 10n while n ≤ full, then two more rows, then none. */
function pages(full: number): void {
  listOp.mockImplementation((f) => {
    const page = Number(f.page)
    const n = page <= full ? 10 : page === full + 1 ? 2 : 0
    const rows: SpotStrategy[] = Array.from({ length: n }, (_, i) => ({
      id: (page - 1) * 10 + i + 1,
      tradingpairs: 'solusdt',
      tran_type: i % 2 === 0 ? 1 : 2,
      zuodan_shuliang: 4,
      zhang_die: i === 0 ? '-1.5' : '2',
      image: i === 0 ? '/files/coin-solusdt.svg' : '',
    }))
    return ok({ data: {}, list: { data: rows } })
  })
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  resetUtilsForTests()
  vi.mocked(modal).mockResolvedValue(true)
  for (const op of [api.strategy_switch, api.auto_buy, api.tradingpairs_start, api.qingcang])
    vi.mocked(op).mockImplementation(() => ok([], 'Done'))
  pages(1)
})

afterEach(() => {
  vi.useRealTimers()
})

async function screen() {
  const s = mountScreen(Batch, { route: 'pages/spots/batch' })
  await settle()
  return s
}

const row = (w: VueWrapper, id: number) => w.find(`.bulk-row:has([data-id="${id}"])`)
const tile = (w: VueWrapper, key: string) => w.find(`[data-action="${key}"]`)

describe('spot bulk screen', () => {
  it('lists ten a page without a keyword, the eight actions in their order', async () => {
    const { wrapper: w } = await screen()
    expect(listOp.mock.calls.map(([f]) => f)).toEqual([
      { limit: 10, page: 1, agree_go: 0, comform: 1, online: 0, type: 0 },
      { limit: 10, page: 2, agree_go: 0, comform: 1, online: 0, type: 0 },
    ])
    expect(w.findAll('.bulk-grid__tile').map((t) => t.attributes('data-action'))).toEqual([
      'tran_type1',
      'tran_type2',
      'auto_buy0',
      'auto_buy1',
      'stop_close',
      'stop_open',
      'agree_qingcang',
      'set',
    ])
    const first = row(w, 1)
    expect(first.find('.bulk-strategy__tag').text()).toBe('Single Tactics')
    expect(row(w, 2).find('.bulk-strategy__tag').text()).toBe('Circulate Tactics')
    expect(first.find('[data-key="zhang_die"] .strategy-figure__value').text()).toBe('-1.5%')
    expect(first.find('[data-key="zhang_die"] .strategy-figure__value').classes()).toContain(
      'strategy-figure__value--red',
    )
    expect(first.find('.bulk-strategy__coin').attributes('src')).toBe('/files/coin-solusdt.svg')
    expect(row(w, 2).find('.bulk-strategy__coin').attributes('src')).not.toBe('')
  })

  it.each([
    [
      'tran_type1',
      api.strategy_switch,
      { type: 1 },
      'Please confirm that you switch the selected trade to a single strategy!',
    ],
    [
      'tran_type2',
      api.strategy_switch,
      { type: 2 },
      'Please confirm that you switch the selected trades to a round-robin strategy!',
    ],
    [
      'auto_buy0',
      api.auto_buy,
      { auto_buy: 0 },
      'Please confirm whether to stop the margin call plan for the selected trade!',
    ],
    [
      'auto_buy1',
      api.auto_buy,
      { auto_buy: 1 },
      'Please confirm whether to open the margin call plan for the selected trade!',
    ],
    [
      'stop_close',
      api.tradingpairs_start,
      { status: 1 },
      'Please confirm that you want to stop the strategy for which you have selected trading pairs!',
    ],
    [
      'stop_open',
      api.tradingpairs_start,
      { status: 2 },
      'Please confirm that the strategy for which the trading pair has been selected is enabled!',
    ],
    [
      'agree_qingcang',
      api.qingcang,
      {},
      'Please confirm whether to liquidate and sell all selected trading pairs!',
    ],
  ])('%s asks, then sends the ticked ids of both pages in list order once', async (key, op, fields, text) => {
    const { wrapper: w } = await screen()
    await row(w, 12).trigger('click')
    await row(w, 3).trigger('click')
    await tile(w, key).trigger('click')
    await settle()
    expect(vi.mocked(modal).mock.calls[0]![0]).toMatchObject({ title: 'Tip' })
    expect(vi.mocked(modal).mock.calls[0]![0].content).toBe(text)
    expect(op).toHaveBeenCalledTimes(1)
    expect(op).toHaveBeenCalledWith({ ...fields, ids: '3,12' })
    // the ticks stay until the reload 1500 ms later brings page 1 again
    expect(w.findAll('.bulk-row[aria-checked="true"]')).toHaveLength(2)
    listOp.mockClear()
    await vi.advanceTimersByTimeAsync(1500)
    await settle()
    expect(listOp.mock.calls[0]![0]).toMatchObject({ page: 1 })
    expect(w.findAll('.bulk-row[aria-checked="true"]')).toHaveLength(0)
  })

  it('nothing ticked: no dialog, no request; cancel keeps the ticks', async () => {
    const { wrapper: w } = await screen()
    await tile(w, 'stop_close').trigger('click')
    await settle()
    expect(modal).not.toHaveBeenCalled()
    await row(w, 1).trigger('click')
    vi.mocked(modal).mockResolvedValueOnce(false)
    await tile(w, 'stop_close').trigger('click')
    await settle()
    expect(api.tradingpairs_start).not.toHaveBeenCalled()
    expect(w.findAll('.bulk-row[aria-checked="true"]')).toHaveLength(1)
  })

  it('one-click setup opens the spot form with the ids, at once and without a dialog', async () => {
    const { wrapper: w } = await screen()
    for (const id of [5, 1, 11]) await row(w, id).trigger('click')
    await tile(w, 'set').trigger('click')
    expect(modal).not.toHaveBeenCalled()
    expect(navigateTo).toHaveBeenCalledWith('/pages/spots/creat?id=1,5,11')
  })

  it('select all ticks every loaded row and then none; on an empty list it ticks nothing', async () => {
    const { wrapper: w } = await screen()
    await w.find('.bulk-foot__all').trigger('click')
    expect(w.findAll('.bulk-row[aria-checked="true"]')).toHaveLength(12)
    expect(w.find('.bulk-foot__all').attributes('aria-checked')).toBe('true')
    await w.find('.bulk-foot__all').trigger('click')
    expect(w.findAll('.bulk-row[aria-checked="true"]')).toHaveLength(0)

    listOp.mockImplementation(() => ok({ data: {}, list: { data: [] } }))
    await w.findAll('.spot-batch__tabs .tab-row__tab')[2]!.trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(listOp.mock.calls.at(-1)![0]).toMatchObject({ type: 2, page: 1 })
    await w.find('.bulk-foot__all').trigger('click')
    expect(w.find('.bulk-foot__all').attributes('aria-checked')).toBe('false')
    expect(w.find('.paged-list__empty-text').text()).toBe('No data available')
  })

  it('a tab waits 500 ms on the one debounce and clears the ticks; a show does too', async () => {
    const s = await screen()
    const w = s.wrapper
    await row(w, 2).trigger('click')
    listOp.mockClear()
    await w.findAll('.spot-batch__tabs .tab-row__tab')[1]!.trigger('click')
    await vi.advanceTimersByTimeAsync(499)
    expect(listOp).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect((listOp.mock.calls[0]![0] as Fields).type).toBe(1)
    expect(w.findAll('.bulk-row[aria-checked="true"]')).toHaveLength(0)

    await row(w, 2).trigger('click')
    s.hide()
    s.show()
    await settle()
    expect(w.findAll('.bulk-row[aria-checked="true"]')).toHaveLength(0)
  })
})
