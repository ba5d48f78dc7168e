// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { parseMultipart } from './ops/upload.ts'
import { createServer, type RunningServer } from './server.ts'

/**
 * Uploads pictures as multipart forms to a running service and fetches them back by the path it
 * answers, then checks parseMultipart directly on a body built by hand. One service runs for the
 * whole file on a port the system picks, so addresses are built from service.url. The reset before
 * each test clears stored pictures, and the upload tests sign in again for the token they send.
 */
let service: RunningServer

beforeAll(async () => {
  service = await createServer({ port: 0 })
})
afterAll(() => service.close())
beforeEach(() => fetch(service.url + '/__test/reset', { method: 'POST' }))

/**
 * Has a CRLF in its data, which must not be taken for the end of a part, and bytes that would not
 * survive a passage through UTF-8 text.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 0x0d, 0x0a, 0xff])

async function token(): Promise<string> {
  const res = await fetch(service.url + '/api/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: 'demo@zelvo.test', password: 'demo1234' }),
  })
  return ((await res.json()) as { data: { Authorization: string } }).data.Authorization
}

async function send(field: string, bytes: Buffer, name: string, headers: Record<string, string>) {
  const form = new FormData()
  form.append(field, new Blob([new Uint8Array(bytes)]), name)
  // No Content-Type is set here: fetch writes it for a FormData body together with the boundary it
  // chose, and a hand-set one would lack that boundary.
  const res = await fetch(service.url + '/api/uploadImg', { method: 'POST', headers, body: form })
  return { status: res.status, body: (await res.json()) as { status_code: number; data: { path: string }[] } }
}

describe('uploadImg', () => {
  it('stores a picture sent with the login token and serves it back byte for byte at its path', async () => {
    const { status, body } = await send('images', PNG, 'a.png', { token: await token() })
    expect(status).toBe(200)
    expect(body.status_code).toBe(200)
    const path = body.data[0]!.path
    expect(path).toMatch(new RegExp(`^${service.url}/uploads/\\d+\\.png$`))
    const served = await fetch(path)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true)
  })

  it.each([
    ['no token', 'images', PNG, false, 401],
    ['another field', 'file', PNG, true, 422],
    ['not a picture', 'images', Buffer.from('just text'), true, 422],
  ])('refuses %s in status_code %i, with HTTP 200', async (_name, field, bytes, withToken, code) => {
    const headers: Record<string, string> = withToken ? { token: await token() } : {}
    // The file name is x.png in every row, so the text row is refused for its bytes and not for
    // its extension.
    const { status, body } = await send(field, bytes, 'x.png', headers)
    expect([status, body.status_code, body.data]).toEqual([200, code, []])
  })

  it('forgets the pictures on a reset', async () => {
    const { body } = await send('images', PNG, 'a.png', { token: await token() })
    await fetch(service.url + '/__test/reset', { method: 'POST' })
    expect((await fetch(body.data[0]!.path)).status).toBe(404)
  })
})

describe('parseMultipart', () => {
  it('keeps the parts apart, a CRLF inside a file included', () => {
    const b = 'XyZ'
    const body = Buffer.concat([
      Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="note"\r\n\r\nhi\r\n`),
      Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="images"; filename="a.png"\r\n`),
      Buffer.from('Content-Type: image/png\r\n\r\n'),
      PNG,
      Buffer.from(`\r\n--${b}--\r\n`),
    ])
    const parts = parseMultipart(`multipart/form-data; boundary=${b}`, body)!
    expect(parts.map((p) => [p.name, p.filename, p.type])).toEqual([
      ['note', undefined, ''],
      ['images', 'a.png', 'image/png'],
    ])
    // The CRLF before the closing boundary belongs to the delimiter: the part must hold the 14
    // bytes of PNG and no more.
    expect(parts[1]!.bytes.equals(PNG)).toBe(true)
    expect(parseMultipart('application/json', body)).toBeNull()
  })
})
