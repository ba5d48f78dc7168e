// The catalogue lookup. Texts come out exactly as written, `{num}` being the only placeholder, and follow
// the current language at once: reading the language ref keeps every caller that draws in step with a switch.
// The stored `lang` is read and written here alone: getLang() and setLang(), and storedLang() for the two
// readers that give a stored value other than "zh" and "en" a meaning of their own.
//
// Keys are typed from the zh and en catalogues: `TextKey` is every `namespace.key` both of them hold, so a
// misspelt key, or one only one language holds, fails the type check where it is written.
//
// Only the current language's catalogue loads at launch (loadTexts(), awaited before a page draws its
// screen); another loads when it is first switched to. Texts drawn before their catalogue arrived are
// drawn again when it does.
import { computed, readonly, shallowRef, triggerRef, type ComputedRef } from 'vue'
import { Locale } from 'vant'
import enUS from 'vant/es/locale/lang/en-US'
import zhCN from 'vant/es/locale/lang/zh-CN'
import { getStorageText, setStorage } from '@/platform/storage'
import { STORAGE } from '@/store/keys'
import type zh from './zh/catalogue'
import type en from './en/catalogue'
import preloaded from '@/locale/preloaded'

/** The languages a user can choose. */
export type LangCode = 'zh' | 'en'

/** The catalogues no screen chooses; loaded only when asked for. */
export type CarriedCode = 'zh-TW' | 'ja'

/** Namespace name to a table of key to text. */
export type Catalogue = Readonly<Record<string, Readonly<Record<string, string>>>>

type Zh = typeof zh
type En = typeof en

/** A namespace both selectable catalogues hold. */
export type Namespace = keyof Zh & keyof En & string

/** A key of `N` that both selectable catalogues hold. */
export type KeyOf<N extends Namespace> = keyof Zh[N] & keyof En[N] & string

/** `namespace.key` of a text both selectable catalogues hold. */
export type TextKey = { [N in Namespace]: `${N}.${KeyOf<N>}` }[Namespace]

const PLACEHOLDER = '{num}'

type Code = LangCode | CarriedCode

const loaders: Readonly<Record<Code, () => Promise<{ default: Catalogue }>>> = {
  zh: () => import('./zh/catalogue'),
  en: () => import('./en/catalogue'),
  'zh-TW': () => import('./zh-TW/catalogue'),
  ja: () => import('./ja/catalogue'),
}

const catalogues: Partial<Record<Code, Catalogue>> = { ...preloaded }
const loading = new Map<Code, Promise<boolean>>()

const current = shallowRef<Code>(getStorageText(STORAGE.lang) === 'zh' ? 'zh' : 'en')

/**
 * Loads a language's catalogue, the current one by default; true once it is in, false when it could not be
 * loaded (a later call tries again). Never rejects.
 */
export function loadTexts(code: Code = current.value): Promise<boolean> {
  if (catalogues[code]) return Promise.resolve(true)
  let pending = loading.get(code)
  if (!pending) {
    pending = loaders[code]().then(
      (m) => {
        catalogues[code] = m.default
        loading.delete(code)
        // whatever drew the current language's texts before they were in draws them again
        if (current.value === code) triggerRef(current)
        return true
      },
      (e: unknown) => {
        loading.delete(code)
        console.error(`texts of ${code} failed to load`, e)
        return false
      },
    )
    loading.set(code, pending)
  }
  return pending
}

function setVantLang(code: LangCode): void {
  if (code === 'zh') Locale.use('zh-CN', zhCN)
  else Locale.use('en-US', enUS)
}

setVantLang(getLang())

function tableOf(namespace: string): Readonly<Record<string, string>> {
  const catalogue = catalogues[current.value] ?? {}
  return Object.hasOwn(catalogue, namespace) ? catalogue[namespace]! : {}
}

/**
 * The current language's text at `namespace.key`, every `{num}` replaced by `values.num`; '' when missing.
 * Read straight from the catalogue: live strategy cards look their labels up on every redraw.
 */
export function t(path: TextKey, values?: { num?: string | number }): string {
  const dot = path.indexOf('.')
  if (dot < 0) return ''
  const table = tableOf(path.slice(0, dot))
  const key = path.slice(dot + 1)
  const text = Object.hasOwn(table, key) ? table[key]! : ''
  return values?.num === undefined ? text : text.split(PLACEHOLDER).join(String(values.num))
}

const tables = new Map<string, Record<string, string>>()

/** The current language's table of a namespace; reading a key follows language changes, '' when missing. */
export function ns<N extends Namespace>(namespace: N): Readonly<Record<KeyOf<N>, string>> {
  let table = tables.get(namespace)
  if (!table) {
    const text = (key: string) => t(`${namespace}.${key}` as TextKey)
    table = new Proxy<Record<string, string>>(
      {},
      {
        get: (_target, key) => (typeof key === 'string' ? text(key) : undefined),
        has: (_target, key) => typeof key === 'string' && Object.hasOwn(tableOf(namespace), key),
        ownKeys: () => Object.keys(tableOf(namespace)),
        getOwnPropertyDescriptor: (_target, key) =>
          typeof key === 'string' && Object.hasOwn(tableOf(namespace), key)
            ? { value: text(key), enumerable: true, configurable: true, writable: false }
            : undefined,
      },
    )
    tables.set(namespace, table)
  }
  return table as Readonly<Record<KeyOf<N>, string>>
}

/** The current language: the stored `lang` at start ("en" unless "zh" was stored), then each switch. */
export function getLang(): LangCode {
  return current.value === 'zh' ? 'zh' : 'en'
}

/**
 * Stores `lang`, then switches the lookup and Vant's own texts; at once when its catalogue is in (see
 * loadTexts()), else its texts fill in when the catalogue arrives.
 */
export function setLang(code: LangCode): void {
  setStorage(STORAGE.lang, code)
  current.value = code
  setVantLang(code)
  void loadTexts(code)
}

/**
 * The stored `lang` as it stands, '' when none: for the request header and the language switch's tick,
 * which read a value other than "zh" and "en" their own way. Everything else reads getLang().
 */
export function storedLang(): string {
  return getStorageText(STORAGE.lang)
}

/**
 * Loads a carried catalogue and draws every text from it. Storage and Vant keep the chosen language: no
 * user chooses these, so they are shown only where a caller asks (the catalogue checks).
 */
export async function showCarried(code: CarriedCode): Promise<void> {
  if (!(await loadTexts(code))) throw new Error(`texts of ${code} failed to load`)
  current.value = code
}

/** The lookup for code outside the screens (`_i18n`): the two lookups and the language. */
export const textLookup = { t, ns, getLang, locale: readonly(current) } as const

/** For screens: the two lookups and the current language. */
export function useText(): {
  t: typeof t
  ns: typeof ns
  lang: ComputedRef<LangCode>
} {
  return { t, ns, lang: computed(getLang) }
}
