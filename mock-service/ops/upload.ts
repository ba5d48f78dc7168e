// The direct picture upload: a multipart POST "uploadImg" with the picture in the field "images" and the
// login token in the header `token`. Its answer is its own shape, outside the envelope:
// `{ status_code, msg, data: [{ path }] }`, always with HTTP 200. A stored picture is served back at its
// path under /uploads/ for as long as the state lives (a reset forgets it).
import type { ServerResponse } from 'node:http'
import { absoluteUrl, HttpAnswer, type OpFn } from '../router.ts'
import { userByToken, type State } from '../state.ts'

export const UPLOADS_PATH = '/uploads/'
const MAX_BYTES = 10 * 1024 * 1024

export interface MultipartPart {
  name: string
  /** present for a file part */
  filename?: string
  type: string
  bytes: Buffer
}

/** The parts of a multipart/form-data body; null when the content type names no boundary. */
export function parseMultipart(contentType: string | undefined, body: Buffer): MultipartPart[] | null {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '')
  if (!/^multipart\/form-data/i.test(contentType ?? '') || !m) return null
  const delimiter = Buffer.from(`--${(m[1] ?? m[2])!.trim()}`)
  const parts: MultipartPart[] = []
  let at = body.indexOf(delimiter)
  while (at >= 0) {
    const start = at + delimiter.length
    // "--" after a delimiter ends the body
    if (body.subarray(start, start + 2).toString() === '--') break
    const next = body.indexOf(delimiter, start)
    if (next < 0) break
    // each part: CRLF, headers, CRLF CRLF, content, CRLF, then the next delimiter
    const part = body.subarray(start + 2, next - 2)
    const split = part.indexOf('\r\n\r\n')
    if (split >= 0) {
      const head = part.subarray(0, split).toString('utf8')
      const name = /\bname="([^"]*)"/i.exec(head)?.[1]
      const filename = /\bfilename="([^"]*)"/i.exec(head)?.[1]
      const type = /^content-type:\s*(.+)$/im.exec(head)?.[1]?.trim() ?? ''
      if (name !== undefined) parts.push({ name, filename, type, bytes: part.subarray(split + 4) })
    }
    at = next
  }
  return parts
}

/** The picture type a file's first bytes show, as the service would judge it. */
function pictureType(bytes: Buffer): { type: string; ext: string } | undefined {
  if (bytes.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff]))) return { type: 'image/jpeg', ext: 'jpg' }
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return { type: 'image/png', ext: 'png' }
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return { type: 'image/webp', ext: 'webp' }
  return undefined
}

const answer = (status_code: number, msg: string, data: unknown[] = []) =>
  new HttpAnswer(200, { status_code, msg, data })

export function registerUpload(op: OpFn): void {
  op(
    'uploadImg',
    (ctx) => {
      if (!userByToken(ctx.state, ctx.headers.token)) return answer(401, 'login expired')
      const file = parseMultipart(ctx.headers['content-type'], ctx.raw)?.find(
        (p) => p.name === 'images' && p.filename !== undefined,
      )
      if (!file) return answer(422, 'no picture in the field "images"')
      if (file.bytes.length > MAX_BYTES) return answer(422, 'the picture is larger than 10 MB')
      const kind = pictureType(file.bytes)
      if (!kind) return answer(422, 'not a JPEG, PNG or WebP picture')
      const name = `${ctx.state.uploads.size + 1}.${kind.ext}`
      ctx.state.uploads.set(name, { type: kind.type, bytes: Buffer.from(file.bytes) })
      return answer(200, 'success', [{ path: absoluteUrl(ctx, UPLOADS_PATH + name) }])
    },
    { method: 'POST' },
  )
}

/** GET /uploads/<name>: a stored picture, or 404. */
export function serveUpload(state: State, res: ServerResponse, pathname: string): void {
  const stored = state.uploads.get(pathname.slice(UPLOADS_PATH.length))
  if (!stored) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
    res.end('not found')
    return
  }
  res.writeHead(200, {
    'Content-Type': stored.type,
    'Content-Length': stored.bytes.length,
    'Cache-Control': 'no-store',
  })
  res.end(stored.bytes)
}
