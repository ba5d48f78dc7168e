// Ask, send, tell, then reload or go back: the shape of every action on a strategy, a bound key or a
// follow, and of money actions confirmed in a pop-up.
//
//   const { run: removeRow, busy } = useConfirmThenAct({
//     content: () => t('ploy.deletionorder'),
//     request: (row: StrategyRow) => api.tradingpairs_delete({ is_agree: 1, id: row.id, is_ai: is_ai.value }),
//     then: reload,
//     delay: 1000,
//   })
//   <StrategyCard @remove="removeRow" />
//
// The contract of `run(...args)`:
// 1. While an earlier run is still asking, waiting for its answer or held after its success (4.), it does
//    nothing and yields false.
// 2. With `content`, a modal dialog asks first: title `common.tip` (or `title`), buttons `common.confirm`
//    and `common.cancel`; cancel ends the run (false). Without `content` it sends at once.
// 3. It sends `request(...args)`. A failed answer has been reported by the request client: the run ends
//    (false) and nothing else happens.
// 4. On success it toasts the answer's `msg` ("message." cut; not with `toast: false`), calls
//    `onSuccess` at once and `then` `delay` ms later (1500 unless given), and yields true. Until `then`
//    has run the action stays held, and `button` with it: what a tap would send before the screen goes
//    back or reloads could only repeat what the service has just done. With `once` it stays held for
//    good; with no `then` it is free at once. Leaving the screen cancels a pending `then`, and an answer
//    that comes after the screen has gone starts none, so a late "back" never closes the screen that took
//    its place; such a late success is told to the screens listening with `onLateSuccess` instead.
// `busy` is true from the tap until the answer, and while held: bind it to a button's look where that helps.
// `tell(content, button, title?)` is the dialog with one button, which only tells.
import { getCurrentScope, onScopeDispose, readonly, ref, type Ref } from 'vue'
import type { MixButtonExpose } from '@/components/MixButton'
import { t } from '@/locale'
import { modal } from '@/platform/notices'
import type { ResponseEnvelope } from '@/types/api'
import { $utils } from '@/utils'
import { isOk } from '@/utils/envelope'
import { useScreenLater } from './useScreenLater'

export interface ConfirmThenActOptions<A extends unknown[], T> {
  /** the dialog's text; leave it out for an action that sends without asking */
  content?: (...args: NoInfer<A>) => string
  /** the dialog's title; `common.tip` when left out */
  title?: (...args: NoInfer<A>) => string
  request: (...args: A) => Promise<ResponseEnvelope<T> | undefined>
  /** right after the success toast: close a pop-up, clear an input */
  onSuccess?: (res: ResponseEnvelope<T>, ...args: NoInfer<A>) => void
  /** the reload or the way back, `delay` ms after the success toast */
  then?: (res: ResponseEnvelope<T>, ...args: NoInfer<A>) => void
  delay?: 1000 | 1500
  /** false: a success shows no toast (the screen's own change says it) */
  toast?: boolean
  /** the form's submit button: kept busy from a success for as long as the action is held */
  button?: Ref<MixButtonExpose | undefined>
  /** the success ends what the screen is for (a restart follows by other means): held for good */
  once?: boolean
}

export interface ConfirmThenAct<A extends unknown[]> {
  /** true once the service accepted the action */
  run: (...args: A) => Promise<boolean>
  busy: Readonly<Ref<boolean>>
}

/** The one button of a dialog that only tells: plain text, readable on the dark dialog. */
const TELL_BUTTON_COLOUR = 'var(--color-text)'

/** A dialog that only tells: a title (`common.tip` unless given), a text and one button that closes it. */
export async function tell(content: string, button: string, title: string = t('common.tip')): Promise<void> {
  await modal({ title, content, confirmText: button, showCancel: false, confirmColor: TELL_BUTTON_COLOUR })
}

/** The two-button dialog of the app's actions: resolves true on confirm. */
export function askConfirm(content: string, title: string = t('common.tip')): Promise<boolean> {
  return modal({ title, content, confirmText: t('common.confirm'), cancelText: t('common.cancel') })
}

// The screens that show what an action may change elsewhere, told when its success lands after its own
// screen has gone (the wallet home, back in view while a purchase was still under way).
const lateListeners = new Set<() => void>()

/** Calls `listener` for every action whose success lands after its screen has gone, while this screen lives. */
export function onLateSuccess(listener: () => void): void {
  lateListeners.add(listener)
  if (getCurrentScope()) onScopeDispose(() => lateListeners.delete(listener))
}

export function useConfirmThenAct<A extends unknown[], T = unknown>(
  opts: ConfirmThenActOptions<A, T>,
): ConfirmThenAct<A> {
  const busy = ref(false)
  const { later, gone } = useScreenLater()

  function release(): void {
    busy.value = false
    opts.button?.value?.stop()
  }

  async function run(...args: A): Promise<boolean> {
    if (busy.value) return false
    busy.value = true
    let res: ResponseEnvelope<T> | undefined
    try {
      if (opts.content) {
        const title = opts.title ? opts.title(...args) : undefined
        if (!(await askConfirm(opts.content(...args), title))) return false
      }
      res = await opts.request(...args)
    } finally {
      if (!isOk(res)) busy.value = false
    }
    if (!isOk(res)) return false
    const answer = res
    if (opts.toast !== false) $utils.msg(answer.msg)
    opts.onSuccess?.(answer, ...args)
    if (gone()) {
      lateListeners.forEach((listener) => listener())
      return true
    }
    const then = opts.then
    if (!then && !opts.once) {
      busy.value = false
      return true
    }
    opts.button?.value?.hold()
    if (then)
      later(() => {
        try {
          then(answer, ...args)
        } finally {
          if (!opts.once) release()
        }
      }, opts.delay ?? 1500)
    return true
  }

  return { run, busy: readonly(busy) }
}
