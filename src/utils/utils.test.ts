/*
 * Exercises the shared screen utilities, the navigation composable and the price filter on a fake
 * clock. The notices and navigation modules are mocked to record their calls in `seen`, which the
 * tests then read. Debounce and throttle state is shared between callers, so it is reset before
 * each test, as are the records.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useNav } from '@/common/mixin'
import { price } from './filters'
import { $utils, resetUtilsForTests } from './index'

/**
 * Vitest moves vi.mock calls above the imports, so the record has to be created through vi.hoisted
 * to exist by the time the mock factories use it.
 */
const seen = vi.hoisted(() => ({
  toasts: [] as [string, unknown][],
  nav: [] as string[],
  colors: [] as unknown[],
  tabs: [] as [number, unknown][],
}))

vi.mock('@/platform/notices', () => ({ toast: (text: string, o?: unknown) => seen.toasts.push([text, o]) }))
vi.mock('@/platform/navigation', () => ({
  navigateTo: (url: string) => seen.nav.push(url),
  // The default is recorded too, so a call without a delta reads 'back:1'.
  navigateBack: (delta = 1) => seen.nav.push(`back:${delta}`),
  setNavigationBarColor: (o: unknown) => seen.colors.push(o),
  setTabBarItem: (i: number, o: unknown) => seen.tabs.push([i, o]),
}))
// The brackets show that a text went through the catalogue; a raw key would appear without them.
vi.mock('@/locale', () => ({ t: (key: string) => `<${key}>` }))
vi.mock('@/utils/api', () => ({ api: {} }))

beforeEach(() => {
  vi.useFakeTimers()
  resetUtilsForTests()
  // Setting length to 0 empties each array in place.
  seen.toasts.length = seen.nav.length = seen.colors.length = seen.tabs.length = 0
})
afterEach(() => {
  vi.useRealTimers()
})

describe('debounce', () => {
  // Calls fall at 0, 100 and 200 ms, so the last is due at 700. Nothing has run at 699, and the
  // long final advance shows that the first two were cancelled, not postponed.
  it('runs only the last of a burst, the wait after it', () => {
    const ran: string[] = []
    $utils.debounce(() => ran.push('a'), 500)
    vi.advanceTimersByTime(100)
    $utils.debounce(() => ran.push('b'), 500)
    vi.advanceTimersByTime(100)
    $utils.debounce(() => ran.push('c'), 500)
    vi.advanceTimersByTime(499)
    expect(ran).toEqual([])
    vi.advanceTimersByTime(1)
    expect(ran).toEqual(['c'])
    vi.advanceTimersByTime(5000)
    expect(ran).toEqual(['c'])
  })

  // The second caller's action runs at 100 ms. The advance goes well past 300, where the first
  // would have run had it kept its own timer.
  it('is one timer for the whole app: a second caller cancels the first', () => {
    const ran: string[] = []
    $utils.debounce(() => ran.push('list reload'), 300)
    $utils.debounce(() => ran.push('other screen'), 100)
    vi.advanceTimersByTime(1000)
    expect(ran).toEqual(['other screen'])
  })

  it('waits 500 ms when no wait is given', () => {
    const fn = vi.fn()
    $utils.debounce(fn)
    vi.advanceTimersByTime(499)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledOnce()
  })
})

describe('throttle', () => {
  // The call at 299 ms is dropped for good, not queued: 'b' never appears although time moves on
  // to 300, where 'c' is accepted.
  it('runs at once, drops calls within the wait, accepts again after it', () => {
    const ran: string[] = []
    $utils.throttle(() => ran.push('a'), 300)
    expect(ran).toEqual(['a'])
    vi.advanceTimersByTime(299)
    $utils.throttle(() => ran.push('b'), 300)
    vi.advanceTimersByTime(1)
    $utils.throttle(() => ran.push('c'), 300)
    expect(ran).toEqual(['a', 'c'])
  })

  // The error still reaches the caller. If it also left the flag set, every later throttled action
  // would be dropped.
  it('clears the flag even when the action throws', () => {
    expect(() =>
      $utils.throttle(() => {
        throw new Error('boom')
      }),
    ).toThrow('boom')
    vi.advanceTimersByTime(500)
    const fn = vi.fn()
    $utils.throttle(fn)
    expect(fn).toHaveBeenCalledOnce()
  })
})

describe('navTo', () => {
  // The composable reads its theme from a store, so a Pinia must be active before it is called. A
  // new one per test restores the default theme.
  beforeEach(() => {
    setActivePinia(createPinia())
  })

  // The boundary is exact: a second tap at 299 ms is lost, one at 300 ms opens its screen.
  it.each([
    [200, ['/pages/a/a']],
    [299, ['/pages/a/a']],
    [300, ['/pages/a/a', '/pages/b/b']],
    [450, ['/pages/a/a', '/pages/b/b']],
  ])('two taps %i ms apart open %j', (gap, opened) => {
    const { navTo } = useNav()
    navTo('/pages/a/a')
    vi.advanceTimersByTime(gap)
    navTo('/pages/b/b')
    expect(seen.nav).toEqual(opened)
  })

  // The empty target must not take the flag, or the call right after it would be dropped. The
  // third call is dropped although it comes from another instance than the second.
  it('shares the flag across screens and ignores an empty target', () => {
    const first = useNav()
    const second = useNav()
    first.navTo('')
    second.navTo('detail?id=3')
    first.navTo('/pages/x/x')
    expect(seen.nav).toEqual(['detail?id=3'])
  })

  it('back goes one screen back; themeType is the store theme', () => {
    const { back, themeType } = useNav()
    back()
    expect(seen.nav).toEqual(['back:1'])
    expect(themeType.value).toBe('dark')
  })
})

describe('screen utilities', () => {
  // The prefix 'message.' is cut off before display, and when nothing remains no toast appears.
  it.each([
    ['saved', [['saved', { duration: 1500, icon: 'none', forbidClick: false }]]],
    ['message.Deleted', [['Deleted', { duration: 1500, icon: 'none', forbidClick: false }]]],
    ['message.', []],
    ['', []],
    [undefined, []],
    [null, []],
  ])('msg(%j)', (text, toasts) => {
    $utils.msg(text)
    expect(seen.toasts).toEqual(toasts)
  })

  it('changeHead ignores its arguments', () => {
    $utils.changeHead()
    $utils.changeHead({ scrollTop: 240 })
    expect(seen.colors).toEqual([
      { frontColor: '#ffffff', backgroundColor: '#181E25' },
      { frontColor: '#ffffff', backgroundColor: '#181E25' },
    ])
  })

  it('changeFooterLang sets the three tab texts from the catalogue', () => {
    $utils.changeFooterLang()
    expect(seen.tabs).toEqual([
      [0, { text: '<common.Home>' }],
      [1, { text: '<ploy.jiaoyi>' }],
      [2, { text: '<mine.my>' }],
    ])
  })
})

describe('price', () => {
  // Not everything Number accepts is formatted: '1e3' becomes '1000.00', but '0x10' stays as it
  // came. A negative decimals count leaves 3 without a fraction. The parsed object has a toString
  // that is not a function, so plain text conversion would throw; it must give '' instead. ['1.5']
  // would convert to a numeric text, yet lists give '' as well.
  it.each([
    [1.5, 4, '1.5000'],
    ['12.3456789', 4, '12.3457'],
    ['-0.1', 2, '-0.10'],
    [0, 4, '0.0000'],
    ['  7 ', 1, '7.0'],
    ['1e3', 2, '1000.00'],
    ['--', 4, '--'],
    ['', 4, ''],
    ['0x10', 4, '0x10'],
    [null, 4, ''],
    [undefined, 4, ''],
    [NaN, 4, ''],
    [3, -1, '3'],
    // values without a text form show as empty text
    [JSON.parse('{"toString":0}'), 4, ''],
    [{ amount: 1 }, 4, ''],
    [['1.5'], 4, ''],
  ])('price(%j, %i) → %j', (value, decimals, text) => {
    expect(price(value, decimals)).toBe(text)
  })
})
