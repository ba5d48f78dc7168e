/*
 * Checks that `switchPlat` lets one request out at a time and is free again after a success or a
 * refusal. Each mocked `set_plat` call parks its resolver in `answers`, so the test decides when
 * the service replies.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { modal, toast } from '@/platform/notices'
import type { ResponseEnvelope } from '@/types/api'
import { api } from '@/utils/api'
import { useTradeAccount } from './useTradeAccount'

vi.mock('@/platform/notices', () => ({ modal: vi.fn(), toast: vi.fn() }))
vi.mock('@/utils/api', () => ({ api: { set_plat: vi.fn(), userInfo: vi.fn(), trade_info: vi.fn() } }))

/**
 * Resolvers of unanswered requests, oldest first; `shift()` answers them in sending order.
 */
let answers: ((res: ResponseEnvelope | undefined) => void)[] = []

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  answers = []
  vi.mocked(api.set_plat).mockImplementation(
    () => new Promise<ResponseEnvelope | undefined>((resolve) => answers.push(resolve)),
  )
})

describe('useTradeAccount: switching exchange', () => {
  it('sends one switch at a time: a tap while one is out sends nothing', async () => {
    // There is no component here, so the scope stands in as owner of the composable's effects.
    const { switchPlat } = effectScope().run(() => useTradeAccount())!
    const first = switchPlat(3)
    expect(await switchPlat(1)).toBe(false)
    expect(api.set_plat).toHaveBeenCalledTimes(1)
    answers.shift()!({ code: 200, msg: 'Switched' })
    expect(await first).toBe(true)
    expect(toast).toHaveBeenCalledWith('Switched', expect.anything())
    expect(modal).not.toHaveBeenCalled()

    // free again once answered, a refusal too
    const second = switchPlat(1)
    await flushPromises()
    expect(api.set_plat).toHaveBeenLastCalledWith({ type: 1 })
    answers.shift()!({ code: 500, msg: 'No' })
    expect(await second).toBe(false)
    // Left unanswered on purpose. The count is 3 because the tap refused while the first switch
    // was out never reached the api.
    void switchPlat(1)
    expect(api.set_plat).toHaveBeenCalledTimes(3)
  })
})
