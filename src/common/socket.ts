// The app's one WebSocket connection: opens it, sends the caller's payload on every open, keeps an optional
// heartbeat, and reconnects after a loss: ten quick tries, then a slower one for as long as the caller keeps
// the channel (until `completeClose`), and one at once when the device is back online or the page visible
// again. It knows nothing of the frames it carries, and it never logs them: the strategy channel's subscribe
// frame holds the login token.
import { settings } from '@/config'
import { connectSocket, onReconnectChance, type SocketTask } from '@/platform/socket'
import { devLog, devWarn } from '@/utils/devLog'
import { isRecord } from '@/utils/guards'

export type MessageCallback = (text: string) => void

export interface SocketOptions {
  url?: string
  /** a value, or an action building it, sent each time the connection opens */
  openPayload?: unknown
  messageCallback?: MessageCallback
  /** only an explicit false turns it off */
  enableHeartBeat?: boolean
  /** ms; 0 or absent gives the default */
  heartBeatDelay?: number
  /** only an absent value takes the default */
  heartBeatText?: unknown
  onOpen?: () => void
  onError?: (e: { errMsg: string }) => void
}

export interface NormalisedSocketOptions {
  url: string
  openPayload?: unknown
  messageCallback: MessageCallback
  enableHeartBeat: boolean
  heartBeatDelay: number
  heartBeatText: unknown
  onOpen?: () => void
  onError?: (e: { errMsg: string }) => void
}

export const DEFAULT_HEARTBEAT_DELAY = 50000
export const DEFAULT_HEARTBEAT_TEXT = 'ping'
export const RECONNECT_DELAY = 3000
/** quick tries after a loss; then one every SLOW_RECONNECT_DELAY */
export const MAX_RECONNECT_ATTEMPTS = 10
export const SLOW_RECONNECT_DELAY = 30000
/** a handshake not open by then is a failed try: a hung one would hold the channel for the whole time-out */
export const HANDSHAKE_TIMEOUT = 10000

export function defaultSocketUrl(): string {
  return `${settings.socketHost}/wss_7072`
}

/** What goes on the wire for a value: absent or null gives '' (never sent), anything else its JSON text. */
export function frameText(value: unknown): string {
  if (value === undefined || value === null) return ''
  try {
    return JSON.stringify(value) ?? ''
  } catch {
    // a cyclic record or a bigint has no JSON text
    return ''
  }
}

const OPTION_FIELDS = ['url', 'openPayload', 'messageCallback'] as const

function isOptionsRecord(v: unknown): v is SocketOptions {
  return isRecord(v) && OPTION_FIELDS.some((k) => Object.prototype.hasOwnProperty.call(v, k))
}

function normalise(o: SocketOptions): NormalisedSocketOptions {
  const delay = Number(o.heartBeatDelay)
  return {
    url: typeof o.url === 'string' && o.url !== '' ? o.url : defaultSocketUrl(),
    openPayload: o.openPayload,
    messageCallback: typeof o.messageCallback === 'function' ? o.messageCallback : () => {},
    enableHeartBeat: o.enableHeartBeat !== false,
    // a negative or unreadable period would make the timer fire back to back
    heartBeatDelay: Number.isFinite(delay) && delay > 0 ? delay : DEFAULT_HEARTBEAT_DELAY,
    heartBeatText: o.heartBeatText === undefined ? DEFAULT_HEARTBEAT_TEXT : o.heartBeatText,
    onOpen: typeof o.onOpen === 'function' ? o.onOpen : undefined,
    onError: typeof o.onError === 'function' ? o.onError : undefined,
  }
}

export class SocketClient {
  private open = false
  private heartBeatDelay = DEFAULT_HEARTBEAT_DELAY
  private heartBeatTimer: ReturnType<typeof setInterval> | undefined
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined
  private attempts = 0
  private current: SocketTask | undefined
  private currentAddress: string | undefined
  private generation = 0
  private lastOptions: NormalisedSocketOptions | undefined
  private stopChances: (() => void) | undefined

  /** With an options record (one naming `url`, `openPayload` or `messageCallback`), or a payload and a receiver. */
  init(options: SocketOptions): void
  init(payload: unknown, messageCallback?: MessageCallback): void
  init(first?: unknown, second?: unknown): void {
    const opts = normalise(
      isOptionsRecord(first)
        ? first
        : {
            openPayload: first,
            messageCallback: typeof second === 'function' ? (second as MessageCallback) : undefined,
          },
    )
    this.lastOptions = opts
    this.heartBeatDelay = opts.heartBeatDelay
    const gen = ++this.generation

    this.closeCurrent()
    this.stopChances ??= onReconnectChance(() => this.retryNow())
    const task = connectSocket({ url: opts.url, timeout: HANDSHAKE_TIMEOUT })
    this.current = task
    this.currentAddress = opts.url
    // events of a connection that was replaced or closed meanwhile are stale
    const live = () => gen === this.generation

    task.onOpen(() => {
      if (!live()) return
      devLog('[ws] 连接成功', opts.url)
      this.stopHeartBeat()
      this.cancelReconnect()
      this.attempts = 0
      this.open = true
      let payload: unknown = opts.openPayload
      if (typeof payload === 'function') {
        try {
          payload = (payload as () => unknown)()
        } catch (e) {
          console.error('[ws] openPayload 函数执行失败', e)
          payload = {}
        }
        // the action may itself have replaced or closed this connection
        if (!live()) return
      }
      const text = frameText(payload)
      if (text) this.send(text)
      if (opts.enableHeartBeat) {
        this.heartBeatTimer = setInterval(() => {
          const beat = frameText(opts.heartBeatText)
          if (beat) this.send(beat)
        }, this.heartBeatDelay)
      }
      if (opts.onOpen) {
        try {
          opts.onOpen()
        } catch (e) {
          console.error('[ws] onOpen', e)
        }
      }
    })

    task.onMessage((m) => {
      if (live()) opts.messageCallback(m.data)
    })

    task.onError((e) => {
      if (!live()) return
      console.error('[ws] onError', e)
      try {
        opts.onError?.(e)
      } catch {
        // the caller's error handler is not ours to report
      }
    })

    task.onClose(() => {
      if (!live()) return
      devLog(this.open ? '[ws] 与服务器断开' : '[ws] 连接关闭/失败')
      this.open = false
      this.stopHeartBeat()
      this.current = undefined
      this.currentAddress = undefined
      if (this.lastOptions) this.scheduleReconnect()
    })
  }

  /** One text frame on the open connection: a text as it is, any other value as its JSON text. */
  send(data: unknown): void {
    const task = this.current
    if (!task || !this.open) {
      devWarn('[ws] 未连接，忽略 send')
      return
    }
    const text = typeof data === 'string' ? data : frameText(data)
    if (typeof data !== 'string' && text === '') return
    try {
      task.send({ data: text, fail: (e) => console.error('[ws] send fail', e) })
    } catch (e) {
      console.error('[ws] send fail', e)
    }
  }

  /** Ends the connection for good: no reconnect follows. */
  completeClose(): void {
    this.lastOptions = undefined
    this.generation++
    this.stopChances?.()
    this.stopChances = undefined
    this.stopHeartBeat()
    this.cancelReconnect()
    this.attempts = 0
    this.closeCurrent()
    this.open = false
  }

  isOpen(): boolean {
    return this.open
  }

  getLastOptions(): NormalisedSocketOptions | undefined {
    return this.lastOptions
  }

  /** Address of the connection being opened or open; undefined when there is none. */
  currentUrl(): string | undefined {
    return this.currentAddress
  }

  private closeCurrent(): void {
    const task = this.current
    this.current = undefined
    this.currentAddress = undefined
    if (!task) return
    try {
      task.close()
    } catch {
      // it is being forgotten either way
    }
  }

  private stopHeartBeat(): void {
    if (this.heartBeatTimer !== undefined) clearInterval(this.heartBeatTimer)
    this.heartBeatTimer = undefined
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer !== undefined) clearTimeout(this.reconnectTimer)
    this.reconnectTimer = undefined
  }

  private scheduleReconnect(): void {
    this.stopHeartBeat()
    this.cancelReconnect()
    const quick = this.attempts < MAX_RECONNECT_ATTEMPTS
    if (this.attempts === MAX_RECONNECT_ATTEMPTS) devLog('[ws] 已达最大重连次数，放慢重连')
    this.reconnectTimer = setTimeout(
      () => {
        this.reconnectTimer = undefined
        if (this.open) return
        this.attempts++
        devLog('[ws] 尝试重连', this.attempts)
        if (this.lastOptions) this.init(this.lastOptions)
      },
      quick ? RECONNECT_DELAY : SLOW_RECONNECT_DELAY,
    )
  }

  /**
   * A channel waiting to reconnect tries at once, with its quick tries afresh: the network may be back.
   * One open or still connecting is left alone, and so is one closed for good.
   */
  private retryNow(): void {
    if (!this.lastOptions || this.open || this.current) return
    this.cancelReconnect()
    this.attempts = 0
    devLog('[ws] 立即重连')
    this.init(this.lastOptions)
  }
}

/** The app-wide client (`$ws`). */
export const socketClient = new SocketClient()
