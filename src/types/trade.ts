// The account figures of the Trade tab and the exchange codes.
import type { Code } from './strategy'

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
