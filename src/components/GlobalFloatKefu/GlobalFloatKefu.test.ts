/*
 * Mounts the floating button with the device layer, the setting request and the app store
 * replaced, then drives it with pointer, touch and key events. The replacements read two shared
 * mutable objects, `screen` and `store`, so a case fills these before it calls `mountButton()`.
 * Results are read from the button's inline style, from what reached the store and from the link
 * handed to the opener. The hook before each test puts the shared state back.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { api } from '@/utils/api'
import { $utils } from '@/utils'
import { openInAppBrowser } from '@/platform/device'
import { okAnswer } from '@/testing/answers'
import GlobalFloatKefu from './GlobalFloatKefu.vue'
import { KEFU_PLACE } from './place'

/**
 * At a width of 375 one design pixel is half a window pixel, which is the scale behind the
 * expected places below. Tests change the fields and keep the object, because the mocked device
 * functions hold on to it.
 */
const screen = { width: 375, height: 667, bottom: 0 }

// Vitest lifts this call above the imports, so the factory runs before `screen` is set. That works
// because `screen` is read inside the functions, when they are called, and not while the factory
// runs.
vi.mock('@/platform/device', () => ({
  getSystemInfo: () => ({
    windowWidth: screen.width,
    windowHeight: screen.height,
    statusBarHeight: 0,
    safeAreaInsets: { top: 0, right: 0, bottom: screen.bottom, left: 0 },
    platform: 'web',
  }),
  rpx2px: (n: number) => (n * screen.width) / 750,
  openInAppBrowser: vi.fn((url: string) => /^https?:\/\//.test(url)),
}))

vi.mock('@/utils/api', () => ({ api: { getSetting: vi.fn() } }))

/**
 * Reactive, and the setter writes the place back, so a mounted button sees its own drop as it
 * would with the real store.
 */
const store = reactive({
  kefuFloat: {} as { left?: number; top?: number },
  setKefuFloat: vi.fn((p: { left: number; top: number }) => {
    store.kefuFloat = { left: p.left, top: p.top }
  }),
})
vi.mock('@/store', () => ({ useAppStore: () => store }))

const NO_LINK = 'No customer service link available'
const getSetting = vi.mocked(api.getSetting)
const opened = vi.mocked(openInAppBrowser)

function linkAnswer(value: unknown) {
  return okAnswer({ value }, '')
}

/**
 * The element is looked up anew on each use, and its place is read from the inline style, where
 * `parseFloat` drops the px unit.
 */
function mountButton() {
  const w = mount(GlobalFloatKefu)
  const el = () => w.find('.global-float-kefu')
  const place = () => {
    const s = (el().element as HTMLElement).style
    return { left: parseFloat(s.left), top: parseFloat(s.top) }
  }
  const pointer = (type: string, x: number, y: number) =>
    el().trigger(type, { clientX: x, clientY: y, pointerId: 1, button: 0, pointerType: 'touch' })
  /** a touch from (100, 100) through the given moves, then lifted */
  const touch = async (...moves: [number, number][]) => {
    await pointer('pointerdown', 100, 100)
    for (const [dx, dy] of moves) await pointer('pointermove', 100 + dx, 100 + dy)
    // The finger lifts where the last move ended, or at the starting point when there were no
    // moves, so lifting adds no distance of its own.
    const [dx, dy] = moves[moves.length - 1] ?? [0, 0]
    await pointer('pointerup', 100 + dx, 100 + dy)
    await flushPromises()
  }
  return { w, el, place, pointer, touch }
}

let msg: ReturnType<typeof vi.spyOn>

// `mockClear` forgets the calls but keeps the setter's implementation, which the drag tests need.
// `mockReset` on the request also drops answers an earlier test left queued.
beforeEach(() => {
  Object.assign(screen, { width: 375, height: 667, bottom: 0 })
  store.kefuFloat = {}
  store.setKefuFloat.mockClear()
  getSetting.mockReset()
  opened.mockClear()
  msg = vi.spyOn($utils, 'msg').mockImplementation(() => {})
})

describe('GlobalFloatKefu place', () => {
  // The default corner follows from `KEFU_PLACE` at half scale: left is 375 - (24 + 90) / 2 = 318
  // and top is 667 - (140 + 90) / 2 = 552. An inset of 34 lifts the top to 518. Each stored
  // coordinate replaces its default on its own, and mounting does not clamp it.
  it.each([
    { name: 'default corner, no inset', screen: {}, stored: {}, want: { left: 318, top: 552 } },
    { name: 'bottom inset lifts it', screen: { bottom: 34 }, stored: {}, want: { left: 318, top: 518 } },
    { name: 'stored place', screen: {}, stored: { left: 10, top: 20 }, want: { left: 10, top: 20 } },
    { name: 'only left stored', screen: {}, stored: { left: 10 }, want: { left: 10, top: 552 } },
    {
      name: 'stored place off a smaller window is kept',
      screen: {},
      stored: { left: 900, top: 900 },
      want: { left: 900, top: 900 },
    },
  ])('$name', ({ screen: s, stored, want }) => {
    Object.assign(screen, s)
    store.kefuFloat = stored
    const b = mountButton()
    expect(b.place()).toEqual(want)
    expect(b.el().attributes('style')).toContain('width: 45px')
  })

  // The stylesheet cannot import `KEFU_PLACE`, so this reads the token as text and compares its
  // numbers. Rewriting the calc in another form fails the match even if its value stays the same.
  it('the room a screen leaves at its end reaches above the button where it starts', () => {
    const tokens = readFileSync(join(__dirname, '../../styles/tokens.css'), 'utf8')
    const room =
      /--float-button-room:\s*calc\(\((\d+) \+ (\d+) \+ (\d+)\) \* var\(--rpx\) \+ env\(safe-area-inset-bottom\)\)/.exec(
        tokens,
      )
    expect(room, 'the token, as (size + bottom margin + gap) rpx and the inset').not.toBeNull()
    const [size, bottom, gap] = room!.slice(1).map(Number) as [number, number, number]
    expect([size, bottom]).toEqual([KEFU_PLACE.size, KEFU_PLACE.bottom])
    expect(gap).toBeGreaterThan(0)
  })

  it('follows the finger within the window and stores the drop', async () => {
    const b = mountButton()
    await b.pointer('pointerdown', 100, 100)
    // The finger travels (500, -1000) from its start, which would put the button at (818, -448).
    // Both axes are clamped separately, to the right edge less the 45 px diameter and to 0.
    await b.pointer('pointermove', 600, -900)
    expect(b.place()).toEqual({ left: 375 - 45, top: 0 })
    await b.pointer('pointermove', -900, 2000)
    expect(b.place()).toEqual({ left: 0, top: 667 - 45 })
    await b.pointer('pointerup', -900, 2000)
    await flushPromises()
    expect(store.setKefuFloat).toHaveBeenCalledWith({ left: 0, top: 622 })
    expect(b.place()).toEqual({ left: 0, top: 622 })
    // The drop ends a drag, so it must not also count as a tap and ask for the link.
    expect(getSetting).not.toHaveBeenCalled()
  })

  it('a drag from a stored place off the window clamps again', async () => {
    store.kefuFloat = { left: 900, top: 900 }
    const b = mountButton()
    await b.touch([-10, -10])
    // The finger moves by 10, so the unclamped place would be (890, 890). The first move brings it
    // to the far corner, 375 - 45 = 330 and 667 - 45 = 622.
    expect(store.setKefuFloat).toHaveBeenCalledWith({ left: 330, top: 622 })
  })

  it('keeps touch moves from the screen below', async () => {
    const screenMove = vi.fn()
    const Screen = defineComponent(() => () => h('div', { onTouchmove: screenMove }, [h(GlobalFloatKefu)]))
    const w = mount(Screen)
    // It has to bubble, or the parent would hear nothing in any case, and be cancelable, or
    // `defaultPrevented` could not become true.
    const ev = new Event('touchmove', { bubbles: true, cancelable: true })
    w.find('.global-float-kefu').element.dispatchEvent(ev)
    expect(ev.defaultPrevented).toBe(true)
    expect(screenMove).not.toHaveBeenCalled()
  })
})

describe('GlobalFloatKefu tap', () => {
  // The limit applies to each axis and not to the distance: (4, 4) is about 5.7 px away and still
  // a tap, while 5 px along one axis is a drag.
  it.each([
    { moves: [] as [number, number][], tap: true },
    { moves: [[3, -3]] as [number, number][], tap: true },
    { moves: [[4, 4]] as [number, number][], tap: true },
    { moves: [[5, 0]] as [number, number][], tap: false },
    { moves: [[0, -5]] as [number, number][], tap: false },
    // wandering off and back is still a drag
    {
      moves: [
        [20, 0],
        [0, 0],
      ] as [number, number][],
      tap: false,
    },
  ])('moves $moves: tap $tap', async ({ moves, tap }) => {
    getSetting.mockResolvedValue(linkAnswer('https://help.example/chat'))
    const b = mountButton()
    await b.touch(...moves)
    if (tap) {
      expect(getSetting).toHaveBeenCalledWith({ key: 'customer_service' })
      expect(opened).toHaveBeenCalledWith('https://help.example/chat')
      // a wobble puts the button back
      expect(b.place()).toEqual({ left: 318, top: 552 })
      expect(store.setKefuFloat).not.toHaveBeenCalled()
    } else {
      expect(getSetting).not.toHaveBeenCalled()
      expect(opened).not.toHaveBeenCalled()
      expect(store.setKefuFloat).toHaveBeenCalledTimes(1)
    }
  })

  // Each of these answers leaves the button without a link it can open, and the user gets the same
  // message for all of them.
  it.each([
    { name: 'empty value', res: linkAnswer('') },
    { name: 'no value', res: okAnswer({}) },
    { name: 'not a web link', res: linkAnswer('javascript:alert(1)') },
    { name: 'refused, no link before', res: undefined },
  ])('$name: toasts and opens nothing', async ({ res }) => {
    getSetting.mockResolvedValue(res)
    const b = mountButton()
    await b.touch()
    expect(msg).toHaveBeenCalledWith(NO_LINK)
    // The opener may be called with the bad text, as the mock returns false for anything but an
    // http or https address. So the check is that no call returned true, not that there was no
    // call.
    expect(opened.mock.results.some((r) => r.value === true)).toBe(false)
  })

  it('a failed request after an earlier link opens the earlier link', async () => {
    // The second request yields no answer, so the second tap falls back on the link of the first.
    // That link belongs to the mounted button: the refused case above runs after other tests have
    // opened links and still finds none.
    getSetting.mockResolvedValueOnce(linkAnswer('https://help.example/a')).mockResolvedValueOnce(undefined)
    const b = mountButton()
    await b.touch()
    await b.touch()
    expect(opened.mock.calls).toEqual([['https://help.example/a'], ['https://help.example/a']])
    expect(msg).not.toHaveBeenCalled()
  })

  // `%j` prints the key as JSON, which keeps the space key readable in the test's name.
  it.each([' ', 'Enter'])('the %j key opens the link, the way a tap does', async (key) => {
    getSetting.mockResolvedValue(linkAnswer('https://help.example/chat'))
    const b = mountButton()
    expect(b.el().attributes()).toMatchObject({ role: 'button', tabindex: '0' })
    await b.el().trigger('keydown', { key })
    await flushPromises()
    expect(opened).toHaveBeenCalledWith('https://help.example/chat')
    expect(store.setKefuFloat).not.toHaveBeenCalled()
  })

  it('a cancelled touch opens nothing', async () => {
    getSetting.mockResolvedValue(linkAnswer('https://help.example/a'))
    const b = mountButton()
    await b.pointer('pointerdown', 100, 100)
    // The finger has not moved, so a `pointerup` here would have been a tap. The cancel must end
    // the touch without being taken for one.
    await b.pointer('pointercancel', 100, 100)
    await flushPromises()
    expect(getSetting).not.toHaveBeenCalled()
  })
})
