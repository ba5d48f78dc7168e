// The request client under a few thousand random answers: the promise always resolves, to the body of a
// success (or of any record under hideError) or to nothing, and no answer reaches the safety net.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pick, record, seeded, value, type Rng } from './fuzz'
import { http } from './request'

const net = vi.hoisted(() => ({ next: (): Promise<unknown> => Promise.resolve(undefined) }))
vi.mock('@/platform/http', () => ({ request: vi.fn(() => net.next()) }))

const seen = vi.hoisted(() => ({ toasts: [] as unknown[] }))
vi.mock('@/platform/notices', () => ({
  toast: (text: unknown) => seen.toasts.push(text),
  showLoading: () => {},
  hideLoading: () => {},
}))
vi.mock('@/platform/navigation', () => ({ reLaunch: () => {} }))
vi.mock('@/locale', async (real) => ({
  ...(await real<typeof import('@/locale')>()),
  t: (key: string) => key,
}))

/** One HTTP outcome: an answer of any status and body, or a failure of any shape. */
function outcome(rng: Rng): () => Promise<unknown> {
  const r = rng()
  const status = pick(rng, [200, 200, 200, 200, 401, 500, 404, 0])
  const errMsg = rng() < 0.8 ? pick(rng, ['request:ok', 'request:fail', '']) : value(rng)
  if (r < 0.08) return () => Promise.reject(pick(rng, [value(rng), Object.create(null), new Error('x')]))
  if (r < 0.12) return () => Promise.resolve(value(rng))
  // bodies that look like envelopes, as the service or a broken proxy may send them
  const body = rng() < 0.7 ? record(rng, 2, ['code', 'msg', 'data', 'toString']) : value(rng)
  return () => Promise.resolve({ statusCode: status, data: body, errMsg })
}

const isSuccess = (code: unknown) => code === 200 || code === '200'
const isRecord = (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v)

beforeEach(() => {
  vi.useFakeTimers()
  seen.toasts.length = 0
})
afterEach(() => {
  vi.clearAllTimers()
  vi.useRealTimers()
})

describe('request client fuzz', () => {
  it('resolves every one of 3000 random answers, to the body or to nothing', async () => {
    const rng = seeded(20240611)
    const error = vi.spyOn(console, 'error')
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const roads = { body: 0, nothing: 0 }
    for (let i = 0; i < 3000; i++) {
      const answer = outcome(rng)
      let sent: unknown
      net.next = () =>
        answer().then((a) => {
          sent = a
          return a
        })
      const hideError = rng() < 0.3
      const result = await http({
        url: 'op',
        method: pick(rng, ['get', 'POST', '', 'put']),
        hideError,
        hideLoading: rng() < 0.3,
      })
      if (result === undefined) {
        roads.nothing++
        continue
      }
      roads.body++
      // the body of an HTTP 200, on a success or under hideError; a body that is no record reads as an
      // empty one
      const http200 = (sent as { statusCode?: unknown })?.statusCode === 200
      const body = (sent as { data?: unknown }).data
      expect(http200, `answer ${i}`).toBe(true)
      if (isRecord(body)) expect(result, `answer ${i}`).toBe(body)
      else expect(result, `answer ${i}`).toEqual({})
      expect(hideError || isSuccess(result.code), `answer ${i}`).toBe(true)
    }
    // both roads were taken often, and every shape was handled on its own road, none by the safety net
    expect(Math.min(roads.body, roads.nothing)).toBeGreaterThan(300)
    expect(error).not.toHaveBeenCalled()
    for (const text of seen.toasts) expect(typeof text).toBe('string')
  })
})
