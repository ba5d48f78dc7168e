// @vitest-environment node
import { describe, expect, it } from 'vitest'
import {
  answeredAt,
  inTurn,
  interactionMs,
  nearestMedian,
  screenGoalMs,
  waterfall,
  type EventEntry,
  type Span,
} from './timing'

/**
 * Builds a service-call span; only this kind can count as an answer in answeredAt, while inTurn
 * and waterfall take both kinds alike.
 */
const call = (name: string, start: number, end: number): Span => ({ name, kind: 'api', start, end })
const file = (name: string, start: number, end: number): Span => ({ name, kind: 'file', start, end })

describe('requests in turn', () => {
  it.each([
    ['no request', [], 0],
    ['sent together', [call('a', 0, 150), call('b', 2, 160)], 1],
    // the contract form: the user record and the type list together, then the first type's set
    [
      'a chain behind two sent together',
      [call('agree_getStrategy', 605, 760), call('user_home', 436, 590), call('defaultStrategy', 439, 590)],
      2,
    ],
    ['started as the other ended', [call('a', 0, 150), call('b', 150, 300)], 2],
    ['started before the other ended', [call('a', 0, 150), call('b', 149, 300)], 1],
    [
      'the longest chain, whatever runs beside it',
      [call('a', 0, 100), call('side', 10, 400), call('b', 120, 200), call('c', 210, 300)],
      3,
    ],
  ])('%s', (_, spans, want) => {
    // inTurn sorts by start itself, so rows may list spans in any order. In the chain row, the
    // call at 605 starts after both others ended at 590, so its depth is 1 + 1 = 2. The end is
    // compared with <=, which is why a start at 150 follows an end at 150 but a start at 149 does
    // not.
    expect(inTurn(spans)).toBe(want)
  })
})

describe('loads answered', () => {
  const spans = [
    call('new_index', 100, 250),
    // a pull-down's second answer comes later: the first one counts
    call('new_index', 900, 1000),
    call('profit_rank', 100, 320),
    file('profit_rank', 0, 5000),
  ]

  it('is the first answer of the last load', () => {
    // The first answers are min(250, 1000) = 250 and 320, and the later of the two is 320. The
    // file span ending at 5000 would win if kinds were not told apart.
    expect(answeredAt(spans, ['new_index', 'profit_rank'])).toBe(320)
  })

  it('is none while a load has no answer, a file of its name being no answer', () => {
    expect(answeredAt([file('platform_data', 0, 10), ...spans], ['new_index', 'platform_data'])).toBeNull()
  })
})

describe("a tap's next paint", () => {
  const entry = (name: string, id: number, start: number, duration: number): EventEntry => ({
    name,
    id,
    start,
    duration,
  })
  const entries = [
    // an earlier tap, before the measured one
    entry('click', 3, 50, 200),
    entry('pointerdown', 7, 1000, 24),
    entry('pointerup', 7, 1040, 56),
    entry('click', 7, 1041, 48),
    // no interaction: a hover
    entry('pointerover', 0, 1001, 300),
    // the next tap
    entry('click', 9, 1500, 400),
  ]

  it('is the longest event of the first interaction since the mark', () => {
    // From 900 on, the earliest entry with an id above 0 is the pointerdown of id 7, so the result
    // is max(24, 56, 48) = 56. The hover's 300 and the next tap's 400 are longer but belong to
    // other ids.
    expect(interactionMs(entries, 900)).toBe(56)
  })

  it('is none when no event of it reached the threshold', () => {
    expect(interactionMs(entries, 1600)).toBeNull()
  })
})

describe('screen goals', () => {
  it('give 300 ms with a service that answers at once, and a round trip more for each request in turn', () => {
    expect([screenGoalMs(2, 0), screenGoalMs(0, 150), screenGoalMs(1, 150), screenGoalMs(2, 150)]).toEqual([
      300, 300, 450, 600,
    ])
  })
})

describe('run summaries', () => {
  it('pick the run nearest the median, runs without a value left out', () => {
    const runs = [{ v: 900 }, { v: null }, { v: 300 }, { v: 500 }, { v: 650 }]
    // 500 and 650 are the middle values. Should two runs lie equally near the median, the strict
    // comparison keeps the earlier one, so the order of the runs can decide.
    expect(nearestMedian(runs, (r) => r.v)).toEqual({ v: 500 })
    expect(nearestMedian([{ v: null }], (r) => r.v)).toBeUndefined()
  })

  it('write the requests in the order they started, in whole ms from the origin', () => {
    // The origin is taken off before rounding: 689.6 - 10 = 679.6 gives 680, and 34.2 - 10 = 24.2
    // gives 24.
    expect(waterfall([call('trade_info', 536.4, 689.6), file('ploy.js', 34.2, 189)], 10)).toBe(
      'ploy.js 24–179, trade_info 526–680',
    )
  })
})
