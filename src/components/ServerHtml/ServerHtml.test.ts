// @vitest-environment jsdom
// jsdom parses the written HTML as browsers do.
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { openSystemBrowser } from '@/platform/device'
import ServerHtml from './ServerHtml.vue'

vi.mock('@/platform/device', () => ({ openSystemBrowser: vi.fn(() => true) }))

describe('ServerHtml', () => {
  it('shows the rewritten, sanitised text; a tap on a link never navigates the app', async () => {
    const w = mount(ServerHtml, {
      attachTo: document.body,
      props: {
        content:
          '<p>See <a href="https://zelvo.test/help"><b>help</b></a></p><img src="a.png" onerror="window.hit=1"><a href="javascript:window.hit=1">x</a>',
      },
    })
    expect(w.find('img').attributes()).toEqual({
      style: 'max-width:100%;height:auto;display:block',
      src: 'a.png',
      alt: '',
    })

    const tap = (el: Element) => {
      const e = new MouseEvent('click', { bubbles: true, cancelable: true })
      el.dispatchEvent(e)
      return e.defaultPrevented
    }
    // a tap on the text inside the link counts as a tap on the link
    expect(tap(w.find('b').element)).toBe(true)
    expect(openSystemBrowser).toHaveBeenLastCalledWith('https://zelvo.test/help')
    // the script link lost its address: nothing to open, and the page stays
    expect(tap(w.findAll('a')[1]!.element)).toBe(true)
    expect(openSystemBrowser).toHaveBeenLastCalledWith('')
    expect((globalThis as { hit?: number }).hit).toBeUndefined()
    w.unmount()
  })

  it('shows nothing for an empty or absent content', async () => {
    const w = mount(ServerHtml, { props: { content: '' } })
    expect(w.element.innerHTML).toBe('')
    await w.setProps({ content: '<p>x</p>' })
    await w.setProps({ content: null })
    expect(w.element.innerHTML).toBe('')
  })
})
