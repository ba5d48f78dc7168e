// The delayed step of a screen after an answer (the back, the reload, the restart): dropped when the
// screen goes, and never started once it has gone. An answer can arrive after the user went back; a back
// run then would close whichever screen took this one's place.
//
//   const { later, gone } = useScreenLater()
//   if (isOk(res)) later(() => navigateBack(), 1500)
//
// Called outside a component or effect scope, nothing ever counts as gone.
import { getCurrentScope, onScopeDispose } from 'vue'

export interface ScreenLater {
  /** runs `step` `ms` from now, unless the screen has gone by then (or already has) */
  later: (step: () => void, ms: number) => void
  /** the screen has gone: what it would still do to the title bar or the stack lands on another one */
  gone: () => boolean
}

export function useScreenLater(): ScreenLater {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let gone = false
  if (getCurrentScope()) {
    onScopeDispose(() => {
      gone = true
      timers.forEach(clearTimeout)
      timers.clear()
    })
  }
  return {
    later(step, ms) {
      if (gone) return
      const timer = setTimeout(() => {
        timers.delete(timer)
        step()
      }, ms)
      timers.add(timer)
    },
    gone: () => gone,
  }
}
