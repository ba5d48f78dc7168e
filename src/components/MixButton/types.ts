/**
 * What a screen holds of its submit button, placed as `<MixButton ref="confirmBtn">` and declared as
 * `const confirmBtn = ref<MixButtonExpose>()`.
 */
export interface MixButtonExpose {
  /** Ends the busy state now and cancels its 2000 ms timer; nothing visible when the button is idle. */
  stop(): void
  /**
   * Busy until `stop()` or until the screen goes, its timer cancelled: after a successful answer a second
   * tap would send the request again.
   */
  hold(): void
}
