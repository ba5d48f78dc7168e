/*
 * Checks the pure rules of the spot strategy form with fixed inputs, with no mocks or screen. A
 * record passes through prepareSpot, which splits its comma texts into lists, and then
 * spotSaveFields, which joins them again, so several cases follow the whole round trip rather than
 * one half. The other blocks cover the lookups that turn a code into a key or label, and the moves
 * of a pair between a set and its removed list. Codes appear both as numbers and as numeric texts
 * because both spellings must match.
 */
import { describe, expect, it } from 'vitest'
import {
  appendPair,
  choiceOf,
  INDICATORS,
  PERIODS,
  prepareSpot,
  removePair,
  SPOT_SAVE_ORDER,
  spotSaveFields,
  spotStateKey,
  spotStartValues,
  takeKindKey,
  takeMethodKey,
} from './spotStrategy'

describe('spotStateKey', () => {
  it.each([
    [3, 'w1', 'ploy.zanting'],
    [3, '', 'ploy.zanting'],
    [2, 'w1', 'ploy.yunxing'],
    ['2', 17, 'ploy.yunxing'],
    [2, '', 'ploy.jiankong'],
    [2, null, 'ploy.jiankong'],
    [2, undefined, 'ploy.jiankong'],
    [1, 'w1', ''],
    [0, 'w1', ''],
    [undefined, '', ''],
  ])('status %s with wid %s: %s', (status, wid, key) => {
    expect(spotStateKey(status, wid)).toBe(key)
  })
})

describe('prepareSpot', () => {
  it('splits the per-order lists and the levels, keeping the levels’ other keys and every other field', () => {
    // A bare number becomes a list of one text, and an empty text a list of one empty entry, not
    // an empty list.
    const form = prepareSpot({
      trade_type: 22,
      shoudan_celue: 7,
      bucang_multiple: '1,1.5',
      bucang_diefu: 2,
      bucang_huidiao: '',
      zhiying_info: '{"bili":"1.5,2.5","huidiao":"0.3,0.4","mode":"step"}',
    })
    expect(form).toEqual({
      trade_type: 22,
      shoudan_celue: 7,
      bucang_multiple: ['1', '1.5'],
      bucang_diefu: ['2'],
      bucang_huidiao: [''],
      zhiying_info: { bili: ['1.5', '2.5'], huidiao: ['0.3', '0.4'], mode: 'step' },
    })
  })

  it('reads per-order lists that are no texts as empty', () => {
    const form = prepareSpot({ bucang_diefu: { a: 1 }, bucang_huidiao: null })
    expect(form).toMatchObject({ bucang_multiple: [], bucang_diefu: [], bucang_huidiao: [] })
  })

  // an edit saves back to the strategy: levels the form cannot read must not become empty ones
  it.each([
    ['absent', undefined],
    ['not JSON', '{"bili":'],
    ['a JSON list', '[1,2]'],
    ['a number', 12],
    ['a record without its drawdowns', { bili: '1,2' }],
  ])('sends levels that are %s back as they came', (_, levels) => {
    const form = prepareSpot({ zhiying_info: levels, shoudan_edu: 5 })!
    // Passing ids selects the edit path.
    const fields = spotSaveFields(form, { setId: 21, pairs: [], ids: '7' })
    // The absent case checks for the key itself, since comparing the value with undefined would
    // also pass for a key sent as undefined.
    if (levels === undefined) expect(fields).not.toHaveProperty('zhiying_info')
    else expect(fields.zhiying_info).toEqual(levels)
  })

  it('refuses what is not a record', () => {
    expect(prepareSpot(null)).toBeUndefined()
    // A list is an object to typeof, so it has to be refused separately.
    expect(prepareSpot([{}])).toBeUndefined()
    expect(prepareSpot('x')).toBeUndefined()
  })
})

describe('spotSaveFields', () => {
  // Both ids are 99 here so that the create case, with setId 22, shows the context overriding the
  // record.
  const form = {
    ...prepareSpot({
      trade_type: 99,
      strategy_sets_id: 99,
      buy_price: 0,
      tran_type: 2,
      loop_times: 10,
      shoudan_edu: '35',
      double: 1,
      auto_buy: 1,
      zuodan_shuliang: 3,
      is_fpb: 0,
      fpb_bili: 0,
      bucang_multiple: '1,2,3',
      bucang_diefu: '2,3,4',
      bucang_huidiao: '0.3,0.3,0.4',
      is_end: 2,
      zhiying_type: 2,
      zhiying_bili: 1.5,
      zhiying_huidiao: 0.3,
      zhiying_info: '{"bili":"1,2","huidiao":"0.5,0.6","mode":"step"}',
      max_buy: 'abc',
      shoudan_celue: 7,
      shoudan_kline3: 2,
      zhiying_leixing: 1,
      kline: 4,
      risk_tip: 'not sent',
    })!,
  }

  it('creates with the set’s id twice, its pairs in their order and the levels nested', () => {
    const fields = spotSaveFields(form, { setId: 22, pairs: ['solusdt', 'dotusdt', 'adausdt'] })
    // Comparing the key list pins the order and proves risk_tip is dropped; toMatchObject would
    // notice neither.
    expect(Object.keys(fields)).toEqual([...SPOT_SAVE_ORDER])
    expect(fields).toMatchObject({
      trade_type: 22,
      strategy_sets_id: 22,
      tradingpairs: 'solusdt,dotusdt,adausdt',
      shoudan_edu: '35',
      max_buy: 'abc',
      shoudan_celue: 7,
      bucang_multiple: '1,2,3',
      bucang_diefu: '2,3,4',
      bucang_huidiao: '0.3,0.3,0.4',
      zhiying_info: { bili: '1,2', huidiao: '0.5,0.6', mode: 'step' },
    })
  })

  it('edits with the ids last and no pairs; a field the record lacks is left out', () => {
    const { double: _double, ...lacking } = form
    // A pair is passed on purpose: with ids present, tradingpairs must still come out empty.
    const fields = spotSaveFields(lacking, { setId: 99, pairs: ['btcusdt'], ids: '7,8,9' })
    expect(Object.keys(fields)).toEqual([...SPOT_SAVE_ORDER.filter((f) => f !== 'double'), 'ids'])
    expect(fields).toMatchObject({ ids: '7,8,9', tradingpairs: '', trade_type: 99, strategy_sets_id: 99 })
  })

  it('sends the start values as the record before any answer has them', () => {
    const fields = spotSaveFields(spotStartValues(), { setId: 21, pairs: ['btcusdt'] })
    expect(fields).toMatchObject({ bucang_diefu: '', zhiying_info: { bili: '', huidiao: '' }, kline: 1 })
  })
})

describe('choices', () => {
  it.each([
    [INDICATORS, 2, 'MACD'],
    [INDICATORS, '3', 'BOLL'],
    [INDICATORS, 7, 'RSI'],
    [INDICATORS, undefined, 'RSI'],
    [PERIODS, 5, '4小时'],
    [PERIODS, 0, '15分钟'],
  ])('entry of %#: value %s shows %s', (list, v, text) => {
    expect(choiceOf(list, v).label).toBe(text)
  })

  it.each([
    [1, 'ploy.zhibiaozhiying', 'ploy.Static'],
    ['1', 'ploy.zhibiaozhiying', 'ploy.Static'],
    [2, 'ploy.bilizhiying', 'ploy.dongtaizhiying'],
    [3, 'ploy.bilizhiying', 'ploy.dongtaizhiying'],
  ])('method and kind %s', (v, method, kind) => {
    expect(takeMethodKey(v)).toBe(method)
    expect(takeKindKey(v)).toBe(kind)
  })
})

describe('taking pairs out of a set and putting them back', () => {
  it('keeps the order: removed ones in the order taken, appended ones at the end', () => {
    let state = { pairs: ['a', 'b', 'c'], removed: [] as string[] }
    for (const p of ['b', 'a']) {
      const next = removePair(state.pairs, state.removed, p)
      // Narrows the result to the two lists, which the assignment below needs.
      if (next === 'last') throw new Error('refused')
      state = next
    }
    expect(state).toEqual({ pairs: ['c'], removed: ['b', 'a'] })
    // With one pair left the removal is refused before the pair is looked up.
    expect(removePair(state.pairs, state.removed, 'c')).toBe('last')
    // The pair returns behind c, not to its old place in front.
    state = appendPair(state.pairs, state.removed, 'a')
    expect(state).toEqual({ pairs: ['c', 'a'], removed: ['b'] })
  })

  it('leaves both lists alone for a pair that is not where it is asked for', () => {
    // Two pairs are needed, as a single one would give 'last' before the search for z.
    expect(removePair(['a', 'b'], [], 'z')).toEqual({ pairs: ['a', 'b'], removed: [] })
    expect(appendPair(['a'], ['b'], 'z')).toEqual({ pairs: ['a'], removed: ['b'] })
  })
})
