import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config'
import { openInAppBrowser } from '@/platform/device'
import { navigateTo } from '@/platform/navigation'
import { mountScreen, settle, type Screen } from '@/testing/screen'
import { okAnswer } from '@/testing/answers'
import { api } from '@/utils/api'
import { resetUtilsForTests } from '@/utils'
import MineTab from './index.vue'

vi.mock('@/utils/api', () => ({ api: { userInfo: vi.fn() } }))
vi.mock('@/platform/device', async (orig) => ({
  ...(await orig<typeof import('@/platform/device')>()),
  openInAppBrowser: vi.fn(() => true),
}))
vi.mock('@/platform/navigation', async (orig) => ({
  ...(await orig<typeof import('@/platform/navigation')>()),
  navigateTo: vi.fn(),
}))

const USER = { id: 10001, nickname: 'Ann', avatar: 'https://img.test/a.png', level: 3, money: '1280.5600' }

let s: Screen
const w = () => s.wrapper

async function open(record: object = USER): Promise<void> {
  vi.mocked(api.userInfo).mockResolvedValue(okAnswer(record))
  s = mountScreen(MineTab, { route: 'pages/mine/index' })
  await settle()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.clearAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  resetUtilsForTests()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('Mine tab', () => {
  it('shows the record as the service sent it and reloads it on every show', async () => {
    await open({ ...USER, money: '0.10000000' })
    expect(w().find('.mine-head__name').text()).toBe('Ann')
    expect(w().find('.mine-head__badge').text()).toBe('Premium broker')
    expect(w().find('.mine-head__uid').text()).toBe('UID:10001')
    expect(w().find('.mine-wallet__amount').text()).toBe('0.10000000')
    expect(w().find('.mine-head__avatar img').attributes('src')).toBe(USER.avatar)

    vi.mocked(api.userInfo).mockResolvedValue(okAnswer({ ...USER, nickname: 'Bea', level: 0 }))
    s.hide()
    s.show()
    await settle()
    expect(api.userInfo).toHaveBeenCalledTimes(2)
    expect(w().find('.mine-head__name').text()).toBe('Bea')
    expect(w().find('.mine-head__badge').exists()).toBe(false)
  })

  it('keeps the last record when the reload fails', async () => {
    await open()
    vi.mocked(api.userInfo).mockResolvedValue(undefined)
    s.show()
    await settle()
    expect(w().find('.mine-head__name').text()).toBe('Ann')
  })

  it('menu rows go at once, one after another; the header, wallet and community are throttled', async () => {
    await open()
    await w().find('[data-target="log"]').trigger('click')
    await w().find('[data-target="point"]').trigger('click')
    await w().find('[data-target="changeLang"]').trigger('click')
    await w().find('[data-target="set"]').trigger('click')
    expect(vi.mocked(navigateTo).mock.calls).toEqual([
      ['/pages/mine/log'],
      ['/pages/mine/point'],
      ['/pages/mine/changeLang'],
      ['/pages/mine/set'],
    ])

    vi.mocked(navigateTo).mockClear()
    await w().find('.mine-head__avatar').trigger('click')
    await w().find('.mine-wallet__go').trigger('click')
    await w().find('.mine-community').trigger('click')
    expect(vi.mocked(navigateTo).mock.calls).toEqual([['userInfo']])
    vi.advanceTimersByTime(300)
    await w().find('.mine-wallet__go').trigger('click')
    vi.advanceTimersByTime(300)
    await w().find('.mine-community').trigger('click')
    expect(vi.mocked(navigateTo).mock.calls).toEqual([['userInfo'], ['/pages/wallet/index'], ['community']])
  })

  it('the FAQ row opens the documentation site in the in-app window, never the guide screen', async () => {
    await open()
    await w().find('[data-target="question"]').trigger('click')
    expect(openInAppBrowser).toHaveBeenCalledWith(settings.faqUrl)
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('shows blanks and no badge before any record arrives', async () => {
    vi.mocked(api.userInfo).mockResolvedValue(undefined)
    s = mountScreen(MineTab, { route: 'pages/mine/index' })
    await settle()
    expect(w().find('.mine-head__name').text()).toBe('')
    expect(w().find('.mine-head__uid').text()).toBe('UID:')
    expect(w().find('.mine-wallet__amount').text()).toBe('')
    expect(w().find('.mine-head__badge').exists()).toBe(false)
  })
})
