// The account figures of the Trade tab, the exchange codes, and the user's trading settings.
import type { Code } from './api'

/** `plat` of the user record and `type` of the exchange requests: 1 Binance, 3 OKX; anything else shows as OKX. */
export type PlatformCode = Code

export const Platform = { Binance: 1, OKX: 3 } as const

/** The `data` of `trade_info`: the account figures on one exchange, shown as received (absent → 0). */
export interface TradeInfo {
  /** points balance with the service (not USDT) */
  money?: Code | null
  gift?: Code | null
  jys_balance?: Code | null
  availEq?: Code | null
  xh_balance?: Code | null
  agree_balance?: Code | null
  xh_having?: Code | null
  agree_having?: Code | null
}

/** `trade_info`: the figures of one exchange. */
export interface TradeInfoFields {
  type: PlatformCode
}

/** `set_plat`: make an exchange the active one (1 Binance, 3 OKX). */
export interface SetPlatFields {
  type: PlatformCode
}

/** `set_online_order`: the online order limits, sent as held (an emptied input goes as ''). */
export interface OnlineOrderFields {
  online_order_duo: Code | undefined
  online_order_kong: Code | undefined
}

/** `set_user_setting`: one setting per call, the profit protection or the points reminder threshold. */
export interface UserSettingFields {
  /** 1 on, 0 off */
  wanxiang_huazhuan?: 0 | 1
  /** as typed */
  min_fee?: string
}
