/*
 * Checks the spot strategy list: paging, tabs, keyword search, counters, card tags and the actions
 * on a card. Mocked list operations answer by page number with generated rows, so ids and counters
 * show which page reached the screen. Tab changes, typing and the reload after a delete are
 * delayed, and the tests step a fake clock to the exact millisecond. To change what a reload
 * returns, a test swaps the answers before that delay runs out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { setLang } from '@/locale'
import { modal } from '@/platform/notices'
import type { ResponseEnvelope } from '@/types/api'
import type { SpotStrategy } from '@/types/strategy'
import { api } from '@/utils/api'
import { resetUtilsForTests } from '@/utils'
import { okAnswer } from '@/testing/answers'
import { mountScreen, settle } from '@/testing/screen'
import Spots from './index.vue'

/**
 * Created through vi.hoisted because the hoisted mock factory below refers to it.
 */
const nav = vi.hoisted(() => ({ navTo: vi.fn(), back: vi.fn() }))

vi.mock('@/utils/api', () => ({
  api: {
    userStrategyList: vi.fn(),
    userStrategyListHistory: vi.fn(),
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

setLang('en')

type Fields = Record<string, unknown>
type Answer = (f: object) => Promise<ResponseEnvelope<never> | undefined>

const listOp = vi.mocked(api.userStrategyList)
/**
 * The last tab uses this operation instead of the ordinary list, so the two are recorded
 * separately.
 */
const historyOp = vi.mocked(api.userStrategyListHistory)
const ok = (data: unknown, msg = 'ok') => Promise.resolve(okAnswer(data, msg))

/**
 * Ids run on from the given start and tid is 7000 plus the id. Row 2 therefore has tid 7002, which
 * shows which of the two a link was built from.
 */
function rows(n: number, from = 1): SpotStrategy[] {
  return Array.from({ length: n }, (_, i) => ({
    id: from + i,
    tid: 7000 + from + i,
    tradingpairs: 'ethusdt',
  }))
}

/** Page n gets counts[n - 1] rows, later pages none; the counters tell the page apart. */
function pages(...counts: number[]): Answer {
  // With pages(10, 10, 0), page 2 holds ids 11 to 20 and page 3 is empty. The counters are the
  // page and ten times the page, so page 3 reports 3 and 30.
  return (f) => {
    const page = Number((f as Fields).page)
    return ok({
      data: { online_num: page, wait_num: page * 10 },
      list: { data: rows(counts[page - 1] ?? 0, (page - 1) * 10 + 1) },
    })
  }
}

/**
 * Both operations get the same answers, so the rows alone do not show which one was asked; tests
 * look at the recorded calls for that.
 */
function answerWith(a: Answer): void {
  listOp.mockImplementation(a)
  historyOp.mockImplementation(a)
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  resetUtilsForTests()
  vi.mocked(api.userInfo).mockImplementation(() => ok({ id: 5, plat: 1 }))
  vi.mocked(api.trade_info).mockImplementation(() => ok({ money: '12.5' }))
  // The dialog is confirmed by default, which lets a delete go through without further setup.
  vi.mocked(modal).mockResolvedValue(true)
  // Three rows are fewer than a full page, so opening the screen makes a single list request.
  answerWith(pages(3))
})

afterEach(() => {
  vi.useRealTimers()
})

async function screen() {
  const s = mountScreen(Spots, { route: 'pages/spots/index' })
  await settle()
  return s.wrapper
}

const lastFields = (op = listOp) => op.mock.calls.at(-1)?.[0] as unknown as Fields
const cards = (w: VueWrapper) => w.findAll('.strategy-card').map((c) => c.attributes('data-id'))
/**
 * Tabs count from 0, and the index is also the type expected in the request.
 */
const tapTab = (w: VueWrapper, i: number) => w.findAll('.spots__tabs .tab-row__tab')[i]!.trigger('click')
const counters = (w: VueWrapper) => w.findAll('.spots__counter').map((c) => c.text())

/**
 * Advancing the clock starts the delayed request; settling afterwards lets its answer reach the
 * DOM.
 */
async function wait(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

describe('spot list loading', () => {
  it('asks ten at a time while pages come back full, with both counters from every page', async () => {
    answerWith(pages(10, 10, 0))
    const w = await screen()
    // Two full pages each lead to another request, and the empty third one ends the loading.
    expect(listOp.mock.calls.map(([f]) => f.page)).toEqual([1, 2, 3])
    expect(lastFields()).toEqual({
      limit: 10,
      page: 3,
      agree_go: 0,
      comform: 0,
      keyword: '',
      online: 0,
      type: 0,
    })
    expect(cards(w)).toHaveLength(20)
    // Every page carries counters and the latest answer wins, so page 3's figures are shown. Label
    // and number are adjacent in the text, without a space.
    expect(counters(w)).toEqual(['In position3', 'Under inspection30'])
    expect(w.find('.van-list__finished-text').text()).toBe('No more data is available')
  })

  it('shows the empty note, and no end note under fewer than ten rows', async () => {
    answerWith(pages(0))
    const w = await screen()
    expect(w.find('.paged-list__empty-text').text()).toBe('No data available')
    // Four rows also end the loading, yet the list is too short for the end note. The answers are
    // swapped before the tab is tapped, so its reload picks them up.
    answerWith(pages(4))
    await tapTab(w, 1)
    await wait(300)
    expect(w.find('.van-list__finished-text').exists()).toBe(false)
  })

  it('asks the history operation on the last tab', async () => {
    const w = await screen()
    await tapTab(w, 3)
    await wait(300)
    expect(lastFields(historyOp)).toMatchObject({ type: 3, page: 1, limit: 10 })
    // This one call is the load on opening; the history tab must not ask the ordinary operation as
    // well.
    expect(listOp).toHaveBeenCalledTimes(1)
  })

  // Typing at 0 ms would reload at 500 ms, and the tab tapped at 200 ms would do so at 200 + 300 =
  // 500 ms. Separate timers would give two requests; one shared timer gives one, and the keyword
  // survives although its own reload was replaced.
  it('typing then a tab within 500 ms: one reload, on the new tab with the keyword', async () => {
    const w = await screen()
    listOp.mockClear()
    await w.find('.spots__search .search-box__input').setValue('eth')
    await wait(200)
    await tapTab(w, 1)
    await wait(1000)
    expect(listOp).toHaveBeenCalledTimes(1)
    expect(lastFields()).toMatchObject({ keyword: 'eth', type: 1, page: 1 })
  })

  // The tab is due at 300 ms, but typing at 100 ms moves the reload to 600 ms. The wait of 499 ms
  // ends at 599 ms, one short of it. The replaced tab change is dropped entirely, not postponed,
  // so "All" stays active.
  it('a tab then typing within 300 ms: one reload 500 ms after the input, on the old tab', async () => {
    const w = await screen()
    listOp.mockClear()
    await tapTab(w, 2)
    await wait(100)
    await w.find('.spots__search .search-box__input').setValue('sol')
    await wait(499)
    expect(listOp).not.toHaveBeenCalled()
    await wait(1)
    expect(listOp).toHaveBeenCalledTimes(1)
    expect(lastFields()).toMatchObject({ keyword: 'sol', type: 0 })
    expect(w.find('.spots__tabs .tab-row__tab.is-active').text()).toBe('All')
  })
})

describe('spot cards', () => {
  // The state tag needs more than the status: with status 2, an empty wid turns "In operation"
  // into "Under monitoring". Statuses 0 and 1 show no state tag, and tran_type 3 reads as Single
  // just like 1.
  it.each([
    [{ status: 3, wid: 'w1' }, ['Circulate', 'Paused']],
    [{ status: 2, wid: 'w1' }, ['Circulate', 'In operation']],
    [{ status: 2, wid: '' }, ['Circulate', 'Under monitoring']],
    [{ status: 1, wid: 'w1', tran_type: 1 }, ['Single']],
    [{ status: 0, tran_type: 3 }, ['Single']],
  ])('tags of %o', async (row, tags) => {
    // The row is spread last, so a case that names its own tran_type overrides the default 2.
    answerWith(() => ok({ data: {}, list: { data: [{ id: 1, tran_type: 2, ...row }] } }))
    const w = await screen()
    expect(w.findAll('.strategy-tag').map((t) => t.text())).toEqual(tags)
  })

  it('opens the detail by id, or by tid with type his on the history tab, whose cards have no actions', async () => {
    const w = await screen()
    await w.find('.strategy-card[data-id="2"]').trigger('click')
    expect(nav.navTo).toHaveBeenLastCalledWith('ployDet?id=2&type=')
    await w.find('.strategy-card[data-id="2"] .strategy-card__edit').trigger('click')
    expect(nav.navTo).toHaveBeenLastCalledWith('creat?id=2')
    await w.find('.strategy-card[data-id="2"] .strategy-card__log').trigger('click')
    expect(nav.navTo).toHaveBeenLastCalledWith('log?id=2')
    // One navigation per tap: the edit and log buttons sit on a card that is itself tappable, and
    // must not open the detail as well.
    expect(nav.navTo).toHaveBeenCalledTimes(3)

    await tapTab(w, 3)
    await wait(300)
    await w.find('.strategy-card[data-id="2"]').trigger('click')
    expect(nav.navTo).toHaveBeenLastCalledWith('ployDet?id=7002&type=his')
    expect(w.find('.strategy-card__actions').exists()).toBe(false)
    expect(w.find('[data-key="clearances_shuliang"]').exists()).toBe(true)
  })

  it('deletes after the dialog and shows page 1 again a second later', async () => {
    answerWith(pages(10, 10))
    const w = await screen()
    vi.mocked(api.tradingpairs_delete).mockImplementation(() => ok(null, 'Deleted'))
    // Id 12 comes from the second page, so the return to page 1 below is a real change of
    // position.
    await w.find('.strategy-card[data-id="12"] .strategy-card__delete').trigger('click')
    await settle()
    expect(api.tradingpairs_delete).toHaveBeenCalledWith({ is_agree: 2, id: 12 })
    listOp.mockClear()
    // Swapped after the delete but before the delayed reload, so only the reload can bring these
    // two rows and counters.
    answerWith(() => ok({ data: { online_num: 9, wait_num: 8 }, list: { data: rows(2) } }))
    await wait(999)
    expect(listOp).not.toHaveBeenCalled()
    await wait(1)
    expect(lastFields().page).toBe(1)
    // The new page replaces the twenty loaded cards instead of being appended to them.
    expect(cards(w)).toEqual(['1', '2'])
    expect(counters(w)).toEqual(['In position9', 'Under inspection8'])
  })
})
