// Every screen against the stand-in's own answers with some of their values replaced by records that
// have no text form (`{"toString":0}`, whose String() throws) and other odd leaves, the stored values
// too: each screen loads, draws, scrolls, reloads and takes a tap on each of its controls without an
// exception.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { config } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setLang } from '@/locale'
import { setStorage } from '@/platform/storage'
import { useAppStore } from '@/store'
import { STORAGE } from '@/store/keys'
import type { UserRecord } from '@/types/user'
import { mountScreen, settle } from '@/testing/screen'
import { captcha } from '@/testing/stubs'
import { pick, seeded, value, type Rng } from '@/utils/fuzz'
import { createRouter, HttpAnswer, type OpContext } from '../../mock-service/router'
import { registerAll } from '../../mock-service/ops/index'
import { createState, demoUser, type State } from '../../mock-service/state'

const service = vi.hoisted(() => ({
  answer: undefined as undefined | ((url: string, method: string, data: Record<string, unknown>) => unknown),
}))
vi.mock('@/platform/http', async (orig) => ({
  ...(await orig<typeof import('@/platform/http')>()),
  request: (o: { url: string; method: string; data?: Record<string, unknown> }) =>
    Promise.resolve(service.answer?.(o.url, o.method, o.data ?? {})),
}))
const ws = vi.hoisted(() => ({
  sent: [] as unknown[],
  onFrame: undefined as undefined | ((text: unknown) => void),
}))
vi.mock('@/common/socket', () => ({
  socketClient: {
    isOpen: () => false,
    currentUrl: () => undefined,
    send: (frame: unknown) => ws.sent.push(frame),
    // the connection opens at once: the subscribe frame is built, and frames may come
    init: (o: { openPayload?: unknown; messageCallback: (text: unknown) => void }) => {
      ws.onFrame = o.messageCallback
      ws.sent.push(typeof o.openPayload === 'function' ? (o.openPayload as () => unknown)() : o.openPayload)
    },
    completeClose: () => {
      ws.onFrame = undefined
    },
    getLastOptions: () => undefined,
  },
}))

setLang('en')

const TOKEN = 'fuzz-token'
const ROUNDS = 6
/** A leaf with no text form, or one of the odd values JSON can carry. */
const POISON = () => JSON.parse('{"toString":0}') as unknown

/** The answer with each leaf replaced at `rate`: mostly by a value without a text form. */
function poisoned(rng: Rng, v: unknown, rate: number, depth = 0): unknown {
  if (Array.isArray(v)) return v.map((x) => poisoned(rng, x, rate, depth + 1))
  if (typeof v === 'object' && v !== null) {
    const out: Record<string, unknown> = {}
    for (const [k, x] of Object.entries(v)) out[k] = poisoned(rng, x, rate, depth + 1)
    return out
  }
  if (depth === 1 || rng() >= rate) return v
  return rng() < 0.7 ? POISON() : value(rng, 1)
}

let state: State
const router = createRouter()
registerAll(router.op)

/** The stand-in's answer to a call, as JSON over the wire would give it. */
async function standIn(url: string, method: string, data: Record<string, unknown>): Promise<unknown> {
  const path = url.replace(/^.*?\/api\//, '').split('?')[0]!
  const fields = JSON.parse(JSON.stringify(data)) as Record<string, unknown>
  const query = Object.fromEntries(
    Object.entries(fields).map(([k, v]) => [k, typeof v === 'object' ? JSON.stringify(v) : String(v)]),
  )
  const ctx: OpContext = {
    method,
    path,
    query: method === 'POST' ? {} : query,
    body: method === 'POST' ? fields : {},
    fields: method === 'POST' ? fields : query,
    raw: Buffer.from(''),
    headers: {},
    user: demoUser(state),
    state,
    origin: 'http://127.0.0.1',
  }
  const reply = await router.dispatch(ctx)
  if (reply instanceof HttpAnswer) return { statusCode: reply.status, data: reply.body, errMsg: 'request:ok' }
  return { statusCode: 200, data: JSON.parse(JSON.stringify(reply)) as unknown, errMsg: 'request:ok' }
}

const screens = import.meta.glob<{ default: Component }>('./**/*.vue', { eager: true })
const ROUTES = Object.keys(screens).map((file) => `pages/${file.slice(2, -4)}`)

/** Queries that open the screens on a record of the demo account: a live one, or (`history`) an ended one. */
function queryOf(route: string, s: State, history: boolean): Record<string, string> {
  const own = demoUser(s).record.id
  const strategy = s.strategies.find((x) => x.owner === own)?.row
  const spot = s.spots.find((x) => x.owner === own)?.row
  const ended: Record<string, string> = history ? { type: '1' } : {}
  const q: Record<string, Record<string, string>> = {
    'pages/ploy/ployDet': { id: String(strategy?.id ?? 1), is_ai: '0', ...ended },
    'pages/ploy/creat': { id: String(strategy?.id ?? 1), is_ai: '0' },
    'pages/ploy/log': { id: String(strategy?.id ?? 1) },
    'pages/spots/ployDet': { id: String(spot?.id ?? 1), ...ended },
    'pages/spots/creat': { id: String(spot?.id ?? 1) },
    'pages/spots/log': { id: String(spot?.id ?? 1) },
    'pages/index/newsDetail': { id: '1' },
    'pages/index/bindApi': { type: '1' },
    'pages/order/orderDetail': { id: '1', uid: '1' },
    'pages/wallet/buy': { type: '1' },
    'pages/wallet/detail': { type_info: 'x', income_type: '1', money_type: '1', created_at: '2024-01-01' },
  }
  return q[route] ?? {}
}

/** what went wrong in the current step: render and handler errors, told faults, lost promises */
const errors: unknown[] = []
const lost = (e: unknown) => errors.push(e)

beforeAll(() => {
  config.global.config.errorHandler = (err) => {
    errors.push(err)
  }
  process.on('unhandledRejection', lost)
})
afterAll(() => {
  config.global.config.errorHandler = undefined
  process.off('unhandledRejection', lost)
})
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  state = createState()
  state.tokens.set(TOKEN, demoUser(state).record.id)
  errors.length = 0
  ws.onFrame = undefined
  // faults the app catches and tells (a page that failed to load, a hook that threw)
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => errors.push(args))
  captcha.show.mockResolvedValue({ captchaVerification: 'solved' })
})
afterEach(() => {
  vi.clearAllTimers()
  vi.useRealTimers()
  localStorage.clear()
})

describe('every screen under answers with values that have no text form', () => {
  it.each(ROUTES)('%s', async (route) => {
    for (let round = 0; round < ROUNDS; round++) {
      const rng = seeded(route.length * 1000 + round)
      const rate = pick(rng, [0.12, 0.12, 0.3, 1])
      service.answer = (url, method, data) =>
        standIn(url, method, data).then((a) => poisoned(rng, a, rate) as unknown)
      setStorage(STORAGE.logintoken, `Bearer ${TOKEN}`)
      for (const key of [STORAGE.scrollTop, STORAGE.global_kefu_float_pos])
        setStorage(key, rng() < 0.7 ? POISON() : value(rng))
      // the user record as the launch left it, in the store and on the phone
      const user = poisoned(rng, { data: structuredClone(demoUser(state).record) }, rate) as {
        data: UserRecord
      }
      setStorage(STORAGE.user_Info, JSON.stringify(user.data))
      const pinia = createPinia()
      setActivePinia(pinia)
      useAppStore().userInfo = user.data
      const s = mountScreen(screens[`./${route.slice(6)}.vue`]!.default, {
        route,
        query: queryOf(route, state, round % 2 === 1),
        pinia,
      })
      const step = async (what: string, act: () => unknown) => {
        try {
          await act()
          await settle()
          vi.advanceTimersByTime(2000)
          await settle()
        } catch (e) {
          errors.push(e)
        }
        expect(errors, `${route} round ${round}: ${what}`).toEqual([])
      }
      await step('load', () => {})
      await step('live frames', () => {
        // rows of the shown strategies as the channel sends them, their figures odd
        const own = demoUser(state).record.id
        const shown = state.strategies.filter((x) => x.owner === own).slice(0, 8)
        const rows = shown.map((x) => {
          const row = poisoned(rng, { row: structuredClone(x.row) }, Math.max(rate, 0.3)) as {
            row: Record<string, unknown>
          }
          return { ...row.row, id: x.row.id, strategy_id: x.row.id }
        })
        ws.onFrame?.(JSON.stringify({ data: rows }))
        if (rows[0]) ws.onFrame?.(JSON.stringify(rows[0]))
      })
      await step('scroll', () => s.scroll(800))
      await step('pull down', () => s.pullDown())
      await step('hide and show', () => {
        s.hide()
        s.show()
      })
      const controls = s.wrapper.findAll('button, [role="button"], .van-cell, .van-tab')
      for (const [i, c] of controls.entries()) {
        if (!c.exists()) continue
        await step(`tap ${i} ${c.classes().join('.')}`, () => c.trigger('click'))
      }
      s.unload()
      s.wrapper.unmount()
    }
  })
})
