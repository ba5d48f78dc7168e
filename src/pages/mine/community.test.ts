/*
 * Feeds the community screen a mocked my_team answer and reads back its two figure blocks and the
 * table of direct users. The mounted wrapper is shared through w, so open() has to run before
 * figures() or any lookup. Navigation is replaced by a spy, which lets the link to a user's own
 * affiliates be checked by its exact path.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { setLang } from '@/locale'
import { okAnswer } from '@/testing/answers'
import { mountScreen, settle } from '@/testing/screen'
import { api } from '@/utils/api'
import Community from './community.vue'

/**
 * vi.mock factories run before ordinary top-level constants are set; vi.hoisted creates the spy
 * early enough for the factory to use it.
 */
const nav = vi.hoisted(() => ({ navTo: vi.fn() }))

vi.mock('@/utils/api', () => ({ api: { my_team: vi.fn(), userInfo: vi.fn() } }))
vi.mock('@/common/mixin', async () => {
  const { computed } = await import('vue')
  return { useNav: () => ({ themeType: computed(() => 'dark'), back: vi.fn(), navTo: nav.navTo }) }
})

setLang('en')

/**
 * Mixes strings, numbers, a negative, a zero, null, a non-numeric text and absent fields, so each
 * formatting branch has a value to work on.
 */
const TEAM = {
  direct: {
    direct_cz_amount: '7336.1696',
    direct_xf_num: 400.75,
    direct_month_profit: '1866.9897',
    direct_yes_profit: '-5',
    user: [
      {
        id: 40001,
        username: 'aurora.chen@zelvo.test',
        today_profit: -33.149072,
        total_profit: 230.5,
        direct_xf_num: 0,
        team_xf_num: '12',
        direct_cz_amount: 'n/a',
        team_cz_amount: null,
      },
    ],
  },
  team: { team_cz_amount: '49640.2182', team_month_profit: 0 },
}

let w: VueWrapper

/**
 * Takes unknown so that a failed request can be passed as undefined as well as a proper answer.
 */
async function open(answer: unknown): Promise<void> {
  vi.mocked(api.my_team).mockResolvedValue(answer as never)
  w = mountScreen(Community, { route: 'pages/mine/community' }).wrapper
  await settle()
}

/**
 * Returns caption and value pairs in page order, so a figure under the wrong caption fails too.
 */
const figures = (block: string) =>
  w
    .findAll(`[data-block="${block}"] .community__figure`)
    .map((f) => [f.find('.community__caption').text(), f.find('.community__value').text()])

beforeEach(() => {
  vi.clearAllMocks()
})

describe('community', () => {
  it('shows the figures as received and the direct users’ amounts with 4 decimals', async () => {
    await open(okAnswer(TEAM))
    expect(figures('client')).toEqual([
      ['Recharge amount', '7336.1696'],
      ['Point', '400.75'],
      ["Month's profit", '1866.9897'],
      ["Push yesterday's profit", '-5'],
    ])
    // Fields absent from the answer show as blank, while a real 0 shows as '0'; the two must not
    // be confused.
    expect(figures('team')).toEqual([
      ['Community recharge amount', '49640.2182'],
      ['Profit today', ''],
      ['Total profit', ''],
      ['Community point card', ''],
      ['Profit this month', '0'],
    ])
    // Numeric cells are rounded to 4 decimals, numbers and numeric strings alike: -33.149072 gives
    // -33.1491 and '12' gives 12.0000. Text that is no number passes through, and null becomes
    // blank.
    const cells = w.findAll('.community__table tbody tr:first-child td').map((td) => td.text())
    expect(cells).toEqual([
      '40001',
      'aurora.chen@zelvo.test',
      '-33.1491',
      '230.5000',
      '0.0000',
      '12.0000',
      'n/a',
      '',
      'View Affiliates',
    ])
    expect(w.find('.community__empty').exists()).toBe(false)

    await w.find('.community__next').trigger('click')
    expect(nav.navTo).toHaveBeenCalledWith('/pages/mine/nextUserList?user_id=40001')
  })

  it.each([
    ['a failed request', undefined],
    ['a team without users', okAnswer({ direct: {}, team: {} })],
  ])('shows the empty state under the headings after %s', async (_name, answer) => {
    await open(answer)
    // The nine headings stay even when there are no rows.
    expect(w.findAll('.community__table th')).toHaveLength(9)
    expect(w.findAll('.community__table tbody tr')).toHaveLength(0)
    expect(w.find('.community__empty').text()).toBe('No relevant data currently available')
  })
})
