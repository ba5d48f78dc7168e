/*
 * Mounts the news detail screen with a mocked article_show and checks both ends of the path: the
 * id in the route query becomes the request, and the answer's content reaches the body component.
 * The bar title follows the language, not the article's own title.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { setLang } from '@/locale'
import { api } from '@/utils/api'
import { okAnswer } from '@/testing/answers'
import { mountScreen, settle } from '@/testing/screen'
import NewsDetail from './newsDetail.vue'

vi.mock('@/utils/api', () => ({ api: { article_show: vi.fn() } }))
// the body's rewrite and sanitising are ServerHtml's, tested under jsdom beside it
vi.mock('@/components/ServerHtml', async () => {
  // Vitest hoists vi.mock above the imports, so the factory loads vue itself.
  const { defineComponent, h } = await import('vue')
  const stub = defineComponent({
    props: { content: { type: String, default: '' } },
    // Content is rendered as a text child, so tags survive literally and text() can be compared
    // with '<p>Body</p>'.
    setup: (props) => () => h('div', { class: 'server-html-stub' }, props.content),
  })
  return { default: stub, ServerHtml: stub }
})

beforeEach(() => vi.clearAllMocks())

it.each([
  ['en', 'Announcement'],
  ['zh', '公告'],
] as const)('in %s the bar reads %s; the body is the answer content only', async (lang, title) => {
  setLang(lang)
  vi.mocked(api.article_show).mockResolvedValue(okAnswer({ title: 'Heading', content: '<p>Body</p>' }))
  const s = mountScreen(NewsDetail, { route: 'pages/index/newsDetail', query: { id: '301' } })
  await settle()
  expect(api.article_show).toHaveBeenCalledWith({ id: '301' })
  expect(s.page.title).toBe(title)
  expect(s.wrapper.find('.server-html-stub').text()).toBe('<p>Body</p>')
  expect(s.wrapper.text()).not.toContain('Heading')
  // The language outlives a single test, so English is put back for the next one.
  setLang('en')
})

it('opened without an id it sends nothing', async () => {
  const s = mountScreen(NewsDetail, { route: 'pages/index/newsDetail' })
  await settle()
  expect(api.article_show).not.toHaveBeenCalled()
  expect(s.wrapper.find('.server-html-stub').text()).toBe('')
})
