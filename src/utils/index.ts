// Screen utilities. The debounce timer and the throttle flag are one each for the whole app: a
// debounced call from one screen cancels another screen's pending one.
import { t } from '@/locale'
import { setNavigationBarColor, setTabBarItem } from '@/platform/navigation'
import { toast } from '@/platform/notices'
import { devLog } from './devLog'
import { serviceText } from './envelope'

let debounceTimer: ReturnType<typeof setTimeout> | undefined
let throttled = false

export const $utils = {
  /** Runs `fn` once, `ms` after the last call made anywhere in the app. */
  debounce(fn: () => void, ms = 500): void {
    if (debounceTimer !== undefined) clearTimeout(debounceTimer)
    debounceTimer = setTimeout(() => {
      debounceTimer = undefined
      fn()
    }, ms)
  },

  /** Leading edge: runs `fn` at once unless a throttled call ran in the last `ms`; else drops it. */
  throttle(fn: () => void, ms = 500): void {
    if (throttled) return
    throttled = true
    // Started first so that the flag clears even when `fn` throws.
    setTimeout(() => {
      throttled = false
    }, ms)
    fn()
  },

  /**
   * A text-only toast; an empty text shows nothing. Screens pass the service's `msg` here, which may carry
   * the service's "message." prefix: it is never meant to be read, so it is cut.
   */
  msg(text?: string | null): void {
    const shown = serviceText(text, '')
    if (!shown) return
    toast(shown, { duration: 1500, icon: 'none', forbidClick: false })
  },

  changeHead(..._ignored: unknown[]): void {
    setNavigationBarColor({ frontColor: '#ffffff', backgroundColor: '#181E25' })
  },

  changeFooterLang(): void {
    setTabBarItem(0, { text: t('common.Home') })
    setTabBarItem(1, { text: t('ploy.jiaoyi') })
    setTabBarItem(2, { text: t('mine.my') })
  },

  /** development builds only */
  log(...x: unknown[]): void {
    devLog(...x)
  },
}

export function resetUtilsForTests(): void {
  if (debounceTimer !== undefined) clearTimeout(debounceTimer)
  debounceTimer = undefined
  throttled = false
}
