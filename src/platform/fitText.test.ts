/*
 * Checks the arithmetic of shrinking a heading, with a simple width rule in place of a real
 * element.
 */
import { describe, expect, it } from 'vitest'
import { fitSize, smallestSize } from './fitText'

describe('smallestSize', () => {
  // 70 % of 17 rounds down to 11, so the 12 px floor applies; 20 gives 14; a 10 px heading is
  // under the floor and keeps its size.
  it.each([
    [17, 12],
    [20, 14],
    [13.65, 12],
    [12, 12],
    [10, 10],
  ])('a %s px heading shrinks to %s px at most', (own, smallest) => {
    expect(smallestSize(own)).toBe(smallest)
  })
})

describe('fitSize', () => {
  /** a text 10 px wide per px of type, in a box `room` wide */
  const box = (room: number) => (size: number) => size * 10 <= room

  it.each([
    ['fits as it is', 17, 200, 17],
    ['one size smaller', 17, 160, 16],
    ['several sizes smaller', 17, 131, 13],
    ['not even at the smallest: the smallest, cut', 17, 50, 12],
    ['a fractional own size steps down to whole pixels', 13.65, 130, 13],
  ])('%s', (_, own, room, size) => {
    expect(fitSize(own, smallestSize(own), box(room))).toBe(size)
  })

  it('tries the sizes from the largest down and stops at the first that fits', () => {
    const tried: number[] = []
    // The comma expression records each size, then answers whether it fits; 13 is never tried
    // because 14 already does.
    fitSize(17, 12, (s) => (tried.push(s), s <= 14))
    expect(tried).toEqual([17, 16, 15, 14])
  })
})
