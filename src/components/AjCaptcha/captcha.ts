// Text routines of the slider captcha: the point record, its AES form, and the message shown for an answer.
import { ecb } from '@noble/ciphers/aes.js'

export interface CaptchaPoint {
  x: number
  y: number
}

/** What a solved captcha hands to the code-sending request. */
export interface CaptchaResult {
  captchaVerification: string
}

// The message of an answer is the envelope's rule; the captcha shows it as the rest of the app does.
export { formatApiMsg, type MessageSource } from '@/utils/envelope'

/** The service hands out no key, an empty one, or "false"/false when it wants the point in plain text. */
export function needEncrypt(key: unknown): boolean {
  return !(key === undefined || key === null || key === '' || key === 'false' || key === false)
}

function toBase64(bytes: Uint8Array): string {
  let bin = ''
  for (let i = 0; i < bytes.length; i++) bin += String.fromCharCode(bytes[i])
  return btoa(bin)
}

/** AES-ECB with PKCS#7 padding, Base64 out. The key's UTF-8 length picks AES-128, -192 or -256. */
export function aesEncrypt(text: string, key: string): string {
  const enc = new TextEncoder()
  const keyBytes = enc.encode(key)
  if (keyBytes.length !== 16 && keyBytes.length !== 24 && keyBytes.length !== 32) {
    // The length only: the key itself must not reach a log.
    throw new Error(`captcha key must be 16, 24 or 32 bytes, got ${keyBytes.length}`)
  }
  // A noble ECB instance encrypts once, so each call builds its own.
  return toBase64(ecb(keyBytes).encrypt(enc.encode(text)))
}

function pointText(point: CaptchaPoint): string {
  // A fresh record fixes the key order; JSON gives the shortest number form.
  return JSON.stringify({ x: point.x, y: point.y })
}

export function encodePointJson(point: CaptchaPoint, key: unknown): string {
  const json = pointText(point)
  return needEncrypt(key) ? aesEncrypt(json, String(key)) : json
}

export function buildCaptchaVerification(token: string, point: CaptchaPoint, key: unknown): string {
  const text = `${token}---${pointText(point)}`
  return needEncrypt(key) ? aesEncrypt(text, String(key)) : text
}
