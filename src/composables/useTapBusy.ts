// The busy state of a control that sends: the submit button (`MixButton`) and the confirm of a pop-up
// (`DialogPanel`) share it, so a double tap sends once whatever the answer was and however fast it came.
//
//   const { busy, tap, stop, hold } = useTapBusy()
//   function onClick() { if (!disabled && tap()) emit('onConfirm') }
//
// - `tap()` yields false while busy; otherwise the control turns busy for 2000 ms and it yields true.
//   The window runs from the tap, not from the answer: a refusal that lands at once leaves the rest of
//   it in force, so the second tap of a double tap meets it.
// - `stop()` ends it now (a failed input check sent nothing; a screen that is done with the answer).
// - `hold()` keeps it busy past its 2000 ms until `stop()`: after a success, a tap could only repeat it.
// - `timed()` is false while held: a closing pop-up ends a timed window, never a hold.
// Each control owns its timer, so one never ends or prolongs another's busy state.
import { getCurrentScope, onScopeDispose, readonly, ref, type Ref } from 'vue'

/** How long a tap keeps its control busy when nothing ends it sooner. */
export const TAP_BUSY_MS = 2000

export interface TapBusy {
  busy: Readonly<Ref<boolean>>
  tap: () => boolean
  stop: () => void
  hold: () => void
  /** true while a timed window (not a hold) runs */
  timed: () => boolean
}

export function useTapBusy(ms: number = TAP_BUSY_MS): TapBusy {
  const busy = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined

  function clearTimer(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  function tap(): boolean {
    if (busy.value) return false
    busy.value = true
    timer = setTimeout(() => {
      timer = undefined
      busy.value = false
    }, ms)
    return true
  }

  function stop(): void {
    clearTimer()
    busy.value = false
  }

  function hold(): void {
    clearTimer()
    busy.value = true
  }

  if (getCurrentScope()) onScopeDispose(clearTimer)

  return { busy: readonly(busy), tap, stop, hold, timed: () => timer !== undefined }
}
