import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { setLang } from '@/locale'
import { navigateBack } from '@/platform/navigation'
import { toast } from '@/platform/notices'
import type { ResponseEnvelope } from '@/types/api'
import { api } from '@/utils/api'
import { resetUtilsForTests } from '@/utils'
import { uploadPicture } from '@/utils/upload'
import { okAnswer } from '@/testing/answers'
import { mountScreen, settle } from '@/testing/screen'
import Apply from './apply.vue'

vi.mock('@/utils/api', () => ({ api: { trader_apply: vi.fn() } }))
vi.mock('@/utils/upload', () => ({ uploadPicture: vi.fn() }))
// every notice a stand-in
vi.mock('@/platform/notices')
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  navigateBack: vi.fn(),
}))

setLang('en')

const applyOp = vi.mocked(api.trader_apply)
const upload = vi.mocked(uploadPicture)
const SHOT = 'http://127.0.0.1/uploads/1.png'

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  resetUtilsForTests()
  applyOp.mockResolvedValue(okAnswer([], 'Submitted'))
  upload.mockResolvedValue(SHOT)
})

afterEach(() => {
  vi.useRealTimers()
})

async function open() {
  const s = mountScreen(Apply, { route: 'pages/mine/apply' })
  await settle()
  return s.wrapper
}

async function fill(w: VueWrapper, fields: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(fields)) await w.find(`input[name="${name}"]`).setValue(value)
}
const pick = async (w: VueWrapper) => {
  await w.find('.apply__picture').trigger('click')
  await settle()
}
async function submit(w: VueWrapper): Promise<void> {
  await w.find('.apply__submit .mix-button__bar').trigger('click')
  await settle()
}
const lastToast = () => vi.mocked(toast).mock.calls.at(-1)?.[0]

describe('trader application checks', () => {
  const full = { real_name: 'Ann', contact: 'ann@x.test', base_amount: '1000' }
  it.each([
    [{}, false, 'Please enter your name'],
    [{ real_name: 'Ann' }, true, 'Please enter contact information'],
    [{ ...full, base_amount: '' }, true, 'Please enter the transaction principal'],
    [{ ...full, base_amount: '0' }, true, 'Please enter the transaction principal'],
    [{ ...full, base_amount: '-5' }, true, 'Please enter the transaction principal'],
    [{ ...full, base_amount: 'lots' }, true, 'Please enter the transaction principal'],
    [full, false, 'Please upload a screenshot of your trades in the last month'],
  ])('%j (screenshot %s) stops at "%s"', async (fields, withShot, message) => {
    const w = await open()
    await fill(w, fields)
    if (withShot) await pick(w)
    vi.mocked(toast).mockClear()
    await submit(w)
    expect(vi.mocked(toast).mock.calls.map((c) => c[0])).toEqual([message])
    expect(applyOp).not.toHaveBeenCalled()
    // the button's busy state ends with the check
    expect(w.find('.apply__submit .mix-button__bar').classes()).not.toContain('is-loading')
  })
})

describe('trader application', () => {
  it('sends the form as typed with the uploaded path and OKX, then goes back 1500 ms later', async () => {
    const w = await open()
    await fill(w, { real_name: 'Ann', contact: '@ann', base_amount: '1000.5' })
    await pick(w)
    expect(upload).toHaveBeenCalledWith({
      uploading: 'mine.uploading',
      done: 'mine.upload_s',
      failed: 'mine.upload_f',
    })
    expect(w.find('.apply__shot').attributes('src')).toBe(SHOT)
    await submit(w)
    expect(applyOp).toHaveBeenCalledWith({
      real_name: 'Ann',
      bill_img: SHOT,
      contact: '@ann',
      base_amount: '1000.5',
      can_type: 3,
      own_code: '',
    })
    expect(lastToast()).toBe('Submitted')
    await vi.advanceTimersByTimeAsync(1499)
    expect(navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('keeps the previous screenshot when a later upload fails', async () => {
    const w = await open()
    await pick(w)
    upload.mockResolvedValueOnce(undefined)
    await pick(w)
    expect(w.find('.apply__shot').attributes('src')).toBe(SHOT)
  })

  it('keeps the form after a refusal and sends one application at a time', async () => {
    const w = await open()
    let answer!: (v: ResponseEnvelope<never> | undefined) => void
    applyOp.mockImplementation(() => new Promise((r) => (answer = r)))
    await fill(w, { real_name: 'Ann', contact: '@ann', base_amount: '10' })
    await pick(w)
    await submit(w)
    // the button's own busy state has lapsed; the answer has not come
    await vi.advanceTimersByTimeAsync(2000)
    await submit(w)
    expect(applyOp).toHaveBeenCalledTimes(1)
    answer(undefined)
    await settle()
    await vi.advanceTimersByTimeAsync(2000)
    expect(navigateBack).not.toHaveBeenCalled()
    expect((w.find('input[name="real_name"]').element as HTMLInputElement).value).toBe('Ann')
  })
})
