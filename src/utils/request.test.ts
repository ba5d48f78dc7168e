import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { domain } from '@/config'
import { getStorageText, setStorage } from '@/platform/storage'
import { http, type HttpOptions } from './request'

type Answer = { statusCode: number; data: unknown; errMsg?: string }

const net = vi.hoisted(() => ({
  calls: [] as { url: string; method: string; header: Record<string, string>; data?: unknown }[],
  next: undefined as undefined | { answer?: unknown; reject?: unknown },
}))

vi.mock('@/platform/http', () => ({
  request: vi.fn((opts: (typeof net.calls)[number]) => {
    net.calls.push(opts)
    return net.next?.reject !== undefined
      ? Promise.reject(net.next.reject)
      : Promise.resolve(net.next?.answer)
  }),
}))

const seen = vi.hoisted(() => ({
  toasts: [] as [string, unknown][],
  loading: [] as string[],
  relaunch: [] as string[],
}))

vi.mock('@/platform/notices', () => ({
  toast: (text: string, opts?: unknown) => seen.toasts.push([text, opts]),
  showLoading: (text: string) => seen.loading.push(`show:${text}`),
  hideLoading: () => seen.loading.push('hide'),
}))

vi.mock('@/platform/navigation', () => ({ reLaunch: (url: string) => seen.relaunch.push(url) }))

vi.mock('@/locale', async (real) => ({
  ...(await real<typeof import('@/locale')>()),
  t: (key: string) => (key === 'common.loading' ? 'Loading...' : ''),
}))

const TOKEN = 'tok-SECRET-42'

interface Case {
  name: string
  token?: string
  lang?: string
  call: HttpOptions
  answer?: Answer
  reject?: unknown
  /** ordered header entries, when the case is about them */
  header?: [string, string][]
  method?: string
  data?: Record<string, unknown>
  /** 'body': the answer's body comes back; undefined: nothing */
  result?: 'body'
  toasts?: string[]
  /** 'both': shown at the call and hidden at the answer */
  loading?: 'both' | 'none'
  relogin?: boolean
}

const ok = (data: unknown): Answer => ({ statusCode: 200, data, errMsg: 'request:ok' })

const cases: Case[] = [
  // headers, method and fields
  {
    name: 'GET with token and lang "zh"',
    token: TOKEN,
    lang: 'zh',
    call: { url: 'trade_info', data: { plat: 1 } },
    answer: ok({ code: 200, msg: 'ok' }),
    header: [
      ['Accept-Language', 'zh-CN'],
      ['Accept', 'application/json'],
      ['content-type', 'application/json'],
      ['Authorization', TOKEN],
    ],
    method: 'GET',
    data: { plat: 1 },
    result: 'body',
  },
  {
    name: 'POST with token and lang "en": no content-type of its own',
    token: TOKEN,
    lang: 'en',
    call: { url: 'login', method: 'post', data: { phone: 'a@b.c' } },
    answer: ok({ code: '200' }),
    header: [
      ['Accept-Language', 'zh-EN'],
      ['Accept', 'application/json'],
      ['Authorization', TOKEN],
    ],
    method: 'POST',
    data: { phone: 'a@b.c' },
    result: 'body',
  },
  {
    name: 'no token, no lang: no Authorization, zh-EN',
    call: { url: 'update', method: '' },
    answer: ok({ code: 200 }),
    header: [
      ['Accept-Language', 'zh-EN'],
      ['Accept', 'application/json'],
      ['content-type', 'application/json'],
    ],
    method: 'GET',
    data: {},
    result: 'body',
  },
  {
    name: 'empty token text sends no Authorization; an unknown lang counts as Chinese',
    token: '',
    lang: 'ja',
    call: { url: 'x', method: 'delete' },
    answer: ok({ code: 200 }),
    header: [
      ['Accept-Language', 'zh-CN'],
      ['Accept', 'application/json'],
      ['content-type', 'application/json'],
    ],
    method: 'DELETE',
    result: 'body',
  },
  {
    name: 'hideLoading neither shows nor hides',
    call: { url: 'x', hideLoading: true },
    answer: ok({ code: 200 }),
    loading: 'none',
    result: 'body',
  },

  // HTTP status
  {
    name: 'HTTP 401 drops the login',
    token: TOKEN,
    call: { url: 'x' },
    answer: { statusCode: 401, data: '' },
    relogin: true,
  },
  {
    name: 'HTTP 401 drops the login under hideError too',
    token: TOKEN,
    call: { url: 'x', hideError: true },
    answer: { statusCode: 401, data: { code: 401 } },
    relogin: true,
  },
  {
    name: 'HTTP 500 toasts under hideError too',
    token: TOKEN,
    call: { url: 'x', hideError: true },
    answer: { statusCode: 500, data: { code: 200 }, errMsg: 'Internal Server Error' },
    toasts: ['api错误Internal Server Error'],
  },
  {
    name: 'HTTP 502 whose client text is only "request:ok" names the status',
    call: { url: 'x' },
    answer: { statusCode: 502, data: '', errMsg: 'request:ok' },
    toasts: ['api错误HTTP 502'],
  },

  // answer codes
  {
    name: 'code 0 is a failure: data text wins',
    call: { url: 'x' },
    answer: ok({ code: 0, msg: 'm', data: 'd' }),
    toasts: ['d'],
  },
  {
    name: 'msg when data is not a text',
    call: { url: 'x' },
    answer: ok({ code: 500, msg: 'bad', data: { a: 1 } }),
    toasts: ['bad'],
  },
  {
    name: 'leading "message." is cut',
    call: { url: 'x' },
    answer: ok({ code: 500, data: 'message.no_money' }),
    toasts: ['no_money'],
  },
  {
    name: 'empty data and msg',
    call: { url: 'x' },
    answer: ok({ code: 500, msg: '', data: '' }),
    toasts: ['请求失败'],
  },
  {
    name: 'only "message."',
    call: { url: 'x' },
    answer: ok({ code: 500, msg: 'message.' }),
    toasts: ['请求失败'],
  },
  {
    name: 'code 401',
    token: TOKEN,
    call: { url: 'x' },
    answer: ok({ code: 401, msg: 'expired' }),
    relogin: true,
  },
  {
    name: 'code "402" as text',
    token: TOKEN,
    call: { url: 'x' },
    answer: ok({ code: '402', msg: 'expired' }),
    relogin: true,
  },
  {
    name: '422: msg replaces the first toast, uncut',
    call: { url: 'x' },
    answer: ok({ code: 422, msg: 'message.field', data: 'message.other' }),
    toasts: ['other', 'message.field'],
  },
  {
    name: '422 with no msg keeps the first toast',
    call: { url: 'x' },
    answer: ok({ code: 422, data: 'why' }),
    toasts: ['why'],
  },
  {
    name: 'no code: msg unchanged',
    call: { url: 'x' },
    answer: ok({ msg: 'message.raw', data: 'd' }),
    toasts: ['message.raw'],
  },
  { name: 'code null', call: { url: 'x' }, answer: ok({ code: null, msg: 'n' }), toasts: ['n'] },
  { name: 'code false', call: { url: 'x' }, answer: ok({ code: false, msg: 'f' }), toasts: ['f'] },
  { name: 'code ""', call: { url: 'x' }, answer: ok({ code: '', msg: 'e' }), toasts: ['e'] },
  // a code of another shape is a failure like any other, never a thrown error
  {
    name: 'code a record without a text form',
    token: TOKEN,
    call: { url: 'x' },
    answer: ok({ code: { toString: false }, msg: 'odd' }),
    toasts: ['odd'],
  },
  {
    name: 'code a list holding 401 is no 401',
    token: TOKEN,
    call: { url: 'x' },
    answer: ok({ code: [401], msg: 'listed' }),
    toasts: ['listed'],
  },
  {
    name: 'a text body is an answer without code',
    call: { url: 'x' },
    answer: ok('<html>oops</html>'),
    toasts: ['请求失败'],
  },
  {
    name: 'hideError hands back a failing body',
    call: { url: 'x', hideError: true },
    answer: ok({ code: 500, msg: 'no' }),
    result: 'body',
  },
  {
    name: 'hideError hands back a body without code',
    call: { url: 'x', hideError: true },
    answer: ok({ msg: 'no code', repData: {} }),
    result: 'body',
  },
  {
    name: 'hideError leaves code 401 to the caller',
    token: TOKEN,
    call: { url: 'x', hideError: true },
    answer: ok({ code: 401 }),
    result: 'body',
  },

  // no HTTP answer
  {
    name: 'network failure',
    token: TOKEN,
    call: { url: 'user_home' },
    reject: { errMsg: 'request:fail timeout' },
    toasts: ['请求失败'],
  },
  {
    name: 'network failure, quiet',
    token: TOKEN,
    call: { url: 'user_home', hideLoading: true },
    reject: new TypeError('Failed to fetch'),
    toasts: ['请求失败'],
    loading: 'none',
  },
]

describe('http', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    localStorage.clear()
    net.calls.length = 0
    seen.toasts.length = 0
    seen.loading.length = 0
    seen.relaunch.length = 0
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each(cases)('$name', async (c) => {
    if (c.token !== undefined) setStorage('logintoken', c.token)
    if (c.lang !== undefined) setStorage('lang', c.lang)
    net.next = c.reject !== undefined ? { reject: c.reject } : { answer: c.answer }
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})

    const result = await http(c.call)

    expect(net.calls).toHaveLength(1)
    const sent = net.calls[0]!
    expect(sent.url).toBe(domain.api + c.call.url)
    if (c.header) expect(Object.entries(sent.header)).toEqual(c.header)
    if (c.method) expect(sent.method).toBe(c.method)
    if (c.data) expect(sent.data).toEqual(c.data)

    expect(result).toBe(c.result === 'body' ? (c.answer as Answer).data : undefined)

    // every toast is text-only for 1500 ms
    expect(seen.toasts).toEqual((c.toasts ?? []).map((text) => [text, { duration: 1500, icon: 'none' }]))
    expect(seen.loading).toEqual(c.loading === 'none' ? [] : ['show:Loading...', 'hide'])

    if (c.reject !== undefined) {
      expect(log).toHaveBeenCalledTimes(1)
      const line = log.mock.calls[0]!.map(String).join(' ')
      expect(line).toContain(c.call.url)
      expect(line).toMatch(/timeout|Failed to fetch/)
      expect(line).not.toContain(TOKEN)
    }

    if (c.relogin) {
      expect(getStorageText('logintoken')).toBe('')
      vi.advanceTimersByTime(999)
      expect(seen.relaunch).toEqual([])
      vi.advanceTimersByTime(1)
      expect(seen.relaunch).toEqual(['/pages/sign/login'])
    } else {
      vi.advanceTimersByTime(5000)
      expect(seen.relaunch).toEqual([])
      if (c.token) expect(getStorageText('logintoken')).toBe(c.token)
    }
  })
})
