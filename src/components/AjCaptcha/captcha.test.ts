// @vitest-environment node
import { createCipheriv, createDecipheriv } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { aesEncrypt, buildCaptchaVerification, encodePointJson, formatApiMsg, needEncrypt } from './captcha'

/**
 * Each name doubles as the `node:crypto` algorithm name, and the keys are plain ASCII, so their
 * 16, 24 and 32 characters are also the byte lengths that pick the AES variant.
 */
const KEYS = {
  'aes-128-ecb': 'ZpQ3rT8vW1xY4aB6',
  'aes-192-ecb': 'kL9mN2oP5qR8sT1uV4wX7yZ0',
  'aes-256-ecb': 'aB3cD6eF9gH2iJ5kL8mN1oP4qR7sT0uV',
} as const

/**
 * Reference result from Node's own cipher. ECB takes no initialisation vector, hence the `null`,
 * and Node applies PKCS#7 padding by default, so the Base64 can be compared character for
 * character.
 */
function nodeEncrypt(algo: keyof typeof KEYS, text: string): string {
  const c = createCipheriv(algo, Buffer.from(KEYS[algo], 'utf8'), null)
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64')
}

/**
 * The way back, for reading what the captcha code encrypted. `final()` checks and strips the
 * padding, and throws if it is malformed.
 */
function nodeDecrypt(algo: keyof typeof KEYS, b64: string): string {
  const d = createDecipheriv(algo, Buffer.from(KEYS[algo], 'utf8'), null)
  return Buffer.concat([d.update(b64, 'base64'), d.final()]).toString('utf8')
}

describe('aesEncrypt', () => {
  const texts = {
    empty: '',
    '15 bytes': 'a'.repeat(15),
    '16 bytes': '0123456789abcdef',
    '17 bytes': '0123456789abcdefg',
    'multi-byte UTF-8': '滑块验证 ✓ 😀',
    point: '{"x":261.5625,"y":5}',
  }
  // Three keys by six texts gives 18 cases. The lengths 15, 16 and 17 sit around the block size,
  // where padding mistakes show.
  for (const algo of Object.keys(KEYS) as (keyof typeof KEYS)[]) {
    for (const [name, text] of Object.entries(texts)) {
      it(`${algo}: ${name} matches node:crypto`, () => {
        expect(aesEncrypt(text, KEYS[algo])).toBe(nodeEncrypt(algo, text))
      })
    }
  }

  it('pads a full block with a whole extra block (Base64 with "=")', () => {
    const out = aesEncrypt('0123456789abcdef', KEYS['aes-128-ecb'])
    // 16 bytes of text plus 16 bytes of padding make 32. Those become 44 Base64 characters, the
    // last one "=", because 32 is not a multiple of 3.
    expect(Buffer.from(out, 'base64')).toHaveLength(32)
    expect(out).toMatch(/^[A-Za-z0-9+/]+=*$/)
    expect(out.endsWith('=')).toBe(true)
  })

  it('encrypts the same text the same way on every call', () => {
    const k = KEYS['aes-256-ecb']
    expect(aesEncrypt('abc', k)).toBe(aesEncrypt('abc', k))
  })

  // "é" takes two bytes in UTF-8. Ten of them and six ASCII letters are 16 characters but 20 + 6 =
  // 26 bytes, so a check on `key.length` would let that key through.
  it('counts the key in UTF-8 bytes, not characters', () => {
    const key = 'é'.repeat(8) // 8 characters, 16 bytes
    const c = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
    const want = Buffer.concat([c.update('x', 'utf8'), c.final()]).toString('base64')
    expect(aesEncrypt('x', key)).toBe(want)
    // 16 characters but 26 bytes
    expect(() => aesEncrypt('x', 'é'.repeat(10) + 'abcdef')).toThrow(/got 26/)
  })

  it.each(['', 'short', 'a'.repeat(15), 'a'.repeat(17), 'a'.repeat(33)])(
    'refuses a key of %j, without naming it',
    (key) => {
      let err: unknown
      try {
        aesEncrypt('text', key)
      } catch (e) {
        err = e
      }
      expect(err).toBeInstanceOf(Error)
      expect((err as Error).message).toMatch(/16, 24 or 32 bytes/)
      // An empty key is left out here, as `toContain` finds an empty text in any message.
      if (key) expect((err as Error).message).not.toContain(key)
    },
  )
})

// More than a truthiness check: the text "false" is truthy in JavaScript yet counts as no key,
// while "0" counts as one.
describe('needEncrypt', () => {
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    ['false', false],
    [false, false],
    ['ZpQ3rT8vW1xY4aB6', true],
    ['0', true],
    [true, true],
  ])('%j -> %s', (key, want) => {
    expect(needEncrypt(key)).toBe(want)
  })
})

describe('encodePointJson', () => {
  const point = { x: 261.5625, y: 5 }

  it('writes x then y, no spaces, shortest numbers', () => {
    expect(encodePointJson(point, undefined)).toBe('{"x":261.5625,"y":5}')
    // The record is given y first and still comes out x first, because the text is built from a
    // fresh record and not from the caller's.
    expect(encodePointJson({ y: 5, x: 100 } as typeof point, 'false')).toBe('{"x":100,"y":5}')
    expect(encodePointJson({ x: 0.1 + 0.2, y: 5 }, '')).toBe('{"x":0.30000000000000004,"y":5}')
  })

  it('encrypts with the service key', () => {
    const out = encodePointJson(point, KEYS['aes-128-ecb'])
    expect(nodeDecrypt('aes-128-ecb', out)).toBe('{"x":261.5625,"y":5}')
  })

  it('throws rather than send the point in plain text with an unusable key', () => {
    // "abc" counts as a key for `needEncrypt`, so the point goes on to `aesEncrypt`, which throws
    // on 3 bytes. There is no fallback to plain text.
    expect(() => encodePointJson(point, 'abc')).toThrow()
  })
})

describe('buildCaptchaVerification', () => {
  const point = { x: 100, y: 5 }

  it('joins token, "---" and the point text', () => {
    expect(buildCaptchaVerification('tok-1', point, undefined)).toBe('tok-1---{"x":100,"y":5}')
    expect(buildCaptchaVerification('tok-1', point, false)).toBe('tok-1---{"x":100,"y":5}')
  })

  it('encrypts the whole text with the key', () => {
    // Token and separator are inside the encrypted text too, so decrypting gives back the same
    // string that the case without a key returns directly.
    const out = buildCaptchaVerification('tok-1', point, KEYS['aes-256-ecb'])
    expect(nodeDecrypt('aes-256-ecb', out)).toBe('tok-1---{"x":100,"y":5}')
  })
})

// The cases fix an order: a text `msg` with a leading "message." cut off, then a text `data`, then
// the caller's fallback, then a built-in text. An empty result at one stage moves on to the next,
// so "message." with data "d" gives "d".
describe('formatApiMsg', () => {
  it.each([
    ['no answer', undefined, undefined, '请求失败'],
    ['null', null, 'X', 'X'],
    ['msg', { msg: 'Sent' }, 'X', 'Sent'],
    ['"message." cut', { msg: 'message.code_sent' }, 'X', 'code_sent'],
    ['"message." inside kept', { msg: 'the message.x' }, 'X', 'the message.x'],
    ['msg before data', { msg: 'm', data: 'd' }, 'X', 'm'],
    ['empty msg, text data', { msg: '', data: 'd' }, 'X', 'd'],
    ['nothing left after the cut', { msg: 'message.', data: 'd' }, 'X', 'd'],
    ['data a record', { msg: '', data: { sms_key: 'k' } }, '发送成功', '发送成功'],
    ['empty data', { data: '' }, 'X', 'X'],
    ['msg not a text', { msg: 5 }, 'X', 'X'],
  ])('%s', (_name, answer, fallback, want) => {
    expect(formatApiMsg(answer, fallback)).toBe(want)
  })
})
