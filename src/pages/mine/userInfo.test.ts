import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { t } from '@/locale'
import { switchTab } from '@/platform/navigation'
import { useAppStore } from '@/store'
import { mountScreen, settle } from '@/testing/screen'
import { okAnswer } from '@/testing/answers'
import type { ResponseEnvelope } from '@/types/api'
import { api } from '@/utils/api'
import { $utils } from '@/utils'
import { uploadPicture } from '@/utils/upload'
import Profile from './userInfo.vue'

vi.mock('@/utils/api', () => ({ api: { profile: vi.fn(), userInfo: vi.fn() } }))
vi.mock('@/utils/upload', () => ({ uploadPicture: vi.fn() }))
vi.mock('@/platform/navigation', async (orig) => ({
  ...(await orig<typeof import('@/platform/navigation')>()),
  switchTab: vi.fn(),
}))

const USER = { id: 7, nickname: 'Ann', avatar: 'https://img.test/a.png', telegram_id: 'tg-7' }

let w: VueWrapper
let msg: ReturnType<typeof vi.spyOn>
let store: ReturnType<typeof useAppStore>

const nickname = () => w.find('input[name="nickname"]')
const photo = () => w.find('.profile__photo').attributes('src')

async function open(record: object = USER): Promise<void> {
  w = mountScreen(Profile, { route: 'pages/mine/userInfo' }).wrapper
  store = useAppStore()
  store.chnageUserInfo({ ...record })
  await settle()
}

async function submit(): Promise<void> {
  await w.find('.mix-button__bar').trigger('click')
  await settle()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.clearAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  msg = vi.spyOn($utils, 'msg').mockImplementation(() => undefined)
  vi.mocked(api.userInfo).mockResolvedValue(okAnswer({ ...USER, nickname: 'From service' }))
})

afterEach(() => {
  vi.useRealTimers()
})

describe('profile', () => {
  it('edits a copy: a new picture and nickname leave the store as it was until the service took them', async () => {
    await open()
    expect((nickname().element as HTMLInputElement).value).toBe('Ann')
    vi.mocked(uploadPicture).mockResolvedValue('https://img.test/new.png')
    await w.find('.profile__avatar').trigger('click')
    await settle()
    expect(uploadPicture).toHaveBeenCalledWith({
      uploading: 'set.uploading',
      done: 'layer.upok',
      failed: 'layer.upfail',
    })
    expect(photo()).toBe('https://img.test/new.png')
    await nickname().setValue('  ')
    expect(store.userInfo).toMatchObject({ nickname: 'Ann', avatar: USER.avatar })

    vi.mocked(api.profile).mockResolvedValue(okAnswer([], 'Saved'))
    await submit()
    // blanks are a nickname: the service decides
    expect(api.profile).toHaveBeenCalledWith({
      avatar: 'https://img.test/new.png',
      nickname: '  ',
      telegram_id: 'tg-7',
    })
    expect(msg).toHaveBeenLastCalledWith('Saved')
    expect(api.userInfo).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1499)
    expect(switchTab).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(switchTab).toHaveBeenCalledWith('/pages/mine/index')
  })

  it('a cancelled or failed upload keeps the picture', async () => {
    await open()
    vi.mocked(uploadPicture).mockResolvedValue(undefined)
    await w.find('.profile__avatar').trigger('click')
    await settle()
    expect(photo()).toBe(USER.avatar)
  })

  it('untouched fields follow a record that arrives late; a typed one is kept', async () => {
    await open({})
    await nickname().setValue('Typed')
    store.chnageUserInfo(USER)
    await settle()
    expect((nickname().element as HTMLInputElement).value).toBe('Typed')
    expect(photo()).toBe(USER.avatar)
  })

  it('an empty nickname stops with its message; a refused save stays with the edits in place', async () => {
    await open()
    await nickname().setValue('')
    await submit()
    expect(msg.mock.calls).toEqual([[t('set.p_name')]])
    expect(api.profile).not.toHaveBeenCalled()

    vi.mocked(api.profile).mockResolvedValue({ code: 422, msg: 'Too long' })
    await nickname().setValue('Bea')
    await submit()
    vi.advanceTimersByTime(5000)
    expect((nickname().element as HTMLInputElement).value).toBe('Bea')
    expect(switchTab).not.toHaveBeenCalled()
    expect(api.userInfo).not.toHaveBeenCalled()
  })

  it('saves once at a time, however slow the answer', async () => {
    let answer!: (res: ResponseEnvelope) => void
    vi.mocked(api.profile).mockReturnValue(new Promise((r) => (answer = r)))
    await open()
    await submit()
    vi.advanceTimersByTime(2000)
    await submit()
    expect(api.profile).toHaveBeenCalledTimes(1)
    answer({ code: 500, msg: 'busy' })
    await settle()
  })
})
