import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setDeviceForTests } from '@/platform/device'
import { download } from '@/platform/http'
import { hideLoading, showLoading, toast } from '@/platform/notices'
import { reLaunch } from '@/platform/navigation'
import { useAppStore } from '@/store'
import { mountScreen, settle } from '@/testing/screen'
import { okAnswer } from '@/testing/answers'
import { api } from '@/utils/api'
import { $utils } from '@/utils'
import Settings from './set.vue'

vi.mock('@/utils/api', () => ({ api: { update: vi.fn() } }))
vi.mock('@/platform/http', () => ({ download: vi.fn() }))
vi.mock('@/platform/notices', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation', async (orig) => ({
  ...(await orig<typeof import('@/platform/navigation')>()),
  reLaunch: vi.fn(),
}))

const PACKAGE = 'https://dl.example/app-165.apk'
const install = vi.fn<(path: string) => Promise<void>>()
type DownloadResult = Awaited<ReturnType<typeof download>>

let msg: ReturnType<typeof vi.spyOn>

function open(os = 'android') {
  setDeviceForTests({ os, versionCode: 164, versionName: '1.6.4', install })
  const s = mountScreen(Settings, { route: 'pages/mine/set' })
  const tapVersion = async () => {
    await s.wrapper.find('[data-row="version"]').trigger('click')
    await settle()
  }
  return { w: s.wrapper, tapVersion }
}

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  msg = vi.spyOn($utils, 'msg').mockImplementation(() => undefined)
  install.mockResolvedValue()
})

afterEach(() => setDeviceForTests(null))

describe('version row', () => {
  it('shows the installed version; off Android a tap asks nothing', async () => {
    const { w, tapVersion } = open('ios')
    await settle()
    expect(w.find('.menu-row__value').text()).toBe('1.6.4')
    await tapVersion()
    expect(api.update).not.toHaveBeenCalled()
  })

  it.each([164, '164', 100, undefined])(
    'a service version of %j is not newer: the toast says so',
    async (number) => {
      vi.mocked(api.update).mockResolvedValue(okAnswer({ number, url: PACKAGE }))
      const { tapVersion } = open()
      await tapVersion()
      expect(msg).toHaveBeenCalledWith("It's already the latest version")
      expect(download).not.toHaveBeenCalled()
    },
  )

  it('a newer version downloads and force-installs the package', async () => {
    vi.mocked(api.update).mockResolvedValue(okAnswer({ number: 165, url: PACKAGE }))
    vi.mocked(download).mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:pkg' } as DownloadResult)
    const { tapVersion } = open()
    await tapVersion()
    expect(showLoading).toHaveBeenCalledWith('Version update...')
    expect(vi.mocked(download).mock.calls[0]![0]).toMatchObject({ url: PACKAGE, timeout: 60000 })
    expect(install).toHaveBeenCalledWith('blob:pkg')
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  it('one download at a time; after a failed one the indicator is gone and the row works again', async () => {
    vi.mocked(api.update).mockResolvedValue(okAnswer({ number: 165, url: PACKAGE }))
    let fail!: (e: unknown) => void
    vi.mocked(download).mockReturnValueOnce(new Promise<DownloadResult>((_r, rej) => (fail = rej)))
    const { tapVersion } = open()
    await tapVersion()
    await tapVersion()
    expect(api.update).toHaveBeenCalledTimes(1)
    expect(download).toHaveBeenCalledTimes(1)

    fail({ errMsg: 'downloadFile:fail' })
    await settle()
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith('The update failed', expect.objectContaining({ duration: 2000 }))
    expect(install).not.toHaveBeenCalled()

    vi.mocked(download).mockResolvedValueOnce({ statusCode: 404, tempFilePath: '' } as DownloadResult)
    await tapVersion()
    expect(download).toHaveBeenCalledTimes(2)
    expect(hideLoading).toHaveBeenCalledTimes(2)
    expect(install).not.toHaveBeenCalled()
  })
})

describe('sign-out', () => {
  it.each([
    ['signed in', true],
    ['with no token stored', false],
  ])('%s: nothing of the user stays, and the app starts again at sign-in', async (_name, signedIn) => {
    if (signedIn) localStorage.setItem('logintoken', JSON.stringify('tok'))
    const { w } = open()
    const store = useAppStore()
    store.chnageUserInfo({ id: 7, phone: 'a@b.c', mobile: '91234567', money: '12' })
    await w.find('.mix-button__bar').trigger('click')
    expect(localStorage.getItem('logintoken')).toBeNull()
    expect(localStorage.getItem('user_Info')).toBeNull()
    expect(store.userInfo).toEqual({})
    expect(reLaunch).toHaveBeenCalledWith('/pages/sign/login')
  })
})
