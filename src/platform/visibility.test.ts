/*
 * Checks the on-screen watcher with a fake IntersectionObserver that reports only when a test
 * tells it to. Each observer leaves a record in `made`, through which a test reads its options and
 * watched elements, sends it entries and sees whether it was disconnected. The list is emptied
 * after each test because observers are counted from zero.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { watchOnScreen } from './visibility'

type Report = (entries: { target: Element; isIntersecting: boolean }[]) => void

/** The browser's intersection observers, moved by hand. */
const made: { report: Report; options: IntersectionObserverInit; watched: Set<Element>; off: boolean }[] = []
class FakeObserver {
  private readonly me: (typeof made)[number]
  constructor(report: Report, options: IntersectionObserverInit) {
    this.me = { report, options, watched: new Set(), off: false }
    made.push(this.me)
  }
  observe(el: Element) {
    this.me.watched.add(el)
  }
  unobserve(el: Element) {
    this.me.watched.delete(el)
  }
  disconnect() {
    this.me.off = true
  }
}

/**
 * A plain event with `skipped` put on it is enough, as the watcher reads nothing else from it.
 */
function skipped(el: Element, skipped: boolean): void {
  el.dispatchEvent(Object.assign(new Event('contentvisibilityautostatechange'), { skipped }))
}

afterEach(() => {
  vi.unstubAllGlobals()
  made.length = 0
})

describe('watchOnScreen', () => {
  it('one observer per page scroller; an element the browser skips is away and left unobserved', () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const scroller = document.createElement('div')
    scroller.className = 'pf-scroll'
    const [a, b] = [document.createElement('div'), document.createElement('div')]
    scroller.append(a, b)
    const seen: string[] = []
    const stopA = watchOnScreen(a, (near) => seen.push(`a ${near}`))
    const stopB = watchOnScreen(b, (near) => seen.push(`b ${near}`))
    expect(made).toHaveLength(1)
    const io = made[0]!
    expect(io.options.root).toBe(scroller)
    expect([...io.watched]).toEqual([a, b])

    io.report([
      { target: a, isIntersecting: true },
      { target: b, isIntersecting: false },
    ])
    skipped(a, true)
    expect(io.watched.has(a)).toBe(false)
    // a late report for an element no longer observed says nothing
    io.report([{ target: a, isIntersecting: true }])
    skipped(a, false)
    expect(io.watched.has(a)).toBe(true)
    io.report([{ target: a, isIntersecting: true }])
    // 'a false' comes from the skip event itself. Being drawn again adds no entry until the
    // observer reports, which gives the last 'a true'.
    expect(seen).toEqual(['a true', 'b false', 'a false', 'a true'])

    stopA()
    expect(io.off).toBe(false)
    // Stopping removed the skip listener too, so being drawn again must not bring `a` back under
    // observation.
    skipped(a, false)
    expect(io.watched.has(a)).toBe(false)
    stopB()
    expect(io.off).toBe(true)
    // the next watch starts a fresh observer
    watchOnScreen(a, () => {})()
    expect(made).toHaveLength(2)
  })

  it('says nothing where the browser cannot tell', () => {
    vi.stubGlobal('IntersectionObserver', undefined)
    const listener = vi.fn()
    const el = document.createElement('div')
    const stop = watchOnScreen(el, listener)
    // Without an observer constructor the watcher returns before it listens for this event.
    skipped(el, true)
    stop()
    expect(listener).not.toHaveBeenCalled()
  })
})
