// One WebSocket with callback lists. A connection that is not open after the time-out is reported as
// an error and closed. Also when a lost connection is worth trying again at once.
import { settings } from '@/config'

export interface SocketTask {
  onOpen(cb: () => void): void
  onMessage(cb: (m: { data: string }) => void): void
  onError(cb: (e: { errMsg: string }) => void): void
  onClose(cb: (e: { code: number; reason: string }) => void): void
  send(opts: {
    data: string
    success?: (r: { errMsg: string }) => void
    fail?: (r: { errMsg: string }) => void
  }): void
  close(opts?: { code?: number; reason?: string }): void
  readonly readyState: number
}

const CLOSED = 3
const OPEN = 1

export function connectSocket(opts: { url: string; timeout?: number }): SocketTask {
  // Callbacks run in the order they were added; one added after an event has fired does not hear
  // of it.
  const opened: (() => void)[] = []
  const messages: ((m: { data: string }) => void)[] = []
  const errors: ((e: { errMsg: string }) => void)[] = []
  const closes: ((e: { code: number; reason: string }) => void)[] = []
  let ws: WebSocket | undefined
  // Set once by end and never reset: from then on send fails, close does nothing and readyState
  // reads 3, even while the native socket is still closing.
  let ended = false

  const fire = <A>(list: ((a: A) => void)[], arg: A) => {
    // Walks a copy, so a callback that adds another does not lengthen the round under way.
    for (const cb of [...list]) {
      try {
        cb(arg)
      } catch (e) {
        console.error('socket callback failed', e)
      }
    }
  }

  /** Reports the end once, whatever ended it, and stops listening to the native socket. */
  const end = (code: number, reason: string) => {
    if (ended) return
    ended = true
    clearTimeout(timer)
    // Detached before the callbacks run: the native close event that follows the ws.close() in
    // fail would otherwise arrive with nobody left to tell.
    if (ws) ws.onopen = ws.onmessage = ws.onerror = ws.onclose = null
    fire(closes, { code, reason })
  }

  const fail = (errMsg: string) => {
    if (ended) return
    // Errors go out before the close, so a time-out is heard as an error and then as close 1006
    // with the same text as its reason.
    fire(errors, { errMsg })
    try {
      ws?.close()
    } catch {
      // already closing
    }
    end(1006, errMsg)
  }

  // end uses this timer though it is declared above it; that works because nothing calls end
  // before this line has run. A time-out of 0 is kept, as only a missing one falls back to the
  // settings.
  const timer = setTimeout(() => {
    if (ws?.readyState !== OPEN) fail('connectSocket:fail timeout')
  }, opts.timeout ?? settings.timeout)

  try {
    ws = new WebSocket(opts.url)
    // Binary messages then come as an ArrayBuffer, which TextDecoder reads at once; a Blob could
    // only be read asynchronously.
    ws.binaryType = 'arraybuffer'
    ws.onopen = () => {
      clearTimeout(timer)
      fire(opened, undefined)
    }
    ws.onmessage = (ev: MessageEvent) => {
      const data = typeof ev.data === 'string' ? ev.data : new TextDecoder().decode(ev.data as ArrayBuffer)
      fire(messages, { data })
    }
    // Does not end the task: the browser sends a close event after an error, and that one does.
    ws.onerror = () => {
      if (!ended) fire(errors, { errMsg: 'socket error' })
    }
    ws.onclose = (ev: CloseEvent) => end(ev.code, ev.reason)
  } catch (e) {
    // a malformed address throws at once; report it after the caller has attached its callbacks
    const msg = `connectSocket:fail ${e instanceof Error ? e.message : String(e)}`
    setTimeout(() => fail(msg), 0)
  }

  return {
    onOpen: (cb) => void opened.push(cb),
    onMessage: (cb) => void messages.push(cb),
    onError: (cb) => void errors.push(cb),
    onClose: (cb) => void closes.push(cb),
    send({ data, success, fail: failed }) {
      if (ws && !ended && ws.readyState === OPEN) {
        // Success means that the browser took the text, not that the other side received it.
        ws.send(data)
        success?.({ errMsg: 'sendSocketMessage:ok' })
      } else {
        failed?.({ errMsg: 'sendSocketMessage:fail socket is not open' })
      }
    },
    close(o = {}) {
      // Without this, a socket closed while still connecting could be reported as timed out. The
      // close callbacks wait for the native close event.
      clearTimeout(timer)
      if (!ws || ended) return
      try {
        ws.close(o.code ?? 1000, o.reason)
      } catch {
        // codes outside 1000 and 3000-4999 are refused by the browser
        ws.close()
      }
    },
    get readyState() {
      return ended || !ws ? CLOSED : ws.readyState
    },
  }
}

/**
 * Calls `listener` whenever a connection lost meanwhile may work again: the device came back online, or
 * the app's page became visible again (a phone may have cut the network while it was in the background).
 * Returns the function that stops it.
 */
export function onReconnectChance(listener: () => void): () => void {
  if (typeof window === 'undefined' || typeof document === 'undefined') return () => {}
  const onVisibility = () => {
    if (document.visibilityState === 'visible') listener()
  }
  window.addEventListener('online', listener)
  document.addEventListener('visibilitychange', onVisibility)
  return () => {
    window.removeEventListener('online', listener)
    document.removeEventListener('visibilitychange', onVisibility)
  }
}
