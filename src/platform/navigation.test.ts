/*
 * Checks the page stack, the hooks it fires and its mirror in the browser's address and history.
 * No screen is rendered: the route table is mocked, and `mountScreens` plays the page host by
 * registering hooks that write to `events` and then reporting the page as mounted. The first group
 * runs lists of steps and compares the stack, the live pages, the events and the warnings. The
 * second drives the real `history` and `location` of the test window, where a step back arrives
 * asynchronously and has to be waited for. Navigation and back-step state live at module level, so
 * both are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  addPageHook,
  dropQueryField,
  getCurrentPages,
  livePages,
  navigateBack,
  navigateTo,
  onAppVisibility,
  pageMounted,
  reLaunch,
  redirectTo,
  reopenStartTarget,
  resetNavigationForTests,
  setNavigationBarTitle,
  setTabBarItem,
  startPlatform,
  switchTab,
  tabItems,
  type PageInstance,
} from './navigation'
import { holdBackStep, resetBackStepForTests } from './backStep'

// A small route table keeps the tests independent of the app's real screens. It needs tab pages,
// ordinary pages and an entry page that is not a tab, since each kind follows different rules.
vi.mock('@/routes', () => {
  const paths = [
    'pages/index/home',
    'pages/index/index',
    'pages/ploy/index',
    'pages/mine/index',
    'pages/wallet/index',
    'pages/wallet/charge',
    'pages/sign/login',
  ]
  const routes = paths.map((path) => ({
    path,
    title: path,
    bar: 'standard',
    pullDown: false,
    // The component is empty because nothing draws it; a page counts as mounted only when
    // `mountScreens` says so.
    load: () => Promise.resolve({ default: {} }),
  }))
  const tabBar = {
    color: '#BBBBBB',
    selectedColor: '#2286F6',
    borderStyle: 'black',
    backgroundColor: '#202630',
    list: ['index/index', 'ploy/index', 'mine/index'].map((p) => ({
      pagePath: `pages/${p}`,
      iconPath: '',
      selectedIconPath: '',
      text: p,
    })),
  }
  return {
    routes,
    tabBar,
    entryPagePath: 'pages/index/home',
    findRoute: (path: string) => routes.find((r) => r.path === path),
    isTabPath: (path: string) => tabBar.list.some((t) => t.pagePath === path),
  }
})

type Op = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'
type Step = [Op, (string | number)?]

const ops: Record<Op, (arg?: string | number) => void> = {
  navigateTo: (a) => navigateTo(String(a)),
  redirectTo: (a) => redirectTo(String(a)),
  reLaunch: (a) => reLaunch(String(a)),
  switchTab: (a) => switchTab(String(a)),
  // A missing count is passed on as no argument, so that the default of `navigateBack` applies;
  // `Number(undefined)` would give NaN.
  navigateBack: (a) => (a === undefined ? navigateBack() : navigateBack(Number(a))),
}

let events: string[] = []
const label = (p: PageInstance) => p.route.replace(/^pages\//, '')

/** What the page host does once a screen has mounted: its hooks are registered, then it is told. */
function mountScreens(): void {
  // Live pages include hidden tab pages, which are missing from the current stack. Going through
  // them all also reaches a page that was covered before it mounted.
  for (const page of livePages.value) {
    // Registering twice would record each event of a surviving page twice.
    if (page.mounted) continue
    const l = label(page)
    // A query is added to the entry only when it has fields, so a plain open reads
    // `wallet/index:load` and one with `x=1` reads `wallet/charge:load {"x":"1"}`.
    addPageHook(page, 'load', (q) =>
      events.push(`${l}:load${Object.keys(q).length ? ' ' + JSON.stringify(q) : ''}`),
    )
    addPageHook(page, 'show', () => events.push(`${l}:show`))
    addPageHook(page, 'hide', () => events.push(`${l}:hide`))
    addPageHook(page, 'unload', () => events.push(`${l}:unload`))
    // This comes after the hooks are registered: load and show are held back until the mount, and
    // a hook added later would miss them.
    pageMounted(page)
  }
}

function run(steps: Step[]): void {
  for (const [op, arg] of steps) {
    ops[op](arg)
    // Mounting after each step lets the next one find the hooks in place; without it the hide or
    // unload of a page just opened would go unrecorded.
    mountScreens()
  }
}

/**
 * The two lists differ once a tab has been left: after switching from index to mine the stack is
 * `mine/index` alone, while index is still alive.
 */
const stackNow = () => getCurrentPages().map(label)
const aliveNow = () => livePages.value.map(label)

let warn: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  resetNavigationForTests()
  resetBackStepForTests()
  // The hooks read the variable when they fire, so assigning a new array is enough to start a
  // fresh record, even for pages already mounted.
  events = []
  // Refused calls are expected to warn; the spy keeps the output quiet and lets the cases count
  // the warnings.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
})

const home: Step = ['reLaunch', '/pages/index/home']
const wallet: Step = ['navigateTo', '/pages/wallet/index']
const charge: Step = ['navigateTo', '/pages/wallet/charge']
const tab = (name: string): Step => ['switchTab', `/pages/${name}/index`]

describe('the page stack', () => {
  // `given` builds the starting stack and `when` is the part under test. `events` lists just what
  // `when` causes, in order; `alive` is checked only where it is given, and a missing `warns`
  // means that no warning may appear.
  const cases: {
    name: string
    given: Step[]
    when: Step[]
    stack: string[]
    events: string[]
    alive?: string[]
    warns?: number
  }[] = [
    {
      name: 'open: the covered page hides, the new one loads then shows',
      given: [home],
      when: [wallet],
      stack: ['index/home', 'wallet/index'],
      events: ['index/home:hide', 'wallet/index:load', 'wallet/index:show'],
    },
    {
      name: 'relative target and its query, decoded',
      given: [home, wallet],
      when: [['navigateTo', 'charge?id=7&name=a%20b&flag']],
      stack: ['index/home', 'wallet/index', 'wallet/charge'],
      events: [
        'wallet/index:hide',
        'wallet/charge:load {"id":"7","name":"a b","flag":""}',
        'wallet/charge:show',
      ],
    },
    {
      name: 'relative target up a folder',
      given: [home, wallet],
      when: [['navigateTo', '../sign/login']],
      stack: ['index/home', 'wallet/index', 'sign/login'],
      events: ['wallet/index:hide', 'sign/login:load', 'sign/login:show'],
    },
    {
      name: 'replace: the top page unloads, the one below is untouched',
      given: [home, wallet],
      when: [['redirectTo', '/pages/wallet/charge?x=1']],
      stack: ['index/home', 'wallet/charge'],
      events: ['wallet/index:unload', 'wallet/charge:load {"x":"1"}', 'wallet/charge:show'],
    },
    {
      name: 'relaunch closes every page, top first, hidden tab pages too',
      given: [tab('index'), tab('mine'), wallet],
      when: [['reLaunch', '/pages/sign/login']],
      stack: ['sign/login'],
      alive: ['sign/login'],
      events: [
        'wallet/index:unload',
        'mine/index:unload',
        'index/index:unload',
        'sign/login:load',
        'sign/login:show',
      ],
    },
    {
      name: 'relaunch may open a tab page',
      given: [home],
      when: [['reLaunch', '/pages/index/index']],
      stack: ['index/index'],
      events: ['index/home:unload', 'index/index:load', 'index/index:show'],
    },
    {
      name: 'switch tab from the entry page closes it',
      given: [home],
      when: [tab('index')],
      stack: ['index/index'],
      events: ['index/home:unload', 'index/index:load', 'index/index:show'],
    },
    {
      name: 'switch tab closes the pages above a tab, which stays alive and hidden',
      given: [tab('index'), wallet, charge],
      when: [tab('mine')],
      stack: ['mine/index'],
      alive: ['index/index', 'mine/index'],
      events: ['wallet/charge:unload', 'wallet/index:unload', 'mine/index:load', 'mine/index:show'],
    },
    {
      name: 'switch back to a live tab: hide and show, no second load',
      given: [tab('index'), tab('mine')],
      when: [tab('index')],
      stack: ['index/index'],
      alive: ['index/index', 'mine/index'],
      events: ['mine/index:hide', 'index/index:show'],
    },
    {
      name: 'switch to the tab under the open pages uncovers it',
      given: [tab('index'), wallet],
      when: [tab('index')],
      stack: ['index/index'],
      events: ['wallet/index:unload', 'index/index:show'],
    },
    {
      name: 'switch to the tab already shown does nothing',
      given: [tab('ploy')],
      when: [tab('ploy')],
      stack: ['ploy/index'],
      events: [],
    },
    {
      name: 'back: the top unloads, the page below shows again',
      given: [home, wallet, charge],
      when: [['navigateBack']],
      stack: ['index/home', 'wallet/index'],
      events: ['wallet/charge:unload', 'wallet/index:show'],
    },
    {
      name: 'back by more pages than there are stops at the first page',
      given: [home, wallet, charge],
      when: [['navigateBack', 5]],
      stack: ['index/home'],
      events: ['wallet/charge:unload', 'wallet/index:unload', 'index/home:show'],
    },
    {
      name: 'back on the first page does nothing',
      given: [home],
      when: [['navigateBack']],
      stack: ['index/home'],
      events: [],
    },
    {
      name: 'open and replace refuse a tab page',
      given: [home],
      when: [
        ['navigateTo', '/pages/ploy/index'],
        ['redirectTo', '/pages/mine/index'],
      ],
      stack: ['index/home'],
      events: [],
      warns: 2,
    },
    {
      name: 'switch tab refuses a page that is not a tab',
      given: [tab('index')],
      when: [['switchTab', '/pages/wallet/index']],
      stack: ['index/index'],
      events: [],
      warns: 1,
    },
    {
      name: 'an unknown route does nothing',
      given: [home],
      when: [
        ['navigateTo', '/pages/nope/nope'],
        ['reLaunch', 'nope'],
        ['switchTab', ''],
      ],
      stack: ['index/home'],
      events: [],
      warns: 3,
    },
  ]

  it.each(cases)('$name', (c) => {
    run(c.given)
    // Dropping the events and warnings of the setup leaves only those of the steps under test.
    events = []
    warn.mockClear()
    run(c.when)
    expect(stackNow()).toEqual(c.stack)
    expect(events).toEqual(c.events)
    if (c.alive) expect(aliveNow()).toEqual(c.alive)
    expect(warn).toHaveBeenCalledTimes(c.warns ?? 0)
  })

  it('holds load and show back until the screen has mounted', () => {
    reLaunch('/pages/index/home')
    navigateTo('/pages/wallet/index')
    // both opened before either screen arrived: the covered one loads but does not show
    mountScreens()
    // Home loads although it is already covered, but gets no show, and so no hide either. Wallet
    // is on top when it mounts and gets both.
    expect(events).toEqual(['index/home:load', 'wallet/index:load', 'wallet/index:show'])
    navigateBack()
    // The first three events belong to the mounting. Home now shows for the first time, without
    // loading again.
    expect(events.slice(3)).toEqual(['wallet/index:unload', 'index/home:show'])
  })

  it('a call from a hook reaches the page whose hook runs', () => {
    reLaunch('/pages/index/home')
    const first = getCurrentPages()[0]!
    // The title call names no page, so the target has to be worked out from the hook that is
    // running.
    addPageHook(first, 'hide', () => setNavigationBarTitle('left'))
    pageMounted(first)
    navigateTo('/pages/wallet/index')
    const [below, above] = getCurrentPages()
    // By the time the checks run wallet is on top, so a call that simply took the top page would
    // have renamed wallet instead of home.
    expect(below!.title).toBe('left')
    expect(above!.title).toBe('pages/wallet/index')
    // Outside a hook the same call goes to the page on top.
    setNavigationBarTitle('top')
    expect(above!.title).toBe('top')
  })

  it('hides the page on top while the app is in the background and shows it on return', () => {
    run([home, wallet])
    events = []
    // The browser's visibility is faked and the handler called directly, so no real
    // `visibilitychange` event is needed.
    const state = vi.spyOn(document, 'visibilityState', 'get')
    state.mockReturnValue('hidden')
    onAppVisibility()
    state.mockReturnValue('visible')
    onAppVisibility()
    // Only wallet is told; home was already hidden beneath it and must not receive a second hide
    // or a show.
    expect(events).toEqual(['wallet/index:hide', 'wallet/index:show'])
  })

  it('sets tab texts', () => {
    setTabBarItem(1, { text: 'Transaction' })
    // There are three tabs, at 0 to 2, so index 7 has to change nothing.
    setTabBarItem(7, { text: 'ignored' })
    expect(tabItems.map((t) => t.text)).toEqual(['index/index', 'Transaction', 'mine/index'])
  })
})

describe('the address mirror', () => {
  // The address outlives a test, and a leftover hash would become the start address of the next
  // one.
  afterEach(() => history.replaceState(null, '', '#'))

  it('starts at the entry page; only the entry page keeps the query of its address', () => {
    history.replaceState(null, '', '#/pages/index/home?token=t1')
    startPlatform()
    mountScreens()
    expect(events).toEqual(['index/home:load {"token":"t1"}', 'index/home:show'])
    // A known page, an unknown one and a page without a query all start the same way: the launch
    // goes through the entry page, and the address is rewritten without the query.
    for (const address of ['#/pages/sign/login?invite=A%20B', '#/pages/nope/nope', '#/pages/wallet/index']) {
      history.replaceState(null, '', address)
      startPlatform()
      expect(stackNow()).toEqual(['index/home'])
      expect(location.hash).toBe('#/pages/index/home')
    }
  })

  // `leadOn` is the step by which the entry page hands over to a tab or to the sign-in screen.
  // Only after it may the page named in the start address be reopened, on top or, for a tab, in
  // place of the current one.
  it.each([
    {
      address: '#/pages/wallet/charge?a=1',
      leadOn: tab('index'),
      stack: ['index/index', 'wallet/charge'],
      hash: '#/pages/wallet/charge?a=1',
    },
    {
      address: '#/pages/wallet/charge',
      leadOn: ['redirectTo', '/pages/sign/login'] as Step,
      stack: ['sign/login', 'wallet/charge'],
      hash: '#/pages/wallet/charge',
    },
    {
      address: '#/pages/mine/index',
      leadOn: tab('index'),
      stack: ['mine/index'],
      hash: '#/pages/mine/index',
    },
    // a tab cannot lie over the sign-in screen; the sign-in screen is not opened twice
    {
      address: '#/pages/mine/index',
      leadOn: ['redirectTo', '/pages/sign/login'] as Step,
      stack: ['sign/login'],
      hash: '#/pages/sign/login',
    },
    {
      address: '#/pages/sign/login',
      leadOn: ['redirectTo', '/pages/sign/login'] as Step,
      stack: ['sign/login'],
      hash: '#/pages/sign/login',
    },
  ])(
    'a start at $address reopens it once the launch leads on: $stack',
    ({ address, leadOn, stack, hash }) => {
      history.replaceState(null, '', address)
      startPlatform()
      mountScreens()
      // The entry page leaves the stack here, which is why it appears in none of the expected
      // stacks.
      run([leadOn])
      reopenStartTarget()
      mountScreens()
      expect(stackNow()).toEqual(stack)
      expect(location.hash).toBe(hash)
      // once only
      reopenStartTarget()
      // The target is used up by the first call; if it were kept, the second would open the page
      // again over itself.
      expect(stackNow()).toEqual(stack)
    },
  )

  it('back from the reopened page, in the app or in the browser, lands on the screen under it', async () => {
    history.replaceState(null, '', '#/pages/wallet/charge')
    startPlatform()
    run([['redirectTo', '/pages/sign/login']])
    reopenStartTarget()
    mountScreens()
    history.back()
    // `history.back()` returns before the browser has moved, so the stack is polled until the step
    // has been handled.
    await vi.waitFor(() => expect(stackNow()).toEqual(['sign/login']))
    expect(location.hash).toBe('#/pages/sign/login')
  })

  it('pushes on open, replaces otherwise, and drops a query field', () => {
    startPlatform()
    // Earlier tests have added entries to the same history, so lengths are compared with this
    // starting value and not with a fixed number.
    const start = history.length
    navigateTo('/pages/wallet/index?token=t1&a=1')
    expect([history.length - start, location.hash]).toEqual([1, '#/pages/wallet/index?token=t1&a=1'])
    dropQueryField('token')
    expect(location.hash).toBe('#/pages/wallet/index?a=1')
    // The field must go from the page's query as well as from the address, or the two would
    // disagree.
    expect(getCurrentPages()[1]!.query).toEqual({ a: '1' })
    // `charge` is resolved against the folder of the top page, `pages/wallet`. Both this step and
    // the tab switch replace the current entry, so the growth stays at 1.
    redirectTo('charge')
    switchTab('/pages/mine/index')
    expect([history.length - start, location.hash]).toEqual([1, '#/pages/mine/index'])
  })

  it('browser back first closes what is open over the top page, the last opened first', async () => {
    startPlatform()
    navigateTo('/pages/wallet/index')
    mountScreens()
    const closed: string[] = []
    const layer =
      (name: string, keep = false): (() => void | false) =>
      () => {
        closed.push(name)
        // Returning false tells the back step that the layer is still open; returning nothing
        // counts as closed.
        if (keep) return false
      }
    const wallet = getCurrentPages()[1]!
    // This hold belongs to wallet, which is covered by charge next. It must wait until wallet is
    // on top again, although it was registered first.
    holdBackStep(layer('wallet drawer'), wallet)
    navigateTo('charge')
    mountScreens()
    const charge = getCurrentPages()[2]!
    const releaseFixed = holdBackStep(layer('fixed panel', true), charge)
    // No page is given here, and the dialog is opened last, so it has to be the first to close.
    holdBackStep(layer('dialog'))
    // Measured with all holds in place, this is the upper limit for the check at the end.
    const entries = history.length

    const back = async (closes: string[], stack: string[]) => {
      history.back()
      // Closed layers, stack and address are checked together inside the retry, because they
      // settle only after the browser has reported the step. The address has to name the top page
      // even when a layer used up the step.
      await vi.waitFor(() => {
        expect(closed).toEqual(closes)
        expect(stackNow()).toEqual(stack)
        expect(location.hash).toBe(`#/${getCurrentPages().at(-1)!.route}`)
      })
    }
    const upToCharge = ['index/home', 'wallet/index', 'wallet/charge']
    await back(['dialog'], upToCharge)
    // a panel that cannot be dismissed stays, and so does its page; the covered page's drawer waits
    await back(['dialog', 'fixed panel'], upToCharge)
    // The panel refused to close, so its hold stays and a second step reaches it again; hence the
    // name appears twice.
    await back(['dialog', 'fixed panel', 'fixed panel'], upToCharge)
    // With the dialog closed and this hold released, nothing is left over charge, and the next
    // step closes the page itself.
    releaseFixed()
    await back(['dialog', 'fixed panel', 'fixed panel'], ['index/home', 'wallet/index'])
    // Wallet is on top now, so its drawer takes this step and the page stays; the step after it
    // closes wallet.
    await back(['dialog', 'fixed panel', 'fixed panel', 'wallet drawer'], ['index/home', 'wallet/index'])
    await back(['dialog', 'fixed panel', 'fixed panel', 'wallet drawer'], ['index/home'])
    // a closed layer puts back only the entry its step took: the history never grows
    expect(history.length).toBeLessThanOrEqual(entries)
  })

  it('on the first page a held layer keeps the back step in the app', async () => {
    startPlatform()
    const entries = history.length
    let closed = 0
    holdBackStep(() => {
      closed += 1
    })
    // With one page in the stack there is no earlier entry of the app to step back to. The hold
    // adds one, and the browser's back step uses that up instead of leaving the app.
    expect(history.length).toBe(entries + 1)
    history.back()
    await vi.waitFor(() => expect(closed).toBe(1))
    // The callback returns nothing, so the layer counts as closed, while the page and its address
    // stay as they were.
    expect([stackNow(), location.hash]).toEqual([['index/home'], '#/pages/index/home'])
  })

  it('browser back closes one page; a hand-typed address opens its page', async () => {
    startPlatform()
    navigateTo('/pages/wallet/index')
    navigateTo('charge')
    mountScreens()
    events = []
    history.back()
    await vi.waitFor(() => expect(stackNow()).toEqual(['index/home', 'wallet/index']))
    // The browser's back step fires the same events as `navigateBack`: the top page unloads and
    // the one below shows.
    expect(events).toEqual(['wallet/charge:unload', 'wallet/index:show'])
    expect(location.hash).toBe('#/pages/wallet/index')

    // Setting the hash acts like typing an address: the page opens on top of the stack, with its
    // query read from the address, and the pages below are kept.
    location.hash = '#/pages/sign/login?from=link'
    await vi.waitFor(() => expect(stackNow()).toEqual(['index/home', 'wallet/index', 'sign/login']))
    expect(getCurrentPages()[2]!.query).toEqual({ from: 'link' })
  })
})
