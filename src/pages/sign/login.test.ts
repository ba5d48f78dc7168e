import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { api } from '@/utils/api'
import { $utils } from '@/utils'
import { setLang, t, type TextKey } from '@/locale'
import { navigateTo, reLaunch } from '@/platform/navigation'
import { getStorageText } from '@/platform/storage'
import type { ResponseEnvelope } from '@/types/api'
import { mountScreen } from '@/testing/screen'
import { captcha, picker } from '@/testing/stubs'
import Login from './login.vue'

vi.mock('@/utils/api', () => ({
  api: { login: vi.fn(), register: vi.fn(), smsSend: vi.fn(), userInfo: vi.fn() },
}))
vi.mock('@/platform/navigation', async (orig) => ({
  ...(await orig<typeof import('@/platform/navigation')>()),
  navigateTo: vi.fn(),
  reLaunch: vi.fn(),
}))

const ok = (data: unknown = {}, msg = 'done') => ({ code: 200, msg, data }) as ResponseEnvelope<never>

let w: VueWrapper
let msg: ReturnType<typeof vi.spyOn>

function open(): VueWrapper {
  w = mountScreen(Login, { route: 'pages/sign/login' }).wrapper
  return w
}

const input = (name: string) => w.find(`input[name="${name}"]`)
const value = (name: string) => (input(name).element as HTMLInputElement).value

async function fill(fields: Record<string, string>): Promise<void> {
  for (const [name, v] of Object.entries(fields)) await input(name).setValue(v)
}

async function tab(index: number): Promise<void> {
  await w.findAll('.login-tabs .tab-row__tab')[index].trigger('click')
  // the registration rows load with the first visit of their tab
  await vi.dynamicImportSettled()
  await flushPromises()
}

async function submit(): Promise<void> {
  await w.find('.mix-button__bar').trigger('click')
  await flushPromises()
}

const busy = () => w.find('.mix-button__spinner').exists()

const registration = {
  email: 'new@zelvo.test',
  emailCode: '123456',
  phone: '81234567',
  invite_code: 'AB12',
  password: 'pw1',
  repassword: 'pw1',
  pay_pass: '999',
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.clearAllMocks()
  msg = vi.spyOn($utils, 'msg').mockImplementation(() => undefined)
  vi.mocked(api.userInfo).mockResolvedValue(undefined)
})

afterEach(() => {
  setLang('en')
  localStorage.clear()
  vi.useRealTimers()
})

describe('sign-in tab', () => {
  it.each<[Record<string, string>, TextKey]>([
    [{}, 'sign.p_account'],
    [{ password: 'x' }, 'sign.p_account'],
    [{ account: 'demo@zelvo.test' }, 'sign.p_pwd'],
  ])('%j stops at %s and sends nothing', async (fields, key) => {
    open()
    await fill(fields)
    await submit()
    expect(msg).toHaveBeenCalledWith(t(key))
    expect(api.login).not.toHaveBeenCalled()
    expect(busy()).toBe(false)
  })

  it('stores the token as received, loads the user, and restarts at Home 1500 ms later', async () => {
    localStorage.setItem('lang', JSON.stringify('zh'))
    open()
    vi.mocked(api.login).mockResolvedValue(ok({ Authorization: 'Bearer a.b c' }, 'Welcome back'))
    await fill({ account: 'demo@zelvo.test', password: 'demo1234' })
    await submit()

    expect(api.login).toHaveBeenCalledWith({ phone: 'demo@zelvo.test', password: 'demo1234' })
    expect(msg).toHaveBeenCalledWith('Welcome back')
    expect(getStorageText('logintoken')).toBe('Bearer a.b c')
    expect(api.userInfo).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1499)
    expect(reLaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(reLaunch).toHaveBeenCalledWith('/pages/index/index')
    // signed in, the button stays busy until the screen goes: a second tap opens no second session
    vi.advanceTimersByTime(5000)
    expect(busy()).toBe(true)
    await submit()
    expect(api.login).toHaveBeenCalledTimes(1)
  })

  it('a refused sign-in stops the button and keeps the fields and the stored state', async () => {
    open()
    vi.mocked(api.login).mockResolvedValue({ code: 422, msg: 'Incorrect e-mail or password' })
    await fill({ account: 'demo@zelvo.test', password: 'wrong' })
    await submit()
    vi.advanceTimersByTime(5000)
    expect(busy()).toBe(false)
    expect([value('account'), value('password')]).toEqual(['demo@zelvo.test', 'wrong'])
    expect(localStorage.getItem('logintoken')).toBeNull()
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it.each([
    ['.login-forget .login-link', '/pages/sign/forgetPwd'],
    ['.login-agree__text .login-link:nth-of-type(1)', '/pages/mine/private'],
    ['.login-agree__text .login-link:nth-of-type(2)', '/pages/mine/privacy?isnei=1'],
  ])('%s opens %s at once, every tap', async (selector, url) => {
    open()
    await w.find(selector).trigger('click')
    await w.find(selector).trigger('click')
    expect(vi.mocked(navigateTo).mock.calls).toEqual([[url], [url]])
  })
})

describe('register tab', () => {
  const cases: [string, Record<string, string> | null, TextKey, boolean?][] = [
    ['nothing filled', null, 'sign.p_email'],
    ['no e-mail', { email: '' }, 'sign.p_email'],
    ['no code', { emailCode: '' }, 'sign.p_vcode'],
    ['no mobile', { phone: '' }, 'sign.shuru_phone'],
    ['no password', { password: '', repassword: '' }, 'sign.p_pwd'],
    ['passwords differ, no pay password', { repassword: 'pw2', pay_pass: '' }, 'sign.notsame'],
    ['no pay password', { pay_pass: '' }, 'sign.p_paypwd'],
    ['no invitation code', { invite_code: '' }, 'sign.p_invite'],
    ['agreement unticked on the sign-in tab', {}, 'sign.P_Agreement', true],
  ]
  it.each(cases)('%s: %j stops at %s', async (_, change, key, untick = false) => {
    open()
    if (untick) await w.find('.login-agree__tick').trigger('click')
    await tab(1)
    if (change) await fill({ ...registration, ...change })
    await submit()
    expect(msg.mock.calls).toEqual([[t(key)]])
    expect(api.register).not.toHaveBeenCalled()
    expect(busy()).toBe(false)
  })

  it('registers, then signs in with the same e-mail and password and lands on Home', async () => {
    open()
    vi.mocked(api.register).mockResolvedValue(ok(null, 'Registered'))
    vi.mocked(api.login).mockResolvedValue(ok({ Authorization: 'tok-1' }))
    await tab(1)
    await fill(registration)
    await submit()

    expect(api.register).toHaveBeenCalledWith({
      phone: 'new@zelvo.test',
      code: '123456',
      sms_key: '',
      password: 'pw1',
      pay_pass: '999',
      invite_code: 'AB12',
      mobile: '81234567',
      country_code: '65',
    })
    expect(msg).toHaveBeenCalledWith('Registered')
    // registered, a second tap cannot register again
    expect(busy()).toBe(true)
    await submit()
    expect(api.register).toHaveBeenCalledTimes(1)
    // what the user does meanwhile is not what was registered
    await fill({ email: 'other@zelvo.test', password: 'zzz' })
    vi.advanceTimersByTime(1499)
    expect(api.login).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(api.login).toHaveBeenCalledWith({ phone: 'new@zelvo.test', password: 'pw1' })
    expect(getStorageText('logintoken')).toBe('tok-1')
    vi.advanceTimersByTime(1500)
    expect(reLaunch).toHaveBeenCalledWith('/pages/index/index')
  })

  it('a refused registration keeps every field and goes nowhere', async () => {
    open()
    vi.mocked(api.register).mockResolvedValue({ code: 500, msg: 'Invalid code' })
    await tab(1)
    await fill(registration)
    await submit()
    // the button is left to its own timer
    expect(busy()).toBe(true)
    vi.advanceTimersByTime(5000)
    for (const [name, v] of Object.entries(registration)) expect(value(name)).toBe(v)
    expect(api.login).not.toHaveBeenCalled()
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it('switching tabs empties exactly password, repeated password, e-mail, mobile and account', async () => {
    open()
    await w.find('.login-agree__tick').trigger('click')
    await fill({ account: 'a@zelvo.test', password: 'p0' })
    await tab(1)
    expect(value('password')).toBe('')
    await fill(registration)
    await w.find('.dial-code-field__code').trigger('click')
    await nextTick()
    await w.find('.pick-233').trigger('click')
    await tab(0)
    expect([value('account'), value('password')]).toEqual(['', ''])
    expect(w.find('.login-agree__tick').attributes('aria-checked')).toBe('false')
    await tab(1)
    expect(Object.fromEntries(Object.keys(registration).map((n) => [n, value(n)]))).toEqual({
      email: '',
      emailCode: '123456',
      phone: '',
      invite_code: 'AB12',
      password: '',
      repassword: '',
      pay_pass: '999',
    })
    expect(w.find('.dial-code-field__code').text()).toBe('+233')
  })

  it('get-code with an empty e-mail says so and opens no captcha', async () => {
    open()
    await tab(1)
    await w.find('.code-field__send').trigger('click')
    await flushPromises()
    expect(msg).toHaveBeenCalledWith(t('sign.p_email'))
    expect(captcha.show).not.toHaveBeenCalled()
    expect(api.smsSend).not.toHaveBeenCalled()
  })

  it('a picked dialling code is shown and sent with the code request and the registration', async () => {
    setLang('zh')
    open()
    await tab(1)
    await w.find('.dial-code-field__code').trigger('click')
    await nextTick()
    // called on the drawn picker: before the pop-up renders there is nothing to call
    expect(picker.initPage).toHaveBeenCalledTimes(1)
    expect(w.find('.picker-stub').attributes('data-lang')).toBe('zh')
    await w.find('.pick-1').trigger('click')
    expect(w.find('.dial-code-field__code').text()).toBe('+1')
    expect(w.find('.picker-stub').isVisible()).toBe(false)

    captcha.show.mockResolvedValue({ captchaVerification: 'cv-1' })
    vi.mocked(api.smsSend).mockResolvedValue(ok({ sms_key: 'key-7' }, 'Sent'))
    await fill(registration)
    await w.find('.code-field__send').trigger('click')
    await flushPromises()
    expect(api.smsSend).toHaveBeenCalledWith({
      captchaVerification: 'cv-1',
      account: 'new@zelvo.test',
      country_code: '1',
    })
    expect(w.find('.code-field__send').text()).toBe('59s')

    vi.mocked(api.register).mockResolvedValue({ code: 500 })
    await submit()
    expect(api.register).toHaveBeenCalledWith(
      expect.objectContaining({ country_code: '1', sms_key: 'key-7' }),
    )
  })
})
