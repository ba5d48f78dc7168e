/*
 * Mounts the exchange chip, the exchange sheet and the account figures with plain props and checks
 * the text, pictures and events that come out. The tests share no state, as each one mounts its
 * own component. Cells are found by their `data-plat` and `data-key` attributes, so those are part
 * of what the components must keep.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import AccountFigures from './AccountFigures.vue'
import ExchangeChip from './ExchangeChip.vue'
import ExchangeSheet from './ExchangeSheet.vue'
import { binanceLogo, okxLogo } from './exchangeLogos'

describe('ExchangeChip', () => {
  // The text '1' has to match like the number 1, while 0 must still give OKX and not an empty
  // chip.
  it.each([
    [1, 'Binance', binanceLogo],
    ['1', 'Binance', binanceLogo],
    [3, 'OKX', okxLogo],
    [0, 'OKX', okxLogo],
  ])('type %o shows %s', async (type, name, logo) => {
    const w = mount(ExchangeChip, { props: { type } })
    expect(w.text()).toBe(name)
    expect(w.find('img').attributes('src')).toBe(logo)
    await w.trigger('click')
    expect(w.emitted('open')).toHaveLength(1)
  })
})

describe('ExchangeSheet', () => {
  it('reports the row tapped without closing itself; cancel closes', async () => {
    const w = mount(ExchangeSheet, { props: { show: true } })
    await w.find('.exchange-sheet__row[data-plat="3"]').trigger('click')
    await w.find('.exchange-sheet__row[data-plat="1"]').trigger('click')
    // Both taps arrive in order and as numbers, which shows that the first choice did not end the
    // sheet's work.
    expect(w.emitted('choose')).toEqual([[3], [1]])
    expect(w.emitted('update:show')).toBeUndefined()
    await w.find('.exchange-sheet__cancel').trigger('click')
    expect(w.emitted('update:show')).toEqual([[false]])
  })
})

describe('AccountFigures', () => {
  // The unit stands beside the figure element, not in it, so the parent's text is read: "2Points"
  // against "2".
  const gift = (w: ReturnType<typeof mount>) =>
    w.find('.trade-figure[data-key="gift"]').element.parentElement?.textContent

  it('shows figures as sent and absent, null or empty ones as 0', () => {
    // `agree_having` is left out to cover the absent case. '0.00012300' must keep its closing
    // zeros, which a conversion to a number would drop.
    const w = mount(AccountFigures, {
      props: { data: { money: '', gift: null, jys_balance: '0.00012300', availEq: -1.5 }, giftLabel: 'Gift' },
    })
    const value = (k: string) => w.find(`.trade-figure[data-key="${k}"]`).text()
    expect([
      value('money'),
      value('gift'),
      value('jys_balance'),
      value('availEq'),
      value('agree_having'),
    ]).toEqual(['0', '0', '0.00012300', '-1.5', '0'])
    expect(w.text()).toContain('Exchange balance(USDT)')
  })

  it('follows the gift figure with the points unit unless told not to', () => {
    const props = { data: { gift: 2 }, giftLabel: 'Gift' }
    expect(gift(mount(AccountFigures, { props }))).toBe('2Points')
    expect(gift(mount(AccountFigures, { props: { ...props, giftUnit: false } }))).toBe('2')
  })
})
