// Whether elements are on the screen: one IntersectionObserver per page scroller (the viewport outside
// one), with no band beyond its edges: an element just outside is still drawn, and every piece of work it
// is spared there counts on every frame of a live list, while what was put off lands in the frame after
// the element scrolls in. An element whose contents the browser skips
// (`content-visibility: auto`, which says so with an event) is far away already: the observer lets it be
// until the browser draws it again, so a long list costs the observer only the elements being drawn.
type Listener = (on: boolean) => void

interface Watch {
  observer: IntersectionObserver
  listeners: Map<Element, Listener>
  users: number
}

const SKIP_EVENT = 'contentvisibilityautostatechange'
const byRoot = new Map<Element | null, Watch>()

function watchOf(root: Element | null): Watch {
  let w = byRoot.get(root)
  if (!w) {
    const listeners = new Map<Element, Listener>()
    const observer = new IntersectionObserver(
      (entries) => {
        for (const e of entries) listeners.get(e.target)?.(e.isIntersecting)
      },
      { root },
    )
    w = { observer, listeners, users: 0 }
    byRoot.set(root, w)
  }
  return w
}

/**
 * Calls `listener` with whether `el` is on the screen: soon after it starts, and on every change (an
 * element hidden with its page is not on it). One listener per element. Where the browser cannot tell,
 * nothing is called. Returns the function that stops it.
 */
export function watchOnScreen(el: Element, listener: Listener): () => void {
  if (typeof IntersectionObserver !== 'function') return () => {}
  const root = el.closest('.pf-scroll')
  const w = watchOf(root)
  w.users++
  let observed = false
  const observe = (on: boolean) => {
    if (on === observed) return
    observed = on
    if (on) {
      w.listeners.set(el, listener)
      w.observer.observe(el)
    } else {
      w.listeners.delete(el)
      w.observer.unobserve(el)
    }
  }
  const onSkip = (e: Event) => {
    const skipped = (e as Event & { skipped?: boolean }).skipped === true
    // drawn again: the observer's first report says whether it is on the screen
    observe(!skipped)
    if (skipped) listener(false)
  }
  el.addEventListener(SKIP_EVENT, onSkip)
  observe(true)
  let stopped = false
  return () => {
    if (stopped) return
    stopped = true
    el.removeEventListener(SKIP_EVENT, onSkip)
    observe(false)
    if (--w.users === 0) {
      w.observer.disconnect()
      byRoot.delete(root)
    }
  }
}
