// Toast, loading indicator and modal dialog. Vant keeps one toast on screen: a toast replaces the
// loading indicator, so hideLoading must not close a toast that took its place.
import { closeToast, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

let loadingShown = false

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
  })
}

export function showLoading(text: string): void {
  loadingShown = true
  showLoadingToast({ message: text, forbidClick: true, duration: 0 })
}

export function hideLoading(): void {
  if (!loadingShown) return
  loadingShown = false
  closeToast()
}

/** Resolves true on confirm, false on cancel. */
export function modal(opts: {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
  /** the confirm button's text colour */
  confirmColor?: string
}): Promise<boolean> {
  return showDialog({
    title: opts.title,
    message: opts.content,
    showCancelButton: opts.showCancel ?? true,
    ...(opts.confirmText ? { confirmButtonText: opts.confirmText } : {}),
    ...(opts.cancelText ? { cancelButtonText: opts.cancelText } : {}),
    ...(opts.confirmColor ? { confirmButtonColor: opts.confirmColor } : {}),
  }).then(
    () => true,
    () => false,
  )
}
