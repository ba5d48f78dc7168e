/*
 * Checks the text lookup from its start language to catalogues that arrive late. Cases get their
 * functions from `freshLookup`, which prepares storage and then imports the lookup, so a language
 * switched in one case does not carry into the next. Texts are read through `t`, through `ns`
 * tables and in mounted components, and `setLang` is followed into Vant and localStorage as well.
 * The last group goes through `emptyLookup`, which starts without catalogues, and watches the
 * texts fill in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import type { TextKey } from './index'

// The lookup reads storage when it is created, so each case builds a fresh module (and a fresh Vant with it).
async function freshLookup(stored?: string) {
  // The reset must come before the imports below, or they would hand back the modules of the
  // previous case with their language already chosen. The static import of `./index` above is
  // type-only and loads nothing.
  vi.resetModules()
  localStorage.clear()
  if (stored !== undefined) localStorage.setItem('lang', stored)
  const lookup = await import('./index')
  // Imported after the reset too; a static import at the top could hold another Vant instance than
  // the one the lookup switches.
  const vant = await import('vant')
  return { ...lookup, vant }
}

afterEach(() => localStorage.clear())

describe('start language', () => {
  // Stored values are JSON, so a bare zh without quotes does not parse and counts as nothing
  // stored. `storedLang` reports the parsed code as it stands, while `getLang` gives only a
  // language that can be selected: a stored "zh-TW" yields "zh-TW" from the first and "en" from
  // the second.
  it.each([
    // case, stored, language, Vant's language, storedLang()
    ['nothing stored', undefined, 'en', 'en-US', ''],
    ['"zh" stored', JSON.stringify('zh'), 'zh', 'zh-CN', 'zh'],
    ['"en" stored', JSON.stringify('en'), 'en', 'en-US', 'en'],
    ['another code stored', JSON.stringify('zh-TW'), 'en', 'en-US', 'zh-TW'],
    ['unparsable value', 'zh', 'en', 'en-US', ''],
  ])('%s gives %s', async (_case, stored, lang, vantLang, raw) => {
    const { getLang, storedLang, t, vant } = await freshLookup(stored)
    expect(getLang()).toBe(lang)
    expect(storedLang()).toBe(raw)
    expect(t('common.Home')).toBe(lang === 'zh' ? '首页' : 'Home')
    expect(vant.useCurrentLang().value).toBe(vantLang)
  })
})

describe('lookup', () => {
  // Numbers and strings fill the placeholder alike. Without parameters the placeholder stays
  // visible in the text instead of turning into an empty gap.
  it('fills {num} of mine.layer_user in both languages', async () => {
    const { t, setLang } = await freshLookup()
    expect(t('mine.layer_user', { num: 1 })).toBe('1th layer user')
    expect(t('mine.layer_user', { num: '1' })).toBe('1th layer user')
    setLang('zh')
    expect(t('mine.layer_user', { num: 1 })).toBe('第1层用户')
    expect(t('mine.layer_user')).toBe('第{num}层用户')
  })

  it('gives the empty text for a missing key, silently', async () => {
    const warn = vi.spyOn(console, 'warn')
    const { t, ns, textLookup } = await freshLookup()
    // Drops warnings recorded while the modules were loading, so the final check covers the
    // lookups alone.
    warn.mockClear()
    // keys that arrive at run time (a service code mapped to a key) can miss, whatever the type says
    const missing = ['common.nope', 'nope.x', 'common', 'common.', '.loading', 'common.constructor', '']
    // The paths cover an unknown key, an unknown namespace, a missing half on either side of the
    // dot and an empty path. `common.constructor` must miss as well, although every plain object
    // inherits a `constructor`. The path is passed as the message so that a failure names it.
    for (const path of missing) expect(t(path as TextKey), path).toBe('')
    // main.ts hands `textLookup` to the components as `_i18n`, so this entry has to miss in the
    // same way as `t`.
    expect(textLookup.t('common.nope' as TextKey)).toBe('')
    // held by zh only: English does not fall back to it
    expect(t('wallet.canmoney' as TextKey)).toBe('')
    // Tables from `ns` also answer a miss with the empty text, not undefined, and do so for an
    // unknown namespace and for inherited names such as `hasOwnProperty`.
    expect((ns('common') as Record<string, string>).nope).toBe('')
    expect((ns('nope' as 'common') as Record<string, string>).loading).toBe('')
    expect((ns('common') as Record<string, string>).hasOwnProperty).toBe('')
    expect(warn).not.toHaveBeenCalled()
  })
})

describe('setLang', () => {
  it('stores lang, then switches drawn texts, Vant and the current language', async () => {
    const { ns, t, setLang, getLang, useText, vant } = await freshLookup()
    // The `common` table is taken once in setup, while `wallet` is fetched on each render. Both
    // have to follow a switch, which shows that a table reads the current language when a key is
    // accessed, not when the table is made.
    const Screen = defineComponent({
      setup() {
        const common = ns('common')
        const { lang } = useText()
        return () =>
          h('p', [common.Home, '|', ns('wallet').recharge, '|', t('common.loading'), '|', lang.value])
      },
    })
    const wrapper = mount(Screen)
    expect(wrapper.text()).toBe('Home|Top-up|Loading...|en')

    setLang('zh')
    // Vue redraws asynchronously, so the new text is in the DOM only after the tick.
    await nextTick()
    expect(wrapper.text()).toBe('首页|充值|加载中...|zh')
    expect(getLang()).toBe('zh')
    expect(vant.useCurrentLang().value).toBe('zh-CN')
    expect(vant.Locale.messages().confirm).toBe('确认')
    // The inner quotes belong to the stored value: it is the JSON form that the start language
    // cases above read back.
    expect(localStorage.getItem('lang')).toBe('"zh"')

    setLang('en')
    await nextTick()
    expect(wrapper.text()).toBe('Home|Top-up|Loading...|en')
    expect(vant.Locale.messages().confirm).toBe('Confirm')
    expect(localStorage.getItem('lang')).toBe('"en"')
    wrapper.unmount()
  })

  it('lists the current language in ns() tables', async () => {
    const { ns, setLang } = await freshLookup()
    const layer = ns('layer')
    // Sorted because key order is no part of the promise; the zh `layer` file, for one, lists its
    // keys in another order.
    expect(Object.keys(layer).sort()).toEqual(['check', 'editok', 'trueAccount', 'upfail', 'upok'])
    expect('upok' in layer).toBe(true)
    expect('nope' in layer).toBe(false)
    setLang('zh')
    // Spreading copies own enumerable keys only, so this works just because the table lists its
    // keys. The table was taken under English, yet the copy made after the switch holds the
    // Chinese text.
    expect({ ...layer }.upok).toBe('上传成功')
  })
})

describe('texts loaded when first needed', () => {
  // as in the app: no catalogue in at start
  async function emptyLookup() {
    // Unlike `vi.mock`, `doMock` is not hoisted and affects only later imports, so it has to run
    // before `freshLookup` imports the lookup.
    vi.doMock('@/locale/preloaded', () => ({ default: {} }))
    try {
      // The await matters: returning the bare promise would run the finally block, and lift the
      // mock, before the import had read the empty catalogues.
      return await freshLookup()
    } finally {
      vi.doUnmock('@/locale/preloaded')
    }
  }

  it('draws a text again when its catalogue arrives, at start and after a switch', async () => {
    const { t, setLang, loadTexts } = await emptyLookup()
    // Mounted before any load, so the render has to register its dependency on a text that is
    // still missing; otherwise nothing would redraw it later.
    const w = mount(() => h('p', t('common.Home')))
    expect(w.text()).toBe('')
    // Called without an argument it loads the current language, English here because nothing was
    // stored, and resolves to true once the texts are in.
    await expect(loadTexts()).resolves.toBe(true)
    await nextTick()
    expect(w.text()).toBe('Home')

    // Chinese is not in yet: its texts fill in when it is
    setLang('zh')
    await nextTick()
    expect(w.text()).toBe('')
    // The mounted component is not touched in between: the arrival of the catalogue alone has to
    // trigger the redraw.
    await loadTexts('zh')
    await nextTick()
    expect(w.text()).toBe('首页')
    // English arrived earlier and is kept, so switching back needs no second load.
    setLang('en')
    await nextTick()
    expect(w.text()).toBe('Home')
    w.unmount()
  })
})
