/*
 * Pins the wallet helpers' edge cases as tables of input and expected result, calling each
 * function directly with no component or service. Rows share no state, so a case can be added or
 * moved freely.
 */
import { describe, expect, it } from 'vitest'
import * as w from './wallet'

// Rows follow the function's branches: '007' is all digits and stays as typed, while '09.5' takes
// the decimal branch, which strips leading zeros. '2.5E-1' is floored from 0.25 to '0'; '1e30'
// exceeds the safe integers and gives ''.
describe('purchase quantity', () => {
  it.each([
    ['', ''],
    ['12', '12'],
    ['007', '007'],
    ['2.7', '2'],
    ['2.', '2'],
    ['0.9', '0'],
    ['09.5', '9'],
    ['.5', '0'],
    ['.', ''],
    ['12345678901234567890.5', '12345678901234567890'],
    ['1e5', '100000'],
    ['2.5E-1', '0'],
    ['1e30', ''],
    ['12abc', '12'],
    ['1,5', '1'],
    ['abc', ''],
    ['-3', ''],
    ['-0.5', ''],
    [' 8 ', '8'],
  ])('%j becomes %j', (typed, kept) => {
    expect(w.purchaseQuantity(typed)).toBe(kept)
  })
})

// Number(' ') is 0 and Number('1,5') is NaN; neither is above 0, so both are refused.
describe('amounts a form may send', () => {
  it.each([
    ['0.5', true],
    ['100', true],
    ['', false],
    ['0', false],
    ['0.00', false],
    ['-1', false],
    [' ', false],
    ['1,5', false],
    ['abc', false],
  ])('%j → %s', (typed, ok) => {
    expect(w.isAboveZero(typed)).toBe(ok)
  })
})

// 839 s is 13 × 60 + 59, hence '13:59'.
describe('countdown', () => {
  it.each([
    [900, '15:00'],
    [839, '13:59'],
    [60, '01:00'],
    [9, '00:09'],
    [0, '00:00'],
  ])('%i s → %s', (s, text) => {
    expect(w.countdownText(s)).toBe(text)
  })
})

describe('withdrawal records', () => {
  it.each([
    [0, 'wallet.Underreview', 'review'],
    ['0', 'wallet.Underreview', 'review'],
    [1, 'wallet.Audited', 'approved'],
    ['2', 'wallet.Rejected', 'rejected'],
  ])('status %j shows %s', (status, key, tone) => {
    expect(w.withdrawalState(status)).toEqual({ key, tone })
  })

  // Number('') is 0, so a plain numeric conversion would show an empty status as under review.
  it.each([3, '', undefined, 'x'])('status %j shows no state', (status) => {
    expect(w.withdrawalState(status)).toBeUndefined()
  })

  it('shows the application time under review and the review time otherwise, unknown statuses included', () => {
    const times = { create_time: '2025-06-01 10:00:00', audit_time: '2025-06-02 11:30:00' }
    expect(w.withdrawalTime({ status: 0, ...times })).toEqual({
      key: 'wallet.Application',
      time: '2025-06-01 10:00:00',
    })
    // 7 has no state text, yet still takes the review time.
    for (const status of [1, 2, 7])
      expect(w.withdrawalTime({ status, ...times })).toEqual({
        key: 'wallet.Reviewtime',
        time: '2025-06-02 11:30:00',
      })
  })
})

// Types compare as text, so '01' does not pass for '1'.
describe('purchase types', () => {
  it.each([
    ['1', true],
    ['3', true],
    ['2', false],
    ['4', false],
    ['', false],
    ['01', false],
  ])('type %j → %s', (type, ok) => {
    expect(w.isPurchaseType(type)).toBe(ok)
  })
})
