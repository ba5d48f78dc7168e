/*
 * Mounts the contract detail page and checks what it draws, which requests it sends and how its
 * controls behave while answers or timers are outstanding. The service, navigation, notices and
 * quote channel are replaced by spies, while the store and the page's own logic are real. Data
 * runs from the record held in a shared variable, through the mocked detail request, to the
 * rendered text. A test therefore sets that record before opening the page, and changes it before
 * a later show to simulate new data. Timers are fake, so delays are walked to the exact
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { setLang } from '@/locale'
import { modal, toast } from '@/platform/notices'
import { useAppStore } from '@/store'
import type { ResponseEnvelope } from '@/types/api'
import type { StrategyDetailRecord } from '@/types/strategy'
import type { UserRecord } from '@/types/user'
import { api } from '@/utils/api'
import { resetUtilsForTests } from '@/utils'
import { okAnswer } from '@/testing/answers'
import { mountScreen, settle } from '@/testing/screen'
import PloyDet from './ployDet.vue'

/**
 * Vitest lifts mock factories above the imports, so the spies they refer to have to be created
 * with vi.hoisted; a plain const would not be initialised yet when a factory needs it.
 */
const nav = vi.hoisted(() => ({ navTo: vi.fn(), back: vi.fn() }))
/**
 * The mocked channel stores the page's options here, which lets a test call those getters itself
 * and see what the page would tell the channel at that moment.
 */
const channel = vi.hoisted(() => ({
  sync: vi.fn(),
  opts: undefined as undefined | { isActive: () => boolean; strategyId: () => string; isAi: () => number },
}))

// These start as bare spies that return undefined. The setup before each test gives the detail,
// strategy list and action requests their answers.
vi.mock('@/utils/api', () => ({
  api: {
    agree_strategyDetails: vi.fn(),
    defaultStrategy: vi.fn(),
    agree_strategy_switch: vi.fn(),
    agree_qingcang: vi.fn(),
    agree_auto_buy: vi.fn(),
    agree_tradingpairs_start: vi.fn(),
    agree_bucang: vi.fn(),
    tradingpairs_delete: vi.fn(),
    userInfo: vi.fn(),
  },
}))
// Vue is imported inside the factory because the factory can run before the static imports of this
// file. The theme is a computed ref, so the page can unwrap it as a ref, while back and navTo are
// the shared spies the tests inspect.
vi.mock('@/common/mixin', async () => {
  const { computed } = await import('vue')
  return { useNav: () => ({ themeType: computed(() => 'dark'), back: nav.back, navTo: nav.navTo }) }
})
vi.mock('@/platform/notices', () => ({
  modal: vi.fn(),
  toast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
// No socket is opened: the options are kept for inspection and syncPloyDetSocket only counts its
// calls.
vi.mock('@/composables/useStrategyChannel', () => ({
  usePloyDetChannel: (o: typeof channel.opts) => {
    channel.opts = o
    return {
      syncPloyDetSocket: channel.sync,
      ployDetSocketTeardown: vi.fn(),
      onPloyDetWsMessage: vi.fn(),
      applyDetailQuotePatch: vi.fn(),
    }
  },
}))

// The expected texts below are English, so the language is fixed once, before any page is mounted.
setLang('en')

const detailOp = vi.mocked(api.agree_strategyDetails)
const ok = (data: unknown, msg = 'ok') => Promise.resolve(okAnswer(data, msg))

/**
 * The base record that tests spread and override. Its comma lists hold three entries and
 * bucang_cishu is 3, so the last entry is the one expected on screen. Spreading is shallow:
 * warehouses is the same object in every copy, so replace it rather than change it in place.
 */
const RUNNING: StrategyDetailRecord = {
  id: 7,
  tradingpairs: 'ethusdt',
  tran_type: 2,
  agree_go: 1,
  open_multiple: 10,
  trade_type: 2,
  u_shoudan_edu: '20.00',
  zhiying_bili: '1.20',
  zhiying_huidiao: '0.30',
  bucang_diefu: '1,2,3',
  bucang_huidiao: '0.1,0.2,0.3',
  plan_in: '3000.5',
  zuodan_shuliang: 3,
  zhang_die: '1.50',
  close: '3100',
  is_end: 2,
  auto_buy: 1,
  status: 2,
  shoudan_kline3: 2,
  shoudan_kline4: 2,
  zhiying_price: '3300',
  zhisun_price: '2900',
  zhiying_double: '2',
  warehouses: { chicang_jine: '200', chicang_junjia: '3050', chicang_shuliang: '0.065', bucang_cishu: 3 },
}

/**
 * The detail mock reads this variable when it is called, not when it is set up, so reassigning it
 * between two shows changes the next answer.
 */
let shown: StrategyDetailRecord

beforeEach(() => {
  // Fake timers go in before anything is mounted, so timeouts the page sets are under the test's
  // control.
  vi.useFakeTimers()
  // Clearing forgets recorded calls but is not relied on to restore implementations. Some tests
  // leave a pending or refusing answer behind, which is why the answers are all assigned again
  // below.
  vi.clearAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  resetUtilsForTests()
  channel.opts = undefined
  shown = { ...RUNNING }
  detailOp.mockImplementation(() => ok(shown))
  vi.mocked(api.defaultStrategy).mockImplementation(() => ok([{ id: 2, name: 'Grid' }]))
  // Questions are answered with yes by default; a test that needs a no queues a single false in
  // front of this.
  vi.mocked(modal).mockResolvedValue(true)
  for (const op of [
    api.agree_strategy_switch,
    api.agree_qingcang,
    api.agree_auto_buy,
    api.agree_tradingpairs_start,
    api.agree_bucang,
    api.tradingpairs_delete,
  ])
    vi.mocked(op).mockImplementation(() => ok(null, 'Done'))
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Mounting with open set to false leaves room to put the user in the store before load and show
 * run, so the first render already sees that user's rights. Passing undefined as the query selects
 * the default, an ordinary strategy with id 7; a query that is given replaces the default whole,
 * so it has to carry its own id.
 */
async function open(
  query: Record<string, string> = { id: '7', type: '', is_ai: '0' },
  user: UserRecord = {},
) {
  const s = mountScreen(PloyDet, { route: 'pages/ploy/ployDet', query, open: false })
  useAppStore(s.pinia).userInfo = { id: 5, plat: 1, ...user }
  s.load()
  s.show()
  await settle()
  return s
}

/**
 * The async variant also lets promise callbacks run between timers; settling afterwards lets the
 * resulting requests and rendering finish before the next assertion.
 */
async function wait(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

/**
 * Collects each parameter's key and text into one object. Compared with toEqual, it fails on an
 * unexpected parameter as well as on a missing one.
 */
const params = (w: VueWrapper) =>
  Object.fromEntries(
    w.findAll('.detail-shell__param').map((p) => [p.attributes('data-key'), p.find('dd').text()]),
  )
const tiles = (w: VueWrapper) => w.findAll('.detail-shell__tile').map((t) => t.attributes('data-tile'))
/**
 * Returns the wrapper instead of its text, so a test can also ask whether the figure exists at
 * all.
 */
const figureOf = (w: VueWrapper, key: string) =>
  w.find(`.detail-shell__figure[data-key="${key}"] .detail-shell__value`)

describe('contract detail layouts', () => {
  // The open_bucang right is what brings in the add tile here; the default user does not get it.
  it('ordinary: figures, per-order entries at the orders done, take-profit mode, four tiles', async () => {
    const { wrapper: w } = await open(undefined, { open_bucang: 1 })
    expect(w.find('.detail-shell__pair').text()).toBe('ETHUSDT')
    expect(w.find('.detail-shell__kind').text()).toBe('Circulate Tactics')
    expect(figureOf(w, 'chicang_jine').text()).toBe('200')
    expect(figureOf(w, 'bucang_cishu').text()).toBe('3')
    expect(figureOf(w, 'zhang_die').text()).toBe('1.50%')
    expect(w.find('.ploy-det__direction').text()).toBe('Long')
    expect(params(w)).toEqual({
      u_shoudan_edu: '20.00',
      zhiying_bili: '1.20%',
      // three planned orders, three done: the third entry
      bucang_diefu: '3%',
      plan_in: '3000.5',
      zuodan_shuliang: '3',
      zhiying_huidiao: '0.30%',
      bucang_huidiao: '0.3%',
      is_end: 'Tail list Take Pro',
    })
    expect(tiles(w)).toEqual(['switch', 'liquidate', 'add', 'auto'])
    expect(w.find('[data-tile="auto"]').text()).toBe('Open Margin call')
    expect(w.find('.detail-shell__start').text()).toBe('Time out')
  })

  // The first column only names the case. Both kinds must give the same parameters, so for type 4
  // the layout does not depend on is_ai.
  it.each([
    ['ordinary type 4', '0'],
    ['AI type 4', '1'],
  ])('%s: prices, cycle, bare leverage', async (_, isAi) => {
    shown = { ...RUNNING, trade_type: 4 }
    const { wrapper: w } = await open({ id: '7', is_ai: isAi })
    expect(params(w)).toEqual({
      u_shoudan_edu: '20.00',
      zhiying_price: '3300',
      shoudan_kline3: '15 Minute',
      open_multiple: '10',
      zhisun_price: '2900',
      zhiying_double: '2',
    })
  })

  // The two cycle fields use different scales: 2 in shoudan_kline4 reads 30 Minute here, while 2
  // in shoudan_kline3 reads 15 Minute above. The type name comes from the strategy list, where
  // trade_type 2 matches the entry with id 2, Grid. The user holds open_bucang, so the missing add
  // tile is due to the AI kind and not to a missing right.
  it.each([
    [2, '30 Minute'],
    [3, '1 Hour'],
    [0, 'Shut down'],
  ])('AI: cycle %s shows %s, the type by name, and neither add-position tile', async (cycle, text) => {
    shown = { ...RUNNING, shoudan_kline4: cycle }
    const { wrapper: w } = await open({ id: '7', is_ai: '1' }, { open_bucang: 1 })
    expect(params(w)).toEqual({
      u_shoudan_edu: '20.00',
      shoudan_kline4: text,
      zuodan_shuliang: '3',
      trade_type: 'Grid',
    })
    expect(tiles(w)).toEqual(['switch', 'liquidate'])
    expect(api.defaultStrategy).toHaveBeenCalledWith({ is_agree: 1, new: 1, isCreat: '2', is_ai: 1 })
    expect(detailOp).toHaveBeenCalledWith({ id: '7', is_ai: 1 })
  })

  // With no warehouses there is no count of orders done, so no entry can be picked from the comma
  // lists and both parameters stay empty rather than falling back to the first one.
  it('without a position shows the positions number empty and no per-order entries', async () => {
    shown = { ...RUNNING, warehouses: undefined }
    const { wrapper: w } = await open()
    expect(figureOf(w, 'chicang_jine').exists()).toBe(false)
    expect(figureOf(w, 'chicang_shuliang').text()).toBe('')
    expect(params(w)).toMatchObject({ bucang_diefu: '', bucang_huidiao: '' })
  })

  it('a history record: Log only, no tiles, no bar; the channel stays closed', async () => {
    const { wrapper: w } = await open({ id: '50001', type: 'his', is_ai: '0' }, { open_bucang: 1 })
    expect(w.find('.detail-shell__param').exists()).toBe(true)
    expect(w.findAll('.detail-shell__icon').map((i) => i.attributes('aria-label'))).toEqual(['Log'])
    expect(w.find('.detail-shell__actions').exists()).toBe(false)
    expect(w.find('.detail-shell__bar').exists()).toBe(false)
    expect(channel.opts!.isActive()).toBe(false)
    await w.find('.detail-shell__icon').trigger('click')
    expect(nav.navTo).toHaveBeenCalledWith('log?id=50001&is_ai=0')
  })
})

describe('contract detail loading', () => {
  // Opening runs both load and show, yet only one detail request may result. The strategy list is
  // requested again on a later show too.
  it('asks once, reports no more, synchronises the channel; each later show asks again', async () => {
    const s = await open()
    expect(detailOp).toHaveBeenCalledTimes(1)
    expect(channel.sync).toHaveBeenCalledTimes(1)
    expect(channel.opts!.isActive()).toBe(true)
    expect(channel.opts!.strategyId()).toBe('7')
    s.hide()
    s.show()
    await settle()
    expect(detailOp).toHaveBeenCalledTimes(2)
    expect(api.defaultStrategy).toHaveBeenCalledTimes(2)
  })

  it('keeps the later answer when an earlier one arrives after it', async () => {
    // The promise executor runs as soon as the request is made, so late is assigned by the time
    // the page has opened; the exclamation mark tells TypeScript so.
    let late!: (v: ResponseEnvelope<never>) => void
    detailOp.mockImplementationOnce(() => new Promise((r) => (late = r)))
    const s = await open()
    shown = { ...RUNNING, zhang_die: '9.99' }
    s.hide()
    s.show()
    await settle()
    // The second show has already drawn 9.99. The first request answers only now with 0.01, and
    // accepting it would put older data back on screen.
    late(okAnswer({ ...RUNNING, zhang_die: '0.01' }))
    await settle()
    expect(figureOf(s.wrapper, 'zhang_die').text()).toBe('9.99%')
  })

  // The store's record is replaced while the page stays open, with no new show, so the tile has to
  // follow the store reactively instead of a value read at load.
  it('shows the add-position tile while the store’s record gives the right, and hides it when taken away', async () => {
    const s = await open()
    const store = useAppStore(s.pinia)
    expect(tiles(s.wrapper)).not.toContain('add')
    store.userInfo = { id: 5, is_trader: 1 }
    await settle()
    expect(tiles(s.wrapper)).toContain('add')
    store.userInfo = { id: 5, is_trader: 0, open_bucang: 0, open_change_strategy: 0 }
    await settle()
    expect(tiles(s.wrapper)).not.toContain('add')
  })
})

describe('contract detail actions', () => {
  // Each row gives the control, the record state, the expected question, the request and its
  // fields. The value sent is the target state, not the current one: auto_buy 1 sends 0, tran_type
  // 2 sends type 1, and status 3 sends 2. The const assertion keeps the request names as literals,
  // so they can index the api object.
  it.each([
    [
      'switch',
      { tran_type: 2 },
      'Please confirm whether to switch to a single-shot strategy!',
      'agree_strategy_switch',
      { type: 1, ids: '7', is_ai: 0 },
    ],
    [
      'switch',
      { tran_type: 1 },
      'Please confirm that you switch to a round-robin policy!',
      'agree_strategy_switch',
      { type: 2, ids: '7', is_ai: 0 },
    ],
    ['liquidate', {}, 'Please confirm whether to clear and sell!', 'agree_qingcang', { ids: '7', is_ai: 0 }],
    [
      'auto',
      { auto_buy: 1 },
      'Please confirm whether to turn off auto-call!',
      'agree_auto_buy',
      { auto_buy: 0, ids: '7', is_ai: 0 },
    ],
    [
      'auto',
      { auto_buy: 0 },
      'Please confirm whether to turn on auto-call!',
      'agree_auto_buy',
      { auto_buy: 1, ids: '7', is_ai: 0 },
    ],
    [
      'start',
      { status: 2 },
      'Please confirm that the policy is paused!',
      'agree_tradingpairs_start',
      { status: 1, ids: '7', is_ai: 0 },
    ],
    [
      'start',
      { status: 3 },
      'Please confirm that the policy is turned on!',
      'agree_tradingpairs_start',
      { status: 2, ids: '7', is_ai: 0 },
    ],
  ] as const)(
    '%s of %j asks, sends %s, reloads 1500 ms later',
    async (control, record, content, op, fields) => {
      shown = { ...RUNNING, ...record }
      const { wrapper: w } = await open()
      const tap = () =>
        (control === 'start' ? w.find('.detail-shell__start') : w.find(`[data-tile="${control}"]`)).trigger(
          'click',
        )

      // The first tap is answered with no and must send nothing. The second gets the default yes,
      // which also shows that a declined question leaves the control usable.
      vi.mocked(modal).mockResolvedValueOnce(false)
      await tap()
      await settle()
      expect(api[op]).not.toHaveBeenCalled()

      await tap()
      await settle()
      expect(modal).toHaveBeenLastCalledWith({
        title: 'Tip',
        content,
        confirmText: 'Confirm',
        cancelText: 'Cancel',
      })
      expect(api[op]).toHaveBeenCalledWith(fields)
      expect(toast).toHaveBeenCalledWith('Done', expect.anything())
      // The single call so far is the one from opening. Nothing may reload at 1499 ms, and the
      // next millisecond must bring the second call.
      await wait(1499)
      expect(detailOp).toHaveBeenCalledTimes(1)
      await wait(1)
      expect(detailOp).toHaveBeenCalledTimes(2)
    },
  )

  // Status 1 stops the tap before the question, so neither the modal nor the request is reached.
  it('an ended strategy’s start button reads Ended and does nothing', async () => {
    shown = { ...RUNNING, status: 1 }
    const { wrapper: w } = await open()
    expect(w.find('.detail-shell__start').text()).toBe('Ended')
    await w.find('.detail-shell__start').trigger('click')
    await settle()
    expect(modal).not.toHaveBeenCalled()
    expect(api.agree_tradingpairs_start).not.toHaveBeenCalled()
  })

  it('deletes after asking and goes back 1500 ms later', async () => {
    const { wrapper: w } = await open()
    await w.find('.detail-shell__icon--delete').trigger('click')
    await settle()
    expect(modal).toHaveBeenLastCalledWith(
      expect.objectContaining({ content: 'Whether to confirm the deletion of the order' }),
    )
    // Unlike the other actions, which send ids, the delete request sends id together with
    // is_agree.
    expect(api.tradingpairs_delete).toHaveBeenCalledWith({ is_agree: 1, id: '7', is_ai: 0 })
    await wait(1499)
    expect(nav.back).not.toHaveBeenCalled()
    await wait(1)
    expect(nav.back).toHaveBeenCalledTimes(1)
  })

  // The lock is shared by the controls, not kept per button: while the liquidate request is
  // pending, both the start button and a second liquidate tap are ignored before any question is
  // asked.
  it('sends one action at a time: a tap while another waits for its answer does nothing', async () => {
    let answer!: (v: ResponseEnvelope<never>) => void
    vi.mocked(api.agree_qingcang).mockImplementation(() => new Promise((r) => (answer = r)))
    const { wrapper: w } = await open()
    await w.find('[data-tile="liquidate"]').trigger('click')
    await settle()
    expect(w.find('[data-tile="liquidate"]').classes()).toContain('is-loading')
    await w.find('.detail-shell__start').trigger('click')
    await w.find('[data-tile="liquidate"]').trigger('click')
    await settle()
    expect(modal).toHaveBeenCalledTimes(1)
    expect(api.agree_qingcang).toHaveBeenCalledTimes(1)
    answer(okAnswer(null, 'Done'))
    await settle()
    // held until the reload after the success has run
    await wait(1499)
    // This tap comes 1499 ms after the success, when the lock is still held. One millisecond later
    // the reload runs and the same tap goes through.
    await w.find('.detail-shell__start').trigger('click')
    await settle()
    expect(api.agree_tradingpairs_start).not.toHaveBeenCalled()
    await wait(1)
    await w.find('.detail-shell__start').trigger('click')
    await settle()
    expect(api.agree_tradingpairs_start).toHaveBeenCalledTimes(1)
  })

  // The second tap falls 1000 ms into the 1500 ms wait. It may neither ask nor send, nor schedule
  // another step back, so back is still called once when the remaining 500 ms have passed.
  it('after a successful delete a tap on delete before the back asks and sends nothing', async () => {
    const { wrapper: w } = await open()
    await w.find('.detail-shell__icon--delete').trigger('click')
    await settle()
    await wait(1000)
    await w.find('.detail-shell__icon--delete').trigger('click')
    await settle()
    expect([
      vi.mocked(modal).mock.calls.length,
      vi.mocked(api.tradingpairs_delete).mock.calls.length,
    ]).toEqual([1, 1])
    await wait(500)
    expect(nav.back).toHaveBeenCalledTimes(1)
  })
})

describe('adding to the position by hand', () => {
  // The user is given open_bucang because without that right there is no add tile to tap.
  async function popup() {
    const s = await open(undefined, { open_bucang: 1 })
    await s.wrapper.find('[data-tile="add"]').trigger('click')
    await settle()
    return s.wrapper
  }
  const input = (w: VueWrapper) => w.find('.add-position__field input')
  const confirm = (w: VueWrapper) => w.find('.dialog-panel__confirm').trigger('click')

  // The amount has to be a number above zero: the cases cover empty text, two spellings of zero, a
  // negative number and text that is not a number.
  it.each(['', '0', '0.00', '-1', 'abc'])(
    'refuses %j with the amount message and sends nothing',
    async (amount) => {
      const w = await popup()
      // the field may refuse some texts itself; the check must hold either way
      await input(w).setValue(amount)
      await confirm(w)
      await settle()
      expect(toast).toHaveBeenCalledWith('Please enter the margin call amount', expect.anything())
      expect(api.agree_bucang).not.toHaveBeenCalled()
    },
  )

  it('sends one request for two taps; on success closes, clears and reloads 1500 ms later', async () => {
    let answer!: (v: ResponseEnvelope<never>) => void
    vi.mocked(api.agree_bucang).mockImplementation(() => new Promise((r) => (answer = r)))
    const w = await popup()
    await input(w).setValue('12.5')
    await confirm(w)
    // The second tap comes before the first has been answered, so it tests the guard during the
    // request. No modal is expected, since the pop-up itself serves as the confirmation.
    await confirm(w)
    await settle()
    expect(api.agree_bucang).toHaveBeenCalledTimes(1)
    expect(api.agree_bucang).toHaveBeenCalledWith({ amount: '12.5', id: '7', is_ai: 0 })
    expect(modal).not.toHaveBeenCalled()
    expect(w.find('.dialog-panel__confirm').classes()).toContain('is-loading')

    answer(okAnswer(null, 'Added'))
    await settle()
    expect(toast).toHaveBeenCalledWith('Added', expect.anything())
    expect(w.find('.add-position__field').isVisible()).toBe(false)
    // Reopening before the reload shows that the success itself emptied the field, not the new
    // data.
    await w.find('[data-tile="add"]').trigger('click')
    await settle()
    expect((input(w).element as HTMLInputElement).value).toBe('')
    await wait(1500)
    expect(detailOp).toHaveBeenCalledTimes(2)
  })

  // Two kinds of refusal differ here. An invalid amount never reaches the service and must not
  // block the corrected tap that follows, while a sent request keeps the confirm blocked even
  // after its answer has arrived.
  it('a refused amount frees the confirm at once; a refusal leaves it deaf for the rest of its 2000 ms', async () => {
    vi.mocked(api.agree_bucang).mockResolvedValue(undefined)
    const w = await popup()
    await confirm(w)
    await settle()
    expect(toast).toHaveBeenCalledWith('Please enter the margin call amount', expect.anything())
    await input(w).setValue('5')
    await confirm(w)
    await settle()
    expect(api.agree_bucang).toHaveBeenCalledTimes(1)
    // the second tap of a double tap, the refusal already in
    await wait(120)
    await confirm(w)
    // Together with the 120 ms above this makes 1999 ms since the request was sent, so the tap is
    // still ignored; one more millisecond reaches 2000 and the next tap sends again.
    await wait(1879)
    await confirm(w)
    await settle()
    expect(api.agree_bucang).toHaveBeenCalledTimes(1)
    await wait(1)
    await confirm(w)
    await settle()
    expect(api.agree_bucang).toHaveBeenCalledTimes(2)
  })

  it('keeps the pop-up open with its amount when the service refuses; Cancel empties and closes it', async () => {
    // An undefined answer stands for a refusal, and the typed amount is kept so the user can try
    // again without retyping it.
    vi.mocked(api.agree_bucang).mockImplementation(() => Promise.resolve(undefined))
    const w = await popup()
    await input(w).setValue('5')
    await confirm(w)
    await settle()
    expect(w.find('.add-position__field').isVisible()).toBe(true)
    expect((input(w).element as HTMLInputElement).value).toBe('5')
    await w.find('.dialog-panel__cancel').trigger('click')
    await settle()
    expect(w.find('.add-position__field').isVisible()).toBe(false)
    await w.find('[data-tile="add"]').trigger('click')
    await settle()
    expect((input(w).element as HTMLInputElement).value).toBe('')
  })
})
