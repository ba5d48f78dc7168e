// @vitest-environment node
import http from 'node:http'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createServer, type RunningServer } from './server.ts'
import type { LoggedRequest } from './log.ts'
import { pickEncoding } from './static.ts'

// answers are read field by field without declaring each shape
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = Record<string, any>

/**
 * One server and one folder serve all the tests here, so what a test changes in the service must
 * be undone by the reset before the next one. Files written to the folder stay until the end.
 */
let service: RunningServer
let root: string

// large enough to be worth compressing
const BIG_JS = Array.from({ length: 200 }, (_, i) => `export const v${i} = ${i} * 2\n`).join('')

beforeAll(async () => {
  // dist/ with a secret beside it that no URL may reach
  root = mkdtempSync(path.join(tmpdir(), 'stand-in-'))
  mkdirSync(path.join(root, 'dist/assets'), { recursive: true })
  writeFileSync(path.join(root, 'dist/index.html'), '<!doctype html><title>app</title>')
  writeFileSync(path.join(root, 'dist/assets/app-1.js'), 'console.log(1)')
  writeFileSync(path.join(root, 'dist/assets/big-1.js'), BIG_JS)
  // One level above distDir, so a path that climbs a single step out of the build would reach it.
  writeFileSync(path.join(root, 'secret.txt'), 'SECRET')
  // Port 0 lets the system pick a free port, so the tests read the address from service.url and
  // service.port. The files are written before the server starts.
  service = await createServer({ port: 0, distDir: path.join(root, 'dist') })
})

afterAll(async () => {
  // The server is closed before its files are removed, so it can't be asked for a file that has
  // just gone.
  await service.close()
  rmSync(root, { recursive: true, force: true })
})

// The promise is returned so that the test waits for the reset. It drops issued tokens, state
// patches and the request log, which tests below rely on. control is defined further down, which
// works because the hook runs only after the whole module has loaded.
beforeEach(() => control('POST', '/__test/reset'))

/**
 * Gives the text as well as the parsed JSON, so pages and scripts can be read too. json is
 * undefined when the body doesn't parse, and type is empty when the header is missing.
 */
async function call(
  method: string,
  urlPath: string,
  init: { body?: string; headers?: Record<string, string> } = {},
) {
  const res = await fetch(service.url + urlPath, { method, body: init.body, headers: init.headers })
  const text = await res.text()
  let json: unknown
  try {
    json = JSON.parse(text)
  } catch {
    json = undefined
  }
  return { status: res.status, type: res.headers.get('content-type') ?? '', text, json: json as Loose }
}

/**
 * Sets no JSON content type, so fetch labels the text as text/plain. The control paths must
 * therefore parse their body whatever its type, unlike the operations under /api/.
 */
const control = (method: string, urlPath: string, body?: unknown) =>
  call(method, urlPath, { body: body === undefined ? undefined : JSON.stringify(body) })

/**
 * The caller's headers are spread last and can replace the content type.
 */
const postJson = (urlPath: string, body: unknown, headers: Record<string, string> = {}) =>
  call('POST', urlPath, {
    body: JSON.stringify(body),
    headers: { 'Content-Type': 'application/json', ...headers },
  })

/**
 * The returned text already has its "Bearer " prefix and is sent back unchanged as the
 * Authorization header.
 */
async function login(): Promise<string> {
  const res = await postJson('/api/login', { phone: 'demo@zelvo.test', password: 'demo1234' })
  return res.json.data.Authorization
}

/** A GET with the path sent exactly as written (fetch would normalise dot segments). */
function rawGet(rawPath: string): Promise<{ status: number; text: string }> {
  // Connection errors reject the promise, so a dead server fails the test at once instead of
  // leaving it to time out.
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port: service.port, path: rawPath }, (res) => {
        let text = ''
        res.on('data', (c: Buffer) => (text += c.toString()))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }))
      })
      .on('error', reject)
  })
}

/** A GET or HEAD as a browser would send it, the body left as it came over the wire. */
function rawRequest(
  urlPath: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  // Unlike fetch, http.request adds no Accept-Encoding and doesn't decompress, so the tests see
  // the real encoding and length. The body is kept as bytes because compressed data isn't text.
  return new Promise((resolve, reject) => {
    http
      .request({ host: '127.0.0.1', port: service.port, path: urlPath, method, headers }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        )
      })
      .on('error', reject)
      .end()
  })
}

describe('scripted answers', () => {
  it('are used per operation in the order queued, `times` each, then the real answer returns', async () => {
    // The queue becomes 2 + 1 + 1 = 4 answers, as times defaults to 1. The fifth request below
    // finds it empty and gets the operation's own answer.
    await control('POST', '/__test/script', { op: 'update', answer: { code: 500, msg: 'first' }, times: 2 })
    await control('POST', '/__test/script', { op: 'update', answer: { noCode: true, msg: 'no code' } })
    await control('POST', '/__test/script', { op: 'update', answer: { http: 401 } })
    // another operation's queue is untouched by update's
    await control('POST', '/__test/script', {
      op: 'login',
      answer: { code: 200, data: { Authorization: 'x' } },
    })

    const seen = []
    // Each request is awaited before the next, so the order of the answers is the order of the
    // queue.
    for (let i = 0; i < 5; i++) {
      const r = await call('GET', '/api/update')
      seen.push([r.status, r.json])
    }
    // A scripted code leaves the HTTP status at 200, and only http changes it. The text
    // "Unauthorized" is Node's standard name for 401, used because that script gave no body.
    expect(seen).toEqual([
      [200, { code: 500, msg: 'first' }],
      [200, { code: 500, msg: 'first' }],
      [200, { msg: 'no code' }],
      [401, { code: 401, msg: 'Unauthorized' }],
      [200, { code: 200, msg: 'success', data: { number: 164, url: `${service.url}/download/zelvo.apk` } }],
    ])
    // An empty login would be refused by the operation itself, so the token shows that the script
    // answered in its place.
    expect((await postJson('/api/login', {})).json.data).toEqual({ Authorization: 'x' })
  })

  it('answers in arrival order when an earlier answer is delayed', async () => {
    await control('POST', '/__test/script', {
      op: 'update',
      answer: { delayMs: 150, code: 201, msg: 'late' },
    })
    await control('POST', '/__test/script', { op: 'update', answer: { code: 202, msg: 'soon' } })
    const done: string[] = []
    const first = call('GET', '/api/update').then((r) => done.push(r.json.msg))
    // Gives the first request time to arrive and take the delayed answer. Sent together, either
    // request could take it.
    await new Promise((r) => setTimeout(r, 20))
    const second = call('GET', '/api/update').then((r) => done.push(r.json.msg))
    await Promise.all([first, second])
    // Answers are handed out on arrival but sent when their delay ends: the first request takes
    // "late" and waits 150 ms, while the second arrives after about 20 ms and is answered at once.
    expect(done).toEqual(['soon', 'late'])
  })

  it('a bare delay gives the operation its own answer, late; scripts apply to unknown operations too', async () => {
    // With delayMs alone, scriptedReply returns undefined, which stands for the operation's own
    // answer.
    await control('POST', '/__test/script', { op: 'update', answer: { delayMs: 50 } })
    // No such operation is registered, so the script has to be looked up before the router answers
    // 404.
    await control('POST', '/__test/script', { op: 'not_built_yet', answer: { code: 200, data: [] } })
    expect((await call('GET', '/api/update')).json.data.number).toBe(164)
    expect((await call('GET', '/api/not_built_yet')).json).toEqual({ code: 200, data: [] })
  })

  // Each row pairs a body with a piece of the error it must cause. 42 is a whole number but lies
  // below 200, the lowest status accepted, and an answer with only msg names none of the four
  // kinds.
  it.each([
    [{ op: 'update' }, 'answer'],
    [{ op: '', answer: { code: 200 } }, 'op'],
    [{ op: 'update', answer: { msg: 'no kind' } }, 'answer needs'],
    [{ op: 'update', answer: { http: 42 } }, 'http'],
    [{ op: 'update', answer: { code: 200 }, times: 0 }, 'times'],
  ])('refuses a malformed script %j', async (body, error) => {
    const r = await control('POST', '/__test/script', body)
    expect(r.status).toBe(400)
    expect(r.json.error).toContain(error)
  })
})

describe('login token', () => {
  it('user_home answers the full record only for a token issued at login, sent raw', async () => {
    const token = await login()
    expect(token).toMatch(/^Bearer [0-9a-f]{40}$/)
    const bare = token.slice('Bearer '.length)
    // The number is the code in the body. The token must match exactly, prefix included: without
    // it, in lower case or doubled, it is refused.
    const cases: [Record<string, string>, number][] = [
      [{}, 401],
      [{ Authorization: 'not-a-token' }, 401],
      [{ Authorization: bare }, 401],
      [{ Authorization: `bearer ${bare}` }, 401],
      [{ Authorization: `Bearer ${token}` }, 401],
      [{ Authorization: token }, 200],
    ]
    for (const [headers, code] of cases) {
      const r = await call('GET', '/api/user_home', { headers })
      // A refused token still comes with HTTP 200, and only the code tells the difference. The
      // second argument names the failing headers in the message.
      expect(r.status, JSON.stringify(headers)).toBe(200)
      expect(r.json.code, JSON.stringify(headers)).toBe(code)
      if (code === 401) expect(r.json.msg).toBe('message.login expired')
    }
    const record = (await call('GET', '/api/user_home', { headers: { Authorization: token } })).json.data
    // Both lists are sorted, so order doesn't matter but the set must match exactly. A field added
    // to or dropped from user_home has to be changed here too.
    expect(Object.keys(record).sort()).toEqual(
      [
        'id',
        'phone',
        'mobile',
        'nickname',
        'avatar',
        'telegram_id',
        'tel_status',
        'tel_url',
        'level',
        'money',
        'money_status',
        'warn_msg',
        'plat',
        'open_change_strategy',
        'open_bucang',
        'is_trader',
        'online_order_duo',
        'online_order_kong',
        'wanxiang_huazhuan',
        'min_fee',
        'min_withdraw_amount',
      ].sort(),
    )
    expect(record.phone).toBe('demo@zelvo.test')
  })

  it('a reset forgets issued tokens', async () => {
    const token = await login()
    await control('POST', '/__test/reset')
    expect((await call('GET', '/api/user_home', { headers: { Authorization: token } })).json.code).toBe(401)
  })

  // A wrong password, an unknown account and a missing password get the same code.
  it.each([
    [{ phone: 'demo@zelvo.test', password: 'wrong' }],
    [{ phone: 'nobody@zelvo.test', password: 'demo1234' }],
    [{ phone: 'demo@zelvo.test' }],
  ])('login %j is refused without a token', async (fields) => {
    const r = await postJson('/api/login', fields)
    expect(r.json.code).toBe(422)
    expect(r.json.data).toBeUndefined()
  })
})

describe('request log', () => {
  it('keeps method, path, query, headers in sent order and the parsed body', async () => {
    // Accept-Language is put before Accept on purpose, as the check on the sent order below
    // depends on it.
    await call('GET', '/api/update?a=1&b=x%20y', {
      headers: { 'Accept-Language': 'zh-CN', Accept: 'application/json' },
    })
    await postJson('/api/login', { phone: 'demo@zelvo.test', password: 'demo1234' }, { 'X-Extra': 'one' })

    const all = (await control('GET', '/__test/requests')).json as unknown as LoggedRequest[]
    // Only the two operations appear: calls to the control paths, such as the one that reads the
    // log, aren't logged.
    expect(all.map((e) => `${e.method} ${e.path}`)).toEqual(['GET /api/update', 'POST /api/login'])
    const [get, post] = all as [LoggedRequest, LoggedRequest]
    expect(get.query).toEqual({ a: '1', b: 'x y' })
    // search keeps the text as sent, with %20 still encoded, while query holds the decoded values.
    expect(get.search).toBe('?a=1&b=x%20y')
    expect(get.headers['accept-language']).toBe('zh-CN')
    // rawHeaders alternates names and values, so the names sit at the even indexes: 0 for the
    // first header, 2 for the second.
    const names = get.rawHeaders.filter((_, i) => i % 2 === 0).map((n) => n.toLowerCase())
    // Only the relative order is compared, since fetch adds headers of its own. A missing name
    // would give -1 and pass, but the check above has shown that accept-language is there.
    expect(names.indexOf('accept-language')).toBeLessThan(names.indexOf('accept'))
    expect(post.body).toEqual({ phone: 'demo@zelvo.test', password: 'demo1234' })
    expect(post.headers['content-type']).toBe('application/json')
    expect(post.headers['x-extra']).toBe('one')
    expect(post.status).toBe(200)

    const filtered = (await control('GET', '/__test/requests?path=login')).json as unknown as LoggedRequest[]
    expect(filtered.map((e) => e.op)).toEqual(['login'])
  })

  it('logs refused requests too, and a reset empties it', async () => {
    await call('POST', '/api/login', { body: '{nope', headers: { 'Content-Type': 'application/json' } })
    await call('GET', '/api/no_such_op')
    const log = (await control('GET', '/__test/requests')).json as unknown as LoggedRequest[]
    // A body that can't be parsed is logged as null, with its text kept in rawBody. A request
    // without a body has null and an empty text.
    expect(log.map((e) => [e.op, e.status, e.body, e.rawBody])).toEqual([
      ['login', 400, null, '{nope'],
      ['no_such_op', 404, null, ''],
    ])
    await control('POST', '/__test/reset')
    expect((await control('GET', '/__test/requests')).json).toEqual([])
  })
})

describe('operation errors', () => {
  // These failures set the HTTP status as well as the code, unlike a refused login or token, which
  // stays at 200. An array is valid JSON but has no named fields, so it gets its own message.
  it.each([
    ['GET', '/api/no_such_op', undefined, 404, { code: 404, msg: 'unknown operation' }],
    ['POST', '/api/login', '{"phone":', 400, { code: 400, msg: 'bad JSON body' }],
    ['POST', '/api/login', '[1,2]', 400, { code: 400, msg: 'body is not a JSON record' }],
    ['POST', '/api/update', '{}', 405, { code: 405, msg: 'update takes GET' }],
  ])('%s %s %s → HTTP %i', async (method, urlPath, body, status, envelope) => {
    const r = await call(method, urlPath, { body, headers: { 'Content-Type': 'application/json' } })
    expect([r.status, r.json]).toEqual([status, envelope])
  })

  // The same fields sent as JSON would log in. As text/plain they are never read, so login sees
  // neither phone nor password and refuses with 422 rather than a parse error.
  it('reads no fields from a POST body that is not sent as JSON', async () => {
    const r = await call('POST', '/api/login', {
      body: JSON.stringify({ phone: 'demo@zelvo.test', password: 'demo1234' }),
      headers: { 'Content-Type': 'text/plain' },
    })
    expect(r.json.code).toBe(422)
  })
})

describe('state patches', () => {
  it('set the update number and user fields until reset; a bad patch changes nothing', async () => {
    expect(
      (await control('POST', '/__test/state', { updateNumber: 165, user: { money_status: 2 } })).status,
    ).toBe(200)
    expect((await call('GET', '/api/update')).json.data.number).toBe(165)
    // The login comes after the patch, and the changed field shows in the record of the demo
    // account.
    const token = await login()
    expect(
      (await call('GET', '/api/user_home', { headers: { Authorization: token } })).json.data.money_status,
    ).toBe(2)

    // updateNumber is valid here and only the second key is unknown. The number staying at 165
    // instead of 170 shows that a patch is checked as a whole before any of it is applied.
    const bad = await control('POST', '/__test/state', { updateNumber: 170, nonsense: 1 })
    expect(bad.status).toBe(400)
    expect((await call('GET', '/api/update')).json.data.number).toBe(165)

    await control('POST', '/__test/reset')
    expect((await call('GET', '/api/update')).json.data.number).toBe(164)
  })
})

describe('static files', () => {
  it('serves the build with its content types and index.html at "/"', async () => {
    const index = await call('GET', '/')
    expect([index.status, index.type, index.text]).toEqual([
      200,
      'text/html; charset=utf-8',
      '<!doctype html><title>app</title>',
    ])
    const js = await call('GET', '/assets/app-1.js')
    expect([js.status, js.type]).toEqual([200, 'text/javascript; charset=utf-8'])
    expect((await call('GET', '/assets/missing.js')).status).toBe(404)
    // A folder without an index.html gives 404, not a listing.
    expect((await call('GET', '/assets/')).status).toBe(404)
    // The folder made for this run has no docs, so this page comes from outside distDir.
    expect((await call('GET', '/docs/faq/')).text).toContain('FAQ')
  })

  // The climbing paths are written plainly, with encoded slashes, with encoded dots and with an
  // encoded backslash. The last two hold a NUL byte and a broken percent sequence, which makes
  // decodeURIComponent throw and must still end as a 404.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/%2e%2e%5csecret.txt',
    '/index.html%00.js',
    '/%E0%A4%A',
  ])('refuses %s', async (rawPath) => {
    const r = await rawGet(rawPath)
    expect(r.status).toBe(404)
    // The body is checked as well, since a 404 could still carry the file's text.
    expect(r.text).not.toContain('SECRET')
  })

  // Brotli wins when both are accepted, q=0 rules an encoding out, and case doesn't matter. A star
  // stands for encodings not named, so "*;q=0, gzip" still allows gzip. Undefined means the file
  // goes out uncompressed.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['BR;Q=0.1', 'br'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['gzip;q=0, br;q=0', undefined],
    ['identity', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %j is answered with %s', (header, encoding) => {
    expect(pickEncoding(header)).toBe(encoding)
  })

  it('sends text files compressed by what the client takes, the same bytes once decoded', async () => {
    const decode = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync }
    for (const encoding of ['br', 'gzip'] as const) {
      const r = await rawRequest('/assets/big-1.js', { 'Accept-Encoding': encoding })
      expect(r.headers['content-encoding']).toBe(encoding)
      // The length must be that of the compressed bytes, or the client would wait for more data or
      // cut the body short.
      expect(Number(r.headers['content-length'])).toBe(r.body.length)
      expect(r.body.length).toBeLessThan(BIG_JS.length / 2)
      expect(decode[encoding](r.body).toString()).toBe(BIG_JS)
      // caches must keep the encodings apart
      expect(r.headers.vary).toBe('Accept-Encoding')
      // 31536000 seconds are 365 days. A cached asset is not asked for again in that time, so
      // changed content needs a new file name.
      expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      // HEAD must announce the same encoding and length as GET, with no body. It sends the same
      // Accept-Encoding because the length depends on it.
      const head = await rawRequest('/assets/big-1.js', { 'Accept-Encoding': encoding }, 'HEAD')
      expect([head.headers['content-encoding'], head.headers['content-length'], head.body.length]).toEqual([
        encoding,
        r.headers['content-length'],
        0,
      ])
    }
    // Without an Accept-Encoding header the file is sent as it is.
    const plain = await rawRequest('/assets/big-1.js')
    expect([plain.headers['content-encoding'], plain.body.toString()]).toEqual([undefined, BIG_JS])
    // too small to gain anything; the page itself is checked again on each load
    const small = await rawRequest('/', { 'Accept-Encoding': 'br' })
    expect([small.headers['content-encoding'], small.headers['cache-control']]).toEqual([
      undefined,
      'no-cache',
    ])
  })

  it('compresses a file again once it changes on disk', async () => {
    const file = path.join(root, 'dist/assets/changing.css')
    const first = `.a{color:red}`.repeat(200)
    const second = `.b{color:blue}`.repeat(200)
    // gunzipSync throws on anything but gzip, so each read also proves that the answer was
    // compressed.
    const get = async () =>
      zlib
        .gunzipSync((await rawRequest('/assets/changing.css', { 'Accept-Encoding': 'gzip' })).body)
        .toString()
    writeFileSync(file, first)
    // This read makes the server compress the first version. Without it there would be no earlier
    // result that could wrongly be served again.
    expect(await get()).toBe(first)
    // The texts differ in length, 13 * 200 = 2600 against 14 * 200 = 2800 bytes, so the change
    // shows in the file size even if both writes get the same modification time.
    writeFileSync(file, second)
    expect(await get()).toBe(second)
  })
})
