// @vitest-environment node
import { crc32 as zlibCrc32, inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { BLOCK_WIDTH, createPuzzle, PICTURE_HEIGHT, PICTURE_WIDTH } from './captcha.ts'
import { crc32, encodePng, PNG_SIGNATURE } from './png.ts'

/**
 * The header fields are the raw IHDR values, chunkTypes keeps file order, and rgba has the filter
 * bytes taken out, so pixel (x, y) starts at (y * width + x) * 4.
 */
interface Decoded {
  chunkTypes: string[]
  width: number
  height: number
  bitDepth: number
  colourType: number
  interlace: number
  rgba: Uint8Array
}

/** Reads back an 8-bit RGBA PNG, checking every chunk's CRC with zlib's own CRC-32. */
function decode(png: Buffer): Decoded {
  expect(png.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true)
  const chunkTypes: string[] = []
  const idat: Buffer[] = []
  let ihdr: Buffer | undefined
  let at = 8
  while (at < png.length) {
    const length = png.readUInt32BE(at)
    const type = png.toString('latin1', at + 4, at + 8)
    // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC. The length counts the
    // data alone.
    const data = png.subarray(at + 8, at + 8 + length)
    expect(png.readUInt32BE(at + 8 + length), `CRC of ${type}`).toBe(
      zlibCrc32(png.subarray(at + 4, at + 8 + length)),
    )
    chunkTypes.push(type)
    if (type === 'IHDR') ihdr = data
    if (type === 'IDAT') idat.push(data)
    // The 12 bytes are the length, type and CRC fields. IHDR carries 13 bytes of data, so the walk
    // goes from 8 to 33.
    at += 12 + length
  }
  expect(at).toBe(png.length)
  const width = ihdr!.readUInt32BE(0)
  const height = ihdr!.readUInt32BE(4)
  // The IDAT chunks together form one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(idat))
  const stride = width * 4
  // Each row has one filter byte in front of its pixels: 5×3 pixels give a stride of 20 and 21 * 3
  // = 63 bytes.
  expect(raw.length).toBe((stride + 1) * height)
  const rgba = new Uint8Array(stride * height)
  for (let y = 0; y < height; y++) {
    // only filter type 0 is written
    expect(raw[y * (stride + 1)]).toBe(0)
    rgba.set(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)), y * stride)
  }
  return {
    chunkTypes,
    width,
    height,
    bitDepth: ihdr![8]!,
    colourType: ihdr![9]!,
    interlace: ihdr![12]!,
    rgba,
  }
}

describe('PNG encoder', () => {
  it('writes signature, IHDR, IDAT, IEND with valid CRCs, and the pixels decode unchanged', () => {
    const width = 5
    const height = 3
    // 37 is odd, so these 60 bytes all differ modulo 256, and a swapped channel or shifted row
    // can't go unnoticed.
    const rgba = Uint8Array.from({ length: width * height * 4 }, (_, i) => (i * 37) % 256)
    const png = decode(encodePng(width, height, rgba))
    expect(png.chunkTypes).toEqual(['IHDR', 'IDAT', 'IEND'])
    expect([png.width, png.height, png.bitDepth, png.colourType, png.interlace]).toEqual([5, 3, 8, 6, 0])
    expect(png.rgba).toEqual(rgba)
  })

  it('its CRC-32 agrees with zlib on known and odd inputs', () => {
    for (const text of ['', 'IEND', '123456789', 'x'.repeat(1000)]) {
      const bytes = Buffer.from(text)
      expect(crc32(bytes), text.slice(0, 10)).toBe(zlibCrc32(bytes))
    }
    // This is the published check value of CRC-32, so the test doesn't rest on zlib alone.
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926)
  })

  it('refuses a pixel buffer that does not match the size', () => {
    expect(() => encodePng(2, 2, new Uint8Array(15))).toThrow(/16 bytes/)
    // The size is checked before the length: 0×2 pixels need 0 bytes, so the empty buffer would
    // pass the length check.
    expect(() => encodePng(0, 2, new Uint8Array(0))).toThrow(/size/)
  })
})

describe('puzzle pictures', () => {
  const alphaAt = (p: Decoded, x: number, y: number) => p.rgba[(y * p.width + x) * 4 + 3]!
  // A plain sum of red, green and blue, 0 to 765. Unweighted is enough, since only the ratio of
  // two sums is used.
  const luma = (p: Decoded, x: number, y: number) => {
    const i = (y * p.width + x) * 4
    return p.rgba[i]! + p.rgba[i + 1]! + p.rgba[i + 2]!
  }

  it('are a 310×155 opaque background and a 47×155 block, transparent but for the piece', () => {
    const puzzle = createPuzzle()
    const bg = decode(puzzle.background)
    const block = decode(puzzle.block)
    expect([bg.width, bg.height, block.width, block.height]).toEqual([
      PICTURE_WIDTH,
      PICTURE_HEIGHT,
      BLOCK_WIDTH,
      PICTURE_HEIGHT,
    ])
    expect(bg.rgba.filter((_, i) => i % 4 === 3 && bg.rgba[i] !== 255)).toHaveLength(0)

    let opaque = 0
    let transparent = 0
    const stray: string[] = []
    for (let y = 0; y < block.height; y++)
      for (let x = 0; x < block.width; x++) {
        const a = alphaAt(block, x, y)
        // Partly transparent pixels on the rim count neither as opaque nor as transparent.
        if (a === 255) opaque++
        if (a === 0) transparent++
        // nothing of the piece far above or below its body
        if (a !== 0 && (y < puzzle.y - 10 || y > puzzle.y + 45)) stray.push(`${x},${y}`)
      }
    expect(stray).toEqual([])
    expect(opaque).toBeGreaterThan(900)
    expect(transparent).toBeGreaterThan(block.width * block.height - 2000)
  })

  it.each([0, 0.5, 0.999])('put the gap where the block fits: darker under the piece (random %s)', (r) => {
    // A constant random source makes the position repeatable, and the three values cover both ends
    // and the middle of the 0 to 1 range.
    const puzzle = createPuzzle(() => r)
    expect(puzzle.x).toBeGreaterThanOrEqual(60)
    // At x = 250 the 47 pixel wide block ends at 297, still within the 310 of the background.
    expect(puzzle.x).toBeLessThanOrEqual(250)
    const bg = decode(puzzle.background)
    const block = decode(puzzle.block)
    // inside the piece (off its rim) the block holds the picture and the background the same, darkened
    const inside = (x: number, y: number) =>
      [alphaAt(block, x, y), alphaAt(block, x - 1, y), alphaAt(block, x + 1, y)].every((a) => a === 255) &&
      alphaAt(block, x, y - 1) === 255 &&
      alphaAt(block, x, y + 1) === 255
    let piece = 0
    let gap = 0
    for (let y = 1; y < block.height - 1; y++)
      for (let x = 1; x < block.width - 1; x++) {
        if (!inside(x, y)) continue
        piece += luma(block, x, y)
        // Both pictures have the same height, so only the column shifts: with puzzle.x = 60, block
        // column 10 lies over background column 70.
        gap += luma(bg, puzzle.x + x, y)
      }
    expect(piece).toBeGreaterThan(0)
    // Equal pixels would give 1. A piece sum of 300 over a gap sum of 135 gives 0.45, which
    // passes.
    expect(gap / piece).toBeGreaterThan(0.35)
    expect(gap / piece).toBeLessThan(0.55)
  })
})
