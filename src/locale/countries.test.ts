/*
 * Guards the country table: the shape of each record, a sample of dialling codes, the list order
 * and the flag paths. The expected values are written out here, so an edit to the table that
 * touches them needs a matching edit.
 */
import { describe, expect, it } from 'vitest'
import { countries } from './countries'

/**
 * Returns every match, so a name that is missing or entered twice fails the comparison with a
 * one-element list.
 */
const byName = (en: string) => countries.filter((c) => c.en === en)

describe('countries', () => {
  it('holds 187 well-formed records and none with the code 86', () => {
    expect(countries).toHaveLength(187)
    for (const c of countries) {
      expect(c.short).toMatch(/^[A-Z]{2}$/)
      // One to four digits, with no plus sign and no leading zero: `1473` fits, `+65` does not.
      expect(c.tel).toMatch(/^[1-9]\d{0,3}$/)
      // The two letters are optional because some records have no flag code and point at `.png`
      // alone.
      expect(c.flag).toMatch(/^\.\.\/\.\.\/static\/flag\/([a-z]{2})?\.png$/)
      expect(c.pinyinInitial).toMatch(/^[A-Z]$/)
      expect(c.name).not.toBe('')
    }
    expect(countries.some((c) => c.tel === '86')).toBe(false)
  })

  it.each([
    ['Singapore', '65'],
    ['Canada', '1'],
    ['United States of America', '1'],
    ['Niger', '227'],
    ['Nepal', '977'],
    ['Uzbekistan', '998'],
    ['Ghana', '233'],
    ['Grenada', '1473'],
    ['Dominican Republic', '1809'],
    ['Trinidad and Tobago', '1868'],
    ['Kyrgyzstan', '996'],
    ['Kazakhstan', '7'],
    ['Russia', '7'],
  ])('%s dials %s', (en, tel) => {
    // Dialling codes are not unique, as Canada and the United States share 1, so records are found
    // by name.
    expect(byName(en).map((c) => c.tel)).toEqual([tel])
  })

  it('keeps the list order and the duplicated short codes', () => {
    expect(countries[0]!.en).toBe('Andorra')
    // Indexes count from zero: 149 is the 150th record, and 186 the last of 187.
    expect(countries[149]!.short).toBe('SG')
    expect(countries[186]!.en).toBe('Zimbabwe')
    const twice = ['AG', 'PL', 'BM', 'SZ', 'GY', 'SC', 'SK']
    // `short` therefore cannot serve as a unique key.
    for (const short of twice) expect(countries.filter((c) => c.short === short)).toHaveLength(2)
    expect(countries.filter((c) => c.short === 'PL').map((c) => c.en)).toEqual(['Palestine', 'Poland'])
  })

  it.each([
    ['United Arab Emirates', '../../static/flag/ae.png'],
    ['Germany', '../../static/flag/de.png'],
    ['Guyana', '../../static/flag/gy.png'],
    ['Cayman Islands', '../../static/flag/.png'],
    ['Reunion', '../../static/flag/.png'],
  ])('%s flag %s', (en, flag) => {
    expect(byName(en)[0]!.flag).toBe(flag)
  })
})
