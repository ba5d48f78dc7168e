// Toast, loading indicator and modal dialog. Vant keeps one toast on screen: a toast replaces the
// loading indicator, so hideLoading must not close a toast that took its place.
import { closeToast, showLoadingToast, showToast, type ToastOptions } from 'vant'
import 'vant/es/toast/style'
import './notices.css'

/** Toasts and the loading indicator let touches through, even on the box they draw. */
const PASS_TOUCHES = 'pf-toast'

let loadingShown = false

// A toast is a passing message, not a dialog: a screen reader reads it out where the focus is. Vant's
// pop-up hands these on to the box it draws.
const LIVE = { role: 'status', 'aria-live': 'polite' } as ToastOptions

export function toast(
  text: string,
  opts: { duration?: number; icon?: 'none' | 'success' | 'fail'; forbidClick?: boolean } = {},
): void {
  loadingShown = false
  const icon = opts.icon ?? 'none'
  showToast({
    message: text,
    type: icon === 'none' ? 'text' : icon,
    duration: opts.duration ?? 1500,
    forbidClick: opts.forbidClick ?? false,
    className: opts.forbidClick ? undefined : PASS_TOUCHES,
    ...LIVE,
  })
}

/** Touches pass by it: a user may go back from a screen whose answer is slow. */
export function showLoading(text: string): void {
  loadingShown = true
  showLoadingToast({ message: text, forbidClick: false, duration: 0, className: PASS_TOUCHES, ...LIVE })
}

export function hideLoading(): void {
  if (!loadingShown) return
  loadingShown = false
  closeToast()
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

/** Resolves true on confirm, false on cancel; false too when the dialog could not be loaded. */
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
  return kit
    .showDialog({
      title: opts.title,
      message: opts.content,
      showCancelButton: opts.showCancel ?? true,
      ...(opts.confirmText ? { confirmButtonText: opts.confirmText } : {}),
      ...(opts.cancelText ? { cancelButtonText: opts.cancelText } : {}),
      ...(opts.confirmColor ? { confirmButtonColor: opts.confirmColor } : {}),
    })
    .then(
      () => true,
      () => false,
    )
}
