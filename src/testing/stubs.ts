// Stand-ins for the app-wide widgets in screen tests. `mountScreen` puts them in by name; a test
// reads or scripts them through the spies below.
/* eslint-disable vue/one-component-per-file -- several small stand-ins, test-only */
import { defineComponent, h } from 'vue'
import { vi } from 'vitest'

/** What the captcha stand-in was asked to do; `show` resolves as the test scripts it. */
export const captcha = { show: vi.fn(), close: vi.fn(), refresh: vi.fn() }

export const CaptchaStub = defineComponent({
  name: 'AjCaptcha',
  props: { title: { type: String, default: '' } },
  setup(props, { expose }) {
    expose({ show: () => captcha.show(), close: () => captcha.close(), refresh: () => captcha.refresh() })
    return () => h('div', { class: 'captcha-stub', 'data-title': props.title })
  },
})

export const picker = { initPage: vi.fn() }

/** Draws one button per dialling code; a tap raises `clickData` as the real list does. */
export const PickerStub = defineComponent({
  name: 'SortPickerList',
  props: { lang: { type: String, default: '' } },
  emits: { clickData: (_: { value: string; flag: string }) => true },
  setup(props, { expose, emit }) {
    expose({ initPage: () => picker.initPage() })
    return () =>
      h(
        'div',
        { class: 'picker-stub', 'data-lang': props.lang },
        ['1', '233'].map((tel) =>
          h('button', { class: `pick-${tel}`, onClick: () => emit('clickData', { value: tel, flag: '' }) }),
        ),
      )
  },
})

export const KefuStub = defineComponent({
  name: 'GlobalFloatKefu',
  render: () => h('div', { class: 'kefu-stub' }),
})
