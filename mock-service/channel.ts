// The strategy channel: a WebSocket at /ws/agree-strategy. A client subscribes ids with its login token;
// every `rateMs` the running ones among them (its own only) move a little, the new figures are kept in
// the state (so a reloaded list shows them) and pushed as `{ data: [ { strategy_id, ... } ] }`.
// Nothing here is logged: subscribe frames carry the token.
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocket, WebSocketServer } from 'ws'
import { pairInfo, type StoredStrategy } from './fixtures/strategies.ts'
import { codeField, textField } from './fields.ts'
import { isRecord, userByBareToken, type State } from './state.ts'

export const CHANNEL_PATH = '/ws/agree-strategy'

interface Subscription {
  userId: number
  /** the asked ids that are the user's own strategies of the asked kind, in the order asked */
  ids: string[]
  plat_form: unknown
  is_ai: number
}

/** How the channel meets a new connection: opens it, refuses the handshake (503), or never answers it. */
export type HandshakeMode = 'open' | 'refuse' | 'hang'
export const HANDSHAKE_MODES: readonly HandshakeMode[] = ['open', 'refuse', 'hang']

export interface ChannelInfo {
  connections: number
  /** handshakes asked for since the last reset, whatever became of them */
  handshakes: number
  handshake: HandshakeMode
  rateMs: number
  subscriptions: { user_id: number; ids: string[]; plat_form: unknown; is_ai: number }[]
}

export type StrategyChannel = ReturnType<typeof createStrategyChannel>

const fixed = (n: number, dp: number) => n.toFixed(dp)

/** One step of a running strategy's figures, written back to its record; returns the frame row. */
function move(state: State, s: StoredStrategy): Record<string, unknown> {
  const r = s.row
  const rng = state.live.rng
  const { dp } = pairInfo(r.tradingpairs)
  const first = Number(r.u_shoudan_edu) || 10
  if (rng() < 0.08 && r.bucang_cishu < r.zuodan_shuliang) {
    // an add-position order filled
    r.bucang_cishu += 1
    r.baozhengjin = fixed(Number(r.baozhengjin) + first, 2)
  }
  const margin = Number(r.baozhengjin) || first
  const price = (Number(r.chicang_junjia) || pairInfo(r.tradingpairs).price) * (1 + (rng() - 0.5) * 0.004)
  // at least a cent, so every push shows a new earnings figure
  const step = (rng() - 0.5) * margin * 0.02
  const earnings = Number(r.fukui) + (Math.abs(step) < 0.01 ? (step < 0 ? -0.01 : 0.01) : step)
  const drop = Number(r.bucang_diefu.split(',')[r.bucang_cishu] ?? NaN) / 100
  const long = r.agree_go === 1
  r.fukui = fixed(earnings, 4)
  r.zhang_die = fixed((earnings / margin) * 100, 2)
  r.chicang_junjia = fixed(price, dp)
  r.chicang_shuliang = fixed((margin * r.open_multiple) / price, 3)
  r.plan_in = Number.isFinite(drop) ? fixed(long ? price * (1 - drop) : price * (1 + drop), dp) : '0'
  const frameRow: Record<string, unknown> = {
    strategy_id: r.id,
    fukui: r.fukui,
    zhang_die: r.zhang_die,
    chicang_junjia: r.chicang_junjia,
    chicang_shuliang: r.chicang_shuliang,
    plan_in: r.plan_in,
  }
  if (rng() < 0.3) frameRow.bucang_cishu = r.bucang_cishu
  // some rows carry the id of the quote they come from, never to be taken for the strategy's
  if (++state.live.quoteSeq % 3 === 0) frameRow.id = state.live.quoteSeq
  return frameRow
}

export function createStrategyChannel(getState: () => State) {
  const wss = new WebSocketServer({ noServer: true })
  const clients = new Map<WebSocket, Subscription | null>()
  let timer: NodeJS.Timeout | undefined
  // the timer starts with the first connection: the state is not there yet while the service is built
  let started = false
  let handshake: HandshakeMode = 'open'
  let handshakes = 0
  // handshakes left unanswered, ended when the mode changes or the service resets
  const hung = new Set<Duplex>()

  const send = (ws: WebSocket, body: unknown) => {
    if (ws.readyState === WebSocket.OPEN) ws.send(typeof body === 'string' ? body : JSON.stringify(body))
  }

  function refuse(ws: WebSocket): void {
    send(ws, { code: 401, msg: 'unauthorised' })
    clients.delete(ws)
    ws.close(1008, 'unauthorised')
  }

  function onFrame(ws: WebSocket, text: string): void {
    const trimmed = text.trim()
    // the heartbeat, as a JSON text or bare
    if (trimmed === '"ping"' || trimmed === 'ping') return
    let frame: unknown
    try {
      frame = JSON.parse(trimmed)
    } catch {
      return send(ws, { code: 400, msg: 'frame is not JSON' })
    }
    if (!isRecord(frame) || frame.action !== 'subscribe')
      return send(ws, { code: 422, msg: 'unknown action' })
    const state = getState()
    // the app strips the "Bearer " scheme from the token it subscribes with
    const user = userByBareToken(state, typeof frame.token === 'string' ? frame.token : undefined)
    if (!user || textField(frame.user_id) !== String(user.record.id)) return refuse(ws)
    const isAi = codeField(frame.is_ai, [0, 1], 0) ?? 0
    const own = new Set(
      state.strategies
        .filter((s) => s.owner === user.record.id && s.row.is_ai === isAi)
        .map((s) => String(s.row.id)),
    )
    const asked = textField(frame.strategy_id)
      .split(',')
      .map((id) => id.trim())
    const ids = [...new Set(asked.filter((id) => own.has(id)))]
    clients.set(ws, { userId: user.record.id, ids, plat_form: frame.plat_form, is_ai: isAi })
  }

  wss.on('connection', (ws) => {
    if (!started) restart()
    clients.set(ws, null)
    ws.on('message', (data) => onFrame(ws, data.toString()))
    ws.on('close', () => clients.delete(ws))
    // a peer gone without a close handshake
    ws.on('error', () => clients.delete(ws))
  })

  function tick(): void {
    const state = getState()
    const wanted = new Set<string>()
    for (const sub of clients.values()) for (const id of sub?.ids ?? []) wanted.add(id)
    if (wanted.size === 0) return
    const moved = new Map<string, Record<string, unknown>>()
    for (const s of state.strategies) {
      const id = String(s.row.id)
      if (s.row.status === 2 && wanted.has(id)) moved.set(id, move(state, s))
    }
    for (const [ws, sub] of clients) {
      const rows = (sub?.ids ?? []).flatMap((id) => moved.get(id) ?? [])
      if (rows.length) send(ws, { data: rows })
    }
  }

  function restart(): void {
    started = true
    clearInterval(timer)
    timer = undefined
    const { rateMs } = getState().live
    if (rateMs > 0) {
      timer = setInterval(tick, rateMs)
      timer.unref()
    }
  }

  /** Ends every connection at once, without a close handshake (as a lost network would). */
  function drop(): number {
    const n = clients.size
    for (const ws of clients.keys()) ws.terminate()
    clients.clear()
    return n
  }

  function endHung(): void {
    for (const socket of hung) socket.destroy()
    hung.clear()
  }

  return {
    handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
      handshakes++
      if (handshake === 'refuse') {
        socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
        return
      }
      if (handshake === 'hang') {
        hung.add(socket)
        socket.on('close', () => hung.delete(socket))
        socket.on('error', () => hung.delete(socket))
        return
      }
      wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req))
    },
    /** From now on new connections are opened, refused or left hanging; hanging ones are ended. */
    setHandshake(mode: HandshakeMode): void {
      handshake = mode
      endHung()
    },
    info(): ChannelInfo {
      const subscriptions: ChannelInfo['subscriptions'] = []
      for (const sub of clients.values()) {
        if (sub)
          subscriptions.push({
            user_id: sub.userId,
            ids: sub.ids,
            plat_form: sub.plat_form,
            is_ai: sub.is_ai,
          })
      }
      return {
        connections: clients.size,
        handshakes,
        handshake,
        rateMs: getState().live.rateMs,
        subscriptions,
      }
    },
    setRate(ms: number): void {
      getState().live.rateMs = ms
      restart()
    },
    /** Sends `frame` (a text as it is, anything else as JSON) to every subscribed connection. */
    push(frame: unknown): number {
      let n = 0
      for (const [ws, sub] of clients) {
        if (!sub || ws.readyState !== WebSocket.OPEN) continue
        send(ws, frame)
        n++
      }
      return n
    },
    /** One push now, as the timer would make it. */
    tick,
    drop,
    /** After a state reset: no connection survives, handshakes open again, the rate is the new state's. */
    reset(): void {
      drop()
      handshake = 'open'
      handshakes = 0
      endHung()
      restart()
    },
    close(): Promise<void> {
      clearInterval(timer)
      drop()
      endHung()
      return new Promise((resolve) => wss.close(() => resolve()))
    },
  }
}
