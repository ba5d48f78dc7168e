import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { setLang } from '@/locale'
import { pageScrollTo } from '@/platform/navigation'
import { modal, toast } from '@/platform/notices'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { STORAGE } from '@/store/keys'
import type { ResponseEnvelope } from '@/types/api'
import type { StrategyListAnswer, StrategyRow } from '@/types/strategy'
import { api } from '@/utils/api'
import { resetUtilsForTests } from '@/utils'
import { okAnswer } from '@/testing/answers'
import { mountScreen, settle } from '@/testing/screen'
import ExchangeSheet from '@/components/ploy/ExchangeSheet.vue'
import Contract from './contract.vue'

const nav = vi.hoisted(() => ({ navTo: vi.fn(), back: vi.fn() }))
const channel = vi.hoisted(() => ({
  sync: vi.fn(),
  teardown: vi.fn(),
  opts: undefined as undefined | { isActive: () => boolean; platForm: () => number; isAi: () => number },
}))

vi.mock('@/utils/api', () => ({
  api: {
    agree_userStrategyList: vi.fn(),
    agree_userStrategyListHistory: vi.fn(),
    tradingpairs_delete: vi.fn(),
    userInfo: vi.fn(),
    trade_info: vi.fn(),
    set_plat: vi.fn(),
  },
}))
vi.mock('@/common/mixin', async () => {
  const { computed } = await import('vue')
  return { useNav: () => ({ themeType: computed(() => 'dark'), back: nav.back, navTo: nav.navTo }) }
})
vi.mock('@/platform/notices', () => ({
  modal: vi.fn(),
  toast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  pageScrollTo: vi.fn(),
}))
vi.mock('@/composables/useStrategyChannel', () => ({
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
type Answer = (f: object) => Promise<ResponseEnvelope<never> | undefined>

const listOp = vi.mocked(api.agree_userStrategyList)
const historyOp = vi.mocked(api.agree_userStrategyListHistory)
const ok = (data: unknown, msg = 'ok') => Promise.resolve(okAnswer(data, msg))

function rows(n: number, from = 1): StrategyRow[] {
  return Array.from({ length: n }, (_, i) => ({
    id: from + i,
    tid: 1000 + from + i,
    tradingpairs: 'btcusdt',
    agree_go: 1,
    trade_type: 2,
  }))
}

/** Page n gets counts[n - 1] rows, later pages none; counters tell the page apart. */
function pages(...counts: number[]): Answer {
  return (f) => {
    const page = Number((f as Fields).page)
    const n = counts[page - 1] ?? 0
    return ok({
      data: { kong: page * 10, duo: page, online_order: 0 },
      list: { data: rows(n, (page - 1) * 20 + 1) },
    })
  }
}

function answerWith(a: Answer): void {
  listOp.mockImplementation(a)
  historyOp.mockImplementation(a)
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  // the store logs every user record it loads
  vi.spyOn(console, 'log').mockImplementation(() => {})
  resetUtilsForTests()
  removeStorage(STORAGE.scrollTop)
  channel.opts = undefined
  vi.mocked(api.userInfo).mockImplementation(() => ok({ id: 5, plat: 1 }))
  vi.mocked(api.trade_info).mockImplementation(() => ok({ money: '12.5' }))
  vi.mocked(modal).mockResolvedValue(true)
  answerWith(pages(3))
})

afterEach(() => {
  vi.useRealTimers()
})

async function screen(query: Record<string, string> = { is_ai: '1' }) {
  const s = mountScreen(Contract, { route: 'pages/ploy/contract', query })
  await settle()
  return {
    w: s.wrapper,
    page: s.page,
    show: async () => {
      s.hide()
      s.show()
      await settle()
    },
    scroll: s.scroll,
  }
}

const lastFields = (op = listOp) => op.mock.calls.at(-1)?.[0] as unknown as Fields
const cards = (w: VueWrapper) => w.findAll('.strategy-card').map((c) => c.attributes('data-id'))
const tapTab = (w: VueWrapper, i: number) => w.findAll('.contract__tabs .tab-row__tab')[i]!.trigger('click')
const tapChip = (w: VueWrapper, i: number) =>
  w.findAll('.contract__chips .chip-row__chip')[i]!.trigger('click')

async function wait(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

describe('contract list loading', () => {
  it('asks for page 2 after a full page and stops on a short one', async () => {
    answerWith(pages(20, 5))
    const { w } = await screen()
    expect(listOp.mock.calls.map(([f]) => f.page)).toEqual([1, 2])
    expect(lastFields()).toMatchObject({ limit: 20, comform: 0, is_ai: 1 })
    expect(cards(w)).toHaveLength(25)
    // counters of the latest page
    expect(w.findAll('.contract__chips .chip-row__chip')[0]!.text()).toBe('Short20')
    expect(channel.sync).toHaveBeenCalledTimes(2)
  })

  it('keeps the rows of a failed page and adds nothing', async () => {
    let calls = 0
    answerWith((f) => (++calls === 2 ? Promise.resolve(undefined) : pages(20, 20)(f)))
    const { w } = await screen()
    expect(cards(w)).toHaveLength(20)
    expect(channel.sync).toHaveBeenCalledTimes(1)
  })

  it('drops a page that answers after the list was reloaded for another tab', async () => {
    let release!: (v: ResponseEnvelope<never>) => void
    answerWith((f) =>
      (f as Fields).page === 2 && (f as Fields).type === 0
        ? new Promise<ResponseEnvelope<never>>((r) => (release = r))
        : pages(20)(f),
    )
    const { w } = await screen()
    await tapTab(w, 1)
    await wait(300)
    release(okAnswer({ data: {}, list: { data: rows(3, 900) } }))
    await settle()
    expect(cards(w)).not.toContain('900')
    expect(lastFields()).toMatchObject({ type: 1, page: 2 })
  })

  it('reads is_ai as 0 when absent or not a number', async () => {
    for (const query of [{}, { is_ai: 'x' }] as Record<string, string>[]) {
      listOp.mockClear()
      await screen(query)
      expect(lastFields().is_ai).toBe(0)
    }
  })
})

describe('contract list controls', () => {
  it.each([
    { tab: 0, chip: -1, op: 'list', agree_go: 0, online: 0, closes: false },
    { tab: 0, chip: 0, op: 'list', agree_go: 2, online: 0, closes: false },
    { tab: 1, chip: 1, op: 'list', agree_go: 1, online: 0, closes: false },
    { tab: 2, chip: 2, op: 'list', agree_go: 0, online: 1, closes: true },
    { tab: 3, chip: -1, op: 'history', agree_go: 0, online: 0, closes: true },
    { tab: 3, chip: 0, op: 'history', agree_go: 2, online: 0, closes: true },
  ])('tab $tab, chip $chip asks $op with agree_go $agree_go, online $online', async (c) => {
    const { w } = await screen()
    if (c.tab !== 0) {
      await tapTab(w, c.tab)
      await wait(300)
    }
    if (c.chip >= 0) {
      await tapChip(w, c.chip)
      await wait(300)
    }
    const op = c.op === 'history' ? historyOp : listOp
    expect(lastFields(op)).toEqual({
      limit: 20,
      page: 1,
      agree_go: c.agree_go,
      comform: 0,
      keyword: '',
      online: c.online,
      type: c.tab,
      is_ai: 1,
    })
    // sent in the service's order
    expect(Object.keys(lastFields(op))).toEqual([
      'limit',
      'page',
      'agree_go',
      'comform',
      'keyword',
      'online',
      'type',
      'is_ai',
    ])
    if (c.op === 'list') expect(historyOp).not.toHaveBeenCalled()
    expect(channel.teardown).toHaveBeenCalledTimes(c.closes ? 1 : 0)
    expect(channel.opts!.isActive()).toBe(!c.closes)
    expect(w.find('.contract__tabs .tab-row__tab.is-active').text()).toBe(
      ['All', 'Executing', 'Not started', 'Execution history'][c.tab],
    )
  })

  it('counts two taps on a chip within 300 ms as one: the chip ends selected', async () => {
    const { w } = await screen()
    listOp.mockClear()
    await tapChip(w, 0)
    await wait(100)
    await tapChip(w, 0)
    await wait(300)
    expect(listOp).toHaveBeenCalledTimes(1)
    expect(lastFields().agree_go).toBe(2)
    expect(w.findAll('.contract__chips .chip-row__chip')[0]!.classes()).toContain('is-active')
    // a later tap on the active chip clears it
    await tapChip(w, 0)
    await wait(300)
    expect(lastFields().agree_go).toBe(0)
    expect(w.find('.contract__chips .chip-row__chip.is-active').exists()).toBe(false)
  })

  it('runs only the tab reload, with the new keyword, when a tab follows typing within 500 ms', async () => {
    const { w } = await screen()
    listOp.mockClear()
    await w.find('.contract__search .search-box__input').setValue('eth')
    await wait(200)
    await tapTab(w, 1)
    await wait(1000)
    expect(listOp).toHaveBeenCalledTimes(1)
    expect(lastFields()).toMatchObject({ keyword: 'eth', type: 1, page: 1 })
  })

  it('shows the not-started picture on an empty not-started tab only', async () => {
    answerWith(pages(0))
    const { w } = await screen()
    const picture = () => w.find('.paged-list__empty-image').attributes('src')
    const others = picture()
    await tapTab(w, 2)
    await wait(300)
    expect(picture()).not.toBe(others)
    await tapTab(w, 3)
    await wait(300)
    expect(picture()).toBe(others)
  })
})

describe('contract cards', () => {
  it('opens the detail by id, or by tid with type his on the history tab', async () => {
    const { w } = await screen()
    await w.find('.strategy-card[data-id="2"]').trigger('click')
    expect(nav.navTo).toHaveBeenLastCalledWith('ployDet?id=2&type=&is_ai=1')
    await w.find('.strategy-card[data-id="2"] .strategy-card__log').trigger('click')
    expect(nav.navTo).toHaveBeenLastCalledWith('log?id=2&is_ai=1')

    await tapTab(w, 3)
    await wait(300)
    await w.find('.strategy-card[data-id="2"]').trigger('click')
    expect(nav.navTo).toHaveBeenLastCalledWith('ployDet?id=1002&type=his&is_ai=1')
    expect(w.find('.strategy-card__actions').exists()).toBe(false)
  })

  it('deletes after the dialog and reloads page 1 a second later', async () => {
    const { w } = await screen()
    vi.mocked(modal).mockResolvedValueOnce(false)
    await w.find('.strategy-card[data-id="2"] .strategy-card__delete').trigger('click')
    await settle()
    expect(api.tradingpairs_delete).not.toHaveBeenCalled()

    vi.mocked(api.tradingpairs_delete).mockImplementation(() => ok(null, 'Deleted'))
    await w.find('.strategy-card[data-id="2"] .strategy-card__delete').trigger('click')
    await settle()
    expect(modal).toHaveBeenLastCalledWith({
      title: 'Tip',
      content: 'Whether to confirm the deletion of the order',
      confirmText: 'Confirm',
      cancelText: 'Cancel',
    })
    expect(api.tradingpairs_delete).toHaveBeenCalledWith({ is_agree: 1, id: 2, is_ai: 1 })
    expect(toast).toHaveBeenCalledWith('Deleted', expect.anything())
    expect(nav.navTo).not.toHaveBeenCalled()

    listOp.mockClear()
    answerWith(() => ok({ data: {}, list: { data: rows(3).filter((r) => r.id !== 2) } }))
    await wait(999)
    expect(listOp).not.toHaveBeenCalled()
    await wait(1)
    expect(lastFields().page).toBe(1)
    expect(cards(w)).toEqual(['1', '3'])
  })

  it('remembers the offset on Edit and scrolls back on show; Edit at 0 stores 0 and no scroll follows', async () => {
    const { w, show, scroll } = await screen()
    scroll(600)
    await w.find('.strategy-card[data-id="1"] .strategy-card__edit').trigger('click')
    expect(getStorage(STORAGE.scrollTop)).toBe(600)
    // the card under the button does not open as well
    expect(nav.navTo.mock.calls).toEqual([['creat?id=1&is_ai=1']])

    listOp.mockClear()
    await show()
    expect(pageScrollTo).toHaveBeenCalledWith({ scrollTop: 600, duration: 500 })
    // from the second show on the list starts again from page 1
    expect(lastFields().page).toBe(1)

    vi.mocked(pageScrollTo).mockClear()
    scroll(0)
    await w.find('.strategy-card[data-id="1"] .strategy-card__edit').trigger('click')
    expect(getStorage(STORAGE.scrollTop)).toBe(0)
    await show()
    expect(pageScrollTo).not.toHaveBeenCalled()
  })

  it('keeps the offset while a slow page 1 loads and scrolls back once it has arrived', async () => {
    const { w, show, scroll } = await screen()
    scroll(600)
    await w.find('.strategy-card[data-id="1"] .strategy-card__edit').trigger('click')
    let answer!: (v: ResponseEnvelope<StrategyListAnswer>) => void
    listOp.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    await show()
    // the emptied list is short: its scroll event records 0
    scroll(0)
    expect(pageScrollTo).not.toHaveBeenCalled()
    answer({ code: 200, msg: 'ok', data: { data: {}, list: { data: rows(3) } } })
    await settle()
    expect(pageScrollTo).toHaveBeenCalledWith({ scrollTop: 600, duration: 500 })
    expect(pageScrollTo).toHaveBeenCalledTimes(1)
  })

  it('scrolls on the first show when an offset was stored before', async () => {
    setStorage(STORAGE.scrollTop, 300)
    await screen()
    // the page's own record, which starts at 0
    expect(pageScrollTo).toHaveBeenCalledWith({ scrollTop: 0, duration: 500 })
  })

  it.each([
    ['without a text form', '{"toString":0}'],
    ['a list', '[300]'],
  ])('a stored offset %s remembers nothing: no scroll, and every show still reloads', async (_, text) => {
    const failed = vi.spyOn(console, 'error')
    localStorage.setItem(STORAGE.scrollTop, text)
    const { w, show } = await screen()
    expect(cards(w)).toEqual(['1', '2', '3'])
    listOp.mockClear()
    await show()
    expect(lastFields().page).toBe(1)
    expect(pageScrollTo).not.toHaveBeenCalled()
    expect(failed).not.toHaveBeenCalled()
  })
})

describe('contract exchange switch', () => {
  it('closes the sheet, loads the account again and then reloads the list', async () => {
    const { w } = await screen()
    const sheet = w.findComponent(ExchangeSheet)
    await w.find('.exchange-chip').trigger('click')
    expect(sheet.props('show')).toBe(true)

    vi.mocked(api.set_plat).mockImplementationOnce(() => Promise.resolve(undefined))
    sheet.vm.$emit('choose', 3)
    await settle()
    expect(sheet.props('show')).toBe(true)

    listOp.mockClear()
    vi.mocked(api.userInfo).mockClear()
    vi.mocked(api.set_plat).mockImplementation(() => ok(null, 'Switched'))
    vi.mocked(api.userInfo).mockImplementation(() => ok({ id: 5, plat: 3 }))
    sheet.vm.$emit('choose', 3)
    await settle()
    expect(api.set_plat).toHaveBeenLastCalledWith({ type: 3 })
    expect(sheet.props('show')).toBe(false)
    expect(api.userInfo).toHaveBeenCalledTimes(1)
    expect(lastFields().page).toBe(1)
    expect(vi.mocked(api.userInfo).mock.invocationCallOrder[0]).toBeLessThan(
      listOp.mock.invocationCallOrder[0]!,
    )
    expect(channel.opts!.platForm()).toBe(3)
  })
})
