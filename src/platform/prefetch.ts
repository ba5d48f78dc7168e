// Screens fetched before they are opened, so that a tap waits for the screen's requests and not for its
// code. Once a shown screen has drawn and its requests are answered, the screens it opens (its route's
// `opens`; on a tab, the tab bar's screens) come in at the lowest priority, into the cache only: nothing
// runs until a screen opens. The launch loads the screen it most likely leads to while its check is out.
import screenFiles from 'virtual:screen-files'
import { findRoute, isTabPath, tabBar } from '@/routes'
import { whenRequestsDone } from './http'
import type { PageInstance } from './navigation'

/** the platform's title bar, which loads beside the first screen that shows it */
const TITLE_BAR = 'platform/TitleBar'
/** ms an idle moment may be waited for before the fetch goes ahead anyway */
const IDLE_TIMEOUT_MS = 2000

const files = new Set<string>()
const screens = new Set<string>()

/** Fetches `url` into the cache at the lowest priority, once; a file the page already links is left be. */
export function prefetchFile(url: string): void {
  if (typeof document === 'undefined') return
  const href = new URL(url, document.baseURI).href
  if (files.has(href)) return
  files.add(href)
  for (const link of document.head.querySelectorAll('link')) if (link.href === href) return
  const link = document.createElement('link')
  link.rel = 'prefetch'
  // as the module loader and a screen's styles ask for it, so that they meet the cached copy
  link.crossOrigin = ''
  link.href = href
  document.head.append(link)
}

function prefetchView(view: string): void {
  for (const file of screenFiles[view] ?? []) prefetchFile(new URL(file, import.meta.url).href)
}

/** The files of a screen's code, and of the platform's title bar it shows, fetched without running them. */
export function prefetchScreen(route: string): void {
  prefetchView(route)
  const bar = findRoute(route)?.bar
  if (bar && bar !== 'custom') prefetchView(TITLE_BAR)
}

/** Loads and runs a screen's code now, at the priority of an opening; a failure shows when it opens. */
export function preloadScreen(route: string): void {
  findRoute(route)
    ?.load()
    .catch(() => {})
}

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS })
  else setTimeout(run, 0)
}

/** The routes `page` opens: its own, and on a tab the other tabs. */
export function opensOf(page: PageInstance): string[] {
  const tabs = isTabPath(page.route) ? tabBar.list.map((item) => item.pagePath as string) : []
  return [...new Set([...page.record.opens, ...tabs])].filter((route) => route !== page.route)
}

/**
 * Runs `work` once no request is in flight and the page has had an idle moment: what was drawn is on
 * screen, the answers are in and the pictures they name have been asked for.
 */
export function whenSettled(work: () => void): void {
  whenRequestsDone(() => whenIdle(() => whenRequestsDone(work)))
}

/** Fetches the screens `page` opens once it has settled. Called each time it shows; a screen is fetched once. */
export function prefetchOpenedBy(page: PageInstance): void {
  if (!opensOf(page).some((route) => !screens.has(route))) return
  whenSettled(() => {
    if (page.closed) return
    for (const route of opensOf(page)) {
      if (screens.has(route)) continue
      screens.add(route)
      prefetchScreen(route)
    }
  })
}

/** Test support: forget what was fetched. */
export function resetPrefetchForTests(): void {
  files.clear()
  screens.clear()
}
