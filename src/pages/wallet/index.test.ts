/*
 * Mounts the wallet screen over two mocked requests, balances and ledger groups, and checks what
 * it asks for and draws. The balance request and `groups` are primed before `open()`, because
 * mounting already sends the first requests; `open()` then hands back helpers that tap, wait, and
 * reduce the ledger calls to short tuples. Timers are fake, so the 500 ms delay on tab and
 * direction taps passes only when a test advances it. Leaving and returning is played with
 * `hide()` and `show()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useConfirmThenAct } from '@/composables/useConfirmThenAct'
import { setLang } from '@/locale'
import type { ResponseEnvelope } from '@/types/api'
import type { WalletBalances } from '@/types/wallet'
import { okAnswer } from '@/testing/answers'
import { mountScreen, settle } from '@/testing/screen'
import { api } from '@/utils/api'
import { resetUtilsForTests } from '@/utils'
import Wallet from './index.vue'

/**
 * `vi.mock` calls are moved above the imports, so the spies their factories use are made in
 * `vi.hoisted`, which runs just as early.
 */
const nav = vi.hoisted(() => ({ navTo: vi.fn(), back: vi.fn() }))

vi.mock('@/utils/api', () => ({ api: { user_money: vi.fn(), wallet_log: vi.fn() } }))
vi.mock('@/common/mixin', async () => {
  const { computed } = await import('vue')
  return { useNav: () => ({ themeType: computed(() => 'dark'), back: nav.back, navTo: nav.navTo }) }
})

setLang('en')

const logOp = vi.mocked(api.wallet_log)
/**
 * The amounts all differ, so the figure drawn tells which balance a tab picked: 1.5 is `money`,
 * 4.5 is `gift`.
 */
const balances = { money: '1.5', credit: '2.5', profit: '3.5', gift: '4.5', withdraw_fee: '1' }

/** `n` groups on page 1, none after it. */
function groups(n: number) {
  logOp.mockImplementation((f) =>
    Promise.resolve(
      okAnswer({
        data: Array.from({ length: f.page === 1 ? n : 0 }, (_, i) => ({
          type_name: `kind ${f.page}.${i}`,
          type_info: 'fee',
          created_at: '2025-05-28 20:00:00',
          number: '7.5',
        })),
      }),
    ),
  )
}

// `clearAllMocks` forgets recorded calls, not what a mock answers, so both answers are set again
// here; otherwise the never-settling balance request or the ten groups of one test would reach the
// next.
beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  resetUtilsForTests()
  vi.mocked(api.user_money).mockResolvedValue(okAnswer(balances))
  groups(3)
})
afterEach(() => vi.useRealTimers())

async function open() {
  const s = mountScreen(Wallet, { route: 'pages/wallet/index' })
  await settle()
  const tap = async (selector: string, i: number) => {
    await s.wrapper.findAll(selector)[i]!.trigger('click')
    await settle()
  }
  return {
    ...s,
    w: s.wrapper,
    tapTab: (i: number) => tap('.tab-row__tab', i),
    tapDirection: (i: number) => tap('.ledger__direction', i),
    wait: async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms)
      await settle()
    },
    activeTab: () => s.wrapper.find('.tab-row__tab.is-active').text(),
    // One `[money_type, income_type, page]` per ledger request, in call order. Types count from 1
    // while the tap helpers count from 0: tab 3 asks for money type 4.
    asked: () => logOp.mock.calls.map(([f]) => [f.money_type, f.income_type, f.page]),
  }
}

describe('wallet home', () => {
  it('taps within 500 ms of each other choose the last tab only, with one reload, and the highlight moves then', async () => {
    const s = await open()
    expect(s.asked()).toEqual([[1, 1, 1]])
    await s.tapTab(2)
    await s.wait(300)
    await s.tapTab(3)
    expect(s.activeTab()).toBe('USDT')
    // The second tap restarts the delay: 799 ms after the first tap nothing has moved yet, and the
    // last millisecond completes 500 since the second. Money type 3, the tab tapped first, is
    // never asked for.
    await s.wait(499)
    expect(s.activeTab()).toBe('USDT')
    expect(s.asked()).toHaveLength(1)
    await s.wait(1)
    expect(s.activeTab()).toBe('Gift')
    expect(s.asked()).toEqual([
      [1, 1, 1],
      [4, 1, 1],
    ])
    expect(s.w.find('.balance-card__value').text()).toBe('4.5')
    expect(s.w.findAll('.balance-card__action')).toHaveLength(0)
  })

  it('shows every amount of the expense ledger with "-" in red, and opens a group with its time untouched', async () => {
    const s = await open()
    await s.tapTab(2)
    // The tab choice has to take effect before the direction is tapped, so each gets its own 500
    // ms.
    await s.wait(500)
    await s.tapDirection(1)
    await s.wait(500)
    expect(s.asked().at(-1)).toEqual([3, 2, 1])
    const amounts = s.w.findAll('.ledger-row__amount')
    expect(amounts.map((a) => [a.text(), a.classes('ledger-row__amount--expense')])).toEqual([
      ['-7.5', true],
      ['-7.5', true],
      ['-7.5', true],
    ])
    await s.w.find('.ledger-row').trigger('click')
    expect(nav.navTo).toHaveBeenCalledWith(
      'detail?type_info=fee&income_type=2&money_type=3&created_at=2025-05-28%2020%3A00%3A00',
    )
  })

  it('asks for the next page after exactly ten groups, and stops after nine', async () => {
    // Ten groups on page 1 lead to a request for page 2, whose empty answer ends the loading; nine
    // on page 1 already end it.
    groups(10)
    const s = await open()
    expect(s.asked().map((a) => a[2])).toEqual([1, 2])
    logOp.mockClear()
    groups(9)
    s.hide()
    s.show()
    await settle()
    expect(s.asked().map((a) => a[2])).toEqual([1])
  })

  it('every return reloads the balances and page 1; a refused balance request leaves the last figures', async () => {
    const s = await open()
    expect(s.w.find('.balance-card__value').text()).toBe('1.5')
    // An answer of `undefined` plays the refused request, from here to the end of the test.
    vi.mocked(api.user_money).mockResolvedValue(undefined)
    s.hide()
    s.show()
    await settle()
    expect(api.user_money).toHaveBeenCalledTimes(2)
    expect(s.asked()).toEqual([
      [1, 1, 1],
      [1, 1, 1],
    ])
    expect(s.w.find('.balance-card__value').text()).toBe('1.5')
  })

  it('a purchase accepted after its screen went reloads the balances and page 1, and a stale answer never lands over them', async () => {
    const s = await open()
    // the purchase screen, already gone when the service takes its purchase
    let accept!: (res: ResponseEnvelope) => void
    const purchase = effectScope()
    const buy = purchase.run(() =>
      useConfirmThenAct({
        request: () => new Promise<ResponseEnvelope>((r) => (accept = r)),
        then: () => {},
      }),
    )!
    // Not awaited yet: the request stays pending until `accept` is called, and `run()` is what
    // calls `request` and so sets `accept`.
    const bought = buy.run()
    purchase.stop()
    // the return's own balance request is still out when the later one answers
    let stale!: (res: ResponseEnvelope<WalletBalances>) => void
    // Only the next balance request gets the held promise; the one after it takes the 0.5 answer
    // set below.
    vi.mocked(api.user_money).mockReturnValueOnce(new Promise((r) => (stale = r)))
    s.hide()
    s.show()
    vi.mocked(api.user_money).mockResolvedValue(okAnswer({ ...balances, money: '0.5' }))
    accept(okAnswer(null, 'Purchase successful'))
    await bought
    await settle()
    // One request each from the mount, the return and the accepted purchase. The return's answer,
    // 1.5, arrives last and must not replace 0.5.
    expect(api.user_money).toHaveBeenCalledTimes(3)
    expect(s.asked()).toHaveLength(3)
    stale(okAnswer(balances))
    await settle()
    expect(s.w.find('.balance-card__value').text()).toBe('0.5')
  })

  it('shows 0 before the first answer, and the buttons of the USDT tab lead to top-up and purchase with type 1', async () => {
    // A promise that never settles keeps the screen in its state before the first answer.
    vi.mocked(api.user_money).mockReturnValue(new Promise(() => {}))
    const s = await open()
    expect(s.w.find('.balance-card__value').text()).toBe('0')
    const actions = s.w.findAll('.balance-card__action')
    await actions[1]!.trigger('click')
    expect(nav.navTo).toHaveBeenCalledWith('buy?type=1')
    expect(actions.map((a) => a.text())).toEqual(['Top-up', 'Purchase point'])
  })
})
