/*
 * Mounts the strategy form with the API operations, notices and navigation mocked, drives it by
 * taps and typed values, and checks what the screen shows and which payload reaches create or
 * edit. Answers have to be arranged before open(), because mounting already requests the type
 * list, a parameter set and the coins. Parameter sets come from set(), whose values follow from
 * the id, so an amount or risk text on screen tells which set was applied. later() holds an answer
 * back, so that a case decides in which order taps, Save and answers meet. The clock is fake, and
 * wait() moves it where a delay matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { setLang } from '@/locale'
import { modal, toast } from '@/platform/notices'
import type { ResponseEnvelope } from '@/types/api'
import { api } from '@/utils/api'
import { resetUtilsForTests } from '@/utils'
import { okAnswer } from '@/testing/answers'
import { mountScreen, settle } from '@/testing/screen'
import Creat from './creat.vue'

/**
 * Vitest lifts vi.mock calls above the imports, so the spies that a mock factory refers to have to
 * be created in vi.hoisted.
 */
const nav = vi.hoisted(() => ({ back: vi.fn(), navTo: vi.fn() }))

// The whole module is replaced: an operation the page calls but this object lacks would be
// undefined and throw. The bare vi.fn() entries return undefined until beforeEach gives them an
// answer.
vi.mock('@/utils/api', () => ({
  api: {
    userInfo: vi.fn(),
    defaultStrategy: vi.fn(),
    agree_getStrategy: vi.fn(),
    agree_strategyDetails: vi.fn(),
    agree_tradingpairs_list: vi.fn(),
    agree_createStrategy: vi.fn(),
    agree_editStrategy: vi.fn(),
  },
}))
// Vue is imported inside the factory because the factory can run before this module's own imports
// are ready. themeType has to be a ref, as the page gets it from useNav.
vi.mock('@/common/mixin', async () => {
  const { computed } = await import('vue')
  return { useNav: () => ({ themeType: computed(() => 'dark'), back: nav.back, navTo: nav.navTo }) }
})
// every notice a stand-in
vi.mock('@/platform/notices')

// Rows and chips are found by their English text, so the language has to be set before a screen is
// mounted.
setLang('en')

type Fields = Record<string, unknown>
/**
 * undefined is how a failed request arrives: the promise resolves without an envelope and does not
 * reject.
 */
type Env = ResponseEnvelope<never> | undefined

const ok = (data: unknown, msg = 'ok') => Promise.resolve(okAnswer(data, msg))
/**
 * The ids skip 3, so position and id differ: the chip at index 2 is type 4. Code that mixed up the
 * two would request the wrong set.
 */
const TYPES = [
  { id: 1, name: 'Trend' },
  { id: 2, name: 'Steady' },
  { id: 4, name: 'Price' },
]

/** A parameter set on the wire; `id` marks its values so a test can tell sets apart. */
function set(id: number, over: Fields = {}): Fields {
  // set(2) gives the amount 20 and the text "risk 2". The per-order lists hold three entries,
  // matching zuodan_shuliang, while the levels hold three bili and two huidiao. `over` is spread
  // last, so a key given there as undefined blanks the default too.
  return {
    trade_type: id,
    tradingpairs: '',
    risk_tip: `risk ${id}`,
    u_shoudan_edu: 10 * id,
    zuodan_shuliang: 3,
    bucang_multiple: '1,2,3',
    bucang_diefu: '1,1.5,2',
    bucang_huidiao: '0.3,0.3,0.4',
    lixin_rate_info: '0,0,0',
    zhiying_type: 1,
    zhisun_type: 1,
    zhisun_number: 5,
    kline: 0,
    auto_buy: 0,
    double: 1,
    zhiying_info: '{"bili":"1,2,3","huidiao":"0.5,0.6"}',
    shoudan_edu_remark: 'first order help',
    agree_go: 1,
    open_multiple: 10,
    ...over,
  }
}

/** Answers a call later, when the test says so. */
function later() {
  // A promise runs its executor at once, so release is assigned before later() returns; the `!`
  // tells TypeScript so.
  let release!: (v: Env) => void
  const promise = new Promise<Env>((r) => (release = r))
  return {
    promise,
    answer: (data: unknown) => release(okAnswer(data)),
    fail: () => release(undefined),
    // Passes an envelope through as it is, for the table case whose answer may be either a failure
    // or a set.
    release: (v: Env) => release(v),
  }
}

const getSet = vi.mocked(api.agree_getStrategy)
const create = vi.mocked(api.agree_createStrategy)
const edit = vi.mocked(api.agree_editStrategy)
const coins = vi.mocked(api.agree_tradingpairs_list)

function answerSets(over: Record<number, Fields> = {}): void {
  // Overrides are keyed by trade_id and laid over the generated set; spreading the undefined of an
  // id without overrides adds nothing. An answer queued with mockImplementationOnce is used before
  // this one.
  getSet.mockImplementation((f) => ok({ ...set(Number(f.trade_id)), ...over[Number(f.trade_id)] }))
}

/**
 * A name in `checked` gets checked: 1, which marks a pair the picker must not let the user choose.
 * It does not mean that the user has ticked it.
 */
function pairs(names: string[], checked: string[] = []) {
  return names.map((name) => ({ name, checked: checked.includes(name) ? 1 : 0 }))
}

beforeEach(() => {
  vi.useFakeTimers()
  // This forgets recorded calls but keeps implementations, so each operation is given its default
  // answer again below. Without that, an override from one case would leak into the next.
  vi.clearAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  resetUtilsForTests()
  vi.mocked(api.userInfo).mockImplementation(() => ok({ id: 5, open_change_strategy: 1 }))
  vi.mocked(api.defaultStrategy).mockImplementation(() => ok(TYPES))
  vi.mocked(api.agree_strategyDetails).mockImplementation(() => ok({ id: 7, trade_type: 2 }))
  coins.mockImplementation(() => ok({ data: pairs(['btcusdt', 'ethusdt', 'solusdt']) }))
  create.mockImplementation(() => ok([], 'Created'))
  edit.mockImplementation(() => ok([], 'Saved'))
  // A dialog counts as confirmed unless a case says otherwise.
  vi.mocked(modal).mockResolvedValue(true)
  answerSets()
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Without an id in the query the form creates a strategy; with one, or several joined by commas,
 * it edits. The wrapper comes back after the first load has settled.
 */
async function open(query: Record<string, string> = {}) {
  const s = mountScreen(Creat, { route: 'pages/ploy/creat', query })
  await settle()
  return s.wrapper
}

const has = (w: VueWrapper, sel: string) => w.find(sel).exists()
/**
 * The label must match exactly. Throwing names the missing row, where returning undefined would
 * fail later with a less helpful message.
 */
const row = (w: VueWrapper, label: string): DOMWrapper<Element> => {
  const found = w.findAll('.form-row').find((r) => r.find('.form-row__label').text() === label)
  if (!found) throw new Error(`no row ${label}`)
  return found
}
const input = (w: VueWrapper, label: string) => row(w, label).find('input')
const chip = (w: VueWrapper, scope: string, text: string) => {
  const found = w.findAll(`${scope} .chip-row__chip`).find((c) => c.text() === text)
  if (!found) throw new Error(`no chip ${text}`)
  return found
}
/**
 * Takes the position in the list that defaultStrategy answered, not the type's id.
 */
const typeChip = (w: VueWrapper, i: number) => w.findAll('.creat__types .chip-row__chip')[i]!
/**
 * The returned promise waits for Vue's next DOM update only. A case that expects a request to have
 * been answered has to call settle() afterwards.
 */
const save = (w: VueWrapper) => w.find('.creat__save button').trigger('click')
const toasts = () => vi.mocked(toast).mock.calls.map(([text]) => text)
/**
 * Reads the payload of the latest call, so a case with several saves checks the last one.
 */
const sent = (op: typeof create | typeof edit) => op.mock.calls.at(-1)?.[0] as unknown as Fields

async function wait(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

describe('loading and layouts', () => {
  it('creating: the types of the kind, then the first type set, applied whole', async () => {
    const w = await open({ is_ai: 'x' })
    // The query value "x" is not a number and goes out as 0, in this request and in the two that
    // follow.
    expect(api.defaultStrategy).toHaveBeenCalledWith({ is_agree: 1, new: 1, is_ai: 0 })
    expect(getSet.mock.calls.map(([f]) => f)).toEqual([{ trade_id: 1, is_ai: 0 }])
    expect(w.find('.form-bar__title').text()).toBe('Create a policy')
    expect(w.find('.creat__types .is-active').text()).toBe('Trend')
    expect(w.find('.creat__risk-tip').text()).toBe('risk 1')
    expect(input(w, 'First order').element.value).toBe('10')
    // the coin list loads once the set is there
    expect(coins).toHaveBeenCalledWith({ limit: 20, page: 1, keyword: '', is_ai: 0 })
  })

  it.each([
    [
      'ordinary, type 1',
      {},
      TYPES,
      ['.creat__opening', '.creat__call', '.creat__pl', '.creat__coins'],
      ['.creat__pl4', '.creat__ai-amount'],
    ],
    [
      'ordinary, a first type 4 shows its own layout at once',
      {},
      [TYPES[2], TYPES[0]],
      ['.creat__opening', '.creat__pl4'],
      ['.creat__call', '.creat__pl'],
    ],
    [
      'AI',
      { is_ai: '1' },
      TYPES,
      ['.creat__ai-amount', '.creat__coins', '.creat__risk'],
      ['.creat__opening', '.creat__call', '.creat__pl', '.creat__pl4'],
    ],
    ['editing', { id: '7' }, TYPES, ['.creat__opening'], ['.creat__coins', '.creat__direction']],
  ])('%s', async (_, query, types, shown, hidden) => {
    // Must precede open(), since the first entry decides which set is requested: with type 4 in
    // front, set 4 is loaded and its layout appears without a tap.
    vi.mocked(api.defaultStrategy).mockImplementation(() => ok(types))
    const w = await open(query)
    // The second argument of expect is its failure message, so a failing loop names the selector.
    for (const sel of shown) expect(has(w, sel), sel).toBe(true)
    for (const sel of hidden) expect(has(w, sel), sel).toBe(false)
  })

  it('editing many: only the first strategy is read, its type chosen, and Save sends all ids to edit', async () => {
    const w = await open({ id: '7,8,9', is_ai: '0' })
    expect(api.agree_strategyDetails).toHaveBeenCalledWith({ id: '7', is_ai: 0 })
    // The strategy's details answer with trade_type 2, and that type's set is the only one
    // requested; type 1, first in the list, is not loaded on the way. The amount of 20 sent below
    // comes from set 2.
    expect(getSet.mock.calls.map(([f]) => f.trade_id)).toEqual([2])
    expect(w.find('.form-bar__title').text()).toBe('Edit the policy')
    expect(w.find('.creat__types .is-active').text()).toBe('Steady')
    await save(w)
    await settle()
    expect(create).not.toHaveBeenCalled()
    expect(sent(edit)).toMatchObject({ ids: '7,8,9', trade_type: 2, u_shoudan_edu: 20 })
    // Set 2 does contain agree_go and open_multiple, so their absence shows that an edit leaves
    // the direction and the multiple out of its payload.
    expect(sent(edit)).not.toHaveProperty('agree_go')
    expect(sent(edit)).not.toHaveProperty('open_multiple')
  })

  it('an edited type missing from the list ticks no chip and Save refuses until a chip is tapped', async () => {
    vi.mocked(api.agree_strategyDetails).mockImplementation(() => ok({ trade_type: 9 }))
    const w = await open({ id: '7' })
    // The set of type 9 is still requested although no chip stands for it, so a filled form alone
    // is not enough for Save: a listed type must be chosen.
    expect(getSet.mock.calls.map(([f]) => f.trade_id)).toEqual([9])
    expect(has(w, '.creat__types .is-active')).toBe(false)
    await save(w)
    expect(toasts()).toEqual(['Please select a strategy'])
    await typeChip(w, 0).trigger('click')
    await settle()
    await save(w)
    await settle()
    expect(sent(edit)).toMatchObject({ trade_type: 1, ids: '7' })
  })
})

describe('type chips and late answers', () => {
  it('a chip replaces the whole form, the chosen pairs too, and reloads the coin list', async () => {
    answerSets({ 2: { tradingpairs: 'btcusdt' } })
    const w = await open()
    await input(w, 'First order').setValue('99')
    // Forgets the coin request made while mounting, so the check below can only be met by a reload
    // after the tap.
    coins.mockClear()
    await typeChip(w, 1).trigger('click')
    await settle()
    expect(input(w, 'First order').element.value).toBe('20')
    expect(w.find('.creat__coin-value').text()).toBe('BTCUSDT')
    expect(coins).toHaveBeenCalledWith(expect.objectContaining({ page: 1 }))
    expect(w.find('.coin-row[data-name="btcusdt"]').classes()).toContain('is-active')
  })

  it('applies only the latest answer; Save waits for it, held, and then sends it', async () => {
    const w = await open()
    const slow = later()
    const fast = later()
    // Queued answers are used in call order: the tap on type 2 gets `slow`, the tap on type 4 gets
    // `fast`.
    getSet.mockImplementationOnce(() => slow.promise).mockImplementationOnce(() => fast.promise)
    await typeChip(w, 1).trigger('click')
    await typeChip(w, 2).trigger('click')
    // type 4 is ticked but its set has not come: Save neither refuses nor sends type 4 with type 1's set
    await save(w)
    await wait(3000)
    expect(toasts()).toEqual([])
    expect(create).not.toHaveBeenCalled()
    expect(w.find('.creat__save .mix-button__bar').classes()).toContain('is-loading')
    // A second tap while the first Save is still held. Once the set arrives, the two together must
    // send one strategy, not two.
    await save(w)
    fast.answer(set(4))
    await settle()
    expect(create).toHaveBeenCalledTimes(1)
    expect(sent(create)).toMatchObject({ trade_type: 4, u_shoudan_edu: 40 })
    // The answer for type 2 arrives after type 4 was applied. It must be dropped, or the form
    // would show set 2 under the chip of type 4.
    slow.answer(set(2))
    await settle()
    expect(w.find('.creat__risk-tip').text()).toBe('risk 4')
    expect(has(w, '.creat__pl4')).toBe(true)
  })

  it.each([
    ['fails', () => Promise.resolve(undefined)],
    ['cannot be shown', () => ok(set(2, { bucang_multiple: undefined }))],
  ])(
    'a set that %s puts back the chip of the set shown; a Save waiting for it sends nothing',
    async (_, answer) => {
      const w = await open()
      const pending = later()
      getSet.mockImplementationOnce(() => pending.promise)
      await typeChip(w, 1).trigger('click')
      // The chip moves at the tap, before any answer, which is why a failed load has to move it
      // back.
      expect(w.find('.creat__types .is-active').text()).toBe('Steady')
      await save(w)
      pending.release(await answer())
      await settle()
      expect(w.find('.creat__types .is-active').text()).toBe('Trend')
      expect(w.find('.creat__risk-tip').text()).toBe('risk 1')
      expect(create).not.toHaveBeenCalled()
      expect(toasts()).toEqual([])
      expect(w.find('.creat__save .mix-button__bar').classes()).not.toContain('is-loading')
      // the form is type 1's again, and saves as such
      await save(w)
      await settle()
      expect(sent(create)).toMatchObject({ trade_type: 1, u_shoudan_edu: 10 })
    },
  )

  it('a set whose levels cannot be read: the drawer says so, Save sends them back as they came', async () => {
    // zhiying_type 2 is the moving take profit, the kind whose levels are edited in the drawer.
    // The unreadable text must be sent back unchanged, while the missing lixin_rate_info goes out
    // as an empty string.
    answerSets({ 1: { zhiying_info: 'not json', zhiying_type: 2, lixin_rate_info: undefined } })
    const w = await open()
    await w.find('.creat__open-levels').trigger('click')
    await settle()
    expect(w.find('.creat__draw-levels .tp-levels__unread').text()).toBe(
      'The take profit levels could not be read; saving keeps them as they are',
    )
    expect(w.findAll('.creat__draw-levels input')).toHaveLength(0)
    await save(w)
    await settle()
    expect(sent(create)).toMatchObject({ zhiying_info: 'not json', lixin_rate_info: '' })
  })

  it('a set without levels saves none', async () => {
    // Missing levels are left out of the payload altogether, unlike a missing lixin_rate_info,
    // which is sent as an empty string.
    answerSets({ 1: { zhiying_info: undefined } })
    const w = await open()
    await save(w)
    await settle()
    expect(sent(create)).not.toHaveProperty('zhiying_info')
  })
})

describe('save', () => {
  it.each([
    ['empty', ''],
    ['0', '0'],
    ['blank', '  '],
    ['not a number', '12abc'],
  ])('refuses a first-order amount that is %s', async (_, amount) => {
    const w = await open()
    // "12abc" is refused as a whole and not read as 12, and blanks count as empty. The refusal
    // happens before any request is made.
    await input(w, 'First order').setValue(amount)
    await save(w)
    expect(toasts()).toEqual(['Please fill in the first order limit'])
    expect(create).not.toHaveBeenCalled()
  })

  it('AI: the first-order amount of 0 can be corrected and saved', async () => {
    answerSets({ 1: { u_shoudan_edu: 0 } })
    const w = await open({ is_ai: '1' })
    await save(w)
    expect(toasts()).toEqual(['Please fill in the first order limit'])
    // The AI layout has its own place for this amount, so the field must stay reachable there. The
    // typed 25 is sent as the string "25".
    await input(w, 'First order').setValue('25')
    await wait(2000)
    await save(w)
    await settle()
    expect(sent(create)).toMatchObject({ u_shoudan_edu: '25', is_ai: 1 })
  })

  it('sends the typed values and the per-order lists as they stand, goes back 1500 ms later', async () => {
    const w = await open()
    // more orders, the add-position drawer never opened: the lists keep their length
    await input(w, 'Margin Num').setValue('5')
    await input(w, 'First order').setValue('33')
    await save(w)
    await settle()
    expect(create).toHaveBeenCalledTimes(1)
    expect(sent(create)).toMatchObject({
      trade_type: 1,
      u_shoudan_edu: '33',
      zuodan_shuliang: '5',
      bucang_multiple: '1,2,3',
      bucang_diefu: '1,1.5,2',
      bucang_huidiao: '0.3,0.3,0.4',
      lixin_rate_info: '0,0,0',
      agree_go: 1,
      open_multiple: 10,
    })
    expect(toasts()).toEqual(['Created'])
    // the button stays busy while the screen is on its way back: no second strategy
    await wait(2000)
    // By now 2000 ms have passed, so the return after 1500 ms has already run; a tap on the old
    // screen must still send nothing.
    await save(w)
    expect(create).toHaveBeenCalledTimes(1)
    expect(nav.back).toHaveBeenCalledTimes(1)
  })

  it('sends one save at a time, and a failed one can be sent again', async () => {
    const w = await open()
    const pending = later()
    create.mockImplementationOnce(() => pending.promise)
    await save(w)
    // Three seconds without an answer show that the pending request itself blocks the second Save,
    // not a short pause between taps.
    await wait(3000)
    await save(w)
    expect(create).toHaveBeenCalledTimes(1)
    pending.fail()
    await settle()
    // a failure: the request client has told the user; the form stays
    create.mockImplementationOnce(() => Promise.resolve(undefined))
    await save(w)
    await settle()
    expect(create).toHaveBeenCalledTimes(2)
    expect(nav.back).not.toHaveBeenCalled()
  })
})

describe('the user right', () => {
  it('without it only the type, the pairs and the first-order amount respond', async () => {
    vi.mocked(api.userInfo).mockImplementation(() => ok({ id: 5, open_change_strategy: 0 }))
    const w = await open()
    await chip(w, '.creat__opening', 'Short').trigger('click')
    await w.find('.creat__opening .creat__expander').trigger('click')
    await w.find('.creat__open-call').trigger('click')
    await chip(w, '.creat__stop-kind', 'Amount stop loss').trigger('click')
    await settle()
    // The set has agree_go 1, which is Long; the tap on Short must leave both the chip and the
    // payload unchanged.
    expect(chip(w, '.creat__opening', 'Long').classes()).toContain('is-active')
    expect(has(w, '.creat__panel')).toBe(false)
    expect(w.find('.creat__draw-call').isVisible()).toBe(false)
    // The pop-up may be missing or rendered but hidden, and both are fine. exists() goes first
    // because isVisible() throws on an element that was not found.
    expect(w.find('.creat__stop-tip').exists() && w.find('.creat__stop-tip').isVisible()).toBe(false)
    expect(input(w, 'Margin Num').attributes('disabled')).toBeDefined()
    expect(input(w, 'First order').attributes('disabled')).toBeUndefined()
    expect(w.findAll('.van-switch--disabled').length).toBe(w.findAll('.van-switch').length)
    await save(w)
    await settle()
    expect(sent(create)).toMatchObject({ agree_go: 1, bucang_multiple: '1,2,3' })
  })

  it('with it: the stop-loss pop-up cancels without change, and confirms by setting the kind and emptying the value', async () => {
    const w = await open()
    // The set starts with the proportional kind and the value 5. Tapping another kind only opens
    // the pop-up; kind and value wait for its confirmation.
    await chip(w, '.creat__stop-kind', 'Price stop loss').trigger('click')
    await settle()
    expect(w.find('.creat__stop-text').text()).toContain('Price stop loss')
    await w.find('.creat__stop-tip .dialog-panel__cancel').trigger('click')
    await settle()
    expect(input(w, 'Stop loss ratio').element.value).toBe('5')

    // the kind already chosen: confirming only empties the value
    await chip(w, '.creat__stop-kind', 'Proportional stop loss').trigger('click')
    await w.find('.creat__stop-tip .dialog-panel__confirm').trigger('click')
    await settle()
    expect(input(w, 'Stop loss ratio').element.value).toBe('')

    await chip(w, '.creat__stop-kind', 'Amount stop loss').trigger('click')
    await w.find('.creat__stop-tip .dialog-panel__confirm').trigger('click')
    await settle()
    expect(chip(w, '.creat__stop-kind', 'Amount stop loss').classes()).toContain('is-active')
    // The row's label follows the kind, from "Stop loss ratio" to "Stop loss amount", so row()
    // would throw if the kind had not changed. An amount carries no suffix.
    expect(row(w, 'Stop loss amount').find('.param-input__suffix').exists()).toBe(false)
  })

  it('the info mark shows the remark with one button', async () => {
    const w = await open()
    await row(w, 'First order').find('.form-row__info').trigger('click')
    expect(modal).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Tip',
        content: 'first order help',
        confirmText: 'I know',
        confirmColor: 'var(--color-text)',
        showCancel: false,
      }),
    )
  })
})

describe('drawers', () => {
  it('the add-position table grows on opening, repeating the last order; fewer orders hide rows, not entries', async () => {
    const w = await open()
    await input(w, 'Margin Num').setValue('5')
    await w.find('.creat__open-call').trigger('click')
    await settle()
    // A function, so that each check looks up the rows again after the number of orders has
    // changed.
    const table = () => w.findAll('.creat__draw-call .add-table__row[data-order]')
    expect(table()).toHaveLength(5)
    expect(
      table()[4]!
        .findAll('input')
        .map((i) => i.element.value),
    ).toEqual(['3', '2', '0.4'])
    // Growing from three to five orders copied the third entry twice, making bucang_diefu
    // 1,1.5,2,2,2. Typing 9 into the fifth row gives 1,1.5,2,2,9, and all five entries are sent
    // although only two orders remain visible.
    await table()[4]!.find('.add-table__input--bucang_diefu input').setValue('9')
    await input(w, 'Margin Num').setValue('2')
    await settle()
    expect(table()).toHaveLength(2)
    await save(w)
    await settle()
    expect(sent(create)).toMatchObject({ bucang_diefu: '1,1.5,2,2,9', zuodan_shuliang: '2' })
  })

  it('the moving take-profit levels: as many rows per column as each list holds, typed into the levels', async () => {
    const w = await open()
    await chip(w, '.creat__pl', 'Move Take Profit').trigger('click')
    await w.find('.creat__open-levels').trigger('click')
    await settle()
    const left = w.findAll('.tp-levels__column--bili input')
    expect(left).toHaveLength(3)
    expect(w.findAll('.tp-levels__column--huidiao input')).toHaveLength(2)
    await left[2]!.setValue('7')
    await save(w)
    await settle()
    // The levels arrived as JSON text but go out as an object once they could be read. Only the
    // third bili entry changed, from 3 to 7.
    expect(sent(create)).toMatchObject({
      zhiying_type: 2,
      zhiying_info: { bili: '1,2,7', huidiao: '0.5,0.6' },
    })
  })

  it('the coin picker keeps earlier choices across a search, refuses a 21st and ignores a suspended pair', async () => {
    const w = await open()
    await w.find('.creat__coin-row').trigger('click')
    await w.find('.coin-row[data-name="ethusdt"]').trigger('click')
    await w.find('.coin-row[data-name="btcusdt"]').trigger('click')
    // The search result leaves out both pairs chosen so far, so they survive only if the choice is
    // kept apart from the rows on display.
    coins.mockImplementation((f) =>
      ok({ data: f.keyword === 'x' ? pairs(['xrpusdt', 'xlmusdt'], ['xlmusdt']) : [] }),
    )
    await w.find('.coin-picker__search .search-box__input').setValue('x')
    await wait(500)
    expect(coins).toHaveBeenLastCalledWith({ limit: 20, page: 1, keyword: 'x', is_ai: 0 })
    await w.find('.coin-row[data-name="xrpusdt"]').trigger('click')
    await w.find('.coin-row[data-name="xlmusdt"]').trigger('click')
    // Pairs stand in the order they were tapped, not in list order. xlmusdt came with checked: 1,
    // so its tap adds nothing.
    expect(w.find('.creat__coin-value').text()).toBe('ETHUSDT,BTCUSDT,XRPUSDT')

    // a set preset with 20 pairs: the 21st is refused, unticking one frees a place
    const twenty = Array.from({ length: 20 }, (_, i) => `c${i}usdt`)
    // The preset pairs replace those picked above and fill all 20 places, though the list shows
    // only one of them, c0usdt.
    answerSets({ 2: { tradingpairs: twenty.join(',') } })
    coins.mockImplementation(() => ok({ data: pairs(['c0usdt', 'xrpusdt']) }))
    await typeChip(w, 1).trigger('click')
    await settle()
    await w.find('.coin-row[data-name="xrpusdt"]').trigger('click')
    expect(toasts().at(-1)).toBe('一次最多选择20个币种')
    await w.find('.coin-row[data-name="c0usdt"]').trigger('click')
    await w.find('.coin-row[data-name="xrpusdt"]').trigger('click')
    await save(w)
    await settle()
    // Removing c0usdt leaves 19 pairs, so xrpusdt fits as the twentieth and is appended after
    // c19usdt.
    expect(sent(create).tradingpairs).toBe([...twenty.slice(1), 'xrpusdt'].join(','))
  })
})
