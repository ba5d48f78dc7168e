import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'

// The lookup reads storage when it is created, so each case builds a fresh module (and a fresh Vant with it).
async function freshLookup(stored?: string) {
  vi.resetModules()
  localStorage.clear()
  if (stored !== undefined) localStorage.setItem('lang', stored)
  const lookup = await import('./index')
  const vant = await import('vant')
  return { ...lookup, vant }
}

afterEach(() => localStorage.clear())

describe('message compiler', () => {
  it('renders texts with the library syntax verbatim and fills only {num}', async () => {
    const { createTextI18n } = await freshLookup()
    const texts = {
      linked: '@:fx.pipe',
      linkedModifier: '@.upper:fx.pipe',
      pipe: 'a | b',
      named: '{x}',
      percent: '%{y}',
      apostrophe: "it's",
      html: '<b>bold</b>',
      braces: '{ } {{num}} {num',
      mixed: '@{num} | {num}{x}',
      empty: '',
    }
    const { global } = createTextI18n({ en: { fx: texts } }, 'en')
    for (const [key, text] of Object.entries(texts)) {
      expect(global.t(`fx.${key}`), key).toBe(text)
      expect(global.t(`fx.${key}`, { x: 'X', y: 'Y' }), key).toBe(text)
    }
    expect(global.t('fx.braces', { num: 3 })).toBe('{ } {3} {num')
    expect(global.t('fx.mixed', { num: 0 })).toBe('@0 | 0{x}')
  })
})

describe('start language', () => {
  it.each([
    ['nothing stored', undefined, 'en', 'en-US'],
    ['"zh" stored', JSON.stringify('zh'), 'zh', 'zh-CN'],
    ['"en" stored', JSON.stringify('en'), 'en', 'en-US'],
    ['another code stored', JSON.stringify('zh-TW'), 'en', 'en-US'],
    ['unparsable value', 'zh', 'en', 'en-US'],
  ])('%s gives %s', async (_case, stored, lang, vantLang) => {
    const { getLang, t, vant } = await freshLookup(stored)
    expect(getLang()).toBe(lang)
    expect(t('common.Home')).toBe(lang === 'zh' ? '首页' : 'Home')
    expect(vant.useCurrentLang().value).toBe(vantLang)
  })
})

describe('lookup', () => {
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
    const { t, ns, i18n } = await freshLookup()
    warn.mockClear()
    for (const path of ['common.nope', 'nope.x', 'common', 'common.', '.loading', 'common.constructor', '']) {
      expect(t(path), path).toBe('')
    }
    expect(i18n.global.t('common.nope')).toBe('')
    // held by zh only: English does not fall back to it
    expect(t('wallet.canmoney')).toBe('')
    expect(ns('common').nope).toBe('')
    expect(ns('nope').loading).toBe('')
    expect(ns('common').hasOwnProperty).toBe('')
    expect(warn).not.toHaveBeenCalled()
  })
})

describe('setLang', () => {
  it('switches drawn texts, Vant and the current language, without writing storage', async () => {
    const { ns, t, setLang, getLang, useText, vant } = await freshLookup()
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
    await nextTick()
    expect(wrapper.text()).toBe('首页|充值|加载中...|zh')
    expect(getLang()).toBe('zh')
    expect(vant.useCurrentLang().value).toBe('zh-CN')
    expect(vant.Locale.messages().confirm).toBe('确认')

    setLang('en')
    await nextTick()
    expect(wrapper.text()).toBe('Home|Top-up|Loading...|en')
    expect(vant.Locale.messages().confirm).toBe('Confirm')
    expect(localStorage.getItem('lang')).toBeNull()
    wrapper.unmount()
  })

  it('lists the current language in ns() tables', async () => {
    const { ns, setLang } = await freshLookup()
    const layer = ns('layer')
    expect(Object.keys(layer).sort()).toEqual(['check', 'editok', 'trueAccount', 'upfail', 'upok'])
    expect('upok' in layer).toBe(true)
    expect('nope' in layer).toBe(false)
    setLang('zh')
    expect({ ...layer }.upok).toBe('上传成功')
  })
})
