/*
 * Checks that each named operation turns into the right request, without any network traffic. The
 * request module is replaced by a stub that records the options it is given and resolves to one
 * fixed answer; the tests call operations by name and compare the recorded options. The table of
 * rows restates the catalogue independently, so a changed path, method or flag has to be changed
 * in both places. The two captcha operations and the banner build their requests differently and
 * have tests of their own. The last block concerns only the TypeScript signatures.
 */
import { beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest'
import type { ResponseEnvelope } from '@/types/api'
import type { UpdateInfo } from '@/types/content'
import type { LoginFields } from '@/types/sign'
import type { StrategyListAnswer } from '@/types/strategy'
import { api, catalogue } from './api'
import type { HttpOptions } from './request'

/**
 * Vitest moves `vi.mock` above the imports, so the array its factory uses is created with
 * `vi.hoisted` to exist by then.
 */
const sent = vi.hoisted(() => [] as HttpOptions[])
/**
 * Not hoisted, which works because the stub reads it only when an operation is called, after this
 * module has been set up.
 */
const ANSWER = { code: 200, msg: 'ok' }

vi.mock('./request', () => ({
  http: (opts: HttpOptions) => {
    sent.push(opts)
    return Promise.resolve(ANSWER)
  },
}))

// name, path, method, quiet, sends the caller's fields
type Row = [string, string, 'GET' | 'POST', boolean, boolean]
/**
 * Named flags keep the table readable: `!Q` means the loading indicator is shown, `!S` that the
 * caller's fields are dropped.
 */
const Q = true
const S = true
/**
 * Several names may share a path, as forgetPwd and reset_pwd do with changePwd, but a name may
 * appear only once, because the key comparison below counts duplicates.
 */
const rows: Row[] = [
  ['login', 'login', 'POST', !Q, S],
  ['register', 'register', 'POST', !Q, S],
  ['forgetPwd', 'changePwd', 'POST', !Q, S],
  ['resetPayPass', 'resetPayPass', 'POST', !Q, S],
  ['smsSend', 'send_code', 'POST', !Q, S],
  ['userInfo', 'user_home', 'GET', Q, S],
  ['profile', 'profile', 'POST', !Q, S],
  ['upd_language', 'upd_language', 'POST', Q, S],
  ['bindMobile', 'bindMobile', 'POST', !Q, S],
  ['update', 'update', 'GET', !Q, S],
  ['getSetting', 'get_setting', 'GET', !Q, S],
  ['new_index', 'new_index', 'GET', Q, !S],
  ['platform_data', 'platform_data', 'GET', !Q, S],
  ['profit_rank', 'profit_rank', 'GET', Q, S],
  ['elite_partners', 'elite_partners', 'GET', !Q, S],
  ['my_profit', 'my_profit', 'GET', Q, S],
  ['article_show', 'announcements', 'GET', Q, S],
  ['contact', 'contact', 'GET', !Q, !S],
  ['new_guide', 'new_guide', 'GET', !Q, !S],
  ['mianze', 'mianze', 'GET', !Q, !S],
  ['privacy', 'privacy', 'GET', !Q, !S],
  ['api_show', 'api_show', 'GET', Q, !S],
  ['api_bind', 'api_bind', 'POST', !Q, S],
  ['delete_bind', 'delete_bind', 'GET', !Q, S],
  ['set_plat', 'set_plat', 'GET', !Q, S],
  ['trade_info', 'trade_info', 'GET', Q, S],
  ['set_user_setting', 'set_user_setting', 'POST', !Q, S],
  ['set_online_order', 'set_online_order', 'POST', !Q, S],
  ['user_money', 'my_wallet', 'GET', Q, !S],
  ['wallet_log', 'wallet_log', 'GET', Q, S],
  ['wallet_detail', 'wallet_detail', 'GET', Q, S],
  ['user_recharge', 'recharge', 'GET', !Q, !S],
  ['check_address', 'check_address', 'GET', Q, S],
  ['user_cash', 'withdraw', 'POST', !Q, S],
  ['withdrawList', 'withdrawList', 'GET', Q, S],
  ['huzhuan', 'huzhuan', 'POST', !Q, S],
  ['exchange', 'exchange', 'POST', !Q, S],
  ['action_log', 'action_log', 'GET', Q, S],
  ['zhisun_list', 'zhisun_list', 'GET', Q, S],
  ['get_invite_url', 'posters', 'GET', !Q, !S],
  ['my_team', 'my_team', 'GET', Q, S],
  ['direct_users', 'direct_users', 'GET', !Q, S],
  ['trader_list', 'trader_list', 'GET', Q, S],
  ['my_trader', 'my_trader', 'GET', Q, S],
  ['is_follow', 'is_follow', 'GET', !Q, S],
  ['cancel_follow', 'cancel_follow', 'GET', !Q, S],
  ['trader_apply', 'trader_apply', 'POST', !Q, S],
  ['defaultStrategy', 'defaultStrategy', 'GET', Q, S],
  ['tradingpairs_delete', 'tradingpairs_delete', 'GET', !Q, S],
  ['tradingpairs_log', 'tradingpairs_log', 'GET', !Q, S],
  ['tradingpairs_log_info', 'tradingpairs_log_info', 'GET', !Q, S],
  ['agree_userStrategyList', 'agree_userStrategyList', 'POST', !Q, S],
  ['agree_userStrategyListHistory', 'agree_userStrategyListHistory', 'POST', !Q, S],
  ['agree_tradingpairs_list', 'agree_tradingpairs_list', 'GET', Q, S],
  ['agree_getStrategy', 'agree_getStrategy', 'POST', !Q, S],
  ['agree_strategyDetails', 'agree_strategyDetails', 'POST', Q, S],
  ['agree_createStrategy', 'agree_createStrategy', 'POST', !Q, S],
  ['agree_editStrategy', 'agree_editStrategy', 'POST', !Q, S],
  ['agree_tradingpairs_start', 'agree_tradingpairs_start', 'GET', !Q, S],
  ['agree_strategy_switch', 'agree_strategy_switch', 'GET', !Q, S],
  ['agree_auto_buy', 'agree_auto_buy', 'GET', !Q, S],
  ['agree_qingcang', 'agree_qingcang', 'GET', !Q, S],
  ['agree_bucang', 'agree_bucang', 'GET', !Q, S],
  ['userStrategyList', 'userStrategyList', 'POST', !Q, S],
  ['userStrategyListHistory', 'userStrategyListHistory', 'POST', !Q, S],
  ['getStrategy', 'getStrategy', 'POST', !Q, S],
  ['strategyDetails', 'strategyDetails', 'POST', Q, S],
  ['createStrategy', 'createStrategy', 'POST', !Q, S],
  ['editStrategy', 'editStrategy', 'POST', !Q, S],
  ['tradingpairs_start', 'tradingpairs_start', 'GET', !Q, S],
  ['strategy_switch', 'strategy_switch', 'GET', !Q, S],
  ['auto_buy', 'auto_buy', 'GET', !Q, S],
  ['qingcang', 'qingcang', 'GET', !Q, S],
  ['bucang', 'bucang', 'GET', !Q, S],
  // called by no screen
  ['upload', 'uploadImg', 'POST', !Q, S],
  ['setting', 'setting', 'GET', Q, S],
  ['code_login', 'codelogin', 'POST', !Q, S],
  ['reset_pwd', 'changePwd', 'POST', !Q, S],
  ['logout', 'logout', 'GET', !Q, S],
  ['getParam', 'xieyi', 'GET', Q, S],
  ['bind_account', 'bind_account', 'POST', !Q, S],
  ['my_invite', 'my_invite', 'GET', Q, S],
  ['set_note', 'set_note', 'POST', !Q, S],
  ['user_money_record', 'user_money_record', 'GET', Q, S],
  ['article_list', 'article_list', 'GET', Q, S],
  ['tradepairs', 'tradepairs', 'GET', Q, S],
  ['project_detail', 'project_detail', 'GET', Q, S],
  ['telegramLogin', 'telegram_login', 'GET', !Q, S],
  ['usercallback', 'usercallback', 'GET', !Q, S],
  ['tradingpairs_list', 'tradingpairs_list', 'GET', Q, S],
  ['sendCaptcha', 'sendCaptcha', 'GET', !Q, S],
]

type Call = (fields?: object, quiet?: boolean) => Promise<unknown>
/**
 * Looks an operation up by its runtime name and drops its declared signature, so tests can pass
 * arguments the types would reject. The `!` checks nothing: an unknown name fails when it is
 * called.
 */
const op = (name: string) => (api as unknown as Record<string, Call>)[name]!

beforeEach(() => {
  // Emptied in place because the stub holds this same array; without it, requests of earlier tests
  // would show up in the exact comparisons.
  sent.length = 0
})

describe('api catalogue', () => {
  it('holds exactly the listed operations', () => {
    const special = ['captchaGet', 'captchaCheck', 'banner']
    // Sorting makes the order irrelevant. An operation added to the catalogue without a row here,
    // or removed while its row stays, fails this test.
    expect(Object.keys(catalogue).sort()).toEqual([...rows.map((r) => r[0]), ...special].sort())
    expect(Object.keys(api).sort()).toEqual(Object.keys(catalogue).sort())
  })

  it.each(rows)('%s → %s %s (quiet %s, fields %s)', async (name, path, method, quiet, sends) => {
    // The second argument is deliberately the opposite of the expected flag. These operations must
    // ignore it and take `quiet` from the catalogue: for login, true is passed and `hideLoading`
    // must still be false.
    const res = await op(name)({ page: 2, keyword: 'btc' }, !quiet)
    // `toBe` compares identity, so an operation that copied or unwrapped the answer would fail.
    expect(res).toBe(ANSWER)
    expect(sent).toEqual([
      {
        url: path,
        method,
        data: sends ? { page: 2, keyword: 'btc' } : {},
        hideLoading: quiet,
        hideError: false,
      },
    ])
  })

  it('sends an empty record when called without fields', async () => {
    await op('login')()
    expect(sent[0]!.data).toEqual({})
  })

  it.each([
    ['captchaGet', 'captcha/get'],
    ['captchaCheck', 'captcha/check'],
  ] as const)('%s puts captchaType first, runs with hideError, quiet by default', async (name, path) => {
    // The three calls cover the quiet argument left out (true), given as false, and given without
    // any fields. The second also shows that the caller's captchaType replaces the preset one,
    // because the caller's fields are spread after it.
    await op(name)({ token: 'abc', pointJson: 'x' })
    await op(name)({ captchaType: 'clickWord', token: 'abc' }, false)
    await op(name)(undefined, true)
    expect(sent).toEqual([
      {
        url: path,
        method: 'POST',
        data: { captchaType: 'blockPuzzle', token: 'abc', pointJson: 'x' },
        hideLoading: true,
        hideError: true,
      },
      {
        url: path,
        method: 'POST',
        data: { captchaType: 'clickWord', token: 'abc' },
        hideLoading: false,
        hideError: true,
      },
      { url: path, method: 'POST', data: { captchaType: 'blockPuzzle' }, hideLoading: true, hideError: true },
    ])
    // `toEqual` ignores key order, so the order of the sent fields needs its own check.
    expect(Object.keys(sent[0]!.data!)).toEqual(['captchaType', 'token', 'pointJson'])
  })

  it('banner builds its path from the caller type and sends it too', async () => {
    await api.banner({ type: 3 })
    // Without a type the tail is an empty text, so the path ends at the slash and does not become
    // "banner/undefined".
    await op('banner')()
    expect(sent).toEqual([
      { url: 'banner/3', method: 'GET', data: { type: 3 }, hideLoading: true, hideError: false },
      { url: 'banner/', method: 'GET', data: {}, hideLoading: true, hideError: false },
    ])
  })
})

describe('operation types', () => {
  it('each operation takes its request record and yields its answer record', () => {
    expectTypeOf(api.update).returns.toEqualTypeOf<Promise<ResponseEnvelope<UpdateInfo> | undefined>>()
    expectTypeOf(api.agree_userStrategyList).returns.resolves.toEqualTypeOf<
      ResponseEnvelope<StrategyListAnswer> | undefined
    >()
    expectTypeOf(api.login).parameter(0).toEqualTypeOf<LoginFields>()
    // no required field: the record may be left out; required fields: it may not
    expectTypeOf(api.userInfo).toBeCallableWith()
    // Has a request record, unlike the operations that send nothing, but all its fields are
    // optional, so the argument may be left out.
    expectTypeOf(api.my_trader).toBeCallableWith()
    // @ts-expect-error login needs its fields
    expectTypeOf(api.login).toBeCallableWith()
    // @ts-expect-error an operation that sends no fields takes none
    expectTypeOf(api.user_money).toBeCallableWith({ page: 1 })
    // The captcha operations accept the quiet flag even when no fields are given.
    expectTypeOf(api.captchaGet).toBeCallableWith(undefined, true)
  })
})
