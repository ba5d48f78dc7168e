// Scripted answers: test controls queue answers per operation path; each request takes the next one.
import { STATUS_CODES } from 'node:http'
import { HttpAnswer, type Envelope, type Reply } from './router.ts'
import { isRecord } from './state.ts'

export type ScriptedAnswer =
  /** this envelope instead of the operation's own answer */
  | (Envelope & { delayMs?: number })
  /** this HTTP status; `body` defaults to an envelope naming the status */
  | { http: number; body?: unknown; delayMs?: number }
  /** a body without a `code` field */
  | { noCode: true; msg?: string; data?: unknown; delayMs?: number }
  /** the operation's own answer, late */
  | { delayMs: number }

interface Pending {
  answer: ScriptedAnswer
  left: number
}

export interface ScriptRequest {
  op: string
  answer: ScriptedAnswer
  times: number
}

/** Checks a `POST /__test/script` body; returns the script or an error text. */
export function parseScript(body: unknown): ScriptRequest | string {
  if (!isRecord(body)) return 'expected { op, answer, times? }'
  const { op, answer, times = 1 } = body
  if (typeof op !== 'string' || !op || op.startsWith('/'))
    return 'op must be an operation path such as "user_home"'
  if (!isRecord(answer)) return 'answer must be a record'
  if (!Number.isInteger(times) || (times as number) < 1) return 'times must be a whole number from 1'
  if ('delayMs' in answer && !(typeof answer.delayMs === 'number' && answer.delayMs >= 0))
    return 'delayMs must be a number of milliseconds'
  if ('http' in answer) {
    if (!Number.isInteger(answer.http) || (answer.http as number) < 200 || (answer.http as number) > 599)
      return 'http must be an HTTP status'
  } else if (!('noCode' in answer) && !('code' in answer) && !('delayMs' in answer)) {
    return 'answer needs one of code, http, noCode or delayMs'
  }
  return { op, answer: answer as ScriptedAnswer, times: times as number }
}

export class Scripts {
  private queues = new Map<string, Pending[]>()

  add({ op, answer, times }: ScriptRequest): number {
    const queue = this.queues.get(op) ?? []
    queue.push({ answer, left: times })
    this.queues.set(op, queue)
    return this.pending(op)
  }

  /** The next scripted answer for `op`, used up; undefined when none is queued. */
  take(op: string): ScriptedAnswer | undefined {
    const queue = this.queues.get(op)
    const head = queue?.[0]
    if (!queue || !head) return undefined
    if (--head.left === 0) queue.shift()
    return head.answer
  }

  pending(op: string): number {
    return (this.queues.get(op) ?? []).reduce((n, p) => n + p.left, 0)
  }

  clear(): void {
    this.queues.clear()
  }
}

/** The reply a scripted answer stands for; undefined means "the operation's own answer". */
export function scriptedReply(answer: ScriptedAnswer): Reply | undefined {
  if ('http' in answer) {
    const body = answer.body ?? { code: answer.http, msg: STATUS_CODES[answer.http] ?? 'error' }
    return new HttpAnswer(answer.http, body)
  }
  if ('noCode' in answer) {
    const { noCode: _noCode, delayMs: _delay, ...rest } = answer
    return rest
  }
  if ('code' in answer) {
    const { delayMs: _delay, ...envelope } = answer
    return envelope
  }
  return undefined
}
