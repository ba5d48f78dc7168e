/*
 * Pins the display rules with one table: a row holds a title, a function that calls one rule, and
 * the value that rule must give. A single loop below the table turns the rows into tests, so
 * covering another case means adding a row rather than a new block. The rows share no state, so
 * their order does not matter. Several give a code once as a number and once as text, because the
 * rules compare codes numerically. Others probe the edges: absent, empty, non-numeric and
 * out-of-range input, and records whose own `toString` cannot be called.
 */
import { describe, expect, it } from 'vitest'
import * as s from './strategy'

// [rule, call, expected]
const cases: [string, () => unknown, unknown][] = [
  ['codes: number and text alike', () => s.sameCode(1, '1'), true],
  ['codes: padded text', () => s.sameCode(' 2 ', 2), true],
  ['codes: empty text is not 0', () => s.sameCode('', 0), false],
  ['codes: absent is no code', () => s.sameCode(undefined, 0), false],
  ['codes: non-numeric text', () => s.sameCode('his', 'his'), true],
  ['number: text', () => s.toNumber('3.5', 0), 3.5],
  ['number: junk falls back', () => s.toNumber('x', 7), 7],

  ['list pair', () => s.listPair('btcusdt'), { base: 'BTC', quote: '/USDT' }],
  ['list pair of four characters', () => s.listPair('usdt'), { base: '', quote: '/USDT' }],
  ['list pair absent', () => s.listPair(undefined), { base: '', quote: '/USDT' }],
  ['detail pair whole', () => s.detailPair('ethusdt'), 'ETHUSDT'],
  ['detail pair absent', () => s.detailPair(undefined), ''],

  ['percent', () => s.percent('1.25'), '1.25%'],
  ['percent keeps zero', () => s.percent(0), '0%'],
  ['percent of nothing keeps the suffix', () => s.percent(''), '%'],
  ['account figure absent', () => s.accountFigure(undefined), '0'],
  ['account figure empty', () => s.accountFigure(''), '0'],
  ['account figure as sent', () => s.accountFigure('12.3400'), '12.3400'],
  ['figure absent', () => s.figure(null), ''],
  // values with no plain text form show as empty text instead of throwing
  ['figure of a record without a text form', () => s.figure({ toString: 0 }), ''],
  ['figure of a list', () => s.figure([1, { toString: 0 }]), ''],
  ['list pair of a record', () => s.listPair({ toString: 0 }), { base: '', quote: '/USDT' }],
  ['account figure of a record', () => s.accountFigure({ toString: 0 }), ''],
  ['split a record', () => s.splitList({ toString: 0 }), []],
  ['entry of a record list', () => s.perOrderEntry({ toString: 0 } as unknown as string, 0), ''],

  ['earnings 0 green', () => s.earningsColor(0), 'green'],
  ['earnings "0.00" green', () => s.earningsColor('0.00'), 'green'],
  ['earnings empty text counts as 0', () => s.earningsColor(''), 'green'],
  ['earnings -0.01 red', () => s.earningsColor(-0.01), 'red'],
  ['earnings "-3" red', () => s.earningsColor('-3'), 'red'],
  ['earnings absent red', () => s.earningsColor(undefined), 'red'],
  ['earnings junk red', () => s.earningsColor('abc'), 'red'],

  ['long green', () => s.directionColor('1'), 'green'],
  ['short red', () => s.directionColor(2), 'red'],
  ['absent direction red', () => s.directionColor(undefined), 'red'],
  ['tag long', () => s.directionTagKey(1), 'common.many'],
  ['tag short', () => s.directionTagKey(2), 'common.null'],
  ['panel long', () => s.directionPanelKey('1'), 'ploy.long'],
  ['panel short', () => s.directionPanelKey(3), 'ploy.void'],

  ['split absent', () => s.splitList(undefined), []],
  ['split', () => s.splitList('1,2,3'), ['1', '2', '3']],
  ['entry at cishu', () => s.perOrderEntry('1,2,3', 1), '2'],
  ['entry at text cishu', () => s.perOrderEntry('1,2,3', '2'), '3'],
  ['entry absent cishu is the first', () => s.perOrderEntry('1,2,3', undefined), '1'],
  ['entry past the end', () => s.perOrderEntry('1,2,3', 3), ''],
  ['entry of no list', () => s.perOrderEntry(undefined, 0), ''],
  ['entry past the end, detail', () => s.perOrderEntry(['1', '2', '3'], 3, 'last'), '3'],
  ['entry of an empty list, detail', () => s.perOrderEntry([], 0, 'last'), ''],

  ['status 1', () => s.statusOf('1'), 'ended'],
  ['status 2', () => s.statusOf(2), 'running'],
  ['status 3', () => s.statusOf(3), 'paused'],
  ['status 0', () => s.statusOf(0), 'notStarted'],
  ['status 4', () => s.statusOf(4), 'notStarted'],
  ['status absent', () => s.statusOf(undefined), 'notStarted'],
  ['badge running', () => s.statusBadgeKey(2), 'ploy.Inoperation'],
  ['badge paused', () => s.statusBadgeKey('3'), 'ploy.Pausing'],
  ['badge not started has no text', () => s.statusBadgeKey(0), ''],
  ['start button ended', () => s.startButtonKey(1), 'ploy.Ended'],
  ['start button running', () => s.startButtonKey(2), 'ploy.Timeout'],
  ['start button paused', () => s.startButtonKey(3), 'ploy.initiate'],

  ['run tag loop', () => s.runKindTagKey('2'), 'ploy.round'],
  ['run tag single', () => s.runKindTagKey(1), 'ploy.single'],
  ['run detail loop', () => s.runKindDetailKey(2), 'ploy.circulate'],
  ['run detail other', () => s.runKindDetailKey(undefined), 'ploy.singles'],
  // the bulk rows read the other way round: only 1 is single
  ['run bulk single', () => s.bulkRunKindKey('1'), 'ploy.singles'],
  ['run bulk absent', () => s.bulkRunKindKey(undefined), 'ploy.circulate'],
  ['run bulk 0', () => s.bulkRunKindKey(0), 'ploy.circulate'],
  ['kind contract', () => s.kindWordKey('1'), 'ploy.contract'],
  ['kind spot', () => s.kindWordKey(2), 'ploy.Spot'],

  ['kline3 off shows 0', () => s.kline3Cycle(0), { value: '0', unitKey: 'ploy.minute' }],
  ['kline3 4', () => s.kline3Cycle('4'), { value: '60', unitKey: 'ploy.minute' }],
  ['kline3 outside', () => s.kline3Cycle(9), { value: '', unitKey: 'ploy.minute' }],
  ['kline4 2', () => s.kline4Cycle(2), { value: '30', unitKey: 'ploy.minute' }],
  ['kline4 3', () => s.kline4Cycle('3'), { value: '1', unitKey: 'ploy.hour' }],
  ['kline4 4', () => s.kline4Cycle(4), { value: '4', unitKey: 'ploy.hour' }],
  ['kline4 0 off', () => s.kline4Cycle(0), { value: '', unitKey: 'ploy.down' }],
  ['kline4 5 off', () => s.kline4Cycle(5), { value: '', unitKey: 'ploy.down' }],
  ['kline4 1.5 off', () => s.kline4Cycle(1.5), { value: '', unitKey: 'ploy.down' }],

  ['plat 1 Binance', () => s.platformName('1'), 'common.csafe'],
  ['plat 3 OKX', () => s.platformName(3), 'common.Etrade'],
  ['plat 0 OKX', () => s.platformName(0), 'common.Etrade'],
  ['plat 2 OKX', () => s.platformName(2), 'common.Etrade'],
]

// The two cycle rules count from different bases. For `kline4Cycle('3')` the lookup subtracts 1
// and reads the third entry, 1; since 3 is above 2, the unit is the hour. A code of 0 would read
// index -1, which gives undefined and so the 'ploy.down' answer, and 1.5 is turned away before the
// lookup because it is no integer. `kline3Cycle` subtracts nothing, so 0 is a real position there
// and shows '0'.
describe('strategy display rules', () => {
  // Each row is spread over the three parameters, and `%s` takes the title from the first, so
  // `_rule` must keep its place although the body does not read it. The rule is called inside the
  // test and not while the table is built; a rule that throws therefore fails its own row and
  // leaves the others running.
  it.each(cases)('%s', (_rule, call, expected) => {
    // `toEqual` compares by content, which the pair, cycle and list rows need because those rules
    // build a new object or array on every call. A throw fails the row too, and that is what the
    // `{ toString: 0 }` rows rely on: turning such a record into text with `String` would raise a
    // TypeError, so `figure` has to answer '' without trying.
    expect(call()).toEqual(expected)
  })
})
