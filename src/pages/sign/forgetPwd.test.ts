import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { api } from '@/utils/api'
import { $utils } from '@/utils'
import { t, type TextKey } from '@/locale'
import { navigateBack, reLaunch } from '@/platform/navigation'
import { mountScreen } from '@/testing/screen'
import { captcha } from '@/testing/stubs'
import ForgetPwd from './forgetPwd.vue'

vi.mock('@/utils/api', () => ({ api: { forgetPwd: vi.fn(), smsSend: vi.fn() } }))
vi.mock('@/platform/navigation', async (orig) => ({
  ...(await orig<typeof import('@/platform/navigation')>()),
  reLaunch: vi.fn(),
  navigateBack: vi.fn(),
}))

let w: VueWrapper
let msg: ReturnType<typeof vi.spyOn>

const input = (name: string) => w.find(`input[name="${name}"]`)

async function fill(fields: Record<string, string>): Promise<void> {
  for (const [name, v] of Object.entries(fields)) await input(name).setValue(v)
}

async function submit(): Promise<void> {
  await w.find('.mix-button__bar').trigger('click')
  await flushPromises()
}

const busy = () => w.find('.mix-button__spinner').exists()
const filled = { phone: 'demo@zelvo.test', code: '777', password: 'n', repassword: 'n' }

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.clearAllMocks()
  msg = vi.spyOn($utils, 'msg').mockImplementation(() => undefined)
  w = mountScreen(ForgetPwd, { route: 'pages/sign/forgetPwd' }).wrapper
})

afterEach(() => {
  vi.useRealTimers()
})

describe('password recovery', () => {
  it.each<[Partial<typeof filled> | null, TextKey]>([
    [null, 'sign.p_email'],
    [{ phone: '' }, 'sign.p_email'],
    [{ code: '' }, 'sign.p_vcode'],
    [{ password: '', repassword: '' }, 'sign.p_pwd'],
    [{ repassword: 'm' }, 'sign.notsame'],
  ])('%j stops at %s with the button ready again', async (change, key) => {
    if (change) await fill({ ...filled, ...change })
    await submit()
    expect(msg.mock.calls).toEqual([[t(key)]])
    expect(api.forgetPwd).not.toHaveBeenCalled()
    expect(busy()).toBe(false)
  })

  it('gets a code for the e-mail, sends it with a one-letter password, and restarts at sign-in', async () => {
    captcha.show.mockResolvedValue({ captchaVerification: 'cv' })
    vi.mocked(api.smsSend).mockResolvedValue({ code: 200, msg: 'Sent', data: { sms_key: 'sk-2' } })
    vi.mocked(api.forgetPwd).mockResolvedValue({ code: 200, msg: 'Password changed' })
    await fill(filled)
    await w.find('.code-field__send').trigger('click')
    await flushPromises()
    expect(api.smsSend).toHaveBeenCalledWith({ captchaVerification: 'cv', account: 'demo@zelvo.test' })
    expect(w.find('.code-field__send').text()).toBe('59s')

    await submit()
    expect(api.forgetPwd).toHaveBeenCalledWith({
      phone: 'demo@zelvo.test',
      code: '777',
      sms_key: 'sk-2',
      password: 'n',
    })
    expect(msg).toHaveBeenLastCalledWith('Password changed')
    // the code is used up: the button stays busy until the restart, a second tap sends nothing
    vi.advanceTimersByTime(1000)
    await submit()
    expect(api.forgetPwd).toHaveBeenCalledTimes(1)
    expect(busy()).toBe(true)
    vi.advanceTimersByTime(499)
    expect(reLaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(reLaunch).toHaveBeenCalledWith('/pages/sign/login')
  })

  it('a refused change keeps every field and stays', async () => {
    vi.mocked(api.forgetPwd).mockResolvedValue({ code: 422, msg: 'Wrong code' })
    await fill(filled)
    await submit()
    vi.advanceTimersByTime(5000)
    for (const [name, v] of Object.entries(filled))
      expect((input(name).element as HTMLInputElement).value).toBe(v)
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it('the back arrow goes back', async () => {
    await w.find('.back-button').trigger('click')
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })
})
