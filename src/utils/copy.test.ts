/*
 * Table tests pin how copy-trading yields and earnings read and are coloured, and which typed
 * amounts count as positive.
 */
import { describe, expect, it } from 'vitest'
import { isPositiveAmount, orderRate, orderRateColour, profitColour } from './copy'

describe('copy-trading figures', () => {
  it.each([
    ['', '0%', 'red'],
    [undefined, '0%', 'red'],
    [0, '0%', 'red'],
    ['0.00', '0.00%', 'red'],
    ['-1.5', '-1.5%', 'red'],
    ['5.31', '5.31%', 'green'],
    [12, '12%', 'green'],
  ])('an order yield of %j shows %s in %s', (rate, text, colour) => {
    expect([orderRate(rate), orderRateColour(rate)]).toEqual([text, colour])
  })

  // Zero is green here but red for an order yield: earnings turn green at 0, yields only above it.
  it.each([
    [0, 'green'],
    ['0.00', 'green'],
    ['184.2', 'green'],
    ['-23.5', 'red'],
  ])('earnings of %j are %s', (profit, colour) => {
    expect(profitColour(profit)).toBe(colour)
  })

  // '   ' trims to the empty text and '1e999' overflows to Infinity, so both fail.
  it.each([
    ['1', true],
    ['0.5', true],
    [' 2 ', true],
    ['', false],
    ['   ', false],
    ['0', false],
    ['-3', false],
    ['abc', false],
    ['1e999', false],
    [undefined, false],
  ])('%j is a positive amount: %s', (text, expected) => {
    expect(isPositiveAmount(text)).toBe(expected)
  })
})
