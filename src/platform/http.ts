// HTTP over fetch with an abort timer. Headers are never logged: they carry the login token.
import { settings } from '@/config'

export interface HttpResponse {
  statusCode: number
  /** parsed JSON when the body is JSON, else the text */
  data: unknown
  errMsg: string
}

export interface HttpFailure {
  errMsg: string
}

export interface RequestOptions {
  url: string
  method: string
  header: Record<string, string>
  data?: Record<string, unknown>
  timeout?: number
}

function fieldText(v: unknown): string {
  if (v === null) return ''
  return typeof v === 'object' ? JSON.stringify(v) : String(v)
}

/** Appends the fields to the address's query string, before any fragment. */
export function withQuery(url: string, data: Record<string, unknown> | undefined): string {
  const parts = Object.entries(data ?? {})
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(fieldText(v))}`)
  if (!parts.length) return url
  const hash = url.indexOf('#')
  const base = hash < 0 ? url : url.slice(0, hash)
  const frag = hash < 0 ? '' : url.slice(hash)
  const sep = base.includes('?') ? (/[?&]$/.test(base) ? '' : '&') : '?'
  return `${base}${sep}${parts.join('&')}${frag}`
}

function parseBody(text: string): unknown {
  if (!text) return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function failure(op: string, e: unknown, timedOut: boolean): HttpFailure {
  if (timedOut) return { errMsg: `${op}:fail timeout` }
  if (e instanceof DOMException && e.name === 'AbortError') return { errMsg: `${op}:fail abort` }
  return { errMsg: `${op}:fail ${e instanceof Error ? e.message : String(e)}` }
}

/** Runs `work` under an abort timer; `restart` (when given) lets a transfer push the deadline on. */
async function timed<T>(
  op: string,
  ms: number | undefined,
  work: (signal: AbortSignal, restart: () => void) => Promise<T>,
): Promise<T> {
  const ctl = new AbortController()
  const wait = ms ?? settings.timeout
  let timedOut = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const arm = () => {
    clearTimeout(timer)
    timer = setTimeout(() => {
      timedOut = true
      ctl.abort()
    }, wait)
  }
  arm()
  try {
    return await work(ctl.signal, arm)
  } catch (e) {
    throw failure(op, e, timedOut)
  } finally {
    clearTimeout(timer)
  }
}

let inFlight = 0
let quietListeners: (() => void)[] = []

/** Calls `listener` once no request is in flight: at once when none is. */
export function whenRequestsDone(listener: () => void): void {
  if (!inFlight) listener()
  else quietListeners.push(listener)
}

function requestEnded(): void {
  if (--inFlight) return
  const listeners = quietListeners
  quietListeners = []
  for (const listener of listeners) listener()
}

export function request(opts: RequestOptions): Promise<HttpResponse> {
  const method = (opts.method || 'GET').toUpperCase()
  const headers: [string, string][] = Object.entries(opts.header ?? {})
  let url = opts.url
  let body: string | undefined
  if (method === 'POST') {
    body = JSON.stringify(opts.data ?? {})
    if (!headers.some(([k]) => k.toLowerCase() === 'content-type')) {
      headers.push(['Content-Type', 'application/json'])
    }
  } else {
    url = withQuery(url, opts.data)
  }
  inFlight++
  return timed('request', opts.timeout, async (signal) => {
    // an array keeps the caller's header order
    const res = await fetch(url, { method, headers, body, signal })
    const text = await res.text()
    return { statusCode: res.status, data: parseBody(text), errMsg: 'request:ok' }
  }).finally(requestEnded)
}

export function upload(opts: {
  url: string
  file: Blob
  name: string
  header?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
}): Promise<HttpResponse> {
  const form = new FormData()
  for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v)
  form.append(opts.name, opts.file, opts.file instanceof File ? opts.file.name : 'file')
  // the browser writes the multipart Content-Type with its boundary
  const headers = Object.entries(opts.header ?? {}).filter(([k]) => k.toLowerCase() !== 'content-type')
  return timed('uploadFile', opts.timeout, async (signal) => {
    const res = await fetch(opts.url, { method: 'POST', headers, body: form, signal })
    const text = await res.text()
    return { statusCode: res.status, data: parseBody(text), errMsg: 'uploadFile:ok' }
  })
}

export interface DownloadProgress {
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

/**
 * Downloads into a blob; `tempFilePath` is its object URL. The time-out counts from the last data
 * received, so a large package on a slow line is not cut off while it is still arriving.
 */
export function download(opts: {
  url: string
  timeout?: number
  onProgress?: (p: DownloadProgress) => void
}): Promise<{ statusCode: number; tempFilePath: string; blob?: Blob }> {
  return timed('downloadFile', opts.timeout, async (signal, restart) => {
    const res = await fetch(opts.url, { signal })
    const total = Number(res.headers.get('content-length')) || 0
    const chunks: Uint8Array[] = []
    let written = 0
    const reader = res.body?.getReader()
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        restart()
        chunks.push(value)
        written += value.byteLength
        opts.onProgress?.({
          progress: total ? Math.min(100, Math.floor((written * 100) / total)) : 0,
          totalBytesWritten: written,
          totalBytesExpectedToWrite: total,
        })
      }
    } else {
      chunks.push(new Uint8Array(await res.arrayBuffer()))
      written = chunks[0]!.byteLength
    }
    if (!total && opts.onProgress) {
      opts.onProgress({ progress: 100, totalBytesWritten: written, totalBytesExpectedToWrite: written })
    }
    const blob = new Blob(chunks as BlobPart[], {
      type: res.headers.get('content-type') ?? 'application/octet-stream',
    })
    return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob), blob }
  })
}
