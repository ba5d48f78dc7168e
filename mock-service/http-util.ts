// Small helpers for reading requests and writing JSON answers.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { isRecord } from './state.ts'

const MAX_BODY = 20 * 1024 * 1024

export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > MAX_BODY) {
        reject(new Error('body too large'))
        req.destroy()
      } else chunks.push(chunk)
    })
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

export type ParsedBody =
  { ok: true; fields: Record<string, unknown>; parsed: unknown } | { ok: false; error: string }

/**
 * The request fields of a body. JSON and form bodies are read; any other content type gives no fields
 * (as the service would not read them). Malformed JSON, or JSON that is not a record, is refused.
 */
export function parseBody(contentType: string | undefined, raw: string): ParsedBody {
  const type = (contentType ?? '').split(';')[0]!.trim().toLowerCase()
  if (type === 'application/json' || type.endsWith('+json')) {
    if (raw.trim() === '') return { ok: true, fields: {}, parsed: undefined }
    let parsed: unknown
    try {
      parsed = JSON.parse(raw)
    } catch {
      return { ok: false, error: 'bad JSON body' }
    }
    return isRecord(parsed)
      ? { ok: true, fields: parsed, parsed }
      : { ok: false, error: 'body is not a JSON record' }
  }
  if (type === 'application/x-www-form-urlencoded') {
    const fields = Object.fromEntries(new URLSearchParams(raw))
    return { ok: true, fields, parsed: fields }
  }
  return { ok: true, fields: {}, parsed: undefined }
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  if (res.headersSent || res.destroyed) return
  const text = JSON.stringify(body)
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  })
  res.end(text)
}
