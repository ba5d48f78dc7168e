/*
 * Checks the browser versions of the device services: which links open and where, how framed pages
 * are sandboxed, when a package installs, and how rpx become pixels. `window.open` and
 * `innerWidth` are spied on, and `setDeviceForTests` fakes the system. That fake and the in-app
 * browser's address are module state, so both are cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  frameSandbox,
  getAppVersion,
  inAppBrowser,
  installPackage,
  isFrameable,
  openInAppBrowser,
  openSystemBrowser,
  osName,
  rpx2px,
  layOutPhoneColumn,
  PHONE_MAX_WIDTH,
  setDeviceForTests,
} from './device'

afterEach(() => {
  // `null` drops the whole fake; an object would be merged into the one already set.
  setDeviceForTests(null)
  inAppBrowser.url = ''
})

describe('device', () => {
  it.each([
    ['https://t.me/bot', true],
    ['http://127.0.0.1/docs/', true],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['', false],
    ['/relative', false],
  ])('opens %s only when it is http(s)', (url, ok) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(openSystemBrowser(url)).toBe(ok)
    expect(open).toHaveBeenCalledTimes(ok ? 1 : 0)
    // Asked after the count above, because a plain http link to another host falls back to
    // `window.open` and would add a call.
    expect(openInAppBrowser(url)).toBe(ok)
  })

  it.each([
    ['https://okx.test/join?code=Z1', true],
    [`${location.origin}/signup/okx/`, true],
    ['http://okx.test/join', false],
    // the same host on another port is another origin
    [`http://${location.hostname}:1/signup/`, false],
    ['javascript:alert(1)', false],
    ['/signup/okx/', false],
  ])('frames %s: %s', (url, framed) => {
    // An own-origin page passes whatever its protocol, while a relative path fails because it does
    // not parse as a URL without a base.
    expect(isFrameable(url)).toBe(framed)
  })

  it.each([
    ['https://t.me/bot', 'framed'],
    [`${location.origin}/docs/`, 'framed'],
    // the page's content policy frames no plain http page of another host
    ['http://chat.example/room', 'system browser'],
  ])('the in-app browser opens %s: %s', (url, where) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(openInAppBrowser(url)).toBe(true)
    expect(inAppBrowser.url).toBe(where === 'framed' ? url : '')
    expect(open).toHaveBeenCalledTimes(where === 'framed' ? 0 : 1)
  })

  it.each([
    // the app's own pages never as the app's origin: they could read its storage
    [`${location.origin}/support/`, false],
    // other hosts keep their own origin, so their sign-in and chat keep their cookies
    ['https://chat.example/room', true],
    ['https://www.okx.com/join/Z1?channel=zelvo', true],
  ])('frames %s in a sandbox without top navigation (own origin kept: %s)', (url, ownOrigin) => {
    // Split into whole flags, so that `allow-popups` cannot be satisfied by the longer
    // `allow-popups-to-escape-sandbox`.
    const flags = frameSandbox(url).split(' ')
    expect(flags).toEqual(
      expect.arrayContaining([
        'allow-scripts',
        'allow-forms',
        'allow-popups',
        'allow-popups-to-escape-sandbox',
      ]),
    )
    // The prefix also covers the variants of the flag, such as
    // `allow-top-navigation-by-user-activation`.
    expect(flags.some((f) => f.startsWith('allow-top-navigation'))).toBe(false)
    expect(flags.includes('allow-same-origin')).toBe(ownOrigin)
  })

  it('installs only on Android, and only what the shell can install', async () => {
    expect(osName()).toBe('web')
    await expect(installPackage('blob:x')).rejects.toThrow(/unsupported/)
    const install = vi.fn(() => Promise.resolve())
    setDeviceForTests({ os: 'android', versionCode: 100, install })
    await expect(installPackage('blob:x')).resolves.toBeUndefined()
    expect(install).toHaveBeenCalledWith('blob:x')
    // The code comes from the fake, but no `versionName` was faked, so the name is the one in the
    // app's settings and this line must change along with it.
    expect(getAppVersion()).toEqual({ code: 100, name: '1.6.4' })
  })

  it('converts rpx with 750 to the window width, capped at the phone column', () => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(375)
    expect(rpx2px(750)).toBe(375)
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(1920)
    // The 1920 px window counts as 480, so 750 * 480 / 750 gives 480.
    expect(rpx2px(750)).toBe(480)
  })

  it('hands the same widest column to the styles', () => {
    layOutPhoneColumn()
    expect(document.documentElement.style.getPropertyValue('--app-max-width')).toBe(`${PHONE_MAX_WIDTH}px`)
  })
})
