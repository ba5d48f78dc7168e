import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLang } from '@/locale'
import { pageScrollTo } from '@/platform/navigation'
import { api } from '@/utils/api'
import { resetUtilsForTests } from '@/utils'
import { okAnswer } from '@/testing/answers'
import { mountScreen, settle } from '@/testing/screen'
import RecommendSort from './recommendSort.vue'
import Sort from './sort.vue'

vi.mock('@/utils/api', () => ({ api: { profit_rank: vi.fn(), elite_partners: vi.fn() } }))
vi.mock('@/platform/navigation', async (orig) => ({
  ...(await orig<typeof import('@/platform/navigation')>()),
  pageScrollTo: vi.fn(),
}))

setLang('en')

const people = (n: number, tag = '') =>
  Array.from({ length: n }, (_, i) => ({ nickname: `${tag}${i + 1}`, number: `${100 - i}.00`, avatar: '' }))

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.clearAllMocks()
  resetUtilsForTests()
})
afterEach(() => vi.useRealTimers())

describe('profit ranking', () => {
  it.each([
    [0, true, []],
    [3, true, []],
    [4, false, ['4']],
  ])('%i rows: empty picture %s, listed places %j', async (n, empty, places) => {
    vi.mocked(api.profit_rank).mockResolvedValue(okAnswer({ data: people(n) }))
    const w = mountScreen(Sort, { route: 'pages/index/sort' }).wrapper
    await settle()
    expect(w.find('.ranking__empty').exists()).toBe(empty)
    expect(w.findAll('.rank-row').map((r) => r.attributes('data-place'))).toEqual(places)
    expect(w.findAll('.rank-podium__place.is-vacant')).toHaveLength(Math.max(0, 3 - n))
  })

  it('rows whose figures or names have no text form stay listed, those values empty', async () => {
    const none = () => JSON.parse('{"toString":0}') as unknown
    const rows = people(6)
    rows[1]!.number = none() as string
    rows[3]!.number = none() as string
    rows[4]!.nickname = none() as string
    rows[5]!.avatar = none() as string
    vi.mocked(api.profit_rank).mockResolvedValue(okAnswer({ data: rows }))
    const w = mountScreen(Sort, { route: 'pages/index/sort' }).wrapper
    await settle()
    expect(w.findAll('.rank-podium__figure').map((e) => e.text())).toEqual(['', '100.00', '98.00'])
    expect(
      w
        .findAll('.rank-row')
        .map((r) => [r.find('.rank-row__name').text(), r.find('.rank-row__figure').text()]),
    ).toEqual([
      ['4', ''],
      ['', '96.00'],
      ['6', '95.00'],
    ])
  })

  it('a full page asks for the next; taps within 300 ms make one change, to the last tab', async () => {
    vi.mocked(api.profit_rank)
      .mockResolvedValueOnce(okAnswer({ data: people(10, 'd') }))
      .mockResolvedValueOnce(okAnswer({ data: [] }))
    const w = mountScreen(Sort, { route: 'pages/index/sort' }).wrapper
    await settle()
    expect(vi.mocked(api.profit_rank).mock.calls).toEqual([
      [{ limit: 10, page: 1, type: 1 }],
      [{ limit: 10, page: 2, type: 1 }],
    ])

    vi.mocked(api.profit_rank).mockResolvedValue(okAnswer({ data: people(5, 'all') }))
    const tabs = w.findAll('.tab-row__tab')
    await tabs[1]!.trigger('click')
    vi.advanceTimersByTime(200)
    await tabs[2]!.trigger('click')
    vi.advanceTimersByTime(299)
    expect(api.profit_rank).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(1)
    await settle()
    expect(vi.mocked(api.profit_rank).mock.calls.slice(2)).toEqual([[{ limit: 10, page: 1, type: 4 }]])
    expect(pageScrollTo).toHaveBeenCalledWith({ scrollTop: 0, duration: 0 })
    expect(w.find('.tab-row__tab.is-active').text()).toBe('Overall')
    expect(w.findAll('.rank-podium__name').map((e) => e.text())).toEqual(['all2', 'all1', 'all3'])
    expect(w.findAll('.rank-row__name').map((e) => e.text())).toEqual(['all4', 'all5'])
  })
})

it('elite partners page by 30 with type 1 and show each tier as badges, none without a tier', async () => {
  vi.mocked(api.elite_partners).mockResolvedValue(
    okAnswer({
      list: [
        { nickname: 'a', direct_num: 9, tier: 2 },
        { nickname: 'b', direct_num: 8 },
        { nickname: 'c', direct_num: 7, tier: 1 },
        { nickname: 'd', direct_num: 6, tier: 3 },
        { nickname: 'e', direct_num: 5 },
      ],
    }),
  )
  const w = mountScreen(RecommendSort, { route: 'pages/index/recommendSort' }).wrapper
  await settle()
  expect(api.elite_partners).toHaveBeenCalledWith({ limit: 30, page: 1, type: 1 })
  const badges = (selector: string) => w.findAll(selector).map((e) => e.findAll('.tier-badges__badge').length)
  expect(badges('.rank-podium__place')).toEqual([0, 2, 1])
  expect(badges('.rank-row')).toEqual([3, 0])
  expect(w.findAll('.rank-row__figure').map((e) => e.text())).toEqual(['6', '5'])
})
