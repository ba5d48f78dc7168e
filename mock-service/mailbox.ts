// The "mail" of verification codes: `send_code` puts a code here, registration and password recovery
// take it back out by its `sms_key`.
import { randomBytes, randomInt } from 'node:crypto'
import type { MailRecord, State } from './state.ts'

export function sendCode(state: State, account: string): MailRecord {
  const mail: MailRecord = {
    account,
    code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
    sms_key: randomBytes(12).toString('hex'),
    time: Date.now(),
    used: false,
  }
  state.mail.push(mail)
  return mail
}

const same = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase()

/** The latest mail to `account` (any account when absent) and all of them, oldest first. */
export function mailTo(state: State, account?: string): MailRecord[] {
  return account ? state.mail.filter((m) => same(m.account, account)) : [...state.mail]
}

/**
 * The unused code mailed to `account` under `smsKey`, when `code` is it; undefined otherwise. It is not
 * used up here: the caller marks it once the action it allows has succeeded.
 */
export function findCode(
  state: State,
  account: string,
  code: string,
  smsKey: string,
): MailRecord | undefined {
  const mail = state.mail.find((m) => m.sms_key === smsKey)
  if (!mail || mail.used || !same(mail.account, account) || mail.code !== code.trim()) return undefined
  return mail
}
