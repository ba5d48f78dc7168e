// The one road to the service's HTTP API. Every failure is reported here, so screens only act on
// a present answer whose code is 200.
import { domain, settings } from '@/config'
import { storedLang, t } from '@/locale'
import { reLaunch } from '@/platform/navigation'
import { request, type HttpResponse } from '@/platform/http'
import { hideLoading, showLoading, toast } from '@/platform/notices'
import { getStorageText, removeStorage } from '@/platform/storage'
import { STORAGE } from '@/store/keys'
import type { ResponseEnvelope } from '@/types/api'
import { devLog } from './devLog'
import { FAILED_TEXT, isOk, serviceText } from './envelope'
import { isRecord, textOf } from './guards'

export interface HttpOptions {
  /** operation path relative to the API base, no leading "/" */
  url: string
  /** any case; absent or empty means GET */
  method?: string
  data?: Record<string, unknown>
  /** no loading indicator for this call: neither shown nor hidden */
  hideLoading?: boolean
  /** an answer whose code is not 200 comes back to the caller, without toast or login handling */
  hideError?: boolean
}

const LOGIN_PAGE = '/pages/sign/login'

function say(text: string): void {
  toast(text, { duration: 1500, icon: 'none' })
}

function expireLogin(): void {
  removeStorage(STORAGE.logintoken)
  setTimeout(() => reLaunch(LOGIN_PAGE), 1000)
}

function headers(method: string): Record<string, string> {
  const lang = storedLang()
  const header: Record<string, string> = {
    'Accept-Language': lang === '' || lang === 'en' ? 'zh-EN' : 'zh-CN',
    Accept: 'application/json',
  }
  // A POST gets its JSON content type from the HTTP client.
  if (method !== 'POST') header['content-type'] = 'application/json'
  const token = getStorageText(STORAGE.logintoken)
  if (token !== '') header.Authorization = token
  return header
}

function failureText(v: unknown): string {
  if (isRecord(v) && typeof v.errMsg === 'string') return v.errMsg
  if (v instanceof Error) return v.message
  try {
    return String(v)
  } catch {
    return typeof v
  }
}

function isHttpResponse(v: unknown): v is HttpResponse {
  return isRecord(v) && typeof v.statusCode === 'number'
}

/** The code's value as text; a record or a list has none (`[401]` is no 401). */
function codeText(code: unknown): string | undefined {
  return typeof code === 'number' || typeof code === 'string' ? String(code) : undefined
}

/** The promise never fails, whatever the answer's shape: an unforeseen fault reads as a failed request. */
export async function http(opts: HttpOptions): Promise<ResponseEnvelope | undefined> {
  try {
    return await send(opts)
  } catch (err) {
    console.error('request handling failed:', typeof opts?.url === 'string' ? opts.url : '', failureText(err))
    if (opts?.hideLoading !== true) hideLoading()
    say(FAILED_TEXT)
    return undefined
  }
}

async function send(opts: HttpOptions): Promise<ResponseEnvelope | undefined> {
  const method = (opts.method || 'get').toUpperCase()
  const header = headers(method)
  const quiet = opts.hideLoading === true
  if (!quiet) showLoading(t('common.loading'))

  let res: HttpResponse
  try {
    const answer: unknown = await request({
      url: domain.api + opts.url,
      method,
      header,
      data: opts.data ?? {},
      timeout: settings.timeout,
    })
    // a shell that hands back no HTTP answer has failed the exchange
    if (!isHttpResponse(answer)) throw new Error('request:fail no answer')
    res = answer
  } catch (err) {
    // Path and error only: the headers carry the login token.
    devLog('request failed:', opts.url, failureText(err))
    if (!quiet) hideLoading()
    say(FAILED_TEXT)
    return undefined
  }

  if (!quiet) hideLoading()

  if (res.statusCode === 401) {
    expireLogin()
    return undefined
  }
  if (res.statusCode !== 200) {
    // The client's own text when it says what went wrong; its "request:ok" would not.
    const why = textOf(res.errMsg) && !res.errMsg.endsWith(':ok') ? res.errMsg : `HTTP ${res.statusCode}`
    say('api错误' + why)
    return undefined
  }

  // A body that is not a JSON record (a text page, a list) is an answer without a code.
  const body: ResponseEnvelope = isRecord(res.data) ? (res.data as ResponseEnvelope) : {}
  if (isOk(body)) return body
  if (opts.hideError) return body

  const code = body.code
  const msg = textOf(body.msg)
  const hasCode = code !== undefined && code !== null && code !== '' && code !== false
  if (!hasCode) {
    // An empty toast would say nothing at all.
    say(msg || FAILED_TEXT)
    return undefined
  }

  const c = codeText(code)
  if (c === '401' || c === '402') {
    expireLogin()
    return undefined
  }
  say(serviceText(textOf(body.data) || msg))
  // 422 shows the service's msg as it is; an empty one would wipe the first toast.
  if (c === '422' && msg !== '') say(msg)
  return undefined
}
