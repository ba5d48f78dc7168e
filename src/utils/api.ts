// The service's named operations. Each is one `http` call; the promise is handed back unchanged.
// Every entry names its request record and the record its answer carries in `data`, so
//   api.update(): Promise<ResponseEnvelope<UpdateInfo> | undefined>
//   api.login(fields: LoginFields): Promise<ResponseEnvelope<LoginAnswer> | undefined>
// A caller acts on an answer only after `isOk(res)` (utils/envelope), which narrows `res.data`.
import type { AnyFields, NoData, NoFields, ResponseEnvelope } from '@/types/api'
import type {
  ArticleFields,
  BannerFields,
  HtmlContent,
  SettingAnswer,
  SettingFields,
  UpdateInfo,
} from '@/types/content'
import type {
  CancelFollowFields,
  FollowFields,
  MyTraderAnswer,
  MyTraderFields,
  TraderApplyFields,
  TraderListAnswer,
  TraderListFields,
} from '@/types/copy'
import type {
  ElitePartnersAnswer,
  ElitePartnersFields,
  MyProfitAnswer,
  MyProfitFields,
  NewIndexAnswer,
  PlatformData,
  ProfitRankAnswer,
  ProfitRankFields,
} from '@/types/home'
import type { ApiBindFields, ApiKeyList, DeleteBindFields } from '@/types/keys'
import type {
  ActionLogAnswer,
  DirectUsersAnswer,
  DirectUsersFields,
  InviteRecord,
  LogPageFields,
  StopLossAnswer,
  TeamAnswer,
} from '@/types/mine'
import type {
  CaptchaCheckAnswer,
  CaptchaCheckFields,
  CaptchaGetFields,
  CaptchaPuzzle,
  LoginAnswer,
  LoginFields,
  PasswordResetFields,
  PayPassResetFields,
  RegisterFields,
  SmsSendAnswer,
  SmsSendFields,
} from '@/types/sign'
import type {
  DefaultStrategyAnswer,
  DefaultStrategyFields,
  GetStrategyFields,
  SpotAutoBuyFields,
  SpotDetailFields,
  SpotEditFields,
  SpotGetStrategyFields,
  SpotLiquidateFields,
  SpotListAnswer,
  SpotListFields,
  SpotSaveFields,
  SpotStartFields,
  SpotStrategy,
  SpotSwitchFields,
  SpotTopUpFields,
  StrategyAutoBuyFields,
  StrategyCreateFields,
  StrategyDeleteFields,
  StrategyDetailFields,
  StrategyDetailRecord,
  StrategyEditFields,
  StrategyLiquidateFields,
  StrategyListAnswer,
  StrategyListFields,
  StrategyLogAnswer,
  StrategyLogFields,
  StrategyLogInfoFields,
  StrategyLogSummary,
  StrategyParamsRecord,
  StrategyStartFields,
  StrategySwitchFields,
  StrategyTopUpFields,
  TradingPairsAnswer,
  TradingPairsListFields,
} from '@/types/strategy'
import type {
  OnlineOrderFields,
  SetPlatFields,
  TradeInfo,
  TradeInfoFields,
  UserSettingFields,
} from '@/types/trade'
import type { BindMobileFields, ProfileFields, UpdLanguageFields, UserRecord } from '@/types/user'
import type {
  CheckAddressFields,
  ExchangeFields,
  RechargeAnswer,
  TransferFields,
  WalletBalances,
  WalletDetailAnswer,
  WalletDetailFields,
  WalletLogAnswer,
  WalletLogFields,
  WithdrawFields,
  WithdrawListAnswer,
  WithdrawListFields,
} from '@/types/wallet'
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

/** An entry with its request record `Req` and answer record `Res`; `wire` exists for the types only. */
export interface Operation<Req, Res> extends CatalogueEntry {
  readonly wire?: (fields: Req) => Res
}

const get = <Req, Res>(path: string, quiet = false): Operation<Req, Res> => ({
  path,
  method: 'GET',
  quiet,
  send: true,
})
/** A GET that sends an empty record, whatever the caller passes. */
const getNone = <Res>(path: string, quiet = false): Operation<NoFields, Res> => ({
  path,
  method: 'GET',
  quiet,
  send: false,
})
const post = <Req, Res>(path: string, quiet = false): Operation<Req, Res> => ({
  path,
  method: 'POST',
  quiet,
  send: true,
})
const captcha = <Req, Res>(path: string): Operation<Req, Res> => ({
  path,
  method: 'POST',
  quiet: true,
  send: true,
  hideError: true,
  preset: { captchaType: 'blockPuzzle' },
})

export const catalogue = {
  // sign-in, account and verification
  login: post<LoginFields, LoginAnswer>('login'),
  register: post<RegisterFields, NoData>('register'),
  forgetPwd: post<PasswordResetFields, NoData>('changePwd'),
  resetPayPass: post<PayPassResetFields, NoData>('resetPayPass'),
  smsSend: post<SmsSendFields, SmsSendAnswer>('send_code'),
  captchaGet: captcha<CaptchaGetFields, CaptchaPuzzle>('captcha/get'),
  captchaCheck: captcha<CaptchaCheckFields, CaptchaCheckAnswer>('captcha/check'),
  userInfo: get<NoFields, UserRecord>('user_home', true),
  profile: post<ProfileFields, NoData>('profile'),
  upd_language: post<UpdLanguageFields, NoData>('upd_language', true),
  bindMobile: post<BindMobileFields, NoData>('bindMobile'),

  // app, settings and content
  update: get<NoFields, UpdateInfo>('update'),
  getSetting: get<SettingFields, SettingAnswer>('get_setting'),
  new_index: getNone<NewIndexAnswer>('new_index', true),
  platform_data: get<NoFields, PlatformData>('platform_data'),
  profit_rank: get<ProfitRankFields, ProfitRankAnswer>('profit_rank', true),
  elite_partners: get<ElitePartnersFields, ElitePartnersAnswer>('elite_partners'),
  my_profit: get<MyProfitFields, MyProfitAnswer>('my_profit', true),
  article_show: get<ArticleFields, HtmlContent>('announcements', true),
  contact: getNone<HtmlContent>('contact'),
  new_guide: getNone<HtmlContent>('new_guide'),
  mianze: getNone<HtmlContent>('mianze'),
  privacy: getNone<HtmlContent>('privacy'),

  // exchange keys, exchange choice and user settings
  api_show: getNone<ApiKeyList>('api_show', true),
  api_bind: post<ApiBindFields, NoData>('api_bind'),
  delete_bind: get<DeleteBindFields, NoData>('delete_bind'),
  set_plat: get<SetPlatFields, NoData>('set_plat'),
  trade_info: get<TradeInfoFields, TradeInfo>('trade_info', true),
  set_user_setting: post<UserSettingFields, NoData>('set_user_setting'),
  set_online_order: post<OnlineOrderFields, NoData>('set_online_order'),

  // wallet and account logs
  user_money: getNone<WalletBalances>('my_wallet', true),
  wallet_log: get<WalletLogFields, WalletLogAnswer>('wallet_log', true),
  wallet_detail: get<WalletDetailFields, WalletDetailAnswer>('wallet_detail', true),
  user_recharge: getNone<RechargeAnswer>('recharge'),
  check_address: get<CheckAddressFields, NoData>('check_address', true),
  user_cash: post<WithdrawFields, NoData>('withdraw'),
  withdrawList: get<WithdrawListFields, WithdrawListAnswer>('withdrawList', true),
  huzhuan: post<TransferFields, NoData>('huzhuan'),
  exchange: post<ExchangeFields, NoData>('exchange'),
  action_log: get<LogPageFields, ActionLogAnswer>('action_log', true),
  zhisun_list: get<LogPageFields, StopLossAnswer>('zhisun_list', true),

  // invitation and team
  get_invite_url: getNone<InviteRecord>('posters'),
  my_team: get<NoFields, TeamAnswer>('my_team', true),
  direct_users: get<DirectUsersFields, DirectUsersAnswer>('direct_users'),

  // copy trading
  trader_list: get<TraderListFields, TraderListAnswer>('trader_list', true),
  my_trader: get<MyTraderFields, MyTraderAnswer>('my_trader', true),
  is_follow: get<FollowFields, NoData>('is_follow'),
  cancel_follow: get<CancelFollowFields, NoData>('cancel_follow'),
  trader_apply: post<TraderApplyFields, NoData>('trader_apply'),

  // strategies, contract and spot alike
  defaultStrategy: get<DefaultStrategyFields, DefaultStrategyAnswer>('defaultStrategy', true),
  tradingpairs_delete: get<StrategyDeleteFields, NoData>('tradingpairs_delete'),
  tradingpairs_log: get<StrategyLogFields, StrategyLogAnswer>('tradingpairs_log'),
  tradingpairs_log_info: get<StrategyLogInfoFields, StrategyLogSummary>('tradingpairs_log_info'),

  // contract strategies
  agree_userStrategyList: post<StrategyListFields, StrategyListAnswer>('agree_userStrategyList'),
  agree_userStrategyListHistory: post<StrategyListFields, StrategyListAnswer>(
    'agree_userStrategyListHistory',
  ),
  agree_tradingpairs_list: get<TradingPairsListFields, TradingPairsAnswer>('agree_tradingpairs_list', true),
  agree_getStrategy: post<GetStrategyFields, StrategyParamsRecord>('agree_getStrategy'),
  agree_strategyDetails: post<StrategyDetailFields, StrategyDetailRecord>('agree_strategyDetails', true),
  agree_createStrategy: post<StrategyCreateFields, NoData>('agree_createStrategy'),
  agree_editStrategy: post<StrategyEditFields, NoData>('agree_editStrategy'),
  agree_tradingpairs_start: get<StrategyStartFields, NoData>('agree_tradingpairs_start'),
  agree_strategy_switch: get<StrategySwitchFields, NoData>('agree_strategy_switch'),
  agree_auto_buy: get<StrategyAutoBuyFields, NoData>('agree_auto_buy'),
  agree_qingcang: get<StrategyLiquidateFields, NoData>('agree_qingcang'),
  agree_bucang: get<StrategyTopUpFields, NoData>('agree_bucang'),

  // spot strategies
  userStrategyList: post<SpotListFields, SpotListAnswer>('userStrategyList'),
  userStrategyListHistory: post<SpotListFields, SpotListAnswer>('userStrategyListHistory'),
  getStrategy: post<SpotGetStrategyFields, SpotStrategy>('getStrategy'),
  strategyDetails: post<SpotDetailFields, SpotStrategy>('strategyDetails', true),
  createStrategy: post<SpotSaveFields, NoData>('createStrategy'),
  editStrategy: post<SpotEditFields, NoData>('editStrategy'),
  tradingpairs_start: get<SpotStartFields, NoData>('tradingpairs_start'),
  strategy_switch: get<SpotSwitchFields, NoData>('strategy_switch'),
  auto_buy: get<SpotAutoBuyFields, NoData>('auto_buy'),
  qingcang: get<SpotLiquidateFields, NoData>('qingcang'),
  bucang: get<SpotTopUpFields, NoData>('bucang'),

  // kept for the service, called by no screen; their fields and answers are nobody's yet
  upload: post<AnyFields, unknown>('uploadImg'),
  setting: get<AnyFields, unknown>('setting', true),
  code_login: post<AnyFields, unknown>('codelogin'),
  reset_pwd: post<PasswordResetFields, NoData>('changePwd'),
  logout: get<AnyFields, unknown>('logout'),
  getParam: get<AnyFields, unknown>('xieyi', true),
  bind_account: post<AnyFields, unknown>('bind_account'),
  my_invite: get<AnyFields, unknown>('my_invite', true),
  set_note: post<AnyFields, unknown>('set_note'),
  user_money_record: get<AnyFields, unknown>('user_money_record', true),
  banner: { ...get<BannerFields, unknown>('banner/', true), pathField: 'type' },
  article_list: get<AnyFields, unknown>('article_list', true),
  tradepairs: get<AnyFields, unknown>('tradepairs', true),
  project_detail: get<AnyFields, unknown>('project_detail', true),
  telegramLogin: get<AnyFields, unknown>('telegram_login'),
  usercallback: get<AnyFields, unknown>('usercallback'),
  tradingpairs_list: get<AnyFields, unknown>('tradingpairs_list', true),
  sendCaptcha: get<AnyFields, unknown>('sendCaptcha'),
} satisfies Record<string, CatalogueEntry>

export type OperationName = keyof typeof catalogue
type Catalogue = typeof catalogue
type CaptchaName = 'captchaGet' | 'captchaCheck'

/** The request record of an operation. */
export type FieldsOf<K extends OperationName> =
  Catalogue[K] extends Operation<infer Req, unknown> ? Req : never
/** The record an operation's answer carries in `data`. */
export type AnswerOf<K extends OperationName> = Catalogue[K] extends Operation<never, infer Res> ? Res : never
/** What an operation's promise yields. */
export type Answer<K extends OperationName> = Promise<ResponseEnvelope<AnswerOf<K>> | undefined>

/** The fields argument may be left out when the request record has no required field. */
type Caller<K extends OperationName> =
  Record<never, never> extends FieldsOf<K>
    ? (fields?: FieldsOf<K>) => Answer<K>
    : (fields: FieldsOf<K>) => Answer<K>

export type ApiCatalogue = {
  [K in Exclude<OperationName, CaptchaName>]: Caller<K>
} & {
  /** `quiet` is true when not given */
  [K in CaptchaName]: (fields?: FieldsOf<K>, quiet?: boolean) => Answer<K>
}

/** A record of request fields as `http` takes it; any object type, interfaces included. */
type Fields = object
type Sent = Promise<ResponseEnvelope | undefined>

function call(entry: CatalogueEntry, fields: Fields | undefined, quiet: boolean): Sent {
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
  const out: Record<string, (fields?: Fields, quiet?: boolean) => Sent> = {}
  for (const [name, entry] of Object.entries(catalogue) as [string, CatalogueEntry][]) {
    // The captcha pair (the only ones that see their own failures) take the quiet flag as an argument.
    out[name] = entry.hideError
      ? (fields, quiet = true) => call(entry, fields, quiet)
      : (fields) => call(entry, fields, entry.quiet)
  }
  return out as unknown as ApiCatalogue
}

export const api: ApiCatalogue = build()
