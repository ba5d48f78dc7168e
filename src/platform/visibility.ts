// Whether elements are near the screen: one IntersectionObserver per page scroller (the viewport outside
// one), with a band a quarter of its height beyond each edge, so that what is put off while an element is
// away is caught up before it scrolls into sight.
type Listener = (near: boolean) => void

interface Watch {
  observer: IntersectionObserver
  listeners: Map<Element, Listener>
}

const NEAR_MARGIN = '25% 0px'
const byRoot = new Map<Element | null, Watch>()

function watchOf(root: Element | null): Watch {
  let w = byRoot.get(root)
  if (!w) {
    const listeners = new Map<Element, Listener>()
    const observer = new IntersectionObserver(
      (entries) => {
        for (const e of entries) listeners.get(e.target)?.(e.isIntersecting)
      },
      { root, rootMargin: NEAR_MARGIN },
    )
    w = { observer, listeners }
    byRoot.set(root, w)
  }
  return w
}

/**
 * Calls `listener` with whether `el` is near the screen: soon after it starts, and on every change (an
 * element hidden with its page is not near). One listener per element. Where the browser cannot tell,
 * nothing is called. Returns the function that stops it.
 */
export function watchNearScreen(el: Element, listener: Listener): () => void {
  if (typeof IntersectionObserver !== 'function') return () => {}
  const root = el.closest('.pf-scroll')
  const w = watchOf(root)
  w.listeners.set(el, listener)
  w.observer.observe(el)
  return () => {
    if (w.listeners.get(el) !== listener) return
    w.listeners.delete(el)
    w.observer.unobserve(el)
    if (w.listeners.size === 0) {
      w.observer.disconnect()
      byRoot.delete(root)
    }
  }
}
