import { beforeEach, describe, expect, it, vi } from 'vitest'
import { closeToast, showLoadingToast, showToast } from 'vant'
import { showDialog } from 'vant/es/dialog'
import { hideLoading, modal, showLoading, toast } from './notices'

vi.mock('vant', () => ({
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
}))
vi.mock('vant/es/dialog', () => ({ showDialog: vi.fn() }))
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))
vi.mock('./notices.css', () => ({}))

beforeEach(() => {
  vi.mocked(closeToast).mockClear()
  hideLoading()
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

  it('hideLoading leaves alone a toast that replaced the indicator', () => {
    showLoading('Loading')
    toast('Saved', { icon: 'success' })
    hideLoading()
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
    })
  })
})
