// Every display and key rule of the app's pure rule modules under random service values, records whose
// String() throws (`{"toString":0}`) among them: each answers without an exception, and no text it gives
// holds the JSON of such a value.
import { describe, expect, it } from 'vitest'
import { setLang } from '@/locale'
import { exchangeMark } from '@/components/index/exchangeMark'
import { listedRows, placeFigure, podiumPlaces, tierBadges } from '@/components/index/ranking'
import { earningsFigure, plainFigure, returnsFigure } from '@/components/ploy/liveCard'
import {
  buildStrategySubscribePayload,
  listPlatForm,
  parseFrame,
  patchDetail,
  recordPlatForm,
  strategyIdList,
  subscribeToken,
} from '@/composables/useStrategyChannel'
import type { StrategyDetail, StrategyRow, StrategyType } from '@/types/strategy'
import type { UserRecord } from '@/types/user'
import type { ActionLogDay } from '@/types/mine'
import type { WithdrawalRecord } from '@/types/wallet'
import type { RankRow } from '@/components/index/ranking'
import * as account from './account'
import { isNewerVersion } from './appUpdate'
import * as copy from './copy'
import { formatApiMsg, isOk, serviceText } from './envelope'
import { price } from './filters'
import { pick, record, seeded, value, type Rng } from './fuzz'
import { figure, plainValue } from './guards'
import * as spot from './spotStrategy'
import * as strategy from './strategy'
import * as detail from './strategyDetail'
import * as form from './strategyForm'
import * as wallet from './wallet'

// Runs once when the module loads, ahead of every rule call, so whatever wording a rule takes from
// the locale comes in one fixed language and a failing call can be repeated as it was.
setLang('en')

/**
 * The own field toString, holding 0, hides the inherited method. String() finds nothing callable
 * there, falls back to valueOf, which hands back the object itself, and throws a TypeError.
 * Template strings and joins fail in the same way. JSON.stringify still works and gives the text
 * {"toString":0}, which is what the test below searches for. Being a function, it makes a fresh
 * object each time, so a rule that changes its argument cannot affect later draws.
 */
const POISON = () => JSON.parse('{"toString":0}') as unknown

/** The fields the rules read, by the names the service sends. */
const FIELDS = [
  'id',
  'strategy_id',
  'tid',
  'tradingpairs',
  'status',
  'tran_type',
  'agree_go',
  'trade_type',
  'plat',
  'type',
  'is_ai',
  'nickname',
  'avatar',
  'number',
  'direct_num',
  'tier',
  'level',
  'tel_status',
  'tel_url',
  'min_fee',
  'remark',
  'remark_day',
  'info',
  'create_time',
  'audit_time',
  'name',
  'fukui',
  'zhang_die',
  'bucang_cishu',
  'bucang_multiple',
  'bucang_diefu',
  'bucang_huidiao',
  'lixin_rate_info',
  'zhiying_info',
  'zuodan_shuliang',
  'bili',
  'huidiao',
  'open_change_strategy',
  'open_bucang',
  'is_trader',
  'code',
  'msg',
  'data',
  'list',
  'content',
]

/** A service value: mostly one without a text form, else any JSON value. */
const anyValue = (rng: Rng): unknown => (rng() < 0.4 ? POISON() : value(rng))

/** A service record of the fields above, some of them without a text form. */
function serviceRecord(rng: Rng): Record<string, unknown> {
  const r = record(rng, 1, FIELDS)
  // Each field has one chance in four of being overwritten, and four in ten of those become a
  // POISON value. With 45 fields that is about 11 replaced and 4 or 5 poisoned per record, so a
  // rule that reads just one or two fields still meets one often within its 400 calls. One number
  // is drawn per field even when nothing is replaced.
  for (const f of FIELDS) if (rng() < 0.25) r[f] = anyValue(rng)
  return r
}

/**
 * Gives 0 to 5 records, since the draw stays below 1 and is rounded down after multiplying by 6.
 * The empty list is therefore a regular input for the list rules.
 */
const rows = (rng: Rng) => Array.from({ length: Math.floor(rng() * 6) }, () => serviceRecord(rng))

/** One call of each rule, with its arguments drawn from `rng`. */
const RULES: [string, (rng: Rng) => unknown][] = [
  // strategy figures and codes
  ...(
    [
      'accountFigure',
      'listPair',
      'detailPair',
      'percent',
      'earningsColor',
      'isLong',
      'directionColor',
      'directionTagKey',
      'directionPanelKey',
      'splitList',
      'statusOf',
      'statusBadgeKey',
      'startButtonKey',
      'runKindTagKey',
      'runKindDetailKey',
      'bulkRunKindKey',
      'kindWordKey',
      'kline3Cycle',
      'kline4Cycle',
      'isBinance',
      'platformName',
      'figure',
    ] as const
  ).map((name): [string, (rng: Rng) => unknown] => [name, (rng) => strategy[name](anyValue(rng))]),
  ['plainValue', (rng) => plainValue(anyValue(rng))],
  ['toNumber', (rng) => strategy.toNumber(anyValue(rng), 0)],
  ['sameCode', (rng) => strategy.sameCode(anyValue(rng), anyValue(rng))],
  [
    'perOrderEntry',
    (rng) => strategy.perOrderEntry(pick(rng, [anyValue(rng), ['1', '2']]) as string, anyValue(rng)),
  ],
  ['price', (rng) => price(anyValue(rng), 4)],
  // rankings
  ['podiumPlaces', (rng) => podiumPlaces(rows(rng) as RankRow[], pick(rng, ['profit', 'partner'] as const))],
  ['listedRows', (rng) => listedRows(rows(rng) as RankRow[], pick(rng, ['profit', 'partner'] as const))],
  [
    'placeFigure',
    (rng) => placeFigure(serviceRecord(rng) as RankRow, pick(rng, ['profit', 'partner'] as const)),
  ],
  ['tierBadges', (rng) => tierBadges(anyValue(rng))],
  ['exchangeMark', (rng) => exchangeMark(anyValue(rng))],
  // strategy cards' cells
  ['plainFigure', (rng) => plainFigure<Record<string, unknown>>('fukui', 'x').value(serviceRecord(rng))],
  ['returnsFigure', (rng) => returnsFigure('x').value(serviceRecord(rng))],
  ['earningsFigure', (rng) => earningsFigure('x').tone?.(serviceRecord(rng))],
  // account screens
  ['levelBadge', (rng) => account.levelBadge(anyValue(rng))],
  ['telegramLink', (rng) => account.telegramLink(serviceRecord(rng) as UserRecord)],
  ['logEntryText', (rng) => account.logEntryText(serviceRecord(rng) as ActionLogDay, Math.floor(rng() * 3))],
  ['showsInviteCode', (rng) => account.showsInviteCode(anyValue(rng))],
  ['reminderPlaceholder', (rng) => account.reminderPlaceholder(anyValue(rng))],
  ['stopLossColour', (rng) => account.stopLossColour(anyValue(rng))],
  ['canWalkUp', (rng) => account.canWalkUp(anyValue(rng), anyValue(rng), anyValue(rng))],
  // wallet and copy trading
  ['withdrawalState', (rng) => wallet.withdrawalState(anyValue(rng))],
  ['withdrawalTime', (rng) => wallet.withdrawalTime(serviceRecord(rng) as WithdrawalRecord)],
  ['orderRate', (rng) => copy.orderRate(anyValue(rng))],
  ['orderRateColour', (rng) => copy.orderRateColour(anyValue(rng))],
  ['copy.isPositiveAmount', (rng) => copy.isPositiveAmount(anyValue(rng))],
  // strategy detail
  ['takeProfitModeKey', (rng) => detail.takeProfitModeKey(anyValue(rng))],
  ['typeName', (rng) => detail.typeName(rows(rng) as StrategyType[], anyValue(rng))],
  ['mayChangeStrategy', (rng) => detail.mayChangeStrategy(serviceRecord(rng) as UserRecord)],
  ['canAddByHand', (rng) => detail.canAddByHand(serviceRecord(rng) as UserRecord)],
  ['startStep', (rng) => detail.startStep(anyValue(rng))],
  ['switchStep', (rng) => detail.switchStep(anyValue(rng))],
  ['autoBuyStep', (rng) => detail.autoBuyStep(anyValue(rng))],
  ['detail.isPositiveAmount', (rng) => detail.isPositiveAmount(anyValue(rng))],
  // strategy forms: a record as it arrives, taken in and sent back
  ['joinList', (rng) => form.joinList(rows(rng).map((r) => r.id))],
  [
    'parseLevels',
    (rng) =>
      form.wireValue(
        form.levelsField(pick(rng, [anyValue(rng), serviceRecord(rng)])) as Record<string, unknown>,
        'zhiying_info',
      ),
  ],
  [
    'prepareParams',
    (rng) => {
      const params = form.prepareParams(serviceRecord(rng))
      // No params is a valid answer to a random record. It ends the call here, because the two
      // steps below need a record to work on.
      if (!params) return undefined
      // Must come before the wire values are read. Its return value is not used, so only what it
      // does to params itself can show up in the list returned below.
      form.growPerOrderLists(params)
      // Asks for every known name, including those the params may not hold, so wireValue also has
      // to cope with an absent field. Returning the whole list lets textsIn look at each wire
      // value.
      return FIELDS.map((f) => form.wireValue(params as Record<string, unknown>, f))
    },
  ],
  ['orderCount', (rng) => form.orderCount(anyValue(rng))],
  ['isOn', (rng) => form.isOn(anyValue(rng))],
  ['positiveAmount', (rng) => form.positiveAmount(anyValue(rng))],
  ['coinName', (rng) => form.coinName(anyValue(rng))],
  ['spotStateKey', (rng) => spot.spotStateKey(anyValue(rng), anyValue(rng))],
  ['spotRunTagKey', (rng) => spot.spotRunTagKey(anyValue(rng))],
  [
    'prepareSpot',
    (rng) => {
      const spotForm = spot.prepareSpot(serviceRecord(rng))
      // An empty result of prepareSpot is passed on as the answer instead of being handed to
      // spotSaveFields. The cast on setId exists for the compiler only: at run time it may be a
      // POISON value, a text or a list like any other service value.
      return spotForm && spot.spotSaveFields(spotForm, { setId: anyValue(rng) as number, pairs: ['btcusdt'] })
    },
  ],
  ['choiceOf', (rng) => spot.choiceOf(spot.TAKE_METHODS, anyValue(rng))],
  // the live channel's key rules
  ['parseFrame', (rng) => parseFrame(pick(rng, [anyValue(rng), JSON.stringify({ data: rows(rng) })]))],
  ['subscribeToken', (rng) => subscribeToken(anyValue(rng))],
  ['listPlatForm', (rng) => listPlatForm(anyValue(rng))],
  ['recordPlatForm', (rng) => recordPlatForm(serviceRecord(rng) as UserRecord, 1)],
  ['strategyIdList', (rng) => strategyIdList(rows(rng) as StrategyRow[])],
  [
    'buildStrategySubscribePayload',
    (rng) =>
      buildStrategySubscribePayload({
        storedToken: pick(rng, ['Bearer t', anyValue(rng)]),
        user: serviceRecord(rng) as UserRecord,
        strategyId: '1,2',
        platForm: listPlatForm(anyValue(rng)),
        isAi: anyValue(rng),
      }),
  ],
  [
    'patchDetail',
    (rng) => patchDetail(serviceRecord(rng) as StrategyDetail, '1', { ...serviceRecord(rng), id: 1 }),
  ],
  // answers
  ['isOk', (rng) => isOk(serviceRecord(rng))],
  ['serviceText', (rng) => serviceText(anyValue(rng))],
  ['formatApiMsg', (rng) => formatApiMsg(serviceRecord(rng))],
  ['isNewerVersion', (rng) => isNewerVersion(serviceRecord(rng))],
]

/** The texts a result holds, a few levels deep. */
function textsIn(v: unknown, depth = 3): string[] {
  // Tested before the depth limit, so a string lying exactly at the limit is still collected. With
  // the default of 3, a text inside a list inside a record inside a list is found; one level
  // further down it is not.
  if (typeof v === 'string') return [v]
  // The null test is needed because typeof null is also 'object' and Object.values would throw on
  // it. The depth limit also ends the walk on a result that refers to itself.
  if (depth === 0 || typeof v !== 'object' || v === null) return []
  // Looks at values and not at field names. A rule that hands a POISON object through untouched
  // therefore passes, as its only value is the number 0; only one that turned it into text is
  // caught.
  return Object.values(v).flatMap((x) => textsIn(x, depth - 1))
}

describe('display and key rules under values without a text form', () => {
  it.each(RULES)('%s', (name, call) => {
    // The seed depends on the rule's name alone, so adding or moving other rules leaves its inputs
    // as they were, while renaming it changes them. 'price' gives 5 * 7919 + 112 = 39707. Names of
    // equal length and first letter, such as isOn and isOk, share a seed, which does no harm as
    // each test makes its own generator.
    const rng = seeded(name.length * 7919 + name.charCodeAt(0))
    for (let i = 0; i < 400; i++) {
      let out: unknown
      // The arguments are drawn inside the wrapped call too, and its result is carried out through
      // the outer variable. The message names the rule and the call index, which together with the
      // fixed seed is enough to reproduce a failure.
      expect(() => (out = call(rng)), `${name}, call ${i}`).not.toThrow()
      // a value without a text form shown as its JSON was taken as text
      for (const text of textsIn(out)) expect(text, `${name}, call ${i}`).not.toMatch(/"toString"/)
    }
  })

  it('every text form of a value without one is empty', () => {
    // Not all of these throw in String(): the list would read 1,2, the plain record [object
    // Object], and null and undefined their own names. figure has to answer with an empty text for
    // them as well, so catching an exception would not be enough.
    for (const v of [POISON(), JSON.parse('{"valueOf":{}}'), [1, 2], { a: 1 }, null, undefined])
      expect(figure(v)).toBe('')
  })
})
