import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { settings } from '@/config'
import { setLang } from '@/locale'
import { openInAppBrowser, setClipboard } from '@/platform/device'
import { toast } from '@/platform/notices'
import { okAnswer } from '@/testing/answers'
import { mountScreen, settle } from '@/testing/screen'
import { api } from '@/utils/api'
import headerEn from '@/static/images/mine/invitebg_en_dark.svg'
import headerZh from '@/static/images/mine/invitebg_zh_dark.svg'
import Invite from './invite.vue'

vi.mock('@/utils/api', () => ({ api: { get_invite_url: vi.fn(), userInfo: vi.fn() } }))
vi.mock('@/platform/notices')
vi.mock('@/platform/device', async (orig) => ({
  ...(await orig<typeof import('@/platform/device')>()),
  setClipboard: vi.fn(() => Promise.resolve()),
  openInAppBrowser: vi.fn(() => true),
}))

const RECORD = {
  invite_code: 'ZELVO1',
  invite_code_image: 'https://svc.test/files/invite/ZELVO1.svg',
  url: 'https://svc.test/#/pages/sign/sign?invite=ZELVO1',
}

let w: VueWrapper

/** `answer`: what the service gave, undefined when the request failed */
async function open(answer: unknown): Promise<void> {
  vi.mocked(api.get_invite_url).mockResolvedValue(answer as never)
  w = mountScreen(Invite, { route: 'pages/mine/invite' }).wrapper
  await settle()
}

const copyIn = (block: string) => w.find(`[data-block="${block}"] .invite__copy`)

beforeEach(() => {
  vi.clearAllMocks()
  setLang('en')
})

afterEach(() => setLang('en'))

describe('invitation', () => {
  it('shows the service’s picture, link and code, and copies each without a toast of its own', async () => {
    await open(okAnswer(RECORD))
    expect(api.get_invite_url).toHaveBeenCalledTimes(1)
    expect(w.find('.invite__picture img').attributes('src')).toBe(RECORD.invite_code_image)
    expect(w.find('[data-block="link"] .invite__value').text()).toBe(RECORD.url)
    expect(w.find('[data-block="code"] .invite__value').text()).toBe('ZELVO1')

    await copyIn('link').trigger('click')
    await copyIn('code').trigger('click')
    await settle()
    expect(vi.mocked(setClipboard).mock.calls).toEqual([[RECORD.url], ['ZELVO1']])
    expect(toast).not.toHaveBeenCalled()

    await w.find('.invite__more').trigger('click')
    expect(openInAppBrowser).toHaveBeenCalledWith(settings.referralUrl)
  })

  it.each([
    ['888', false],
    ['A888B', false],
    ['8A88', true],
    ['', false],
  ])('the code %j shows its block: %j', async (invite_code, shown) => {
    await open(okAnswer({ ...RECORD, invite_code }))
    expect(w.find('[data-block="code"]').exists()).toBe(shown)
    expect(w.find('[data-block="link"]').exists()).toBe(true)
  })

  it('keeps the empty record when the service fails: no picture, an empty link to copy', async () => {
    await open(undefined)
    expect(w.find('.invite__picture img').exists()).toBe(false)
    expect(w.find('[data-block="code"]').exists()).toBe(false)
    await copyIn('link').trigger('click')
    expect(setClipboard).toHaveBeenCalledWith('')
  })

  it('a copy the clipboard refuses shows nothing and breaks nothing', async () => {
    vi.mocked(setClipboard).mockRejectedValueOnce(new Error('clipboard unavailable'))
    await open(okAnswer(RECORD))
    await copyIn('link').trigger('click')
    await settle()
    expect(toast).not.toHaveBeenCalled()
  })

  it('draws the header of the language in use', async () => {
    await open(okAnswer(RECORD))
    expect(w.find('.invite__header').attributes('src')).toBe(headerEn)
    setLang('zh')
    await settle()
    expect(w.find('.invite__header').attributes('src')).toBe(headerZh)
  })
})
