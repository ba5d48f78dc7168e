/*
 * Mounts PlatformRoot over a small mocked route table and drives it through the navigation
 * functions, checking which pages are mounted, visible and told of their hooks. The mocked screens
 * write to `shown`, `taps` and `told`, which the tests read back. Navigation state lives outside
 * the mounted component, so it is reset after each test along with those arrays. Pages load
 * through promises, so each test flushes them before it looks at the result.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Component, type VNode } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import PlatformRoot from './PlatformRoot.vue'
import {
  navigateBack,
  navigateTo,
  reLaunch,
  resetNavigationForTests,
  setNavigationBarButton,
} from './navigation'
import { onLoad, onNavigationBarButtonTap, onShow } from './hooks'
import { loadTitleBar } from './titleBar'

/**
 * The route mock below is hoisted above these arrays, which works because only hooks that run
 * during a test touch them.
 */
const shown: string[] = []
const taps: number[] = []
/** what the form screen and its part were told, and whether the screen was drawn by then */
const told: string[] = []

vi.mock('@/routes', async () => {
  // a screen with state of its own, to see that it survives being covered
  const screen = (name: string) =>
    defineComponent({
      setup() {
        // The count lives in `setup`, so a remounted screen would start at 0 again; "list 1" after
        // a return proves the same instance was kept.
        const count = ref(0)
        onShow(() => shown.push(name))
        onNavigationBarButtonTap((e) => taps.push(e.index))
        return () =>
          h('button', { class: `screen-${name}`, onClick: () => count.value++ }, `${name} ${count.value}`)
      },
    })
  // a screen whose part registers hooks of its own while the screen draws
  const drawn = () => (document.querySelector('.screen-form') ? 'drawn' : 'not drawn')
  // `setup` registers both hooks and returns `draw` as the render function. Each record notes
  // whether `.screen-form` was in the document at the moment the hook ran.
  const telling = (name: string, draw: () => VNode): Component => ({
    setup() {
      onLoad(() => told.push(`${name} load, ${drawn()}`))
      onShow(() => told.push(`${name} show, ${drawn()}`))
      return draw
    },
  })
  const part = telling('part', () => h('i', 'part'))
  // The part is created only while the form renders, so its hooks register later than the form's
  // own.
  const form = telling('form', () => h('div', { class: 'screen-form' }, [h(part)]))
  const route = (path: string, bar: string, extra = {}) => ({
    path,
    title: `title of ${path}`,
    bar,
    pullDown: false,
    // The last path segment names the screen: `pages/a/list` gives `list`, drawn with the class
    // `screen-list`.
    load: () => Promise.resolve({ default: screen(path.split('/').pop()!) }),
    opens: [],
    ...extra,
  })
  const routes = [
    route('pages/a/list', 'custom'),
    route('pages/a/detail', 'standard', {
      buttons: [{ text: 'Log', fontSize: '12px', width: 'auto', color: '#ffffff' }],
    }),
    route('pages/a/tab', 'custom'),
    { ...route('pages/a/form', 'custom'), load: () => Promise.resolve({ default: form }) },
  ]
  const tabBar = {
    color: '#BBBBBB',
    selectedColor: '#2286F6',
    borderStyle: 'black',
    backgroundColor: '#202630',
    list: [{ pagePath: 'pages/a/tab', iconPath: 'x.png', selectedIconPath: 'y.png', text: 'Tab' }],
  }
  return {
    routes,
    tabBar,
    entryPagePath: 'pages/a/list',
    findRoute: (p: string) => routes.find((r) => r.path === p),
    isTabPath: (p: string) => p === 'pages/a/tab',
  }
})

// the bar's own code is in by the first page with a bar, as once any page has shown one
beforeAll(() => loadTitleBar())

// The arrays are emptied in place because the mocked screens' hooks hold on to these very arrays.
afterEach(() => {
  resetNavigationForTests()
  shown.length = 0
  taps.length = 0
  told.length = 0
})

const pageEl = (w: ReturnType<typeof mount>, route: string) => w.find(`[data-route="${route}"]`)
/**
 * A covered page stays in the DOM with `display: none`, so finding its element does not show that
 * it is visible.
 */
const isShown = (w: ReturnType<typeof mount>, route: string) =>
  (pageEl(w, route).element as HTMLElement).style.display !== 'none'

describe('PlatformRoot', () => {
  it('shows the top page and keeps the one below mounted, hidden, with its state', async () => {
    const w = mount(PlatformRoot)
    reLaunch('/pages/a/list')
    await flushPromises()
    await w.find('.screen-list').trigger('click')
    expect(w.find('.screen-list').text()).toBe('list 1')

    // A relative path resolves against the page on top: from `pages/a/list`, `detail` means
    // `pages/a/detail`.
    navigateTo('detail')
    await flushPromises()
    expect(isShown(w, 'pages/a/detail')).toBe(true)
    expect(isShown(w, 'pages/a/list')).toBe(false)
    expect(w.find('.screen-list').exists()).toBe(true)
    // the standard bar of the detail page: title, back control (a page is below), the route's button
    expect(pageEl(w, 'pages/a/detail').find('.pf-bar__title').text()).toBe('title of pages/a/detail')
    expect(pageEl(w, 'pages/a/detail').find('.pf-bar__back').exists()).toBe(true)
    expect(pageEl(w, 'pages/a/list').find('.pf-bar').exists()).toBe(false)

    navigateBack()
    await flushPromises()
    expect(pageEl(w, 'pages/a/detail').exists()).toBe(false)
    expect(isShown(w, 'pages/a/list')).toBe(true)
    expect(w.find('.screen-list').text()).toBe('list 1')
    // The second `list` comes from the return: show runs again on a page that was never unmounted.
    expect(shown).toEqual(['list', 'detail', 'list'])
    w.unmount()
  })

  it("tells a screen's own hooks load and show before it draws, its parts' hooks once it has, each once", async () => {
    // `drawn()` searches the document, so the tree must be attached to it; in a detached one every
    // hook would report "not drawn".
    const w = mount(PlatformRoot, { attachTo: document.body })
    // Unmounting in `finally` takes the attached tree out of the document even when an expectation
    // fails, so a leftover form cannot make a later `drawn()` answer "drawn".
    try {
      reLaunch('/pages/a/form')
      await flushPromises()
      // the screen's requests go out while it draws
      expect(told).toEqual([
        'form load, not drawn',
        'form show, not drawn',
        'part load, drawn',
        'part show, drawn',
      ])
      // Emptied so that the last check sees the return alone: show for the form, then for its
      // part, and no second load.
      told.length = 0
      navigateTo('/pages/a/detail')
      await flushPromises()
      navigateBack()
      await flushPromises()
      expect(told).toEqual(['form show, drawn', 'part show, drawn'])
    } finally {
      w.unmount()
    }
  })

  it('relabels the bar button and hands its tap to the screen', async () => {
    const w = mount(PlatformRoot)
    // Both steps are taken before anything is flushed, so the detail page goes on top while the
    // list page may still be loading.
    reLaunch('/pages/a/list')
    navigateTo('/pages/a/detail')
    await flushPromises()
    // Index 0 is the button the detail route declares as "Log"; only its text is replaced, and the
    // tap reports the same index.
    setNavigationBarButton(0, { text: 'Records' })
    await flushPromises()
    const button = w.find('.pf-bar__button')
    expect(button.text()).toBe('Records')
    await button.trigger('click')
    expect(taps).toEqual([0])
    w.unmount()
  })

  it('draws the tab bar on a tab page only', async () => {
    const w = mount(PlatformRoot)
    reLaunch('/pages/a/list')
    await flushPromises()
    expect(w.find('.pf-tabbar').exists()).toBe(false)
    // `reLaunch` replaces the list page with the tab page, and the bar appears because `isTabPath`
    // accepts this path alone.
    reLaunch('/pages/a/tab')
    await flushPromises()
    expect(w.find('.pf-tabbar').text()).toBe('Tab')
    expect(pageEl(w, 'pages/a/tab').find('.pf-bar__back').exists()).toBe(false)
    w.unmount()
  })
})
