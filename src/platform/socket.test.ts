/*
 * Runs the socket wrapper against a hand-driven fake WebSocket under fake timers, and checks the
 * reconnect signal with real DOM events. Connecting makes the wrapper construct a FakeSocket,
 * which stores itself in a static field; the test then sets its state, calls its handlers and
 * compares a log of what came out. The stub has to be in place before `connectSocket` runs, since
 * that call constructs the socket.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { connectSocket, onReconnectChance } from './socket'

class FakeSocket {
  static last: FakeSocket
  readyState = 0
  binaryType = 'blob'
  sent: string[] = []
  onopen: (() => void) | null = null
  onmessage: ((e: { data: unknown }) => void) | null = null
  onerror: (() => void) | null = null
  onclose: ((e: { code: number; reason: string }) => void) | null = null
  constructor(public url: string) {
    FakeSocket.last = this
  }
  send(d: string) {
    this.sent.push(d)
  }
  /**
   * Calls no `onclose`, so a close logged after the time-out can only come from the wrapper
   * itself.
   */
  close() {
    this.readyState = 3
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('WebSocket', FakeSocket)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * All four kinds of callback share one list, so the tests check their order too.
 */
function watch(task: ReturnType<typeof connectSocket>) {
  const log: string[] = []
  task.onOpen(() => log.push('open'))
  task.onMessage((m) => log.push(`message ${m.data}`))
  task.onError((e) => log.push(`error ${e.errMsg}`))
  task.onClose((e) => log.push(`close ${e.code}`))
  return log
}

describe('connectSocket', () => {
  it('passes open, messages, sends and close through', () => {
    const task = connectSocket({ url: 'ws://h/ws' })
    const log = watch(task)
    const ws = FakeSocket.last
    const sent: string[] = []
    // The state is still 0, so this send is refused and not queued: `ws.sent` later holds only
    // 'sub'.
    task.send({ data: 'early', fail: (r) => sent.push(r.errMsg) })
    ws.readyState = 1
    ws.onopen!()
    ws.onmessage!({ data: '{"a":1}' })
    task.send({ data: 'sub', success: () => sent.push('ok') })
    ws.onclose!({ code: 1000, reason: '' })
    expect(log).toEqual(['open', 'message {"a":1}', 'close 1000'])
    expect(ws.sent).toEqual(['sub'])
    expect(sent).toEqual(['sendSocketMessage:fail socket is not open', 'ok'])
    // The fake still says 1 here; the 3 comes from the wrapper having ended.
    expect(task.readyState).toBe(3)
  })

  it('reports an error and closes when the connection is not open in time', () => {
    const task = connectSocket({ url: 'ws://h/ws', timeout: 5000 })
    const log = watch(task)
    vi.advanceTimersByTime(5000)
    expect(log).toEqual(['error connectSocket:fail timeout', 'close 1006'])
    expect(FakeSocket.last.readyState).toBe(3)
    // a late native close is not reported twice
    FakeSocket.last.onclose?.({ code: 1006, reason: '' })
    expect(log).toHaveLength(2)
  })

  it('does not time out once open', () => {
    const log = watch(connectSocket({ url: 'ws://h/ws', timeout: 5000 }))
    FakeSocket.last.readyState = 1
    FakeSocket.last.onopen!()
    vi.advanceTimersByTime(60000)
    expect(log).toEqual(['open'])
  })
})

describe('onReconnectChance', () => {
  it('calls back when the device is online again or the page visible again, until stopped', () => {
    let state = 'visible'
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state as DocumentVisibilityState)
    const calls = vi.fn()
    const stop = onReconnectChance(calls)
    window.dispatchEvent(new Event('online'))
    state = 'hidden'
    document.dispatchEvent(new Event('visibilitychange'))
    expect(calls).toHaveBeenCalledTimes(1)
    state = 'visible'
    document.dispatchEvent(new Event('visibilitychange'))
    expect(calls).toHaveBeenCalledTimes(2)
    stop()
    window.dispatchEvent(new Event('online'))
    // The page is still visible, so only the removed listener keeps the count at 2.
    document.dispatchEvent(new Event('visibilitychange'))
    expect(calls).toHaveBeenCalledTimes(2)
  })
})
