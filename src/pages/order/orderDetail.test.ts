/*
 * Mounts the trader detail screen with the API and the notices mocked, then drives it through
 * taps, input values and fake time. The tests first check how a loaded trader is drawn, then
 * follow the pop-up from ratio check to request, closing and delayed reload. They share the two
 * mocked operations, whose answers are set again before each test. A test that needs another load
 * answer has to pass it through the opening helper, because the first request goes out on
 * mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { setLang } from '@/locale'
import { modal, toast } from '@/platform/notices'
import type { ResponseEnvelope } from '@/types/api'
import { api } from '@/utils/api'
import { resetUtilsForTests } from '@/utils'
import { okAnswer } from '@/testing/answers'
import { mountScreen, settle } from '@/testing/screen'
import DialogPanel from '@/components/DialogPanel'
import OrderDetail from './orderDetail.vue'

vi.mock('@/utils/api', () => ({ api: { my_trader: vi.fn(), is_follow: vi.fn() } }))
// every notice a stand-in
vi.mock('@/platform/notices')

setLang('en')

const mineOp = vi.mocked(api.my_trader)
const followOp = vi.mocked(api.is_follow)

/**
 * Row order matters: the display test destructures the short order (agree_go 2) first and the long
 * one second. The empty rate and the numeric profit 0 are deliberate edge values.
 */
function trader(is_own_code: unknown = 0) {
  return okAnswer({
    data: { following_num: 1, follow_num: 22, total_rate: '7', is_own_code },
    user: { nickname: 'Aurora', avatar: '' },
    order_list: [
      { agree_go: 2, open_multiple: 5, tradingpairs: 'ethusdt', close: '3144.2', rate: '' },
      { agree_go: 1, open_multiple: 10, tradingpairs: 'btcusdt', close: '64892.1', rate: '5.31' },
    ],
    user_list: { data: [{ user_id: 30001, nickname: 'Quiet', clearances_num: '10', profit: 0 }] },
  })
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  resetUtilsForTests()
  // Clearing the mocks drops recorded calls but may leave implementations in place, so both
  // answers are set again; otherwise a refusal or a pending promise from one test could reach the
  // next.
  mineOp.mockResolvedValue(trader())
  followOp.mockResolvedValue(okAnswer([], 'Followed'))
})

afterEach(() => {
  vi.useRealTimers()
})

async function open(isOwnCode: unknown = 0) {
  mineOp.mockResolvedValue(trader(isOwnCode))
  // The two ids differ so that a mix-up shows: uid 20002 loads the trader, while id 2 goes out
  // with the follow request.
  const s = mountScreen(OrderDetail, { route: 'pages/order/orderDetail', query: { uid: '20002', id: '2' } })
  await settle()
  return s.wrapper
}

async function openFollow(w: VueWrapper): Promise<void> {
  await w.find('.trader__bar .mix-button__bar').trigger('click')
  await settle()
}
const popupShown = (w: VueWrapper) => w.findComponent(DialogPanel).props('show')
const confirm = (w: VueWrapper) => w.find('.dialog-panel__confirm').trigger('click')

describe('trader detail', () => {
  it('loads by the trader’s user id and shows short orders in red, an empty yield as 0%', async () => {
    const w = await open()
    expect(mineOp).toHaveBeenCalledWith({ id: '20002' })
    const [short, long] = w.findAll('.copy-order')
    expect(short!.find('.copy-order__tag').text()).toBe('Short')
    expect(short!.find('.copy-order__tag').classes()).toContain('copy-order__tag--red')
    expect(short!.find('[data-key="close"] .copy-figure__value').text()).toBe('3144.2')
    const rate = (row: typeof short) => row!.find('[data-key="rate"] .copy-figure__value')
    expect([rate(short).text(), rate(short).classes()]).toEqual([
      '0%',
      expect.arrayContaining(['copy-figure__value--red']),
    ])
    expect(rate(long).classes()).toContain('copy-figure__value--green')

    await w.findAll('.copy-book__segments .chip-row__chip')[1]!.trigger('click')
    // A profit of 0 counts as green here, unlike the empty yield above, which is drawn red as 0%.
    expect(w.find('[data-key="profit"] .copy-figure__value').classes()).toContain('copy-figure__value--green')
    expect(w.find('.person-row__cancel').exists()).toBe(false)
  })
})

describe('follow', () => {
  // Missing, zero, negative and non-numeric ratios all stop before the request, and the pop-up
  // stays open for a correction.
  it.each(['', '0', '-1', 'abc'])('refuses the ratio %j and sends nothing', async (ratio) => {
    const w = await open()
    await openFollow(w)
    await w.find('input[name="gendan_beishu"]').setValue(ratio)
    await confirm(w)
    await settle()
    expect(toast).toHaveBeenCalledWith('Please enter the Position ratio', expect.anything())
    expect(followOp).not.toHaveBeenCalled()
    expect(popupShown(w)).toBe(true)
  })

  // The flag counts as set both as the number 1 and as the string '1'. With 0 the code input is
  // absent, yet own_code is still sent, as an empty string.
  it.each([
    { is_own_code: 1, row: true, sent: 'GOLD88' },
    { is_own_code: '1', row: true, sent: 'GOLD88' },
    { is_own_code: 0, row: false, sent: '' },
  ])('is_own_code $is_own_code: code row $row, own_code sent $sent', async (c) => {
    const w = await open(c.is_own_code)
    await openFollow(w)
    await w.find('input[name="gendan_beishu"]').setValue('1.5')
    const code = w.find('input[name="own_code"]')
    expect(code.exists()).toBe(c.row)
    if (c.row) await code.setValue('GOLD88')
    await confirm(w)
    await settle()
    // the record id from the query, not the user id
    expect(followOp).toHaveBeenCalledWith({ gendan_beishu: '1.5', id: '2', own_code: c.sent })
  })

  it('on success closes the pop-up, clears the ratio but not the code, and reloads 1500 ms later', async () => {
    const w = await open(1)
    await openFollow(w)
    await w.find('input[name="gendan_beishu"]').setValue('2')
    await w.find('input[name="own_code"]').setValue('GOLD88')
    // Forgets the load made on mounting, so the later checks can only be met by the reload.
    mineOp.mockClear()
    await confirm(w)
    await settle()
    expect(popupShown(w)).toBe(false)
    expect(toast).toHaveBeenCalledWith('Followed', expect.anything())
    // 1499 ms is still too early; the one further millisecond completes the 1500.
    await vi.advanceTimersByTimeAsync(1499)
    expect(mineOp).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(mineOp).toHaveBeenCalledWith({ id: '20002' })
    await settle()
    await vi.advanceTimersByTimeAsync(2000)
    await openFollow(w)
    expect((w.find('input[name="gendan_beishu"]').element as HTMLInputElement).value).toBe('')
    expect((w.find('input[name="own_code"]').element as HTMLInputElement).value).toBe('GOLD88')
  })

  it('keeps the pop-up open with the values after a refusal, and sends one request at a time', async () => {
    const w = await open()
    let answer!: (v: ResponseEnvelope<never> | undefined) => void
    // The promise stays pending until the test calls answer, which is assigned when followOp is
    // first called. The second confirm therefore arrives while the first request is still open.
    followOp.mockImplementation(() => new Promise((r) => (answer = r)))
    await openFollow(w)
    await w.find('input[name="gendan_beishu"]').setValue('3')
    await confirm(w)
    await confirm(w)
    await settle()
    expect(followOp).toHaveBeenCalledTimes(1)
    // An undefined result is how a refused request reaches the screen.
    answer(undefined)
    await settle()
    expect(popupShown(w)).toBe(true)
    expect((w.find('input[name="gendan_beishu"]').element as HTMLInputElement).value).toBe('3')
  })

  it('a refused ratio frees the confirm at once; a refusal leaves it deaf for the rest of its 2000 ms', async () => {
    followOp.mockResolvedValue(undefined)
    const w = await open()
    await openFollow(w)
    // The ratio is still empty, so this tap fails the check and sends nothing. The next confirm
    // goes through without any time being advanced.
    await confirm(w)
    await settle()
    expect(toast).toHaveBeenCalledWith('Please enter the Position ratio', expect.anything())
    await w.find('input[name="gendan_beishu"]').setValue('2')
    await confirm(w)
    await settle()
    expect(followOp).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(120)
    await confirm(w)
    // 120 + 1879 = 1999 ms after the request was sent, so this tap is still ignored; one more
    // millisecond reaches 2000 and the next tap sends.
    await vi.advanceTimersByTimeAsync(1879)
    await confirm(w)
    await settle()
    expect(followOp).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    await confirm(w)
    await settle()
    expect(followOp).toHaveBeenCalledTimes(2)
  })

  it('explains the ratio in a dialog with one button', async () => {
    const w = await open()
    await openFollow(w)
    vi.mocked(modal).mockResolvedValue(true)
    await w.find('.follow__help').trigger('click')
    expect(modal).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Position ratio description',
        content: expect.stringContaining('Recommended position ratio'),
        confirmText: 'I know',
        // readable on the dark dialog: a colour of the app's tokens
        confirmColor: 'var(--color-text)',
        showCancel: false,
      }),
    )
  })
})
