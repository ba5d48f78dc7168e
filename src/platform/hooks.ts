// Page hooks a screen (or a widget inside it) registers in setup, against the page that hosts it.
import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue'
import {
  addPageHook,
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
