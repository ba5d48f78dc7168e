// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { useService, type Loose } from './testing.ts'

const s = useService()

/**
 * A connection whose frames are queued: next hands them out in order of arrival, so one that comes
 * before the test asks for it is not lost.
 */
interface Client {
  ws: WebSocket
  /**
   * Everything received, taken or not, so a test can also show that nothing more came.
   */
  frames: Loose[]
  /** resolves with the close code */
  closed: Promise<number>
  send(frame: unknown): void
  /** the next frame not yet taken, waiting for it when none has come */
  next(): Promise<Loose>
}

const open: WebSocket[] = []
// splice(0) empties the list while handing over its sockets, so the next test starts with none.
afterEach(() => {
  for (const ws of open.splice(0)) ws.terminate()
})

/**
 * Resolves once the socket is open. A refused handshake rejects instead, with the HTTP status in
 * the error text of ws, which the 503 and 404 tests match.
 */
async function connect(path = '/ws/agree-strategy'): Promise<Client> {
  const ws = new WebSocket(s.url().replace(/^http/, 'ws') + path)
  open.push(ws)
  const frames: Loose[] = []
  let taken = 0
  // There is room for one waiter, so calls of next on a client must be awaited one after another.
  let waiting: (() => void) | undefined
  ws.on('message', (data) => {
    frames.push(JSON.parse(data.toString()) as Loose)
    // The frame is stored before the waiter is woken, so next finds it at the index it was waiting
    // for.
    waiting?.()
  })
  // Listened for from the start, so the code is kept even when the socket closes before a test
  // awaits it.
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)))
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve())
    ws.once('error', reject)
  })
  return {
    ws,
    frames,
    closed,
    // A string goes out untouched, which lets a test send the heartbeat with its quotes; anything
    // else is sent as JSON.
    send: (frame) => ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame)),
    async next() {
      if (taken === frames.length)
        await new Promise<void>((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error('no frame within 2 s')), 2000)
          waiting = () => {
            clearTimeout(timer)
            waiting = undefined
            resolve()
          }
        })
      return frames[taken++]!
    },
  }
}

let token: string
let running: Loose[]
let paused: Loose

const list = async (auth: string, fields: Record<string, unknown> = {}) =>
  (
    await s.post(
      'agree_userStrategyList',
      { limit: 100, page: 1, type: 0, is_ai: 0, ...fields },
      { Authorization: auth },
    )
  ).data.list.data as Loose[]

/** Waits until the service holds `n` subscriptions (the first of them with `ids` when given). */
async function subscriptions(n: number, ids?: unknown[]): Promise<Loose> {
  // The service does not answer an accepted subscribe frame, so its state is polled, 50 times with
  // 20 ms between. The ids are compared as joined text because the service keeps them as strings
  // while tests pass the numbers of the list.
  for (let i = 0; i < 50; i++) {
    const { json } = await s.control('GET', 'socket')
    const first = json.subscriptions[0]
    if (json.subscriptions.length === n && (!ids || first?.ids.join() === ids.join())) return json
    await new Promise((r) => setTimeout(r, 20))
  }
  throw new Error(`not ${n} subscriptions`)
}

beforeEach(async () => {
  // pushes only when a test asks for one
  await s.control('POST', 'socket', { rateMs: 0 })
  token = (await s.post('login', { phone: 'demo@zelvo.test', password: 'demo1234' })).data.Authorization
  await s.get('set_plat?type=3', { Authorization: token })
  const rows = await list(token)
  // Status 2 is what a tick moves; a paused strategy, status 3, can be subscribed but gets no
  // rows. The tests below need at least three running ones.
  running = rows.filter((r) => r.status === 2)
  paused = rows.find((r) => r.status === 3)!
})

/**
 * A function, because token and running are set before each test. The overrides come last, and one
 * that is undefined disappears from the JSON, which is how the "no token" case is made.
 */
const subscribe = (fields: Record<string, unknown> = {}) => ({
  action: 'subscribe',
  // the app subscribes with the token without its "Bearer " scheme
  token: token.replace(/^Bearer /, ''),
  user_id: 10001,
  strategy_id: running.map((r) => r.id).join(','),
  plat_form: 3,
  is_ai: 0,
  ...fields,
})

describe('strategy channel', () => {
  // The fields are functions because this table is built before beforeEach has set the token.
  it.each([
    ['an unknown token', () => ({ token: 'f'.repeat(40) })],
    ['the token with its "Bearer " scheme', () => ({ token })],
    ['no token', () => ({ token: undefined })],
    ['another user’s id', () => ({ user_id: 10002 })],
  ])('refuses a subscribe frame with %s and closes', async (_, fields) => {
    const c = await connect()
    c.send(subscribe(fields()))
    // The service sends the 401 frame first and then closes with 1008, so both can be awaited in
    // this order.
    expect(await c.next()).toEqual({ code: 401, msg: 'unauthorised' })
    expect(await c.closed).toBe(1008)
    expect((await s.control('GET', 'socket')).json).toMatchObject({ connections: 0, subscriptions: [] })
  })

  it('streams only the user’s own running strategies among those asked, and keeps the figures', async () => {
    const otherToken = (await s.post('login', { phone: 'second@zelvo.test', password: 'second1234' })).data
      .Authorization
    const theirs = (await list(otherToken)).find((r) => r.status === 2)!
    // Of these five, the other user's id and 'junk' are dropped at subscribing. The paused one
    // stays in the subscription, but the tick leaves it out, so the frame has two rows, in the
    // order asked.
    const asked = [running[0]!.id, theirs.id, paused.id, running[1]!.id, 'junk']
    const c = await connect()
    c.send(subscribe({ strategy_id: asked.join(',') }))
    const info = await subscriptions(1)
    expect(info.subscriptions[0]).toEqual({
      user_id: 10001,
      ids: [running[0]!.id, paused.id, running[1]!.id].map(String),
      plat_form: 3,
      is_ai: 0,
    })

    await s.control('POST', 'socket/tick')
    const frame = await c.next()
    const rows: Loose[] = frame.data
    expect(rows.map((r) => r.strategy_id)).toEqual([running[0]!.id, running[1]!.id])
    for (const row of rows) {
      expect(Object.keys(row)).toEqual(
        expect.arrayContaining(['fukui', 'zhang_die', 'chicang_junjia', 'plan_in']),
      )
      // an `id` in a frame row is a quote's, never the strategy's
      if ('id' in row) expect(row.id).not.toBe(row.strategy_id)
    }
    const before = running.find((r) => r.id === rows[0]!.strategy_id)!
    // A step smaller than 0.01 is widened to 0.01 and the figure keeps four decimals, so the text
    // differs after every tick.
    expect(rows[0]!.fukui).not.toBe(before.fukui)

    // a reloaded list shows the streamed figures
    const after = (await list(token)).find((r) => r.id === rows[0]!.strategy_id)!
    expect(after).toMatchObject({ fukui: rows[0]!.fukui, chicang_junjia: rows[0]!.chicang_junjia })
  })

  it('a newer subscribe frame replaces the set; the heartbeat is ignored', async () => {
    const c = await connect()
    c.send(subscribe())
    await subscriptions(1)
    c.send('"ping"')
    c.send(subscribe({ strategy_id: String(running[2]!.id) }))
    // The count is 1 before and after the second frame, so the ids tell when the new set is in
    // place. Frames of one socket arrive in order, so the heartbeat has been handled by then too.
    await subscriptions(1, [running[2]!.id])
    await s.control('POST', 'socket/tick')
    const frame = await c.next()
    expect(frame.data.map((r: Loose) => r.strategy_id)).toEqual([running[2]!.id])
    // nothing answered the heartbeat
    expect(c.frames).toHaveLength(1)
  })

  it('pushes at the set rate', async () => {
    const c = await connect()
    c.send(subscribe())
    await subscriptions(1)
    await s.control('POST', 'socket', { rateMs: 20 })
    // Two frames without any tick asked for show a repeating timer.
    await c.next()
    await c.next()
    expect((await s.control('POST', 'socket', { rateMs: 5 })).status).toBe(400)
  })

  it('push sends a raw frame to subscribed connections only; drop closes every connection', async () => {
    const subscribed = await connect()
    const idle = await connect()
    subscribed.send(subscribe())
    await subscriptions(1)
    // A connection counts from its opening, before it has subscribed to anything.
    expect((await s.control('GET', 'socket')).json.connections).toBe(2)

    const raw = '{"data":[{"strategy_id":1,"fukui":"1"}]}'
    // The frame is passed on as it is, without comparing its strategy_id with the subscribed ids;
    // sent counts the receivers, here one of two.
    expect((await s.control('POST', 'socket/push', { frame: raw })).json.sent).toBe(1)
    expect(await subscribed.next()).toEqual(JSON.parse(raw))
    await s.control('POST', 'socket/push', { frame: { list: [] } })
    expect(await subscribed.next()).toEqual({ list: [] })
    expect(idle.frames).toEqual([])

    expect((await s.control('POST', 'socket/drop')).json.dropped).toBe(2)
    await Promise.all([subscribed.closed, idle.closed])
    expect((await s.control('GET', 'socket')).json).toMatchObject({ connections: 0, subscriptions: [] })
  })

  it('refuses or leaves hanging new handshakes as told, counting each, until opened again or reset', async () => {
    await expect(s.control('POST', 'socket/handshake', { mode: 'later' })).resolves.toMatchObject({
      status: 400,
    })
    await s.control('POST', 'socket/handshake', { mode: 'refuse' })
    await expect(connect()).rejects.toThrow(/503/)

    await s.control('POST', 'socket/handshake', { mode: 'hang' })
    // Made directly, since connect would wait for an opening that does not come.
    const hanging = new WebSocket(s.url().replace(/^http/, 'ws') + '/ws/agree-strategy')
    open.push(hanging)
    // The listener is needed in any case: an error event without one would be thrown.
    const ended = new Promise<void>((resolve) => hanging.once('error', () => resolve()))
    let opened = false
    hanging.once('open', () => (opened = true))
    // Gives the upgrade time to reach the service and be counted, and an unwanted opening time to
    // show.
    await new Promise((r) => setTimeout(r, 200))
    // Two handshakes: the refused one and the one left hanging.
    expect((await s.control('GET', 'socket')).json).toMatchObject({ handshakes: 2, handshake: 'hang' })

    // opening again ends the hanging handshake; new ones open
    await s.control('POST', 'socket/handshake', { mode: 'open' })
    // Changing the mode destroys the waiting socket, which the client sees as an error, not as an
    // opening.
    await ended
    expect(opened).toBe(false)
    await connect()
    expect((await s.control('GET', 'socket')).json).toMatchObject({ handshakes: 3, connections: 1 })

    await s.control('POST', 'socket/handshake', { mode: 'refuse' })
    // A reset puts the mode back to open and the count back to 0, even straight after 'refuse'.
    await s.control('POST', 'reset')
    expect((await s.control('GET', 'socket')).json).toMatchObject({ handshakes: 0, handshake: 'open' })
  })

  it('refuses an upgrade on any other path', async () => {
    await expect(connect('/ws/other')).rejects.toThrow(/404/)
  })
})
