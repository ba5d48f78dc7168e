import { beforeEach, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { setLang } from '@/locale'
import { api } from '@/utils/api'
import { answer, okAnswer } from '@/testing/answers'
import { mountScreen, settle } from '@/testing/screen'
import Profit from './profit.vue'

vi.mock('@/utils/api', () => ({ api: { my_profit: vi.fn() } }))

setLang('en')

/**
 * Collects every data-field element into a name-to-text map, so toEqual also fails on an extra or
 * missing figure.
 */
const figures = (w: VueWrapper) =>
  Object.fromEntries(w.findAll('[data-field]').map((e) => [e.attributes('data-field'), e.text()]))

/**
 * Builds a successful answer; over is spread last, so a test replaces just the fields it names.
 */
const earnings = (over: Record<string, unknown> = {}) =>
  okAnswer({
    total_profit: '10.5',
    today_profit: '1.25',
    month_profit: '4',
    today_profit_type: '0.75',
    total_profit_type: '8',
    profit_list: [],
    ...over,
  })

beforeEach(() => vi.clearAllMocks())

it('sends the kind as type and the tab as day, one page each; every answer replaces the figures', async () => {
  // The same answer serves every later call, so an unwanted request for page 2 would appear in the
  // call list below.
  vi.mocked(api.my_profit).mockResolvedValue(
    earnings({ profit_list: Array.from({ length: 20 }, (_, i) => ({ profit: i })) }),
  )
  const w = mountScreen(Profit, { route: 'pages/index/profit' }).wrapper
  await settle()
  expect(figures(w)).toEqual({
    total_profit: '10.5',
    today_profit: '1.25',
    month_profit: '4',
    today_profit_type: '0.75',
    total_profit_type: '8',
  })
  expect(w.findAll('.profit-bill')).toHaveLength(20)

  vi.mocked(api.my_profit).mockResolvedValue(earnings({ today_profit_type: '0.1' }))
  await w.findAll('.profit-kinds .tab-row__tab')[1]!.trigger('click')
  await settle()
  // Tab indexes start at 0 while day starts at 1: index 2 sends day 3. The kind tapped before
  // stays in force, hence type 1.
  await w.findAll('.profit-tabs .tab-row__tab')[2]!.trigger('click')
  await settle()
  // a full page of 20 asks for nothing more
  expect(vi.mocked(api.my_profit).mock.calls.map(([f]) => [f.type, f.day, f.page, f.limit])).toEqual([
    [2, 1, 1, 20],
    [1, 1, 1, 20],
    [1, 3, 1, 20],
  ])
  // an empty list: the empty view, and the figures still follow the answer
  expect(w.find('.paged-list__empty-text').text()).toBe('No data available')
  expect(figures(w).today_profit_type).toBe('0.1')

  // A refused answer must leave the figures alone: 0.1 from the previous answer is still shown.
  vi.mocked(api.my_profit).mockResolvedValue(answer({ code: 500, msg: 'down' }))
  await w.findAll('.profit-tabs .tab-row__tab')[1]!.trigger('click')
  await settle()
  expect(figures(w).today_profit_type).toBe('0.1')
})

it('keeps the figures and bills through a reload until it answers, and after it fails', async () => {
  const bill = { huobi_dan_id: 'H1', tradingpairs: 'dogeusdt', created_at: 't', profit: '2' }
  vi.mocked(api.my_profit).mockResolvedValue(
    earnings({ profit_list: [bill, { ...bill, huobi_dan_id: 'H2' }] }),
  )
  const w = mountScreen(Profit, { route: 'pages/index/profit' }).wrapper
  await settle()
  const before = figures(w)
  const bills = () => w.findAll('.profit-bill').map((b) => b.text())
  const shown = bills()
  expect(shown).toHaveLength(2)

  let fail!: () => void
  vi.mocked(api.my_profit).mockReturnValue(
    new Promise((resolve) => (fail = () => resolve(answer({ code: 500, msg: 'down' })))),
  )
  await w.findAll('.profit-tabs .tab-row__tab')[1]!.trigger('click')
  await settle()
  // waiting: today's bills, still drawn as today's
  expect(bills()).toEqual(shown)
  fail()
  await settle()
  expect([figures(w), bills()]).toEqual([before, shown])

  vi.mocked(api.my_profit).mockResolvedValue(
    earnings({ total_profit: '11', profit_list: [{ tradingpairs: 'btcusdt', profit: '3' }] }),
  )
  await w.findAll('.profit-tabs .tab-row__tab')[2]!.trigger('click')
  await settle()
  expect([figures(w).total_profit, bills()]).toEqual(['11', ['BTC/USDT3']])
})

// Each row gives a tab index, one bill and the texts expected in it. The pair is split and
// upper-cased, dogeusdt becoming DOGE/USDT; a bill without a pair on tab 2 still shows /USDT.
it.each([
  [
    0,
    { huobi_dan_id: 'H1', tradingpairs: 'dogeusdt', created_at: 't', profit: '2' },
    ['H1', 'DOGE/USDT', 't', '2'],
  ],
  [1, { created_at_day: '2024-06-01', profit: '3' }, ['2024-06-01', '3']],
  [2, { profit: '4' }, ['/USDT', '4']],
])('tab %i shows its bill fields', async (tab, bill, parts) => {
  vi.mocked(api.my_profit).mockResolvedValue(earnings({ profit_list: [bill] }))
  const w = mountScreen(Profit, { route: 'pages/index/profit' }).wrapper
  await settle()
  // Tab 0 is already open after mounting, so it needs no tap.
  if (tab) await w.findAll('.profit-tabs .tab-row__tab')[tab]!.trigger('click')
  await settle()
  const text = w.find('.profit-bill').text()
  for (const part of parts) expect(text).toContain(part)
})
