import type { CaptchaResult } from './captcha'

// Screens place the on-demand captcha; the dialog itself is ./AjCaptcha.vue.
export { default, default as AjCaptcha } from './AjCaptchaOnDemand.vue'
export type { CaptchaPoint, CaptchaResult } from './captcha'

/** What a screen reaches through its `ref="ajCaptcha"`. */
export interface AjCaptchaExpose {
  /** Resolves once a check succeeds; rejects with `{ cancelled: true }` when closed or shown again. */
  show(): Promise<CaptchaResult>
  close(): void
  refresh(): void
}
