import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { mountScreen, settle, type Screen } from '@/testing/screen'
import type { ResponseEnvelope } from '@/types/api'
import type { UserRecord } from '@/types/user'
import { resetUtilsForTests } from '@/utils'
import TradeTab from './index.vue'

type Answer = Promise<ResponseEnvelope | undefined>

const api = vi.hoisted(() => ({
  userInfo: vi.fn<(f?: object) => Answer>(),
  trade_info: vi.fn<(f?: object) => Answer>(),
  set_plat: vi.fn<(f?: object) => Answer>(),
  set_online_order: vi.fn<(f?: object) => Answer>(),
}))
vi.mock('@/utils/api', () => ({ api }))

const store = vi.hoisted(() => ({
  themeType: 'dark',
  userInfo: {} as UserRecord,
  getuserInfo: (): void => undefined,
}))
vi.mock('@/store', () => ({ useAppStore: () => store }))

const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }))
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  navigateTo: nav.navigateTo,
}))

const ok = (data?: unknown, msg = 'done'): Answer => Promise.resolve({ code: 200, msg, data })
const failed = (): Answer => Promise.resolve(undefined)

function deferred() {
  let resolve!: (v: ResponseEnvelope | undefined) => void
  const promise: Answer = new Promise((r) => (resolve = r))
  return { promise, resolve }
}

const FIGURES = [
  'money',
  'gift',
  'jys_balance',
  'availEq',
  'xh_balance',
  'agree_balance',
  'xh_having',
  'agree_having',
]
const FULL = {
  money: '12.5',
  gift: 3,
  jys_balance: '100.0000',
  availEq: 50,
  xh_balance: '0.00012300',
  agree_balance: 7,
  xh_having: 8,
  agree_having: 9,
}

let screen: Screen

async function show(): Promise<void> {
  screen.show()
  await settle()
}

// the tab's first show is the test's own
function open(): VueWrapper {
  screen = mountScreen(TradeTab, { route: 'pages/ploy/index', open: false })
  return screen.wrapper
}

const figure = (w: VueWrapper, key: string) => w.find(`.trade-figure[data-key="${key}"]`).text()
const shown = (w: VueWrapper, selector: string) => {
  const el = w.find(selector)
  // v-show of a closed pop-up; the wrapper is not attached, so isVisible() cannot tell
  return el.exists() && (el.element as HTMLElement).style.display !== 'none'
}

beforeEach(() => {
  vi.useFakeTimers()
  resetUtilsForTests()
  Object.values(api).forEach((fn) => fn.mockReset())
  nav.navigateTo.mockReset()
  store.userInfo = reactive({})
  store.getuserInfo = vi.fn()
  api.userInfo.mockImplementation(() => ok({ plat: 1 }))
  api.trade_info.mockImplementation(() => ok(FULL))
  api.set_plat.mockImplementation(() => ok(undefined, 'switched'))
  api.set_online_order.mockImplementation(() => ok(undefined, 'saved'))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('Trade tab: every show', () => {
  it('shows OKX before the first answer, then the record plat and its figures as sent', async () => {
    const user = deferred()
    api.userInfo.mockReturnValueOnce(user.promise)
    const w = open()
    await show()
    expect(w.find('.exchange-chip').text()).toBe('OKX')
    expect(api.trade_info).not.toHaveBeenCalled()

    user.resolve({ code: 200, data: { plat: 1 } })
    await settle()
    expect(w.find('.exchange-chip').text()).toBe('Binance')
    expect(api.trade_info).toHaveBeenCalledWith({ type: 1 })
    expect(FIGURES.map((k) => figure(w, k))).toEqual(FIGURES.map((k) => String(FULL[k as keyof typeof FULL])))
  })

  it.each([
    [2, 'OKX'],
    ['1', 'Binance'],
    [3, 'OKX'],
  ])('plat %o shows %s and goes unchanged to trade_info', async (plat, name) => {
    api.userInfo.mockImplementation(() => ok({ plat }))
    const w = open()
    await show()
    expect(w.find('.exchange-chip').text()).toBe(name)
    expect(api.trade_info).toHaveBeenLastCalledWith({ type: plat })
  })

  it('a failed trade_info shows every figure as 0, a failed userInfo keeps what was shown', async () => {
    const w = open()
    await show()
    expect(figure(w, 'money')).toBe('12.5')

    api.userInfo.mockImplementation(failed)
    await show()
    expect(figure(w, 'money')).toBe('12.5')
    expect(api.trade_info).toHaveBeenCalledTimes(1)

    api.userInfo.mockImplementation(() => ok({ plat: 3 }))
    api.trade_info.mockImplementation(failed)
    await show()
    expect(FIGURES.map((k) => figure(w, k))).toEqual(FIGURES.map(() => '0'))
  })

  it('money_status 2 opens the reminder with warn_msg as text on every show', async () => {
    api.userInfo.mockImplementation(() => ok({ plat: 1, money_status: '2', warn_msg: '<b>Low</b> points' }))
    const w = open()
    await show()
    expect(shown(w, '.remind-popup')).toBe(true)
    expect(w.find('.remind-popup__text').text()).toBe('<b>Low</b> points')
    expect(w.find('.remind-popup b').exists()).toBe(false)

    await w.find('.remind-popup .dialog-panel__cancel').trigger('click')
    expect(shown(w, '.remind-popup')).toBe(false)
    await show()
    expect(shown(w, '.remind-popup')).toBe(true)

    await w.find('.remind-popup .dialog-panel__confirm').trigger('click')
    expect(shown(w, '.remind-popup')).toBe(false)
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/wallet/index')
  })

  it.each([1, 0, undefined])('money_status %o never opens the reminder', async (money_status) => {
    api.userInfo.mockImplementation(() => ok({ plat: 1, money_status, warn_msg: 'x' }))
    const w = open()
    await show()
    await show()
    expect(shown(w, '.remind-popup')).toBe(false)
  })

  it('the AI banner opens the AI contract list', async () => {
    const w = open()
    await w.find('.ai-banner').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('contract?is_ai=1')
  })
})

describe('Trade tab: exchange sheet', () => {
  it.each([1, 3])(
    'sends set_plat %i even when it is already active; success closes and reloads',
    async (plat) => {
      api.userInfo.mockImplementation(() => ok({ plat }))
      const w = open()
      await show()
      await w.find('.exchange-chip').trigger('click')
      expect(shown(w, '.exchange-sheet')).toBe(true)

      await w.find(`.exchange-sheet__row[data-plat="${plat}"]`).trigger('click')
      await settle()
      expect(api.set_plat).toHaveBeenCalledWith({ type: plat })
      expect(shown(w, '.exchange-sheet')).toBe(false)
      expect(api.userInfo).toHaveBeenCalledTimes(2)
      expect(api.trade_info).toHaveBeenCalledTimes(2)
    },
  )

  it('a failed switch leaves the sheet open and reloads nothing', async () => {
    api.set_plat.mockImplementation(failed)
    const w = open()
    await show()
    await w.find('.exchange-chip').trigger('click')
    await w.find('.exchange-sheet__row[data-plat="3"]').trigger('click')
    await settle()
    expect(shown(w, '.exchange-sheet')).toBe(true)
    expect(api.userInfo).toHaveBeenCalledTimes(1)
  })

  it('an earlier, slower load does not put the old figures back after a switch', async () => {
    const first = deferred()
    api.trade_info.mockReturnValueOnce(first.promise)
    const w = open()
    await show()
    api.userInfo.mockImplementation(() => ok({ plat: 3 }))
    api.trade_info.mockImplementation(() => ok({ money: 'new' }))
    await w.find('.exchange-chip').trigger('click')
    await w.find('.exchange-sheet__row[data-plat="3"]').trigger('click')
    await settle()
    first.resolve({ code: 200, data: { money: 'old' } })
    await settle()
    expect(figure(w, 'money')).toBe('new')
    expect(w.find('.exchange-chip').text()).toBe('OKX')
  })
})

describe('Trade tab: limits pop-up', () => {
  const input = (w: VueWrapper) => w.find<HTMLInputElement>('.limit-popup input')

  it('shows the record limits as held, empty before the record is loaded', async () => {
    const w = open()
    expect(w.find('.limit-row[data-side="duo"] .limit-row__value').text()).toBe('')
    store.userInfo.online_order_duo = 4
    store.userInfo.online_order_kong = '6'
    await nextTick()
    expect(w.find('.limit-row[data-side="duo"] .limit-row__value').text()).toBe('4')
    expect(w.find('.limit-row[data-side="kong"] .limit-row__value').text()).toBe('6')
  })

  it.each([
    ['duo', 'ploy.onlineduo', 'Long position (Max Open Trades)', '5'],
    ['kong', 'ploy.onlinekong', 'Short position (Max Open Trades)', '0'],
  ])(
    'the %s row opens its title and value; confirm untouched sends both unchanged',
    async (side, _key, title, value) => {
      store.userInfo.online_order_duo = 5
      store.userInfo.online_order_kong = ''
      const w = open()
      await w.find(`.limit-row[data-side="${side}"]`).trigger('click')
      expect(shown(w, '.limit-popup')).toBe(true)
      expect(w.find('.limit-popup .dialog-panel__title').text()).toBe(title)
      expect(input(w).element.value).toBe(value)

      await w.find('.limit-popup .dialog-panel__confirm').trigger('click')
      await settle()
      expect(api.set_online_order).toHaveBeenCalledWith({ online_order_duo: 5, online_order_kong: 0 })
      expect(shown(w, '.limit-popup')).toBe(false)
      expect(store.getuserInfo).toHaveBeenCalledTimes(1)
    },
  )

  it('sends the edited side as typed, emptied included, and the other as taken on opening', async () => {
    store.userInfo.online_order_duo = 5
    store.userInfo.online_order_kong = 2
    const w = open()
    await w.find('.limit-row[data-side="kong"]').trigger('click')
    await input(w).setValue('9')
    await w.find('.limit-popup .dialog-panel__confirm').trigger('click')
    await settle()
    expect(api.set_online_order).toHaveBeenLastCalledWith({ online_order_duo: 5, online_order_kong: '9' })

    await w.find('.limit-row[data-side="duo"]').trigger('click')
    await input(w).setValue('')
    await w.find('.limit-popup .dialog-panel__confirm').trigger('click')
    await settle()
    expect(api.set_online_order).toHaveBeenLastCalledWith({ online_order_duo: '', online_order_kong: 2 })
  })

  it('sends one save at a time: taps while the answer is out send nothing', async () => {
    const answer = deferred()
    api.set_online_order.mockReturnValueOnce(answer.promise)
    const w = open()
    await w.find('.limit-row[data-side="duo"]').trigger('click')
    await w.find('.limit-popup .dialog-panel__confirm').trigger('click')
    await w.find('.limit-popup .dialog-panel__confirm').trigger('click')
    await settle()
    expect(api.set_online_order).toHaveBeenCalledTimes(1)
    answer.resolve({ code: 200, msg: 'saved' })
    await settle()
    expect(shown(w, '.limit-popup')).toBe(false)
  })

  it('a failed save keeps the pop-up open and does not reload the record; cancel closes it', async () => {
    api.set_online_order.mockImplementation(failed)
    const w = open()
    await w.find('.limit-row[data-side="duo"]').trigger('click')
    await w.find('.limit-popup .dialog-panel__confirm').trigger('click')
    await settle()
    expect(shown(w, '.limit-popup')).toBe(true)
    expect(store.getuserInfo).not.toHaveBeenCalled()

    await w.find('.limit-popup .dialog-panel__cancel').trigger('click')
    expect(shown(w, '.limit-popup')).toBe(false)
  })
})
