/*
 * Checks the storage helpers from both sides: values written through them are compared with the
 * raw JSON text in localStorage, and raw text placed there by hand is read back through them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorage, getStorageText, removeStorage, setStorage, setStorageAsync } from './storage'

beforeEach(() => localStorage.clear())

describe('storage', () => {
  it('keeps values as JSON and reads them back', async () => {
    setStorage('user_Info', { id: 7, nickname: 'a' })
    await setStorageAsync('logintoken', 'tok')
    expect(localStorage.getItem('user_Info')).toBe('{"id":7,"nickname":"a"}')
    expect(getStorage('user_Info')).toEqual({ id: 7, nickname: 'a' })
    expect(getStorageText('logintoken')).toBe('tok')
    removeStorage('logintoken')
    expect(getStorage('logintoken')).toBeUndefined()
  })

  it.each([
    ['a value that does not parse', 'not json{', undefined, ''],
    ['nothing stored', null, undefined, ''],
    ['a number is no text', '42', 42, ''],
  ])('%s', (_name, raw, value, text) => {
    // setItem would store null as the text "null", so the empty case writes nothing.
    if (raw !== null) localStorage.setItem('k', raw)
    expect(getStorage('k')).toBe(value)
    expect(getStorageText('k')).toBe(text)
  })
})
