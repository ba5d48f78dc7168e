/*
 * Mounts the captcha wrapper over a mocked dialog and checks when that dialog loads and how calls
 * reach it. The mock factory counts its runs in the shared `dialog` record, and the mounted mock
 * exposes the spies from the same record, so a test can set an outcome and then see it come back
 * through the wrapper's `show()`.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import AjCaptcha, { type AjCaptchaExpose } from './index'

/**
 * The mock factory is hoisted above the imports, so the record it writes to has to be hoisted as
 * well or it would not exist yet.
 */
const dialog = vi.hoisted(() => ({ show: vi.fn(), close: vi.fn(), refresh: vi.fn(), loads: 0 }))

// The dialog itself: counts its loads, draws its title, hands its calls to the spies.
vi.mock('./AjCaptcha.vue', () => {
  dialog.loads++
  return {
    default: defineComponent({
      props: { title: { type: String, default: '安全验证' } },
      emits: ['success'],
      setup(props, { expose }) {
        expose({ show: dialog.show, close: dialog.close, refresh: dialog.refresh })
        return () => h('div', { class: 'dialog' }, props.title)
      },
    }),
  }
})

describe('the on-demand captcha', () => {
  it('loads the dialog with the first show and hands every call on to it', async () => {
    dialog.show.mockResolvedValue({ captchaVerification: 'v1' })
    const w = mount(AjCaptcha, { props: { title: '图形验证' } })
    const captcha = w.vm as unknown as AjCaptchaExpose

    // nothing to close or refresh yet, and nothing loaded
    captcha.close()
    captcha.refresh()
    expect(w.find('.dialog').exists()).toBe(false)
    expect(dialog.loads).toBe(0)
    expect(dialog.close).not.toHaveBeenCalled()

    await expect(captcha.show()).resolves.toEqual({ captchaVerification: 'v1' })
    expect(w.find('.dialog').text()).toBe('图形验证')

    captcha.close()
    captcha.refresh()
    await captcha.show()
    await flushPromises()
    expect(dialog.loads).toBe(1)
    // Two shows but one close and one refresh: the pair called before the first show was dropped,
    // not queued for replay.
    expect([dialog.show, dialog.close, dialog.refresh].map((f) => f.mock.calls.length)).toEqual([2, 1, 1])
  })

  it('passes a cancel of the dialog on to the screen', async () => {
    dialog.show.mockRejectedValue({ cancelled: true })
    const captcha = mount(AjCaptcha).vm as unknown as AjCaptchaExpose
    await expect(captcha.show()).rejects.toEqual({ cancelled: true })
  })
})
