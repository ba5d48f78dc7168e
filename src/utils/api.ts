// The service's named operations. Each is one `http` call; the promise is handed back unchanged.
import type { ResponseEnvelope } from '@/types/api'
import { http } from './request'

export interface CatalogueEntry {
  /** relative to the API base, no leading "/" */
  path: string
  method: 'GET' | 'POST'
  /** runs without the loading indicator */
  quiet: boolean
  /** false: the caller's record is ignored and an empty record is sent */
  send: boolean
  /** the answer comes back whatever its code (the captcha reads its own failures) */
  hideError?: boolean
  /** fields put before the caller's own; a caller's field of the same name wins */
  preset?: Readonly<Record<string, unknown>>
  /** the value of this caller field is appended to the path */
  pathField?: string
}

const get = (path: string, quiet = false, send = true): CatalogueEntry => ({
  path,
  method: 'GET',
  quiet,
  send,
})
const post = (path: string, quiet = false): CatalogueEntry => ({ path, method: 'POST', quiet, send: true })
const captcha = (path: string): CatalogueEntry => ({
  path,
  method: 'POST',
  quiet: true,
  send: true,
  hideError: true,
  preset: { captchaType: 'blockPuzzle' },
})

export const catalogue = {
  // sign-in, account and verification
  login: post('login'),
  register: post('register'),
  forgetPwd: post('changePwd'),
  resetPayPass: post('resetPayPass'),
  smsSend: post('send_code'),
  captchaGet: captcha('captcha/get'),
  captchaCheck: captcha('captcha/check'),
  userInfo: get('user_home', true),
  profile: post('profile'),
  upd_language: post('upd_language', true),
  bindMobile: post('bindMobile'),

  // app, settings and content
  update: get('update'),
  getSetting: get('get_setting'),
  new_index: get('new_index', true, false),
  platform_data: get('platform_data'),
  profit_rank: get('profit_rank', true),
  elite_partners: get('elite_partners'),
  my_profit: get('my_profit', true),
  article_show: get('announcements', true),
  contact: get('contact', false, false),
  new_guide: get('new_guide', false, false),
  mianze: get('mianze', false, false),
  privacy: get('privacy', false, false),

  // exchange keys, exchange choice and user settings
  api_show: get('api_show', true, false),
  api_bind: post('api_bind'),
  delete_bind: get('delete_bind'),
  set_plat: get('set_plat'),
  trade_info: get('trade_info', true),
  set_user_setting: post('set_user_setting'),
  set_online_order: post('set_online_order'),

  // wallet and account logs
  user_money: get('my_wallet', true, false),
  wallet_log: get('wallet_log', true),
  wallet_detail: get('wallet_detail', true),
  user_recharge: get('recharge', false, false),
  check_address: get('check_address', true),
  user_cash: post('withdraw'),
  withdrawList: get('withdrawList', true),
  huzhuan: post('huzhuan'),
  exchange: post('exchange'),
  action_log: get('action_log', true),
  zhisun_list: get('zhisun_list', true),

  // invitation and team
  get_invite_url: get('posters', false, false),
  my_team: get('my_team', true),
  direct_users: get('direct_users'),

  // copy trading
  trader_list: get('trader_list', true),
  my_trader: get('my_trader', true),
  is_follow: get('is_follow'),
  cancel_follow: get('cancel_follow'),
  trader_apply: post('trader_apply'),

  // strategies, contract and spot alike
  defaultStrategy: get('defaultStrategy', true),
  tradingpairs_delete: get('tradingpairs_delete'),
  tradingpairs_log: get('tradingpairs_log'),
  tradingpairs_log_info: get('tradingpairs_log_info'),

  // contract strategies
  agree_userStrategyList: post('agree_userStrategyList'),
  agree_userStrategyListHistory: post('agree_userStrategyListHistory'),
  agree_tradingpairs_list: get('agree_tradingpairs_list', true),
  agree_getStrategy: post('agree_getStrategy'),
  agree_strategyDetails: post('agree_strategyDetails', true),
  agree_createStrategy: post('agree_createStrategy'),
  agree_editStrategy: post('agree_editStrategy'),
  agree_tradingpairs_start: get('agree_tradingpairs_start'),
  agree_strategy_switch: get('agree_strategy_switch'),
  agree_auto_buy: get('agree_auto_buy'),
  agree_qingcang: get('agree_qingcang'),
  agree_bucang: get('agree_bucang'),

  // spot strategies
  userStrategyList: post('userStrategyList'),
  userStrategyListHistory: post('userStrategyListHistory'),
  getStrategy: post('getStrategy'),
  strategyDetails: post('strategyDetails', true),
  createStrategy: post('createStrategy'),
  editStrategy: post('editStrategy'),
  tradingpairs_start: get('tradingpairs_start'),
  strategy_switch: get('strategy_switch'),
  auto_buy: get('auto_buy'),
  qingcang: get('qingcang'),
  bucang: get('bucang'),

  // kept for the service, called by no screen
  upload: post('uploadImg'),
  setting: get('setting', true),
  code_login: post('codelogin'),
  reset_pwd: post('changePwd'),
  logout: get('logout'),
  getParam: get('xieyi', true),
  bind_account: post('bind_account'),
  my_invite: get('my_invite', true),
  set_note: post('set_note'),
  user_money_record: get('user_money_record', true),
  banner: { ...get('banner/', true), pathField: 'type' },
  article_list: get('article_list', true),
  tradepairs: get('tradepairs', true),
  project_detail: get('project_detail', true),
  telegramLogin: get('telegram_login'),
  usercallback: get('usercallback'),
  tradingpairs_list: get('tradingpairs_list', true),
  sendCaptcha: get('sendCaptcha'),
} satisfies Record<string, CatalogueEntry>

export type OperationName = keyof typeof catalogue
type Answer = Promise<ResponseEnvelope | undefined>
/** A record of request fields; any object type, interfaces included. */
type Fields = object
type CaptchaName = 'captchaGet' | 'captchaCheck'

export type ApiCatalogue = {
  [K in Exclude<OperationName, CaptchaName>]: (fields?: Fields) => Answer
} & {
  /** `quiet` is true when not given */
  [K in CaptchaName]: (fields?: Fields, quiet?: boolean) => Answer
}

function call(entry: CatalogueEntry, fields: Fields | undefined, quiet: boolean): Answer {
  const own = (fields ?? {}) as Record<string, unknown>
  const data = entry.send ? (entry.preset ? { ...entry.preset, ...own } : own) : {}
  const tail = entry.pathField === undefined ? '' : (own[entry.pathField] ?? '')
  return http({
    url: entry.path + String(tail),
    method: entry.method,
    data,
    hideLoading: quiet,
    hideError: entry.hideError === true,
  })
}

function build(): ApiCatalogue {
  const out: Record<string, (fields?: Fields, quiet?: boolean) => Answer> = {}
  for (const [name, entry] of Object.entries(catalogue) as [string, CatalogueEntry][]) {
    // The captcha pair (the only ones that see their own failures) take the quiet flag as an argument.
    out[name] = entry.hideError
      ? (fields, quiet = true) => call(entry, fields, quiet)
      : (fields) => call(entry, fields, entry.quiet)
  }
  return out as ApiCatalogue
}

export const api: ApiCatalogue = build()
