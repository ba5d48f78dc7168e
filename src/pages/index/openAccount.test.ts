import { beforeEach, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { setLang } from '@/locale'
import { navigateTo, resolveTarget } from '@/platform/navigation'
import { api } from '@/utils/api'
import { answer, okAnswer } from '@/testing/answers'
import { mountScreen, settle } from '@/testing/screen'
import OpenAccount from './openAccount.vue'
import WebScreen from './webview.vue'

vi.mock('@/utils/api', () => ({ api: { api_show: vi.fn() } }))
vi.mock('@/platform/navigation', async (orig) => ({
  ...(await orig<typeof import('@/platform/navigation')>()),
  navigateTo: vi.fn(),
}))

setLang('en')

const OKX = 'https://okx.test/join?channel=zelvo&code=Z1#top'

beforeEach(() => vi.clearAllMocks())

it("Register opens the web screen on exactly the exchange's link, query and all", async () => {
  vi.mocked(api.api_show).mockResolvedValue(
    okAnswer({ info: [], info_share: { bian: { url: 'https://bn.test/r?a=1' }, okx: { url: OKX } } }),
  )
  const w = mountScreen(OpenAccount, { route: 'pages/index/openAccount' }).wrapper
  await settle()
  await w.find('[data-plat="3"] .open-account__register').trigger('click')
  const [route] = vi.mocked(navigateTo).mock.calls[0]!
  const { path, query } = resolveTarget(route)
  expect(path).toBe('pages/index/webview')
  expect(query.url).toBe(OKX)

  // the test DOM loads no frame pages (and complains): the view's own address is what counts
  const WebView = defineComponent({
    props: { src: { type: String, default: '' } },
    setup: (props) => () => h('div', { class: 'webview-stub', 'data-src': props.src }),
  })
  const web = mountScreen(WebScreen, { route: 'pages/index/webview', query, stubs: { WebView } }).wrapper
  await settle()
  expect(web.find('.webview-stub').attributes('data-src')).toBe(OKX)
})

it('without links (failed api_show) Register opens nothing', async () => {
  vi.mocked(api.api_show).mockResolvedValue(answer({ code: 500, msg: 'down' }))
  const w = mountScreen(OpenAccount, { route: 'pages/index/openAccount' }).wrapper
  await settle()
  await w.find('[data-plat="1"] .open-account__register').trigger('click')
  expect(navigateTo).not.toHaveBeenCalled()
})

// a link into the app can name any address: a plain http page of another host is not framed either
it.each([
  'http://okx.test/join',
  'javascript:alert(1)',
  'data:text/html,<script>1</script>',
  '/pages/mine/index',
  '',
])('the web screen loads no %j', async (url) => {
  const w = mountScreen(WebScreen, { route: 'pages/index/webview', query: { url } }).wrapper
  await settle()
  expect(w.find('iframe').exists()).toBe(false)
})
