// Exchange marks of the app's own drawing.
import binanceLogo from '@/static/images/ploy/binance.svg'
import okxLogo from '@/static/images/ploy/okx.svg'
import { isBinance } from '@/utils/strategy'

export { binanceLogo, okxLogo }

/** The Binance mark for plat 1; every other value shows as OKX. */
export function exchangeLogo(plat: unknown): string {
  return isBinance(plat) ? binanceLogo : okxLogo
}
