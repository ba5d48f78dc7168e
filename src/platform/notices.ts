// Toast, loading indicator and modal dialog. Vant keeps one toast on screen: a toast replaces the
// loading indicator, so hideLoading must not close a toast that took its place.
import { closeToast, showLoadingToast, showToast, type ToastOptions } from 'vant'
// The toast's styles but the icon font's: the launch shows the loading indicator and text toasts only.
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import './notices.css'
import { holdBackStep } from './backStep'

/** Toasts and the loading indicator let touches through, even on the box they draw. */
const PASS_TOUCHES = 'pf-toast'

let loadingShown = false
/** until when a message toast stays on screen: a loading indicator started meanwhile would wipe it */
let messageUntil = 0

// Set while a toast call waits for the icon styles: later calls wait behind it, so the toasts still reach
// the screen in the order they were asked for.
let queue: Promise<void> | undefined

function inTurn(step: () => void | Promise<void>): void {
  const next = queue ? queue.then(step) : step()
  if (!(next instanceof Promise)) return
  queue = next
  void next.then(() => {
    if (queue === next) queue = undefined
  })
}

let iconStyles: Promise<void> | undefined
let iconStylesIn = false

// The icon font loads with the first toast that draws an icon.
function loadIconStyles(): Promise<void> {
  iconStyles ??= Promise.all([import('vant/es/badge/index.css'), import('vant/es/icon/index.css')]).then(
    () => void (iconStylesIn = true),
    (e: unknown) => {
      // the toast still shows its text; the next one tries again
      iconStyles = undefined
      console.error('toast icon styles failed to load', e)
    },
  )
  return iconStyles
}

// A toast is a passing message, not a dialog: a screen reader reads it out where the focus is. Vant's
// pop-up hands these on to the box it draws.
const LIVE = { role: 'status', 'aria-live': 'polite' } as ToastOptions

export function toast(
  text: string,
  opts: { duration?: number; icon?: 'none' | 'success' | 'fail'; forbidClick?: boolean } = {},
): void {
  loadingShown = false
  messageUntil = Date.now() + (opts.duration ?? 1500)
  const icon = opts.icon ?? 'none'
  const show = () => {
    showToast({
      message: text,
      type: icon === 'none' ? 'text' : icon,
      duration: opts.duration ?? 1500,
      forbidClick: opts.forbidClick ?? false,
      className: opts.forbidClick ? undefined : PASS_TOUCHES,
      ...LIVE,
    })
  }
  if (icon === 'none' || iconStylesIn) inTurn(show)
  else inTurn(() => loadIconStyles().then(show))
}

/** Touches pass by it: a user may go back from a screen whose answer is slow. */
export function showLoading(text: string): void {
  // a message (a refusal, say) stays readable: another screen's request does not replace it
  if (Date.now() < messageUntil) return
  loadingShown = true
  inTurn(() => {
    showLoadingToast({ message: text, forbidClick: false, duration: 0, className: PASS_TOUCHES, ...LIVE })
  })
}

export function hideLoading(): void {
  if (!loadingShown) return
  loadingShown = false
  inTurn(() => {
    closeToast()
  })
}

type Dialogs = typeof import('vant/es/dialog')

let dialogs: Promise<Dialogs> | undefined

// The dialog's code and styles load with the first question: most launches ask none.
function loadDialogs(): Promise<Dialogs> {
  dialogs ??= Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')]).then(
    ([m]) => m,
    (e: unknown) => {
      dialogs = undefined
      throw e
    },
  )
  return dialogs
}

/** the open dialog's answer, while one is open */
let settleOpen: ((ok: boolean) => void) | undefined

/**
 * Resolves true on confirm, false on cancel; false too when the dialog could not be loaded, on the phone's
 * back step (which closes the dialog) and when another dialog takes its place.
 */
export async function modal(opts: {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  /** the confirm button's text colour */
  confirmColor?: string
  showCancel?: boolean
}): Promise<boolean> {
  let kit: Dialogs
  try {
    kit = await loadDialogs()
  } catch (e) {
    console.error('dialog failed to load', e)
    return false
  }
  // the kit draws one dialog at a time: the one it replaces would never answer
  settleOpen?.(false)
  return new Promise<boolean>((resolve) => {
    const settle = (ok: boolean) => {
      if (settleOpen !== settle) return
      settleOpen = undefined
      release()
      resolve(ok)
    }
    settleOpen = settle
    const release = holdBackStep(() => {
      kit.closeDialog()
      settle(false)
    })
    kit
      .showDialog({
        title: opts.title,
        message: opts.content,
        showCancelButton: opts.showCancel ?? true,
        // the back step is the app's to handle (it settles the answer); the kit's own would not
        closeOnPopstate: false,
        ...(opts.confirmText ? { confirmButtonText: opts.confirmText } : {}),
        ...(opts.cancelText ? { cancelButtonText: opts.cancelText } : {}),
        ...(opts.confirmColor ? { confirmButtonColor: opts.confirmColor } : {}),
      })
      .then(
        () => settle(true),
        () => settle(false),
      )
  })
}
