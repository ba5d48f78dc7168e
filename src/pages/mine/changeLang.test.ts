import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getLang, setLang } from '@/locale'
import { getStorageText, setStorage } from '@/platform/storage'
import { mountScreen } from '@/testing/screen'
import { api } from '@/utils/api'
import ChangeLang from './changeLang.vue'

// what the screen does, in the order it does it
const log: string[] = []

vi.mock('@/utils/api', () => ({ api: { upd_language: vi.fn() } }))
vi.mock('@/store', () => ({ useAppStore: () => ({ themeType: 'dark' }) }))
vi.mock('@/platform/navigation', async (real) => ({
  ...(await real<typeof import('@/platform/navigation')>()),
  setNavigationBarTitle: (title: string) => log.push(`title ${title}`),
  setNavigationBarColor: () => log.push('head'),
  setTabBarItem: (i: number, o: { text: string }) => log.push(`tab${i} ${o.text}`),
  navigateBack: () => log.push('back'),
}))
vi.mock('@/platform/notices', () => ({ toast: (text: string) => log.push(`toast ${text}`) }))
vi.mock('@/platform/device', () => ({ setPlatformLanguage: (tag: string) => log.push(`platform ${tag}`) }))
vi.mock('@/platform/storage', async (real) => {
  const mod = await real<typeof import('@/platform/storage')>()
  return {
    ...mod,
    setStorage: (key: string, value: unknown) => {
      log.push(`store ${key}=${String(value)}`)
      mod.setStorage(key, value)
    },
  }
})
vi.mock('@/locale', async (real) => {
  const mod = await real<typeof import('@/locale')>()
  return {
    ...mod,
    // the real one stores `lang` before it switches the texts
    setLang: (code: 'zh' | 'en') => {
      mod.setLang(code)
      log.push(`lang ${code}`)
    },
  }
})

const upd = vi.mocked(api.upd_language)
const onListLang = (e: Event) => log.push(`event ${String((e as CustomEvent).detail)}`)

async function open(stored?: string) {
  if (stored !== undefined) setStorage('lang', stored)
  const w = mountScreen(ChangeLang, { route: 'pages/mine/changeLang' }).wrapper
  await flushPromises()
  log.length = 0
  const ticked = () =>
    w.findAll('.change-lang__row').findIndex((r) => r.attributes('aria-pressed') === 'true')
  const tap = async (i: number) => {
    await w.findAll('.change-lang__row')[i]!.trigger('click')
    await flushPromises()
  }
  return { w, ticked, tap }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  localStorage.clear()
  setLang('en')
  upd.mockReset()
  log.length = 0
  window.addEventListener('listLangChange', onListLang)
})

afterEach(() => {
  window.removeEventListener('listLangChange', onListLang)
  vi.useRealTimers()
})

describe('changeLang', () => {
  it('shows both languages in order', async () => {
    const s = await open()
    expect(s.w.findAll('.change-lang__row').map((r) => r.text())).toEqual(['简体中文', 'English'])
    expect(s.w.classes()).toContain('dark')
  })

  it.each([
    [undefined, 1],
    ['zh', 0],
    ['en', 1],
    ['fr', 0],
  ])('stored %s ticks row %i', async (stored, row) => {
    expect((await open(stored)).ticked()).toBe(row)
  })

  it('sets the bar and the title on load', () => {
    mountScreen(ChangeLang, { route: 'pages/mine/changeLang' })
    expect(log).toEqual(['head', 'title Language'])
  })

  it.each([
    {
      name: 'to Chinese',
      stored: 'en',
      row: 0,
      sent: 1,
      steps: [
        'event zh',
        'platform zh-Hans',
        'store listLang=zh',
        'store lang=zh',
        'lang zh',
        'title 切换语言',
        'tab0 首页',
        'tab1 交易',
        'tab2 我的',
        'toast 修改成功',
      ],
    },
    {
      name: 'the ticked row, English, still sends and goes back',
      stored: 'en',
      row: 1,
      sent: 0,
      steps: [
        'event en',
        'platform en',
        'store listLang=en',
        'store lang=en',
        'lang en',
        'title Language',
        'tab0 Home',
        'tab1 Transaction',
        'tab2 Setting',
        'toast 修改成功',
      ],
    },
  ])('$name: switches everything in order, then goes back after 1500 ms', async (c) => {
    upd.mockResolvedValue({ code: 200, msg: '修改成功' })
    const s = await open(c.stored)
    await s.tap(c.row)
    expect(upd).toHaveBeenCalledWith({ language_status: c.sent })
    expect(s.ticked()).toBe(c.row)
    expect(log).toEqual(c.steps)
    vi.advanceTimersByTime(1499)
    expect(log).not.toContain('back')
    vi.advanceTimersByTime(1)
    expect(log.slice(c.steps.length)).toEqual(['back'])
  })

  it.each([
    ['no answer', undefined],
    ['refused', { code: 500, msg: 'no' }],
  ])('%s: nothing changes, the tick stays on the tapped row', async (_name, res) => {
    upd.mockResolvedValue(res)
    const s = await open('en')
    await s.tap(0)
    vi.advanceTimersByTime(5000)
    expect(log).toEqual([])
    expect(s.ticked()).toBe(0)
    expect(getLang()).toBe('en')
    expect(getStorageText('lang')).toBe('en')
    expect(getStorageText('listLang')).toBe('')
  })

  it('a screen already closed takes no back step', async () => {
    upd.mockResolvedValue({ code: 200, msg: 'ok' })
    const s = await open('en')
    await s.tap(0)
    s.w.unmount()
    vi.advanceTimersByTime(2000)
    expect(log).not.toContain('back')
    expect(getLang()).toBe('zh')
  })
})
