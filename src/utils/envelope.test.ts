/*
 * Tables of well-formed and malformed answers, texts and values check the success test, the
 * message clean-up and the shape guards, and one case checks the narrowed type too.
 */
import { describe, expect, expectTypeOf, it } from 'vitest'
import type { ResponseEnvelope } from '@/types/api'
import type { UserRecord } from '@/types/user'
import { FAILED_TEXT, isOk, serviceText } from './envelope'
import { isRecord, listOf, recordOf } from './guards'

describe('isOk', () => {
  // A loose comparison with 200 would also accept ' 200', '200.0', [200] and the record whose
  // toString gives '200'.
  it.each([
    [{ code: 200 }, true],
    [{ code: '200' }, true],
    [{ code: 201 }, false],
    [{ code: ' 200' }, false],
    [{ code: '200.0' }, false],
    [{ code: [200] }, false],
    [{ code: { toString: () => '200' } }, false],
    [{ msg: 'no code' }, false],
    [null, false],
    [undefined, false],
  ])('%j → %s', (res, ok) => {
    expect(isOk(res as ResponseEnvelope)).toBe(ok)
  })

  it('narrows to the answer envelope of the operation', () => {
    const res = { code: 200, data: { plat: 1 } } as ResponseEnvelope<UserRecord> | undefined
    // The throw narrows `res` for the lines below, where `data` is still optional.
    if (!isOk(res)) throw new Error('not ok')
    expectTypeOf(res.data).toEqualTypeOf<UserRecord | undefined>()
    expect(res.data?.plat).toBe(1)
  })
})

describe('serviceText', () => {
  // One prefix is cut, so 'message.message.x' keeps its second; 'message.' leaves nothing and
  // gives the fallback, even an empty one.
  it.each([
    ['message.no_money', undefined, 'no_money'],
    ['the message. stays', undefined, 'the message. stays'],
    ['message.', undefined, FAILED_TEXT],
    ['', undefined, FAILED_TEXT],
    [undefined, undefined, FAILED_TEXT],
    [42, undefined, FAILED_TEXT],
    ['message.', '', ''],
    ['', '验证失败', '验证失败'],
    ['message.message.x', undefined, 'message.x'],
  ])('%j (fallback %j) → %j', (text, fallback, shown) => {
    expect(fallback === undefined ? serviceText(text) : serviceText(text, fallback)).toBe(shown)
  })
})

describe('guards', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['x', false],
    [3, false],
  ])('isRecord(%j) is %s; recordOf and listOf never hand back the wrong shape', (v, record) => {
    expect(isRecord(v)).toBe(record)
    // A list is an object to typeof, yet recordOf must turn [] into {}.
    expect(recordOf(v as object)).toEqual(record ? v : {})
    expect(listOf(v as unknown[])).toEqual(Array.isArray(v) ? v : [])
  })
})
