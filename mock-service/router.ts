// Operation registry of the stand-in: one entry per operation path under /api/.
import type { State, UserAccount } from './state.ts'

/** The body of every answer of the service. */
export interface Envelope<T = unknown> {
  code?: number | string | null | false
  msg?: string
  data?: T
}

/** An answer with an HTTP status other than 200 (or a non-envelope body). */
export class HttpAnswer {
  constructor(
    readonly status: number,
    readonly body: unknown,
    readonly contentType = 'application/json; charset=utf-8',
  ) {}
}

export type Reply = Envelope | HttpAnswer

export interface OpContext {
  method: string
  /** operation path, e.g. "user_home" or "captcha/get" */
  path: string
  query: Record<string, string>
  /** parsed JSON (or form) body of a POST; an empty record when there is none */
  body: Record<string, unknown>
  /** the request fields: `body` for POST, `query` otherwise */
  fields: Record<string, unknown>
  /** the body's bytes as they came (a multipart upload) */
  raw: Buffer
  /** header names lower-cased */
  headers: Record<string, string>
  /** the account whose token is in the raw `Authorization` header, or null */
  user: UserAccount | null
  state: State
  /** "http://host:port" of this request, for links in answers */
  origin: string
}

export type Handler = (ctx: OpContext) => Reply | Promise<Reply>

export interface OpOptions {
  /** the only method the service accepts (answers 405 otherwise); any method when absent */
  method?: 'GET' | 'POST'
  /** refuse without a valid login token, as the service does */
  auth?: boolean
}

interface Entry {
  handler: Handler
  options: OpOptions
}

export type OpFn = (name: string, handler: Handler, options?: OpOptions) => void

export const ok = <T>(data: T, msg = 'success'): Envelope<T> => ({ code: 200, msg, data })
export const fail = (code: number, msg: string, data?: unknown): Envelope =>
  data === undefined ? { code, msg } : { code, msg, data }
// The real service prefixes its message keys with "message."; the app cuts it before display.
export const loginExpired = (): Envelope => ({ code: 401, msg: 'message.login expired' })

export function createRouter() {
  const entries = new Map<string, Entry>()

  const op: OpFn = (name, handler, options = {}) => {
    if (entries.has(name)) throw new Error(`operation "${name}" registered twice`)
    entries.set(name, { handler, options })
  }

  async function dispatch(ctx: OpContext): Promise<Reply> {
    const entry = entries.get(ctx.path)
    if (!entry) return new HttpAnswer(404, fail(404, 'unknown operation'))
    const { method, auth } = entry.options
    if (method && ctx.method !== method) return new HttpAnswer(405, fail(405, `${ctx.path} takes ${method}`))
    if (auth && !ctx.user) return loginExpired()
    return entry.handler(ctx)
  }

  return { op, dispatch, has: (name: string) => entries.has(name), names: () => [...entries.keys()] }
}

export type Router = ReturnType<typeof createRouter>

/** A root-relative fixture path as an address on the request's origin; other texts unchanged. */
export const absoluteUrl = (ctx: OpContext, path: string): string =>
  path.startsWith('/') ? ctx.origin + path : path
