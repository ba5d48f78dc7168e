import { describe, expect, it } from 'vitest'
import { settings } from '@/config'
import { levelBadge, telegramLink } from './account'

describe('levelBadge', () => {
  it.each([
    [0, undefined],
    ['0', undefined],
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    [-1, undefined],
    ['abc', undefined],
    [1, 'mine.junior'],
    ['2', 'mine.intermediate'],
    [3, 'mine.premium'],
    [4, 'mine.copartner'],
    [5, 'mine.co_founder'],
    [6, 'mine.firm'],
    // a badge without a name
    [7, ''],
    [2.5, ''],
  ])('level %j: %j', (level, expected) => {
    expect(levelBadge(level)).toBe(expected)
  })
})

describe('telegramLink', () => {
  const web = (id: string) => `${settings.webHost}/h5/#/pages/mine/telegram?userId=${id}`

  it.each([
    [
      'authorised: the bot',
      { tel_status: 1, tel_url: 'https://t.me/bot', id: 7 },
      'mine.bindBot',
      'https://t.me/bot',
    ],
    [
      'authorised as text',
      { tel_status: '1', tel_url: 'https://t.me/bot', id: 7 },
      'mine.bindBot',
      'https://t.me/bot',
    ],
    [
      'status 2: the web page for the own id',
      { tel_status: 2, tel_url: 'https://t.me/bot', id: 7 },
      'mine.telegram',
      web('7'),
    ],
    ['status 0', { tel_status: 0, id: 10001 }, 'mine.telegram', web('10001')],
    ['no record yet: an empty id', {}, 'mine.telegram', web('')],
  ])('%s', (_name, user, label, url) => {
    expect(telegramLink(user)).toEqual({ label, url })
  })
})
