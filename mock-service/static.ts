// Serves the built app from dist/; nothing outside that folder is ever read. Text files go out compressed
// when the client takes it, as any web server in front of the app would send them.
import { createReadStream, promises as fs } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import path from 'node:path'
import { promisify } from 'node:util'
import zlib from 'node:zlib'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
}

export const contentType = (file: string): string =>
  TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream'

/**
 * The file under `root` that a URL path names, or null when the path is malformed or would leave
 * `root` (encoded dots and slashes included). "/" names index.html.
 */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return null
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null
  if (decoded === '/' || decoded === '') decoded = '/index.html'
  const base = path.resolve(root)
  const file = path.resolve(base, '.' + path.posix.normalize(decoded))
  return file.startsWith(base + path.sep) ? file : null
}

export function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  type = 'text/plain; charset=utf-8',
) {
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(text) })
  res.end(text)
}

/** Below this size compression saves less than the headers it costs. */
const MIN_COMPRESSED = 1024

const COMPRESSIBLE = /^(text\/|application\/(javascript|json|manifest\+json|wasm)|image\/svg\+xml)/

export type Encoding = 'br' | 'gzip'

/**
 * The encoding to send for an Accept-Encoding header: brotli before gzip, neither when refused with q=0;
 * undefined for none. "*" stands for any coding not named.
 */
export function pickEncoding(header: string | string[] | undefined): Encoding | undefined {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '')
  const q = new Map<string, number>()
  for (const part of text.split(',')) {
    const [name, ...params] = part.split(';').map((x) => x.trim().toLowerCase())
    if (!name) continue
    const qParam = params.find((p) => p.startsWith('q='))
    const value = qParam === undefined ? 1 : Number(qParam.slice(2))
    q.set(name, Number.isFinite(value) ? value : 0)
  }
  const accepts = (coding: Encoding) => (q.get(coding) ?? q.get('*') ?? 0) > 0
  return accepts('br') ? 'br' : accepts('gzip') ? 'gzip' : undefined
}

const brotli = promisify(zlib.brotliCompress)
const gzip = promisify(zlib.gzip)

function compress(body: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(body, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : gzip(body, { level: zlib.constants.Z_BEST_COMPRESSION })
}

// Each file is compressed once per encoding (the slowest brotli level takes a while) and kept until it
// changes on disk; a build holds a few hundred files, so the cache stays small.
const compressed = new Map<string, { stamp: string; body: Promise<Buffer> }>()

async function compressedFile(file: string, stamp: string, encoding: Encoding): Promise<Buffer> {
  const key = `${encoding}:${file}`
  const hit = compressed.get(key)
  if (hit?.stamp === stamp) return hit.body
  const body = fs.readFile(file).then((raw) => compress(raw, encoding))
  compressed.set(key, { stamp, body })
  body.catch(() => compressed.get(key)?.body === body && compressed.delete(key))
  return body
}

/** Answers a GET/HEAD for a file of `root`; 404 for anything else. */
export async function serveStatic(root: string, req: IncomingMessage, res: ServerResponse, urlPath: string) {
  if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'method not allowed')
  const file = resolveInside(root, urlPath)
  if (!file) return sendText(res, 404, 'not found')
  try {
    // a symbolic link inside dist must not lead out of it either
    const [real, realRoot] = await Promise.all([fs.realpath(file), fs.realpath(root)])
    if (!real.startsWith(realRoot + path.sep)) return sendText(res, 404, 'not found')
    const stat = await fs.stat(real)
    if (!stat.isFile()) return sendText(res, 404, 'not found')
    const type = contentType(real)
    const headers: Record<string, string | number> = {
      'Content-Type': type,
      'Content-Length': stat.size,
      // hashed build assets never change; everything else is checked on each load
      'Cache-Control': urlPath.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
    }
    const compressible = COMPRESSIBLE.test(type) && stat.size >= MIN_COMPRESSED
    const encoding = compressible ? pickEncoding(req.headers['accept-encoding']) : undefined
    if (compressible) headers['Vary'] = 'Accept-Encoding'
    if (encoding) {
      const body = await compressedFile(real, `${stat.mtimeMs}:${stat.size}`, encoding)
      headers['Content-Encoding'] = encoding
      headers['Content-Length'] = body.length
      res.writeHead(200, headers)
      return res.end(req.method === 'HEAD' ? undefined : body)
    }
    res.writeHead(200, headers)
    if (req.method === 'HEAD') return res.end()
    createReadStream(real).pipe(res)
  } catch {
    sendText(res, 404, 'not found')
  }
}
