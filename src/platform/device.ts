// Device services in a browser. A native shell can replace this module without touching a screen.
import { reactive } from 'vue'
import { settings } from '@/config'
import { holdBackStep } from './backStep'

/** Widest "phone" the app lays itself out for; on a desktop it is a centred column of this width. */
export const PHONE_MAX_WIDTH = 480

/** Hands the column's widest to the styles (`--app-max-width`, which the design pixel `--rpx` is made of). */
export function layOutPhoneColumn(): void {
  if (typeof document === 'undefined') return
  document.documentElement.style.setProperty('--app-max-width', `${PHONE_MAX_WIDTH}px`)
}

interface DeviceFake {
  os: string
  versionCode: number
  versionName: string
  install: (path: string) => Promise<void>
}

let fake: Partial<DeviceFake> = {}

/** Tests fake the system ('android'), the installed version and the outcome of an installation. */
export function setDeviceForTests(partial: Partial<DeviceFake> | null): void {
  fake = partial ? { ...fake, ...partial } : {}
}

export function osName(): string {
  return fake.os ?? 'web'
}

export function getAppVersion(): { code: number; name: string } {
  return { code: fake.versionCode ?? settings.versionCode, name: fake.versionName ?? settings.versionName }
}

export interface Insets {
  top: number
  right: number
  bottom: number
  left: number
}

function safeAreaInsets(): Insets {
  if (typeof document === 'undefined' || !document.body) return { top: 0, right: 0, bottom: 0, left: 0 }
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
  document.body.appendChild(probe)
  const cs = getComputedStyle(probe)
  const px = (v: string) => parseFloat(v) || 0
  const insets = {
    top: px(cs.paddingTop),
    right: px(cs.paddingRight),
    bottom: px(cs.paddingBottom),
    left: px(cs.paddingLeft),
  }
  probe.remove()
  return insets
}

export function getSystemInfo(): {
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  safeAreaInsets: Insets
  platform: string
} {
  const insets = safeAreaInsets()
  const w = typeof window === 'undefined' ? PHONE_MAX_WIDTH : window.innerWidth
  return {
    windowWidth: Math.min(w, PHONE_MAX_WIDTH),
    windowHeight: typeof window === 'undefined' ? 0 : window.innerHeight,
    statusBarHeight: insets.top,
    safeAreaInsets: insets,
    platform: osName(),
  }
}

/** 750 rpx make the screen width. */
export function rpx2px(n: number): number {
  return (n * getSystemInfo().windowWidth) / 750
}

export async function setClipboard(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text)
    return
  } catch {
    // no clipboard API outside a secure context; fall back to a selection copy
  }
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0'
  document.body.appendChild(area)
  area.select()
  const ok = document.execCommand?.('copy') ?? false
  area.remove()
  if (!ok) throw new Error('clipboard unavailable')
}

/** One picture from the device; undefined when the user cancels. `accept` narrows what the picker offers. */
export function chooseImage(accept = 'image/*'): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.style.display = 'none'
    const done = (file: File | undefined) => {
      input.remove()
      resolve(file)
    }
    input.addEventListener('change', () => done(input.files?.[0]))
    input.addEventListener('cancel', () => done(undefined))
    document.body.appendChild(input)
    input.click()
  })
}

export function isWebLink(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

export function openSystemBrowser(url: string): boolean {
  if (!isWebLink(url)) return false
  window.open(url, '_blank', 'noopener,noreferrer')
  return true
}

/** A web link to the app's own origin: framed as itself, such a page could read the app's storage. */
export function isOwnOrigin(url: string): boolean {
  return isWebLink(url) && typeof location !== 'undefined' && new URL(url).origin === location.origin
}

/**
 * A web page the app may frame: an https page, or a page of the app's own origin (as the page's content
 * policy frames them). A plain http page of another host would put a page anyone on the network can
 * change inside the app's own chrome.
 */
export function isFrameable(url: unknown): url is string {
  return isWebLink(url) && (new URL(url).protocol === 'https:' || isOwnOrigin(url))
}

// Every framed page may run its scripts, send its forms and open windows of its own, but never navigate
// the app's page away (a foreign page's `top.location = …` would replace the whole app).
const FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox'

/**
 * The sandbox a framed page runs in. A page of another origin keeps its own origin, so its cookies and
 * storage work (sign-up, chat and help pages need them). A page of the app's own origin gets an opaque
 * one: framed as itself it could read the login token from the app's storage.
 */
export function frameSandbox(url: string): string {
  return isOwnOrigin(url) ? FRAME_SANDBOX : `${FRAME_SANDBOX} allow-same-origin`
}

/** The in-app browser window's state; PlatformRoot draws it. */
export const inAppBrowser = reactive<{ url: string }>({ url: '' })

/** the window's hold on the back step, while it is open */
let releaseBack: (() => void) | undefined

export function openInAppBrowser(url: string): boolean {
  if (!isWebLink(url)) return false
  // the page's content policy frames only https pages and the app's own: a plain http page of another
  // host would stay blank in the window, so it opens where it can be read
  if (!isFrameable(url)) return openSystemBrowser(url)
  inAppBrowser.url = url
  releaseBack ??= holdBackStep(closeInAppBrowser)
  return true
}

export function closeInAppBrowser(): void {
  inAppBrowser.url = ''
  releaseBack?.()
  releaseBack = undefined
}

export function installPackage(path: string): Promise<void> {
  if (osName() !== 'android')
    return Promise.reject(new Error('unsupported: packages install only on Android'))
  if (fake.install) return fake.install(path)
  return Promise.reject(new Error('unsupported: no installer in this shell'))
}

/** The system's own language for the app's page ("zh-Hans", "en"): fonts, hyphenation, screen readers. */
export function setPlatformLanguage(tag: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = tag
}
