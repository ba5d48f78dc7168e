// What the phone's back step closes before the page: whatever is open over it (the in-app browser
// window, a modal dialog, a drawer or a pop-up panel), the one opened last first. A layer belongs to the
// page it was opened on, or to none (the app-wide window and dialog); a layer of a page that is covered
// waits until its page is on top again.
//
//   const release = holdBackStep(() => (open.value = false), page)
//   ...closed another way: release()
//
// A Vue component holds its pop-up with `useBackClose(show)` (./hooks).
import type { PageInstance } from './navigation'

/** false: the layer cannot be dismissed and stays open (and held); the step is taken all the same */
type Close = () => void | false

interface Layer {
  close: Close
  page?: PageInstance
}

const layers: Layer[] = []
/** the page stack's wish on every hold: an address entry for the back step to land on */
let onHold: (() => void) | undefined

/** Set by the page stack once it follows the browser's address. */
export function whenBackStepHeld(cb: () => void): void {
  onHold = cb
}

/**
 * Puts `close` in line for the next back step; the returned release takes it out again (when the layer
 * closed by other means) and may be called more than once.
 */
export function holdBackStep(close: Close, page?: PageInstance): () => void {
  const layer: Layer = { close, page }
  layers.push(layer)
  onHold?.()
  return () => {
    const i = layers.indexOf(layer)
    if (i >= 0) layers.splice(i, 1)
  }
}

/** Closes the last layer held over `top` (or over no page); false when there is none. */
export function takeBackStep(top: PageInstance | undefined): boolean {
  for (let i = layers.length - 1; i >= 0; i--) {
    const layer = layers[i]!
    if (layer.page && (layer.page !== top || layer.page.closed)) continue
    let kept = false
    try {
      kept = layer.close() === false
    } catch (e) {
      console.error('closing a layer on the back step failed', e)
    }
    if (!kept) {
      const at = layers.indexOf(layer)
      if (at >= 0) layers.splice(at, 1)
    }
    return true
  }
  return false
}

/** Test support: forget every layer. */
export function resetBackStepForTests(): void {
  layers.splice(0)
}
