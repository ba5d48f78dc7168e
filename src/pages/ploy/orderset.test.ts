/*
 * Mounts the order settings screen against mocked API calls and notices but with the real store,
 * and checks that the screen, the requests and the stored user record agree. open() puts a record
 * in the store before load and show run, and returns the store so tests can inspect or replace it.
 * The profit switch saves on a tap, while the two limits stay in the inputs until confirmed. After
 * an accepted limits save the record is fetched again; a refusal, played by an undefined answer,
 * leaves it as it was.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { setLang } from '@/locale'
import { toast } from '@/platform/notices'
import { useAppStore } from '@/store'
import type { UserRecord } from '@/types/user'
import { api } from '@/utils/api'
import { resetUtilsForTests } from '@/utils'
import { okAnswer } from '@/testing/answers'
import { mountScreen, settle } from '@/testing/screen'
import Orderset from './orderset.vue'

vi.mock('@/utils/api', () => ({
  api: { set_user_setting: vi.fn(), set_online_order: vi.fn(), userInfo: vi.fn() },
}))
vi.mock('@/platform/notices', () => ({
  modal: vi.fn(),
  toast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

setLang('en')

const settingOp = vi.mocked(api.set_user_setting)
const limitsOp = vi.mocked(api.set_online_order)
const userOp = vi.mocked(api.userInfo)
const ok = (data: unknown, msg = 'ok') => Promise.resolve(okAnswer(data, msg))

/**
 * Shared by all tests and therefore only spread into copies, never handed to the store itself.
 */
const RECORD: UserRecord = {
  id: 5,
  open_change_strategy: 1,
  wanxiang_huazhuan: 0,
  online_order_duo: 5,
  online_order_kong: 3,
}

beforeEach(() => {
  vi.clearAllMocks()
  resetUtilsForTests()
  // the store logs every user record it loads
  vi.spyOn(console, 'log').mockImplementation(() => {})
  settingOp.mockImplementation(() => ok([]))
  limitsOp.mockImplementation(() => ok([], 'Saved successfully'))
  // Returns 8 and 9 where RECORD has 5 and 3, so values from a reload can be told from the old
  // ones and from typed ones.
  userOp.mockImplementation(() => ok({ ...RECORD, online_order_duo: 8, online_order_kong: 9 }))
})

async function open(record: UserRecord = RECORD) {
  // Opening is held back so the record is in place before load() and show() are called below.
  const s = mountScreen(Orderset, { route: 'pages/ploy/orderset', open: false })
  const store = useAppStore()
  store.userInfo = { ...record }
  s.load()
  s.show()
  await settle()
  return { w: s.wrapper, store }
}

const input = (w: VueWrapper, field: string) => w.find(`[data-field="${field}"] input`)
/**
 * Gives undefined when no toast was shown, so a missing toast fails the comparison instead of
 * throwing.
 */
const toastText = () => vi.mocked(toast).mock.calls.at(-1)?.[0]
const confirm = (w: VueWrapper) => w.find('.mix-button__bar').trigger('click')

describe('profit protection', () => {
  // A missing value counts as off and the string '1' as on. The tap sends the opposite as a
  // number: undefined gives 1, '1' gives 0.
  it.each([
    { from: 0, sends: 1, text: '打开成功' },
    { from: undefined, sends: 1, text: '打开成功' },
    { from: '1', sends: 0, text: '关闭成功' },
  ])('a tap while it is $from sends $sends and toasts $text', async (c) => {
    const { w, store } = await open({ ...RECORD, wanxiang_huazhuan: c.from })
    await w.find('.van-switch').trigger('click')
    await settle()
    expect(settingOp.mock.calls.map(([f]) => f)).toEqual([{ wanxiang_huazhuan: c.sends }])
    expect(toastText()).toBe(c.text)
    // The record takes the sent number, so a former '1' becomes 0 without a reload.
    expect(store.userInfo.wanxiang_huazhuan).toBe(c.sends)
    expect(w.find('.van-switch').classes().includes('van-switch--on')).toBe(c.sends === 1)
  })

  it('keeps the value when the service refuses it', async () => {
    // An undefined answer stands for a refusal; neither the record nor the switch may move ahead
    // of the service.
    settingOp.mockImplementation(() => Promise.resolve(undefined))
    const { w, store } = await open()
    await w.find('.van-switch').trigger('click')
    await settle()
    expect(store.userInfo.wanxiang_huazhuan).toBe(0)
    expect(w.find('.van-switch').classes()).not.toContain('van-switch--on')
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('online order limits', () => {
  it('sends the typed limits; once accepted the record takes them and is loaded again', async () => {
    const { w, store } = await open()
    expect((input(w, 'online_order_duo').element as HTMLInputElement).value).toBe('5')
    await input(w, 'online_order_duo').setValue('12')
    await input(w, 'online_order_kong').setValue('')
    // not in the record while unsaved
    expect(store.userInfo.online_order_duo).toBe(5)
    await confirm(w)
    await settle()
    // Typed limits go out as strings, and an emptied input is sent as '' rather than as 0 or the
    // old value.
    expect(limitsOp.mock.calls.map(([f]) => f)).toEqual([{ online_order_duo: '12', online_order_kong: '' }])
    expect(toastText()).toBe('Saved successfully')
    // One fetch comes from the save itself; opening the screen makes none.
    expect(userOp).toHaveBeenCalledTimes(1)
    // the service's copy replaced the record, and the inputs follow it
    expect(store.userInfo).toMatchObject({ online_order_duo: 8, online_order_kong: 9 })
    expect((input(w, 'online_order_kong').element as HTMLInputElement).value).toBe('9')
  })

  it('shows the record’s values again after a refused save, and the record keeps them', async () => {
    limitsOp.mockImplementation(() => Promise.resolve(undefined))
    const { w, store } = await open()
    // The text is not a number, yet the request is made, so the refusal comes from the service and
    // not from a check on the screen.
    await input(w, 'online_order_duo').setValue('x')
    await confirm(w)
    await settle()
    expect(limitsOp).toHaveBeenCalledTimes(1)
    // The input drops the rejected text and returns to the 5 held in the record.
    expect((input(w, 'online_order_duo').element as HTMLInputElement).value).toBe('5')
    expect(store.userInfo.online_order_duo).toBe(5)
    expect(userOp).not.toHaveBeenCalled()
  })

  it('before the record has loaded: the switch is off, the inputs are empty and no limits are sent', async () => {
    const { w, store } = await open({})
    expect(w.find('.van-switch').classes()).not.toContain('van-switch--on')
    expect((input(w, 'online_order_duo').element as HTMLInputElement).value).toBe('')
    expect(input(w, 'online_order_duo').attributes('placeholder')).toBe('0')
    // dimmed without the right, yet editable
    expect(w.find('[data-field="online_order_duo"]').classes()).toContain('is-dimmed')
    await confirm(w)
    await settle()
    // The JSON round trip drops keys whose value is undefined, so this accepts both absent and
    // undefined limits but would fail on a 0 or ''.
    expect(JSON.parse(JSON.stringify(limitsOp.mock.calls[0]![0]))).toEqual({})
    // the record arriving later fills the inputs
    store.userInfo = { ...RECORD }
    await settle()
    expect((input(w, 'online_order_kong').element as HTMLInputElement).value).toBe('3')
  })
})
