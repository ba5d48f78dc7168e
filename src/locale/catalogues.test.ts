import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import zh from './zh/catalogue'
import en from './en/catalogue'
import zhTW from './zh-TW/catalogue'
import ja from './ja/catalogue'
import { lookedUp } from './lookedUp'
import { i18n, ns, setLang, t, type Catalogue } from './index'

const catalogues: Record<string, Catalogue> = { zh, en, 'zh-TW': zhTW, ja }

const counts: Record<string, Record<string, number>> = {
  zh: {
    sign: 33,
    index: 55,
    ploy: 235,
    trade: 34,
    mine: 80,
    set: 16,
    wallet: 64,
    invite: 18,
    common: 69,
    layer: 5,
  },
  en: {
    sign: 33,
    index: 56,
    ploy: 235,
    trade: 34,
    mine: 79,
    set: 21,
    wallet: 74,
    invite: 14,
    common: 66,
    layer: 5,
  },
  'zh-TW': {
    sign: 27,
    index: 10,
    trade: 27,
    get: 28,
    mine: 24,
    set: 19,
    wallet: 30,
    invite: 23,
    common: 10,
    layer: 5,
  },
  ja: { sign: 11, index: 8, trade: 10, mine: 9, set: 6, wallet: 17, invite: 11, common: 2, layer: 5 },
}
const totals: Record<string, number> = { zh: 609, en: 617, 'zh-TW': 203, ja: 79 }

const keys = (list: string): readonly string[] => list.split(/\s+/).filter(Boolean)

// Keys held besides the looked-up ones, from the key lists of the selectable catalogues.
const heldBesides: Record<string, { both: readonly string[]; zh: readonly string[]; en: readonly string[] }> =
  {
    sign: {
      both: keys('huanying_zhuce noaccount tosign have tologin pyin get_phone_code no_sns'),
      zh: keys(''),
      en: keys(''),
    },
    index: {
      both: keys('notice week month coinSort cprice change i_sign i_protection no_data w_list'),
      zh: keys(''),
      en: keys('c_eanings'),
    },
    ploy: {
      both: keys(`
      risk_profile low_profile medium_profile high_profile first_bili yuqi_max_huiche
      yuqi_yue_shouyi function Contractsettings Spotsettings Pendingprice
    `),
      zh: keys(''),
      en: keys(''),
    },
    trade: {
      both: keys(''),
      zh: keys(''),
      en: keys(''),
    },
    mine: {
      both: keys(`
      fill_information team d_push o_transactions invite mode_switching notopen dlevel none 盈利保护
      在线单控制 telegramId enterTelegramId commission discord
    `),
      zh: keys('setnum'),
      en: keys(''),
    },
    set: {
      both: keys('contact_us'),
      zh: keys(''),
      en: keys('editinfo editpwd tokefu logout info'),
    },
    wallet: {
      both: keys('withdraw log type qrcode p_address all'),
      zh: keys(`
      canmoney allmoney p_number widthSub tip editinfo confirmedit email send resend pwd repwd
      p_repwd p_repaypwd invitecode six
    `),
      en: keys(`
      copy_add with_address fee code p_code getcode dayget weekget monthget doing over number chou
      get index mian_coin choose day order buy buyed buyok edit_pwd agree xieyi yinsi
    `),
    },
    invite: {
      both: keys('team'),
      zh: keys(`
      copy share myarea teamnum tounum teampro monthpro todaypro zhilist zhinum touing zhipro
      yeszhipro zhinumber
    `),
      en: keys('mylink cpoy mycode zhitui man avatar nickname time yes no'),
    },
    common: {
      both: keys('Customer price shoming'),
      zh: keys('confirmedit gui update'),
      en: keys(''),
    },
    layer: {
      both: keys('trueAccount editok'),
      zh: keys(''),
      en: keys(''),
    },
  }

const zhTWKeys: Record<string, readonly string[]> = {
  sign: keys(`
    welcome email p_email code p_pwd p_vcode get_code login login_pwd noaccount tosign login_code
    forget_pwd findpwd tologin edit_pwd sign agree xieyi yinsi newpwd renewpwd p_newpwd rep_newpwd
    notsame have telegram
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
  common: keys('cancel confirm nodata all gui newver update toupdate updateing copyok'),
  layer: keys('check trueAccount editok upok upfail'),
}

const jaKeys: Record<string, readonly string[]> = {
  sign: keys('p_email p_pwd p_vcode get_code login forget_pwd edit_pwd sign agree xieyi yinsi'),
  index: keys('index mian_coin choose day order buy buyed buyok'),
  trade: keys('trade dayget weekget monthget doing over number fee chou get'),
  mine: keys('mine wallet invite lang about question set xieyi yinsi'),
  set: keys('editinfo editpwd tokefu logout info p_name'),
  wallet: keys(`
    now recharge withdraw log type qrcode c_address copy_add with_address p_address with_number
    p_number all fee code p_code getcode
  `),
  invite: keys('team mylink cpoy mycode zhitui man avatar nickname time yes no'),
  common: keys('confirm nodata'),
  layer: keys('check trueAccount editok upok upfail'),
}

const namespaces = Object.keys(lookedUp)
const sorted = (list: Iterable<string>) => [...list].sort()
const has = (catalogue: Catalogue, namespace: string, key: string) =>
  Object.hasOwn(catalogue, namespace) && Object.hasOwn(catalogue[namespace], key)

afterEach(() => setLang('en'))

describe('key sets', () => {
  it.each(Object.keys(counts))('%s has the namespaces and key counts of its table', (code) => {
    const catalogue = catalogues[code]
    const actual = Object.fromEntries(
      Object.entries(catalogue).map(([n, table]) => [n, Object.keys(table).length]),
    )
    expect(actual).toEqual(counts[code])
    expect(Object.values(actual).reduce((a, b) => a + b, 0)).toBe(totals[code])
  })

  it.each(namespaces)('zh and en %s hold the looked-up keys and exactly those held besides', (namespace) => {
    const held = heldBesides[namespace]
    expect(sorted(Object.keys(zh[namespace as keyof typeof zh]))).toEqual(
      sorted(new Set([...lookedUp[namespace], ...held.both, ...held.zh])),
    )
    expect(sorted(Object.keys(en[namespace as keyof typeof en]))).toEqual(
      sorted(new Set([...lookedUp[namespace], ...held.both, ...held.en])),
    )
  })

  it.each([
    ['zh-TW', zhTWKeys],
    ['ja', jaKeys],
  ])('%s holds exactly its listed keys', (code, expected) => {
    const catalogue = catalogues[code]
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
    expect(t('ploy.plimit')).toBe('')
  })

  it('has a text for every looked-up key in zh and en; only the English ploy.clause is empty', () => {
    const missing: string[] = []
    const empty: string[] = []
    for (const [code, catalogue] of [
      ['zh', zh],
      ['en', en],
    ] as const) {
      for (const namespace of namespaces) {
        for (const key of lookedUp[namespace]) {
          if (!has(catalogue, namespace, key)) missing.push(`${code} ${namespace}.${key}`)
          else if ((catalogue as Catalogue)[namespace][key] === '') empty.push(`${code} ${namespace}.${key}`)
        }
      }
    }
    expect(missing).toEqual([])
    expect(empty).toEqual(['en ploy.clause'])
  })
})

describe('texts', () => {
  it('every text of every catalogue comes out of t() and ns() as written, {num} filled only on request', () => {
    const wrong: string[] = []
    for (const [code, catalogue] of Object.entries(catalogues)) {
      // zh-TW and ja are not selectable, so they are reached through the instance directly.
      i18n.global.locale.value = code
      for (const [namespace, table] of Object.entries(catalogue)) {
        for (const [key, text] of Object.entries(table)) {
          const path = `${namespace}.${key}`
          if (t(path) !== text) wrong.push(`${code} t ${path}`)
          if (ns(namespace)[key] !== text) wrong.push(`${code} ns ${path}`)
          if (t(path, { num: 7 }) !== text.replaceAll('{num}', '7')) wrong.push(`${code} num ${path}`)
        }
      }
    }
    expect(wrong).toEqual([])
  })

  it.each([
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

// Finds t('ns.key') and ns('ns').key / ns('ns')['key'] in source text.
function usedKeys(source: string): string[] {
  const found: string[] = []
  for (const m of source.matchAll(/\bt\(\s*(['"`])([A-Za-z0-9_]+)\.([^'"`$\s]+)\1/g))
    found.push(`${m[2]}.${m[3]}`)
  const nsUse = /\bns\(\s*(['"])(\w+)\1\s*\)\s*(?:\.\s*([A-Za-z_$][\w$]*)|\[\s*(['"])([^'"]+)\4\s*\])/g
  for (const m of source.matchAll(nsUse)) found.push(`${m[2]}.${m[3] ?? m[5]}`)
  return found
}

describe('keys used in the source', () => {
  it('recognises the lookup forms', () => {
    const sample = `{{ ns('mine').log }} t('common.loading') _i18n.t("ploy.jiaoyi") $t('a.b', { num: 1 })
      ns("wallet")['zd'] ns('mine')["盈利保护"] t(\`x.\${k}\`) t(path) ns(name).x`
    expect(usedKeys(sample)).toEqual([
      'common.loading',
      'ploy.jiaoyi',
      'a.b',
      'mine.log',
      'wallet.zd',
      'mine.盈利保护',
    ])
  })

  it('every key that src looks up stands in zh and en', () => {
    const src = join(import.meta.dirname, '..')
    const files = readdirSync(src, { recursive: true, encoding: 'utf8' }).filter(
      (f) => /\.(vue|ts)$/.test(f) && !/\.test\.ts$/.test(f),
    )
    // Named by the online-order limits pop-up, in no catalogue on purpose: the inputs show no placeholder.
    const knownAbsent = new Set(['ploy.plimit'])
    const absent: string[] = []
    for (const file of files) {
      for (const path of usedKeys(readFileSync(join(src, file), 'utf8'))) {
        if (knownAbsent.has(path)) continue
        const dot = path.indexOf('.')
        for (const [code, catalogue] of [
          ['zh', zh],
          ['en', en],
        ] as const) {
          if (!has(catalogue, path.slice(0, dot), path.slice(dot + 1)))
            absent.push(`${file}: ${code} ${path}`)
        }
      }
    }
    expect(absent).toEqual([])
  })
})
