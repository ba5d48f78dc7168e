/*
 * Mounts the affiliate page over a mocked `direct_users` and checks how a member's team is walked
 * down, back up and searched. The mock answers from a small in-memory tree, so what the page shows
 * follows from the id it last asked for. Tests open the page, tap or type, then advance fake time
 * before reading the names shown and the requests recorded. Setup before each test restores the
 * tree answer, since some tests override it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { setLang } from '@/locale'
import { okAnswer } from '@/testing/answers'
import { mountScreen, settle } from '@/testing/screen'
import { api } from '@/utils/api'
import { resetUtilsForTests } from '@/utils'
import Affiliates from './nextUserList.vue'

vi.mock('@/utils/api', () => ({ api: { direct_users: vi.fn(), userInfo: vi.fn() } }))
vi.mock('@/platform/notices')

setLang('en')

const op = vi.mocked(api.direct_users)

/** A small tree: who sits below whom, and whom the service names as each member's parent. */
const PARENT: Record<number, number> = { 40001: 10001, 40011: 40001, 40111: 40011 }
const CHILDREN: Record<number, number[]> = { 40001: [40011, 40012], 40011: [40111], 40111: [] }

function answerTree(): void {
  // Ids arrive as the route's string or as numbers from earlier answers, so `Number` brings both
  // to the tree's keys. For '40001' the answer names parent 10001 and rows 40011 and 40012. An id
  // without an entry gets an undefined parent and an empty list.
  op.mockImplementation(async (f) => {
    const id = Number(f.user_id)
    return okAnswer({
      parent_user: { id, nickname: `U${id}`, parent_id: PARENT[id] },
      list: (CHILDREN[id] ?? []).map((c) => ({ id: c, nickname: `U${c}` })),
    })
  })
}

let w: VueWrapper

async function open(user_id = '40001'): Promise<void> {
  w = mountScreen(Affiliates, { route: 'pages/mine/nextUserList', query: { user_id } }).wrapper
  await settle()
}

async function wait(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

const viewed = () => w.find('.affiliates__viewed .affiliate-card__name')
const rows = () => w.findAll('.affiliates__row .affiliate-card__name').map((n) => n.text())
const up = () => w.find('.affiliates__footer .mix-button__bar')
/**
 * Ids are kept in the type they were sent, so '40001' and 40001 count as different in the
 * expectations.
 */
const asked = () => op.mock.calls.map(([f]) => [f.user_id, f.keyword])

async function down(name: string): Promise<void> {
  const row = w.findAll('.affiliates__row').find((r) => r.find('.affiliate-card__name').text() === name)
  await row!.find('.affiliate-card__next').trigger('click')
  await wait(100)
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // Clearing drops recorded calls but not implementations, so `answerTree` must run afterwards to
  // replace a lasting refusal set by an earlier test.
  vi.clearAllMocks()
  resetUtilsForTests()
  answerTree()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('walking the referral team', () => {
  it('goes down two levels and back up to where it began, Up disabled there and only there', async () => {
    await open()
    expect(viewed().text()).toBe('U40001')
    expect(rows()).toEqual(['U40011', 'U40012'])
    // The tree does name 10001 above 40001, so it is the starting point that disables Up here, not
    // a lacking parent.
    expect(up().classes()).toContain('is-disabled')

    await down('U40011')
    expect(viewed().text()).toBe('U40011')
    expect(up().classes()).not.toContain('is-disabled')
    await down('U40111')
    expect(rows()).toEqual([])

    await up().trigger('click')
    // busy from the tap until the answer
    expect(up().classes()).toContain('is-loading')
    await wait(100)
    expect(up().classes()).not.toContain('is-loading')
    expect(viewed().text()).toBe('U40011')
    await up().trigger('click')
    await wait(100)
    expect(viewed().text()).toBe('U40001')
    expect(up().classes()).toContain('is-disabled')
    expect(asked()).toEqual([
      ['40001', ''],
      [40011, ''],
      [40111, ''],
      [40011, ''],
      [40001, ''],
    ])
  })

  it('keeps Up disabled below the start when the service names no parent', async () => {
    await open()
    op.mockResolvedValueOnce(okAnswer({ parent_user: { id: 40011, nickname: 'U40011' }, list: [] }))
    await down('U40011')
    expect(viewed().text()).toBe('U40011')
    expect(up().classes()).toContain('is-disabled')
    await up().trigger('click')
    await wait(200)
    // The two requests are the opening and the step down; the tap on Up adds none.
    expect(op).toHaveBeenCalledTimes(2)
  })

  it('searches once, 500 ms after the last keystroke, and keeps the search while walking', async () => {
    await open()
    const input = w.find('input[name="keyword"]')
    for (const text of ['U', 'U4', 'U40']) {
      await input.setValue(text)
      await wait(200)
    }
    // The last keystroke is only 200 ms old here, so just the opening request exists; the next 300
    // ms complete the 500.
    expect(op).toHaveBeenCalledTimes(1)
    await wait(300)
    expect(asked().at(-1)).toEqual(['40001', 'U40'])
    await down('U40011')
    expect(asked().at(-1)).toEqual([40011, 'U40'])
  })

  it('a refused step leaves the walk at the member still shown', async () => {
    await open()
    op.mockResolvedValueOnce(undefined)
    await down('U40011')
    expect(viewed().text()).toBe('U40001')
    expect(up().classes()).toContain('is-disabled')
    await w.find('input[name="keyword"]').setValue('x')
    await wait(500)
    // The numeric 40001 comes from the member shown, neither the refused 40011 nor the route's
    // string.
    expect(asked().at(-1)).toEqual([40001, 'x'])
  })

  it('shows no member and no rows when the first answer is a refusal', async () => {
    op.mockResolvedValue(undefined)
    await open('10002')
    expect(viewed().exists()).toBe(false)
    expect(rows()).toEqual([])
    expect(up().classes()).toContain('is-disabled')
  })
})
