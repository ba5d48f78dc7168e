/*
 * Checks `request`, `upload` and `download` against a stubbed global `fetch`. The recorded calls
 * of the mock show the address, headers and body the code built, while the returned promise shows
 * how answers and failures are reported. Globals and timers are put back after each test, because
 * the stub and the fake clock would otherwise reach the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { download, request, upload } from './http'

function stubFetch(answer: () => Promise<Response> = () => Promise.resolve(new Response('{"code":200}'))) {
  // The answer is a function rather than one `Response`, because a response body can be read only
  // once.
  const fetchMock = vi.fn<(url: string, init: RequestInit) => Promise<Response>>(() => answer())
  vi.stubGlobal('fetch', fetchMock)
  return fetchMock
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('request', () => {
  it('sends the fields of a GET in the query string and no body', async () => {
    const f = stubFetch()
    await request({
      url: 'https://x.test/api/list?tab=1',
      method: 'get',
      header: {},
      data: { page: 2, q: 'a b&c', gone: undefined, none: null },
    })
    const [url, init] = f.mock.calls[0]!
    // The address already has a `?`, so the fields are joined with `&`. The undefined field is
    // dropped, while null stays as an empty value, `none=`.
    expect(url).toBe('https://x.test/api/list?tab=1&page=2&q=a%20b%26c&none=')
    expect(init.method).toBe('GET')
    expect(init.body).toBeUndefined()
  })

  it('sends a POST body as JSON, keeps the header order and adds the JSON type last', async () => {
    const f = stubFetch()
    await request({
      url: 'https://x.test/api/login',
      method: 'POST',
      header: { Authorization: 'tok', lang: 'en' },
      data: { email: 'a@b.c', n: 1 },
    })
    const [url, init] = f.mock.calls[0]!
    expect(url).toBe('https://x.test/api/login')
    expect(init.body).toBe('{"email":"a@b.c","n":1}')
    expect(init.headers).toEqual([
      ['Authorization', 'tok'],
      ['lang', 'en'],
      ['Content-Type', 'application/json'],
    ])
  })

  it("keeps the caller's own content type", async () => {
    const f = stubFetch()
    // Header names are compared without regard to case, so the lower-case name is enough to keep
    // the JSON type out.
    await request({ url: 'u', method: 'POST', header: { 'content-type': 'text/plain' }, data: {} })
    expect(f.mock.calls[0]![1].headers).toEqual([['content-type', 'text/plain']])
  })

  it.each([
    ['JSON', '{"code":200,"data":[1]}', { code: 200, data: [1] }],
    ['text', '<html>oops</html>', '<html>oops</html>'],
    ['empty', '', ''],
  ])('answers with the status and a %s body', async (_n, body, data) => {
    // Status 500 is still an answer: the promise resolves, and the caller has to look at
    // `statusCode`.
    stubFetch(() => Promise.resolve(new Response(body, { status: 500 })))
    await expect(request({ url: 'u', method: 'GET', header: {} })).resolves.toEqual({
      statusCode: 500,
      data,
      errMsg: 'request:ok',
    })
  })

  it('rejects when no answer comes in time', async () => {
    vi.useFakeTimers()
    // This `fetch` settles only through its abort signal. It rejects with an `AbortError`, yet the
    // result says timeout, because the timer sets its flag before it aborts.
    const f = vi.fn(
      (_u: string, init: RequestInit) =>
        new Promise<Response>((_r, reject) =>
          init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    )
    vi.stubGlobal('fetch', f)
    const p = request({ url: 'u', method: 'GET', header: {}, timeout: 1000 })
    // The rejection handler is attached before the clock moves; otherwise the promise would reject
    // unhandled.
    const settled = expect(p).rejects.toEqual({ errMsg: 'request:fail timeout' })
    await vi.advanceTimersByTimeAsync(1000)
    await settled
  })

  it('rejects on a network failure', async () => {
    stubFetch(() => Promise.reject(new TypeError('Failed to fetch')))
    await expect(request({ url: 'u', method: 'GET', header: {} })).rejects.toEqual({
      errMsg: 'request:fail Failed to fetch',
    })
  })
})

describe('upload and download', () => {
  it('uploads the file in a multipart form and leaves the content type to the browser', async () => {
    const f = stubFetch(() => Promise.resolve(new Response('{"status_code":200,"data":[{"path":"/p.png"}]}')))
    const file = new File(['png'], 'a.png', { type: 'image/png' })
    const res = await upload({ url: 'u', file, name: 'images', header: { token: 't', 'Content-Type': 'x' } })
    const init = f.mock.calls[0]![1]
    // The caller's own type is dropped because it would lack the boundary that the browser
    // generates for the form.
    expect(init.headers).toEqual([['token', 't']])
    expect((init.body as FormData).get('images')).toBeInstanceOf(File)
    expect(res.data).toEqual({ status_code: 200, data: [{ path: '/p.png' }] })
  })

  it('reports download progress and hands back the file', async () => {
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        c.enqueue(new Uint8Array(30))
        c.enqueue(new Uint8Array(70))
        c.close()
      },
    })
    stubFetch(() => Promise.resolve(new Response(body, { headers: { 'content-length': '100' } })))
    const seen: number[] = []
    const res = await download({ url: 'u', onProgress: (p) => seen.push(p.progress) })
    // 30 of 100 bytes give 30, then 30 + 70 give 100. With a known length no closing report is
    // added.
    expect(seen).toEqual([30, 100])
    expect(res.statusCode).toBe(200)
    expect(res.blob?.size).toBe(100)
    expect(res.tempFilePath).toMatch(/^blob:/)
  })
})
