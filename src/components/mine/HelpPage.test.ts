import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { navigateBack } from '@/platform/navigation'
import { mountScreen, settle } from '@/testing/screen'
import { okAnswer } from '@/testing/answers'
import { api } from '@/utils/api'
import Private from '@/pages/mine/private.vue'
import Privacy from '@/pages/mine/privacy.vue'
import Kefu from '@/pages/mine/kefu.vue'

vi.mock('@/utils/api', () => ({
  api: { mianze: vi.fn(), privacy: vi.fn(), contact: vi.fn(), new_guide: vi.fn() },
}))
vi.mock('@/platform/navigation', async (orig) => ({
  ...(await orig<typeof import('@/platform/navigation')>()),
  navigateBack: vi.fn(),
}))

beforeEach(() => {
  vi.clearAllMocks()
  for (const op of ['mianze', 'privacy', 'contact', 'new_guide'] as const)
    vi.mocked(api[op]).mockResolvedValue(okAnswer({ content: `<p>${op}</p>` }))
})

describe('help pages', () => {
  it.each([
    ['the agreement', Private, 'pages/mine/private', {}, true],
    ['the privacy policy from the sign-in screen', Privacy, 'pages/mine/privacy', { isnei: '1' }, true],
    ['the privacy policy by its route', Privacy, 'pages/mine/privacy', {}, false],
  ])('%s: back arrow %s', async (_name, screen: Component, route, query, arrow) => {
    const { wrapper } = mountScreen(screen, { route, query })
    await settle()
    expect(wrapper.find('.help-bar__back').exists()).toBe(arrow)
    if (arrow) {
      await wrapper.find('.help-bar__back').trigger('click')
      expect(navigateBack).toHaveBeenCalledTimes(1)
    }
  })

  it('asks once on load and shows the answer; a failed one leaves the page empty under its bar', async () => {
    const s = mountScreen(Kefu, { route: 'pages/mine/kefu' })
    await settle()
    s.hide()
    s.show()
    await settle()
    expect(api.contact).toHaveBeenCalledTimes(1)
    expect(s.wrapper.find('.server-html').text()).toBe('contact')
    expect(s.page.title).toBe('Contact us')

    vi.mocked(api.contact).mockResolvedValue(undefined)
    const failed = mountScreen(Kefu, { route: 'pages/mine/kefu' })
    await settle()
    expect(failed.wrapper.find('.server-html').text()).toBe('')
  })
})
