// The catalogue lookup: vue-i18n for the reactive language, with a compiler of our own so that every text
// comes out exactly as written, `{num}` being the only placeholder.
import { computed, type ComputedRef } from 'vue'
import { createI18n, type MessageCompiler, type MessageContext } from 'vue-i18n'
import { Locale } from 'vant'
import enUS from 'vant/es/locale/lang/en-US'
import zhCN from 'vant/es/locale/lang/zh-CN'
import { getStorageText } from '@/platform/storage'
import zh from './zh/catalogue'
import en from './en/catalogue'
import zhTW from './zh-TW/catalogue'
import ja from './ja/catalogue'

/** The languages a user can choose. */
export type LangCode = 'zh' | 'en'

/** Namespace name to a table of key to text. */
export type Catalogue = Readonly<Record<string, Readonly<Record<string, string>>>>

const PLACEHOLDER = '{num}'

// The library's own syntax ("@:", "|", "{name}") would rewrite or reject catalogue texts.
const compileText: MessageCompiler = (source) => {
  const text = typeof source === 'string' ? source : ''
  const parts = text.split(PLACEHOLDER)
  return (ctx: MessageContext<string>): string => {
    const num = ctx.named('num')
    return num === undefined || parts.length === 1 ? text : parts.join(String(num))
  }
}

/** A lookup over the given catalogues; a missing key gives '' and nothing is reported. */
export function createTextI18n(messages: Record<string, Catalogue>, locale: string) {
  return createI18n({
    legacy: false,
    locale,
    fallbackLocale: false,
    messages,
    messageCompiler: compileText,
    missing: () => '',
    missingWarn: false,
    fallbackWarn: false,
    warnHtmlMessage: false,
  })
}

function setVantLang(code: LangCode): void {
  if (code === 'zh') Locale.use('zh-CN', zhCN)
  else Locale.use('en-US', enUS)
}

// zh-TW and ja are carried but no screen chooses them.
const catalogues: Readonly<Record<string, Catalogue>> = { zh, en, 'zh-TW': zhTW, ja }

export const i18n = createTextI18n(catalogues, getStorageText('lang') === 'zh' ? 'zh' : 'en')
setVantLang(getLang())

/**
 * The current language's text at `namespace.key`, every `{num}` replaced by `values.num`; '' when missing.
 * Read straight from the catalogue (the texts need no compiling): live strategy cards look their labels up
 * on every redraw, and the library's general lookup costs far more per call. Reading the locale ref keeps
 * every caller that draws in step with a language switch.
 */
export function t(path: string, values?: { num?: string | number }): string {
  const dot = path.indexOf('.')
  if (dot < 0) return ''
  const table = catalogues[i18n.global.locale.value]?.[path.slice(0, dot)]
  const key = path.slice(dot + 1)
  const text = table && Object.hasOwn(table, key) ? table[key]! : ''
  return values?.num === undefined ? text : text.split(PLACEHOLDER).join(String(values.num))
}

const tables = new Map<string, Record<string, string>>()

function currentTable(namespace: string): Readonly<Record<string, string>> {
  const catalogue = catalogues[i18n.global.locale.value] ?? {}
  return Object.hasOwn(catalogue, namespace) ? catalogue[namespace]! : {}
}

/** The current language's table of a namespace; reading a key follows language changes, '' when missing. */
export function ns(namespace: string): Record<string, string> {
  let table = tables.get(namespace)
  if (!table) {
    table = new Proxy<Record<string, string>>(
      {},
      {
        get: (_target, key) => (typeof key === 'string' ? t(`${namespace}.${key}`) : undefined),
        has: (_target, key) => typeof key === 'string' && Object.hasOwn(currentTable(namespace), key),
        ownKeys: () => Object.keys(currentTable(namespace)),
        getOwnPropertyDescriptor: (_target, key) =>
          typeof key === 'string' && Object.hasOwn(currentTable(namespace), key)
            ? { value: t(`${namespace}.${key}`), enumerable: true, configurable: true, writable: false }
            : undefined,
      },
    )
    tables.set(namespace, table)
  }
  return table
}

export function getLang(): LangCode {
  return i18n.global.locale.value === 'zh' ? 'zh' : 'en'
}

/** Switches the lookup and Vant's own texts; the caller stores `lang`. */
export function setLang(code: LangCode): void {
  i18n.global.locale.value = code
  setVantLang(code)
}

/** For screens: the two lookups and the current language. */
export function useText(): {
  t: typeof t
  ns: typeof ns
  lang: ComputedRef<LangCode>
} {
  return { t, ns, lang: computed(getLang) }
}
