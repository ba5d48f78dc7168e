import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { setLang } from '@/locale'
import { navigateBack } from '@/platform/navigation'
import { useAppStore } from '@/store'
import { okAnswer } from '@/testing/answers'
import { mountScreen, settle } from '@/testing/screen'
import type { ResponseEnvelope } from '@/types/api'
import { api } from '@/utils/api'
import { $utils, resetUtilsForTests } from '@/utils'
import Reminder from './point.vue'

vi.mock('@/utils/api', () => ({ api: { set_user_setting: vi.fn(), userInfo: vi.fn() } }))
vi.mock('@/platform/navigation', async (orig) => ({
  ...(await orig<typeof import('@/platform/navigation')>()),
  navigateBack: vi.fn(),
}))

setLang('en')

let w: VueWrapper
let msg: ReturnType<typeof vi.spyOn>

const input = () => w.find('input[name="min_fee"]')
const button = () => w.find('.mix-button__bar')

async function open(minFee: unknown = '50'): Promise<void> {
  w = mountScreen(Reminder, { route: 'pages/mine/point' }).wrapper
  useAppStore().chnageUserInfo({ id: 1, min_fee: minFee as string })
  await settle()
}

async function submit(text: string): Promise<void> {
  await input().setValue(text)
  await button().trigger('click')
  await settle()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.clearAllMocks()
  resetUtilsForTests()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  msg = vi.spyOn($utils, 'msg').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('points reminder', () => {
  it('starts empty with the threshold on record in its placeholder', async () => {
    await open('50')
    expect((input().element as HTMLInputElement).value).toBe('')
    expect(input().attributes('placeholder')).toBe('Set below50Remind')
  })

  it.each([[''], ['   '], ['-1'], ['abc']])(
    'stops at %j with its message and sends nothing',
    async (text) => {
      await open()
      await submit(text)
      expect(msg.mock.calls).toEqual([['Point alert setting']])
      expect(api.set_user_setting).not.toHaveBeenCalled()
      expect(button().classes()).not.toContain('is-loading')
    },
  )

  it('sends 0 as typed, reloads the record, and goes back 1500 ms after the toast', async () => {
    vi.mocked(api.set_user_setting).mockResolvedValue(okAnswer([], 'message.Set successfully'))
    vi.mocked(api.userInfo).mockResolvedValue(okAnswer({ id: 1, min_fee: '0' }))
    await open('50')
    await submit('0')
    expect(api.set_user_setting).toHaveBeenCalledWith({ min_fee: '0' })
    expect(msg).toHaveBeenCalledWith('message.Set successfully')
    expect(api.userInfo).toHaveBeenCalledTimes(1)
    // the threshold 0 is no threshold: the plain prompt again
    expect(input().attributes('placeholder')).toBe('Point alert setting')
    vi.advanceTimersByTime(1499)
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('saves once at a time and stays after a refusal', async () => {
    let answer!: (res: ResponseEnvelope) => void
    vi.mocked(api.set_user_setting).mockReturnValue(new Promise((r) => (answer = r)))
    await open()
    await submit('20')
    vi.advanceTimersByTime(2000)
    await button().trigger('click')
    expect(api.set_user_setting).toHaveBeenCalledTimes(1)
    answer({ code: 422, msg: 'No' })
    await settle()
    vi.advanceTimersByTime(5000)
    expect(navigateBack).not.toHaveBeenCalled()
    expect(api.userInfo).not.toHaveBeenCalled()
  })
})
