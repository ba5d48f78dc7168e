/*
 * Checks the app store and readStoredUser against real localStorage, with the user request mocked.
 * Each test begins with empty storage and a new Pinia, fills storage or net.answer, and only then
 * creates the store or sends the request. Results are looked at twice where it matters, in the
 * store and in storage, because the two copies must change together. The stored user record is
 * JSON text encoded as JSON once more, which is why raw values here are often stringified twice.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorage } from '@/platform/storage'
import type { ResponseEnvelope } from '@/types/api'
import type { UserRecord } from '@/types/user'
import { readStoredUser, useAppStore } from './index'

/**
 * vi.mock calls are moved above the imports, so what their factories use is created by vi.hoisted,
 * which runs that early too.
 */
const net = vi.hoisted(() => ({ answer: undefined as ResponseEnvelope | undefined, calls: 0 }))

vi.mock('@/utils/api', () => ({
  api: {
    userInfo: (...args: unknown[]) => {
      net.calls++
      // An argument passed by the store would make this throw straight out of getuserInfo and fail
      // the test.
      expect(args).toEqual([])
      // Read at the time of the call, so a test sets net.answer before it calls getuserInfo.
      return Promise.resolve(net.answer)
    },
  },
}))
vi.mock('@/platform/notices', () => ({ toast: () => {} }))
vi.mock('@/locale', () => ({ t: () => '' }))

/**
 * getuserInfo returns no promise to wait for. A zero timer runs after the promise callbacks
 * already queued, so by then the answer has been dealt with.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  localStorage.clear()
  net.answer = undefined
  net.calls = 0
  // With a new Pinia the next useAppStore runs the store's setup again, and that is when the
  // button's place is read from storage.
  setActivePinia(createPinia())
})

describe('app store', () => {
  it.each([
    ['absent', null, {}],
    ['not JSON', '{left:', {}],
    ['not a record', '[10, 20]', {}],
    ['top is a text', '{"left": 10, "top": "20"}', {}],
    ['top missing', '{"left": 10}', {}],
    ['good', '{"left": 10, "top": 20.5, "extra": 1}', { left: 10, top: 20.5 }],
  ])('restores the floating button place: %s', (_name, raw, expected) => {
    if (raw !== null) localStorage.setItem('global_kefu_float_pos', raw)
    const store = useAppStore()
    // The place is taken whole or not at all: left 10 with top "20" gives {}, not { left: 10 }.
    // Other fields, like extra, are left behind.
    expect(store.kefuFloat).toEqual(expected)
    expect(store.curThemeType).toBe('dark')
    expect(store.themeType).toBe('dark')
    expect(store.userInfo).toEqual({})
  })

  it('does not restore the user record from storage', () => {
    // Stored just as chnageUserInfo would store it, so the empty userInfo is not owed to an
    // unreadable value.
    localStorage.setItem('user_Info', JSON.stringify(JSON.stringify({ id: 7 })))
    expect(useAppStore().userInfo).toEqual({})
  })

  it('setKefuFloat sets and writes the place', () => {
    const store = useAppStore()
    store.setKefuFloat({ left: 12, top: 340 })
    expect(store.kefuFloat).toEqual({ left: 12, top: 340 })
    expect(getStorage('global_kefu_float_pos')).toEqual({ left: 12, top: 340 })
    // and the next start picks it up
    setActivePinia(createPinia())
    expect(useAppStore().kefuFloat).toEqual({ left: 12, top: 340 })
  })

  it('chnageUserInfo sets the record and writes its JSON text', () => {
    const store = useAppStore()
    store.chnageUserInfo({ id: 5, nickname: 'Ann', plat: 3 })
    expect(store.userInfo).toEqual({ id: 5, nickname: 'Ann', plat: 3 })
    const raw = getStorage('user_Info')
    // getStorage takes off the outer layer of JSON and leaves the inner text, which readStoredUser
    // parses in its turn.
    expect(typeof raw).toBe('string')
    expect(JSON.parse(raw as string)).toEqual({ id: 5, nickname: 'Ann', plat: 3 })
    expect(readStoredUser()).toEqual({ id: 5, nickname: 'Ann', plat: 3 })
  })

  it.each([
    ['code 200', { code: 200, data: { id: 9, phone: 'a@b.c' } }, { id: 9, phone: 'a@b.c' }],
    ['code "200"', { code: '200', data: { id: 9 } }, { id: 9 }],
    ['code 401', { code: 401, data: { id: 9 } }, { id: 1 }],
    ['no answer', undefined, { id: 1 }],
    ['success without a record', { code: 200, data: 'text' }, { id: 1 }],
  ])('getuserInfo on %s', async (_name, answer, expected) => {
    const store = useAppStore()
    store.chnageUserInfo({ id: 1 })
    net.answer = answer as ResponseEnvelope | undefined
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})

    expect(store.getuserInfo()).toBeUndefined()
    await flush()

    expect(net.calls).toBe(1)
    // Where the answer is refused, missing or has no record, the { id: 1 } set above must survive.
    expect(store.userInfo).toEqual(expected)
    expect(readStoredUser()).toEqual(expected)
    // the record itself (e-mail, mobile, balances) is never logged; development builds log the code
    expect(log.mock.calls).toEqual(String(answer?.code) === '200' ? [[answer!.code]] : [])
  })

  it('a production build logs nothing of the user record', async () => {
    // Works after the store module has loaded, as the flag is read when the answer arrives.
    vi.stubEnv('DEV', false)
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    net.answer = { code: 200, data: { id: 9, phone: 'a@b.c' } }
    useAppStore().getuserInfo()
    await flush()
    expect(useAppStore().userInfo).toEqual({ id: 9, phone: 'a@b.c' })
    expect(log).not.toHaveBeenCalled()
    vi.unstubAllEnvs()
  })
})

describe('sign-out', () => {
  it('clearUserInfo empties the record and removes its stored copy', () => {
    const store = useAppStore()
    store.chnageUserInfo({ id: 5, phone: 'a@b.c', money: '10' })
    store.clearUserInfo()
    expect(store.userInfo).toEqual({})
    expect(localStorage.getItem('user_Info')).toBeNull()
  })

  it('a record asked for before the session ended does not fill the phone again', async () => {
    // Has to be JSON: a bare t-1 does not parse and would read as "", the same as no token, and
    // the test would then show nothing.
    localStorage.setItem('logintoken', JSON.stringify('t-1'))
    const store = useAppStore()
    let answer!: (res: ResponseEnvelope<UserRecord>) => void
    net.answer = undefined
    const api = await import('@/utils/api')
    // Keeps the promise's resolve in answer, so that the sign-out can be placed between the
    // request and its reply. Only the next call is replaced.
    vi.spyOn(api.api, 'userInfo').mockReturnValueOnce(new Promise((r) => (answer = r)))
    store.getuserInfo()
    // The token now reads as "", which differs from the "t-1" noted when the request began, so the
    // reply is dropped before anything is written.
    localStorage.removeItem('logintoken')
    store.clearUserInfo()
    answer({ code: 200, data: { id: 9, phone: 'a@b.c' } })
    await flush()
    expect(store.userInfo).toEqual({})
    expect(localStorage.getItem('user_Info')).toBeNull()
  })
})

describe('readStoredUser', () => {
  // The raw column is what localStorage holds. The bad rows stop at different steps: "{" already
  // fails in getStorage, the text "{oops" gets through it and fails in JSON.parse, and a list or
  // null parses but is no record.
  it.each([
    ['absent', null, {}],
    ['not JSON text', JSON.stringify('{oops'), {}],
    ['JSON text of a list', JSON.stringify('[1]'), {}],
    ['JSON text of null', JSON.stringify('null'), {}],
    ['unparsable storage', '{', {}],
    ['JSON text of a record', JSON.stringify(JSON.stringify({ open_bucang: 1 })), { open_bucang: 1 }],
  ])('%s', (_name, raw, expected) => {
    if (raw !== null) localStorage.setItem('user_Info', raw)
    expect(readStoredUser()).toEqual(expected)
  })
})
