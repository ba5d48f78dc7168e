import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { setLang } from '@/locale'
import { stopPullDownRefresh } from '@/platform/navigation'
import { api } from '@/utils/api'
import { $utils } from '@/utils'
import { answer, okAnswer } from '@/testing/answers'
import { mountScreen, settle, type Screen } from '@/testing/screen'
import Home from './index.vue'

vi.mock('@/utils/api', () => ({
  api: {
    new_index: vi.fn(),
    userInfo: vi.fn(),
    profit_rank: vi.fn(),
    elite_partners: vi.fn(),
    platform_data: vi.fn(),
    bindMobile: vi.fn(),
  },
}))
vi.mock('@/platform/navigation', async (orig) => ({
  ...(await orig<typeof import('@/platform/navigation')>()),
  stopPullDownRefresh: vi.fn(),
}))

setLang('en')

const ok = (data?: unknown, msg = 'ok') => Promise.resolve(okAnswer(data, msg))
const failed = () => Promise.resolve(answer({ code: 500, msg: 'down' }))

let s: Screen
let w: VueWrapper
let msg: ReturnType<typeof vi.spyOn>

function open(): void {
  s = mountScreen(Home, { route: 'pages/index/index' })
  w = s.wrapper
}

const texts = (selector: string) => w.findAll(selector).map((e) => e.text())
const popupShown = () => w.find('.home-bind').exists() && w.find('.home-bind').isVisible()

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.clearAllMocks()
  msg = vi.spyOn($utils, 'msg').mockImplementation(() => undefined)
  vi.mocked(api.new_index).mockImplementation(() =>
    ok({ carousel: [{ image: 'b1.svg' }, { image: 'b2.svg' }], announcements: [{ id: 7, title: 'News' }] }),
  )
  vi.mocked(api.userInfo).mockImplementation(() => ok({ mobile: '81234567' }))
  vi.mocked(api.profit_rank).mockImplementation(() => ok({ data: [] }))
  vi.mocked(api.elite_partners).mockImplementation(() => ok({}))
  vi.mocked(api.platform_data).mockImplementation(() => ok({}))
})

afterEach(() => vi.useRealTimers())

describe('loads', () => {
  it('starts all four at once; empty rankings leave every place vacant', async () => {
    open()
    for (const op of [api.new_index, api.profit_rank, api.elite_partners, api.platform_data])
      expect(op).toHaveBeenCalledTimes(1)
    expect(api.profit_rank).toHaveBeenCalledWith({ type: 3 })
    await settle()
    expect(w.findAll('.home-banner__image').map((e) => e.attributes('src'))).toEqual(['b1.svg', 'b2.svg'])
    expect(texts('.home-notice__item')).toEqual(['News'])
    for (const card of ['.home-rank', '.home-partners'])
      expect(w.findAll(`${card} .rank-podium__name`).map((e) => e.text())).toEqual(
        Array(3).fill('Vacant position'),
      )
    expect(texts('.home-rank .rank-podium__figure')).toEqual(['0.00', '0.00', '0.00'])
    expect(texts('.home-partners .rank-podium__figure')).toEqual(['0', '0', '0'])
  })

  it('asks for the first banner first and at once, and gives every picture its size', async () => {
    open()
    await settle()
    const banners = w.findAll('.home-banner__image').map((e) => e.attributes())
    expect(banners.map((b) => [b.fetchpriority, b.loading])).toEqual([
      ['high', 'eager'],
      ['low', 'eager'],
    ])
    // the page lays out before a picture is in: nothing moves when it arrives
    for (const img of w.findAll('img')) {
      expect(Number(img.attributes('width')), img.classes().join(' ')).toBeGreaterThan(0)
      expect(Number(img.attributes('height')), img.classes().join(' ')).toBeGreaterThan(0)
    }
  })

  it('a ranking of two rows leaves the third place vacant', async () => {
    vi.mocked(api.profit_rank).mockImplementation(() =>
      ok({
        data: [
          { nickname: 'Ann', number: '9.50' },
          { nickname: 'Bo', number: '7.25' },
        ],
      }),
    )
    open()
    await settle()
    // second, first, third
    expect(texts('.home-rank .rank-podium__name')).toEqual(['Bo', 'Ann', 'Vacant position'])
    expect(texts('.home-rank .rank-podium__figure')).toEqual(['7.25', '9.50', '0.00'])
  })

  it('values without a text form show as empty: the ticker, the banners and the podium stay', async () => {
    const none = () => JSON.parse('{"toString":0}') as unknown
    vi.mocked(api.new_index).mockImplementation(() =>
      ok({
        carousel: [{ image: none() }, { image: 'b2.svg' }],
        announcements: [
          { id: none(), title: 'News' },
          { id: 8, title: none() },
        ],
      }),
    )
    vi.mocked(api.profit_rank).mockImplementation(() =>
      ok({
        data: [
          { nickname: none(), number: '9.50' },
          { nickname: 'Bo', number: none() },
        ],
      }),
    )
    open()
    await settle()
    expect(texts('.home-notice__item')).toEqual(['News', ''])
    expect(w.findAll('.home-banner__image').map((e) => e.attributes('src'))).toEqual(['', 'b2.svg'])
    expect(texts('.home-rank .rank-podium__name')).toEqual(['Bo', '', 'Vacant position'])
    expect(texts('.home-rank .rank-podium__figure')).toEqual(['', '9.50', '0.00'])
  })

  it.each([
    ['nothing sent', {}, ['0', 'US 0', '0'], undefined],
    [
      'zeros and an empty list',
      { trade_count: 0, user_count: '', strategies: [] },
      ['0', 'US 0', '0'],
      'Medium Risk',
    ],
    [
      'figures and profiles',
      {
        trade_count: 12,
        trade_total_amount: '3,400.5',
        user_count: 8,
        strategies: [{ name: 'Low' }, { name: 'High' }],
      },
      ['12', 'US 3,400.5', '8'],
      'Low',
    ],
  ])('platform figures with %s', async (_, data, figures, profile) => {
    vi.mocked(api.platform_data).mockImplementation(() => ok(data))
    open()
    await settle()
    expect(texts('.home-figures__value')).toEqual(figures)
    const shown = w.find('.home-status__profile')
    expect(shown.exists() ? shown.text() : undefined).toBe(profile)
  })

  it('pull-down starts the loads again and ends its indicator 1000 ms after the pull', async () => {
    open()
    await settle()
    s.pullDown()
    expect(api.new_index).toHaveBeenCalledTimes(2)
    expect(api.platform_data).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(999)
    expect(stopPullDownRefresh).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })
})

describe('carousels', () => {
  it('turn only while the tab shows', async () => {
    open()
    await settle()
    const autoplay = () => w.findAllComponents({ name: 'van-swipe' }).map((c) => c.props('autoplay'))
    expect(autoplay()).toEqual([3000, 3000])
    s.hide()
    await settle()
    expect(autoplay()).toEqual([0, 0])
    s.show()
    await settle()
    expect(autoplay()).toEqual([3000, 3000])
  })
})

describe('mobile check', () => {
  it.each([
    ['no mobile', true, () => ok({ mobile: '' }), ok],
    ['a mobile', false, () => ok({ mobile: '81234567' }), ok],
    ['a failed user record', false, failed, ok],
    ['a failed new_index (no check at all)', false, () => ok({ mobile: '' }), failed],
  ])('%s: pop-up shown %s', async (_, shown, user, index) => {
    vi.mocked(api.userInfo).mockImplementation(user)
    vi.mocked(api.new_index).mockImplementation(() => index({ carousel: [] }))
    open()
    await settle()
    expect(popupShown()).toBe(shown)
    if (index === failed) expect(api.userInfo).not.toHaveBeenCalled()
  })
})

describe('bind mobile', () => {
  beforeEach(() => vi.mocked(api.userInfo).mockImplementation(() => ok({ mobile: '' })))

  async function confirm(): Promise<void> {
    await w.find('.dialog-panel__confirm').trigger('click')
    await flushPromises()
  }

  it('an empty number says so and sends nothing; the number typed then goes out at the next tap', async () => {
    open()
    await settle()
    await confirm()
    expect(msg.mock.calls).toEqual([['Enter mobile number']])
    expect(api.bindMobile).not.toHaveBeenCalled()
    await w.find('input[name="phone"]').setValue('2401234')
    await confirm()
    expect(api.bindMobile).toHaveBeenCalledTimes(1)
  })

  it('sends the number with the picked code, once while it is out; a refusal keeps the pop-up as typed', async () => {
    let settleBind: (v: unknown) => void = () => undefined
    vi.mocked(api.bindMobile).mockImplementation(() => new Promise((r) => (settleBind = r as never)))
    open()
    await settle()
    await w.find('.dial-code-field__code').trigger('click')
    await w.find('.pick-233').trigger('click')
    expect(w.find('.dial-code-field__code').text()).toBe('+233')
    await w.find('input[name="phone"]').setValue('2401234')
    await confirm()
    await confirm()
    expect(vi.mocked(api.bindMobile).mock.calls).toEqual([[{ mobile: '2401234', country_code: '233' }]])
    settleBind({ code: 422, msg: 'Invalid' })
    await settle()
    expect(popupShown()).toBe(true)
    expect((w.find('input[name="phone"]').element as HTMLInputElement).value).toBe('2401234')
  })

  it('a bound number toasts the answer, closes the pop-up and reloads the user record', async () => {
    vi.mocked(api.bindMobile).mockImplementation(() => ok([], 'message.Bound'))
    open()
    await settle()
    await w.find('input[name="phone"]').setValue('81234567')
    vi.mocked(api.userInfo).mockClear()
    await confirm()
    await settle()
    expect(api.bindMobile).toHaveBeenCalledWith({ mobile: '81234567', country_code: '65' })
    expect(msg).toHaveBeenCalledWith('message.Bound')
    expect(popupShown()).toBe(false)
    expect(api.userInfo).toHaveBeenCalledTimes(1)
  })
})
