/*
 * Checks the podium, the tier badges, the listed rows and the exchange marks as plain data, with
 * no component mounted. Podium results are cut down to tuples, so that one comparison covers
 * display order, vacancy, figure and badge count together.
 */
import { describe, expect, it } from 'vitest'
import { exchangeMark } from './exchangeMark'
import { listedRows, podiumPlaces, tierBadges } from './ranking'

const shown = (rows: Parameters<typeof podiumPlaces>[0], kind: 'profit' | 'partner') =>
  podiumPlaces(rows, kind).map((p) => [p.place, p.vacant ? 'vacant' : p.nickname, p.figure, p.badges.length])

describe('podiumPlaces', () => {
  it('lays out second, first, third; missing places are vacant with the default figure', () => {
    expect(shown([], 'profit')).toEqual([
      [2, 'vacant', '0.00', 0],
      [1, 'vacant', '0.00', 0],
      [3, 'vacant', '0.00', 0],
    ])
    expect(
      shown(
        [
          { nickname: 'A', number: '9.10' },
          { nickname: 'B', number: 7 },
        ],
        'profit',
      ),
    ).toEqual([
      [2, 'B', '7', 0],
      [1, 'A', '9.10', 0],
      [3, 'vacant', '0.00', 0],
    ])
    expect(shown([], 'partner').map((p) => p[2])).toEqual(['0', '0', '0'])
  })

  it('gives partners their badges, never the profit ranking', () => {
    const rows = [
      { nickname: 'A', direct_num: 12, tier: 3 },
      { nickname: 'B', direct_num: 9 },
      { nickname: 'C', direct_num: 0, tier: 1 },
    ]
    expect(shown(rows, 'partner')).toEqual([
      [2, 'B', '9', 0],
      [1, 'A', '12', 3],
      [3, 'C', '0', 1],
    ])
    expect(podiumPlaces(rows, 'profit').every((p) => p.badges.length === 0)).toBe(true)
  })
})

// The parsed object carries its own toString, the number 0, so turning it into text throws a
// TypeError. Each field must survive that and read as empty.
it('shows values without a text form as empty, on the podium and from the fourth on', () => {
  const none = () => JSON.parse('{"toString":0}') as unknown
  const rows = [
    { nickname: none(), number: '9' },
    { nickname: 'B', number: none(), avatar: none() },
    { nickname: 'C', direct_num: none(), tier: none() },
    { nickname: 'D', number: none() },
  ] as Parameters<typeof podiumPlaces>[0]
  // Present but unreadable differs from absent: B has a number without a text form and shows '',
  // while C has no number at all and gets the default 0.00.
  expect(shown(rows, 'profit')).toEqual([
    [2, 'B', '', 0],
    [1, '', '9', 0],
    [3, 'C', '0.00', 0],
  ])
  expect(shown(rows, 'partner').map((p) => p[2])).toEqual(['0', '0', ''])
  expect(podiumPlaces(rows, 'profit')[0]!.avatar).toBe('')
  expect(listedRows(rows, 'profit').map((r) => [r.place, r.nickname, r.figure])).toEqual([[4, 'D', '']])
})

describe('tierBadges', () => {
  // Fractions are cut, so 2.7 gives two badges, and 12 stops at the eighth. A numeric string
  // counts as its number.
  it.each([
    [3, [1, 2, 3]],
    ['2', [1, 2]],
    [12, [1, 2, 3, 4, 5, 6, 7, 8]],
    [2.7, [1, 2]],
    [0, []],
    [-1, []],
    [undefined, []],
    ['', []],
    ['gold', []],
  ])('tier %j shows %j', (tier, badges) => {
    expect(tierBadges(tier)).toEqual(badges)
  })
})

it('lists rows from the fourth on, the fourth reading 4', () => {
  const rows = ['a', 'b', 'c', 'd', 'e'].map((nickname) => ({ nickname }))
  expect(listedRows(rows, 'profit').map((r) => [r.place, r.nickname, r.figure])).toEqual([
    [4, 'd', '0.00'],
    [5, 'e', '0.00'],
  ])
  // Three rows fill the podium, which leaves nothing to list.
  expect(listedRows(rows.slice(0, 3), 'profit')).toEqual([])
})

// The string '3' matches like the number. Code 2 falls through to the second name but gets no
// picture.
it.each([
  [1, 'index.csafe', true],
  ['3', 'index.Etrade', true],
  [2, 'index.Etrade', false],
  [undefined, 'index.Etrade', false],
])('exchange %j reads %s, with a mark: %s', (plat, key, marked) => {
  const mark = exchangeMark(plat)
  expect(mark.key).toBe(key)
  expect(mark.logo !== '').toBe(marked)
})
