import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { setLang } from '@/locale'
import { navigateBack } from '@/platform/navigation'
import { api } from '@/utils/api'
import { $utils } from '@/utils'
import { okAnswer } from '@/testing/answers'
import { mountScreen, type Screen } from '@/testing/screen'
import BindApi from './bindApi.vue'

vi.mock('@/utils/api', () => ({ api: { api_bind: vi.fn() } }))
vi.mock('@/platform/navigation', async (orig) => ({
  ...(await orig<typeof import('@/platform/navigation')>()),
  navigateBack: vi.fn(),
}))

setLang('en')

let s: Screen
let w: VueWrapper
let msg: ReturnType<typeof vi.spyOn>

async function open(type: string): Promise<void> {
  s = mountScreen(BindApi, { route: 'pages/index/bindApi', query: { type } })
  w = s.wrapper
  await flushPromises()
}

async function fill(fields: Record<string, string>): Promise<void> {
  for (const [name, v] of Object.entries(fields)) await w.find(`input[name="${name}"]`).setValue(v)
}

async function submit(): Promise<void> {
  await w.find('.mix-button__bar').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.clearAllMocks()
  msg = vi.spyOn($utils, 'msg').mockImplementation(() => undefined)
})
afterEach(() => vi.useRealTimers())

describe('OKX form', () => {
  it.each([
    [{}, 'Please enter Api Key'],
    [{ secret_key: 's', passphrase: 'p' }, 'Please enter Api Key'],
    [{ api_key: 'k' }, 'Please enter Secret Key'],
    [{ api_key: 'k', secret_key: 's' }, 'Please enter Passphrase'],
  ])('%j stops at "%s" and sends nothing', async (fields, text) => {
    await open('3')
    await fill(fields)
    await submit()
    expect(msg.mock.calls).toEqual([[text]])
    expect(api.api_bind).not.toHaveBeenCalled()
  })

  it('hides the secrets, sends once while the bind is out, then goes back 1500 ms after success', async () => {
    let answer: (v: unknown) => void = () => undefined
    vi.mocked(api.api_bind).mockImplementation(() => new Promise((r) => (answer = r as never)))
    await open('3')
    expect(s.page.title).toBe('Bind OKX API')
    for (const name of ['secret_key', 'passphrase'])
      expect(w.find(`input[name="${name}"]`).attributes('type')).toBe('password')
    await fill({ api_key: ' key ', secret_key: 'sec', passphrase: 'pass' })
    await submit()
    vi.advanceTimersByTime(2000)
    await submit()
    expect(vi.mocked(api.api_bind).mock.calls).toEqual([
      [{ type: '3', api_key: ' key ', secret_key: 'sec', passphrase: 'pass' }],
    ])
    answer(okAnswer([], 'OKX API bound'))
    await flushPromises()
    expect(msg).toHaveBeenCalledWith('OKX API bound')
    vi.advanceTimersByTime(1499)
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })
})

it('a bind done holds the button past its own 2000 ms until the back: a tap between sends nothing', async () => {
  let answer: (v: unknown) => void = () => undefined
  vi.mocked(api.api_bind).mockImplementation(() => new Promise((r) => (answer = r as never)))
  await open('1')
  await fill({ api_key: 'k', secret_key: 's' })
  await submit()
  vi.advanceTimersByTime(1000)
  answer(okAnswer([], 'Binance API bound'))
  await flushPromises()
  // the button's own timer has run out, the back is 400 ms away
  vi.advanceTimersByTime(1100)
  await submit()
  expect(api.api_bind).toHaveBeenCalledTimes(1)
  expect(w.find('.mix-button__spinner').exists()).toBe(true)
  expect(msg.mock.calls).toEqual([['Binance API bound']])
  vi.advanceTimersByTime(400)
  expect(navigateBack).toHaveBeenCalledTimes(1)
})

it('the Binance form has no passphrase and sends none; a refusal stays on the form', async () => {
  vi.mocked(api.api_bind).mockResolvedValue({ code: 422, msg: 'Invalid key' })
  await open('1')
  expect(s.page.title).toBe('Bind Binance API')
  expect(w.find('input[name="passphrase"]').exists()).toBe(false)
  await fill({ api_key: 'k', secret_key: 's' })
  await submit()
  expect(api.api_bind).toHaveBeenCalledWith({ type: '1', api_key: 'k', secret_key: 's' })
  vi.advanceTimersByTime(5000)
  expect(navigateBack).not.toHaveBeenCalled()
  expect((w.find('input[name="api_key"]').element as HTMLInputElement).value).toBe('k')
})
