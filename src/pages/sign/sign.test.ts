import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { api } from '@/utils/api'
import { $utils } from '@/utils'
import { t } from '@/locale'
import { settings } from '@/config'
import { openSystemBrowser } from '@/platform/device'
import { redirectTo } from '@/platform/navigation'
import { mountScreen } from '@/testing/screen'
import Sign from './sign.vue'

vi.mock('@/utils/api', () => ({ api: { register: vi.fn(), smsSend: vi.fn() } }))
vi.mock('@/platform/navigation', async (orig) => ({
  ...(await orig<typeof import('@/platform/navigation')>()),
  redirectTo: vi.fn(),
}))
vi.mock('@/platform/device', async (orig) => ({
  ...(await orig<typeof import('@/platform/device')>()),
  openSystemBrowser: vi.fn(() => true),
}))

let w: VueWrapper
let msg: ReturnType<typeof vi.spyOn>

function open(query: Record<string, string> = {}): VueWrapper {
  w = mountScreen(Sign, { route: 'pages/sign/sign', query }).wrapper
  return w
}

const input = (name: string) => w.find(`input[name="${name}"]`)
const inputEl = (name: string) => input(name).element as HTMLInputElement

async function fill(fields: Record<string, string>): Promise<void> {
  for (const [name, v] of Object.entries(fields)) await input(name).setValue(v)
}

async function submit(): Promise<void> {
  await w.find('.mix-button__bar').trigger('click')
  await flushPromises()
}

const filled = {
  email: 'friend@zelvo.test',
  emailCode: '4321',
  phone: '90001111',
  password: 'p',
  repassword: 'p',
  pay_pass: '1',
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.clearAllMocks()
  msg = vi.spyOn($utils, 'msg').mockImplementation(() => undefined)
})

afterEach(() => {
  localStorage.clear()
  vi.useRealTimers()
})

describe('invitation registration', () => {
  it('an invitation "888" hides the row and is still sent', async () => {
    open({ invite: '888' })
    await w.vm.$nextTick()
    expect(input('invite_code').exists()).toBe(false)
    vi.mocked(api.register).mockResolvedValue({ code: 500 })
    await fill(filled)
    await submit()
    expect(api.register).toHaveBeenCalledWith(expect.objectContaining({ invite_code: '888' }))
  })

  it('another invitation code is shown read-only', async () => {
    open({ invite: 'K9X' })
    await w.vm.$nextTick()
    expect(inputEl('invite_code').value).toBe('K9X')
    expect(inputEl('invite_code').readOnly).toBe(true)
  })

  it.each<Record<string, string>>([{}, { invite: '' }])(
    'opened with %j the code is empty, editable and required',
    async (query) => {
      open(query)
      await fill(filled)
      expect(inputEl('invite_code').value).toBe('')
      expect(inputEl('invite_code').readOnly).toBe(false)
      await submit()
      expect(msg.mock.calls).toEqual([[t('sign.p_invite')]])
      expect(api.register).not.toHaveBeenCalled()
    },
  )

  it('typing 888 without an invitation keeps the row so it can be changed', async () => {
    open()
    await fill({ invite_code: '888' })
    expect(input('invite_code').exists()).toBe(true)
  })

  it('sends the whole registration record; an empty form stops at the e-mail', async () => {
    open({ invite: 'K9X' })
    await submit()
    expect(msg.mock.calls).toEqual([[t('sign.p_email')]])
    vi.mocked(api.register).mockResolvedValue({ code: 500 })
    await fill(filled)
    await submit()
    expect(api.register).toHaveBeenCalledWith({
      phone: 'friend@zelvo.test',
      code: '4321',
      sms_key: '',
      password: 'p',
      pay_pass: '1',
      invite_code: 'K9X',
      mobile: '90001111',
      country_code: '65',
    })
  })

  it.each([
    ['with an invitation: the download page', { invite: 'K9X' }, true],
    ['without one: the sign-in screen in its place', {}, false],
  ])('success %s, 1500 ms later', async (_, query, invited) => {
    open(query)
    vi.mocked(api.register).mockResolvedValue({ code: 200, msg: 'Registered' })
    await fill({ ...filled, invite_code: 'K9X' })
    await submit()
    expect(msg).toHaveBeenCalledWith('Registered')
    // registered: a second tap would only hear "already registered"
    expect(w.find('.mix-button__spinner').exists()).toBe(true)
    await submit()
    expect(api.register).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1499)
    expect(openSystemBrowser).not.toHaveBeenCalled()
    expect(redirectTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    if (invited) {
      expect(openSystemBrowser).toHaveBeenCalledWith(settings.downloadPage)
      expect(redirectTo).not.toHaveBeenCalled()
    } else {
      expect(redirectTo).toHaveBeenCalledWith('/pages/sign/login')
      expect(openSystemBrowser).not.toHaveBeenCalled()
    }
  })

  it('a registration answered after the user went back leads nowhere', async () => {
    open()
    let answer!: (res: { code: number; msg: string }) => void
    vi.mocked(api.register).mockReturnValue(new Promise((resolve) => (answer = resolve)))
    await fill({ ...filled, invite_code: 'K9X' })
    await submit()
    expect(api.register).toHaveBeenCalledTimes(1)
    w.unmount()
    answer({ code: 200, msg: 'Registered' })
    await flushPromises()
    vi.advanceTimersByTime(5000)
    expect(redirectTo).not.toHaveBeenCalled()
  })

  it('a refused registration keeps every field and goes nowhere', async () => {
    open()
    vi.mocked(api.register).mockResolvedValue({ code: 422, msg: 'Code expired' })
    const all = { ...filled, invite_code: 'AB' }
    await fill(all)
    await submit()
    vi.advanceTimersByTime(5000)
    for (const [name, v] of Object.entries(all)) expect(inputEl(name).value).toBe(v)
    expect(redirectTo).not.toHaveBeenCalled()
    expect(openSystemBrowser).not.toHaveBeenCalled()
  })
})
