import { describe, expect, it } from 'vitest'
import { getAppVersion } from '@/platform/device'
import type { UpdateInfo } from '@/types/content'
import { isNewerVersion } from './appUpdate'

describe('isNewerVersion', () => {
  const installed = getAppVersion().code

  // none of them throws: a value without a number form is no newer version
  it.each<[string, unknown, boolean]>([
    ['one above', installed + 1, true],
    ['equal', installed, false],
    ['below', installed - 1, false],
    ['a numeric text above', String(installed + 1), true],
    ['a text that is no number', 'soon', false],
    ['NaN', NaN, false],
    ['absent', undefined, false],
    ['null', null, false],
    ['a record without a text form', { toString: 0 }, false],
    ['a record without a number form', { valueOf: 0, toString: 0 }, false],
    ['a list', [installed + 1], false],
  ])('number: %s', (_name, number, newer) => {
    expect(isNewerVersion({ number } as UpdateInfo)).toBe(newer)
  })

  it.each([null, undefined, 'x', 7, []])('an answer whose data is %j is no newer version', (data) => {
    expect(isNewerVersion(data as unknown as UpdateInfo)).toBe(false)
  })
})
