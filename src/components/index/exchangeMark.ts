// How the key screens name an exchange: 1 is Binance with its mark; every other value reads OKX, with
// the OKX mark only for 3 (a code the app does not know gets no mark).
import { binanceLogo, okxLogo } from '@/components/ploy/exchangeLogos'
import { Platform } from '@/types/trade'
import { sameCode } from '@/utils/strategy'

export function exchangeMark(plat: unknown): { logo: string; key: 'index.csafe' | 'index.Etrade' } {
  if (sameCode(plat, Platform.Binance)) return { logo: binanceLogo, key: 'index.csafe' }
  return { logo: sameCode(plat, Platform.OKX) ? okxLogo : '', key: 'index.Etrade' }
}
