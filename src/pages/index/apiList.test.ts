/*
 * Tests the screen that lists bound exchange keys as cards. Each case queues answers for
 * `api_show`, mounts the screen and lets it settle, then compares the cards with the calls that
 * were sent. Unbinding runs through the mocked `modal`, whose answer decides whether `delete_bind`
 * goes out and the list loads again.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { setLang } from '@/locale'
import { modal, toast } from '@/platform/notices'
import { api } from '@/utils/api'
import { answer, okAnswer } from '@/testing/answers'
import { mountScreen, settle } from '@/testing/screen'
import ApiList from './apiList.vue'

// Vitest hoists this above the imports, so the screen and the test share the same mocked
// functions.
vi.mock('@/utils/api', () => ({ api: { api_show: vi.fn(), delete_bind: vi.fn() } }))
// every notice a stand-in
vi.mock('@/platform/notices')

// The texts compared below are English, so the language is fixed here.
setLang('en')

/**
 * Builds a list answer with one entry per exchange type: `keys(1, 3)` draws a Binance card and
 * then an OKX card.
 */
const keys = (...types: number[]) =>
  Promise.resolve(
    okAnswer({ info: types.map((dir_type) => ({ dir_type, created_at: 'c', expired_at: 'e' })) }),
  )

beforeEach(() => {
  // Call counts are compared exactly, so calls from the previous case must not remain.
  vi.clearAllMocks()
})

it('asks for the keys on every show; a failed answer leaves the cards shown', async () => {
  vi.mocked(api.api_show).mockImplementationOnce(() => keys(1, 3))
  const s = mountScreen(ApiList, { route: 'pages/index/apiList' })
  await settle()
  const names = () => s.wrapper.findAll('.api-card .exchange-mark__name').map((e) => e.text())
  expect(names()).toEqual(['Binance', 'OKX'])
  expect(s.wrapper.find('.api-card').text()).toContain('Bind time：c')

  // The failure is a resolved answer with code 500, not a rejected promise, so the screen has to
  // check the code before it replaces its cards.
  vi.mocked(api.api_show).mockImplementationOnce(() => Promise.resolve(answer({ code: 500, msg: 'x' })))
  // Hiding and showing again repeats the load without a new mount, which brings the count to two.
  s.hide()
  s.show()
  await settle()
  expect(api.api_show).toHaveBeenCalledTimes(2)
  expect(names()).toEqual(['Binance', 'OKX'])
})

it.each([
  [true, 1],
  [false, 0],
])(
  'unbinding asks first (confirmed: %s), names the exchange and reloads at once without a toast',
  async (yes, sent) => {
    // The first load gives two cards and any later one gives only Binance, so the card count shows
    // whether a reload took place.
    vi.mocked(api.api_show)
      .mockImplementationOnce(() => keys(1, 3))
      .mockImplementation(() => keys(1))
    vi.mocked(api.delete_bind).mockResolvedValue(okAnswer([], 'Unbound'))
    vi.mocked(modal).mockResolvedValue(yes)
    const s = mountScreen(ApiList, { route: 'pages/index/apiList' })
    await settle()
    // Index 1 is the second card, OKX, which is why the request expected below carries type 3.
    await s.wrapper.findAll('.api-card__delete')[1]!.trigger('click')
    await settle()
    expect(modal).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Tip', content: 'OK to unbind the current trading pair API!' }),
    )
    expect(vi.mocked(api.delete_bind).mock.calls).toEqual(sent ? [[{ type: 3 }]] : [])
    // `sent` doubles as the number of reloads: confirmed gives 1 + 1 = 2 loads and one card left,
    // declined gives one load and both cards.
    expect(api.api_show).toHaveBeenCalledTimes(1 + sent)
    expect(s.wrapper.findAll('.api-card')).toHaveLength(sent ? 1 : 2)
    // The answer carries the message "Unbound", but the screen must not show it as a toast.
    expect(toast).not.toHaveBeenCalled()
  },
)
