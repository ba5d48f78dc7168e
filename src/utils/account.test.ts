/*
 * Tables of inputs and expected results pin the display rules of the account screens. Each suite
 * runs one function from `./account` over its rows, and the functions keep no state, so rows can
 * be added or reordered freely. Codes and amounts appear both as numbers and as text, next to
 * absent, empty and malformed values, because the functions must give a displayable result for all
 * of these. The language set before the suites is the one piece of shared setup.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/config'
import { setLang } from '@/locale'
import type { ActionLogDay } from '@/types/mine'
import {
  accountLines,
  canWalkUp,
  levelBadge,
  logEntryText,
  reminderPlaceholder,
  showsInviteCode,
  stopLossColour,
  telegramLink,
} from './account'

// The `reminderPlaceholder` rows expect English wording, so the language has to be fixed before
// they run; `levelBadge` and `telegramLink` return catalogue keys and don't depend on it.
setLang('en')

// Level 2.5 passes the above-zero check but is no index of the key list, so the lookup falls back
// to ''; 7 runs past the end with the same result. The parsed object has a `toString` that can't
// be called, so plain string conversion would throw.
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
    // values without a text form count as no level
    [JSON.parse('{"toString":0}'), undefined],
    [[3], undefined],
  ])('level %j: %j', (level, expected) => {
    // `toBe` keeps undefined (no badge) apart from '' (a badge without text).
    expect(levelBadge(level)).toBe(expected)
  })
})

describe('telegramLink', () => {
  const web = (id: string) => `${settings.webHost}/h5/#/pages/mine/telegram?userId=${id}`

  // The missing id is tested before `tel_status`, so even status 1 with a bot link yields the
  // sign-in label and an empty url.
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
    // signed out: the page is never asked to authorise an empty id, nor the bot opened
    ['no record', {}, 'sign.tologin', ''],
    ['a record without an id', { tel_status: 0, tel_url: 'https://t.me/bot' }, 'sign.tologin', ''],
    ['authorised but no id', { tel_status: 1, tel_url: 'https://t.me/bot' }, 'sign.tologin', ''],
    // an id or a link without a text form is none
    ['an id without a text form', { tel_status: 0, id: JSON.parse('{"toString":0}') }, 'sign.tologin', ''],
    [
      'a bot link without a text form',
      { tel_status: 1, tel_url: JSON.parse('{"toString":0}'), id: 7 },
      'mine.bindBot',
      '',
    ],
  ])('%s', (_name, user, label, url) => {
    expect(telegramLink(user)).toEqual({ label, url })
  })
})

describe('logEntryText', () => {
  const info = [{ remark: 'first' }, { remark: 'second' }, { remark: 'third' }]
  it.each<[string, ActionLogDay, string[]]>([
    ['no alternatives', { info, remark_day: [] }, ['first', 'second', 'third']],
    ['no list at all', { info }, ['first', 'second', 'third']],
    [
      'an empty element keeps that remark; a short list the rest',
      { info, remark_day: ['', 'SECOND'] },
      ['first', 'SECOND', 'third'],
    ],
    [
      'an element that is no text',
      { info, remark_day: [7 as unknown as string] },
      ['first', 'second', 'third'],
    ],
    ['an entry that is no record', { info: [null as unknown as { remark: string }], remark_day: [] }, ['']],
  ])('%s', (_name, day, texts) => {
    // The entries only supply positions here; `logEntryText` looks up both lists itself by index.
    expect(day.info!.map((_e, i) => logEntryText(day, i))).toEqual(texts)
  })
})

describe('accountLines', () => {
  it.each<[unknown, string[]]>([
    ['aurora.chen@zelvo.test', ['aurora.chen', '@zelvo.test']],
    ['"a@b"@zelvo.test', ['"a@b"', '@zelvo.test']],
    ['plain-name', ['plain-name']],
    ['@handle', ['@handle']],
    [40001, ['40001']],
    [undefined, ['']],
  ])('%s', (name, lines) => {
    expect(accountLines(name)).toEqual(lines)
  })
})

// Only three adjacent eights hide the code: "8A88" shows, while the number 8880 is turned into
// text first and is hidden.
describe('showsInviteCode', () => {
  it.each([
    ['ZELVO1', true],
    ['88B', true],
    ['8A88', true],
    ['888', false],
    ['A888B', false],
    [8880, false],
    ['', false],
    [undefined, false],
  ])('%j: %j', (code, shown) => {
    expect(showsInviteCode(code)).toBe(shown)
  })
})

describe('reminderPlaceholder', () => {
  it.each([
    ['50', 'Set below50Remind'],
    [12.5, 'Set below12.5Remind'],
    ['0', 'Point alert setting'],
    [0, 'Point alert setting'],
    ['-3', 'Point alert setting'],
    ['', 'Point alert setting'],
    [undefined, 'Point alert setting'],
  ])('threshold %j: %j', (minFee, text) => {
    expect(reminderPlaceholder(minFee)).toBe(text)
  })
})

describe('stopLossColour', () => {
  it.each([
    ['1.25', 'green'],
    [0.0001, 'green'],
    ['0', 'red'],
    [0, 'red'],
    ['-12.9508', 'red'],
    ['', 'red'],
    [undefined, 'red'],
  ])('%j: %s', (profit, colour) => {
    expect(stopLossColour(profit)).toBe(colour)
  })
})

// The first row passes '40001' and 40001 as the same member, so the walk stops there although
// parent 10001 is valid.
describe('canWalkUp', () => {
  it.each([
    ['at the start (the query gave text)', '40001', 40001, 10001, false],
    ['one level below the start', 40011, '40001', 40001, true],
    ['below the start, the parent as text', 40011, 40001, '40001', true],
    ['no parent named', 40011, 40001, undefined, false],
    ['parent 0', 40011, 40001, 0, false],
    ['an empty parent', 40011, 40001, '', false],
  ])('%s', (_name, viewing, start, parent, up) => {
    expect(canWalkUp(viewing, start, parent)).toBe(up)
  })
})
