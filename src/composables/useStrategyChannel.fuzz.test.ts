// Random frames through the list channel's frame handler and onto the drawn cards: no exception, no card
// lost, no row changed but one a frame row names, no id overwritten, no framework flag copied.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { setLang } from '@/locale'
import { removeStorage, setStorage } from '@/platform/storage'
import { useAppStore } from '@/store'
import { STORAGE } from '@/store/keys'
import type { StrategyRow } from '@/types/strategy'
import StrategyCard from '@/components/ploy/StrategyCard.vue'
import { mountScreen } from '@/testing/screen'
import { pick, record, seeded, value, type Rng } from '@/utils/fuzz'
import { useAgreeStrategyChannel } from './useStrategyChannel'

const ws = vi.hoisted(() => ({ inits: [] as { messageCallback: (text: unknown) => void }[] }))
vi.mock('@/common/socket', () => ({
  socketClient: {
    isOpen: () => false,
    currentUrl: () => undefined,
    send: () => {},
    init: (o: { messageCallback: (text: unknown) => void }) => ws.inits.push(o),
    completeClose: () => {},
    getLastOptions: () => undefined,
  },
}))

setLang('en')

const IDS = [101, 102, '103', 104, '105']
const FIELDS = [
  'fukui',
  'zhang_die',
  'open_multiple',
  'bucang_cishu',
  'bucang_diefu',
  'tran_type',
  'agree_go',
  'trade_type',
  'tradingpairs',
  'created_at',
  'id',
  'tid',
  'strategy_id',
  '__v_skip',
  '__v_raw',
  '__proto__',
]

/** A key a frame row may carry: a shown id (as number or text), an unknown one, or an odd value. */
function key(rng: Rng): unknown {
  const id = pick(rng, IDS)
  return pick(rng, [id, String(id), Number(id), 999, null, value(rng, 0), { toString: 0 }])
}

function frameRow(rng: Rng): unknown {
  if (rng() < 0.1) return value(rng)
  const row = record(rng, 1, FIELDS)
  if (rng() < 0.6) row.strategy_id = key(rng)
  if (rng() < 0.5) row.id = key(rng)
  return row
}

/** A frame of one of the shapes the handler reads, or of none, as text or not. */
function frame(rng: Rng): unknown {
  const rows = Array.from({ length: 1 + Math.floor(rng() * 4) }, () => frameRow(rng))
  const shaped = pick(rng, [rows, { data: rows }, { list: rows }, { data: rows[0] }, rows[0], value(rng)])
  const r = rng()
  if (r < 0.05) return '{not json'
  return r < 0.85 ? JSON.stringify(shaped) : shaped
}

/** The keys a frame's rows name, as text: what the handler may patch. */
function named(text: unknown): Set<string> {
  let v: unknown = text
  if (typeof text === 'string') {
    try {
      v = JSON.parse(text)
    } catch {
      return new Set()
    }
  }
  const out = new Set<string>()
  const visit = (row: unknown) => {
    if (typeof row !== 'object' || row === null) return
    const r = row as Record<string, unknown>
    const k = r.strategy_id ?? r.id
    if (typeof k === 'string' || typeof k === 'number') out.add(String(k))
  }
  if (Array.isArray(v)) v.forEach(visit)
  else if (typeof v === 'object' && v !== null) {
    const o = v as Record<string, unknown>
    ;[o.data, o.list].forEach((x) => (Array.isArray(x) ? x.forEach(visit) : visit(x)))
    visit(o)
  }
  return out
}

const snapshot = (rows: StrategyRow[]) => rows.map((r) => JSON.stringify(r))

/** The browser draws a frame: the live patches queued for it land. */
const drawFrame = () => vi.advanceTimersToNextFrame()

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] })
  ws.inits.length = 0
  setStorage(STORAGE.logintoken, 'Bearer tok')
})
afterEach(() => {
  vi.useRealTimers()
  removeStorage(STORAGE.logintoken)
})

describe('live channel fuzz', () => {
  it('patches 2000 random frames onto the named rows only, and the cards keep drawing', async () => {
    const rng = seeded(7072)
    const rows = ref<StrategyRow[]>(
      IDS.map((id, i) => ({ id, tid: 1000 + i, fukui: '0', tradingpairs: 'btcusdt', bucang_diefu: '1,2' })),
    )
    const warned = vi.spyOn(console, 'warn')
    const failed = vi.spyOn(console, 'error')
    let onFrame!: (text: unknown) => void
    const List = defineComponent({
      setup() {
        const channel = useAgreeStrategyChannel({
          rows,
          isActive: () => true,
          platForm: () => 1,
          isAi: () => 0,
        })
        onFrame = channel.onAgreeStrategyWsMessage
        return () =>
          h(
            'div',
            rows.value.map((row, i) =>
              h(StrategyCard, { key: String(row.id), row, tab: 0, isAi: i % 2 === 0 }),
            ),
          )
      },
    })
    const w = mountScreen(List, { route: 'pages/ploy/contract' }).wrapper
    useAppStore().userInfo = { id: 12, plat: 1 }

    // frames land when a frame is drawn; now and then two or more come before one draw
    let before = snapshot(rows.value)
    let names = new Set<string>()
    for (let i = 0; i < 2000; i++) {
      const f = frame(rng)
      expect(() => onFrame(f), `frame ${i}`).not.toThrow()
      named(f).forEach((n) => names.add(n))
      if (i < 1999 && rng() < 0.3) continue
      expect(() => drawFrame(), `frame ${i}`).not.toThrow()
      rows.value.forEach((row, j) => {
        if (snapshot([row])[0] !== before[j])
          expect(names.has(String(IDS[j])), `frame ${i} row ${j}`).toBe(true)
        expect(row.id, `frame ${i}`).toBe(IDS[j])
        expect(row.tid, `frame ${i}`).toBe(1000 + j)
        expect(
          Object.keys(row).filter((k) => k.startsWith('__')),
          `frame ${i}`,
        ).toEqual([])
        expect(Object.getPrototypeOf(row)).toBe(Object.prototype)
      })
      before = snapshot(rows.value)
      names = new Set()
      if (i % 50 === 0) {
        await nextTick()
        expect(w.findAll('.strategy-card'), `frame ${i}`).toHaveLength(IDS.length)
      }
    }
    await nextTick()
    // no render failed and nothing was reported
    expect(warned).not.toHaveBeenCalled()
    expect(failed).not.toHaveBeenCalled()
    // the cards still follow the frames
    onFrame(JSON.stringify({ data: [{ strategy_id: 101, fukui: '42.5' }] }))
    drawFrame()
    await nextTick()
    expect(w.find('.strategy-card[data-id="101"] .strategy-figure[data-key="fukui"]').text()).toContain(
      '42.5',
    )
  })
})
