/*
 * Drives SocketClient through connecting, heartbeats, losses and retries without a network. The
 * mocked platform module records each connection try as a FakeTask, and a test plays the server by
 * firing that task's events. Time moves by hand through fake timers, which lets retry and
 * heartbeat periods be checked to the millisecond. `tasks`, `chances` and `logs` are shared by the
 * tests and reset before each one, so a client must be created inside its test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config'
import { SocketClient, type SocketOptions } from './socket'

/**
 * The four methods fire the callbacks the client registered, as the network would. `sent` and
 * `closed` go the other way and record what the client did. So `close()` here means a lost
 * connection, while `closed` means that the client hung up.
 */
interface FakeTask {
  url: string
  timeout?: number
  sent: string[]
  closed: boolean
  open(): void
  message(data: string): void
  error(errMsg: string): void
  close(): void
}

/**
 * One entry per connection try, so the length of the list counts the tries made so far.
 */
const tasks: FakeTask[] = []
// listeners of the device coming back online or the page becoming visible again
const chances = vi.hoisted(() => new Set<() => void>())
/**
 * Goes through a copy, since a listener that reconnects may add or remove listeners while the loop
 * runs.
 */
const chance = () => [...chances].forEach((cb) => cb())

// vi.mock is lifted above the imports, so SocketClient already loads with this module. `tasks` is
// touched only when connectSocket is called, long after it has been set up.
vi.mock('@/platform/socket', () => ({
  onReconnectChance(cb: () => void) {
    chances.add(cb)
    return () => chances.delete(cb)
  },
  connectSocket(opts: { url: string; timeout?: number }) {
    const cbs = {
      open: [] as (() => void)[],
      message: [] as ((m: { data: string }) => void)[],
      error: [] as ((e: { errMsg: string }) => void)[],
      close: [] as ((e: { code: number; reason: string }) => void)[],
    }
    const task: FakeTask = {
      url: opts.url,
      timeout: opts.timeout,
      sent: [],
      closed: false,
      open: () => cbs.open.forEach((cb) => cb()),
      message: (data) => cbs.message.forEach((cb) => cb({ data })),
      error: (errMsg) => cbs.error.forEach((cb) => cb({ errMsg })),
      // 1006 is the WebSocket code for a connection that ended without a close frame.
      close: () => cbs.close.forEach((cb) => cb({ code: 1006, reason: '' })),
    }
    tasks.push(task)
    return {
      onOpen: (cb: () => void) => cbs.open.push(cb),
      onMessage: (cb: (m: { data: string }) => void) => cbs.message.push(cb),
      onError: (cb: (e: { errMsg: string }) => void) => cbs.error.push(cb),
      onClose: (cb: (e: { code: number; reason: string }) => void) => cbs.close.push(cb),
      send: (o: { data: string }) => task.sent.push(o.data),
      // Sets a flag and fires no close event. A test that wants the late event of a connection
      // already given up has to fire it itself.
      close: () => {
        task.closed = true
      },
      readyState: 0,
    }
  },
}))

const last = () => tasks[tasks.length - 1]!
let logs: string[]

beforeEach(() => {
  vi.useFakeTimers()
  // Emptied in place, because the mock holds on to this very array.
  tasks.length = 0
  chances.clear()
  logs = []
  for (const level of ['log', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      // Joins the arguments of a call into one line, with non-texts as JSON. An Error has no
      // enumerable fields of its own, so it appears as {}.
      logs.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '))
    })
  }
})
afterEach(() => {
  vi.useRealTimers()
  // Takes back the DEV value stubbed by the production test, which would otherwise silence the log
  // lines later tests look for.
  vi.unstubAllEnvs()
})

describe('SocketClient', () => {
  it('opens the default address with the heartbeat on, sending "\\"ping\\"" every 50000 ms', () => {
    const ws = new SocketClient()
    // An undefined url falls back to the default address, and naming openPayload alone leaves the
    // heartbeat on.
    ws.init({ url: undefined, openPayload: { action: 'sub' } })
    expect(last().url).toBe(`${settings.socketHost}/wss_7072`)
    // a handshake that hangs counts as a failed try after 10 s, not after the 60 s of a request
    expect(last().timeout).toBe(10000)
    last().open()
    expect(ws.isOpen()).toBe(true)
    expect(last().sent).toEqual(['{"action":"sub"}'])
    vi.advanceTimersByTime(49999)
    expect(last().sent).toHaveLength(1)
    vi.advanceTimersByTime(1)
    vi.advanceTimersByTime(50000)
    // The beats fall at 50000 and 100000 ms after the open. Heartbeat texts are encoded as JSON
    // and so carry quotes, unlike texts given to send().
    expect(last().sent).toEqual(['{"action":"sub"}', '"ping"', '"ping"'])
    expect(logs[0]).toBe(`[ws] 连接成功 ${settings.socketHost}/wss_7072`)
  })

  it.each<[string, SocketOptions, string[]]>([
    ['heartbeat off', { url: 'ws://h/a', openPayload: 'x', enableHeartBeat: false }, ['"x"']],
    ['a period of 0 takes 50000', { url: 'ws://h/a', heartBeatDelay: 0 }, ['"ping"']],
    [
      'its own period and value',
      { url: 'ws://h/a', heartBeatDelay: 30000, heartBeatText: { t: 1 } },
      ['{"t":1}', '{"t":1}'],
    ],
    ['a null heartbeat value is never sent', { url: 'ws://h/a', heartBeatText: null }, []],
    ['only url named keeps the heartbeat', { url: 'ws://h/a' }, ['"ping"']],
    ['a null payload is not sent', { url: 'ws://h/a', openPayload: null, enableHeartBeat: false }, []],
  ])('frames within 60000 ms: %s', (_name, options, frames) => {
    const ws = new SocketClient()
    ws.init(options)
    last().open()
    vi.advanceTimersByTime(60000)
    // In 60000 ms a period of 30000 gives two beats and one of 50000 gives a single beat. The
    // payload goes out at the open, ahead of any beat.
    expect(last().sent).toEqual(frames)
  })

  it('takes a payload and a receiver when the first argument is not an options record', () => {
    const ws = new SocketClient()
    const got: string[] = []
    // This object has none of the option names, so it is taken as the payload itself, and the
    // options keep their defaults.
    ws.init({ action: 'sub', ids: [1] }, (text) => got.push(text))
    expect(ws.getLastOptions()).toMatchObject({ enableHeartBeat: true, heartBeatDelay: 50000 })
    last().open()
    last().message('{"a":1}')
    vi.advanceTimersByTime(50000)
    expect(last().sent).toEqual(['{"action":"sub","ids":[1]}', '"ping"'])
    expect(got).toEqual(['{"a":1}'])
  })

  /** Fails the current try and lets `ms` pass; true when a new try started. */
  function failFor(ms: number): boolean {
    // Counted before the loss, so any try started within `ms` makes the list longer.
    const before = tasks.length
    last().close()
    vi.advanceTimersByTime(ms)
    return tasks.length > before
  }

  it('retries 10 times 3000 ms apart, then every 30000 ms until completeClose', () => {
    const ws = new SocketClient()
    ws.init({ url: 'ws://h/a' })
    // Before round i there are i tries. Nothing may start at 2999 ms, and the next try must exist
    // at 3000 ms, which leaves 11 after the loop.
    for (let i = 1; i <= 10; i++) {
      last().close()
      vi.advanceTimersByTime(2999)
      expect(tasks).toHaveLength(i)
      vi.advanceTimersByTime(1)
      expect(tasks).toHaveLength(i + 1)
    }
    expect(logs).toContain('[ws] 尝试重连 10')
    for (let i = 0; i < 3; i++) {
      last().close()
      vi.advanceTimersByTime(29999)
      expect(tasks).toHaveLength(11 + i)
      vi.advanceTimersByTime(1)
      expect(tasks).toHaveLength(12 + i)
    }
    // The change to the slow pace is logged once, not for each of the three slow tries. The 13
    // failure lines are the 10 quick losses plus those 3.
    expect(logs.filter((l) => l === '[ws] 已达最大重连次数，放慢重连')).toHaveLength(1)
    expect(logs.filter((l) => l === '[ws] 连接关闭/失败')).toHaveLength(13)

    // a slow try that opens brings the quick pace back for the next loss
    last().open()
    expect(failFor(3000)).toBe(true)

    ws.completeClose()
    vi.advanceTimersByTime(120000)
    expect(tasks).toHaveLength(15)
    // No timer may outlive completeClose, neither a heartbeat nor a waiting retry.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('an init after the quick tries were used up goes on at the slow pace', () => {
    const ws = new SocketClient()
    ws.init({ url: 'ws://h/a', enableHeartBeat: false })
    for (let i = 0; i < 10; i++) expect(failFor(3000)).toBe(true)
    ws.init({ url: 'ws://h/b', enableHeartBeat: false })
    // The count of used tries survives a new init: after 3000 ms nothing has started, and the
    // other 27000 ms complete the slow wait of 30000. That makes 11 tries, one for the init and
    // one slow retry, 13 in all.
    expect(failFor(3000)).toBe(false)
    vi.advanceTimersByTime(27000)
    expect(last().url).toBe('ws://h/b')
    expect(tasks).toHaveLength(13)
  })

  it('back online or visible again: a waiting channel tries at once, with its quick tries afresh', () => {
    const ws = new SocketClient()
    ws.init({ url: 'ws://h/a', enableHeartBeat: false })
    // open, or still connecting: nothing to do
    chance()
    expect(tasks).toHaveLength(1)
    last().open()
    chance()
    expect(tasks).toHaveLength(1)

    // The first connection was open, so all ten quick tries are still available. They bring the
    // list to 11, and the next loss starts the slow wait.
    for (let i = 0; i < 10; i++) expect(failFor(3000)).toBe(true)
    last().close()
    // waiting 30 s for its slow try
    chance()
    expect(tasks).toHaveLength(12)
    expect(last().url).toBe('ws://h/a')
    // the try that was due is not made as well
    vi.advanceTimersByTime(30000)
    // The chance has to cancel the waiting timer. If it were left running, a 13th connection would
    // start beside the 12th.
    expect(tasks).toHaveLength(12)
    expect(failFor(3000)).toBe(true)

    ws.completeClose()
    // completeClose also unsubscribes, so a finished client is neither woken again nor kept alive
    // by its listener.
    expect(chances.size).toBe(0)
    chance()
    expect(tasks).toHaveLength(13)
  })

  it('counts attempts afresh after a successful open', () => {
    const ws = new SocketClient()
    ws.init({ url: 'ws://h/a', enableHeartBeat: false })
    // Nine losses leave one quick try. Were the count kept after the open, the next retry would be
    // logged as number 10 instead of 1.
    for (let i = 0; i < 9; i++) {
      last().close()
      vi.advanceTimersByTime(3000)
    }
    last().open()
    last().close()
    // Losing a connection that had been open has its own log line, different from the one for a
    // try that never opened.
    expect(logs).toContain('[ws] 与服务器断开')
    vi.advanceTimersByTime(3000)
    expect(logs[logs.length - 1]).toBe('[ws] 尝试重连 1')
    expect(ws.isOpen()).toBe(false)
  })

  it('rebuilds an openPayload action on every open; a throwing one sends "{}"', () => {
    const ws = new SocketClient()
    let n = 0
    ws.init({
      url: 'ws://h/a',
      enableHeartBeat: false,
      openPayload: () => {
        n++
        // The second open gets the error. The client still sends {} and keeps the connection, and
        // the third open calls the function again and sends its result.
        if (n === 2) throw new Error('boom')
        return { n }
      },
    })
    last().open()
    expect(last().sent).toEqual(['{"n":1}'])
    last().close()
    vi.advanceTimersByTime(3000)
    last().open()
    expect(last().sent).toEqual(['{}'])
    expect(logs).toContain('[ws] openPayload 函数执行失败 {}')
    last().close()
    vi.advanceTimersByTime(3000)
    last().open()
    expect(last().sent).toEqual(['{"n":3}'])
  })

  it('after completeClose: no reconnect, and send warns and drops', () => {
    const ws = new SocketClient()
    ws.init({ url: 'ws://h/a' })
    const first = last()
    first.open()
    ws.completeClose()
    expect(first.closed).toBe(true)
    expect(ws.isOpen()).toBe(false)
    expect(ws.getLastOptions()).toBeUndefined()
    expect(ws.currentUrl()).toBeUndefined()
    // The platform may report the close after the client has let go. This late event must not
    // start a retry, so the list stays at one.
    first.close()
    ws.send('late')
    vi.advanceTimersByTime(60000)
    expect(tasks).toHaveLength(1)
    expect(first.sent).toEqual([])
    expect(logs[logs.length - 1]).toBe('[ws] 未连接，忽略 send')
  })

  it('ignores the late open, message and close of a replaced connection', () => {
    const ws = new SocketClient()
    const got: string[] = []
    ws.init({ url: 'ws://h/old', messageCallback: (t) => got.push(`old ${t}`) })
    const old = last()
    // A second init closes the first connection and takes its place. The old one had its heartbeat
    // on and this one has it off, so a beat in either list would come from the wrong connection.
    ws.init({ url: 'ws://h/new', messageCallback: (t) => got.push(`new ${t}`), enableHeartBeat: false })
    const current = last()
    expect(old.closed).toBe(true)
    expect(ws.currentUrl()).toBe('ws://h/new')

    old.open()
    expect(ws.isOpen()).toBe(false)
    current.open()
    old.message('x')
    old.close()
    // Long enough for a retry to start if the old close were taken for a loss of the current
    // connection.
    vi.advanceTimersByTime(60000)
    expect(ws.isOpen()).toBe(true)
    expect(got).toEqual([])
    expect(tasks).toHaveLength(2)
    expect(old.sent).toEqual([])
    current.message('y')
    expect(got).toEqual(['new y'])
  })

  it('sends texts unchanged and other values as JSON; reports errors without the frame', () => {
    const ws = new SocketClient()
    // The receiver throws on purpose, and the error must not escape into the platform's callback.
    const onError = vi.fn(() => {
      throw new Error('ignored')
    })
    ws.init({ url: 'ws://h/a', enableHeartBeat: false, onError })
    // Sent before the open, this text is dropped, not queued: it is missing from the frames below.
    ws.send('early')
    last().open()
    ws.send('{"token":"secret"}')
    ws.send({ a: 1 })
    ws.send(7)
    last().error('socket error')
    expect(last().sent).toEqual(['{"token":"secret"}', '{"a":1}', '7'])
    expect(onError).toHaveBeenCalledWith({ errMsg: 'socket error' })
    // Frames can carry tokens, so their contents must not reach the console.
    expect(logs.some((l) => l.includes('secret'))).toBe(false)
  })

  it('in a production build writes only its errors: no address, no open, close or retry lines', () => {
    // Stubbed before the client exists, so it holds from the first connection on.
    vi.stubEnv('DEV', false)
    const ws = new SocketClient()
    ws.init({
      url: 'ws://h/a',
      enableHeartBeat: false,
      openPayload: () => {
        throw new Error('boom')
      },
    })
    last().open()
    last().close()
    vi.advanceTimersByTime(3000)
    last().error('socket error')
    ws.completeClose()
    ws.send('late')
    // The whole log is compared, so any further line would fail, including the warning that send()
    // gives after completeClose in development.
    expect(logs).toEqual(['[ws] openPayload 函数执行失败 {}', '[ws] onError {"errMsg":"socket error"}'])
  })
})
