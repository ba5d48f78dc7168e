// Test controls under /__test/: the request log, resets, scripted answers, state patches, the mailbox
// of sent codes, where each captcha gap is, added strategies, the strategy channel (rate, drop, push, how
// it meets new connections) and the secrets the app must keep out of its console.
// The app never calls these; Playwright tests and the bench do.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { HANDSHAKE_MODES, type HandshakeMode, type StrategyChannel } from './channel.ts'
import { parseBody, readBody, sendJson } from './http-util.ts'
import type { RequestLog } from './log.ts'
import { mailTo } from './mailbox.ts'
import { parseScript, type Scripts } from './scripts.ts'
import { BEARER, addStrategies, demoUser, isRecord, patchState, type State } from './state.ts'

export interface Service {
  state: State
  log: RequestLog
  scripts: Scripts
  channel: StrategyChannel
  reset(): void
  operations(): string[]
}

async function jsonBody(req: IncomingMessage): Promise<{ value: unknown } | { error: string }> {
  const raw = (await readBody(req)).toString('utf8')
  if (raw.trim() === '') return { value: {} }
  // controls accept JSON whatever the content type says, so `curl -d` works too
  const parsed = parseBody('application/json', raw)
  return parsed.ok ? { value: parsed.parsed } : { error: parsed.error }
}

// request fields that carry a password, a code or an account's e-mail
const SECRET_FIELDS = ['password', 'repassword', 'pay_pass', 'code', 'sms_key', 'phone', 'email', 'account']

/**
 * Every text the app must never write to its console: the tokens handed out (with and without their
 * scheme), the accounts' e-mails and passwords, the codes mailed, and whatever secret field a request
 * carried since the last reset.
 */
function secrets(service: Service): string[] {
  const { state, log } = service
  const out = new Set<string>()
  for (const token of state.tokens.keys()) out.add(token).add(BEARER + token)
  for (const u of state.users) out.add(u.record.phone).add(u.password).add(u.payPassword)
  for (const m of state.mail) out.add(m.code).add(m.sms_key)
  for (const r of log.list()) {
    const fields = { ...r.query, ...(isRecord(r.body) ? r.body : {}) }
    for (const name of SECRET_FIELDS) {
      const v = fields[name]
      if (typeof v === 'string' || typeof v === 'number') out.add(String(v))
    }
  }
  return [...out].filter((s) => s.trim() !== '')
}

export async function handleControl(service: Service, req: IncomingMessage, res: ServerResponse, url: URL) {
  const route = `${req.method} ${url.pathname.replace(/\/+$/, '')}`
  switch (route) {
    case 'GET /__test/health':
      return sendJson(res, 200, { ok: true, operations: service.operations() })
    case 'GET /__test/requests':
      return sendJson(res, 200, service.log.list(url.searchParams.get('path') ?? undefined))
    case 'GET /__test/state': {
      const { state } = service
      return sendJson(res, 200, { app: state.app, user: demoUser(state).record, tokens: state.tokens.size })
    }
    case 'GET /__test/secrets':
      return sendJson(res, 200, secrets(service))
    case 'POST /__test/reset':
      service.reset()
      return sendJson(res, 200, { ok: true })
    case 'GET /__test/socket':
      return sendJson(res, 200, service.channel.info())
    case 'POST /__test/socket/drop':
      return sendJson(res, 200, { ok: true, dropped: service.channel.drop() })
    case 'POST /__test/socket/tick':
      service.channel.tick()
      return sendJson(res, 200, { ok: true })
    case 'GET /__test/mail': {
      const account = url.searchParams.get('account') ?? undefined
      const list = mailTo(service.state, account).map(({ account, code, sms_key, used }) => ({
        account,
        code,
        sms_key,
        used,
      }))
      const latest = list[list.length - 1]
      if (!latest) return sendJson(res, 404, { ok: false, error: `no mail to ${account ?? 'anyone'}`, list })
      return sendJson(res, 200, { ...latest, list })
    }
  }
  if (req.method === 'GET' && url.pathname.startsWith('/__test/captcha/')) {
    // "latest" or a puzzle's token: where its gap is, so a test can drop the block exactly
    const name = decodeURIComponent(url.pathname.slice('/__test/captcha/'.length))
    const records = [...service.state.captchas.values()]
    const record = name === 'latest' ? records[records.length - 1] : service.state.captchas.get(name)
    if (!record) return sendJson(res, 404, { ok: false, error: `no puzzle ${name}` })
    const { token, x, blockDigest, checked, spent } = record
    return sendJson(res, 200, { token, x, blockDigest, checked, solved: !!record.solved, spent })
  }
  if (
    route === 'POST /__test/script' ||
    route === 'POST /__test/state' ||
    route === 'POST /__test/strategies' ||
    route === 'POST /__test/socket' ||
    route === 'POST /__test/socket/push' ||
    route === 'POST /__test/socket/handshake'
  ) {
    const body = await jsonBody(req)
    if ('error' in body) return sendJson(res, 400, { ok: false, error: body.error })
    if (route === 'POST /__test/socket/push') {
      if (!isRecord(body.value) || !('frame' in body.value))
        return sendJson(res, 400, { ok: false, error: 'expected { frame } (a text sent as it is, or JSON)' })
      return sendJson(res, 200, { ok: true, sent: service.channel.push(body.value.frame) })
    }
    if (route === 'POST /__test/socket/handshake') {
      const mode = isRecord(body.value) ? body.value.mode : undefined
      if (!HANDSHAKE_MODES.includes(mode as HandshakeMode))
        return sendJson(res, 400, { ok: false, error: `mode must be one of ${HANDSHAKE_MODES.join(', ')}` })
      service.channel.setHandshake(mode as HandshakeMode)
      return sendJson(res, 200, { ok: true, ...service.channel.info() })
    }
    if (route === 'POST /__test/socket') {
      const rateMs = isRecord(body.value) ? body.value.rateMs : undefined
      if (typeof rateMs !== 'number' || !Number.isFinite(rateMs) || (rateMs !== 0 && rateMs < 10))
        return sendJson(res, 400, { ok: false, error: 'rateMs must be 0 (no pushes) or at least 10' })
      service.channel.setRate(rateMs)
      return sendJson(res, 200, { ok: true, ...service.channel.info() })
    }
    if (route === 'POST /__test/strategies') {
      const ids = isRecord(body.value) ? addStrategies(service.state, body.value) : 'expected a record'
      return typeof ids === 'string'
        ? sendJson(res, 400, { ok: false, error: ids })
        : sendJson(res, 200, { ok: true, ids })
    }
    if (route === 'POST /__test/script') {
      const script = parseScript(body.value)
      if (typeof script === 'string') return sendJson(res, 400, { ok: false, error: script })
      return sendJson(res, 200, { ok: true, pending: service.scripts.add(script) })
    }
    if (!isRecord(body.value)) return sendJson(res, 400, { ok: false, error: 'expected a record of values' })
    const error = patchState(service.state, body.value)
    return error
      ? sendJson(res, 400, { ok: false, error })
      : sendJson(res, 200, { ok: true, app: service.state.app })
  }
  sendJson(res, 404, { ok: false, error: `no test control ${route}` })
}
