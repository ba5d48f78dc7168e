/*
 * Checks the country picker against the shared `countries` records: which name it lists per
 * language, how rows are grouped by initial, what a tap hands over and how the letter index
 * scrolls. The picker draws nothing until its exposed `initPage` is called, so openPicker() calls
 * it and waits a tick before a test reads the page.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { countries } from '@/locale/countries'
import SortPickerList, { type SortPickerListExpose, type SortPickerPick } from '.'

async function openPicker(lang: string) {
  const w = mount(SortPickerList, { props: { lang } })
  ;(w.vm as unknown as SortPickerListExpose).initPage()
  await w.vm.$nextTick()
  // These helpers query the page at each call, so they also give the current rows after a language
  // change.
  const rows = () => w.findAll('.sort-picker__item').map((r) => r.text())
  const tags = () => w.findAll('.sort-picker__tag').map((t) => t.text())
  const row = (text: string) => w.findAll('.sort-picker__item').find((r) => r.text() === text)!
  return { w, rows, tags, row }
}

/**
 * Sorts a copy, because `sort` works in place.
 */
const sorted = (list: string[]) => [...list].sort()

describe('SortPickerList', () => {
  it('draws nothing before initPage', () => {
    const w = mount(SortPickerList, { props: { lang: 'en' } })
    expect(w.findAll('.sort-picker__item')).toHaveLength(0)
  })

  it.each([
    { lang: 'zh', field: 'name' as const },
    { lang: 'en', field: 'en' as const },
    { lang: 'ja', field: 'en' as const },
  ])('lang $lang lists every record once by its $field', async ({ lang, field }) => {
    const p = await openPicker(lang)
    // Sorting both sides leaves the order out of the comparison, while a missing or doubled record
    // still fails it.
    expect(sorted(p.rows())).toEqual(sorted(countries.map((c) => c[field])))
  })

  it.each(['zh', 'en'])('%s: groups in letter order, each under its own letter', async (lang) => {
    const p = await openPicker(lang)
    const tags = p.tags()
    expect(tags).toEqual(sorted(tags))
    expect(new Set(tags).size).toBe(tags.length)
    const letters = p.w.findAll('.sort-picker__letter').map((l) => l.attributes('data-tag'))
    expect(letters).toEqual(tags)
    for (const tag of tags) {
      const heading = p.w.find(`[id="${tag}"]`)
      expect(heading.text()).toBe(tag)
    }
    // each row sits under the heading of its initial
    let tag = ''
    // `findAll` gives elements in document order, so the last heading passed is the one the row
    // belongs to.
    for (const el of p.w.findAll('.sort-picker__tag, .sort-picker__item')) {
      if (el.classes('sort-picker__tag')) {
        tag = el.text()
        continue
      }
      const c = countries.find((r) => (lang === 'zh' ? r.name : r.en) === el.text())!
      expect(lang === 'zh' ? c.pinyinInitial : c.en[0]).toBe(tag)
    }
  })

  it('en: rows run in alphabetical order through the groups', async () => {
    const p = await openPicker('en')
    const collator = new Intl.Collator('en')
    expect(p.rows()).toEqual(countries.map((c) => c.en).sort(collator.compare))
  })

  it('puts Chinese names under their pinyin initial, not the English one', async () => {
    const p = await openPicker('zh')
    const under = (name: string) => {
      const all = p.w.findAll('.sort-picker__tag, .sort-picker__item')
      const i = all.findIndex((e) => e.text() === name)
      // Takes what comes before the row and reverses it, so the first heading found is the nearest
      // one above.
      return all
        .slice(0, i)
        .reverse()
        .find((e) => e.classes('sort-picker__tag'))!
        .text()
    }
    // The English names Germany, Singapore and United States would give G, S and U, so these
    // letters prove the pinyin grouping.
    expect(under('德国')).toBe('D')
    expect(under('新加坡')).toBe('X')
    expect(under('美国')).toBe('M')
  })

  it.each([
    ['en', 'Uzbekistan', '998'],
    ['en', 'Canada', '1'],
    ['zh', '新加坡', '65'],
    ['zh', '巴勒斯坦', '970'],
  ])('%s: a tap on %s hands over %s', async (lang, text, tel) => {
    const p = await openPicker(lang)
    await p.row(text).trigger('click')
    const picks = p.w.emitted('clickData') as [SortPickerPick][]
    expect(picks).toHaveLength(1)
    expect(picks[0]![0].value).toBe(tel)
    // Matched by name as well as by code, since countries can share a dialling code, as Canada and
    // the United States share 1.
    expect(picks[0]![0].flag).toBe(
      countries.find((c) => c.tel === tel && (c.en === text || c.name === text))!.flag,
    )
  })

  it('a letter scrolls the list to its group; opening again starts at the top', async () => {
    const p = await openPicker('en')
    const list = p.w.find('.sort-picker__list').element as HTMLElement
    const heading = p.w.find('[id="S"]').element as HTMLElement
    // Sets the heading's position by hand, so the expected scroll offset is known without real
    // layout.
    Object.defineProperty(heading, 'offsetTop', { value: 1200 })
    await p.w.find('[data-tag="S"]').trigger('click')
    expect(list.scrollTop).toBe(1200)

    await p.w.setProps({ lang: 'zh' })
    ;(p.w.vm as unknown as SortPickerListExpose).initPage()
    await p.w.vm.$nextTick()
    // The list stood at 1200 before, so 0 shows that opening again resets it.
    expect(list.scrollTop).toBe(0)
    expect(p.rows()).toContain('新加坡')
  })
})
