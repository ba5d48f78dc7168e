// Page hooks a screen (or a widget inside it) registers in setup, against the page that hosts it.
import { getCurrentInstance, inject, onBeforeUnmount, ref, watch, type InjectionKey, type Ref } from 'vue'
import { holdBackStep } from './backStep'
import {
  addPageHook,
  currentPage,
  type PageHook,
  type PageHookName,
  type PageInstance,
  type PageQuery,
} from './navigation'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

/** The page the calling component lives in (undefined outside a page). */
export function usePage(): PageInstance | undefined {
  return inject(PAGE_KEY, undefined)
}

function register<K extends PageHookName>(name: K, cb: PageHook<K>): void {
  const page = getCurrentInstance() ? usePage() : undefined
  if (!page) {
    console.warn(`page hook ${name} registered outside a page's setup`)
    return
  }
  const remove = addPageHook(page, name, cb)
  // a widget that goes away before its page must not be called afterwards
  onBeforeUnmount(remove)
}

export function onLoad(cb: (query: PageQuery) => void): void {
  register('load', cb)
}

export function onShow(cb: () => void): void {
  register('show', cb)
}

export function onHide(cb: () => void): void {
  register('hide', cb)
}

/**
 * Whether the calling component's page is shown: at first whether it is on top, then false from each hide
 * until the next show (a page opened under another gets neither until it comes up).
 */
export function usePageShown(): Readonly<Ref<boolean>> {
  const page = usePage()
  const shown = ref(!page || currentPage.value === page)
  onShow(() => (shown.value = true))
  onHide(() => (shown.value = false))
  return shown
}

export function onUnload(cb: () => void): void {
  register('unload', cb)
}

export function onPullDownRefresh(cb: () => void): void {
  register('pullDownRefresh', cb)
}

export function onReachBottom(cb: () => void): void {
  register('reachBottom', cb)
}

export function onPageScroll(cb: (e: { scrollTop: number }) => void): void {
  register('pageScroll', cb)
}

/** A tap on one of the title-bar buttons the route declares. */
export function onNavigationBarButtonTap(cb: (e: { index: number; text: string }) => void): void {
  register('navigationBarButtonTap', cb)
}

/**
 * While `show` is true the phone's back step runs `close` (which closes this pop-up) instead of closing
 * the page; a `close` that returns false leaves a pop-up that cannot be dismissed open.
 */
export function useBackClose(show: Readonly<Ref<boolean>>, close: () => void | false): void {
  const page = usePage()
  let release: (() => void) | undefined
  const drop = () => {
    release?.()
    release = undefined
  }
  watch(
    show,
    (on) => {
      if (!on) drop()
      else release ??= holdBackStep(close, page)
    },
    { immediate: true, flush: 'sync' },
  )
  onBeforeUnmount(drop)
}
