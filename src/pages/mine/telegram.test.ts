import { beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config'
import { openSystemBrowser } from '@/platform/device'
import { useAppStore } from '@/store'
import { mountScreen, settle } from '@/testing/screen'
import Telegram from './telegram.vue'

vi.mock('@/platform/device', async (orig) => ({
  ...(await orig<typeof import('@/platform/device')>()),
  openSystemBrowser: vi.fn(() => true),
}))

describe('Telegram binding', () => {
  beforeEach(() => vi.mocked(openSystemBrowser).mockClear())

  it('authorises the signed-in user, not the id a link names; once authorised it opens the bot', async () => {
    const { wrapper: w } = mountScreen(Telegram, { route: 'pages/mine/telegram', query: { userId: '666' } })
    const store = useAppStore()
    store.chnageUserInfo({ id: 10001, tel_status: 0, tel_url: 'https://t.me/zelvo_bot' })
    await settle()
    const button = w.find('.telegram__button')
    expect(button.text()).toBe('Telegram binding')
    await button.trigger('click')
    expect(openSystemBrowser).toHaveBeenLastCalledWith(
      `${settings.webHost}/h5/#/pages/mine/telegram?userId=10001`,
    )

    store.chnageUserInfo({ ...store.userInfo, tel_status: 1 })
    await settle()
    expect(button.text()).toBe('Bind')
    await button.trigger('click')
    expect(openSystemBrowser).toHaveBeenLastCalledWith('https://t.me/zelvo_bot')
  })

  it('signed out, even with an id in the link, it asks for a sign-in and opens nothing', async () => {
    const { wrapper: w } = mountScreen(Telegram, { route: 'pages/mine/telegram', query: { userId: '10001' } })
    await settle()
    const button = w.find('.telegram__button')
    expect(button.text()).toBe('Log in now')
    expect(button.classes()).toContain('is-disabled')
    await button.trigger('click')
    expect(openSystemBrowser).not.toHaveBeenCalled()

    // the record arrives: the button leads to the page for that id
    useAppStore().chnageUserInfo({ id: 10001, tel_status: 0 })
    await settle()
    expect(button.text()).toBe('Telegram binding')
    await button.trigger('click')
    expect(openSystemBrowser).toHaveBeenCalledWith(
      `${settings.webHost}/h5/#/pages/mine/telegram?userId=10001`,
    )
  })
})
