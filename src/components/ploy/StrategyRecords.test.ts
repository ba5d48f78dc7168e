import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { setLang } from '@/locale'
import { setNavigationBarTitle } from '@/platform/navigation'
import type { StrategyLogRecord } from '@/types/strategy'
import { api } from '@/utils/api'
import { okAnswer } from '@/testing/answers'
import { mountScreen, settle } from '@/testing/screen'
import ContractLog from '@/pages/ploy/log.vue'
import SpotLog from '@/pages/spots/log.vue'

vi.mock('@/utils/api', () => ({
  api: { tradingpairs_log: vi.fn(), tradingpairs_log_info: vi.fn(), userInfo: vi.fn() },
}))
vi.mock('@/platform/notices', () => ({
  modal: vi.fn(),
  toast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  setNavigationBarTitle: vi.fn(),
}))

setLang('en')

const pageOp = vi.mocked(api.tradingpairs_log)
const infoOp = vi.mocked(api.tradingpairs_log_info)
const ok = (data: unknown) => Promise.resolve(okAnswer(data))

const records = (n: number): StrategyLogRecord[] =>
  Array.from({ length: n }, (_, i) => ({
    created_at: `2024-06-01 10:${String(i).padStart(2, '0')}:00`,
    type: 'buy-market',
  }))

beforeEach(() => {
  vi.clearAllMocks()
  pageOp.mockImplementation(() => ok({ data: records(3) }))
  infoOp.mockImplementation(() =>
    ok({
      tradingpairs: 'ethusdt',
      is_agree: 2,
      status: 2,
      trade_count: 9,
      profit_amount: '-1.25',
      profit_count: 4,
    }),
  )
})

async function open(screen: typeof ContractLog, route: string, query: Record<string, string>) {
  const s = mountScreen(screen, { route, query })
  await settle()
  return s.wrapper
}

const text = (w: VueWrapper, key: string) => w.find(`[data-key="${key}"]`).text()

describe('trade records', () => {
  it.each([
    {
      screen: ContractLog,
      route: 'pages/ploy/log',
      query: { id: '7', is_ai: '1' },
      info: { id: '7', is_agree: 1, is_ai: 1 },
      page: { limit: 20, page: 1, id: '7', is_agree: 1, type: 0, is_ai: 1 },
    },
    {
      screen: SpotLog,
      route: 'pages/spots/log',
      query: { id: '80001', is_ai: '1' },
      info: { id: '80001', is_agree: 2 },
      page: { limit: 20, page: 1, id: '80001', is_agree: 2, type: 0 },
    },
  ])('$route asks for the summary once and the records of the tab', async (c) => {
    await open(c.screen, c.route, c.query)
    expect(infoOp.mock.calls.map(([f]) => f)).toEqual([c.info])
    expect(pageOp.mock.calls.map(([f]) => f)).toEqual([c.page])
    expect(setNavigationBarTitle).toHaveBeenCalledWith('Policy records')
  })

  it('shows the summary as received, the kind word of the answer and the profit in the colour of its sign', async () => {
    const w = await open(ContractLog, 'pages/ploy/log', { id: '7' })
    expect(w.find('.records__pair').text()).toBe('ETHUSDT')
    expect(w.find('.records__kind').text()).toBe('(Spot)')
    expect(text(w, 'status')).toBe('In operation')
    expect(text(w, 'trade_count')).toContain('9')
    expect(text(w, 'profit_amount')).toBe('-1.25')
    expect(w.find('[data-key="profit_amount"]').classes()).toContain('records__profit--red')
    expect(text(w, 'profit_count')).toBe('Profit odds：4Case')
  })

  it('without an id asks for no summary, lists with an empty id and keeps the start values', async () => {
    const w = await open(ContractLog, 'pages/ploy/log', {})
    expect(infoOp).not.toHaveBeenCalled()
    expect(pageOp.mock.calls[0]![0]).toMatchObject({ id: '', is_ai: 0 })
    expect(w.find('.records__pair').exists()).toBe(false)
    expect(w.find('.records__kind').text()).toBe('(Contract)')
    expect(text(w, 'status')).toBe('')
    expect(text(w, 'trade_count')).toContain('0')
  })

  it('a tab tap reloads page 1 of that tab at once, also for the tab shown; the summary stays', async () => {
    const w = await open(ContractLog, 'pages/ploy/log', { id: '7', is_ai: '0' })
    const tab = (i: number) => w.findAll('.records__tabs .tab-row__tab')[i]!
    for (const i of [1, 0, 0, 2]) await tab(i).trigger('click')
    await settle()
    expect(pageOp.mock.calls.map(([f]) => [f.type, f.page])).toEqual([
      [0, 1],
      [1, 1],
      [0, 1],
      [0, 1],
      [2, 1],
    ])
    expect(infoOp).toHaveBeenCalledTimes(1)
  })

  it('offers a further page after 20 records and ends the list on fewer', async () => {
    pageOp.mockImplementation((f) => ok({ data: records(f.page === 1 ? 20 : 19) }))
    const w = await open(SpotLog, 'pages/spots/log', { id: '80001' })
    expect(pageOp.mock.calls.map(([f]) => f.page)).toEqual([1, 2])
    expect(w.findAll('.record-row')).toHaveLength(39)
  })

  it('shows the empty text when page 1 brings no record', async () => {
    pageOp.mockImplementation(() => ok({ data: [] }))
    const w = await open(SpotLog, 'pages/spots/log', { id: '80001' })
    expect(w.find('.paged-list__empty-text').text()).toBe('No data available')
  })

  it.each([
    {
      type: 'buy-market',
      badge: 'Open a position',
      tone: 'green',
      captions: ['BuyQuantity', 'BuyAverage', 'BuyAmount', 'Premium', 'Singular', 'Cumulative amount'],
      values: ['1.5', '3100', '4650', '2.3', '3', '9000'],
    },
    {
      type: 'sell-market',
      badge: 'Clearance',
      tone: 'red',
      captions: [
        'SellQuantity',
        'SellAverage',
        'SellAmount',
        'Premium',
        'Sell proceeds',
        'Sell-to-earnings ratio',
      ],
      values: ['1.5', '3100', '4650', '2.3', '120', '1.2'],
    },
    {
      type: 'limit',
      badge: undefined,
      tone: undefined,
      captions: [
        'SellQuantity',
        'SellAverage',
        'SellAmount',
        'Premium',
        'Sell proceeds',
        'Sell-to-earnings ratio',
      ],
      values: ['1.5', '3100', '4650', '2.3', '120', '1.2'],
    },
  ])('a $type record shows its badge and figures', async (c) => {
    const record: StrategyLogRecord = {
      created_at: '2024-06-01 10:00:00',
      type: c.type,
      filled_amount: '1.5',
      price: 3100,
      chengjiao_jine: '4650',
      shouxufei: '2.3',
      bucang_cishu: 3,
      leiji_jine: '9000',
      profit: '120',
      yingkuibi: '1.2',
    }
    pageOp.mockImplementation(() => ok({ data: [record] }))
    const w = await open(ContractLog, 'pages/ploy/log', { id: '7' })
    const row = w.find('.record-row')
    const badge = row.find('.record-row__badge')
    expect(badge.exists() ? badge.text() : undefined).toBe(c.badge)
    if (c.tone) expect(badge.classes()).toContain(`record-row__badge--${c.tone}`)
    expect(row.findAll('.record-row__label').map((l) => l.text())).toEqual(c.captions)
    expect(row.findAll('.record-row__value').map((l) => l.text())).toEqual(c.values)
  })
})
