/*
 * Checks what a strategy's detail shows and which confirmation a button asks for, by calling pure
 * rules with plain values and no setup. The first two groups tie a dialog's key to the value its
 * request sends, as the pair must change together. The later groups cover the per-order figures,
 * the name lookups, and who may add a position by hand and with what amount.
 */
import { describe, expect, it } from 'vitest'
import * as d from './strategyDetail'
import { startButtonKey } from './strategy'

// The status column and the sent column use separate code sets: status 1 means ended, while a sent
// 1 asks a running strategy to pause. Text and step are checked in one row because both derive
// from `statusOf` and must agree on it.
describe('start button', () => {
  // [status, text, dialog, status sent]: the three states, odd codes counting as not started
  it.each([
    [1, 'ploy.Ended', undefined, undefined],
    ['1', 'ploy.Ended', undefined, undefined],
    [2, 'ploy.Timeout', 'ploy.Pleaseconfirmpaused', 1],
    [3, 'ploy.initiate', 'ploy.Pleaseturnedon', 2],
    [0, 'ploy.initiate', 'ploy.Pleaseturnedon', 2],
    [4, 'ploy.initiate', 'ploy.Pleaseturnedon', 2],
    [undefined, 'ploy.initiate', 'ploy.Pleaseturnedon', 2],
  ])('status %s reads %s and asks %s', (status, text, content, send) => {
    expect(startButtonKey(status)).toBe(text)
    const step = d.startStep(status)
    // An ended strategy has no step at all, so the optional chaining yields undefined and matches
    // the undefined columns.
    expect(step?.content).toBe(content)
    expect(step?.send).toBe(send)
  })
})

describe('toggles', () => {
  it.each([
    [2, 'ploy.shotstrategy', 1],
    ['2', 'ploy.shotstrategy', 1],
    [1, 'ploy.robinpolicy', 2],
    [undefined, 'ploy.robinpolicy', 2],
  ])('run kind %s asks %s and sends %s', (tranType, content, send) => {
    expect(d.switchStep(tranType)).toEqual({ content, send })
  })

  it.each([
    [1, 'ploy.Pleaseoffauto', 0],
    ['1', 'ploy.Pleaseoffauto', 0],
    [0, 'ploy.Pleaseonauto', 1],
    [undefined, 'ploy.Pleaseonauto', 1],
  ])('automatic add-position %s asks %s and sends %s', (autoBuy, content, send) => {
    expect(d.autoBuyStep(autoBuy)).toEqual({ content, send })
  })
})

describe('detail figures', () => {
  const three = ['1', '2', '3']
  it.each([
    ['entry at the orders done', three, { bucang_cishu: 1 }, '2%'],
    ['three planned orders, three done: the third', three, { bucang_cishu: 3 }, '3%'],
    ['far past the end: the last', three, { bucang_cishu: 9 }, '3%'],
    ['count absent: the first', three, {}, '1%'],
    ['count as text', three, { bucang_cishu: '2' }, '3%'],
    ['an empty list: the suffix alone', [], { bucang_cishu: 0 }, '%'],
    ['no position: nothing', three, undefined, ''],
    ['position null: nothing', three, null, ''],
    ['no list: nothing', undefined, { bucang_cishu: 0 }, ''],
  ])('%s', (_, list, warehouses, shown) => {
    // With three entries and a count of 3, index 3 is past the end, so 'last' picks index 2 and
    // shows '3%'. A missing list or position returns '' before the suffix is added, whereas an
    // empty list still gets its '%'.
    expect(d.detailPerOrder(list, warehouses)).toBe(shown)
  })

  it('splits the two per-order lists and keeps everything else as sent', () => {
    // The absent `bucang_huidiao` still comes back as an empty list, so readers of a loaded detail
    // find both lists.
    expect(d.detailOf({ bucang_diefu: '1,2', close: '5', warehouses: { bucang_cishu: 1 } })).toEqual({
      bucang_diefu: ['1', '2'],
      bucang_huidiao: [],
      close: '5',
      warehouses: { bucang_cishu: 1 },
    })
    expect(d.detailOf(undefined)).toEqual({})
  })

  it.each([
    [1, 'ploy.FullWarehouse'],
    ['2', 'ploy.Taillist'],
    [3, 'ploy.End'],
    [undefined, 'ploy.End'],
  ])('take-profit mode %s', (isEnd, key) => {
    expect(d.takeProfitModeKey(isEnd)).toBe(key)
  })

  it('names the type by id, numbers and texts alike', () => {
    const types = [{ id: 1, name: 'Trend' }, { id: '4', name: 'Price' }, { name: 'no id' }]
    expect(d.typeName(types, '1')).toBe('Trend')
    expect(d.typeName(types, 4)).toBe('Price')
    expect(d.typeName(types, 9)).toBe('')
    // The entry without an id must not match an absent type: `sameCode` treats two undefined
    // values as different, otherwise this would return 'no id'.
    expect(d.typeName(types, undefined)).toBe('')
  })

  it('joins words spaced, but run together in Chinese', () => {
    expect(d.joinWords('en', 'Open', 'Margin call')).toBe('Open Margin call')
    expect(d.joinWords('zh', '开启', '补仓')).toBe('开启补仓')
    // Empty words are dropped before joining, so no leading space appears.
    expect(d.joinWords('en', '', 'Shut down')).toBe('Shut down')
  })
})

describe('adding by hand', () => {
  it.each([
    [{ open_bucang: 1 }, true],
    [{ open_bucang: '1' }, true],
    [{ is_trader: 1 }, true],
    [{ open_change_strategy: 1 }, true],
    [{ open_change_strategy: true }, true],
    [{ open_change_strategy: 'yes' }, true],
    [{ open_bucang: 0, is_trader: 0, open_change_strategy: 0 }, false],
    [{ open_change_strategy: '0' }, false],
    [{ open_change_strategy: '' }, false],
    [{ open_bucang: 2 }, false],
    [{}, false],
    [undefined, false],
  ])('user %j may add: %s', (user, may) => {
    // The first two rights need exactly code 1, so `open_bucang: 2` grants nothing;
    // `open_change_strategy` accepts any set value, even 'yes', but the text '0' counts as off.
    expect(d.canAddByHand(user)).toBe(may)
  })

  it.each([
    ['10', true],
    ['0.5', true],
    [' 3 ', true],
    [7, true],
    ['', false],
    ['   ', false],
    ['0', false],
    ['0.00', false],
    ['-1', false],
    ['abc', false],
    ['1e999', false],
    [undefined, false],
  ])('amount %j is accepted: %s', (amount, ok) => {
    // '1e999' is numeric text but parses to Infinity, which the finite check refuses.
    expect(d.isPositiveAmount(amount)).toBe(ok)
  })
})
