// The service's envelope rules, in one place: what counts as success, and how a service text is
// turned into what the user reads.
//
//   isOk(res)               true for an answer whose `code` is 200 or "200"; narrows `res` to the
//                           operation's answer envelope. `res.data` stays optional: a success may come
//                           without a payload, so read it with `?.` (or recordOf/listOf of ./guards).
//   serviceText(text, fb)   a text of the service for a toast or a tip: a leading "message." is cut,
//                           and what is left empty (or no text at all) becomes `fb`, "请求失败" by
//                           default. Pass '' as `fb` to get '' for "nothing to say".
//   formatApiMsg(res, fb)   the text for a whole answer: its `msg` as serviceText gives it, else a text
//                           `data`, else `fb`.
import type { ResponseEnvelope } from '@/types/api'
import { isFilledText, isRecord } from './guards'

/** What the user reads when a request failed and the service said nothing usable. */
export const FAILED_TEXT = '请求失败'

/** The service's key prefix on some texts; never meant to be read. */
const MESSAGE_PREFIX = 'message.'

export type OkEnvelope<T> = ResponseEnvelope<T> & { code: 200 | '200' }

export function isOk<T>(res: ResponseEnvelope<T> | null | undefined): res is OkEnvelope<T> {
  // Strict on purpose: a loose == would take " 200", [200] or "2e2" for success.
  return !!res && (res.code === 200 || res.code === '200')
}

export function serviceText(text: unknown, fallback: string = FAILED_TEXT): string {
  const s = typeof text === 'string' ? text : ''
  const cut = s.startsWith(MESSAGE_PREFIX) ? s.slice(MESSAGE_PREFIX.length) : s
  return cut || fallback
}

/** The fields of an answer that a message is taken from. */
export interface MessageSource {
  msg?: unknown
  data?: unknown
}

/** Text for an answer: its `msg` (without a leading "message."), else a text `data`, else the fallback. */
export function formatApiMsg(answer: MessageSource | null | undefined, fallback = FAILED_TEXT): string {
  if (!isRecord(answer)) return fallback
  return serviceText(answer.msg, '') || (isFilledText(answer.data) ? answer.data : fallback)
}
