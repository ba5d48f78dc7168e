import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { t, type TextKey } from '@/locale'
import { navigateBack, reLaunch } from '@/platform/navigation'
import { useAppStore } from '@/store'
import { mountScreen } from '@/testing/screen'
import { captcha } from '@/testing/stubs'
import type { ResponseEnvelope } from '@/types/api'
import { api } from '@/utils/api'
import { $utils } from '@/utils'
import EditPwd from '@/pages/mine/editPwd.vue'
import EditPaypwd from '@/pages/mine/editPaypwd.vue'

vi.mock('@/utils/api', () => ({ api: { forgetPwd: vi.fn(), resetPayPass: vi.fn(), smsSend: vi.fn() } }))
vi.mock('@/platform/navigation', async (orig) => ({
  ...(await orig<typeof import('@/platform/navigation')>()),
  reLaunch: vi.fn(),
  navigateBack: vi.fn(),
}))

const EMAIL = 'demo@zelvo.test'
const FORMS = {
  login: { screen: EditPwd, route: 'pages/mine/editPwd', request: () => vi.mocked(api.forgetPwd) },
  pay: { screen: EditPaypwd, route: 'pages/mine/editPaypwd', request: () => vi.mocked(api.resetPayPass) },
} as const

let w: VueWrapper
let msg: ReturnType<typeof vi.spyOn>

const input = (name: string) => w.find(`input[name="${name}"]`)
const value = (name: string) => (input(name).element as HTMLInputElement).value
const busy = () => w.find('.mix-button__spinner').exists()

async function open(kind: keyof typeof FORMS, phone: string | undefined = EMAIL) {
  w = mountScreen(FORMS[kind].screen, { route: FORMS[kind].route }).wrapper
  useAppStore().chnageUserInfo({ id: 7, phone })
  await flushPromises()
}

async function fill(fields: Record<string, string>): Promise<void> {
  for (const [name, v] of Object.entries(fields)) await input(name).setValue(v)
}

async function submit(): Promise<void> {
  await w.find('.mix-button__bar').trigger('click')
  await flushPromises()
}

async function getCode(): Promise<void> {
  captcha.show.mockResolvedValue({ captchaVerification: 'cv' })
  vi.mocked(api.smsSend).mockResolvedValue({ code: 200, msg: 'Sent', data: { sms_key: 'sk-1' } })
  await w.find('.code-field__send').trigger('click')
  await flushPromises()
}

const filled = { code: '777', password: 'n', repassword: 'n' }

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.clearAllMocks()
  localStorage.clear()
  msg = vi.spyOn($utils, 'msg').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.useRealTimers()
})

describe.each(['login', 'pay'] as const)('%s password form', (kind) => {
  it('shows the signed-in e-mail read-only and gets the code for it', async () => {
    await open(kind)
    expect(value('phone')).toBe(EMAIL)
    expect(input('phone').attributes('readonly')).toBeDefined()
    await getCode()
    expect(api.smsSend).toHaveBeenCalledWith({ captchaVerification: 'cv', account: EMAIL })
    expect(w.find('.code-field__send').text()).toBe('59s')
  })

  it.each<[string, Record<string, string>, TextKey]>([
    ['no e-mail in the record', { phone: '' }, 'common.p_email'],
    ['no code', { code: '' }, 'common.p_varcode'],
    ['no password', { password: '', repassword: '' }, 'common.p_pwd'],
    ['two different passwords', { repassword: 'm' }, 'common.notsame'],
  ])('%s stops at its message with the button ready again', async (_name, change, key) => {
    const { phone, ...fields } = { phone: EMAIL, ...filled, ...change }
    await open(kind, phone)
    await fill(fields)
    await submit()
    expect(msg.mock.calls).toEqual([[t(key)]])
    expect(FORMS[kind].request()).not.toHaveBeenCalled()
    expect(busy()).toBe(false)
  })

  it('a refused change keeps every field and the session, and stays', async () => {
    localStorage.setItem('logintoken', JSON.stringify('tok'))
    FORMS[kind].request().mockResolvedValue({ code: 422, msg: 'Wrong code' })
    await open(kind)
    await fill(filled)
    await submit()
    vi.advanceTimersByTime(5000)
    for (const [name, v] of Object.entries(filled)) expect(value(name)).toBe(v)
    expect(localStorage.getItem('logintoken')).toBe('"tok"')
    expect(reLaunch).not.toHaveBeenCalled()
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('sends one change at a time, however slow the answer', async () => {
    let answer!: (res: ResponseEnvelope) => void
    FORMS[kind].request().mockReturnValue(new Promise((r) => (answer = r)))
    await open(kind)
    await fill(filled)
    await submit()
    vi.advanceTimersByTime(2000)
    await submit()
    expect(FORMS[kind].request()).toHaveBeenCalledTimes(1)
    answer({ code: 422, msg: 'no' })
    await flushPromises()
  })
})

describe('after a change', () => {
  it('a new login password ends the session at once and starts again at sign-in 1500 ms later', async () => {
    localStorage.setItem('logintoken', JSON.stringify('tok'))
    vi.mocked(api.forgetPwd).mockResolvedValue({ code: 200, msg: 'Changed' })
    await open('login')
    await getCode()
    await fill(filled)
    await submit()
    expect(api.forgetPwd).toHaveBeenCalledWith({ phone: EMAIL, code: '777', sms_key: 'sk-1', password: 'n' })
    expect(msg).toHaveBeenLastCalledWith('Changed')
    expect(localStorage.getItem('logintoken')).toBeNull()
    expect(localStorage.getItem('user_Info')).toBeNull()
    // held until the restart: a tap meets neither the checks (the record is gone) nor the service
    vi.advanceTimersByTime(1499)
    expect(busy()).toBe(true)
    await submit()
    expect(api.forgetPwd).toHaveBeenCalledTimes(1)
    expect(msg).toHaveBeenLastCalledWith('Changed')
    expect(reLaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(reLaunch).toHaveBeenCalledWith('/pages/sign/login')
  })

  it('a new pay password goes back 1500 ms later and keeps the session', async () => {
    localStorage.setItem('logintoken', JSON.stringify('tok'))
    vi.mocked(api.resetPayPass).mockResolvedValue({ code: 200, msg: 'Changed' })
    await open('pay')
    expect(input('code').attributes('inputmode')).toBeUndefined()
    await fill({ ...filled, code: 'ab12' })
    await submit()
    expect(api.resetPayPass).toHaveBeenCalledWith({ phone: EMAIL, code: 'ab12', sms_key: '', pay_pass: 'n' })
    vi.advanceTimersByTime(1499)
    await submit()
    expect(api.resetPayPass).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
    expect(reLaunch).not.toHaveBeenCalled()
    expect(localStorage.getItem('logintoken')).toBe('"tok"')
  })
})
