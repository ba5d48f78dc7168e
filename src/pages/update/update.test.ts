/*
 * Mounts the update screen on a fake device and follows a tap on its button through download,
 * install and failure. `openScreen` sets the device and the version answer before mounting, while
 * each test decides how `download` and `install` behave. A test that needs to look at the screen
 * in mid-download uses `pendingDownload`, which keeps the request open until the test fails it.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config'
import { setDeviceForTests } from '@/platform/device'
import { download, type DownloadProgress } from '@/platform/http'
import { hideLoading, showLoading, toast } from '@/platform/notices'
import { mountScreen } from '@/testing/screen'
import { okAnswer } from '@/testing/answers'
import { api } from '@/utils/api'
import Update from './update.vue'

vi.mock('@/utils/api', () => ({ api: { update: vi.fn() } }))
vi.mock('@/store', () => ({ useAppStore: () => ({ themeType: 'dark' }) }))
vi.mock('@/platform/http', () => ({ download: vi.fn() }))
vi.mock('@/platform/notices', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const PACKAGE = 'https://dl.example/app-165.apk'
const checkAnswer = vi.mocked(api.update)
const fetchPackage = vi.mocked(download)
const install = vi.fn<(path: string) => Promise<void>>()

type DownloadResult = Awaited<ReturnType<typeof download>>

/** a download the test ends by hand, reporting progress meanwhile */
function pendingDownload() {
  // Stays undefined until the screen starts a download, hence the optional call in `report`. A
  // report made before the tap is silently dropped.
  let progress: ((p: DownloadProgress) => void) | undefined
  let fail!: (e: unknown) => void
  fetchPackage.mockImplementation((opts) => {
    progress = opts.onProgress
    return new Promise<DownloadResult>((_res, rej) => {
      fail = rej
    })
  })
  return {
    // The total is fixed at 100, so `n` serves as both the percentage and the byte count.
    report: (n: number) => progress?.({ progress: n, totalBytesWritten: n, totalBytesExpectedToWrite: 100 }),
    fail: (e: unknown) => fail(e),
  }
}

/**
 * The installed version is 164, so the default answer of 165 is an update. `number` is `unknown`
 * to allow text as well. Table rows that leave out a field pass undefined, which falls back to the
 * default here: a row without `answered` counts as answered.
 */
async function openScreen({ os = 'android', number = 165 as unknown, answered = true } = {}) {
  setDeviceForTests({ os, versionCode: 164, install })
  checkAnswer.mockResolvedValue(answered ? okAnswer({ number, url: PACKAGE }, '') : undefined)
  const w = mountScreen(Update, { route: 'pages/update/update' }).wrapper
  await flushPromises()
  // Looks the button up on each call, so assertions see it as it is after the latest render.
  const button = () => w.find('.mix-button__bar')
  const tap = async () => {
    await button().trigger('click')
    await flushPromises()
  }
  const progressLine = () => w.find('.update__progress')
  return { w, button, tap, progressLine }
}

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // A reset drops the implementation as well as the calls, so a pending or failing download set up
  // by one test cannot leak into the next.
  fetchPackage.mockReset()
  install.mockReset()
  vi.mocked(toast).mockReset()
  vi.mocked(showLoading).mockReset()
  vi.mocked(hideLoading).mockReset()
})

afterEach(() => {
  setDeviceForTests(null)
  vi.useRealTimers()
})

describe('update screen', () => {
  it('shows the heading and the button, and no progress line at 0', async () => {
    const s = await openScreen()
    expect(s.w.find('.update__title').text()).toBe('Discover a new version, update it now')
    expect(s.button().text()).toBe('Update now')
    expect(s.progressLine().exists()).toBe(false)
  })

  it('shows the progress line from 1 % on while downloading', async () => {
    const d = pendingDownload()
    const s = await openScreen()
    await s.tap()
    expect(showLoading).toHaveBeenCalledWith('APP update')
    expect(s.button().text()).toBe('Updating')
    d.report(0)
    await flushPromises()
    expect(s.progressLine().exists()).toBe(false)
    d.report(1)
    await flushPromises()
    expect(s.progressLine().text()).toBe('Updating, updated1%')
    // `text()` trims its result, so the raw text content is compared to pin the spaces at both
    // ends.
    expect(s.progressLine().element.textContent).toBe(' Updating, updated1% ')
    expect(console.log).toHaveBeenCalledWith('Downloaded1%')
  })

  // An empty `url` means no download is expected. Against the installed 164, both 165 and '165'
  // count as newer, while 164, 100 and a failed check leave the screen without an address.
  it.each([
    { name: 'Android, newer', os: 'android', number: 165, url: PACKAGE },
    { name: 'Android, newer as text', os: 'android', number: '165', url: PACKAGE },
    { name: 'Android, same version', os: 'android', number: 164, url: '' },
    { name: 'Android, older', os: 'android', number: 100, url: '' },
    { name: 'Android, check failed', os: 'android', answered: false, url: '' },
  ])('$name: downloads "$url"', async ({ os, number, answered, url }) => {
    fetchPackage.mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:pkg' })
    install.mockResolvedValue()
    const s = await openScreen({ os, number, answered })
    await s.tap()
    if (url) {
      expect(fetchPackage).toHaveBeenCalledWith(expect.objectContaining({ url, timeout: settings.timeout }))
    } else {
      // no package address: nothing to fetch, the user is told
      expect(fetchPackage).not.toHaveBeenCalled()
      expect(toast).toHaveBeenCalledWith('The update failed', expect.objectContaining({ duration: 2000 }))
    }
  })

  it('off Android opens the download page in the system browser and nothing else', async () => {
    const opened = vi.spyOn(window, 'open').mockImplementation(() => null)
    const s = await openScreen({ os: 'web' })
    await s.tap()
    expect(opened).toHaveBeenCalledWith(settings.downloadPage, '_blank', expect.any(String))
    expect(fetchPackage).not.toHaveBeenCalled()
    expect(showLoading).not.toHaveBeenCalled()
  })

  it('installs the downloaded package and hands over to the installer', async () => {
    fetchPackage.mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:pkg' })
    install.mockResolvedValue()
    const s = await openScreen()
    await s.tap()
    expect(install).toHaveBeenCalledWith('blob:pkg')
    expect(hideLoading).toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
    // The label stays on "Updating" after success: the busy state is cleared only when something
    // fails, since the installer takes over from here.
    expect(s.button().text()).toBe('Updating')
  })

  // The three rows fail at different points: the request itself, the status of its answer, and the
  // install step after a good download. All must leave the screen in the same state, ready for
  // another try.
  it.each([
    { name: 'download failed', result: () => Promise.reject({ errMsg: 'downloadFile:fail timeout' }) },
    { name: 'status 404', result: () => Promise.resolve({ statusCode: 404, tempFilePath: 'blob:x' }) },
    {
      name: 'install failed',
      result: () => {
        install.mockRejectedValue(new Error('refused'))
        return Promise.resolve({ statusCode: 200, tempFilePath: 'blob:pkg' })
      },
    },
  ])('$name: loading hidden, busy cleared, toast, and a tap tries again', async ({ result }) => {
    // Calls `result` afresh for each download, so a rejected promise comes into being only when
    // the screen is there to handle it, and the second tap gets its own.
    fetchPackage.mockImplementation(() => result())
    const s = await openScreen()
    await s.tap()
    expect(hideLoading).toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('The update failed', expect.objectContaining({ duration: 2000 }))
    expect(s.button().text()).toBe('Update now')
    await s.tap()
    // The second call proves that the busy state was really cleared, not just the label.
    expect(fetchPackage).toHaveBeenCalledTimes(2)
  })

  it('a tap during a download starts nothing', async () => {
    const d = pendingDownload()
    const s = await openScreen()
    await s.tap()
    await s.tap()
    await s.tap()
    expect(fetchPackage).toHaveBeenCalledTimes(1)
    expect(showLoading).toHaveBeenCalledTimes(1)
    // Ending the download by hand shows that the ignored taps left nothing queued: the button
    // returns to its first label.
    d.fail({ errMsg: 'downloadFile:fail' })
    await flushPromises()
    expect(s.button().text()).toBe('Update now')
  })
})
