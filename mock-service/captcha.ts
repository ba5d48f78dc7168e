// The block puzzle: a generated landscape with a piece-shaped gap, the piece cut out of it, and the
// AES text forms the app and the service exchange about a solved puzzle.
import { createCipheriv, createDecipheriv, randomBytes, randomInt } from 'node:crypto'
import { encodePng } from './png.ts'

export const PICTURE_WIDTH = 310
export const PICTURE_HEIGHT = 155
export const BLOCK_WIDTH = 47
/** how far (px of the 310 px picture) a dropped block may sit from the gap and still fit */
export const TOLERANCE = 5
export const GAP_MIN_X = 60
export const GAP_MAX_X = 250

// piece geometry: a square body with a knob on top, a knob on the right and a notch on the left
const BODY = 34
const KNOB = 6
const BODY_LEFT = 2

type Rgb = [number, number, number]

export interface Puzzle {
  /** left edge of the gap (and of the block picture's placement), px of the 310 px picture */
  x: number
  /** top of the piece's body */
  y: number
  background: Buffer
  block: Buffer
}

/** Random numbers in [0, 1); tests may pass a fixed sequence. */
export type Random = () => number

const cryptoRandom: Random = () => randomInt(0, 2 ** 32) / 2 ** 32

const clamp = (v: number) => (v < 0 ? 0 : v > 255 ? 255 : Math.round(v))
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
]

function hsl(h: number, s: number, l: number): Rgb {
  const f = (n: number) => {
    const k = (n + h / 30) % 12
    const a = s * Math.min(l, 1 - l)
    return 255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1)))
  }
  return [f(0), f(8), f(4)]
}

/** A landscape: sky gradient, a sun, three ridges and a few clouds, different every time. */
function landscape(rand: Random): Uint8Array {
  const w = PICTURE_WIDTH
  const h = PICTURE_HEIGHT
  const hue = rand() * 360
  const skyTop = hsl(hue, 0.55, 0.35)
  const skyLow = hsl((hue + 30) % 360, 0.7, 0.75)
  const sun = { x: 30 + rand() * 250, y: 18 + rand() * 40, r: 12 + rand() * 10 }
  const sunColour = hsl((hue + 50) % 360, 0.9, 0.82)
  const ridges = [0, 1, 2].map((i) => ({
    base: 70 + i * 28 + rand() * 10,
    waves: [0, 1, 2].map((j) => ({
      amp: (14 - i * 3) / (j + 1),
      freq: ((j + 1) * (1.5 + rand())) / 60,
      phase: rand() * Math.PI * 2,
    })),
    colour: hsl((hue + 180 + i * 20) % 360, 0.35, 0.42 - i * 0.11),
  }))
  const clouds = Array.from({ length: 4 }, () => ({
    x: rand() * w,
    y: 10 + rand() * 50,
    rx: 18 + rand() * 22,
    ry: 5 + rand() * 5,
  }))

  const px = new Uint8Array(w * h * 4)
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let c = mix(skyTop, skyLow, y / h)
      const d = Math.hypot(x - sun.x, y - sun.y)
      if (d < sun.r) c = sunColour
      else if (d < sun.r * 2.2) c = mix(c, sunColour, 0.35 * (1 - (d - sun.r) / (sun.r * 1.2)))
      for (const cl of clouds) {
        const e = ((x - cl.x) / cl.rx) ** 2 + ((y - cl.y) / cl.ry) ** 2
        if (e < 1) c = mix(c, [250, 250, 255], 0.55 * (1 - e))
      }
      for (const r of ridges) {
        const top = r.base + r.waves.reduce((s, wv) => s + wv.amp * Math.sin(x * wv.freq + wv.phase), 0)
        if (y >= top) c = mix(r.colour, [10, 12, 20], Math.min(0.5, (y - top) / 160))
      }
      // a little texture so the gap cannot be found by flat colour
      const grain = ((((x * 73856093) ^ (y * 19349663)) >>> 0) % 9) - 4
      const i = (y * w + x) * 4
      px[i] = clamp(c[0] + grain)
      px[i + 1] = clamp(c[1] + grain)
      px[i + 2] = clamp(c[2] + grain)
      px[i + 3] = 255
    }
  }
  return px
}

/** Whether a point (piece coordinates: 0,0 at the body's top left) lies on the piece. */
function onPiece(u: number, v: number): boolean {
  const half = BODY / 2
  const inBody = u >= 0 && u <= BODY && v >= 0 && v <= BODY
  const topKnob = (u - half) ** 2 + v ** 2 <= KNOB ** 2
  const rightKnob = (u - BODY) ** 2 + (v - half) ** 2 <= KNOB ** 2
  const leftNotch = u ** 2 + (v - half) ** 2 <= KNOB ** 2
  return (inBody && !leftNotch) || topKnob || rightKnob
}

/** Share of a pixel covered by the piece, sampled 4 × 4. */
function coverage(px: number, py: number, left: number, top: number): number {
  let n = 0
  for (let i = 0; i < 4; i++)
    for (let j = 0; j < 4; j++) if (onPiece(px + (i + 0.5) / 4 - left, py + (j + 0.5) / 4 - top)) n++
  return n / 16
}

export function createPuzzle(rand: Random = cryptoRandom): Puzzle {
  const x = GAP_MIN_X + Math.floor(rand() * (GAP_MAX_X - GAP_MIN_X + 1))
  const minTop = KNOB + 3
  const y = minTop + Math.floor(rand() * (PICTURE_HEIGHT - BODY - 3 - minTop))
  const original = landscape(rand)
  const background = Uint8Array.from(original)
  const block = new Uint8Array(BLOCK_WIDTH * PICTURE_HEIGHT * 4)

  // coverage of every pixel of the block's column; a pixel is on the outline when a neighbour is off
  const cover = new Float32Array(BLOCK_WIDTH * PICTURE_HEIGHT)
  for (let py = 0; py < PICTURE_HEIGHT; py++)
    for (let bx = 0; bx < BLOCK_WIDTH; bx++) cover[py * BLOCK_WIDTH + bx] = coverage(bx, py, BODY_LEFT, y)
  const at = (bx: number, py: number) =>
    bx < 0 || py < 0 || bx >= BLOCK_WIDTH || py >= PICTURE_HEIGHT ? 0 : cover[py * BLOCK_WIDTH + bx]!

  for (let py = 0; py < PICTURE_HEIGHT; py++) {
    for (let bx = 0; bx < BLOCK_WIDTH; bx++) {
      const c = at(bx, py)
      if (c === 0) continue
      const edge = c < 1 || Math.min(at(bx - 1, py), at(bx + 1, py), at(bx, py - 1), at(bx, py + 1)) < 1
      const src = (py * PICTURE_WIDTH + x + bx) * 4
      const dst = (py * BLOCK_WIDTH + bx) * 4
      const rgb: Rgb = [original[src]!, original[src + 1]!, original[src + 2]!]
      const piece = edge ? mix(rgb, [255, 255, 255], 0.75) : rgb
      block[dst] = clamp(piece[0])
      block[dst + 1] = clamp(piece[1])
      block[dst + 2] = clamp(piece[2])
      block[dst + 3] = clamp(255 * c)
      // the gap: the background darkened under the piece, with a light rim
      const gap = edge ? mix(rgb, [235, 235, 235], 0.5 * c) : mix(rgb, [0, 0, 0], 0.55 * c)
      background[src] = clamp(gap[0])
      background[src + 1] = clamp(gap[1])
      background[src + 2] = clamp(gap[2])
    }
  }
  return {
    x,
    y,
    background: encodePng(PICTURE_WIDTH, PICTURE_HEIGHT, background),
    block: encodePng(BLOCK_WIDTH, PICTURE_HEIGHT, block),
  }
}

const KEY_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

/** 16 random letters and digits: 16 UTF-8 bytes, an AES-128 key. */
export function randomKey(): string {
  return Array.from(randomBytes(16), (b) => KEY_CHARS[b % KEY_CHARS.length]).join('')
}

/** The app's rule: no key, an empty one, or the text "false" means "send in the clear". */
export const needEncrypt = (key: string | null | undefined): key is string =>
  typeof key === 'string' && key !== '' && key !== 'false'

function ecb(key: string): string {
  const bytes = Buffer.byteLength(key, 'utf8')
  if (bytes !== 16 && bytes !== 24 && bytes !== 32) throw new Error(`AES key of ${bytes} bytes`)
  return `aes-${bytes * 8}-ecb`
}

/** AES-ECB with PKCS#7 padding over the UTF-8 text; standard Base64 out. */
export function aesEncrypt(text: string, key: string): string {
  const cipher = createCipheriv(ecb(key), Buffer.from(key, 'utf8'), null)
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64')
}

/** The reverse of `aesEncrypt`; throws on text that is not a cipher of this key. */
export function aesDecrypt(base64: string, key: string): string {
  const decipher = createDecipheriv(ecb(key), Buffer.from(key, 'utf8'), null)
  return Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]).toString('utf8')
}

export interface Point {
  x: number
  y: number
}

/** `{x, y}` from a point's JSON text, or null. */
export function parsePoint(text: string): Point | null {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (typeof value !== 'object' || value === null) return null
  const { x, y } = value as Record<string, unknown>
  return typeof x === 'number' && Number.isFinite(x) && typeof y === 'number' && Number.isFinite(y)
    ? { x, y }
    : null
}

/** The verification text both sides build for a solved puzzle. */
export const verificationText = (token: string, pointPlain: string, key: string | null): string => {
  const plain = `${token}---${pointPlain}`
  return needEncrypt(key) ? aesEncrypt(plain, key) : plain
}

export interface CaptchaRecord {
  token: string
  /** the gap's left edge, px of the 310 px picture */
  x: number
  /** SHA-256 (hex) of the block picture's Base64 text, so a test can tell which puzzle is shown */
  blockDigest: string
  /** the key handed out: null when none was, "false" when that text was */
  secretKey: string | null
  /** a check was made; a token is checked once whatever the result */
  checked: boolean
  /** set by a successful check */
  solved?: { point: Point; verification: string }
  /** its verification was used by a code sending */
  spent: boolean
}

export function newToken(): string {
  return randomBytes(16).toString('hex')
}

export type CheckResult = { ok: true; verification: string; point: Point } | { ok: false; reason: string }

/** Checks `pointJson` against the record (which it marks checked) and records the solution. */
export function checkAnswer(record: CaptchaRecord, pointJson: string): CheckResult {
  if (record.checked) return { ok: false, reason: 'checked before' }
  record.checked = true
  let plain = pointJson
  if (needEncrypt(record.secretKey)) {
    try {
      plain = aesDecrypt(pointJson, record.secretKey)
    } catch {
      return { ok: false, reason: 'not a cipher of the key' }
    }
  }
  const point = parsePoint(plain)
  if (!point) return { ok: false, reason: 'not a point' }
  if (Math.abs(point.x - record.x) > TOLERANCE) return { ok: false, reason: 'off the gap' }
  const verification = verificationText(record.token, plain, record.secretKey)
  record.solved = { point, verification }
  return { ok: true, verification, point }
}

/**
 * The solved, unspent puzzle a verification text stands for: the text handed out at the check, or the
 * one the app built itself from the token and the point it sent (its JSON may be spelt differently).
 */
export function findVerified(records: Iterable<CaptchaRecord>, text: string): CaptchaRecord | undefined {
  for (const record of records) {
    if (!record.solved || record.spent) continue
    if (text === record.solved.verification) return record
    let plain = text
    if (needEncrypt(record.secretKey)) {
      try {
        plain = aesDecrypt(text, record.secretKey)
      } catch {
        continue
      }
    }
    const prefix = `${record.token}---`
    if (!plain.startsWith(prefix)) continue
    const point = parsePoint(plain.slice(prefix.length))
    if (point && point.x === record.solved.point.x && point.y === record.solved.point.y) return record
  }
  return undefined
}
