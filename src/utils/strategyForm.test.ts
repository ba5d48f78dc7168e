/*
 * Checks how a contract parameter set is read into form state, grown to its number of orders and
 * turned back into a save request, along with the small conversions beside that path. Several
 * tests chain the steps, parsing a wire record and building the request from the result, so data
 * lost between the two shows up there. Growing changes the set in place and returns nothing, so
 * those tests build their own form and inspect it after the call. Building a request must leave
 * the form as it was, which is checked too.
 */
import { describe, expect, it } from 'vitest'
import type { StrategyParams } from '@/types/strategy'
import * as f from './strategyForm'

describe('list and level codecs', () => {
  // [case, call, expected]
  const cases: [string, () => unknown, unknown][] = [
    ['split: an empty text is one empty entry', () => f.splitList(''), ['']],
    ['join: numbers and texts alike', () => f.joinList(['1', 2, '']), '1,2,'],
    ['join: holes and nulls as empty', () => f.joinList([1, null, undefined]), '1,,'],
    [
      'levels from JSON text, other keys kept',
      () => f.parseLevels('{"bili":"1,2,3","huidiao":"0.5,0.6","note":"x"}'),
      { bili: ['1', '2', '3'], huidiao: ['0.5', '0.6'], note: 'x' },
    ],
    ['levels from a record', () => f.parseLevels({ bili: '2', huidiao: 1 }), { bili: ['2'], huidiao: ['1'] }],
    // what cannot be read is kept as it came, never replaced by empty levels
    [
      'levels: a level list that is not a text',
      () => f.parseLevels('{"bili":[1],"huidiao":"1"}'),
      { unread: '{"bili":[1],"huidiao":"1"}' },
    ],
    ['levels: a level list missing', () => f.parseLevels({ bili: '1' }), { unread: { bili: '1' } }],
    ['levels: broken JSON', () => f.parseLevels('{"bili":'), { unread: '{"bili":' }],
    ['levels: JSON of a list', () => f.parseLevels('[1,2]'), { unread: '[1,2]' }],
    ['levels: null', () => f.parseLevels(null), { unread: null }],
    ['levels: absent', () => f.parseLevels(undefined), undefined],
    ['readable levels', () => f.isReadLevels({ bili: [], huidiao: [] }), true],
    ['unreadable levels', () => f.isReadLevels({ unread: { bili: [], huidiao: [] } }), false],
    [
      'levels sent: joined again, other keys unchanged',
      () => f.levelsSent({ bili: ['1', '2'], huidiao: ['0.5'], note: 'x' }),
      { bili: '1,2', huidiao: '0.5', note: 'x' },
    ],
    [
      'levels round trip',
      () => f.wireValue({ zhiying_info: f.parseLevels('{"bili":"1,,3","huidiao":""}') }, 'zhiying_info'),
      { bili: '1,,3', huidiao: '' },
    ],
  ]
  // Each row holds its call as a closure, so a throwing call fails only its own case. toEqual
  // treats a key holding undefined like a missing key; tests where that difference matters use
  // toHaveProperty instead.
  it.each(cases)('%s', (_, call, expected) => expect(call()).toEqual(expected))
})

describe('preparing a parameter set', () => {
  // One valid set in wire form, with lists as comma texts and levels as JSON text. The cases below
  // spread it into new objects, so each differs from a loadable set in one field only.
  const wire = {
    trade_type: 2,
    bucang_multiple: '1,2',
    bucang_diefu: '1.5,2',
    bucang_huidiao: '0.3,0.3',
    lixin_rate_info: '',
    zhiying_info: '{"bili":"1,2","huidiao":"0.5"}',
    u_shoudan_edu: 10,
  }

  it('splits the four lists and parses the levels, leaving every other field as sent', () => {
    // The empty deviation text becomes [''], one empty entry, rather than an empty list. Trade
    // type and amount are not lists, so they pass through with their number type intact.
    expect(f.prepareParams(wire)).toEqual({
      trade_type: 2,
      bucang_multiple: ['1', '2'],
      bucang_diefu: ['1.5', '2'],
      bucang_huidiao: ['0.3', '0.3'],
      lixin_rate_info: [''],
      zhiying_info: { bili: ['1', '2'], huidiao: ['0.5'] },
      u_shoudan_edu: 10,
    })
  })

  // The three add-position lists are mandatory: one that is neither a text nor a finite number
  // refuses the whole set, even when the other two are good.
  it.each([
    ['an absent add-position list', { ...wire, bucang_diefu: undefined }],
    ['an add-position list that is a record', { ...wire, bucang_multiple: { a: 1 } }],
    ['no record at all', 'text'],
  ])('refuses a set with %s', (_, set) => expect(f.prepareParams(set)).toBeUndefined())

  // Unlike the add-position lists, this one falls back to no entries, so the rest of the set still
  // loads.
  it('loads a set with malformed deviation rates as empty ones', () => {
    expect(f.prepareParams({ ...wire, lixin_rate_info: { x: 1 } })).toMatchObject({
      lixin_rate_info: [],
      bucang_multiple: ['1', '2'],
    })
  })

  // a save must hand back the strategy's own levels, not empty ones of the form's making
  it.each([
    ['absent levels stay absent', { ...wire, zhiying_info: undefined }, undefined],
    ['no levels key at all', (({ zhiying_info: _, ...rest }) => rest)(wire), undefined],
    ['malformed levels go back as they came', { ...wire, zhiying_info: 'not json' }, 'not json'],
    [
      'levels with a list missing go back as they came',
      { ...wire, zhiying_info: { bili: '1,2', mode: 'x' } },
      { bili: '1,2', mode: 'x' },
    ],
  ])('%s', (_, set, sentBack) => {
    // The assertion holds because every row keeps the three add-position lists of the valid set;
    // only the levels vary.
    const params = f.prepareParams(set)!
    // Unreadable levels must not stop the other lists from being split.
    expect(params.bucang_multiple).toEqual(['1', '2'])
    // Without ids this builds a creating request. The set has no agree_go or open_multiple, so
    // those are simply left out.
    const sent = f.contractSaveFields(params, { tradeType: 2, isAi: 0 })
    // Reading the property would give undefined for a missing key and for a key holding undefined
    // alike, so absence of the key itself is checked.
    if (sentBack === undefined) expect(sent).not.toHaveProperty('zhiying_info')
    else expect(sent.zhiying_info).toEqual(sentBack)
  })
})

describe('growing the per-order lists', () => {
  // Builds new arrays on every call. The defaults have 5 orders but 3 entries per list, so growth
  // adds two. Overrides are spread last, so an explicit undefined removes a default list.
  const form = (over: Partial<StrategyParams>): StrategyParams => ({
    zuodan_shuliang: 5,
    bucang_multiple: ['1', '2', '3'],
    bucang_diefu: ['1', '1.5', '2'],
    bucang_huidiao: ['0.2', '0.2', ''],
    lixin_rate_info: ['0.1', '0.1', '0.1'],
    ...over,
  })

  // Existing entries stay texts while added ones are numbers: '3' is followed by 3, 3. Joining
  // later makes both kinds text again.
  it('repeats the last order as a number in every list', () => {
    const p = form({})
    f.growPerOrderLists(p)
    expect(p.bucang_multiple).toEqual(['1', '2', '3', 3, 3])
    expect(p.bucang_diefu).toEqual(['1', '1.5', '2', 2, 2])
    // an empty last entry repeats as 0
    expect(p.bucang_huidiao).toEqual(['0.2', '0.2', '', 0, 0])
    expect(p.lixin_rate_info).toEqual(['0.1', '0.1', '0.1', 0.1, 0.1])
  })

  // With 5 orders, the list of five is not shorter than the count and stays untouched, while the
  // list of one gets four zeros. Growing all lists from one shared start position would overwrite
  // the former or leave gaps in the latter.
  it('grows each list from its own length: a longer list keeps its entries, a shorter one gets no holes', () => {
    const p = form({ bucang_diefu: ['1', '2', '3', '4', '9'], lixin_rate_info: [''] })
    f.growPerOrderLists(p)
    expect(p.bucang_diefu).toEqual(['1', '2', '3', '4', '9'])
    expect(p.lixin_rate_info).toEqual(['', 0, 0, 0, 0])
    // The leading comma comes from the original empty entry, which survives as the first order's
    // value.
    expect(f.joinList(p.lixin_rate_info!)).toBe(',0,0,0,0')
  })

  // Growth needs a list shorter than the count. Three entries are not fewer than 2, and both
  // 'many' and 0 count as no orders.
  it.each([
    ['fewer orders than entries', 2],
    ['a count that is not a number', 'many'],
    ['no orders', 0],
  ])('never shortens: %s', (_, count) => {
    const p = form({ zuodan_shuliang: count })
    f.growPerOrderLists(p)
    expect(p.bucang_multiple).toEqual(['1', '2', '3'])
  })

  // The count may arrive as text: '2' gives two rows. With no last entry to repeat, the fill value
  // is 0; 'x' itself is kept and only its repeat becomes 0.
  it('grows an empty list with zeros and leaves an absent one absent; junk repeats as 0', () => {
    const p = form({
      zuodan_shuliang: '2',
      bucang_multiple: [],
      bucang_diefu: undefined,
      bucang_huidiao: ['x'],
    })
    f.growPerOrderLists(p)
    expect(p.bucang_multiple).toEqual([0, 0])
    expect(p.bucang_diefu).toBeUndefined()
    expect(p.bucang_huidiao).toEqual(['x', 0])
  })
})

describe('the save request', () => {
  // Taken from the module itself, so these tests check that a request follows the list, not what
  // the list contains.
  const ORDER = f.CONTRACT_SAVE_ORDER
  // every field of a set, in an order unlike the request's, with extras the request never carries
  const full = (): StrategyParams => {
    // The 99 must never be sent, because the save context decides the trade type.
    const p: Record<string, unknown> = { risk_tip: 'risky', show_stop_loss: 1, trade_type: 99 }
    // The copy matters because reverse works in place and would reorder the shared constant. Each
    // value carries its field name, so a mixed-up field is visible. is_ai is skipped so that it
    // can only come from the save context.
    for (const k of [...ORDER].reverse()) if (k !== 'trade_type' && k !== 'is_ai') p[k] = `${k}-v`
    Object.assign(p, {
      bucang_multiple: ['1', 2],
      bucang_diefu: ['1'],
      bucang_huidiao: [''],
      lixin_rate_info: [],
      zhiying_info: { bili: ['1', '2'], huidiao: ['0.5'], extra: 7 },
      agree_go: 3,
      open_multiple: 10,
    })
    return p as StrategyParams
  }

  it('creating: the fields in order, lists joined, the levels nested, then agree_go and open_multiple', () => {
    const sent = f.contractSaveFields(full(), { tradeType: 4, isAi: 0 }) as unknown as Record<string, unknown>
    // Object.keys gives insertion order and array comparison respects it, so this fails if fields
    // follow the form's reversed order.
    expect(Object.keys(sent)).toEqual([...ORDER, 'agree_go', 'open_multiple'])
    expect(sent).toMatchObject({
      trade_type: 4,
      is_ai: 0,
      bucang_multiple: '1,2',
      bucang_diefu: '1',
      bucang_huidiao: '',
      lixin_rate_info: '',
      zhiying_info: { bili: '1,2', huidiao: '0.5', extra: 7 },
      u_shoudan_edu: 'u_shoudan_edu-v',
      agree_go: 3,
      open_multiple: 10,
    })
    expect(sent).not.toHaveProperty('risk_tip')
  })

  it('editing: ids last, no direction or leverage', () => {
    // The form still holds agree_go and open_multiple here, so their absence from the keys below
    // results from ids being given.
    const sent = f.contractSaveFields(full(), { tradeType: '2', isAi: 1, ids: '7,8,9' })
    expect(Object.keys(sent)).toEqual([...ORDER, 'ids'])
    expect(sent).toMatchObject({ ids: '7,8,9', is_ai: 1, trade_type: '2' })
  })

  it('leaves out what the set lacks and keeps the form lists as lists', () => {
    const p = full()
    // A deleted field reads as undefined, which the request builder skips instead of sending an
    // empty value.
    delete p.shoudan_bili
    delete p.zhenfu
    const sent = f.contractSaveFields(p, { tradeType: 1, isAi: 0 })
    expect(sent).not.toHaveProperty('shoudan_bili')
    expect(sent).not.toHaveProperty('zhenfu')
    // Joining must produce new values. If it wrote into the form, its lists would become texts
    // after the first save and the next edit would work on the wrong type.
    expect(p.zhiying_info).toMatchObject({ bili: ['1', '2'] })
    expect(p.bucang_multiple).toEqual(['1', 2])
  })
})

describe('small rules', () => {
  // In the refusal row, c0 to c19 fill the limit of 20 and 'x' is not among them. Unticking is
  // tested before the limit, so a full choice can still shrink. '12abc' is not read as 12:
  // unreadable amounts count as 0 and so fail the above-zero test.
  const cases: [string, () => unknown, unknown][] = [
    ['coin: tick', () => f.toggleCoin(['a'], 'b'), ['a', 'b']],
    ['coin: untick keeps the others in order', () => f.toggleCoin(['a', 'b', 'c'], 'b'), ['a', 'c']],
    [
      'coin: 21st refused',
      () =>
        f.toggleCoin(
          Array.from({ length: 20 }, (_, i) => `c${i}`),
          'x',
        ),
      'full',
    ],
    ['coin: at the limit one can still be unticked', () => f.toggleCoin(['a', 'b'], 'a', 2), ['b']],
    ['flag 1', () => f.isOn(1), true],
    ['flag "1"', () => f.isOn('1'), true],
    ['flag true', () => f.isOn(true), true],
    ['flag "0" is off', () => f.isOn('0'), false],
    ['flag absent', () => f.isOn(undefined), false],
    ['flag junk', () => f.isOn('yes'), false],
    ['amount "10"', () => f.positiveAmount('10'), true],
    ['amount " 0.5 "', () => f.positiveAmount(' 0.5 '), true],
    ['amount 0', () => f.positiveAmount(0), false],
    ['amount blank', () => f.positiveAmount('  '), false],
    ['amount negative', () => f.positiveAmount('-3'), false],
    ['amount not a number', () => f.positiveAmount('12abc'), false],
    ['orders "3"', () => f.orderCount('3'), 3],
    ['orders 2.5', () => f.orderCount(2.5), 2],
    ['orders -1', () => f.orderCount(-1), 0],
    ['coin name', () => f.coinName('1000pepeusdt'), '1000PEPE'],
    ['chip lists', () => [f.macdList.length, f.fmacdList.length, f.klineList.length], [7, 4, 5]],
    ['kline positions are values', () => f.klineList.map((c) => c.value), [0, 1, 2, 3, 4]],
  ]
  it.each(cases)('%s', (_, call, expected) => expect(call()).toEqual(expected))
})
