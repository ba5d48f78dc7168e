/*
 * Tests one live figure by itself: StrategyFigure reads its text and tone from a row through the
 * functions it is given, and the injected `CARD_ON_SCREEN` ref decides whether it may write.
 * Changes made on screen must show at once; changes made off screen must wait and then appear
 * together.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, provide, reactive, ref } from 'vue'
import { mount } from '@vue/test-utils'
import StrategyFigure from './StrategyFigure.vue'
import { CARD_ON_SCREEN } from './liveCard'
import type { StrategyRow } from '@/types/strategy'
import { earningsColor, figure } from '@/utils/strategy'

/**
 * `provide` works only from an ancestor's setup, hence the host component. The ref is returned so
 * a test can switch the card off and on.
 */
function mountFigure(row: StrategyRow, onScreen = ref(true)) {
  const Host = defineComponent({
    setup() {
      provide(CARD_ON_SCREEN, onScreen)
      return () =>
        h(StrategyFigure, {
          row,
          field: 'fukui',
          label: 'Earnings',
          // a generic component's props are not inferred through h(): the row comes back as an object
          value: (r: object) => figure((r as StrategyRow).fukui),
          tone: (r: object) => earningsColor((r as StrategyRow).fukui),
        })
    },
  })
  const wrapper = mount(Host)
  return { value: () => wrapper.get('.strategy-figure__value'), onScreen }
}

describe('StrategyFigure', () => {
  // There is no `nextTick` between the patch and the checks, so an update left to the normal
  // render queue would fail here.
  it('follows a patched field at once, colour included', async () => {
    const row = reactive<StrategyRow>({ id: 1, fukui: '1.5' })
    const { value } = mountFigure(row)
    expect(value().text()).toBe('1.5')
    expect(value().classes()).toContain('strategy-figure__value--green')
    row.fukui = '-0.01'
    expect(value().text()).toBe('-0.01')
    expect(value().classes()).toContain('strategy-figure__value--red')
    expect(value().classes()).not.toContain('strategy-figure__value--green')
  })

  it('writes nothing while its card is not drawn, and catches up when it is', async () => {
    const row = reactive<StrategyRow>({ id: 1, fukui: '2' })
    const { value, onScreen } = mountFigure(row)
    onScreen.value = false
    row.fukui = '3'
    row.fukui = '4'
    // Gives any queued update the chance to run, so the old '2' proves that writing was held back
    // and not merely late.
    await nextTick()
    expect(value().text()).toBe('2')
    // Only the latest value is drawn: the text goes from '2' to '4', again without a tick.
    onScreen.value = true
    expect(value().text()).toBe('4')
  })
})
