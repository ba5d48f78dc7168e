/*
 * Mounts the spot strategy form over a faked service and checks what it shows, what it refuses and
 * which fields it sends. Without an id in the query the form loads the offered sets and creates
 * from one of them; with ids it loads one record and edits. The fakes get their usual answers
 * again before each test, and a test that needs another answer replaces the fake before the load
 * that should use it. Promises released by hand put taps and replies in a chosen order, and a
 * faked clock stands in for real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { setLang } from '@/locale'
import { toast } from '@/platform/notices'
import type { ResponseEnvelope } from '@/types/api'
import { api } from '@/utils/api'
import { resetUtilsForTests } from '@/utils'
import { okAnswer } from '@/testing/answers'
import { mountScreen, settle } from '@/testing/screen'
import Creat from './creat.vue'

/**
 * Vitest moves vi.mock above the imports, so spies shared by a mock factory and the tests are made
 * in vi.hoisted, which runs just as early.
 */
const nav = vi.hoisted(() => ({ back: vi.fn(), navTo: vi.fn() }))

vi.mock('@/utils/api', () => ({
  api: {
    userInfo: vi.fn(),
    defaultStrategy: vi.fn(),
    getStrategy: vi.fn(),
    strategyDetails: vi.fn(),
    createStrategy: vi.fn(),
    editStrategy: vi.fn(),
  },
}))
// The factory loads vue itself because it can run before this module's own imports are ready. The
// theme stays a computed ref, so code reading its value works as with a real one.
vi.mock('@/common/mixin', async () => {
  const { computed } = await import('vue')
  return { useNav: () => ({ themeType: computed(() => 'dark'), back: nav.back, navTo: nav.navTo }) }
})
vi.mock('@/platform/notices')

setLang('en')

type Fields = Record<string, unknown>
/**
 * In these tests undefined stands for a request that failed; a failure is a resolved promise, not
 * a rejected one.
 */
type Env = ResponseEnvelope<never> | undefined

const ok = (data: unknown, msg = 'ok') => Promise.resolve(okAnswer(data, msg))

/**
 * Three pairs in the first set let a test remove two and still try to remove the last. The sets
 * share no pair, so a list taken from the wrong set shows up at once.
 */
const SETS = [
  { id: 21, name: 'Blue', tradingpairs: ['btcusdt', 'ethusdt', 'bnbusdt'] },
  { id: 22, name: 'Layer', tradingpairs: ['solusdt', 'dotusdt'] },
]

/** A set's parameter record on the wire; its first order tells sets apart. */
function params(id: number, over: Fields = {}): Fields {
  // The levels in zhiying_info travel as JSON text here, while the form sends them back as an
  // object. The overrides are spread last, so even an undefined in them replaces the default.
  return {
    trade_type: id,
    strategy_sets_id: id,
    shoudan_edu: String(id),
    max_buy: 100,
    zuodan_shuliang: 3,
    bucang_multiple: '1,2,3',
    bucang_diefu: '2,3,4',
    bucang_huidiao: '0.3,0.3,0.4',
    zhiying_leixing: 2,
    zhiying_type: 1,
    zhiying_bili: 1.5,
    zhiying_huidiao: 0.3,
    zhiying_info: '{"bili":"1,2","huidiao":"0.5,0.6"}',
    shoudan_celue: 1,
    shoudan_kline3: 2,
    kline: 1,
    ...over,
  }
}

/**
 * Gives a promise that the test settles itself. The executor runs at once, so release is already
 * assigned when the function returns, which is what the "!" relies on.
 */
function later() {
  let release!: (v: Env) => void
  const promise = new Promise<Env>((r) => (release = r))
  return { promise, answer: (data: unknown) => release(okAnswer(data)), fail: () => release(undefined) }
}

const getSet = vi.mocked(api.getStrategy)
const create = vi.mocked(api.createStrategy)
const edit = vi.mocked(api.editStrategy)
/**
 * Reads the latest call, so after two saves it shows the second. With no call it yields undefined
 * despite the cast, and the assertion on it fails.
 */
const sent = (op: typeof create | typeof edit) => op.mock.calls.at(-1)?.[0] as unknown as Fields
const toasts = () => vi.mocked(toast).mock.calls.map(([text]) => text)

/**
 * The userInfo fake reads this variable when it is called, so a test that changes the rights must
 * assign it before open().
 */
let user: Fields

beforeEach(() => {
  vi.useFakeTimers()
  // Clearing drops the recorded calls but not the answers a test has set, so the defaults below
  // are assigned anew each time.
  vi.clearAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  resetUtilsForTests()
  user = { id: 5, open_change_strategy: 1 }
  vi.mocked(api.userInfo).mockImplementation(() => ok(user))
  vi.mocked(api.defaultStrategy).mockImplementation(() => ok(SETS))
  // The answer is built from the requested id: asking for 22 gives a first order of "22", which
  // lets a test see whose parameters reached the form.
  getSet.mockImplementation((f) => ok(params(Number(f.trade_id))))
  // Set id 23 is not among the offered sets and differs from the record id 7, so mixing up the two
  // ids would fail the edit tests.
  vi.mocked(api.strategyDetails).mockImplementation(() => ok(params(23, { id: 7, shoudan_celue: 7 })))
  create.mockImplementation(() => ok([], 'Created'))
  edit.mockImplementation(() => ok([], 'Saved'))
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Returns once the first loads have settled. Answers queued with mockReturnValueOnce after this
 * call therefore go to later loads, not to the initial one.
 */
async function open(query: Record<string, string> = {}) {
  const s = mountScreen(Creat, { route: 'pages/spots/creat', query })
  await settle()
  return s.wrapper
}

const setRow = (w: VueWrapper, id: number) => w.find(`.spot-set[data-set="${id}"]`)
const amount = (w: VueWrapper, label: string) => w.find(`input[aria-label="${label}"]`)
/**
 * If a load is still held open by later(), this returns with the Save still waiting for it.
 */
const save = async (w: VueWrapper) => {
  await w.find('.spot-creat__save button').trigger('click')
  await settle()
}
const coinRow = (w: VueWrapper, pair: string) => w.find(`.spot-coins__row[data-pair="${pair}"] button`)

describe('creating from a set', () => {
  // The kept pairs go from btcusdt, ethusdt, bnbusdt to bnbusdt alone. Putting btcusdt back
  // appends it, so the order becomes bnbusdt, btcusdt and not the set's own. The screen shows
  // capitals, the request keeps lower case.
  it('loads the first set, sends its id twice and its pairs as the drawer left them, in order', async () => {
    const w = await open()
    expect(vi.mocked(api.defaultStrategy)).toHaveBeenCalledWith({ is_agree: 2, new: 1 })
    expect(getSet).toHaveBeenCalledWith({ trade_id: 21 })
    expect(w.find('.form-bar__title').text()).toBe('Create a spot strategy')
    expect((amount(w, 'First order').element as HTMLInputElement).value).toBe('21')

    await w.find('.spot-set[data-set="21"] .spot-set__controls').trigger('click')
    await coinRow(w, 'ethusdt').trigger('click')
    await coinRow(w, 'btcusdt').trigger('click')
    expect(
      w.findAll('.spot-coins__list--removed .spot-coins__row').map((r) => r.attributes('data-pair')),
    ).toEqual(['ethusdt', 'btcusdt'])
    // the last pair stays
    await coinRow(w, 'bnbusdt').trigger('click')
    // A refused removal must change nothing: the row text checked below still starts with BNBUSDT.
    expect(toasts()).toContain('Keep at least one currency')
    await w.find('.spot-coins__list--removed .spot-coins__row[data-pair="btcusdt"] button').trigger('click')
    expect(setRow(w, 21).find('.spot-set__pairs').text()).toBe('BNBUSDT,BTCUSDT')

    await amount(w, 'First order').setValue('35')
    await save(w)
    const fields = sent(create)
    expect(fields).toMatchObject({
      trade_type: 21,
      strategy_sets_id: 21,
      tradingpairs: 'bnbusdt,btcusdt',
      shoudan_edu: '35',
      zhiying_info: { bili: '1,2', huidiao: '0.5,0.6' },
      bucang_diefu: '2,3,4',
    })
    // toMatchObject ignores the order of keys, so the position of the last field is checked on its
    // own.
    expect(Object.keys(fields).at(-1)).toBe('kline')
    await vi.advanceTimersByTimeAsync(1500)
    expect(nav.back).toHaveBeenCalledTimes(1)
  })

  // The typed 99 and the removed ethusdt both belong to the visit that ends when set 22 is chosen.
  // Coming back to 21 loads its parameters again, so the field reads 21 and the three pairs
  // return.
  it('selecting a set again brings its removed pairs back and its own parameters', async () => {
    const w = await open()
    await w.find('.spot-set[data-set="21"] .spot-set__controls').trigger('click')
    await coinRow(w, 'ethusdt').trigger('click')
    await amount(w, 'First order').setValue('99')
    await setRow(w, 22).trigger('click')
    await settle()
    expect((amount(w, 'First order').element as HTMLInputElement).value).toBe('22')
    await setRow(w, 21).trigger('click')
    await settle()
    expect(setRow(w, 21).find('.spot-set__pairs').text()).toBe('BTCUSDT,ETHUSDT,BNBUSDT')
    expect(w.find('.spot-coins__list--removed').exists()).toBe(false)
    expect((amount(w, 'First order').element as HTMLInputElement).value).toBe('21')
  })

  // Set 21 is active after opening, so a drawer that opened without switching first would list its
  // three pairs instead of solusdt and dotusdt.
  it('a row’s own Controls selects that set before its coins show', async () => {
    const w = await open()
    await w.find('.spot-set[data-set="22"] .spot-set__controls').trigger('click')
    await settle()
    expect(setRow(w, 22).classes()).toContain('is-active')
    expect(
      w.findAll('.spot-coins__list--kept .spot-coins__row').map((r) => r.attributes('data-pair')),
    ).toEqual(['solusdt', 'dotusdt'])
  })

  it('applies only the latest set’s answer; Save waits for it, held, and then sends it', async () => {
    const w = await open()
    const slow = later()
    const fast = later()
    // The first tap, on 22, takes the slow promise and the second, on 21, the fast one. The
    // replies then arrive in reverse order.
    getSet.mockReturnValueOnce(slow.promise).mockReturnValueOnce(fast.promise)
    await setRow(w, 22).trigger('click')
    await setRow(w, 21).trigger('click')
    await save(w)
    // Three seconds without an answer must neither drop the waiting Save nor raise a message.
    await vi.advanceTimersByTimeAsync(3000)
    expect(toasts()).toEqual([])
    expect(create).not.toHaveBeenCalled()
    expect(w.find('.spot-creat__save .mix-button__bar').classes()).toContain('is-loading')
    fast.answer(params(21))
    await settle()
    expect(create).toHaveBeenCalledTimes(1)
    expect(sent(create)).toMatchObject({ trade_type: 21, shoudan_edu: '21' })
    // This reply belongs to a choice already replaced. If it were applied, the field would change
    // from 21 to 22 after the form had been sent with 21.
    slow.answer(params(22))
    await settle()
    expect((amount(w, 'First order').element as HTMLInputElement).value).toBe('21')
  })

  it('a set that fails to load puts back the set shown, its pairs as the drawer left them', async () => {
    const w = await open()
    await w.find('.spot-set[data-set="21"] .spot-set__controls').trigger('click')
    await coinRow(w, 'ethusdt').trigger('click')
    const pending = later()
    getSet.mockReturnValueOnce(pending.promise)
    await setRow(w, 22).trigger('click')
    // The tapped row is marked before its answer arrives, so a failure has to undo the mark as
    // well as leave the old parameters in place.
    expect(setRow(w, 22).classes()).toContain('is-active')
    await save(w)
    pending.fail()
    await settle()
    expect(setRow(w, 21).classes()).toContain('is-active')
    // Going back is not the same as selecting set 21 again, which would bring ethusdt back; the
    // removal made before the failed switch survives.
    expect(setRow(w, 21).find('.spot-set__pairs').text()).toBe('BTCUSDT,BNBUSDT')
    expect(
      w.findAll('.spot-coins__list--removed .spot-coins__row').map((r) => r.attributes('data-pair')),
    ).toEqual(['ethusdt'])
    // the Save that waited sent nothing; the next one sends the set shown
    expect(create).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
    // The dropped Save must also release its hold on the button, or this second tap would send
    // nothing.
    await save(w)
    expect(sent(create)).toMatchObject({ trade_type: 21, tradingpairs: 'btcusdt,bnbusdt', shoudan_edu: '21' })
  })
})

describe('Save’s checks', () => {
  // Zero, empty, negative and non-numeric amounts share one message, and the exact list of toasts
  // shows that no second check adds its own.
  it.each([
    ['0', 'Please fill in the first order limit'],
    ['', 'Please fill in the first order limit'],
    ['-3', 'Please fill in the first order limit'],
    ['abc', 'Please fill in the first order limit'],
  ])('refuses a first order of "%s"', async (typed, text) => {
    const w = await open()
    await amount(w, 'First order').setValue(typed)
    await save(w)
    expect(toasts()).toEqual([text])
    expect(create).not.toHaveBeenCalled()
  })

  it('asks for the amount first, then for a set, when no set is offered', async () => {
    // With no set to load, no parameters fill the form, so the amount starts empty. The first Save
    // stops there; with 10 typed, the second gets as far as the missing set.
    vi.mocked(api.defaultStrategy).mockImplementation(() => ok([]))
    const w = await open()
    expect(getSet).not.toHaveBeenCalled()
    await save(w)
    await amount(w, 'First order').setValue('10')
    await save(w)
    expect(toasts()).toEqual(['Please fill in the first order limit', 'Please select a strategy'])
    expect(create).not.toHaveBeenCalled()
  })

  // The second tap comes while the request is in flight and the third after its success, when the
  // form is still mounted. A guard released on success would let the third one create a duplicate.
  it('sends one save for a double tap, and none after the service took it', async () => {
    const answer = later()
    create.mockReturnValueOnce(answer.promise)
    const w = await open()
    await save(w)
    await save(w)
    answer.answer([])
    await settle()
    await save(w)
    expect(create).toHaveBeenCalledTimes(1)
  })
})

describe('editing', () => {
  // From "7,8,9" the id 7 alone is fetched, while the whole string goes back as ids. The pairs are
  // sent as an empty string, and the set id 23 comes from the fetched record.
  it('shows the first id’s record and saves it to every id, without pairs', async () => {
    const w = await open({ id: '7,8,9' })
    expect(vi.mocked(api.strategyDetails)).toHaveBeenCalledWith({ id: '7' })
    expect(w.find('.form-bar__title').text()).toBe('Edit the policy')
    expect(w.find('.spot-creat__sets').exists()).toBe(false)
    // an indicator outside the list shows the first and goes back unchanged
    expect(w.find('.spot-creat__indicator .drop-chooser__text').text()).toBe('RSI')
    await save(w)
    const fields = sent(edit)
    expect(fields).toMatchObject({
      ids: '7,8,9',
      tradingpairs: '',
      trade_type: 23,
      strategy_sets_id: 23,
      shoudan_celue: 7,
    })
    expect(Object.keys(fields).at(-1)).toBe('ids')
  })

  // The set id is known once the record arrives. Sending or checking earlier would work on a form
  // that has none yet.
  it('a Save tapped while the record loads waits for it and sends its set id', async () => {
    const pending = later()
    vi.mocked(api.strategyDetails).mockReturnValueOnce(pending.promise)
    const w = await open({ id: '7' })
    await save(w)
    expect(edit).not.toHaveBeenCalled()
    pending.answer(params(23, { id: 7 }))
    await settle()
    expect(sent(edit)).toMatchObject({ ids: '7', trade_type: 23, strategy_sets_id: 23, shoudan_edu: '23' })
  })

  it('levels it cannot read: the drawer says so, and Save sends them back as they came', async () => {
    vi.mocked(api.strategyDetails).mockImplementation(() =>
      ok(params(23, { zhiying_type: 2, zhiying_info: '{"bili":"1,2"}' })),
    )
    const w = await open({ id: '7' })
    await w.find('.spot-creat__open-levels').trigger('click')
    expect(w.find('.spot-creat__levels .tp-levels__unread').text()).toBe(
      'The take profit levels could not be read; saving keeps them as they are',
    )
    expect(w.findAll('.spot-creat__levels .tp-blocks__block')).toHaveLength(0)
    await save(w)
    // The original text goes back, not an object as for readable levels, so opening the drawer and
    // saving loses nothing.
    expect(sent(edit).zhiying_info).toBe('{"bili":"1,2"}')
  })

  it('refuses a record without a set id', async () => {
    // The record still carries strategy_sets_id 23, which shows that trade_type is the field that
    // decides whether a set is known.
    vi.mocked(api.strategyDetails).mockImplementation(() => ok({ ...params(23), trade_type: undefined }))
    const w = await open({ id: '7' })
    await save(w)
    expect(toasts()).toEqual(['Please select a strategy'])
    expect(edit).not.toHaveBeenCalled()
  })
})

describe('choosers and the take-profit right', () => {
  const chooser = (w: VueWrapper, name: string) => w.find(`.spot-creat__${name}`)
  // Opens the list, then taps the entry with that value. It does not check that the choice was
  // taken, so it also serves the case where the form refuses it.
  const pick = async (w: VueWrapper, name: string, value: number) => {
    await chooser(w, name).find('.drop-chooser__box').trigger('click')
    await chooser(w, name).find(`.drop-chooser__entry[data-value="${value}"]`).trigger('click')
  }

  it('one list at a time over the dimming layer, which closes it', async () => {
    const w = await open()
    await chooser(w, 'indicator').find('.drop-chooser__box').trigger('click')
    expect(w.find('.spot-creat__dim').exists()).toBe(true)
    await chooser(w, 'period').find('.drop-chooser__box').trigger('click')
    expect(w.findAll('.drop-chooser__list')).toHaveLength(1)
    await w.find('.spot-creat__dim').trigger('click')
    expect(w.findAll('.drop-chooser__list')).toHaveLength(0)
    expect(w.find('.spot-creat__dim').exists()).toBe(false)
  })

  // Under method 2, status 2 becomes zhiying_type 2 and the levels button replaces the ratio
  // input. Under method 1, status 5 becomes kline 5 and leaves that type alone. The differing
  // numbers picked afterwards show that no chooser writes into another's field.
  it('the status chooser sets the period with method 1 and the kind otherwise; the kind decides the rows', async () => {
    const w = await open()
    expect(chooser(w, 'status').find('.drop-chooser__text').text()).toBe('Static take profit')
    await pick(w, 'status', 2)
    expect(w.find('.spot-creat__open-levels').exists()).toBe(true)
    expect(w.find('input[aria-label="Take profit ratio"]').exists()).toBe(false)
    // the method changes what the status chooser offers, not the kind's rows
    await pick(w, 'method', 1)
    expect(chooser(w, 'status').find('.drop-chooser__text').text()).toBe('15分钟')
    await pick(w, 'status', 5)
    expect(w.find('.spot-creat__open-levels').exists()).toBe(true)
    await pick(w, 'indicator', 3)
    await pick(w, 'period', 4)
    await save(w)
    expect(sent(create)).toMatchObject({
      zhiying_leixing: 1,
      zhiying_type: 2,
      kline: 5,
      shoudan_celue: 3,
      shoudan_kline3: 4,
    })
  })

  it('without the right: the status list stays open and keeps its value, the figures are read-only', async () => {
    // Must come before open(), since the form asks for the user while it loads.
    user = { id: 5, open_change_strategy: 0 }
    const w = await open()
    await pick(w, 'status', 2)
    expect(chooser(w, 'status').find('.drop-chooser__list').exists()).toBe(true)
    expect(chooser(w, 'status').find('.drop-chooser__text').text()).toBe('Static take profit')
    expect(w.find('input[aria-label="Take profit ratio"]').attributes()).toHaveProperty('readonly')
    // everyone's choices still work
    await w.find('.spot-creat__dim').trigger('click')
    await pick(w, 'indicator', 2)
    expect(chooser(w, 'indicator').find('.drop-chooser__text').text()).toBe('MACD')
  })

  it('the levels drawer writes into the form, one block per ratio', async () => {
    // The default record has type 1, which shows the ratio input and no levels button; type 2 is
    // set here to reach the drawer.
    getSet.mockImplementation((f) => ok(params(Number(f.trade_id), { zhiying_type: 2 })))
    const w = await open()
    await w.find('.spot-creat__open-levels').trigger('click')
    const blocks = w.findAll('.tp-blocks__block')
    expect(blocks.map((b) => b.find('.tp-blocks__head').text())).toEqual([
      'Parameter setting1',
      'Parameter setting2',
    ])
    // The ratios "1,2" give two blocks. Changing the second huidiao from 0.6 to 0.9 must leave the
    // first in place, giving "0.5,0.9".
    await blocks[1]!.find('.tp-blocks__row--huidiao input').setValue('0.9')
    await save(w)
    expect(sent(create)).toMatchObject({ zhiying_info: { bili: '1,2', huidiao: '0.5,0.9' } })
  })
})
