// Answers for mocked operations. A test feeds the shapes the service might send, odd ones included,
// so an answer here is typed to fit any operation.
import type { ResponseEnvelope } from '@/types/api'

/** Any body, as the operation's answer envelope. */
export function answer(body: unknown): ResponseEnvelope<never> {
  return body as ResponseEnvelope<never>
}

/** A success with `data` and `msg`. */
export function okAnswer(data?: unknown, msg = 'ok'): ResponseEnvelope<never> {
  return answer({ code: 200, msg, data })
}
