/*
 * Runs CoinPicker against a mocked pair list, inside a host that plays the parent. The host passes
 * the ticked pairs down and stores each update, so the ref shows what a parent would receive after
 * the taps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { setLang } from '@/locale'
import { okAnswer } from '@/testing/answers'
import { api } from '@/utils/api'
import CoinPicker from './CoinPicker.vue'

vi.mock('@/utils/api', () => ({ api: { agree_tradingpairs_list: vi.fn() } }))

setLang('en')
enableAutoUnmount(afterEach)

const none = () => JSON.parse('{"toString":0}') as unknown

function open(rows: unknown[]) {
  vi.mocked(api.agree_tradingpairs_list).mockResolvedValue(okAnswer({ data: rows }))
  const pairs = ref<string | undefined>('')
  const picker = ref<InstanceType<typeof CoinPicker>>()
  const Host = defineComponent({
    setup: () => () =>
      h(CoinPicker, {
        ref: picker,
        show: true,
        pairs: pairs.value,
        'onUpdate:pairs': (v: string | undefined) => (pairs.value = v),
        isAi: 0,
      }),
  })
  const w = mount(Host, { attachTo: document.body })
  // The picker ref is filled only on mounting, so reload looks it up when called.
  return { w, pairs, reload: () => picker.value?.reload() }
}

describe('CoinPicker', () => {
  it('lists a row whose name has no text form as a nameless row that ticks nothing', async () => {
    const { w, pairs, reload } = open([{ name: 'btcusdt' }, { name: none() }, { name: 'ethusdt' }])
    reload()
    await flushPromises()
    await flushPromises()
    const rows = w.findAll('.coin-row')
    // The unreadable name neither breaks the list nor drops its row: it keeps the middle place
    // with empty text.
    expect(rows.map((r) => r.attributes('data-name'))).toEqual(['btcusdt', '', 'ethusdt'])
    expect(rows.map((r) => r.find('.coin-row__name').text())).toEqual(['BTC', '', 'ETH'])
    // The nameless row is tapped first, so anything it ticked would show up in the final value
    // beside ethusdt.
    await rows[1]!.trigger('click')
    await rows[2]!.trigger('click')
    expect(pairs.value).toBe('ethusdt')
  })
})
