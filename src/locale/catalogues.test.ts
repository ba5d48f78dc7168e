/*
 * Holds the four text catalogues to tables of expected namespaces, key counts and key names, then
 * checks that `t()` and `ns()` hand their texts out unchanged. The catalogues are read directly
 * for the structural checks, while the text checks go through the current language, which
 * `setLang` and `showCarried` change for the whole module. The last group guards the key types:
 * its value is in the type check as much as in the run, because Vitest strips types without
 * checking them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { SubmitCheck } from '@/composables/useSubmitChecks'
import zh from './zh/catalogue'
import en from './en/catalogue'
import zhTW from './zh-TW/catalogue'
import ja from './ja/catalogue'
import { ns, setLang, showCarried, t, type Catalogue, type KeyOf, type TextKey } from './index'

/**
 * The wide `Catalogue` type lets the loops look up a namespace or key by a plain string. Where a
 * test needs the precise keys it uses the import itself, as with `zhTW.sign.welcome`.
 */
const catalogues: Record<string, Catalogue> = { zh, en, 'zh-TW': zhTW, ja }

/**
 * Adding or removing one key means changing its namespace count here and the sum in `totals`; for
 * zh-TW and ja the key list below changes too.
 */
const counts: Record<string, Record<string, number>> = {
  zh: {
    sign: 34,
    index: 55,
    ploy: 237,
    trade: 34,
    mine: 80,
    set: 16,
    wallet: 64,
    invite: 18,
    common: 72,
    layer: 5,
  },
  en: {
    sign: 34,
    index: 56,
    ploy: 237,
    trade: 34,
    mine: 79,
    set: 21,
    wallet: 74,
    invite: 14,
    common: 69,
    layer: 5,
  },
  'zh-TW': {
    sign: 28,
    index: 10,
    trade: 27,
    get: 28,
    mine: 24,
    set: 19,
    wallet: 30,
    invite: 23,
    common: 15,
    layer: 5,
  },
  ja: { sign: 12, index: 8, trade: 10, mine: 9, set: 6, wallet: 17, invite: 11, common: 7, layer: 5 },
}
/**
 * Written out rather than computed, so it cross-checks `counts`: for ja, 12 + 8 + 10 + 9 + 6 + 17
 * + 11 + 7 + 5 = 85.
 */
const totals: Record<string, number> = { zh: 615, en: 623, 'zh-TW': 209, ja: 85 }

/**
 * A multi-line list begins and ends with white space, which `split` turns into an empty string at
 * each end; `filter(Boolean)` drops those so they are not taken for keys.
 */
const keys = (list: string): readonly string[] => list.split(/\s+/).filter(Boolean)

/**
 * The order of the namespaces matters, since it is compared with the catalogue's own order. The
 * order of the keys inside a list is free.
 */
const zhTWKeys: Record<string, readonly string[]> = {
  sign: keys(`
    welcome email p_email code p_pwd p_vcode get_code login login_pwd noaccount tosign login_code
    forget_pwd findpwd tologin edit_pwd sign agree xieyi yinsi newpwd renewpwd p_newpwd rep_newpwd
    notsame have telegram dial_code
  `),
  index: keys('index orderSort sort0 sort1 sort2 rate coinSort cname cprice change'),
  trade: keys(`
    trade mytotal todayall yestodayall orderlog price rate month olist dayget weekget monthget doing
    over wen tip p_money buynow read product know getnow rennum allmoney success totalget myget
  `),
  get: keys(`
    profit total geted canget get mypro teampro myteam myorder teamorder zhinum teamnum yespro
    yesall teamall quanyi jinum transfer bei jilog title tipinfo confirm jitransfer transnum p_tnum
    transnow getok
  `),
  mine: keys(`
    log wallet invite lang about question set xieyi yinsi editInfo money share shequ getmoney
    editemail editpwd editpay update logout title0 title1 title2 title3 title4
  `),
  set: keys(`
    editinfo name confirmedit email p_email vercode p_varcode send resend pwd repwd p_pwd p_repwd
    p_paypwd p_repaypwd invitecode p_invite six p_name
  `),
  wallet: keys(`
    wallet now canmoney allmoney recharge withdraw transfer log type qrcode c_address copy_add
    p_address with_number p_numbers p_number all fee paypwd p_paypwd code p_code getcode widthSub
    tip reID p_account transfernum p_transnum transfernow
  `),
  invite: keys(`
    copy share myarea team teamnum tounum teampro monthpro todaypro zhilist zhinum touing zhipro
    yeszhipro zhinumber toued untou remark zhixnum edit premark cancel confirm
  `),
  common: keys(`
    cancel confirm nodata all gui newver update toupdate updateing copyok back Customer close refresh
    choose_exchange
  `),
  layer: keys('check trueAccount editok upok upfail'),
}

const jaKeys: Record<string, readonly string[]> = {
  sign: keys('p_email p_pwd p_vcode get_code login forget_pwd edit_pwd sign agree xieyi yinsi dial_code'),
  index: keys('index mian_coin choose day order buy buyed buyok'),
  trade: keys('trade dayget weekget monthget doing over number fee chou get'),
  mine: keys('mine wallet invite lang about question set xieyi yinsi'),
  set: keys('editinfo editpwd tokefu logout info p_name'),
  wallet: keys(`
    now recharge withdraw log type qrcode c_address copy_add with_address p_address with_number
    p_number all fee code p_code getcode
  `),
  invite: keys('team mylink cpoy mycode zhitui man avatar nickname time yes no'),
  common: keys('confirm nodata back Customer close refresh choose_exchange'),
  layer: keys('check trueAccount editok upok upfail'),
}

/**
 * Spreads into a new array first, so sorting leaves the caller's list as it was. Duplicates stay,
 * so a key listed twice above fails the comparison.
 */
const sorted = (list: Iterable<string>) => [...list].sort()
/**
 * The namespace is tested first because `Object.hasOwn` throws on undefined, and ja, for one, has
 * no `ploy`. Inherited names such as `toString` do not count as keys.
 */
const has = (catalogue: Catalogue, namespace: string, key: string) =>
  Object.hasOwn(catalogue, namespace) && Object.hasOwn(catalogue[namespace], key)

// Runs after a failed test as well, so a language left behind cannot spread. The text key tests
// below expect English without choosing it themselves.
afterEach(() => setLang('en'))

describe('key sets', () => {
  it.each(Object.keys(counts))('%s has the namespaces and key counts of its table', (code) => {
    const catalogue = catalogues[code]
    const actual = Object.fromEntries(
      Object.entries(catalogue).map(([n, table]) => [n, Object.keys(table).length]),
    )
    // `toEqual` on objects ignores key order, but a namespace missing on either side fails.
    expect(actual).toEqual(counts[code])
    expect(Object.values(actual).reduce((a, b) => a + b, 0)).toBe(totals[code])
  })

  it.each([
    ['zh-TW', zhTWKeys],
    ['ja', jaKeys],
  ])('%s holds exactly its listed keys', (code, expected) => {
    const catalogue = catalogues[code]
    // Compared as arrays, so a namespace that moved fails as well as one added or lost.
    expect(Object.keys(catalogue)).toEqual(Object.keys(expected))
    for (const namespace of Object.keys(expected)) {
      expect(sorted(Object.keys(catalogue[namespace])), namespace).toEqual(sorted(expected[namespace]))
    }
  })

  it('keeps the two Chinese-phrase mine keys and has no ploy.plimit anywhere', () => {
    for (const catalogue of [zh, en]) {
      expect(has(catalogue, 'mine', '盈利保护')).toBe(true)
      expect(has(catalogue, 'mine', '在线单控制')).toBe(true)
    }
    for (const catalogue of Object.values(catalogues)) expect(has(catalogue, 'ploy', 'plimit')).toBe(false)
    // The cast gets a key past `TextKey` that no catalogue holds; looking it up must yield an
    // empty string, not throw or echo the key.
    expect(t('ploy.plimit' as TextKey)).toBe('')
  })

  it('has a text for every key of zh and en but the English ploy.clause', () => {
    const empty: string[] = []
    for (const [code, catalogue] of [
      ['zh', zh],
      ['en', en],
    ] as const) {
      for (const [namespace, table] of Object.entries(catalogue as Catalogue)) {
        for (const [key, text] of Object.entries(table))
          if (text === '') empty.push(`${code} ${namespace}.${key}`)
      }
    }
    // Comparing the whole list works both ways: a new empty text fails and is named, and so does
    // giving the English `ploy.clause` a text.
    expect(empty).toEqual(['en ploy.clause'])
  })
})

describe('texts', () => {
  it('every text of every catalogue comes out of t() and ns() as written, {num} filled only on request', async () => {
    // Mismatches are gathered instead of asserted one by one, so a single run names every wrong
    // path with its catalogue.
    const wrong: string[] = []
    for (const [code, catalogue] of Object.entries(catalogues)) {
      // zh-TW and ja are not selectable: they are loaded and shown on request.
      if (code === 'zh' || code === 'en') setLang(code)
      else await showCarried(code as 'zh-TW' | 'ja')
      for (const [namespace, table] of Object.entries(catalogue)) {
        // The cast to 'common' only satisfies the parameter type; at run time each namespace of
        // the catalogue is passed in turn.
        const tableOf = ns(namespace as 'common') as Record<string, string>
        for (const [key, text] of Object.entries(table)) {
          const path = `${namespace}.${key}` as TextKey
          if (t(path) !== text) wrong.push(`${code} t ${path}`)
          if (tableOf[key] !== text) wrong.push(`${code} ns ${path}`)
          // With `num` 7, '第{num}层用户' must become '第7层用户', while a text without the placeholder
          // must come back unchanged. The plain call above expects `{num}` to stay in place.
          if (t(path, { num: 7 }) !== text.replaceAll('{num}', '7')) wrong.push(`${code} num ${path}`)
        }
      }
    }
    expect(wrong).toEqual([])
  })

  it.each<[TextKey, string, string]>([
    ['common.loading', '加载中...', 'Loading...'],
    ['common.Home', '首页', 'Home'],
    ['ploy.jiaoyi', '交易', 'Transaction'],
    ['mine.my', '我的', 'Setting'],
    ['mine.switchlanguage', '切换语言', 'Language'],
    ['common.no_data', '暂无相关数据', 'No data available'],
    ['common.copyok', '复制成功', 'The copy succeeded'],
    ['ploy.singles', '单次', 'Single'],
    ['ploy.clause', '第', ''],
    ['mine.layer_user', '第{num}层用户', '{num}th layer user'],
    ['common.csafe', '币安', 'Binance'],
    ['index.csafe', '币安', 'Binance'],
    ['common.Etrade', '欧易', 'OKX'],
    ['index.Etrade', '欧易', 'OKX'],
    ['wallet.buy_dianka', '输入您的Zelvo钱包安全密码', 'Enter your Zelvo Wallet Security Password'],
  ])('%s reads %j / %j', (path, zhText, enText) => {
    setLang('zh')
    expect(t(path)).toBe(zhText)
    setLang('en')
    expect(t(path)).toBe(enText)
  })

  it('has the fixed Traditional Chinese welcome', () => {
    expect(zhTW.sign.welcome).toBe('歡迎來到Marnel~')
  })
})

describe('text keys', () => {
  // The lines under @ts-expect-error must fail the type check: should one of them pass, the type check fails.
  it('accepts the keys both selectable catalogues hold and refuses the rest', () => {
    // The refused keys are looked up at run time too. `wallet.canmoney` has a Chinese text, yet
    // English must give an empty string: there is no fallback to another catalogue.
    expect(t('common.tip')).toBe('Tip')
    // @ts-expect-error a misspelt namespace
    expect(t('commn.tip')).toBe('')
    // @ts-expect-error a misspelt key
    expect(t('common.tipp')).toBe('')
    // @ts-expect-error held by zh alone, so English would show nothing
    expect(t('wallet.canmoney')).toBe('')
    // @ts-expect-error held by zh-TW alone
    expect(t('get.profit')).toBe('')
    // @ts-expect-error no namespace at all
    expect(t('loading')).toBe('')

    const common: KeyOf<'common'> = 'loading'
    expect(ns('common')[common]).toBe('Loading...')
    // @ts-expect-error a key the namespace lacks
    expect(ns('common').nope).toBe('')
  })

  it('types the key tables of tabs and checks', () => {
    // The directive covers only the line after it, so each entry keeps its own line; joined on one
    // line, a mistake in a valid key would be hidden too.
    const tabs: readonly TextKey[] = [
      'ploy.all',
      // @ts-expect-error misspelt tab title
      'ploy.executting',
    ]
    const checks: SubmitCheck[] = [
      [true, 'sign.p_email'],
      // @ts-expect-error misspelt check message
      [true, 'sign.p_emial'],
      [true, { text: '一次最多选择20个币种' }],
    ]
    expect(tabs.map((key) => t(key))).toEqual(['All', ''])
    // The misspelt entry is refused by the type check only and still sits in the array, hence
    // three. The checks are never run here.
    expect(checks).toHaveLength(3)
  })
})
