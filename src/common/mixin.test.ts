/* eslint-disable vue/one-component-per-file -- two small test components */
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { resetUtilsForTests } from '@/utils'
import { installNavigation } from './mixin'

/**
 * The vi.mock call is lifted above the imports, and vi.hoisted lifts this recorder along with it,
 * so it exists before the mocked module is evaluated.
 */
const nav = vi.hoisted(() => ({ to: [] as string[], backs: 0 }))
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  navigateTo: (url: string) => nav.to.push(url),
  navigateBack: () => nav.backs++,
}))

// templates only: the members come from the app, not from the component
const Plain = defineComponent({
  template: `<div :class="themeType"><a class="go" @click="navTo('log?id=1')" /><a class="back" @click="back()" /></div>`,
})
const OwnNavTo = defineComponent({
  setup: () => ({ navTo: (url: string) => nav.to.push(`own ${url}`) }),
  template: `<a class="go" @click="navTo('x')" />`,
})

/**
 * Each mount gets a fresh Pinia, so store state does not carry over between tests. Both plugins
 * are installed before the first render, where reading themeType calls useAppStore().
 */
const mountWith = (c: ReturnType<typeof defineComponent>) =>
  mount(c, { global: { plugins: [createPinia(), { install: installNavigation }] } })

describe('app-wide navigation members', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    nav.to.length = 0
    nav.backs = 0
  })
  afterEach(() => {
    // The 300 ms window of navTo is shared app-wide, not per mount, so one left open here could
    // drop the first tap of the next test.
    resetUtilsForTests()
    vi.useRealTimers()
  })

  it('gives every template themeType, back and a navTo that takes one tap per 300 ms', async () => {
    const w = mountWith(Plain)
    expect(w.classes()).toContain('dark')
    await w.find('.go').trigger('click')
    await w.find('.go').trigger('click')
    // The second tap came at 0 ms and was dropped. After 300 ms the third passes, so three taps
    // leave two entries.
    vi.advanceTimersByTime(300)
    await w.find('.go').trigger('click')
    await w.find('.back').trigger('click')
    expect(nav.to).toEqual(['log?id=1', 'log?id=1'])
    expect(nav.backs).toBe(1)
  })

  it("lets a component's own navTo replace the app's", async () => {
    const w = mountWith(OwnNavTo)
    await w.find('.go').trigger('click')
    expect(nav.to).toEqual(['own x'])
  })
})
