// A one-line heading too long for its box takes a smaller type, one pixel at a time, before it is cut.

/** Type sizes a heading may shrink to: down to 70 % of its own, not under 12 px (its own when smaller). */
export function smallestSize(own: number): number {
  return Math.min(own, Math.max(12, Math.floor(own * 0.7)))
}

/**
 * The largest size from `own` down to `smallest`, in whole pixels (`own` first, as it is), at which `fits`
 * holds; `smallest` when none does, where the heading is then cut.
 */
export function fitSize(own: number, smallest: number, fits: (size: number) => boolean): number {
  if (fits(own)) return own
  for (let size = Math.ceil(own) - 1; size > smallest; size--) if (fits(size)) return size
  return smallest
}

/**
 * Sets `el`'s type size to the largest at which its text fits its box on one line; clears it when the
 * text fits at its own size.
 */
export function fitText(el: HTMLElement): void {
  el.style.fontSize = ''
  const own = parseFloat(getComputedStyle(el).fontSize)
  if (!(own > 0) || !el.textContent?.trim()) return
  const fits = (size: number) => {
    el.style.fontSize = `${size}px`
    return el.scrollWidth <= el.clientWidth
  }
  const size = fitSize(own, smallestSize(own), fits)
  el.style.fontSize = size === own ? '' : `${size}px`
}
