// The signed-in user's record and the operations that change it.
import type { Code } from './api'

/**
 * The signed-in user as `user_home` answers it. Every field is optional: the store holds an empty
 * record until the first load.
 */
export interface UserRecord {
  id?: number
  /** the account's e-mail address, the sign-in name */
  phone?: string
  /** bound mobile number; empty when none is bound */
  mobile?: string
  nickname?: string
  /** address of the profile picture */
  avatar?: string
  telegram_id?: string
  /** 1: the Telegram account is authorised */
  tel_status?: Code
  /** link to the Telegram bot */
  tel_url?: string
  /** broker level 0 to 6 */
  level?: Code
  /** total wallet assets in USDT, shown as received */
  money?: Code
  /** 2: the Trade tab shows `warn_msg` */
  money_status?: Code
  warn_msg?: string
  /** the active exchange: 1 Binance, 3 OKX */
  plat?: Code
  /** any non-empty, non-zero value allows the advanced strategy parameters */
  open_change_strategy?: Code | boolean
  /** 1: the detail screens offer the manual add-position action */
  open_bucang?: Code
  /** 1: the user is a copy-trading trader */
  is_trader?: Code
  online_order_duo?: Code
  online_order_kong?: Code
  /** profit-protection switch, 0 or 1 */
  wanxiang_huazhuan?: Code
  /** points threshold of the reminder; above 0 means set */
  min_fee?: Code
  /** smallest withdrawal in USDT, shown as received */
  min_withdraw_amount?: Code
}

/** `profile`: the three fields as the store's record holds them when sent. */
export interface ProfileFields {
  avatar: string | undefined
  nickname: string | undefined
  telegram_id: string | undefined
}

/** `upd_language`: 1 Simplified Chinese, 0 English. */
export interface UpdLanguageFields {
  language_status: 0 | 1
}

/** `bindMobile`: the number as typed and the dialling code without "+". */
export interface BindMobileFields {
  mobile: string
  country_code: string
}
