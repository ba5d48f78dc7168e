// Work put off to the next frame the browser draws.

/** Runs `callback` once, just before the next frame is drawn; the returned function cancels it. */
export function onNextFrame(callback: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => callback())
    return () => cancelAnimationFrame(id)
  }
  // no frames where nothing is drawn: a frame's length of timer stands in
  const id = setTimeout(callback, 16)
  return () => clearTimeout(id)
}
