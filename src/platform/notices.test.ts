/*
 * Runs the toast, loading indicator and modal against mocked Vant functions, so the checks are
 * about which calls reach Vant, in what order and with what options. The tests share one instance
 * of the notices module, except the ordering test, which loads its own. Only the loading flag is
 * reset between them; the end time of the last message carries over, so a new test that calls
 * showLoading on the real clock soon after a toast would draw nothing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { closeToast, showLoadingToast, showToast } from 'vant'
import { closeDialog, showDialog } from 'vant/es/dialog'
import { takeBackStep } from './backStep'
import { hideLoading, modal, showLoading, toast } from './notices'

// Vitest hoists these mocks above the imports, so the notices module gets them from its first
// load.
vi.mock('vant', () => ({
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
}))
vi.mock('vant/es/dialog', () => ({ showDialog: vi.fn(), closeDialog: vi.fn() }))
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))
vi.mock('./notices.css', () => ({}))

beforeEach(() => {
  vi.mocked(closeToast).mockClear()
  hideLoading()
  // The reset above may itself have closed an indicator left by the previous test; that call must
  // not count.
  vi.mocked(closeToast).mockClear()
})

describe('notices', () => {
  it('hideLoading closes the loading indicator, once', () => {
    showLoading('Loading')
    // touches pass through it to the screen; a screen reader reads it out as a status
    expect(showLoadingToast).toHaveBeenCalledWith({
      message: 'Loading',
      forbidClick: false,
      duration: 0,
      className: 'pf-toast',
      role: 'status',
      'aria-live': 'polite',
    })
    hideLoading()
    hideLoading()
    expect(closeToast).toHaveBeenCalledTimes(1)
  })

  it('hideLoading leaves alone a toast that replaced the indicator', async () => {
    showLoading('Loading')
    toast('Saved', { icon: 'success' })
    // toast has cleared the loading flag at once, though its drawing still waits, so this returns
    // without closing anything.
    hideLoading()
    // a toast with an icon waits for the icon's styles
    await vi.waitFor(() => expect(showToast).toHaveBeenCalled())
    expect(closeToast).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenLastCalledWith({
      message: 'Saved',
      type: 'success',
      duration: 1500,
      forbidClick: false,
      className: 'pf-toast',
      role: 'status',
      'aria-live': 'polite',
    })
  })

  it('a message on screen is not wiped by a loading indicator until its time is over', () => {
    vi.mocked(showLoadingToast).mockClear()
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_000_000)
    toast('This user is not in your team', { duration: 1500 })
    showLoading('Loading')
    hideLoading()
    expect(showLoadingToast).not.toHaveBeenCalled()
    expect(closeToast).not.toHaveBeenCalled()
    // The message ends at 1,000,000 + 1,500 = 1,001,500. The comparison is strict, so at exactly
    // that moment the indicator may show.
    now.mockReturnValue(1_001_500)
    showLoading('Loading')
    expect(showLoadingToast).toHaveBeenCalledTimes(1)
    now.mockRestore()
    hideLoading()
  })

  it('toasts and the loading indicator keep their order while the icon styles load', async () => {
    // a fresh module: the icon styles not loaded yet
    vi.resetModules()
    const vant = await import('vant')
    const fresh = await import('./notices')
    const calls: string[] = []
    const record = (what: string) => () => void calls.push(what) as never
    vi.mocked(vant.showToast).mockImplementation((o) =>
      record(`toast ${(o as { message: string }).message}`)(),
    )
    vi.mocked(vant.showLoadingToast).mockImplementation(record('loading'))
    vi.mocked(vant.closeToast).mockImplementation(record('close'))

    fresh.toast('Saved', { icon: 'success' })
    fresh.toast('Plain')
    // the indicator comes once the toasts' time is over
    const now = vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 2000)
    fresh.showLoading('Loading')
    // The loading flag is set when showLoading is called, not when it draws, so this queues a
    // close behind the waiting indicator.
    fresh.hideLoading()
    now.mockRestore()
    expect(calls).toEqual([])
    await vi.waitFor(() => expect(calls).toHaveLength(4))
    expect(calls).toEqual(['toast Saved', 'toast Plain', 'loading', 'close'])

    // once the styles are in, a toast with an icon shows at once
    fresh.toast('Failed', { icon: 'fail' })
    expect(calls.at(-1)).toBe('toast Failed')
  })

  // The answers are functions so that the rejected promise is only created once modal is there to
  // handle it.
  it.each([
    ['confirm', () => Promise.resolve('confirm'), true],
    ['cancel', () => Promise.reject('cancel'), false],
  ])('modal answers %s', async (_n, answer, result) => {
    vi.mocked(showDialog).mockImplementation(answer as typeof showDialog)
    await expect(modal({ title: 'Tip', content: 'Sure?', confirmText: 'OK' })).resolves.toBe(result)
    expect(showDialog).toHaveBeenLastCalledWith({
      title: 'Tip',
      message: 'Sure?',
      showCancelButton: true,
      confirmButtonText: 'OK',
      closeOnPopstate: false,
    })
    // answered: the back step has nothing of it left to close
    expect(takeBackStep(undefined)).toBe(false)
  })

  it('the back step closes an open modal and answers it as a cancel; so does a modal in its place', async () => {
    // The dialog never answers by itself, so each false below must come from the replacement or
    // the back step.
    vi.mocked(showDialog)
      .mockClear()
      .mockImplementation(() => new Promise(() => {}))
    const first = modal({ content: 'First?' })
    // modal loads the dialog code first; the second question must find the first one already open.
    await vi.waitFor(() => expect(showDialog).toHaveBeenCalledTimes(1))
    const second = modal({ content: 'Second?' })
    await expect(first).resolves.toBe(false)
    await vi.waitFor(() => expect(showDialog).toHaveBeenCalledTimes(2))
    expect(takeBackStep(undefined)).toBe(true)
    // Being replaced settles the first modal without closeDialog; only the back step calls it.
    expect(closeDialog).toHaveBeenCalledOnce()
    await expect(second).resolves.toBe(false)
    expect(takeBackStep(undefined)).toBe(false)
  })
})
