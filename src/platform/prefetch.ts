// Screens fetched before they are opened, so that a tap waits for the screen's requests and not for its
// code. Once a shown screen has drawn and its requests are answered, the screens it opens (its route's
// `opens`; on a tab, the tab bar's screens and the tab icons it does not show) come in at the lowest
// priority, into the cache only: nothing runs until a screen opens. Which files make up a screen the
// build's table says; this module loads with the first screen that opens any (PageView).
import { isTabPath, tabBar, findRoute } from '@/routes'
import { whenRequestsDone } from './http'
import type { PageInstance } from './navigation'
import { tabIcon } from './tabIcons'

/** By a view's path under src/ ("pages/ploy/contract"), the files of its code, relative to the table. */
type ScreenFiles = Readonly<Record<string, readonly string[]>>

/** the platform's title bar, which loads beside the first screen that shows it */
const TITLE_BAR = 'platform/TitleBar'
/** ms an idle moment may be waited for before the fetch goes ahead anyway */
const IDLE_TIMEOUT_MS = 2000

const files = new Set<string>()
const screens = new Set<string>()
let table: Promise<ScreenFiles> | undefined

/** The build's table at `address`, once; a failed fetch is tried again by the next screen. */
function tableAt(address: string): Promise<ScreenFiles> {
  table ??= fetch(address)
    .then((res) =>
      res.ok ? (res.json() as Promise<ScreenFiles>) : Promise.reject(new Error(res.statusText)),
    )
    .catch(() => {
      table = undefined
      return {}
    })
  return table
}

/** Fetches `href` into the cache at the lowest priority, once; a file the page already links is left be. */
function prefetchFile(href: string): void {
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

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS })
  else setTimeout(run, 0)
}

/** The routes `page` opens: its own, and on a tab the other tabs. */
function opensOf(page: PageInstance): string[] {
  const tabs = isTabPath(page.route) ? tabBar.list.map((item) => item.pagePath as string) : []
  return [...new Set([...page.record.opens, ...tabs])].filter((route) => route !== page.route)
}

/** On a tab, the tab icons a tap on the tab bar shows: the other state of each. */
function iconsOf(page: PageInstance): string[] {
  if (!isTabPath(page.route)) return []
  return tabBar.list.map((item) =>
    tabIcon(item.pagePath === page.route ? item.iconPath : item.selectedIconPath),
  )
}

/**
 * Once `page` has drawn, no request is in flight (its answers are in, and with them the pictures they name
 * are asked for) and the page has had an idle moment, fetches what it opens, by the table at `address`.
 * Called each time the page shows; a screen is fetched once.
 */
export function prefetchOpenedBy(page: PageInstance, address: string): void {
  whenRequestsDone(() =>
    whenIdle(() =>
      whenRequestsDone(async () => {
        const opened = opensOf(page).filter((route) => !screens.has(route))
        if (page.closed || !opened.length) return
        const byView = await tableAt(address)
        const fetch = (view: string) =>
          byView[view]?.forEach((file) => prefetchFile(new URL(file, address).href))
        for (const route of opened) {
          if (screens.has(route) || !byView[route]) continue
          screens.add(route)
          fetch(route)
          const bar = findRoute(route)?.bar
          if (bar && bar !== 'custom') fetch(TITLE_BAR)
        }
        for (const icon of iconsOf(page)) if (icon) prefetchFile(new URL(icon, document.baseURI).href)
      }),
    ),
  )
}

/** Test support: forget what was fetched. */
export function resetPrefetchForTests(): void {
  files.clear()
  screens.clear()
  table = undefined
}
