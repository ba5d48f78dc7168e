import { createDecipheriv } from 'node:crypto'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { closeToast } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '@/utils/api'
import { getSystemInfo } from '@/platform/device'
import { toast } from '@/platform/notices'
import { answer, answer as wire } from '@/testing/answers'
import type { ResponseEnvelope } from '@/types/api'
import AjCaptcha from './AjCaptcha.vue'
import type { AjCaptchaExpose } from '.'

vi.mock('@/utils/api', () => ({ api: { captchaGet: vi.fn(), captchaCheck: vi.fn() } }))
vi.mock('@/platform/device', () => ({ getSystemInfo: vi.fn() }))
vi.mock('@/platform/notices', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/notices')>()
  return { ...real, toast: vi.fn(real.toast) }
})

const KEY = 'ZpQ3rT8vW1xY4aB6'
type Answer = ResponseEnvelope<never> & Record<string, unknown>

const get = vi.mocked(api.captchaGet)
const check = vi.mocked(api.captchaCheck)

function puzzle(over: Record<string, unknown> = {}): Answer {
  return answer({
    code: 200,
    data: { originalImageBase64: 'QkFDSw==', jigsawImageBase64: 'QkxPQ0s=', token: 't1', ...over },
  })
}

function decrypt(b64: string): string {
  const d = createDecipheriv('aes-128-ecb', Buffer.from(KEY, 'utf8'), null)
  return Buffer.concat([d.update(b64, 'base64'), d.final()]).toString('utf8')
}

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

let wrapper: VueWrapper | undefined

function mountCaptcha(windowWidth: number | null = 390) {
  if (windowWidth === null)
    vi.mocked(getSystemInfo).mockImplementation(() => {
      throw new Error('no system info')
    })
  else vi.mocked(getSystemInfo).mockReturnValue({ windowWidth } as ReturnType<typeof getSystemInfo>)
  const w = mount(AjCaptcha)
  wrapper = w
  const vm = w.vm as unknown as AjCaptchaExpose
  const pointer = (type: string, pageX: number, pointerId = 1) => {
    const ev = new PointerEvent(type, { bubbles: true, cancelable: true, pointerId })
    Object.defineProperty(ev, 'pageX', { value: pageX })
    w.find('.aj-captcha__knob').element.dispatchEvent(ev)
  }
  return Object.assign(w, {
    /** show() with a handler attached, so a rejection the test does not await is not reported */
    async open() {
      const p = vm.show()
      p.catch(() => {})
      await flushPromises()
      // wrapped: an async function returning the promise itself would wait for it
      return { shown: p }
    },
    ctl: vm,
    pointer,
    async drag(by: number, release = true) {
      pointer('pointerdown', 50)
      pointer('pointermove', 50 + by / 2)
      pointer('pointermove', 50 + by)
      if (release) pointer('pointerup', 50 + by)
      await flushPromises()
    },
    style: (sel: string) => (w.find(sel).element as HTMLElement).style,
    px: (sel: string, prop: 'width' | 'height' | 'left') =>
      parseFloat((w.find(sel).element as HTMLElement).style[prop]),
    tip: () => w.find('.aj-captcha__tip'),
    knob: () => w.find('.aj-captcha__knob'),
    sentPoint: () => (check.mock.calls.at(-1)?.[0] as { pointJson: string; token: string }) ?? undefined,
  })
}

beforeEach(() => {
  vi.useFakeTimers()
  get.mockReset().mockResolvedValue(puzzle())
  check.mockReset().mockResolvedValue({ repCode: '0000' } as Answer)
  vi.mocked(toast).mockClear()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  closeToast(true)
  vi.useRealTimers()
})

describe('AjCaptcha sizing and dragging', () => {
  it.each([
    { window: 320, w: 256, h: 128, block: 38.8129, max: 216, drag: 400, x: 261.5625 },
    { window: 400, w: 310, h: 155, block: 47, max: 270, drag: 100, x: 100 },
    { window: 1000, w: 310, h: 155, block: 47, max: 270, drag: 300, x: 270 },
    { window: null, w: 310, h: 155, block: 47, max: 270, drag: 100, x: 100 },
  ])('window $window: $w x $h, range 0..$max, sends x $x', async (c) => {
    const cap = mountCaptcha(c.window)
    await cap.open()
    expect(cap.px('.aj-captcha__picture', 'width')).toBe(c.w)
    expect(cap.px('.aj-captcha__picture', 'height')).toBeCloseTo(c.h, 6)
    expect(cap.px('.aj-captcha__block', 'width')).toBeCloseTo(c.block, 3)
    expect(cap.px('.aj-captcha__bar', 'width')).toBe(c.w)
    expect(cap.px('.aj-captcha__bar', 'height')).toBe(40)

    await cap.drag(c.drag, false)
    const left = Math.min(c.drag, c.max)
    expect(cap.px('.aj-captcha__knob', 'left')).toBe(left)
    expect(cap.px('.aj-captcha__block', 'left')).toBe(left)
    expect(cap.px('.aj-captcha__covered', 'width')).toBe(left + 40)
    expect(cap.find('.aj-captcha__text').text()).toBe('')

    cap.pointer('pointerup', 0)
    await flushPromises()
    expect(check).toHaveBeenCalledWith({ token: 't1', pointJson: `{"x":${c.x},"y":5}` }, true)
  })

  it('keeps the knob at 0 when dragged left, and a release at 0 sends nothing', async () => {
    const cap = mountCaptcha()
    await cap.open()
    await cap.drag(-80)
    expect(check).not.toHaveBeenCalled()
    expect(cap.px('.aj-captcha__knob', 'left')).toBe(0)
    expect(cap.find('.aj-captcha__text').text()).toBe('向右滑动完成验证')
    // the slider is ready for another try
    await cap.drag(60)
    expect(check).toHaveBeenCalledTimes(1)
  })

  it('follows only the pointer that started the drag', async () => {
    const cap = mountCaptcha()
    await cap.open()
    cap.pointer('pointerdown', 50, 1)
    cap.pointer('pointerdown', 200, 2)
    cap.pointer('pointermove', 90, 1)
    cap.pointer('pointermove', 10, 2)
    cap.pointer('pointerup', 10, 2)
    await flushPromises()
    expect(check).not.toHaveBeenCalled()
    expect(cap.px('.aj-captcha__knob', 'left')).toBe(40)
    cap.pointer('pointerup', 90, 1)
    await flushPromises()
    expect(JSON.parse(cap.sentPoint().pointJson)).toEqual({ x: 40, y: 5 })
  })

  it('accepts no drag before any puzzle token arrived', async () => {
    get.mockResolvedValue(undefined)
    const cap = mountCaptcha()
    await cap.open()
    await cap.drag(100)
    expect(cap.px('.aj-captcha__knob', 'left')).toBe(0)
    expect(check).not.toHaveBeenCalled()
  })
})

describe('AjCaptcha loading', () => {
  it('asks for a puzzle quietly, and keeps picture texts that already are data URLs', async () => {
    get.mockResolvedValue(puzzle({ jigsawImageBase64: 'data:image/jpeg;base64,QkxPQ0s=' }))
    const cap = mountCaptcha()
    await cap.open()
    expect(get).toHaveBeenCalledWith({}, true)
    expect(cap.find('.aj-captcha__back').attributes('src')).toBe('data:image/png;base64,QkFDSw==')
    expect(cap.find('.aj-captcha__block').attributes('src')).toBe('data:image/jpeg;base64,QkxPQ0s=')
  })

  it.each([
    ['puzzle at the top level', { originalImageBase64: 'QkFDSw==', token: 'top', data: 'x' }, 'top', true],
    ['data holding only a token', { code: 200, data: { token: 'only' } }, 'only', false],
    [
      'data without picture or token, top level with one',
      { originalImageBase64: 'QkFDSw==', token: 'top', data: { a: 1 } },
      'top',
      true,
    ],
  ])('%s', async (_n, answer, token, hasBack) => {
    get.mockResolvedValue(wire(answer))
    const cap = mountCaptcha()
    await cap.open()
    expect(cap.find('.aj-captcha__back').exists()).toBe(hasBack)
    expect(cap.find('.aj-captcha__block').exists()).toBe(false)
    await cap.drag(60)
    expect(cap.sentPoint().token).toBe(token)
  })

  it.each([
    ['no answer', undefined, '加载失败'],
    ['a refusal', { code: 500, msg: 'message.busy' }, 'busy'],
    ['a record without a puzzle', { code: 200, data: {} }, '加载失败'],
  ])('%s: tip and toast, and the earlier puzzle stays usable', async (_n, answer, text) => {
    const cap = mountCaptcha()
    await cap.open()
    get.mockResolvedValue(wire(answer))
    await cap.find('.aj-captcha__refresh').trigger('click')
    await flushPromises()
    expect(cap.tip().text()).toBe(text)
    expect(cap.tip().classes()).toContain('aj-captcha__tip--fail')
    expect(toast).toHaveBeenLastCalledWith(text, { icon: 'none' })
    expect(cap.find('.aj-captcha__back').attributes('src')).toBe('data:image/png;base64,QkFDSw==')
    await cap.drag(60)
    expect(cap.sentPoint().token).toBe('t1')
  })

  it('lets only the latest puzzle request fill the picture', async () => {
    const first = deferred<Answer | undefined>()
    get.mockReturnValueOnce(first.promise).mockResolvedValueOnce(puzzle({ token: 't2' }))
    const cap = mountCaptcha()
    await cap.open()
    await cap.find('.aj-captcha__refresh').trigger('click')
    await flushPromises()
    first.resolve(puzzle({ token: 'stale' }))
    await flushPromises()
    await cap.drag(60)
    expect(cap.sentPoint().token).toBe('t2')
  })
})

describe('AjCaptcha checking', () => {
  it.each([
    ['no key', undefined],
    ['key "false"', 'false'],
    ['key false', false],
  ])('%s: plain point text and a plain local verification', async (_n, secretKey) => {
    get.mockResolvedValue(puzzle({ secretKey }))
    const cap = mountCaptcha()
    const { shown } = await cap.open()
    await cap.drag(100)
    expect(cap.sentPoint().pointJson).toBe('{"x":100,"y":5}')
    vi.advanceTimersByTime(400)
    await expect(shown).resolves.toEqual({ captchaVerification: 't1---{"x":100,"y":5}' })
  })

  it('with a key encrypts the point and the local verification', async () => {
    get.mockResolvedValue(puzzle({ secretKey: KEY }))
    const cap = mountCaptcha()
    const { shown } = await cap.open()
    await cap.drag(100)
    expect(decrypt(cap.sentPoint().pointJson)).toBe('{"x":100,"y":5}')
    vi.advanceTimersByTime(400)
    const { captchaVerification } = await shown
    expect(decrypt(captchaVerification)).toBe('t1---{"x":100,"y":5}')
  })

  it('with a key AES cannot take fails the check and sends nothing', async () => {
    get.mockResolvedValue(puzzle({ secretKey: 'short-key' }))
    const cap = mountCaptcha()
    await cap.open()
    await cap.drag(100)
    expect(check).not.toHaveBeenCalled()
    expect(cap.tip().text()).toBe('验证失败')
    expect(cap.knob().text()).toBe('×')
  })

  it('on success turns green, then hides, resolves, emits and resets 400 ms later', async () => {
    const cap = mountCaptcha()
    const { shown } = await cap.open()
    let settled = false
    void shown.then(() => (settled = true))
    await cap.drag(100)
    expect(cap.tip().text()).toBe('验证成功')
    expect(cap.tip().classes()).toContain('aj-captcha__tip--ok')
    expect(cap.knob().text()).toBe('✓')
    expect(cap.style('.aj-captcha__knob').background).toContain('#5cb85c')
    // solved: no second drag, no refresh
    await cap.drag(30)
    await cap.find('.aj-captcha__refresh').trigger('click')
    expect(check).toHaveBeenCalledTimes(1)
    expect(get).toHaveBeenCalledTimes(1)

    vi.advanceTimersByTime(399)
    await flushPromises()
    expect(settled).toBe(false)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(settled).toBe(true)
    expect(cap.find('.aj-captcha').exists()).toBe(false)
    expect(cap.emitted('success')).toEqual([[await shown]])
    // shown again: a reset slider
    await cap.open()
    expect(cap.knob().text()).toBe('→')
    expect(cap.px('.aj-captcha__knob', 'left')).toBe(0)
  })

  it.each([
    [
      'data.captchaVerification first',
      { code: 200, data: { captchaVerification: 'v-data' }, captchaVerification: 'v-top' },
      'v-data',
    ],
    ['data as a text', { success: true, data: 'v-text', captchaVerification: 'v-top' }, 'v-text'],
    [
      'top-level captchaVerification',
      { code: '200', data: { captchaVerification: '' }, captchaVerification: 'v-top' },
      'v-top',
    ],
    ['repCode "0000", nothing handed back', { repCode: '0000', data: null }, 't1---{"x":100,"y":5}'],
  ])('verification: %s', async (_n, answer, want) => {
    check.mockResolvedValue(wire(answer))
    const cap = mountCaptcha()
    const { shown } = await cap.open()
    await cap.drag(100)
    vi.advanceTimersByTime(400)
    await expect(shown).resolves.toEqual({ captchaVerification: want })
  })

  it.each([
    ['another repCode and code', { repCode: '6111', code: 500, msg: 'message.wrong place' }, 'wrong place'],
    ['success not exactly true', { success: 'true', repCode: '0001', data: 'too late' }, 'too late'],
    ['code 0', { code: 0 }, '验证失败'],
    ['no answer', undefined, '验证失败'],
  ])('failure (%s): red, message, new puzzle 800 ms later', async (_n, answer, text) => {
    check.mockResolvedValue(wire(answer))
    const cap = mountCaptcha()
    const { shown } = await cap.open()
    let settled = false
    shown.then(
      () => (settled = true),
      () => (settled = true),
    )
    await cap.drag(100)
    expect(cap.tip().text()).toBe(text)
    expect(cap.tip().classes()).toContain('aj-captcha__tip--fail')
    expect(cap.knob().text()).toBe('×')
    expect(cap.style('.aj-captcha__knob').background).toContain('#d9534f')
    expect(cap.style('.aj-captcha__covered').background).toContain('#d9534f')
    expect(toast).toHaveBeenLastCalledWith(text, { icon: 'none' })

    get.mockResolvedValue(puzzle({ token: 't2' }))
    vi.advanceTimersByTime(799)
    expect(get).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(get).toHaveBeenCalledTimes(2)
    expect(cap.tip().exists()).toBe(false)
    expect(cap.knob().text()).toBe('→')
    expect(settled).toBe(false)
    check.mockResolvedValue({ repCode: '0000' } as Answer)
    await cap.drag(100)
    expect(cap.sentPoint().token).toBe('t2')
  })

  it('refresh does nothing while a check is under way', async () => {
    const answer = deferred<Answer | undefined>()
    check.mockReturnValue(answer.promise)
    const cap = mountCaptcha()
    await cap.open()
    await cap.drag(100)
    await cap.find('.aj-captcha__refresh').trigger('click')
    cap.ctl.refresh()
    expect(get).toHaveBeenCalledTimes(1)
    answer.resolve({ repCode: '0000' } as Answer)
    await flushPromises()
    expect(cap.tip().text()).toBe('验证成功')
  })
})

describe('AjCaptcha pending promise', () => {
  it('a second show() rejects the first with {cancelled: true}', async () => {
    const cap = mountCaptcha()
    const { shown: first } = await cap.open()
    const { shown: second } = await cap.open()
    await expect(first).rejects.toEqual({ cancelled: true })
    await cap.drag(100)
    vi.advanceTimersByTime(400)
    await expect(second).resolves.toHaveProperty('captchaVerification')
  })

  it('the close mark hides, rejects and emits close', async () => {
    const cap = mountCaptcha()
    const { shown } = await cap.open()
    await cap.find('.aj-captcha__close').trigger('click')
    await expect(shown).rejects.toEqual({ cancelled: true })
    expect(cap.find('.aj-captcha').exists()).toBe(false)
    expect(cap.emitted('close')).toHaveLength(1)
  })

  it('a check answered after the dialog was closed neither resolves nor emits', async () => {
    const answer = deferred<Answer | undefined>()
    check.mockReturnValue(answer.promise)
    const cap = mountCaptcha()
    const { shown } = await cap.open()
    await cap.drag(100)
    cap.ctl.close()
    await expect(shown).rejects.toEqual({ cancelled: true })
    answer.resolve({ repCode: '0000' } as Answer)
    await flushPromises()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(cap.emitted('success')).toBeUndefined()
    expect(cap.find('.aj-captcha').exists()).toBe(false)
  })

  it('closing within the 400 ms after success keeps the promise rejected', async () => {
    const cap = mountCaptcha()
    const { shown } = await cap.open()
    await cap.drag(100)
    cap.ctl.close()
    vi.advanceTimersByTime(400)
    await expect(shown).rejects.toEqual({ cancelled: true })
    expect(cap.emitted('success')).toBeUndefined()
  })
})
