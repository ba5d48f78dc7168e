/*
 * Checks the deposit screen: its fifteen-minute countdown and how it shows the address it
 * requests. The clock is faked, and `after` moves it and then lets the screen render, so the times
 * in the tests are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLang } from '@/locale'
import { toast } from '@/platform/notices'
import { okAnswer } from '@/testing/answers'
import { mountScreen, settle } from '@/testing/screen'
import { api } from '@/utils/api'
import Charge from './charge.vue'

vi.mock('@/utils/api', () => ({ api: { user_recharge: vi.fn() } }))
vi.mock('@/platform/notices', () => ({
  modal: vi.fn(),
  toast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

setLang('en')

const ADDRESS = 'TbjaDqsHxfNcVhyJWpdcBHiEKB2MkEtbQ1'

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  vi.mocked(api.user_recharge).mockResolvedValue(okAnswer({ address: ADDRESS, suffix: 'TRC20 only' }))
})
afterEach(() => vi.useRealTimers())

async function open() {
  const s = mountScreen(Charge, { route: 'pages/wallet/charge' })
  await settle()
  return {
    ...s,
    time: () => s.wrapper.find('.charge__time').text(),
    after: async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms)
      await settle()
    },
  }
}

/**
 * Keeps only the countdown's toast, whose text is the same Chinese string although the language is
 * English.
 */
const endToasts = () => vi.mocked(toast).mock.calls.filter(([text]) => text === '倒计时结束')

describe('deposit countdown', () => {
  it('counts down from 15:00 and ends with its toast one second after 00:00 first shows', async () => {
    const s = await open()
    expect(s.time()).toBe('15:00')
    await s.after(61_000)
    expect(s.time()).toBe('13:59')
    // 891 of the 900 seconds have now passed, which leaves 9.
    await s.after(891_000 - 61_000)
    expect(s.time()).toBe('00:09')
    await s.after(9_000)
    expect(s.time()).toBe('00:00')
    expect(endToasts()).toEqual([])
    await s.after(1_000)
    expect(endToasts()).toEqual([['倒计时结束', { duration: 2000, icon: 'none' }]])
    // A further minute adds no second toast, so the timer stops once it has ended.
    await s.after(60_000)
    expect(endToasts()).toHaveLength(1)
    // the address and its code stay
    expect(s.wrapper.find('.charge__address-text').text()).toBe(ADDRESS)
    expect(s.wrapper.find('.charge__qr-image').exists()).toBe(true)
  })

  it('leaving before the end shows no toast later', async () => {
    const s = await open()
    await s.after(10_000)
    s.unload()
    s.wrapper.unmount()
    // Far beyond the 901 seconds at which the toast would have come, so a timer that outlived the
    // page would show up here.
    await s.after(1_000_000)
    expect(endToasts()).toEqual([])
  })
})

describe('deposit address', () => {
  // An empty address hides the whole code box, whereas a refused request keeps the box without an
  // image and shows '--'. The copy control stays in both cases.
  it.each([
    ['an empty address', okAnswer({ address: '', suffix: '' }), '', false],
    ['a refused request', undefined, '--', true],
  ])('%s draws no QR code', async (_, answer, shown, box) => {
    vi.mocked(api.user_recharge).mockResolvedValue(answer)
    const s = await open()
    expect(s.wrapper.find('.charge__address-text').text()).toBe(shown)
    expect(s.wrapper.find('.charge__qr').exists()).toBe(box)
    expect(s.wrapper.find('.charge__qr-image').exists()).toBe(false)
    expect(s.wrapper.find('.charge__copy').exists()).toBe(true)
  })
})
