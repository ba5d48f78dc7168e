/*
 * Mounts one strategy card at a time and reads back its figures, header tags, events and live
 * updates. Most cases spread a few changed fields over one shared base row, so a case shows just
 * what it depends on. The last group replaces the browser's IntersectionObserver and runs the card
 * together with the row patcher, to follow a patch from the queue to the row and the screen while
 * the card is away.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive, ref } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { setLang } from '@/locale'
import type { ListTabCode, StrategyRow } from '@/types/strategy'
import { createRowPatcher } from '@/composables/useStrategyChannel'
import StrategyCard from './StrategyCard.vue'

setLang('en')
// a card left mounted would keep the page's watch of the screen for the next test
enableAutoUnmount(afterEach)

/**
 * The two created times differ on purpose, so the header cases can tell which one is shown. A case
 * that leaves out a field inherits it from here, such as one added order (bucang_cishu 1).
 */
const base: StrategyRow = {
  id: 7,
  tid: 70,
  tradingpairs: 'btcusdt',
  tran_type: 2,
  has_loop_times: 3,
  agree_go: 1,
  open_multiple: 10,
  trade_type: 2,
  bucang_cishu: 1,
  bucang_diefu: '1.5,2.5,3.5',
  chicang_shuliang: '0.012',
  chicang_junjia: '61000.10',
  u_shoudan_edu: 20,
  baozhengjin: '12.00',
  top_price: '55000',
  plan_in: '60100',
  zhiying_bili: '1.2',
  zhiying_price: '65000',
  zhisun_price: '58000',
  zuodan_shuliang: 5,
  zhang_die: '-0.50',
  fukui: '-1.23',
  clearances_shuliang: '0.02',
  created_at: '2024-05-01 10:00',
  wcreated_at: '2024-05-02 11:00',
}

function card(row: StrategyRow, tab: ListTabCode = 0, isAi = false) {
  return mount(StrategyCard, { props: { row, tab, isAi } })
}

/**
 * Gives the figure keys row by row, so a comparison fails on a figure in the wrong row as well as
 * on a missing one.
 */
const layout = (w: ReturnType<typeof card>) =>
  w
    .findAll('.strategy-card__row')
    .map((r) => r.findAll('.strategy-figure').map((f) => f.attributes('data-key')))

const first = ['chicang_shuliang', 'u_shoudan_edu', 'baozhengjin']
const prices = ['zhiying_price', 'chicang_junjia', 'zhisun_price']
const last = ['bucang_cishu', 'zhang_die', 'fukui']

describe('StrategyCard figures', () => {
  // Tab 3 outranks the type: an AI type 4 there has the single history row and no price rows. One
  // case sends the type as the string '4', which must choose the same layout as the number.
  it.each([
    { name: 'history', tab: 3, isAi: false, type: 2, rows: [['clearances_shuliang', 'zhang_die', 'fukui']] },
    {
      name: 'history of an AI type 4',
      tab: 3,
      isAi: true,
      type: 4,
      rows: [['clearances_shuliang', 'zhang_die', 'fukui']],
    },
    {
      name: 'ordinary type 2',
      tab: 0,
      isAi: false,
      type: 2,
      rows: [
        first,
        ['chicang_junjia', 'top_price', 'zuodan_shuliang'],
        ['plan_in', 'zhiying_bili', 'bucang_diefu'],
        last,
      ],
    },
    {
      name: 'AI type 2',
      tab: 1,
      isAi: true,
      type: 2,
      rows: [first, ['chicang_junjia', 'zhang_die', 'fukui']],
    },
    { name: 'AI type 4', tab: 2, isAi: true, type: '4', rows: [first, prices] },
    { name: 'ordinary type 4', tab: 0, isAi: false, type: 4, rows: [first, prices, last] },
  ] as const)('$name', ({ tab, isAi, type, rows }) => {
    const w = card({ ...base, trade_type: type }, tab, isAi)
    expect(layout(w)).toEqual(rows)
    expect(w.find('.strategy-card__actions').exists()).toBe(tab !== 3)
    // nothing outside the header, the figure rows and the action row
    expect(w.findAll('.strategy-card > *')).toHaveLength(1 + rows.length + (tab !== 3 ? 1 : 0))
  })

  // The two Chinese labels stay as they are although the language is English, while the average
  // price label is translated. Label and value have no space between them in the text read here.
  it('labels the price rows of type 4 with their fixed texts and shows values as sent', () => {
    const w = card({ ...base, trade_type: 4 }, 0, true)
    const fig = (k: string) => w.find(`.strategy-figure[data-key="${k}"]`)
    expect(fig('zhiying_price').text()).toBe('止盈价格65000')
    expect(fig('zhisun_price').text()).toBe('止损价格58000')
    expect(fig('chicang_junjia').text()).toBe('Average price61000.10')
  })

  // The count is a zero-based index into '1.5,2.5,3.5': 0 picks 1.5 and '2' picks 3.5. From 3 on
  // the list has no entry, and the percent sign stands alone.
  it.each([
    { cishu: 0, shown: '1.5%' },
    { cishu: '2', shown: '3.5%' },
    { cishu: 3, shown: '%' },
    { cishu: 9, shown: '%' },
  ])('per-order percent at bucang_cishu $cishu is $shown, in bold', ({ cishu, shown }) => {
    const v = card({ ...base, bucang_cishu: cishu }).find(
      '.strategy-figure[data-key="bucang_diefu"] .strategy-figure__value',
    )
    expect(v.text()).toBe(shown)
    expect(v.classes()).toContain('strategy-figure__value--bold')
  })

  // Zero counts as a gain and is green. A missing value is red with empty text.
  it.each([
    { fukui: '0', tone: 'green', text: '0' },
    { fukui: -0.01, tone: 'red', text: '-0.01' },
    { fukui: undefined, tone: 'red', text: '' },
  ])('earnings $fukui are $tone', ({ fukui, tone, text }) => {
    const v = card({ ...base, fukui }).find('.strategy-figure[data-key="fukui"] .strategy-figure__value')
    expect(v.text()).toBe(text)
    expect(v.classes()).toContain(`strategy-figure__value--${tone}`)
  })
})

describe('StrategyCard header', () => {
  // tran_type decides between Round and Single: the second case inherits has_loop_times 3 and
  // still reads Single, while a loop count of 0 reads Round0. The added-orders tag goes away at 0,
  // and the third case inherits its 1. An AI card shows wcreated_at, or created_at when that is
  // empty.
  it.each([
    {
      name: 'ordinary loop long with added orders',
      row: { tran_type: 2, has_loop_times: 3, agree_go: 1, bucang_cishu: 2 },
      isAi: false,
      tags: ['Round3', '10X', 'Long', 'Averaging Down 2'],
      tone: 'green',
      time: '2024-05-01 10:00',
    },
    {
      name: 'AI single short without added orders',
      row: { tran_type: 1, agree_go: 2, bucang_cishu: 0 },
      isAi: true,
      tags: ['Single', '10X', 'Short'],
      tone: 'red',
      time: '2024-05-02 11:00',
    },
    {
      name: 'AI with an empty wcreated_at',
      row: { tran_type: '2', has_loop_times: 0, agree_go: '1', wcreated_at: '' },
      isAi: true,
      tags: ['Round0', '10X', 'Long', 'Averaging Down 1'],
      tone: 'green',
      time: '2024-05-01 10:00',
    },
  ])('$name', ({ row, isAi, tags, tone, time }) => {
    const w = card({ ...base, ...row }, 0, isAi)
    expect(w.findAll('.strategy-tag').map((x) => x.text())).toEqual(tags)
    // The second and third tags, leverage and direction, share one colour: green for long, red for
    // short.
    expect(w.findAll('.strategy-tag')[1]!.classes()).toContain(`strategy-tag--${tone}`)
    expect(w.findAll('.strategy-tag')[2]!.classes()).toContain(`strategy-tag--${tone}`)
    expect(w.find('.strategy-card__time').text()).toBe(time)
  })

  // The last four letters are cut off whatever they are, so 'usdt' leaves an empty name before
  // /USDT.
  it('shows the pair without its quote, then /USDT; a four-letter pair is /USDT alone', () => {
    expect(card(base).find('.strategy-card__pair').text()).toBe('BTC/USDT')
    expect(
      card({ ...base, tradingpairs: 'usdt' })
        .find('.strategy-card__pair')
        .text(),
    ).toBe('/USDT')
  })
})

describe('StrategyCard taps and live fields', () => {
  it('an action tap emits only its action, a card tap opens', async () => {
    const w = card(base)
    for (const [cls, event] of [
      ['log', 'log'],
      ['edit', 'edit'],
      ['delete', 'remove'],
    ]) {
      await w.find(`.strategy-card__${cls}`).trigger('click')
      expect(w.emitted(event)).toHaveLength(1)
    }
    // The buttons sit inside the card, so a click that bubbled up from one of them would have
    // emitted open by now.
    expect(w.emitted('open')).toBeUndefined()
    await w.find('.strategy-card__pair').trigger('click')
    expect(w.emitted('open')?.[0]).toEqual([base])
  })

  it('draws a field patched on the row it was given', async () => {
    // The row has to be reactive, since the fields are changed in place and no new prop is passed.
    // The change moves earnings from red to green and the percent from 2.5 to 3.5.
    const row = reactive<StrategyRow>({ ...base })
    const w = card(row)
    row.fukui = '4.56'
    row.bucang_cishu = 2
    await nextTick()
    const value = (k: string) => w.find(`.strategy-figure[data-key="${k}"] .strategy-figure__value`)
    expect(value('fukui').text()).toBe('4.56')
    expect(value('fukui').classes()).toContain('strategy-figure__value--green')
    expect(value('bucang_diefu').text()).toBe('3.5%')
  })
})

describe('StrategyCard away from the screen', () => {
  /** The browser's watch of elements near the screen, moved by hand. */
  const near = {
    report: undefined as ((entries: { target: Element; isIntersecting: boolean }[]) => void) | undefined,
  }
  // Keeps the callback it is constructed with, so the test can report a card as near or away. The
  // other methods do nothing because no real watching takes place.
  class FakeObserver {
    constructor(report: typeof near.report) {
      near.report = report
    }
    observe() {}
    unobserve() {}
    disconnect() {}
  }
  afterEach(() => vi.unstubAllGlobals())

  it('leaves its figures and tags alone, and shows the latest at once when it comes near', async () => {
    // The stub has to be in place before the card mounts, or near.report would stay unset and
    // setNear would fail.
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    // Only animation frames are faked, so nextTick still resolves by itself while the test decides
    // when queued patches are handed out.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] })
    const rows = ref<StrategyRow[]>([{ ...base, bucang_cishu: 1 }])
    const p = createRowPatcher(rows)
    const w = card(rows.value[0]!)
    const value = (k: string) => w.find(`.strategy-figure[data-key="${k}"] .strategy-figure__value`).text()
    const tags = () => w.findAll('.strategy-tag').map((x) => x.text())
    const setNear = (on: boolean) => near.report!([{ target: w.element, isIntersecting: on }])

    setNear(false)
    // Both patches address the same row, one by id and the other by strategy_id, and go out in one
    // frame.
    p.queue({ id: 7, fukui: '9.5', bucang_cishu: 2 })
    p.queue({ strategy_id: 7, chicang_junjia: '62000' })
    vi.advanceTimersToNextFrame()
    await nextTick()
    // The frame has passed, yet the card still shows the base values, with 2.5% for the unchanged
    // count of 1.
    expect([value('fukui'), value('chicang_junjia'), value('bucang_diefu')]).toEqual([
      '-1.23',
      '61000.10',
      '2.5%',
    ])
    expect(tags()).toContain('Averaging Down 1')

    setNear(true)
    // The figures are read with no tick in between, so they must be current as soon as the card is
    // reported near. The tags are checked one tick later.
    expect([value('fukui'), value('chicang_junjia'), value('bucang_diefu')]).toEqual(['9.5', '62000', '3.5%'])
    await nextTick()
    expect(tags()).toContain('Averaging Down 2')

    // a card that goes away while away hands its row the patches it held
    setNear(false)
    p.queue({ id: 7, fukui: '10' })
    vi.advanceTimersToNextFrame()
    // While the card is away the patch is held back from the row itself, not just from the screen.
    // Unmounting writes it, so the list does not lose the 10.
    expect(rows.value[0]!.fukui).toBe('9.5')
    w.unmount()
    expect(rows.value[0]!.fukui).toBe('10')
    p.stop()
    vi.useRealTimers()
  })
})
