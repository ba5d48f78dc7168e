import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { setLang } from '@/locale'
import { navigateTo } from '@/platform/navigation'
import { modal, toast } from '@/platform/notices'
import type { ResponseEnvelope } from '@/types/api'
import type { StrategyRow } from '@/types/strategy'
import { api } from '@/utils/api'
import { resetUtilsForTests } from '@/utils'
import { okAnswer } from '@/testing/answers'
import { mountScreen, settle } from '@/testing/screen'
import Batch from './batch.vue'

const channel = vi.hoisted(() => ({
  sync: vi.fn(),
  teardown: vi.fn(),
  opts: undefined as undefined | { isActive: () => boolean; platForm: () => number },
}))

vi.mock('@/utils/api', () => ({
  api: {
    agree_userStrategyList: vi.fn(),
    agree_tradingpairs_start: vi.fn(),
    agree_qingcang: vi.fn(),
    userInfo: vi.fn(),
  },
}))
vi.mock('@/platform/notices', () => ({
  modal: vi.fn(),
  toast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  navigateTo: vi.fn(),
}))
vi.mock('@/composables/useStrategyChannel', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/composables/useStrategyChannel')>()),
  useAgreeStrategyChannel: (o: typeof channel.opts) => {
    channel.opts = o
    return {
      syncAgreeStrategySocket: channel.sync,
      agreeStrategySocketTeardown: channel.teardown,
      onAgreeStrategyWsMessage: vi.fn(),
      applyStrategyQuotePatch: vi.fn(),
    }
  },
}))

setLang('en')

type Fields = Record<string, unknown>

const listOp = vi.mocked(api.agree_userStrategyList)
const startOp = vi.mocked(api.agree_tradingpairs_start)
const liquidateOp = vi.mocked(api.agree_qingcang)
const ok = (data: unknown, msg = 'ok') => Promise.resolve(okAnswer(data, msg))

/** Ids 1 to 6: odd ids long, even ids short. */
const SIX: StrategyRow[] = Array.from({ length: 6 }, (_, i) => ({
  id: i + 1,
  tradingpairs: 'ethusdt',
  agree_go: i % 2 === 0 ? 1 : 2,
  tran_type: 1,
  zuodan_shuliang: 5,
  chicang_junjia: '3100',
  fukui: '1.5',
}))

/** Every page answers `rows` and counters that tell the calls apart. */
function answerRows(rows: StrategyRow[] = SIX): void {
  let calls = 0
  listOp.mockImplementation(() => {
    calls++
    return ok({ data: { kong: calls * 10, duo: calls, online_order: 0 }, list: { data: rows } })
  })
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  resetUtilsForTests()
  vi.mocked(modal).mockResolvedValue(true)
  startOp.mockImplementation(() => ok([], 'Paused successfully'))
  liquidateOp.mockImplementation(() => ok([], 'Liquidated successfully'))
  answerRows()
})

afterEach(() => {
  vi.useRealTimers()
})

async function screen(query: Record<string, string> = { is_ai: '1' }) {
  const s = mountScreen(Batch, { route: 'pages/ploy/batch', query })
  await settle()
  return s.wrapper
}

async function wait(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

const ticked = (w: VueWrapper) =>
  w
    .findAll('.bulk-row')
    .flatMap((r) =>
      r.attributes('aria-checked') === 'true' ? [r.find('[data-id]').attributes('data-id')] : [],
    )
const row = (w: VueWrapper, id: number) => w.find(`[data-id="${id}"]`)
const tile = (w: VueWrapper, key: string) => w.find(`[data-action="${key}"]`)
const side = (w: VueWrapper, which: 'long' | 'short') => w.find(`.batch__side[data-side="${which}"]`)
const selectAll = (w: VueWrapper) => w.find('.bulk-foot__all')
const lastList = () => listOp.mock.calls.at(-1)?.[0] as unknown as Fields

describe('bulk screen list', () => {
  it('asks for 10 rows of the tab without a keyword, and further pages while a page comes back full', async () => {
    let page = 0
    listOp.mockImplementation(() =>
      ok({
        data: {},
        list: { data: ++page === 1 ? Array.from({ length: 10 }, (_, i) => ({ id: i + 1 })) : [{ id: 11 }] },
      }),
    )
    const w = await screen()
    expect(listOp.mock.calls.map(([f]) => f)).toEqual([
      { limit: 10, page: 1, agree_go: 0, comform: 1, online: 0, type: 0, is_ai: 1 },
      { limit: 10, page: 2, agree_go: 0, comform: 1, online: 0, type: 0, is_ai: 1 },
    ])
    // the body's fields in the service's order
    expect(Object.keys(listOp.mock.calls[0]![0])).toEqual([
      'limit',
      'page',
      'agree_go',
      'comform',
      'online',
      'type',
      'is_ai',
    ])
    expect(w.findAll('.bulk-row')).toHaveLength(11)
    // the channel follows every page
    expect(channel.sync).toHaveBeenCalledTimes(2)
  })

  it('takes the counters only while no chip is active', async () => {
    const w = await screen()
    const chip = (i: number) => w.findAll('.batch__chips .chip-row__chip')[i]!
    expect(chip(0).text()).toBe('Short10')
    await chip(1).trigger('click')
    await wait(500)
    expect(lastList()).toMatchObject({ agree_go: 1, online: 0, page: 1 })
    expect(chip(0).text()).toBe('Short10')
    await chip(1).trigger('click')
    await wait(500)
    expect(lastList()).toMatchObject({ agree_go: 0 })
    expect(chip(0).text()).toBe('Short30')
  })

  it('closes the channel on the not-started tab only, and a tab or chip clears the side tick', async () => {
    const w = await screen()
    const tab = (i: number) => w.findAll('.batch__tabs .tab-row__tab')[i]!
    await side(w, 'long').trigger('click')
    await tab(1).trigger('click')
    await wait(500)
    expect(channel.teardown).not.toHaveBeenCalled()
    expect(channel.opts!.isActive()).toBe(true)
    expect(side(w, 'long').attributes('aria-checked')).toBe('false')
    await tab(2).trigger('click')
    await wait(500)
    expect(lastList()).toMatchObject({ type: 2, page: 1 })
    expect(channel.teardown).toHaveBeenCalledTimes(1)
    expect(channel.opts!.isActive()).toBe(false)
  })
})

describe('bulk screen ticks', () => {
  it('long and short tick exactly their side; select all ticks all, then none', async () => {
    const w = await screen()
    await row(w, 2).trigger('click')
    await side(w, 'long').trigger('click')
    expect(ticked(w)).toEqual(['1', '3', '5'])
    expect(side(w, 'long').attributes('aria-checked')).toBe('true')
    await side(w, 'short').trigger('click')
    expect(ticked(w)).toEqual(['2', '4', '6'])
    expect(side(w, 'long').attributes('aria-checked')).toBe('false')

    await selectAll(w).trigger('click')
    expect(ticked(w)).toHaveLength(6)
    expect(selectAll(w).attributes('aria-checked')).toBe('true')
    expect(side(w, 'short').attributes('aria-checked')).toBe('false')
    await row(w, 3).trigger('click')
    expect(selectAll(w).attributes('aria-checked')).toBe('false')
    await selectAll(w).trigger('click')
    await selectAll(w).trigger('click')
    expect(ticked(w)).toEqual([])
  })

  it('ticks nothing for long on a tab without long strategies', async () => {
    answerRows(SIX.filter((r) => r.agree_go === 2))
    const w = await screen()
    await side(w, 'long').trigger('click')
    expect(ticked(w)).toEqual([])
    expect(side(w, 'long').attributes('aria-checked')).toBe('true')
  })
})

describe('bulk screen actions', () => {
  it('with nothing ticked every tile does nothing', async () => {
    const w = await screen()
    for (const key of ['stop_close', 'stop_open', 'agree_qingcang', 'set'])
      await tile(w, key).trigger('click')
    await settle()
    expect(modal).not.toHaveBeenCalled()
    expect(startOp).not.toHaveBeenCalled()
    expect(liquidateOp).not.toHaveBeenCalled()
    expect(navigateTo).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    [
      'stop_close',
      'Please confirm that you want to stop the strategy for which you have selected trading pairs!',
      startOp,
      { status: 1 },
    ],
    [
      'stop_open',
      'Please confirm that the strategy for which the trading pair has been selected is enabled!',
      startOp,
      { status: 2 },
    ],
    [
      'agree_qingcang',
      'Please confirm whether to liquidate and sell all selected trading pairs!',
      liquidateOp,
      {},
    ],
  ] as const)(
    '%s asks, sends the ticked ids in list order, then reloads 1500 ms later',
    async (key, text, op, fields) => {
      const w = await screen()
      // ticked out of order: the ids go in list order
      await row(w, 5).trigger('click')
      await row(w, 2).trigger('click')
      await tile(w, key).trigger('click')
      await settle()
      expect(vi.mocked(modal).mock.calls[0]![0]).toMatchObject({ title: 'Tip', content: text })
      expect(op.mock.calls.map(([f]) => f)).toEqual([{ ...fields, ids: '2,5', is_ai: 1 }])
      expect(vi.mocked(toast).mock.calls[0]![0]).toMatch(/successfully/)
      listOp.mockClear()
      await wait(1400)
      expect(listOp).not.toHaveBeenCalled()
      expect(ticked(w)).toEqual(['2', '5'])
      await wait(100)
      expect(listOp.mock.calls.map(([f]) => f.page)).toEqual([1])
      expect(ticked(w)).toEqual([])
    },
  )

  it('takes the counters of the reload after an action even while a chip is active', async () => {
    const w = await screen()
    const chip = (i: number) => w.findAll('.batch__chips .chip-row__chip')[i]!
    await chip(0).trigger('click')
    await wait(500)
    expect(chip(0).text()).toBe('Short10')
    await row(w, 1).trigger('click')
    await tile(w, 'stop_close').trigger('click')
    await wait(1500)
    expect(lastList()).toMatchObject({ agree_go: 2, page: 1 })
    expect(chip(0).text()).toBe('Short30')
  })

  it('keeps the ticks and the list after a cancel or a refusal, and sends one request at a time', async () => {
    const w = await screen()
    await row(w, 1).trigger('click')
    vi.mocked(modal).mockResolvedValueOnce(false)
    await tile(w, 'stop_close').trigger('click')
    await settle()
    expect(startOp).not.toHaveBeenCalled()

    let answer!: (v: ResponseEnvelope<never> | undefined) => void
    startOp.mockImplementation(() => new Promise((r) => (answer = r)))
    await tile(w, 'stop_close').trigger('click')
    await settle()
    await tile(w, 'stop_open').trigger('click')
    await tile(w, 'agree_qingcang').trigger('click')
    await settle()
    expect(startOp).toHaveBeenCalledTimes(1)
    expect(liquidateOp).not.toHaveBeenCalled()
    listOp.mockClear()
    answer(undefined)
    await wait(2000)
    expect(listOp).not.toHaveBeenCalled()
    expect(ticked(w)).toEqual(['1'])
  })

  it('one-click setup opens the form with the ticked ids at once, without a dialog', async () => {
    const w = await screen({ is_ai: '0' })
    for (const id of [6, 1, 3]) await row(w, id).trigger('click')
    await tile(w, 'set').trigger('click')
    expect(modal).not.toHaveBeenCalled()
    expect(navigateTo).toHaveBeenCalledWith('/pages/ploy/creat?id=1,3,6&is_ai=0')
  })
})
