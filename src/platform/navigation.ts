// The page stack: which screens are open, which one shows, and the events each of them gets.
// Pages below the top stay alive (their host keeps them mounted and hidden); tab pages stay alive once
// opened, even while not on the stack. The top page is mirrored in location.hash.
import { computed, markRaw, reactive, shallowReactive } from 'vue'
import { entryPagePath, findRoute, isTabPath, tabBar, type RouteRecord } from '@/routes'
import { takeBackStep, whenBackStepHeld } from './backStep'

export interface PageQuery {
  [key: string]: string
}

export interface PageHookArgs {
  load: PageQuery
  show: void
  hide: void
  unload: void
  pullDownRefresh: void
  reachBottom: void
  pageScroll: { scrollTop: number }
  navigationBarButtonTap: { index: number; text: string }
}
export type PageHookName = keyof PageHookArgs
export type PageHook<K extends PageHookName> = (arg: PageHookArgs[K]) => void

type HookLists = { [K in PageHookName]: PageHook<K>[] }

export interface BarButtonState {
  text: string
  color: string
  fontSize: string
  width: string
}

/** What the page host lends the stack so that it can scroll a page. */
export interface PageViewPort {
  scrollTo(top: number, duration: number): void
}

export interface PageInstance {
  readonly id: number
  /** route path without a leading "/" */
  readonly route: string
  query: PageQuery
  readonly record: RouteRecord
  /** the page's own scroll offset, kept while it is hidden */
  scrollTop: number
  title: string
  frontColor: string
  backgroundColor: string
  buttons: BarButtonState[]
  /** page-level pull-down refresh running */
  refreshing: boolean
  /** the screen has run its setup; events before that are held back */
  mounted: boolean
  closed: boolean
  readonly hooks: HookLists
  view?: PageViewPort
}

type HistoryMode = 'push' | 'replace' | 'none'

const stack = shallowReactive<PageInstance[]>([])
/** tab pages opened so far, by route; alive until closed by reLaunch or redirectTo */
const tabPages = shallowReactive(new Map<string, PageInstance>())
let nextId = 1
/** the page whose hook is running, so that calls made from a hook reach that page */
let hookPage: PageInstance | undefined

export const tabItems = reactive(tabBar.list.map((item) => ({ ...item, text: item.text as string })))

export const currentPage = computed<PageInstance | undefined>(() => stack[stack.length - 1])

/** Every open page (stack and hidden tab pages), in the order they were opened, so their DOM never moves. */
export const livePages = computed<PageInstance[]>(() => {
  const all = new Set<PageInstance>([...tabPages.values(), ...stack])
  return [...all].sort((a, b) => a.id - b.id)
})

function top(): PageInstance | undefined {
  return stack[stack.length - 1]
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function parseQuery(search: string): PageQuery {
  const query: PageQuery = {}
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decode(eq < 0 ? part : part.slice(0, eq))
    query[key] = eq < 0 ? '' : decode(part.slice(eq + 1))
  }
  return query
}

function stringifyQuery(query: PageQuery): string {
  return Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
}

/** "/pages/a/b?x=1" from the root; "b", "./b" or "../c/b" against the current page's folder. */
export function resolveTarget(url: string, from?: string): { path: string; query: PageQuery } {
  const q = url.indexOf('?')
  const rawPath = q < 0 ? url : url.slice(0, q)
  const segs = rawPath.startsWith('/') || !from ? [] : from.split('/').slice(0, -1)
  for (const s of rawPath.split('/')) {
    if (!s || s === '.') continue
    if (s === '..') segs.pop()
    else segs.push(s)
  }
  return { path: segs.join('/'), query: parseQuery(q < 0 ? '' : url.slice(q + 1)) }
}

function target(op: string, url: string): { record: RouteRecord; query: PageQuery } | undefined {
  const { path, query } = resolveTarget(String(url ?? ''), top()?.route)
  const record = findRoute(path)
  if (!record) {
    console.warn(`${op}: no page "${path}"`)
    return undefined
  }
  return { record, query }
}

/**
 * A page of `route` outside the stack, already mounted, for tests of screens and composables that bind
 * to their page through the page key.
 */
export function pageForTests(route: string, query: PageQuery = {}): PageInstance {
  const record = findRoute(route)
  if (!record) throw new Error(`no page "${route}"`)
  const page = createPage(record, query)
  page.mounted = true
  return page
}

function createPage(record: RouteRecord, query: PageQuery): PageInstance {
  const standardColours = { frontColor: '#ffffff', backgroundColor: '#181E25' }
  const page: PageInstance = reactive({
    id: nextId++,
    route: record.path,
    query,
    record: markRaw(record),
    scrollTop: 0,
    title: record.title,
    ...standardColours,
    ...(record.transparentBar ? { backgroundColor: 'transparent' } : {}),
    buttons: (record.buttons ?? []).map((b) => ({ ...b })),
    refreshing: false,
    mounted: false,
    closed: false,
    hooks: markRaw({
      load: [],
      show: [],
      hide: [],
      unload: [],
      pullDownRefresh: [],
      reachBottom: [],
      pageScroll: [],
      navigationBarButtonTap: [],
    }),
  }) as PageInstance
  if (isTabPath(record.path)) tabPages.set(record.path, page)
  return page
}

/** Registers a hook on a page; returns its removal. */
export function addPageHook<K extends PageHookName>(
  page: PageInstance,
  name: K,
  cb: PageHook<K>,
): () => void {
  const list = page.hooks[name] as PageHook<K>[]
  list.push(cb)
  return () => {
    const i = list.indexOf(cb)
    if (i >= 0) list.splice(i, 1)
  }
}

function runHooks<K extends PageHookName>(
  page: PageInstance,
  name: K,
  arg: PageHookArgs[K],
  hooks: readonly PageHook<K>[],
): void {
  const prev = hookPage
  hookPage = page
  try {
    for (const cb of hooks) {
      try {
        cb(arg)
      } catch (e) {
        console.error(`page ${page.route}: ${name} hook failed`, e)
      }
    }
  } finally {
    hookPage = prev
  }
}

export function callPageHook<K extends PageHookName>(
  page: PageInstance,
  name: K,
  arg: PageHookArgs[K],
): void {
  // Before the screen has set up nobody listens yet; load and show are given at its start.
  if (!page.mounted) return
  runHooks(page, name, arg, [...(page.hooks[name] as PageHook<K>[])])
}

interface Given {
  load: WeakSet<object>
  show: WeakSet<object>
  /** the screen has mounted: what registers later never gets a load */
  done: boolean
}

/** the load and first show each page has given, so that each hook gets them once */
const started = new WeakMap<PageInstance, Given>()

/** Gives load, and show when the page is on top, to the hooks that have not had them yet. */
function giveStart(page: PageInstance): Given {
  let given = started.get(page)
  if (!given) started.set(page, (given = { load: new WeakSet(), show: new WeakSet(), done: false }))
  if (given.done) return given
  const fresh = <K extends 'load' | 'show'>(name: K, seen: WeakSet<object>) => {
    const list = (page.hooks[name] as PageHook<K>[]).filter((cb) => !seen.has(cb))
    for (const cb of list) seen.add(cb)
    return list
  }
  const loads = fresh('load', given.load)
  const shows = top() === page ? fresh('show', given.show) : []
  runHooks(page, 'load', page.query, loads)
  runHooks(page, 'show', undefined, shows)
  return given
}

/**
 * Called by the page host once the screen's setup has run, before it draws: the hooks the setup
 * registered get load and show now, so that the screen's requests are out while it draws. Hooks that its
 * parts register as it draws get theirs at `pageMounted`.
 */
export function pageStarted(page: PageInstance): void {
  if (page.mounted || page.closed) return
  page.mounted = true
  giveStart(page)
}

/**
 * Whether every load hook registered on `page` so far has had its load, so that what they set up is in
 * place: during the screen's first draw, once its own hooks have run and no part drawn so far has one.
 */
export function pageLoaded(page: PageInstance): boolean {
  const given = started.get(page)
  return !!given && page.hooks.load.every((cb) => given.load.has(cb))
}

/** Called by the page host once the screen has mounted (its hooks and its parts' are registered). */
export function pageMounted(page: PageInstance): void {
  if (page.closed || started.get(page)?.done) return
  page.mounted = true
  markFirstScreen()
  giveStart(page).done = true
}

// The start-up benchmark reads this mark: the moment the first screen of the launch is on the page.
function markFirstScreen(): void {
  if (typeof document === 'undefined' || document.documentElement.dataset.firstScreen) return
  document.documentElement.dataset.firstScreen = '1'
  performance.mark('first-screen')
}

function closePage(page: PageInstance): void {
  callPageHook(page, 'unload', undefined)
  page.closed = true
  if (tabPages.get(page.route) === page) tabPages.delete(page.route)
}

function showTop(): void {
  const page = top()
  if (page) callPageHook(page, 'show', undefined)
}

// --- the address mirror -------------------------------------------------------------------------

/** depth of the current history entry among the entries this app pushed */
let depth = 0

interface AddressState {
  pageDepth: number
}

function hasWindow(): boolean {
  return typeof window !== 'undefined' && typeof history !== 'undefined'
}

export function hashOf(page: PageInstance): string {
  const qs = stringifyQuery(page.query)
  return `#/${page.route}${qs ? `?${qs}` : ''}`
}

function mirror(mode: HistoryMode): void {
  const page = top()
  if (!page || !hasWindow()) return
  const hash = hashOf(page)
  if (mode === 'push') {
    depth += 1
    history.pushState({ pageDepth: depth } satisfies AddressState, '', hash)
  } else if (mode === 'replace' || location.hash !== hash) {
    history.replaceState({ pageDepth: depth } satisfies AddressState, '', hash)
  }
}

// --- the operations -----------------------------------------------------------------------------

function open(op: string, url: string, mode: HistoryMode): void {
  const t = target(op, url)
  if (!t) return
  if (isTabPath(t.record.path)) {
    console.warn(`${op}: "${t.record.path}" is a tab page; use switchTab`)
    return
  }
  const covered = top()
  if (covered) callPageHook(covered, 'hide', undefined)
  stack.push(createPage(t.record, t.query))
  mirror(mode)
}

function redirect(url: string, mode: HistoryMode): void {
  const t = target('redirectTo', url)
  if (!t) return
  if (isTabPath(t.record.path)) {
    console.warn(`redirectTo: "${t.record.path}" is a tab page; use switchTab`)
    return
  }
  const old = stack.pop()
  if (old) closePage(old)
  stack.push(createPage(t.record, t.query))
  mirror(mode)
}

function relaunch(url: string, mode: HistoryMode): void {
  const t = target('reLaunch', url)
  if (!t) return
  while (stack.length) closePage(stack.pop()!)
  for (const page of [...tabPages.values()]) closePage(page)
  stack.push(createPage(t.record, t.query))
  mirror(mode)
}

function toTab(url: string, mode: HistoryMode): void {
  const t = target('switchTab', url)
  if (!t) return
  const path = t.record.path
  if (!isTabPath(path)) {
    console.warn(`switchTab: "${path}" is not a tab page`)
    return
  }
  const wasTop = top()
  while (stack.length && !isTabPath(top()!.route)) closePage(stack.pop()!)
  const base = top()
  if (base && base.route !== path) {
    if (base === wasTop) callPageHook(base, 'hide', undefined)
    stack.pop()
  }
  if (!top()) {
    const alive = tabPages.get(path)
    // a tab page opened by switchTab takes no query
    stack.push(alive ?? createPage(t.record, {}))
  }
  if (top() !== wasTop) showTop()
  mirror(mode)
}

function back(delta: number, mode: HistoryMode): void {
  const n = Math.min(Math.max(1, Math.floor(Number(delta) || 1)), stack.length - 1)
  if (n < 1) return
  for (let i = 0; i < n; i++) closePage(stack.pop()!)
  showTop()
  mirror(mode)
}

export function navigateTo(url: string): void {
  open('navigateTo', url, 'push')
}

export function redirectTo(url: string): void {
  redirect(url, 'replace')
}

export function reLaunch(url: string): void {
  relaunch(url, 'replace')
}

export function switchTab(url: string): void {
  toTab(url, 'replace')
}

/** Closes `delta` pages; never the first one. The history entry is re-pointed at the new top page. */
export function navigateBack(delta = 1): void {
  back(delta, 'replace')
}

export function getCurrentPages(): PageInstance[] {
  return [...stack]
}

/**
 * Takes a field out of the top page's query, in the page and in the address bar (the launch screen
 * drops the login token it was handed, so that it lingers neither in the address nor in the history).
 */
export function dropQueryField(name: string): void {
  const page = top()
  if (!page || !(name in page.query)) return
  const rest = { ...page.query }
  delete rest[name]
  page.query = rest
  mirror('replace')
}

// --- per-page bar state -------------------------------------------------------------------------

/** The page a call is about: the one whose hook runs, else the top page. */
function activePage(): PageInstance | undefined {
  return hookPage && !hookPage.closed ? hookPage : top()
}

export function setNavigationBarTitle(title: string): void {
  const page = activePage()
  if (page) page.title = String(title ?? '')
}

export function setNavigationBarColor(o: { frontColor: string; backgroundColor: string }): void {
  const page = activePage()
  if (!page) return
  page.frontColor = o.frontColor
  page.backgroundColor = o.backgroundColor
}

/** Relabels or recolours a title-bar button the route declares. */
export function setNavigationBarButton(index: number, o: { text?: string; color?: string }): void {
  const button = activePage()?.buttons[index]
  if (!button) return
  if (o.text !== undefined) button.text = o.text
  if (o.color !== undefined) button.color = o.color
}

export function setTabBarItem(index: number, item: { text?: string }): void {
  const tab = tabItems[index]
  if (tab && item.text !== undefined) tab.text = item.text
}

export function pageScrollTo(o: { scrollTop: number; duration?: number }): void {
  const page = activePage()
  if (!page) return
  const to = Math.max(0, Number(o.scrollTop) || 0)
  if (page.view) page.view.scrollTo(to, o.duration ?? 300)
  else page.scrollTop = to
}

/** Ends the page-level pull-down; the only page that has one may have been covered meanwhile. */
export function stopPullDownRefresh(): void {
  for (const page of livePages.value) page.refreshing = false
}

// --- start and the browser's address ------------------------------------------------------------

function openFromAddress(hash: string): void {
  const url = hash.replace(/^#/, '')
  const { path } = resolveTarget(url)
  if (!findRoute(path)) {
    console.warn(`address: no page "${path}"`)
  } else if (isTabPath(path)) {
    toTab(url, 'none')
  } else {
    open('navigateTo', url, 'none')
  }
}

/** Browser back and forward, and an address typed or followed by hand. */
function onAddressChange(): void {
  const page = top()
  const state = history.state as Partial<AddressState> | null
  const entryDepth = typeof state?.pageDepth === 'number' ? state.pageDepth : undefined
  const differs = !page || location.hash !== hashOf(page)
  if (entryDepth !== undefined && entryDepth < depth) {
    const steps = depth - entryDepth
    if (takeBackStep(page)) {
      // the first step closed what was open over the page; the entry it left is put back
      depth = entryDepth
      if (steps > 1) back(steps - 1, 'none')
      mirror('push')
      return
    }
    depth = entryDepth
    back(steps, 'none')
  } else if (entryDepth !== undefined && entryDepth > depth) {
    depth = entryDepth
    if (differs) openFromAddress(location.hash)
  } else if (differs) {
    // an entry this app did not make: the address was typed or a link was followed
    depth += 1
    openFromAddress(location.hash)
  }
  // the stack is the truth; the entry gets our depth and the top page's address
  mirror('replace')
}

let listening = false

/**
 * Something opened over the page wants the next back step. On the first page the browser may have no
 * entry of the app below, and its back would leave the app: one is added, which later back steps on the
 * first page use up doing nothing.
 */
function keepEntryBelow(): void {
  if (depth === 0 && hasWindow()) mirror('push')
}

/**
 * The route a start address named (a reload, a bookmark), reopened once the launch screen has led on, so
 * that the launch checks always run first and the page has the tab or the sign-in screen under it.
 */
let startTarget: string | undefined

/**
 * Opens the entry page, and follows the browser's address. The entry page keeps the query of an address
 * that names it (the launch token); an address naming another page is held for `reopenStartTarget`.
 */
export function startPlatform(): void {
  const hash = hasWindow() ? location.hash : ''
  const url = hash.startsWith('#/') ? hash.slice(1) : ''
  const path = url ? resolveTarget(url).path : ''
  if (path && !findRoute(path)) console.warn(`address: no page "${path}"`)
  const named = !!path && !!findRoute(path)
  if (hasWindow()) {
    const state = history.state as Partial<AddressState> | null
    depth = typeof state?.pageDepth === 'number' ? state.pageDepth : 0
  }
  const entry = named && path === entryPagePath
  startTarget = named && !entry ? url : undefined
  relaunch(entry ? url : `/${entryPagePath}`, 'replace')
  if (hasWindow() && !listening) {
    listening = true
    whenBackStepHeld(keepEntryBelow)
    window.addEventListener('popstate', onAddressChange)
    // some engines report a hand-edited hash only as hashchange
    window.addEventListener('hashchange', () => {
      const page = top()
      if (!page || location.hash !== hashOf(page)) onAddressChange()
    })
    document.addEventListener('visibilitychange', onAppVisibility)
  }
}

/**
 * Called by the launch screen once it has led on: opens the page the start address named, once, over the
 * screen the launch led to. A tab opens only over a tab (a signed-in start); the page already on top is
 * not opened twice.
 */
export function reopenStartTarget(): void {
  const url = startTarget
  startTarget = undefined
  const base = top()
  if (!url || !base) return
  const { path, query } = resolveTarget(url)
  if (isTabPath(path)) {
    if (isTabPath(base.route)) toTab(url, 'replace')
    return
  }
  if (base.route === path && stringifyQuery(base.query) === stringifyQuery(query)) return
  open('navigateTo', url, 'push')
}

/** The app going to the background hides the page on top; coming back shows it again, as on a phone. */
export function onAppVisibility(): void {
  const page = top()
  if (page?.mounted) callPageHook(page, document.visibilityState === 'hidden' ? 'hide' : 'show', undefined)
}

/** Loads and runs a screen's code now, as its opening would; a failure shows when it opens. */
export function preloadScreen(path: string): void {
  findRoute(path)
    ?.load()
    .catch(() => {})
}

/** Test support: forget every page. */
export function resetNavigationForTests(): void {
  stack.splice(0)
  tabPages.clear()
  hookPage = undefined
  depth = 0
  startTarget = undefined
  tabItems.forEach((item, i) => (item.text = tabBar.list[i]!.text))
}
