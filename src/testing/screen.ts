// One way to mount a screen in a unit test: on a page of its own route, with a fresh store, the
// app-wide widgets stubbed, and the page hooks fired as the page host fires them.
//
//   const s = mountScreen(Contract, { route: 'pages/ploy/contract', query: { is_ai: '1' } })
//   await settle()                    let answers, watchers and renders run
//   s.wrapper.find(...)               the mounted screen (attached to document.body)
//   s.hide(); s.show()                the page going under another one and coming back
//   s.scroll(600); s.pullDown()       page scroll and pull-down refresh
//
// Mounting fires load (with `query`) and show once the screen has mounted (the page host tells a
// screen's own hooks before it draws, its parts' once it has: each gets the same calls);
// `open: false` leaves both to the test. Hooks run at once; nothing waits until the test settles.
// The stand-ins of ./stubs replace GlobalFloatKefu, AjCaptcha and SortPickerList; `stubs` adds or
// overrides by component name (`{ AjCaptcha: false }` keeps the real one). Every screen is unmounted
// after its test; a test file that imports this module must not call enableAutoUnmount itself.
import { afterEach } from 'vitest'
import type { Component } from 'vue'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { PAGE_KEY } from '@/platform/hooks'
import { callPageHook, pageForTests, type PageInstance, type PageQuery } from '@/platform/navigation'
import { CaptchaStub, KefuStub, PickerStub } from './stubs'

enableAutoUnmount(afterEach)

export interface ScreenOptions {
  /** the route the screen is registered under, without a leading "/" */
  route: string
  query?: PageQuery
  /** false: mount only; the test fires load and show itself */
  open?: boolean
  /** components replaced by name, beside (or instead of) the standard stand-ins */
  stubs?: Record<string, Component | boolean>
  /** the test's own store; a fresh active one when not given */
  pinia?: Pinia
}

export interface Screen {
  wrapper: VueWrapper
  page: PageInstance
  pinia: Pinia
  /** the load hook, with the mount's query when none is given */
  load(query?: PageQuery): void
  show(): void
  hide(): void
  unload(): void
  scroll(top: number): void
  pullDown(): void
}

/** Lets pending answers, watchers and renders run; safe under fake timers. */
export async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) await flushPromises()
}

export function mountScreen(screen: Component, opts: ScreenOptions): Screen {
  const page = pageForTests(opts.route, opts.query ?? {})
  const pinia = opts.pinia ?? createPinia()
  setActivePinia(pinia)
  const wrapper = mount(screen, {
    attachTo: document.body,
    global: {
      plugins: [pinia],
      provide: { [PAGE_KEY as symbol]: page },
      stubs: {
        GlobalFloatKefu: KefuStub,
        AjCaptcha: CaptchaStub,
        SortPickerList: PickerStub,
        ...opts.stubs,
      },
    },
  })
  const s: Screen = {
    wrapper,
    page,
    pinia,
    load: (query = opts.query ?? {}) => callPageHook(page, 'load', query),
    show: () => callPageHook(page, 'show', undefined),
    hide: () => callPageHook(page, 'hide', undefined),
    unload: () => callPageHook(page, 'unload', undefined),
    scroll: (top) => callPageHook(page, 'pageScroll', { scrollTop: top }),
    pullDown: () => callPageHook(page, 'pullDownRefresh', undefined),
  }
  if (opts.open !== false) {
    s.load()
    s.show()
  }
  return s
}
