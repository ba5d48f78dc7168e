// Serves the built app from dist/; nothing outside that folder is ever read.
import { createReadStream, promises as fs } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import path from 'node:path'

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
    res.writeHead(200, {
      'Content-Type': contentType(real),
      'Content-Length': stat.size,
      // hashed build assets never change; everything else is checked on each load
      'Cache-Control': urlPath.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
    })
    if (req.method === 'HEAD') return res.end()
    createReadStream(real).pipe(res)
  } catch {
    sendText(res, 404, 'not found')
  }
}
